import { buildApp } from './app';
import { settingsFromEnv } from './settings';
import { seedDemo } from './demo/seed';

async function main(): Promise<void> {
  const settings = settingsFromEnv();
  const app = await buildApp(settings);
  if (settings.seedDemo) {
    const login = await seedDemo(app.ctx);
    if (login) {
      const lines = [
        'Demo event seeded. Sign in with:',
        `  event code:        ${login.eventCode}`,
        `  account e-mail:    ${login.email}`,
        `  account password:  ${login.password}`,
        `  new account:       ${login.newEmail} / ${login.newPassword} (asks for a one-time code; read it with "npm run organiser -w server -- outbox")`,
      ];
      process.stdout.write(lines.join('\n') + '\n');
    } else {
      process.stdout.write(`Demo event already seeded; sign in as ${settings.demo.email} (password as printed at first start or DEMO_PASSWORD).\n`);
    }
  }
  const stop = async () => {
    await app.close();
    process.exit(0);
  };
  process.once('SIGINT', () => void stop());
  process.once('SIGTERM', () => void stop());
  await app.listen({ host: settings.host, port: settings.port });
  const addr = app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : settings.port;
  process.stdout.write(`Listening on http://${settings.host}:${port}\n`);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
