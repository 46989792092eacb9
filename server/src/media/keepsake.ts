import fsp from 'node:fs/promises';
import path from 'node:path';
import { inputArgs, probe, run, type Tools } from './ffmpeg';
import type { Container } from './storage';
import { mediaSlots } from './process_slots';

const WIDTH = 1280;
const HEIGHT = 720;
const FPS = 30;
const RATE = 48_000;
const SAMPLES_PER_FRAME = RATE / FPS;
const HOUR_MS = 60 * 60_000;

/** An answer to compile: a local file, the container it is read as, and the longest it may run. */
export interface Answer {
  file: string;
  format: Container;
  /** Seconds kept of it; the rest is cut. */
  seconds: number;
}

interface Take extends Answer {
  hasAudio: boolean;
  /** Picture frames of its segment, when the container says how long it is. */
  frames: number | null;
}

/** Runs jobs with at most `limit` at once, keeping the results in order. */
async function pooled<T, R>(
  items: T[],
  limit: number,
  job: (item: T, index: number) => Promise<R>,
): Promise<R[]> {
  const results: R[] = new Array<R>(items.length);
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const i = next++;
      results[i] = await job(items[i] as T, i);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  return results;
}

async function must(
  cmd: string,
  args: string[],
  what: string,
  memoryMb: number,
  onLine?: (line: string) => void,
): Promise<void> {
  const r = await run(cmd, args, HOUR_MS, { memoryMb, onLine });
  if (r.code !== 0) throw new Error(`${what} failed: ${r.stderr.trim().split('\n').slice(-3).join(' ')}`);
}

/** A stretch of one take's picture: `frames` frames from frame `first`, or all of it when its length is unknown. */
interface Piece {
  take: Take;
  first: number;
  frames: number | null;
  out: string;
}

/** How far the work is, 0 to 1; called often, so it must be cheap. */
export type OnProgress = (fraction: number) => void;

/** ffmpeg's own progress report (`-progress pipe:1`): a `key=value` line at a time on its standard output. */
const PROGRESS_ARGS = ['-progress', 'pipe:1', '-nostats'];

/** Calls `seen` with each count ffmpeg reports under `key` (frames written, or microseconds of output). */
function progressLines(key: 'frame' | 'out_time_us', seen: (n: number) => void) {
  const prefix = `${key}=`;
  return (line: string) => {
    if (!line.startsWith(prefix)) return;
    const n = Number(line.slice(prefix.length));
    if (Number.isFinite(n) && n >= 0) seen(n);
  };
}

/** Frames per piece: short enough to keep every core busy, long enough that starting an encoder is cheap. */
const PIECE_FRAMES = 4 * FPS;

/**
 * A piece of a take's picture scaled into the frame with bars, at the keepsake's frame rate,
 * held on its last frame to exactly its frame count, so that the sound track laid out beside
 * the pictures lines up at every join.
 */
function encodePiece(tools: Tools, piece: Piece, onFrames?: (n: number) => void): Promise<void> {
  let vf = `scale=${WIDTH}:${HEIGHT}:force_original_aspect_ratio=decrease,pad=${WIDTH}:${HEIGHT}:(ow-iw)/2:(oh-ih)/2,setsar=1,fps=${FPS},format=yuv420p`;
  const seek = piece.first > 0 ? ['-ss', (piece.first / FPS).toFixed(6)] : [];
  const cap: string[] = [];
  if (piece.frames !== null) {
    vf += ',tpad=stop=-1:stop_mode=clone';
    cap.push('-frames:v', String(piece.frames));
  }
  // One thread each: pieces run side by side, and a single-threaded decoder holds far fewer frames.
  return must(
    tools.ffmpegPath,
    [
      '-y',
      '-v',
      'error',
      ...seek,
      // A take whose length is unknown is still cut at its limit.
      ...(piece.frames === null ? ['-t', String(piece.take.seconds)] : []),
      ...inputArgs(tools, piece.take),
      '-map',
      '0:v:0',
      '-an',
      '-sn',
      '-dn',
      '-vf',
      vf,
      ...cap,
      '-c:v',
      'libx264',
      '-preset',
      'veryfast',
      '-crf',
      '23',
      // The quickest sub-pixel refinement: about a quarter less work per frame for the same
      // picture quality (SSIM) and a file a few per cent larger. A short look-ahead and one
      // B-frame keep fewer frames in the encoder: a third less memory per piece, as many
      // pieces run at once as there are cores, for the same quality.
      '-x264-params',
      'me=dia:subme=1:rc-lookahead=5:bframes=1',
      '-threads',
      '1',
      ...(onFrames ? PROGRESS_ARGS : []),
      '-f',
      'mp4',
      piece.out,
    ],
    'keepsake picture',
    tools.mediaMemoryMb,
    onFrames && progressLines('frame', onFrames),
  );
}

/** One sound track for the whole keepsake: each take's sound, or silence, cut or padded to its segment. */
function soundTrack(
  tools: Tools,
  takes: Take[],
  frames: number[],
  out: string,
  onMicroseconds?: (n: number) => void,
): Promise<void> {
  const args = ['-y', '-v', 'error'];
  const filters: string[] = [];
  let input = 0;
  takes.forEach((t, i) => {
    const samples = (frames[i] as number) * SAMPLES_PER_FRAME;
    if (t.hasAudio) {
      args.push('-t', String(t.seconds), ...inputArgs(tools, t));
      filters.push(
        `[${input++}:a:0]aresample=${RATE}:async=1:first_pts=0,aformat=sample_fmts=fltp:channel_layouts=stereo,` +
          `apad=whole_len=${samples},atrim=end_sample=${samples},asetpts=N/SR/TB[a${i}]`,
      );
    } else {
      filters.push(
        `anullsrc=r=${RATE}:cl=stereo,aformat=sample_fmts=fltp:channel_layouts=stereo,atrim=end_sample=${samples}[a${i}]`,
      );
    }
  });
  filters.push(`${takes.map((_, i) => `[a${i}]`).join('')}concat=n=${takes.length}:v=0:a=1[a]`);
  args.push(
    '-filter_complex',
    filters.join(';'),
    '-map',
    '[a]',
    '-c:a',
    'aac',
    '-b:a',
    '128k',
    ...(onMicroseconds ? PROGRESS_ARGS : []),
    '-f',
    'mp4',
    out,
  );
  // One input per take with sound, each with its own buffers.
  const memoryMb = tools.mediaMemoryMb && tools.mediaMemoryMb + 32 * takes.length;
  return must(
    tools.ffmpegPath,
    args,
    'keepsake sound',
    memoryMb,
    onMicroseconds && progressLines('out_time_us', onMicroseconds),
  );
}

const lengthOf = (seconds: number | null) =>
  seconds === null ? null : Math.max(1, Math.round(seconds * FPS));
const quoted = (name: string) => `'${name.replace(/'/g, "'\\''")}'`;

/**
 * Compiles takes into one MP4 keepsake (1280x720, 30 fps, H.264 and AAC, index first for
 * streaming). Each take's picture is encoded once, several at a time, the sound in one pass
 * beside them; the parts are then joined without encoding again. Takes without a picture
 * are left out. Scratch files live in a folder under `scratchParent` and are removed.
 */
export async function compileKeepsakeFile(
  tools: Tools,
  answers: Answer[],
  output: string,
  scratchParent: string,
  onProgress?: OnProgress,
): Promise<{ clips: number; duration: number }> {
  const probed = await Promise.all(
    answers.map(async (answer) => ({ answer, info: await probe(tools, answer) })),
  );
  const takes: Take[] = probed
    .filter((p) => p.info.hasVideo)
    .map(({ answer, info }) => {
      // The picture's own length where known (a seek past its end would find no frame to hold), at most the limit.
      const length = info.videoDuration ?? info.duration;
      return {
        ...answer,
        hasAudio: info.hasAudio,
        frames: lengthOf(length === null ? null : Math.min(length, answer.seconds)),
      };
    });
  if (takes.length === 0) throw new Error('nothing to compile');
  const scratch = await fsp.mkdtemp(path.join(scratchParent, `keepsake-${process.pid}-`));
  try {
    const pieces: Piece[] = [];
    for (const take of takes) {
      const whole = take.frames;
      if (whole === null) pieces.push({ take, first: 0, frames: null, out: '' });
      else
        for (let first = 0; first < whole; first += PIECE_FRAMES)
          pieces.push({ take, first, frames: Math.min(PIECE_FRAMES, whole - first), out: '' });
    }
    pieces.forEach((p, i) => {
      p.out = path.join(scratch, `piece-${i}.mp4`);
    });
    // Each piece waits for a media slot anyway; more workers than slots would only queue there.
    const parallel = Math.min(16, mediaSlots.limit);
    // A take whose container gives no length gets it from its encoded picture.
    const frames = takes.map((t) => t.frames);
    // Progress: the pictures' frames written, and the sound's time, as ffmpeg reports them.
    const allFrames = takes.reduce((n, t) => n + (t.frames ?? t.seconds * FPS), 0);
    const pieceDone = new Array<number>(pieces.length).fill(0);
    let framesDone = 0;
    let soundDone = 0;
    const report = () =>
      onProgress?.(
        0.8 * Math.min(1, framesDone / allFrames) + 0.15 * Math.min(1, soundDone / (allFrames / FPS)),
      );
    const pictures = pooled(pieces, parallel, async (p, i) => {
      await encodePiece(
        tools,
        p,
        onProgress &&
          ((n) => {
            framesDone += n - (pieceDone[i] ?? 0);
            pieceDone[i] = n;
            report();
          }),
      );
      if (p.frames === null) {
        frames[takes.indexOf(p.take)] =
          lengthOf((await probe(tools, { file: p.out, format: 'mov' })).duration) ?? 1;
      }
    });
    const sound = path.join(scratch, 'sound.m4a');
    const onSound =
      onProgress &&
      ((us: number) => {
        soundDone = us / 1e6;
        report();
      });
    const sounds = takes.some((t) => t.frames === null)
      ? pictures.then(() => soundTrack(tools, takes, frames as number[], sound, onSound))
      : soundTrack(tools, takes, frames as number[], sound, onSound);
    await Promise.all([pictures, sounds]);
    const list = path.join(scratch, 'pieces.ffconcat');
    await fsp.writeFile(
      list,
      `ffconcat version 1.0\n${pieces.map((p) => `file ${quoted(path.basename(p.out))}\n`).join('')}`,
    );
    await must(
      tools.ffmpegPath,
      [
        '-y',
        '-v',
        'error',
        '-protocol_whitelist',
        'file',
        '-f',
        'concat',
        '-i',
        list,
        '-i',
        sound,
        '-map',
        '0:v:0',
        '-map',
        '1:a:0',
        '-c',
        'copy',
        '-movflags',
        '+faststart',
        '-f',
        'mp4',
        output,
      ],
      'keepsake join',
      tools.mediaMemoryMb,
    );
    const total = (frames as number[]).reduce((s, n) => s + n, 0);
    onProgress?.(1);
    return { clips: takes.length, duration: total / FPS };
  } finally {
    await fsp.rm(scratch, { recursive: true, force: true });
  }
}
