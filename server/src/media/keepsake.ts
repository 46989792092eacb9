import fsp from 'node:fs/promises';
import path from 'node:path';
import { inputArgs, probe, run, type Tools } from './ffmpeg';
import type { Container } from './storage';
import { eachAtMost } from './each_at_most';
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
      '-filter_threads',
      '1',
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

/**
 * One take's sound, or silence, cut or padded to exactly its segment's samples, as lossless
 * FLAC: the segments are laid end to end sample for sample and encoded once in the join. One
 * input per program, so each stays within the same memory bound as any other (a pass over
 * every take would open hundreds of inputs, each with its own thread and buffers).
 */
function soundPiece(
  tools: Tools,
  take: Take,
  frames: number,
  out: string,
  onMicroseconds?: (n: number) => void,
): Promise<void> {
  const samples = frames * SAMPLES_PER_FRAME;
  const shape = `aformat=sample_fmts=s16:channel_layouts=stereo`;
  const source = take.hasAudio
    ? [
        ...['-t', String(take.seconds), ...inputArgs(tools, take), '-map', '0:a:0'],
        '-af',
        `aresample=${RATE}:async=1:first_pts=0,${shape},apad=whole_len=${samples},atrim=end_sample=${samples},asetpts=N/SR/TB`,
      ]
    : [
        '-filter_complex',
        `anullsrc=r=${RATE}:cl=stereo,${shape},atrim=end_sample=${samples}[a]`,
        '-map',
        '[a]',
      ];
  return must(
    tools.ffmpegPath,
    [
      ...['-y', '-v', 'error', ...source, '-filter_threads', '1', '-filter_complex_threads', '1'],
      ...['-c:a', 'flac', ...(onMicroseconds ? PROGRESS_ARGS : []), '-f', 'flac', out],
    ],
    'keepsake sound',
    tools.mediaMemoryMb,
    onMicroseconds && progressLines('out_time_us', onMicroseconds),
  );
}

const lengthOf = (seconds: number | null) =>
  seconds === null ? null : Math.max(1, Math.round(seconds * FPS));
const quoted = (name: string) => `'${name.replace(/'/g, "'\\''")}'`;

/**
 * Compiles takes into one MP4 keepsake (1280x720, 30 fps, H.264 and AAC, index first for
 * streaming). Each take's picture is encoded once and its sound laid out beside it, several
 * at a time; the parts are then joined, the pictures without encoding again and the sound
 * encoded once. Takes without a picture are left out. Scratch files live in a folder under
 * `scratchParent` and are removed, once no program writes there any more.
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
    // A take whose container gives no length gets it from its encoded picture.
    const frames = takes.map((t) => t.frames);
    // Progress: the pictures' frames and the sound's time written, then the join's time, as ffmpeg reports them.
    const allFrames = takes.reduce((n, t) => n + (t.frames ?? t.seconds * FPS), 0);
    const allSeconds = allFrames / FPS;
    let framesDone = 0;
    let soundDone = 0;
    let joinDone = 0;
    const report = () =>
      onProgress?.(
        0.8 * Math.min(1, framesDone / allFrames) +
          0.1 * Math.min(1, soundDone / allSeconds) +
          0.1 * Math.min(1, joinDone / allSeconds),
      );
    /** Adds what one program reports to a running total (it reports its own count so far). */
    const counter = (add: (n: number) => void) => {
      if (!onProgress) return undefined;
      let seen = 0;
      return (n: number) => {
        add(n - seen);
        seen = n;
        report();
      };
    };
    const pieces: Piece[] = [];
    const sounds: string[] = [];
    const jobs: (() => Promise<void>)[] = [];
    takes.forEach((take, t) => {
      const sound = path.join(scratch, `sound-${t}.flac`);
      sounds.push(sound);
      const soundJob = () =>
        soundPiece(
          tools,
          take,
          frames[t] as number,
          sound,
          counter((us) => (soundDone += us / 1e6)),
        );
      const whole = take.frames;
      const first = pieces.length;
      if (whole === null) pieces.push({ take, first: 0, frames: null, out: '' });
      else
        for (let at = 0; at < whole; at += PIECE_FRAMES)
          pieces.push({ take, first: at, frames: Math.min(PIECE_FRAMES, whole - at), out: '' });
      for (let i = first; i < pieces.length; i++) {
        const piece = pieces[i] as Piece;
        piece.out = path.join(scratch, `piece-${i}.mp4`);
        const pictureJob = () =>
          encodePiece(
            tools,
            piece,
            counter((n) => (framesDone += n)),
          );
        if (whole !== null) jobs.push(pictureJob);
        else
          // Its sound is laid out once its picture's length is known.
          jobs.push(async () => {
            await pictureJob();
            frames[t] = lengthOf((await probe(tools, { file: piece.out, format: 'mov' })).duration) ?? 1;
            await soundJob();
          });
      }
      if (whole !== null) jobs.push(soundJob);
    });
    // Each program waits for a media slot anyway; more workers than slots would only queue there.
    await eachAtMost(Math.min(16, mediaSlots.limit), jobs, (job) => job());
    const concatList = async (name: string, files: string[]) => {
      const list = path.join(scratch, name);
      await fsp.writeFile(
        list,
        `ffconcat version 1.0\n${files.map((f) => `file ${quoted(path.basename(f))}\n`).join('')}`,
      );
      return ['-protocol_whitelist', 'file', '-f', 'concat', '-i', list];
    };
    const onJoin = counter((us) => (joinDone += us / 1e6));
    await must(
      tools.ffmpegPath,
      [
        ...['-y', '-v', 'error'],
        ...(await concatList(
          'pieces.ffconcat',
          pieces.map((p) => p.out),
        )),
        ...(await concatList('sounds.ffconcat', sounds)),
        ...['-map', '0:v:0', '-map', '1:a:0', '-c:v', 'copy', '-c:a', 'aac', '-b:a', '128k'],
        ...(onJoin ? PROGRESS_ARGS : []),
        ...['-movflags', '+faststart', '-f', 'mp4', output],
      ],
      'keepsake join',
      tools.mediaMemoryMb,
      onJoin && progressLines('out_time_us', onJoin),
    );
    const total = (frames as number[]).reduce((s, n) => s + n, 0);
    onProgress?.(1);
    return { clips: takes.length, duration: total / FPS };
  } finally {
    await fsp.rm(scratch, { recursive: true, force: true });
  }
}
