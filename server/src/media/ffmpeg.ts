import { Launcher } from './launcher';
import { mediaSlots } from './process_slots';
import type { Container, MediaInput } from './storage';

export interface Tools {
  ffmpegPath: string;
  ffprobePath: string;
  /** The largest picture (width × height) a decoder may open; a bigger frame fails before it is allocated. */
  maxFramePixels: number;
  /** The address space each media process may take, in MB (0: unbounded). */
  mediaMemoryMb: number;
}

export interface RunOptions {
  stdin?: string;
  onLine?: (line: string) => void;
  /** The process's address space in MB; 0 or absent: unbounded. */
  memoryMb?: number;
}

/** A running program: its outcome, and a way to stop it early. */
export interface Running extends Promise<{ code: number; stdout: string; stderr: string }> {
  stop(): void;
}

/** A media program could not be started at all (missing, not executable): the service's fault, not the file's. */
export class NotRunnable extends Error {}

/**
 * A media program killed for overrunning its time: on a host too busy to give it its turn, so
 * the service's fault too, never a verdict on the file it read.
 */
export class TimedOut extends NotRunnable {}

/** Every media program of this process starts from one helper, never from the service's own process. */
const launcher = new Launcher();

/** What `sh` answers when the program it was to become cannot be found or run. */
const SHELL_NOT_RUN = new Set([126, 127]);

/**
 * Runs a media program with an argument list (never a shell's interpretation of one) once
 * one of the process's media slots is free, gives it `stdin` and collects its output; the
 * time-out counts from its start. With a memory bound, a fixed `sh` line sets the limit and
 * then becomes the program, its arguments passed through untouched.
 */
export function run(cmd: string, args: string[], timeoutMs: number, options: RunOptions = {}): Running {
  let stopped = false;
  let kill = () => {};
  const done = mediaSlots.take().then(async (release) => {
    try {
      if (stopped) return { code: -1, stdout: '', stderr: '' };
      return await runNow(cmd, args, timeoutMs, options, (k) => (kill = k));
    } finally {
      release();
    }
  });
  return Object.assign(done, {
    stop: () => {
      stopped = true;
      kill();
    },
  });
}

function runNow(
  cmd: string,
  args: string[],
  timeoutMs: number,
  options: RunOptions,
  onStart: (kill: () => void) => void,
): Promise<{ code: number; stdout: string; stderr: string }> {
  const memoryMb = options.memoryMb ?? 0;
  const [file, argv] =
    memoryMb > 0
      ? ['/bin/sh', ['-c', 'ulimit -v "$0" && exec "$@"', String(memoryMb * 1024), cmd, ...args]]
      : [cmd, args];
  const child = launcher.start(file, argv, options.stdin);
  onStart(() => child.kill());
  return new Promise((resolve, reject) => {
    let stdout = '';
    let stderr = '';
    const { onLine } = options;
    child.on('stdout', (d: string) => {
      if (!onLine) {
        if (stdout.length < 1_000_000) stdout += d;
        return;
      }
      // Long outputs (a line per packet) are read as they come, never kept whole.
      const lines = (stdout + d).split('\n');
      stdout = lines.pop() ?? '';
      for (const line of lines) onLine(line);
    });
    child.on('stderr', (d: string) => {
      stderr = (stderr + d).slice(-8000);
    });
    let overran = false;
    const timer = setTimeout(() => {
      overran = true;
      child.kill();
    }, timeoutMs);
    child.on('error', (err: Error) => {
      clearTimeout(timer);
      reject(new NotRunnable(`${cmd} could not run: ${err.message}`));
    });
    child.on('close', (code: number | null) => {
      clearTimeout(timer);
      if (overran) return reject(new TimedOut(`${cmd} did not finish within ${timeoutMs} ms`));
      if (memoryMb > 0 && code !== null && SHELL_NOT_RUN.has(code))
        return reject(new NotRunnable(`${cmd} could not run: ${stderr.trim().split('\n').pop() ?? ''}`));
      if (onLine && stdout) onLine(stdout);
      resolve({ code: code ?? -1, stdout: onLine ? '' : stdout, stderr });
    });
  });
}

/**
 * The media programs that cannot be started, each named with the setting that points to it.
 * Without them no upload can be checked, so the service does not start.
 */
export async function missingTools(tools: Pick<Tools, 'ffmpegPath' | 'ffprobePath'>): Promise<string[]> {
  const named: [string, string, string][] = [
    ['ffmpeg', 'FFMPEG_PATH', tools.ffmpegPath],
    ['ffprobe', 'FFPROBE_PATH', tools.ffprobePath],
  ];
  // Both at once: the start waits for them.
  const found = await Promise.all(
    named.map(([, , cmd]) =>
      run(cmd, ['-version'], 10_000).then(
        (r) => r.code === 0,
        () => false,
      ),
    ),
  );
  return named
    .filter((_, i) => !found[i])
    .map(([name, setting, cmd]) => `${name} (tried "${cmd}"; install it or set ${setting})`);
}

/** A local file the service made itself (scratch), or a stored file with its container and protocols. */
export type Source = { file: string; format: Container } | MediaInput;

/**
 * The input arguments of every media run: the one container expected (no guessing by
 * content, so a file cannot turn into a playlist or an SDP description), the protocols it
 * needs and no other, one decoding thread, and the largest picture a decoder may open.
 */
export function inputArgs(tools: Tools, source: Source): string[] {
  const [url, protocols, format] =
    'file' in source
      ? [`file:${source.file}`, 'file', source.format]
      : [source.protocols === 'file' ? `file:${source.url}` : source.url, source.protocols, source.format];
  return [
    '-protocol_whitelist',
    protocols,
    '-max_pixels',
    String(tools.maxFramePixels),
    '-threads',
    '1',
    '-f',
    format,
    '-i',
    url,
  ];
}

/** ffmpeg's last line of complaint, without a stored file's address. */
function complaint(stderr: string, source: Source): string {
  const line = stderr.trim().split('\n').pop() ?? '';
  return 'file' in source ? line : line.split(source.url).join('<stored file>').replace(/\?\S*/g, '');
}

export interface Probe {
  /** The file's length as its packets span it (not as its header claims). */
  duration: number | null;
  /** The picture's own span. */
  videoDuration: number | null;
  hasAudio: boolean;
  hasVideo: boolean;
  /** The picture's size as its stream states it (0 when unknown or refused). */
  width: number;
  height: number;
}

/** `key=value|…` fields of one line of ffprobe's compact output. */
function fieldsOf(parts: string[]): Map<string, string> {
  const fields = new Map<string, string>();
  for (const part of parts) {
    const at = part.indexOf('=');
    if (at > 0) fields.set(part.slice(0, at), part.slice(at + 1));
  }
  return fields;
}

const positive = (v: number) => (Number.isFinite(v) && v > 0 ? Number(v.toFixed(6)) : null);

/**
 * What a file holds, measured from its packets rather than taken from its header: every
 * packet is read (nothing decoded past the stream set-up), so a file is read once whole.
 * With `stopPastSeconds`, reading ends as soon as the packets span longer than that: only the
 * length is then told (ffprobe lists the streams after the packets).
 */
export async function probe(tools: Tools, source: Source, stopPastSeconds?: number): Promise<Probe> {
  const spans = new Map<string, { first: number; end: number }>();
  const streams: Map<string, string>[] = [];
  let longest = 0;
  let stopped = false;
  const running: Running = run(
    tools.ffprobePath,
    [
      '-v',
      'error',
      ...inputArgs(tools, source),
      '-show_entries',
      'stream=index,codec_type,width,height:packet=stream_index,pts_time,duration_time',
      '-of',
      'compact',
    ],
    120_000,
    {
      memoryMb: tools.mediaMemoryMb,
      onLine(line) {
        const [section, ...parts] = line.split('|');
        const fields = fieldsOf(parts);
        if (section === 'stream') streams.push(fields);
        if (section !== 'packet') return;
        const at = Number(fields.get('pts_time'));
        if (!Number.isFinite(at)) return;
        const end = at + (Number(fields.get('duration_time')) || 0);
        const index = fields.get('stream_index') ?? '';
        let span = spans.get(index);
        if (!span) spans.set(index, (span = { first: at, end }));
        else {
          span.first = Math.min(span.first, at);
          span.end = Math.max(span.end, end);
        }
        longest = Math.max(longest, span.end - span.first);
        if (stopPastSeconds !== undefined && longest > stopPastSeconds && !stopped) {
          stopped = true;
          running.stop();
        }
      },
    },
  );
  const r = await running;
  if (r.code !== 0 && !stopped) throw new Error(`ffprobe failed: ${complaint(r.stderr, source)}`);
  const video = streams.find((s) => s.get('codec_type') === 'video');
  const spanOf = (s: Map<string, string> | undefined) => {
    const span = spans.get(s?.get('index') ?? '');
    return span ? span.end - span.first : 0;
  };
  return {
    duration: positive(longest),
    videoDuration: positive(spanOf(video)),
    hasAudio: streams.some((s) => s.get('codec_type') === 'audio'),
    hasVideo: video !== undefined,
    width: Number(video?.get('width')) || 0,
    height: Number(video?.get('height')) || 0,
  };
}

/** One JPEG frame from near the start, 480 pixels wide. */
export async function thumbnail(tools: Tools, source: Source, output: string): Promise<void> {
  const r = await run(
    tools.ffmpegPath,
    [
      '-y',
      '-v',
      'error',
      ...inputArgs(tools, source),
      '-frames:v',
      '1',
      '-filter_threads',
      '1',
      '-vf',
      'scale=480:-2',
      '-q:v',
      '4',
      '-f',
      'image2',
      output,
    ],
    120_000,
    { memoryMb: tools.mediaMemoryMb },
  );
  if (r.code !== 0) throw new Error(`thumbnail failed: ${complaint(r.stderr, source)}`);
}
