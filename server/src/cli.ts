/*
 * Runs one organiser command per process: the first argument picks a branch, which works through
 * the context of an app built for this run and prints its result to standard output. Commands that
 * take an event code first turn it into the event row through one shared lookup. A branch reports
 * failure by throwing; the app is still closed, and the handler at the bottom prints the message
 * to standard error and exits with 1.
 */
import fs from 'node:fs';
import path from 'node:path';
import { buildApp } from './app';
import { settingsFromEnv } from './settings';
import { joinLink, writeJoinQrCode } from './join_link';
import { createEvent, createEventFile, requestRetake } from './organiser';
import { listAllEvents } from './organiser_api/events';
import { allGuestsJson } from './organiser_api/guests';
import { approveJoinRequest } from './db/queries/organiser_guests';
import { eventByCode as findEventByCode } from './db/queries/events';
import { uploadedVideosOfEvent } from './db/queries/videos';
import { latestOutboxRows } from './db/queries/outbox';
import { resetDemoPasswords } from './demo/seed';

const USAGE = `Organiser commands (npm run organiser -- COMMAND ...):
  create-event FILE [--owner EMAIL]   create an event from {"event": ..., "accounts": [...]}; prints
                               it as JSON. The owner runs it in the organiser console (an address
                               without an organiser account gets it once it signs up)
  list-events                  every event with its code and guest counts
  list-guests EVENT_CODE       the event's guests with status and approval
  approve-guest EVENT_CODE GUEST_UID   let a guest who asked to join take part
  request-retake VIDEO_UID [NOTE]   ask a guest to record an answer again ("Video Retake Request"),
                               with an optional note for the guest
  list-videos EVENT_CODE       uploaded answers of the event
  compile-keepsake EVENT_CODE [--no-publish]   join each guest's latest answers into the final video
  join-link EVENT_CODE ORIGIN [PNG]   the guests' join address for the app served at ORIGIN,
                               and its QR code picture (default EVENT_CODE-join.png)
  outbox [N]                   the last N mails and push messages (default 20)
  demo-passwords               new passwords for the demo accounts and the demo organiser
                               (DEMO_PASSWORD, DEMO_NEW_PASSWORD, DEMO_ORGANISER_PASSWORD
                               when set), printed here`;

/**
 * Strings go out as they are, everything else as indented JSON.
 */
const out = (v: unknown) =>
  process.stdout.write((typeof v === 'string' ? v : JSON.stringify(v, null, 2)) + '\n');

/** How far a message got: sent, failed for good, or failed and to be tried again. */
function deliveryNote(
  r: { sent_at: number | null; error: string | null; tries: number | null },
  maxTries: number,
) {
  // Checked first, so a message that failed once and went out later reads as sent. With neither a
  // send time nor an error there is no note, as nothing has been decided yet.
  if (r.sent_at) return ' (sent)';
  if (!r.error) return '';
  // With maxTries 5, a message that failed on try 2 reads "try 2 of 5 failed", while one at try 5,
  // or without a count, reads as failed for good.
  if (r.tries !== null && r.tries < maxTries)
    return ` (try ${r.tries} of ${maxTries} failed: ${r.error}; tried again)`;
  return ` (failed: ${r.error})`;
}

async function main(argv: string[]): Promise<number> {
  const [command, ...args] = argv;
  // Answered before settings are read or the app is built, so help works without either. Asking
  // for help exits with 0, giving no command with 1.
  if (!command || command === 'help' || command === '--help') {
    out(USAGE);
    return command ? 0 : 1;
  }
  // The override follows the spread, so it wins over a log level from the environment.
  const settings = { ...settingsFromEnv(), logLevel: 'silent' };
  // Only the keepsake command does media work here; it is shared with the running service.
  const app = await buildApp(settings, { runJobs: command === 'compile-keepsake' });
  const { ctx } = app;
  const eventByCode = async (code: string | undefined) => {
    if (!code) throw new Error('an event code is needed');
    // Codes are looked up in capitals, so abc12 finds ABC12; the error below repeats the code as
    // typed.
    const e = await findEventByCode(ctx.db, code.toUpperCase());
    if (!e) throw new Error(`no event with code ${code}`);
    return e;
  };
  try {
    switch (command) {
      case 'create-event': {
        const file = args[0];
        if (!file) throw new Error('create-event needs a JSON file');
        // Text that is not JSON throws in JSON.parse; JSON of the wrong shape gives up to five
        // issues, one per line, with a path such as accounts.2 for the third account.
        const parsed = createEventFile.safeParse(JSON.parse(fs.readFileSync(file, 'utf8')));
        if (!parsed.success) {
          throw new Error(
            parsed.error.issues
              .slice(0, 5)
              .map((i) => `${i.path.join('.')}: ${i.message}`)
              .join('\n'),
          );
        }
        const owner = args.indexOf('--owner');
        const ownerEmail = owner >= 0 ? args[owner + 1] : undefined;
        // An --owner with nothing after it stops here, before an event is created without the
        // owner that was asked for.
        if (owner >= 0 && !ownerEmail) throw new Error("--owner needs the organiser's e-mail address");
        out(await createEvent(ctx, parsed.data, path.dirname(path.resolve(file)), new Map(), ownerEmail));
        break;
      }
      case 'list-events':
        out(await listAllEvents(ctx));
        break;
      case 'list-guests': {
        const e = await eventByCode(args[0]);
        out(await allGuestsJson(ctx, e.id));
        break;
      }
      case 'approve-guest': {
        const e = await eventByCode(args[0]);
        const uid = args[1];
        if (!uid) throw new Error('approve-guest needs a guest uid');
        if (!(await approveJoinRequest(ctx.db, e.id, { uid })))
          throw new Error(`no guest ${uid} in ${e.event_code}`);
        out(`approved ${uid}`);
        break;
      }
      case 'request-retake': {
        if (!args[0]) throw new Error('request-retake needs a video uid');
        // The remaining words are joined, so a note needs no quotes; with no words the empty
        // string becomes undefined.
        out(await requestRetake(ctx, args[0], args.slice(1).join(' ') || undefined));
        break;
      }
      case 'list-videos': {
        const e = await eventByCode(args[0]);
        const rows = await uploadedVideosOfEvent(ctx.db, e.id);
        out(rows);
        break;
      }
      case 'compile-keepsake': {
        const e = await eventByCode(args[0]);
        const publish = !args.includes('--no-publish');
        // Awaited to the end, because the app closes as soon as the branch is left.
        out(await ctx.jobs.compileKeepsake(e.id, publish));
        break;
      }
      case 'join-link': {
        const e = await eventByCode(args[0]);
        if (!args[1]) throw new Error('join-link needs the web app origin, e.g. https://app.example.org');
        // Uses the code from the event row, not the one typed, for both the link and the default
        // picture name.
        const link = joinLink(args[1], e.event_code);
        const file = path.resolve(args[2] ?? `${e.event_code}-join.png`);
        await writeJoinQrCode(link, file);
        out(link);
        out(`QR code written to ${file}`);
        break;
      }
      case 'demo-passwords': {
        const login = await resetDemoPasswords(ctx);
        if (!login) throw new Error('no demo accounts here; start the product once with npm start');
        out(
          `${login.email}  ${login.password}\n${login.newEmail}  ${login.newPassword}\n` +
            `${login.organiserEmail}  ${login.organiserPassword}  (organiser console)`,
        );
        break;
      }
      case 'outbox': {
        // Text that is not a number, or 0, falls back to 20; 5000 is cut to 1000.
        const n = Math.min(Number(args[0] ?? 20) || 20, 1000);
        // Runs before the query, so rows it removes are not listed.
        await ctx.outbox.purge();
        const rows = await latestOutboxRows(ctx.db, n);
        for (const r of rows.reverse()) {
          out(
            `#${r.id} ${new Date(r.created_at).toISOString()} ${r.kind} to ${r.recipient}${deliveryNote(r, ctx.settings.mailTries)}\n  ${r.subject}\n  ${ctx.outbox.read(r.body).trim().replace(/\n/g, '\n  ')}`,
          );
        }
        break;
      }
      default:
        out(USAGE);
        return 1;
    }
    return 0;
  } finally {
    // Also reached by the early return for an unknown command and by every throw above.
    await app.close();
  }
}

// Exits explicitly, so a handle left open cannot keep a finished command running.
main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  },
);
