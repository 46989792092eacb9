import { buildApp } from './app';
import { settingsFromEnv } from './settings';
import { DEMO_CODES, seedDemo } from './demo/seed';
import { ensureDemoMedia } from './demo/media';

async function main(): Promise<void> {
  const settings = settingsFromEnv();
  const app = await buildApp(settings);
  if (settings.seedDemo) {
    const login = await seedDemo(app.ctx);
    if (login && !process.stdout.isTTY) {
      // Output that is no terminal ends up in logs; passwords do not belong there.
      process.stdout.write(
        'Demo event seeded. Its sign-in details are shown only when started on a terminal; ' +
          'or set DEMO_PASSWORD and DEMO_NEW_PASSWORD, or ask for a new password and read it with "npm run organiser -w server -- outbox".\n',
      );
    } else if (login) {
      const lines = [
        'Demo event seeded. Sign in with:',
        `  event code:        ${login.eventCode}`,
        `  account e-mail:    ${login.email}`,
        `  account password:  ${login.password}`,
        `  new account:       ${login.newEmail} / ${login.newPassword} (asks for a one-time code; read it with "npm run organiser -w server -- outbox")`,
        `What ${login.email} sees after signing in:`,
        `  "All" and "Active": Anna & Ben's Wedding (${login.eventCode}, nothing answered yet) and Team Summer Party`,
        `    (${DEMO_CODES.retake}: 2 of 3 answered, the organiser asked for one again, so it reads 1 of 3 and "retake")`,
        `  "All" only: Clara's 40th Birthday (${DEMO_CODES.past}), past due: its card says "Event Past Due"`,
        `  "Final": the birthday's keepsake, compiled from generated answers a few seconds after start`,
        `  (the last three events appear within seconds of the first start)`,
        `  "Event Code" button: join Class of 2006 Reunion with the code ${DEMO_CODES.join}`,
        `The event code ${login.eventCode} also signs in without an account ("Event Code" on the welcome screen).`,
      ];
      process.stdout.write(lines.join('\n') + '\n');
    } else {
      process.stdout.write(
        `Demo event already seeded; sign in as ${settings.demo.email} (password as printed at first start or DEMO_PASSWORD).\n`,
      );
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
  if (settings.seedDemo && settings.demo.extras) {
    ensureDemoMedia(app.ctx, (line) => process.stdout.write(`${line}\n`)).catch((err: unknown) => {
      process.stdout.write(
        `Demo answers and keepsake not made: ${err instanceof Error ? err.message : String(err)}\n`,
      );
    });
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
