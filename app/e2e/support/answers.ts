import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

async function api<T>(base: string, route: string, init: RequestInit & { token?: string } = {}): Promise<T> {
  const headers = new Headers(init.headers);
  if (init.token) headers.set('Authorization', `Bearer ${init.token}`);
  const response = await fetch(`${base}${route}`, { ...init, headers });
  if (response.status >= 300) throw new Error(`${route}: ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}

/** An MP4 answer with sound, three seconds long unless told, as a phone would send. */
export function answerClip(seconds = 3): Uint8Array<ArrayBuffer> {
  const work = mkdtempSync(path.join(tmpdir(), 'quorvel-answer-'));
  try {
    const clip = path.join(work, 'answer.mp4');
    execFileSync(process.env.FFMPEG_PATH ?? 'ffmpeg', [
      '-loglevel',
      'error',
      '-f',
      'lavfi',
      '-i',
      `testsrc=duration=${seconds}:size=320x240:rate=15`,
      '-f',
      'lavfi',
      '-i',
      `sine=frequency=440:duration=${seconds}`,
      '-shortest',
      '-c:v',
      'libx264',
      '-pix_fmt',
      'yuv420p',
      '-c:a',
      'aac',
      '-y',
      clip,
    ]);
    return new Uint8Array(readFileSync(clip));
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

export interface AnsweringGuest {
  /** The questions of one of the guest's events, by its code, in order. */
  questionsOf(eventCode: string): { id: number }[];
  /** Announces and uploads an answer; gives the video's uid. */
  answer(questionId: number): Promise<string>;
}

/** Announces an answer as `guestUid` and uploads the clip: the two calls a phone makes. Gives the video's uid. */
async function sendAnswer(
  base: string,
  token: string,
  guestUid: string,
  questionId: number,
  clip: Uint8Array<ArrayBuffer>,
): Promise<string> {
  const video = await api<{ uid: string }>(base, '/api/v1/videos', {
    method: 'POST',
    token,
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ questionId, userUid: guestUid, uid: null }),
  });
  const upload = new FormData();
  upload.append('file', new Blob([clip], { type: 'video/mp4' }), 'answer.mp4');
  await api(base, `/api/v1/videos/${video.uid}/upload`, { method: 'POST', token, body: upload });
  return video.uid;
}

/** Signs an account guest in through the API, to send answers (`seconds` long) as the app would. */
export async function answeringGuest(
  base: string,
  email: string,
  password: string,
  seconds = 3,
): Promise<AnsweringGuest> {
  const clip = answerClip(seconds);
  const form = new FormData();
  form.append('username', email);
  form.append('password', password);
  const session = await api<{ idToken: string; localId: string }>(base, '/api/v1/public/login', {
    method: 'POST',
    body: form,
  });
  const token = session.idToken;
  const list = await api<{ events: { event: { eventCode: string; questions: { id: number }[] } }[] }>(
    base,
    `/api/v1/events/get-all-by-guest-uid?uid=${encodeURIComponent(session.localId)}`,
    { token },
  );
  return {
    questionsOf: (code) => list.events.find((e) => e.event.eventCode === code)?.event.questions ?? [],
    answer: (questionId) => sendAnswer(base, token, session.localId, questionId, clip),
  };
}

/**
 * Signs in with an event's code through the API, as a phone at the party does, to send answers
 * as one of the event's guests; gives the event's questions in order and the way to answer them.
 */
export async function answeringCodeGuest(
  base: string,
  eventCode: string,
  guestUid: string,
): Promise<{ questions: { id: number; question: string }[]; answer(questionId: number): Promise<string> }> {
  const clip = answerClip();
  const form = new FormData();
  form.append('eventCode', eventCode);
  const session = await api<{
    authToken: { idToken: string };
    event: { questions: { id: number; question: string }[] };
  }>(base, '/api/v1/public/login/via-event-code', { method: 'POST', body: form });
  return {
    questions: session.event.questions,
    answer: (questionId) => sendAnswer(base, session.authToken.idToken, guestUid, questionId, clip),
  };
}
