// Compiles a keepsake from six takes of mixed kinds (web WebM with and without sound,
// phone MP4 in landscape and portrait, full HD) and prints its speed as seconds of
// footage per wall second, beside the one-pass filter graph it replaced, in the same
// run. The output is checked with ffprobe: 1280x720, 30 fps, sound as long as the
// picture, a seek into the middle decodes.
// Usage: npx tsx bench/keepsake_speed.ts   (BENCH_ROUNDS=3 by default, medians)
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { compileKeepsakeFile } from '../server/src/media/keepsake';
import type { Tools } from '../server/src/media/ffmpeg';

interface Clip {
  file: string;
  duration: number;
  hasAudio: boolean;
}

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const tools: Tools = {
  ffmpegPath: process.env.FFMPEG_PATH ?? 'ffmpeg',
  ffprobePath: process.env.FFPROBE_PATH ?? 'ffprobe',
};

// Camera-like pictures: a moving pattern with light grain, at the bit rates phones and
// browsers record with; phones put a key frame every second.
const TAKES: { name: string; seconds: number; video: string[]; audio: string[] | null }[] = [
  {
    name: 'web-vp8-opus.webm',
    seconds: 20,
    video: ['-s', '640x480', '-c:v', 'libvpx', '-b:v', '1M', '-deadline', 'realtime', '-cpu-used', '8'],
    audio: ['-c:a', 'libopus', '-b:a', '64k'],
  },
  {
    name: 'phone-h264-aac.mp4',
    seconds: 30,
    video: [
      '-s',
      '1280x720',
      '-c:v',
      'libx264',
      '-preset',
      'veryfast',
      '-b:v',
      '8M',
      '-g',
      '30',
      '-pix_fmt',
      'yuv420p',
    ],
    audio: ['-c:a', 'aac', '-ar', '44100'],
  },
  {
    name: 'phone-portrait.mp4',
    seconds: 15,
    video: [
      '-s',
      '720x1280',
      '-c:v',
      'libx264',
      '-preset',
      'veryfast',
      '-b:v',
      '8M',
      '-g',
      '30',
      '-pix_fmt',
      'yuv420p',
    ],
    audio: ['-c:a', 'aac', '-ar', '44100'],
  },
  {
    name: 'web-silent.webm',
    seconds: 20,
    video: ['-s', '640x480', '-c:v', 'libvpx', '-b:v', '1M', '-deadline', 'realtime', '-cpu-used', '8'],
    audio: null,
  },
  {
    name: 'phone-fullhd.mp4',
    seconds: 15,
    video: [
      '-s',
      '1920x1080',
      '-c:v',
      'libx264',
      '-preset',
      'veryfast',
      '-b:v',
      '12M',
      '-g',
      '30',
      '-pix_fmt',
      'yuv420p',
    ],
    audio: ['-c:a', 'aac', '-ar', '48000'],
  },
  {
    name: 'web-vp9-opus.webm',
    seconds: 20,
    video: [
      '-s',
      '1280x720',
      '-c:v',
      'libvpx-vp9',
      '-b:v',
      '1500k',
      '-deadline',
      'realtime',
      '-cpu-used',
      '8',
      '-row-mt',
      '1',
    ],
    audio: ['-c:a', 'libopus', '-b:a', '64k'],
  },
];

function makeTakes(dir: string): Clip[] {
  fs.mkdirSync(dir, { recursive: true });
  return TAKES.map((t) => {
    const file = path.join(dir, t.name);
    if (!fs.existsSync(file)) {
      const [w, h] = (t.video[t.video.indexOf('-s') + 1] as string).split('x');
      const args = [
        '-y',
        '-v',
        'error',
        '-f',
        'lavfi',
        '-i',
        `testsrc2=size=${w}x${h}:rate=30,noise=alls=4:allf=t`,
      ];
      if (t.audio) args.push('-f', 'lavfi', '-i', 'sine=frequency=330:sample_rate=48000');
      args.push(
        '-t',
        String(t.seconds),
        ...t.video,
        ...(t.audio ?? ['-an']),
        `${file}.part${path.extname(file)}`,
      );
      execFileSync(tools.ffmpegPath, args);
      fs.renameSync(`${file}.part${path.extname(file)}`, file);
    }
    return { file, duration: t.seconds, hasAudio: t.audio !== null };
  });
}

/** The former compile: one ffmpeg decoding, filtering, joining and encoding everything. */
function onePass(clips: Clip[], output: string): Promise<void> {
  const args = ['-y', '-v', 'error'];
  for (const c of clips) args.push('-i', c.file);
  const filters: string[] = [];
  const joined: string[] = [];
  clips.forEach((c, i) => {
    filters.push(
      `[${i}:v:0]scale=1280:720:force_original_aspect_ratio=decrease,pad=1280:720:(ow-iw)/2:(oh-ih)/2,setsar=1,fps=30,format=yuv420p[v${i}]`,
    );
    filters.push(
      c.hasAudio
        ? `[${i}:a:0]aresample=48000,aformat=sample_fmts=fltp:channel_layouts=stereo[a${i}]`
        : `anullsrc=r=48000:cl=stereo,atrim=duration=${Math.max(c.duration, 0.1).toFixed(3)}[a${i}]`,
    );
    joined.push(`[v${i}][a${i}]`);
  });
  filters.push(`${joined.join('')}concat=n=${clips.length}:v=1:a=1[v][a]`);
  args.push(
    '-filter_complex',
    filters.join(';'),
    '-map',
    '[v]',
    '-map',
    '[a]',
    '-c:v',
    'libx264',
    '-preset',
    'veryfast',
    '-crf',
    '23',
    '-c:a',
    'aac',
    '-b:a',
    '128k',
    '-movflags',
    '+faststart',
    '-f',
    'mp4',
    output,
  );
  return new Promise((resolve, reject) => {
    const c = spawn(tools.ffmpegPath, args, { stdio: 'ignore' });
    c.on('error', reject);
    c.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`ffmpeg exited ${code}`))));
  });
}

interface Check {
  width: number;
  height: number;
  fps: string;
  video: number;
  audio: number;
  moovFirst: boolean;
  seekOk: boolean;
}

function check(file: string): Check {
  const j = JSON.parse(
    execFileSync(tools.ffprobePath, [
      '-v',
      'error',
      '-show_entries',
      'stream=codec_type,width,height,r_frame_rate,duration',
      '-of',
      'json',
      file,
    ]).toString(),
  ) as {
    streams: {
      codec_type: string;
      width?: number;
      height?: number;
      r_frame_rate?: string;
      duration?: string;
    }[];
  };
  const v = j.streams.find((s) => s.codec_type === 'video');
  const a = j.streams.find((s) => s.codec_type === 'audio');
  const head = fs
    .readFileSync(file)
    .subarray(0, 64 * 1024)
    .toString('latin1');
  const moovFirst =
    head.indexOf('moov') >= 0 && (head.indexOf('mdat') < 0 || head.indexOf('moov') < head.indexOf('mdat'));
  const mid = Number(v?.duration ?? 0) / 2;
  let seekOk = true;
  try {
    execFileSync(tools.ffmpegPath, [
      '-v',
      'error',
      '-xerror',
      '-ss',
      mid.toFixed(2),
      '-i',
      file,
      '-frames:v',
      '1',
      '-f',
      'null',
      '-',
    ]);
  } catch {
    seekOk = false;
  }
  return {
    width: v?.width ?? 0,
    height: v?.height ?? 0,
    fps: v?.r_frame_rate ?? '',
    video: Number(v?.duration),
    audio: Number(a?.duration),
    moovFirst,
    seekOk,
  };
}

/** CPU seconds of this process's finished children (ffmpeg), from /proc. */
function childCpu(): number {
  const fields = fs.readFileSync('/proc/self/stat', 'utf8').split(') ')[1]?.split(' ') ?? [];
  return (Number(fields[13]) + Number(fields[14])) / 100;
}

async function timed(job: () => Promise<unknown>): Promise<{ wall: number; cpu: number }> {
  const cpu = childCpu();
  const t = process.hrtime.bigint();
  await job();
  return { wall: Number(process.hrtime.bigint() - t) / 1e9, cpu: childCpu() - cpu };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] as number;
const fmt = (c: Check) =>
  `${c.width}x${c.height} ${c.fps} fps, picture ${c.video.toFixed(2)} s, sound ${c.audio.toFixed(2)} s, ` +
  `index first ${c.moovFirst ? 'yes' : 'NO'}, seek ${c.seekOk ? 'ok' : 'FAILED'}`;

async function main() {
  const clips = makeTakes(path.join(os.tmpdir(), 'quorvel-keepsake-takes-v3'));
  const footage = clips.reduce((s, c) => s + c.duration, 0);
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-bench-'));
  try {
    const old: { wall: number; cpu: number }[] = [];
    const now: { wall: number; cpu: number }[] = [];
    const load: number[] = [];
    for (let r = 0; r < ROUNDS; r++) {
      // Alternated, so both see the same load on a shared machine.
      load.push(os.loadavg()[0] as number);
      old.push(await timed(() => onePass(clips, path.join(tmp, 'one-pass.mp4'))));
      now.push(
        await timed(() =>
          compileKeepsakeFile(
            tools,
            clips.map((c) => c.file),
            path.join(tmp, 'keepsake.mp4'),
            tmp,
          ),
        ),
      );
    }
    const o = median(old.map((x) => x.wall));
    const n = median(now.map((x) => x.wall));
    const oc = median(old.map((x) => x.cpu));
    const nc = median(now.map((x) => x.cpu));
    const cores = os.availableParallelism();
    console.log(
      `${clips.length} takes, ${footage} s of footage, ${cores} cores, load average ${load.map((l) => l.toFixed(0)).join('/')} at the rounds' start, ${ROUNDS} rounds (medians)`,
    );
    console.log(
      `one-pass filter graph  ${o.toFixed(2)} s  ${(footage / o).toFixed(1)}x real time  cpu ${oc.toFixed(0)} s  ${fmt(check(path.join(tmp, 'one-pass.mp4')))}`,
    );
    console.log(
      `keepsake compile       ${n.toFixed(2)} s  ${(footage / n).toFixed(1)}x real time  cpu ${nc.toFixed(0)} s  ${fmt(check(path.join(tmp, 'keepsake.mp4')))}`,
    );
    // What the encoding work allows with every core free: footage over (cpu seconds / cores).
    console.log(
      `ceiling with ${cores} idle cores: ${(footage / (nc / cores)).toFixed(1)}x real time; cores this run got on average: ${(nc / n).toFixed(1)}`,
    );
    console.log(
      `ratio                  ${(footage / n).toFixed(1)}x real time (goal: at least 12x), ${(o / n).toFixed(2)}x the one-pass graph`,
    );
  } finally {
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
