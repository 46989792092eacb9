import { spawn } from 'node:child_process';
import { mediaSlots } from './process_slots';
import type { MediaInput } from './storage';

export interface Tools {
  ffmpegPath: string;
  ffprobePath: string;
}

export interface RunOptions {
  stdin?: string;
  onLine?: (line: string) => void;
}

export interface RunResult {
  code: number;
  stdout: string;
  stderr: string;
}

/**
 * Runs a media program with an argument list (never a shell) once one of the process's media
 * slots is free, gives it `stdin` and collects its output. The time-out counts from its start.
 */
export async function run(
  cmd: string,
  args: string[],
  timeoutMs: number,
  options: RunOptions = {},
): Promise<RunResult> {
  const release = await mediaSlots.take();
  try {
    return await runNow(cmd, args, timeoutMs, options);
  } finally {
    release();
  }
}

function runNow(cmd: string, args: string[], timeoutMs: number, options: RunOptions): Promise<RunResult> {
  return new Promise((resolve, reject) => {
    const child =
      options.stdin === undefined
        ? spawn(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'] })
        : spawn(cmd, args, { stdio: ['pipe', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    const { onLine } = options;
    child.stdout.on('data', (d: Buffer) => {
      if (!onLine) {
        if (stdout.length < 1_000_000) stdout += d.toString();
        return;
      }
      // Long outputs (a line per packet) are read as they come, never kept whole.
      const lines = (stdout + d.toString()).split('\n');
      stdout = lines.pop() ?? '';
      for (const line of lines) onLine(line);
    });
    child.stderr.on('data', (d: Buffer) => {
      stderr = (stderr + d.toString()).slice(-8000);
    });
    // A program that ends before reading its input must not crash the service.
    child.stdin?.on('error', () => undefined);
    child.stdin?.end(options.stdin);
    const timer = setTimeout(() => child.kill('SIGKILL'), timeoutMs);
    child.on('error', (err) => {
      clearTimeout(timer);
      reject(err);
    });
    child.on('close', (code) => {
      clearTimeout(timer);
      if (onLine && stdout) onLine(stdout);
      resolve({ code: code ?? -1, stdout: onLine ? '' : stdout, stderr });
    });
  });
}

/**
 * The media programs that cannot be started, each named with the setting that points to it.
 * Without them no upload can be checked, so the service does not start.
 */
export async function missingTools(tools: Tools): Promise<string[]> {
  const named: [string, string, string][] = [
    ['ffmpeg', 'FFMPEG_PATH', tools.ffmpegPath],
    ['ffprobe', 'FFPROBE_PATH', tools.ffprobePath],
  ];
  const missing: string[] = [];
  for (const [name, setting, cmd] of named) {
    const ok = await run(cmd, ['-version'], 10_000).then(
      (r) => r.code === 0,
      () => false,
    );
    if (!ok) missing.push(`${name} (tried "${cmd}"; install it or set ${setting})`);
  }
  return missing;
}

/**
 * A stored file's address is signed: it lets anyone read the file while it holds, and a
 * command line is shown to every user of the machine (ps, /proc). ffmpeg and ffprobe are
 * therefore given it in a one-entry concat list on their standard input; the arguments name
 * only the list (`-i pipe:0`) and the protocols it may use. A local file's path is no secret.
 */
const isSigned = (input: MediaInput) => input.protocols !== 'file';

/** The input arguments for a list read from standard input (`demuxerOptions` go with it). */
export function listInputArgs(protocols: string, demuxerOptions: string[] = []): string[] {
  return [
    '-protocol_whitelist',
    `${protocols},pipe`,
    ...demuxerOptions,
    '-f',
    'concat',
    '-safe',
    '0',
    '-i',
    'pipe:0',
  ];
}

// The list is read line by line: no address may end a line (or the string) early.
const hasControl = (value: string) => [...value].some((c) => c < ' ' || c === '\u007f');

/** A value of the list, quoted: inside single quotes all is literal, a quote is closed, escaped and reopened. */
function quoted(value: string): string {
  if (hasControl(value)) throw new Error('a media address may hold no control character');
  return `'${value.replace(/'/g, "'\\''")}'`;
}

/**
 * The one-entry concat list naming a stored file (a local one as a `file:` address: a bare
 * path would be read relative to `pipe:`), with options for the demuxer that opens it.
 */
export function inputList(input: MediaInput, fileOptions: Record<string, string> = {}): string {
  const name = input.protocols === 'file' ? `file:${input.url}` : input.url;
  const lines = [`file ${quoted(name)}`];
  for (const [key, value] of Object.entries(fileOptions)) {
    if (!/^[a-z_]+$/.test(key)) throw new Error(`bad demuxer option ${key}`);
    lines.push(`option ${key} ${quoted(value)}`);
  }
  return `${lines.join('\n')}\n`;
}

/** How a run reads its input: the arguments, and what goes on its standard input. */
function inputOf(input: string | MediaInput): { args: string[]; stdin?: string } {
  if (typeof input === 'string') return { args: ['-i', input] };
  if (isSigned(input)) return { args: listInputArgs(input.protocols), stdin: inputList(input) };
  return { args: ['-protocol_whitelist', input.protocols, '-i', input.url] };
}

/** ffmpeg's last line of complaint, without a signed address (it grants reading the file). */
function complaint(stderr: string, input: string | MediaInput): string {
  const line = stderr.trim().split('\n').pop() ?? '';
  return typeof input === 'string' ? line : line.split(input.url).join('<stored file>').replace(/\?\S*/g, '');
}

export interface Probe {
  duration: number | null;
  /** The picture's own length where the container records it. */
  videoDuration: number | null;
  hasAudio: boolean;
  hasVideo: boolean;
}

const seconds = (v: string | undefined) =>
  v !== undefined && Number.isFinite(Number(v)) && Number(v) > 0 ? Number(v) : null;

export async function probe(tools: Tools, input: string | MediaInput): Promise<Probe> {
  if (typeof input !== 'string' && isSigned(input)) return probeListed(tools, input);
  const r = await run(
    tools.ffprobePath,
    [
      '-v',
      'error',
      '-show_entries',
      'format=duration:stream=codec_type,duration',
      '-of',
      'json',
      ...inputOf(input).args,
    ],
    60_000,
  );
  if (r.code !== 0) throw new Error(`ffprobe failed: ${complaint(r.stderr, input)}`);
  const parsed = JSON.parse(r.stdout) as {
    format?: { duration?: string };
    streams?: { codec_type?: string; duration?: string }[];
  };
  const streams = parsed.streams ?? [];
  const video = streams.find((s) => s.codec_type === 'video');
  return {
    duration: seconds(parsed.format?.duration),
    videoDuration: seconds(video?.duration),
    hasAudio: streams.some((s) => s.codec_type === 'audio'),
    hasVideo: video !== undefined,
  };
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

/**
 * The same facts, read through the list, whose reader tells no length of the file or of a
 * stream. The file's own length comes with every packet (segment metadata, in microseconds);
 * the picture's own length is the span of its packets, told only for the mov family, the one
 * that records it (its streams carry a sample-entry tag; for matroska ffprobe tells none
 * either). Every packet is read, so the file is read once whole.
 */
async function probeListed(tools: Tools, input: MediaInput): Promise<Probe> {
  let fileLength: string | undefined;
  const spans = new Map<string, { first: number; end: number }>();
  const streams: Map<string, string>[] = [];
  const r = await run(
    tools.ffprobePath,
    [
      '-v',
      'error',
      ...listInputArgs(input.protocols, ['-segment_time_metadata', '1']),
      '-show_entries',
      'stream=index,codec_type,codec_tag,time_base:packet=stream_index,pts,duration:packet_tags=lavf.concatdec.duration',
      '-of',
      'compact',
    ],
    60_000,
    {
      stdin: inputList(input),
      onLine(line) {
        const [section, ...parts] = line.split('|');
        const fields = fieldsOf(parts);
        if (section === 'stream') streams.push(fields);
        if (section !== 'packet') return;
        fileLength ??= fields.get('tag:lavf.concatdec.duration');
        const pts = Number(fields.get('pts'));
        if (!Number.isSafeInteger(pts)) return;
        const end = pts + (Number(fields.get('duration')) || 0);
        const index = fields.get('stream_index') ?? '';
        const span = spans.get(index);
        if (!span) spans.set(index, { first: pts, end });
        else {
          span.first = Math.min(span.first, pts);
          span.end = Math.max(span.end, end);
        }
      },
    },
  );
  if (r.code !== 0) throw new Error(`ffprobe failed: ${complaint(r.stderr, input)}`);
  const video = streams.find((s) => s.get('codec_type') === 'video');
  const span = video && spans.get(video.get('index') ?? '');
  const [num, den] = (video?.get('time_base') ?? '').split('/').map(Number);
  const recorded = video !== undefined && !/^0x0*$/.test(video.get('codec_tag') ?? '0x0');
  return {
    // Printed as ffprobe prints a length: seconds with six decimals.
    duration: seconds(fileLength === undefined ? undefined : (Number(fileLength) / 1e6).toFixed(6)),
    videoDuration:
      recorded && span && num && den ? seconds(((span.end - span.first) * (num / den)).toFixed(6)) : null,
    hasAudio: streams.some((s) => s.get('codec_type') === 'audio'),
    hasVideo: video !== undefined,
  };
}

/** One JPEG frame from near the start, 480 pixels wide. */
export async function thumbnail(tools: Tools, input: string | MediaInput, output: string): Promise<void> {
  const given = inputOf(input);
  const r = await run(
    tools.ffmpegPath,
    [
      '-y',
      '-v',
      'error',
      ...given.args,
      '-frames:v',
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
    { stdin: given.stdin },
  );
  if (r.code !== 0) throw new Error(`thumbnail failed: ${complaint(r.stderr, input)}`);
}
