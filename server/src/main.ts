import { buildApp } from './app';
import { settingsFromEnv } from './settings';
import { DEMO_CODES, ensureDemoOrganiser, seedDemo } from './demo/seed';
import { ensureDemoMedia } from './demo/media';
import { demoBanner } from './demo/banner';
import { firstEventCodeOfGuest } from './db/queries/events';
import { missingTools } from './media/ffmpeg';

async function main(): Promise<void> {
  const settings = settingsFromEnv();
  // Every upload is checked by ffprobe: without it each take would be refused.
  const missing = await missingTools(settings);
  if (missing.length > 0) throw new Error(`Cannot start: missing ${missing.join(', ')}`);
  const app = await buildApp(settings);
  if (settings.seedDemo) {
    const login = await seedDemo(app.ctx);
    const d = settings.demo;
    const eventCode =
      login?.eventCode ?? (await firstEventCodeOfGuest(app.ctx.db, d.email, Object.values(DEMO_CODES)));
    if (eventCode) {
      const organiserPassword = login ? null : await ensureDemoOrganiser(app.ctx, [eventCode]);
      process.stdout.write(
        demoBanner({
          eventCode,
          email: d.email,
          newEmail: d.newEmail,
          organiserEmail: d.organiserEmail,
          origin: settings.publicUrl ?? `http://${settings.host}:${settings.port}`,
          passwords: login ?? undefined,
          organiserPassword: login?.organiserPassword ?? organiserPassword ?? undefined,
          terminal: process.stdout.isTTY,
        }),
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
