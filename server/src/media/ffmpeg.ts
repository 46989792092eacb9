import { spawn } from 'node:child_process';

export interface Tools {
  ffmpegPath: string;
  ffprobePath: string;
}

/** Runs a program with an argument list (never a shell) and collects its output. */
function run(cmd: string, args: string[], timeoutMs: number): Promise<{ code: number; stdout: string; stderr: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (d: Buffer) => { if (stdout.length < 1_000_000) stdout += d.toString(); });
    child.stderr.on('data', (d: Buffer) => { stderr = (stderr + d.toString()).slice(-8000); });
    const timer = setTimeout(() => child.kill('SIGKILL'), timeoutMs);
    child.on('error', (err) => { clearTimeout(timer); reject(err); });
    child.on('close', (code) => { clearTimeout(timer); resolve({ code: code ?? -1, stdout, stderr }); });
  });
}

export interface Probe {
  duration: number | null;
  hasAudio: boolean;
  hasVideo: boolean;
}

export async function probe(tools: Tools, file: string): Promise<Probe> {
  const r = await run(tools.ffprobePath, ['-v', 'error', '-show_entries', 'format=duration:stream=codec_type', '-of', 'json', file], 60_000);
  if (r.code !== 0) throw new Error(`ffprobe failed: ${r.stderr.trim().split('\n').pop() ?? ''}`);
  const parsed = JSON.parse(r.stdout) as { format?: { duration?: string }; streams?: { codec_type?: string }[] };
  const d = Number(parsed.format?.duration);
  const types = (parsed.streams ?? []).map((s) => s.codec_type);
  return { duration: Number.isFinite(d) ? d : null, hasAudio: types.includes('audio'), hasVideo: types.includes('video') };
}

/** One JPEG frame from near the start, 480 pixels wide. */
export async function thumbnail(tools: Tools, input: string, output: string): Promise<void> {
  const r = await run(tools.ffmpegPath, ['-y', '-v', 'error', '-i', input, '-frames:v', '1', '-vf', 'scale=480:-2', '-q:v', '4', '-f', 'image2', output], 120_000);
  if (r.code !== 0) throw new Error(`thumbnail failed: ${r.stderr.trim().split('\n').pop() ?? ''}`);
}

export interface Clip {
  file: string;
  duration: number;
  hasAudio: boolean;
}

/**
 * Joins clips into one MP4: each is scaled into width x height with bars, set to
 * one frame rate, and given silence where it has no sound, then all are concatenated.
 */
export async function compile(tools: Tools, clips: Clip[], output: string, width = 1280, height = 720): Promise<void> {
  if (clips.length === 0) throw new Error('nothing to compile');
  const args = ['-y', '-v', 'error'];
  for (const c of clips) args.push('-i', c.file);
  const filters: string[] = [];
  const joined: string[] = [];
  clips.forEach((c, i) => {
    filters.push(`[${i}:v:0]scale=${width}:${height}:force_original_aspect_ratio=decrease,pad=${width}:${height}:(ow-iw)/2:(oh-ih)/2,setsar=1,fps=30,format=yuv420p[v${i}]`);
    if (c.hasAudio) {
      filters.push(`[${i}:a:0]aresample=48000,aformat=sample_fmts=fltp:channel_layouts=stereo[a${i}]`);
      joined.push(`[v${i}][a${i}]`);
    } else {
      filters.push(`anullsrc=r=48000:cl=stereo,atrim=duration=${Math.max(c.duration, 0.1).toFixed(3)}[a${i}]`);
      joined.push(`[v${i}][a${i}]`);
    }
  });
  filters.push(`${joined.join('')}concat=n=${clips.length}:v=1:a=1[v][a]`);
  args.push('-filter_complex', filters.join(';'), '-map', '[v]', '-map', '[a]',
    '-c:v', 'libx264', '-preset', 'veryfast', '-crf', '23', '-c:a', 'aac', '-b:a', '128k',
    '-movflags', '+faststart', '-f', 'mp4', output);
  const r = await run(tools.ffmpegPath, args, 60 * 60_000);
  if (r.code !== 0) throw new Error(`compile failed: ${r.stderr.trim().split('\n').slice(-3).join(' ')}`);
}
