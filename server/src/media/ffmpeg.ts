import { spawn } from 'node:child_process';
import type { MediaInput } from './storage';

export interface Tools {
  ffmpegPath: string;
  ffprobePath: string;
}

/** Runs a program with an argument list (never a shell) and collects its output. */
export function run(
  cmd: string,
  args: string[],
  timeoutMs: number,
): Promise<{ code: number; stdout: string; stderr: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (d: Buffer) => {
      if (stdout.length < 1_000_000) stdout += d.toString();
    });
    child.stderr.on('data', (d: Buffer) => {
      stderr = (stderr + d.toString()).slice(-8000);
    });
    const timer = setTimeout(() => child.kill('SIGKILL'), timeoutMs);
    child.on('error', (err) => {
      clearTimeout(timer);
      reject(err);
    });
    child.on('close', (code) => {
      clearTimeout(timer);
      resolve({ code: code ?? -1, stdout, stderr });
    });
  });
}

/** `-i` for a local file, or for a stored file through only the protocols its store names. */
function inputArgs(input: string | MediaInput): string[] {
  return typeof input === 'string'
    ? ['-i', input]
    : ['-protocol_whitelist', input.protocols, '-i', input.url];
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

export async function probe(tools: Tools, input: string | MediaInput): Promise<Probe> {
  const r = await run(
    tools.ffprobePath,
    [
      '-v',
      'error',
      '-show_entries',
      'format=duration:stream=codec_type,duration',
      '-of',
      'json',
      ...inputArgs(input),
    ],
    60_000,
  );
  if (r.code !== 0) throw new Error(`ffprobe failed: ${complaint(r.stderr, input)}`);
  const parsed = JSON.parse(r.stdout) as {
    format?: { duration?: string };
    streams?: { codec_type?: string; duration?: string }[];
  };
  const seconds = (v: string | undefined) =>
    v !== undefined && Number.isFinite(Number(v)) && Number(v) > 0 ? Number(v) : null;
  const streams = parsed.streams ?? [];
  const video = streams.find((s) => s.codec_type === 'video');
  return {
    duration: seconds(parsed.format?.duration),
    videoDuration: seconds(video?.duration),
    hasAudio: streams.some((s) => s.codec_type === 'audio'),
    hasVideo: video !== undefined,
  };
}

/** One JPEG frame from near the start, 480 pixels wide. */
export async function thumbnail(tools: Tools, input: string | MediaInput, output: string): Promise<void> {
  const r = await run(
    tools.ffmpegPath,
    [
      '-y',
      '-v',
      'error',
      ...inputArgs(input),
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
  );
  if (r.code !== 0) throw new Error(`thumbnail failed: ${complaint(r.stderr, input)}`);
}
