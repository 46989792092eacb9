import { ApiError } from '../errors';
import { inputArgs, NotRunnable, probe, run, type Running, type Tools } from './ffmpeg';
import type { MediaInput } from './storage';

/** The checker itself could not run: answered 503, logged as the service's fault. */
export class ToolFault extends ApiError {
  constructor(readonly detail: string) {
    super(503, 'Videos cannot be checked right now; please try again later');
  }
}

/** What the check found: a video to keep (with its measured length), or why it is refused. */
export type Checked =
  { ok: true; duration: number | null } | { ok: false; status: 415 | 422; message: string };

const TIMEOUT_MS = 30_000;
/** Time an upload may run past what the app records: encoders and containers round. */
export const LIMIT_SLACK_S = 2;
/** The app records this long when a question has no limit of its own. */
const DEFAULT_LIMIT_S = 5;

/** How long the app records an answer to a question: its limit and the second after it. */
export const recordedLength = (timeLimit: number | null | undefined): number =>
  (timeLimit && timeLimit > 0 ? timeLimit : DEFAULT_LIMIT_S) + 1;

/** The longest answer a question takes, in seconds. */
export const longestAnswer = (timeLimit: number | null | undefined): number =>
  recordedLength(timeLimit) + LIMIT_SLACK_S;

const tooBig = (tools: Tools): Checked => ({
  ok: false,
  status: 422,
  message: `The video's picture is larger than a phone records (at most ${tools.maxFramePixels} pixels a frame)`,
});

/**
 * Checks a complete stored take: its packets are read (no frame decoded), so a frame larger
 * than a phone records, or a take longer than its question allows, is refused whatever the
 * decoding found; and the first frame of its picture must decode, in a run of its own started
 * beside the first (most of a short ffprobe run is its start), whose decoder opens no picture
 * over the pixel cap. Only the container the upload's first bytes named is read, through the
 * protocols the store names.
 */
export async function checkVideo(tools: Tools, input: MediaInput, maxSeconds: number): Promise<Checked> {
  const decoding = firstFrame(tools, input);
  // Settled here, so a failure while the packets are still being read is never left unhandled.
  const decoded = decoding.then(
    (r) => ({ r }),
    (err: unknown) => ({ err }),
  );
  let verdict: Checked | undefined;
  try {
    verdict = await packetVerdict(tools, input, maxSeconds);
  } finally {
    // Refused by its packets (or the probe failed): the decoding is of no use.
    if (verdict?.ok !== true) decoding.stop();
  }
  if (!verdict.ok) return verdict;
  const got = await decoded;
  if ('err' in got) throw got.err instanceof NotRunnable ? new ToolFault(got.err.message) : got.err;
  const r = got.r;
  if (/exceeds specified max pixel count/.test(r.stderr)) return tooBig(tools);
  let frames: { media_type?: string; width?: number; height?: number }[] = [];
  try {
    frames = (JSON.parse(r.stdout) as { frames?: typeof frames }).frames ?? [];
  } catch {
    frames = [];
  }
  const frame = frames.find((f) => f.media_type === 'video' && (f.width ?? 0) > 0);
  if (r.code !== 0 || !frame) return { ok: false, status: 415, message: 'The file is not a video' };
  return verdict;
}

/** What the packets alone tell: too long, no picture, a picture too large, or fit (with its length). */
async function packetVerdict(tools: Tools, input: MediaInput, maxSeconds: number): Promise<Checked> {
  let measured;
  try {
    measured = await probe(tools, input, maxSeconds);
  } catch (err) {
    // A missing program is the service's fault, not the file's: the guest may try again later.
    if (err instanceof NotRunnable) throw new ToolFault(err.message);
    return { ok: false, status: 415, message: 'The file is not a video' };
  }
  // Told first: reading stops once the packets run past the limit, before the streams are listed.
  if ((measured.duration ?? 0) > maxSeconds)
    return {
      ok: false,
      status: 422,
      message: `The answer is longer than its question allows (${Math.round(maxSeconds - LIMIT_SLACK_S - 1)} seconds)`,
    };
  if (!measured.hasVideo) return { ok: false, status: 415, message: 'The file is not a video' };
  if (measured.width * measured.height > tools.maxFramePixels) return tooBig(tools);
  return { ok: true, duration: measured.duration };
}

/** Decodes the first frame of the picture and lists it. */
function firstFrame(tools: Tools, input: MediaInput): Running {
  return run(
    tools.ffprobePath,
    [
      '-v',
      'error',
      ...inputArgs(tools, input),
      '-select_streams',
      'v:0',
      '-read_intervals',
      '%+#1',
      '-show_entries',
      'frame=media_type,width,height',
      '-of',
      'json',
    ],
    TIMEOUT_MS,
    { memoryMb: tools.mediaMemoryMb },
  );
}
