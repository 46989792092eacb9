// What the upload benches share: curl in both forms, the back end's two upload phases by curl,
// a real take made with ffmpeg, and the small local servers they compare against.
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

export function curl(args: string[]): string {
  return execFileSync('curl', ['-s', '-S', ...args], { maxBuffer: 16 * 1024 * 1024 }).toString();
}

/** curl without blocking this process, which may be the one receiving. */
export function curlAsync(args: string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    const c = spawn('curl', ['-s', '-S', ...args]);
    let out = '';
    c.stdout.on('data', (d: Buffer) => {
      out += d.toString();
    });
    c.on('exit', (code) => (code === 0 ? resolve(out) : reject(new Error(`curl exited ${code}`))));
    c.on('error', reject);
  });
}

/** The first phase: announces an answer and returns the new video's uid. */
export function announceVideo(
  base: string,
  auth: string,
  answer: { questionId: number; userUid: string },
): string {
  return JSON.parse(
    curl([
      '-H',
      auth,
      '-H',
      'Content-Type: application/json',
      '-d',
      JSON.stringify({ ...answer, uid: null }),
      `${base}/api/v1/videos`,
    ]),
  ).uid as string;
}

/** The second phase: sends the take's file to the announced video, which must answer 202. */
export async function uploadTake(base: string, auth: string, uid: string, file: string): Promise<void> {
  const status = await curlAsync([
    '-o',
    '/dev/null',
    '-w',
    '%{http_code}',
    '-H',
    auth,
    '-F',
    `file=@${file};type=video/mp4`,
    `${base}/api/v1/videos/${uid}/upload`,
  ]);
  if (status !== '202') throw new Error(`upload answered ${status}`);
}

export interface TakeShape {
  seconds: number;
  /** Width x height, e.g. 1280x720. */
  size: string;
  /** Video bit rate, also its ceiling, e.g. 40M. */
  bitrate: string;
  /** Noise strength: more noise, less the encoder can save. */
  noise: number;
}

/** A real H.264 and AAC take in MP4 (the back end decodes what it is sent), made with ffmpeg. */
export function makeTake(file: string, { seconds, size, bitrate, noise }: TakeShape): number {
  execFileSync('ffmpeg', [
    '-y',
    '-v',
    'error',
    '-f',
    'lavfi',
    '-i',
    `testsrc2=size=${size}:rate=30,noise=alls=${noise}:allf=t`,
    '-f',
    'lavfi',
    '-i',
    'sine=frequency=440:sample_rate=48000',
    '-t',
    String(seconds),
    '-c:v',
    'libx264',
    '-preset',
    'ultrafast',
    '-b:v',
    bitrate,
    '-maxrate',
    bitrate,
    '-bufsize',
    bitrate,
    '-pix_fmt',
    'yuv420p',
    '-c:a',
    'aac',
    '-f',
    'mp4',
    file,
  ]);
  return fs.statSync(file).size;
}

/**
 * A real H.264 take of about `sizeMb` (the server reads it with ffprobe), made once and kept.
 * Short enough for every question of the demo event (the shortest takes 20 s and its slack),
 * since the service refuses an answer longer than its question allows.
 */
export function keptTake(sizeMb: number): string {
  // About 20 MB a second at this size and rate: 300 MB is 15 s.
  const takeSeconds = Math.max(2, Math.round(sizeMb / 20));
  const file = path.join(os.tmpdir(), `quorvel-upload-take-${sizeMb}mb-${takeSeconds}s.mp4`);
  if (fs.existsSync(file)) return file;
  makeTake(`${file}.part.${process.pid}`, {
    seconds: takeSeconds,
    size: '1920x1080',
    bitrate: '150M',
    noise: 30,
  });
  fs.renameSync(`${file}.part.${process.pid}`, file);
  return file;
}

export interface LocalServer {
  url: string;
  close(): void;
}

async function listen(server: http.Server, route: string): Promise<LocalServer> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const { port } = server.address() as { port: number };
  return { url: `http://127.0.0.1:${port}${route}`, close: () => server.close() };
}

/** Serves one file to anyone (a page of another origin included), whatever is asked. */
export function serveFile(file: string, contentType: string): Promise<LocalServer> {
  const server = http.createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': contentType, 'Access-Control-Allow-Origin': '*' });
    fs.createReadStream(file).pipe(res);
  });
  return listen(server, `/${path.basename(file)}`);
}

/** Reads every body to its end and throws it away: the most a receiver can do. */
export function startSink(): Promise<LocalServer> {
  const server = http.createServer((req, res) => {
    req.on('data', () => undefined);
    req.on('end', () => res.end('ok'));
  });
  return listen(server, '/');
}

/** How long a job takes, in seconds. */
export async function seconds(job: () => Promise<unknown>): Promise<number> {
  const t = process.hrtime.bigint();
  await job();
  return Number(process.hrtime.bigint() - t) / 1e9;
}
