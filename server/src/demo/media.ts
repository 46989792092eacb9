import { randomBytes } from 'node:crypto';
import fsp from 'node:fs/promises';
import type { Ctx } from '../context';
import { run } from '../media/ffmpeg';
import { filterPath } from '../media/title_card';
import { requestRetake } from '../organiser';
import { DEMO_CODES, seedFurtherEvents } from './seed';
import { eventByCode } from '../db/queries/events';
import { questionsOfEvent } from '../db/queries/questions';
import { guestOfEventByEmail } from '../db/queries/guests';
import { insertVideo, uploadedAnswer } from '../db/queries/videos';
import { publishedFinalOfEvent } from '../db/queries/final_videos';

// One colour pair per clip, so the keepsake visibly changes from answer to answer; each dark
// enough for white writing.
const BACKGROUNDS = [
  ['a0522d', 'd2a550'],
  ['01579b', '0288d1'],
  ['8e3b46', 'b4656f'],
  ['1b5e20', '388e3c'],
  ['6b4f1d', 'b8883a'],
  ['303436', '5d4a2a'],
];

/** What a generated answer shows: the question and who answers it. */
interface Caption {
  question: string;
  guest: string;
}

/** The ffmpeg arguments of a clip: a slowly moving colour blend, the caption over it, a quiet tone. */
function clipArgs(index: number, out: string, texts: { question: string; guest: string } | null): string[] {
  const [from, to] = BACKGROUNDS[index % BACKGROUNDS.length]!;
  // Read from files with expansion off, so a question or name is only ever drawn, never read as filter syntax.
  const text = (file: string, size: number, y: string, alpha: string) =>
    `drawtext=textfile=${filterPath(file)}:expansion=none:fontcolor=white@${alpha}:fontsize=${size}:` +
    `shadowcolor=black@0.3:shadowx=2:shadowy=2:x=(w-text_w)/2:y=${y}`;
  const vf = [
    ...(texts
      ? [text(texts.question, 26, '(h-text_h)/2-44', '0.85'), text(texts.guest, 54, '(h-text_h)/2+20', '1')]
      : []),
    'format=yuv420p',
  ].join(',');
  return [
    '-y',
    '-v',
    'error',
    '-f',
    'lavfi',
    '-i',
    `gradients=s=640x360:r=25:d=2:c0=0x${from}:c1=0x${to}:n=2:speed=0.02:seed=${index + 1}`,
    '-f',
    'lavfi',
    '-i',
    `sine=frequency=${330 + 110 * (index % 6)}:duration=2`,
    '-vf',
    vf,
    '-af',
    'volume=0.2',
    '-c:v',
    'libx264',
    '-preset',
    'ultrafast',
    '-c:a',
    'aac',
    '-shortest',
    '-movflags',
    '+faststart',
    '-f',
    'mp4',
    out,
  ];
}

/** A short generated answer (its caption on a colour blend, and a tone), written to a new stored file. */
async function makeClip(ctx: Ctx, index: number, caption: Caption): Promise<{ key: string; size: number }> {
  const key = ctx.files.newKey('videos', 'mp4');
  const out = ctx.files.scratchFile('mp4');
  const texts = { question: ctx.files.scratchFile('txt'), guest: ctx.files.scratchFile('txt') };
  try {
    await fsp.writeFile(texts.question, caption.question);
    await fsp.writeFile(texts.guest, caption.guest);
    let made = await run(ctx.settings.ffmpegPath, clipArgs(index, out, texts), 60_000);
    // An ffmpeg that cannot draw text (no fonts) still makes the clip, without its caption.
    if (made.code !== 0) made = await run(ctx.settings.ffmpegPath, clipArgs(index, out, null), 60_000);
    if (made.code !== 0) throw new Error(`demo clip failed: ${made.stderr.trim()}`);
    const size = (await fsp.stat(out)).size;
    await ctx.files.putFile(key, out, 'video/mp4');
    return { key, size };
  } finally {
    await Promise.all([out, texts.question, texts.guest].map((file) => fsp.rm(file, { force: true })));
  }
}

/** The answers of the event's guests named by e-mail, one per question; returns the new videos' uids. */
async function answer(
  ctx: Ctx,
  code: string,
  emails: string[],
  questions: number,
  counter: { n: number },
): Promise<string[]> {
  const event = await eventByCode(ctx.db, code);
  if (!event) return [];
  const qs = (await questionsOfEvent(ctx.db, event.id)).slice(0, questions);
  const made: string[] = [];
  for (const email of emails) {
    const guest = await guestOfEventByEmail(ctx.db, event.id, email);
    if (!guest) continue;
    for (const q of qs) {
      const existing = await uploadedAnswer(ctx.db, guest.id, q.id);
      if (existing) continue;
      const clip = await makeClip(ctx, counter.n++, {
        question: q.question,
        guest: `${guest.first_name ?? ''} ${guest.last_name ?? ''}`.trim(),
      });
      const uid = randomBytes(12).toString('hex');
      const t = Date.now();
      const row = await insertVideo(
        ctx.db,
        {
          uid,
          event_id: event.id,
          question_id: q.id,
          guest_id: guest.id,
          uploaded_by: 'GUEST_APP',
          replaces_uid: null,
          file: { key: clip.key, name: `${uid}.mp4`, mime: 'video/mp4', size: clip.size },
        },
        t,
      );
      await ctx.jobs.afterUpload(row.id, clip.key);
      made.push(uid);
    }
  }
  return made;
}

/**
 * The further demo events, answers from generated clips, a retake request and the published keepsake of the past
 * event; each step is skipped when already done, so an interrupted first start completes
 * at the next. Runs after the service listens: it takes seconds of ffmpeg work.
 */
export async function ensureDemoMedia(ctx: Ctx, log: (line: string) => void): Promise<void> {
  const counter = { n: 0 };
  const demoEmail = ctx.settings.demo.email;
  const findPast = () => eventByCode(ctx.db, DEMO_CODES.past);
  if (!(await findPast())) await seedFurtherEvents(ctx, demoEmail);
  const past = await findPast();
  if (!past) return;
  await answer(ctx, DEMO_CODES.past, [demoEmail, 'clara@example.com', 'david@example.com'], 2, counter);
  const retake = await answer(ctx, DEMO_CODES.retake, [demoEmail], 2, counter);
  const second = retake[1];
  if (second) await requestRetake(ctx, second);
  const published = await publishedFinalOfEvent(ctx.db, past.id);
  if (!published) {
    const made = await ctx.jobs.compileKeepsake(past.id, true);
    log(
      `Demo keepsake of "Clara's 40th Birthday" published (${made.clips} answers): the "Final" tab plays it.`,
    );
  }
}
