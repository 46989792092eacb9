// Compiles keepsakes of 3 and of 48 takes of mixed kinds (web WebM with and without sound,
// phone MP4 in landscape and portrait, full HD) beside one plain ffmpeg concat of the same
// takes (one filter graph decoding, joining and encoding everything), alternated in the
// same run, and prints the ratio of their times, the peak memory of each (the programs'
// proportional share of memory summed, sampled every 50 ms; resident memory beside it) and the keepsake's SSIM against the plain
// command's output. Both outputs are checked with ffprobe: 1280x720, 30 fps, sound as long
// as the picture, a seek into the middle decodes.
// Usage: npx tsx bench/keepsake_speed.ts
//   BENCH_TAKES=3,48 (take counts), BENCH_ROUNDS=3 (rounds for up to 6 takes, medians),
//   BENCH_ROUNDS_LARGE=1 (rounds for more), MEDIA_PROCESSES (default: the host's cores)
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { compileKeepsakeFile } from '../server/src/media/keepsake';
import type { Tools } from '../server/src/media/ffmpeg';
import { mediaSlots } from '../server/src/media/process_slots';

interface Clip {
  file: string;
  duration: number;
  hasAudio: boolean;
}

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const ROUNDS_LARGE = Number(process.env.BENCH_ROUNDS_LARGE ?? 1);
const COUNTS = (process.env.BENCH_TAKES ?? '3,48').split(',').map(Number);
// Takes of a large event are cut to this length, so that a round takes minutes, not hours.
const LARGE_TAKE_SECONDS = 8;
if (process.env.MEDIA_PROCESSES) mediaSlots.resize(Number(process.env.MEDIA_PROCESSES));
const tools: Tools = {
  ffmpegPath: process.env.FFMPEG_PATH ?? 'ffmpeg',
  ffprobePath: process.env.FFPROBE_PATH ?? 'ffprobe',
  maxFramePixels: 4096 * 2160,
  mediaMemoryMb: 2048,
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

/** One file of each kind, `seconds` long (or each kind's own length). */
function makeTakes(dir: string, seconds?: number): Clip[] {
  fs.mkdirSync(dir, { recursive: true });
  return TAKES.map((kind) => {
    const t = { ...kind, seconds: seconds ?? kind.seconds };
    const file = path.join(dir, `${t.seconds}s-${t.name}`);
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

/**
 * The plain command: one ffmpeg decoding, filtering, joining and encoding everything. With
 * `lossless`, the same pictures kept exactly, as the reference both outputs are judged by.
 */
function onePass(clips: Clip[], output: string, lossless = false): Promise<void> {
  const args = ['-y', '-v', 'error'];
  for (const c of clips) args.push('-i', c.file);
  const filters: string[] = [];
  const joined: string[] = [];
  clips.forEach((c, i) => {
    filters.push(
      // Each take held (its last picture repeated) to its whole frames and its sound cut to them, as the keepsake does: a
      // take's longer sound would make the join hold its last picture, and the two not line up.
      `[${i}:v:0]scale=1280:720:force_original_aspect_ratio=decrease,pad=1280:720:(ow-iw)/2:(oh-ih)/2,setsar=1,fps=30,format=yuv420p,` +
        `tpad=stop=-1:stop_mode=clone,trim=end_frame=${Math.round(c.duration * 30)}[v${i}]`,
    );
    filters.push(
      c.hasAudio
        ? `[${i}:a:0]aresample=48000,aformat=sample_fmts=fltp:channel_layouts=stereo,atrim=end_sample=${Math.round(c.duration * 48000)}[a${i}]`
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
    ...(lossless ? ['-preset', 'ultrafast', '-qp', '0'] : ['-preset', 'veryfast', '-crf', '23']),
    '-c:a',
    'aac',
    '-b:a',
    '128k',
    // Every joined frame once: a join's timestamps rounded to the output's frame rate would repeat one.
    '-fps_mode',
    'passthrough',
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
  frames: number;
  audio: number;
  moovFirst: boolean;
  seekOk: boolean;
}

function check(file: string): Check {
  const j = JSON.parse(
    execFileSync(tools.ffprobePath, [
      '-v',
      'error',
      '-count_packets',
      '-show_entries',
      'stream=codec_type,width,height,r_frame_rate,duration,nb_read_packets',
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
      nb_read_packets?: string;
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
    frames: Number(v?.nb_read_packets),
    audio: Number(a?.duration),
    moovFirst,
    seekOk,
  };
}

/** Fields of /proc/<pid>/stat after the program's name: [0] state, [1] parent, [11] utime ... [14] cstime. */
function statOf(pid: string): string[] {
  return fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]?.split(' ') ?? [];
}

/**
 * The processes under this one now (children, and theirs: the service starts its media
 * programs from a helper process of its own).
 */
function descendants(): string[] {
  const children = new Map<string, string[]>();
  for (const name of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const parent = statOf(name)[1] ?? '';
      children.set(parent, [...(children.get(parent) ?? []), name]);
    } catch {
      // ended meanwhile
    }
  }
  const found: string[] = [];
  const walk = (pid: string) => {
    for (const c of children.get(pid) ?? []) {
      found.push(c);
      walk(c);
    }
  };
  walk(String(process.pid));
  return found;
}

/**
 * CPU seconds of the programs this process started (ffmpeg), from /proc: its finished
 * children, and the live ones' own and their finished children's (the media helper's).
 */
function childCpu(): number {
  const own = statOf('self');
  let ticks = Number(own[13]) + Number(own[14]);
  for (const pid of descendants()) {
    try {
      const f = statOf(pid);
      ticks += Number(f[11]) + Number(f[12]) + Number(f[13]) + Number(f[14]);
    } catch {
      // ended meanwhile
    }
  }
  return ticks / 100;
}

/**
 * Memory of the programs under this process now, summed: resident bytes, and the proportional
 * share (a page shared by n programs, such as the libraries' code, counts 1/n for each).
 */
function childMemory(): { rss: number; pss: number } {
  const total = { rss: 0, pss: 0 };
  for (const name of descendants()) {
    try {
      const rollup = fs.readFileSync(`/proc/${name}/smaps_rollup`, 'utf8');
      total.rss += Number(/^Rss:\s+(\d+)/m.exec(rollup)?.[1] ?? 0) * 1024;
      total.pss += Number(/^Pss:\s+(\d+)/m.exec(rollup)?.[1] ?? 0) * 1024;
    } catch {
      // ended meanwhile
    }
  }
  return total;
}

interface Timed {
  wall: number;
  cpu: number;
  /** Peak proportional share. */
  peak: number;
  peakRss: number;
}

async function timed(job: () => Promise<unknown>): Promise<Timed> {
  const cpu = childCpu();
  let peak = 0;
  let peakRss = 0;
  const sampler = setInterval(() => {
    const now = childMemory();
    peak = Math.max(peak, now.pss);
    peakRss = Math.max(peakRss, now.rss);
  }, 50);
  const t = process.hrtime.bigint();
  try {
    await job();
  } finally {
    clearInterval(sampler);
  }
  return { wall: Number(process.hrtime.bigint() - t) / 1e9, cpu: childCpu() - cpu, peak, peakRss };
}

/** The mean SSIM of `a` against `b`, frame by frame (each numbered from its own first frame). */
function ssim(a: string, b: string): number {
  const r = spawnSync(
    tools.ffmpegPath,
    [
      '-v',
      'info',
      '-nostats',
      '-i',
      a,
      '-i',
      b,
      '-lavfi',
      '[0:v]setpts=N/30/TB[a];[1:v]setpts=N/30/TB[b];[a][b]ssim',
      '-f',
      'null',
      '-',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  return Number(/All:([\d.]+)/.exec(r.stderr.toString())?.[1] ?? NaN);
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] as number;
const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(0)} MB`;
const fmt = (c: Check) =>
  `${c.width}x${c.height} ${c.fps} fps, picture ${c.video.toFixed(2)} s (${c.frames} frames), sound ${c.audio.toFixed(2)} s, ` +
  `index first ${c.moovFirst ? 'yes' : 'NO'}, seek ${c.seekOk ? 'ok' : 'FAILED'}`;

async function compare(tmp: string, count: number): Promise<void> {
  const large = count > TAKES.length;
  const kinds = makeTakes(
    path.join(os.tmpdir(), 'quorvel-keepsake-takes-v3'),
    large ? LARGE_TAKE_SECONDS : undefined,
  );
  const clips = Array.from({ length: count }, (_, i) => kinds[i % kinds.length] as Clip);
  const footage = clips.reduce((s, c) => s + c.duration, 0);
  const rounds = large ? ROUNDS_LARGE : ROUNDS;
  const plainOut = path.join(tmp, `plain-${count}.mp4`);
  const keepsakeOut = path.join(tmp, `keepsake-${count}.mp4`);
  const old: Timed[] = [];
  const now: Timed[] = [];
  const load: number[] = [];
  for (let r = 0; r < rounds; r++) {
    // Alternated, so both see the same load on a shared machine.
    load.push(os.loadavg()[0] as number);
    old.push(await timed(() => onePass(clips, plainOut)));
    mediaSlots.resetPeak();
    now.push(
      await timed(() =>
        compileKeepsakeFile(
          tools,
          clips.map((c) => ({
            file: c.file,
            format: c.file.endsWith('.webm') ? ('matroska' as const) : ('mov' as const),
            seconds: c.duration + 1,
          })),
          keepsakeOut,
          tmp,
        ),
      ),
    );
  }
  const o = median(old.map((x) => x.wall));
  const n = median(now.map((x) => x.wall));
  const cores = os.availableParallelism();
  console.log(
    `\n${count} takes, ${footage} s of footage, ${cores} cores, ${mediaSlots.limit} media slots (${mediaSlots.peak} used at most), ` +
      `load average ${load.map((l) => l.toFixed(0)).join('/')} at the rounds' start, ${rounds} round(s) (medians)`,
  );
  console.log(
    `plain ffmpeg concat  ${o.toFixed(2)} s  ${(footage / o).toFixed(1)}x real time  cpu ${median(old.map((x) => x.cpu)).toFixed(0)} s  ` +
      `peak ${mb(Math.max(...old.map((x) => x.peak)))} (resident ${mb(Math.max(...old.map((x) => x.peakRss)))})  ${fmt(check(plainOut))}`,
  );
  const peak = Math.max(...now.map((x) => x.peak));
  console.log(
    `keepsake compile     ${n.toFixed(2)} s  ${(footage / n).toFixed(1)}x real time  cpu ${median(now.map((x) => x.cpu)).toFixed(0)} s  ` +
      `peak ${mb(peak)} (resident ${mb(Math.max(...now.map((x) => x.peakRss)))})  ${fmt(check(keepsakeOut))}`,
  );
  const goal = large ? 2 : 1;
  const quality = ssim(keepsakeOut, plainOut);
  // What either loses against the pictures themselves: the bound on their likeness to each other.
  const reference = path.join(tmp, `reference-${count}.mp4`);
  await onePass(clips, reference, true);
  console.log(
    `SSIM against the uncompressed pictures: plain command ${ssim(plainOut, reference).toFixed(4)}, ` +
      `keepsake ${ssim(keepsakeOut, reference).toFixed(4)}`,
  );
  fs.rmSync(reference, { force: true });
  console.log(
    `ratio                ${(o / n).toFixed(2)}x the plain command (goal: at least ${goal}x)` +
      `${large ? `, peak ${mb(peak)} (goal: at most 1536 MB)` : ''}, SSIM ${quality.toFixed(4)} against its output (goal: at least 0.98)`,
  );
}

async function main() {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-bench-'));
  try {
    for (const count of COUNTS) await compare(tmp, count);
  } finally {
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
