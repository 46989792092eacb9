import { randomBytes } from 'node:crypto';
import fsp from 'node:fs/promises';
import type { Ctx } from '../context';
import { run } from '../media/ffmpeg';
import { requestRetake } from '../organiser';
import { DEMO_CODES, seedFurtherEvents } from './seed';
import { eventByCode } from '../db/queries/events';
import { questionsOfEvent } from '../db/queries/questions';
import { guestOfEventByEmail } from '../db/queries/guests';
import { insertVideo, uploadedAnswer } from '../db/queries/videos';
import { publishedFinalOfEvent } from '../db/queries/final_videos';

// One look per clip, so the keepsake visibly changes from answer to answer.
const SOURCES = ['testsrc2', 'smptehdbars', 'testsrc', 'rgbtestsrc', 'pal100bars', 'yuvtestsrc'];

/** A short generated answer (test picture and a tone), written to a new stored file. */
async function makeClip(ctx: Ctx, index: number): Promise<{ key: string; size: number }> {
  const key = ctx.files.newKey('videos', 'mp4');
  const out = ctx.files.scratchFile('mp4');
  const source = SOURCES[index % SOURCES.length];
  try {
    const made = await run(
      ctx.settings.ffmpegPath,
      [
        '-y',
        '-v',
        'error',
        '-f',
        'lavfi',
        '-i',
        `${source}=size=640x360:rate=25:duration=2`,
        '-f',
        'lavfi',
        '-i',
        `sine=frequency=${330 + 110 * index}:duration=2`,
        '-c:v',
        'libx264',
        '-preset',
        'ultrafast',
        '-pix_fmt',
        'yuv420p',
        '-c:a',
        'aac',
        '-shortest',
        '-movflags',
        '+faststart',
        '-f',
        'mp4',
        out,
      ],
      60_000,
    );
    if (made.code !== 0) throw new Error(`demo clip failed: ${made.stderr.trim()}`);
    const size = (await fsp.stat(out)).size;
    await ctx.files.putFile(key, out, 'video/mp4');
    return { key, size };
  } finally {
    await fsp.rm(out, { force: true });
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
      const clip = await makeClip(ctx, counter.n++);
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
