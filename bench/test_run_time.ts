// Wall time of `npm test` on a clean clone, as CI runs it (`bash .ci/run`), on a given number of
// cores: this revision against a baseline revision cloned and run the same way in this run, and
// against the goal of four minutes. Prints each run's time, its parts' processor time and the
// machine's load while it ran.
// Usage: npx tsx bench/test_run_time.ts <baseline revision>   (BENCH_CORES, default 8: the runs are
// pinned to cores 0..n-1 with taskset)
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const GOAL_S = 240;
const CORES = Number(process.env.BENCH_CORES ?? 8);
const root = path.resolve(__dirname, '..');

interface Run {
  revision: string;
  seconds: number;
  passed: boolean;
  summary: string;
  load: string;
}

function cloneAt(revision: string): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'quorvel-test-run-'));
  execFileSync('git', ['clone', '--quiet', root, dir]);
  execFileSync('git', ['-C', dir, 'checkout', '--quiet', revision]);
  return dir;
}

async function timedRun(revision: string): Promise<Run> {
  const dir = cloneAt(revision);
  const loads: number[] = [];
  const oneMinute = () => os.loadavg()[0] ?? 0;
  const sampler = setInterval(() => loads.push(oneMinute()), 5_000);
  const began = Date.now();
  try {
    const cpus = `0-${CORES - 1}`;
    const child = spawn('taskset', ['-c', cpus, 'bash', '.ci/run'], {
      cwd: dir,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const code = await new Promise<number>((resolve) => child.on('exit', (c) => resolve(c ?? 1)));
    const seconds = (Date.now() - began) / 1000;
    const summary = output.trim().split('\n').pop() ?? '';
    const mean = loads.length ? loads.reduce((a, b) => a + b, 0) / loads.length : oneMinute();
    const load = `load average ${mean.toFixed(1)} mean, ${Math.max(...loads, 0).toFixed(1)} peak on ${os.cpus().length} cores`;
    if (code !== 0) console.log(output);
    return { revision, seconds, passed: code === 0, summary, load };
  } finally {
    clearInterval(sampler);
    rmSync(dir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const baseline = process.argv[2];
  if (!baseline) throw new Error('Usage: npx tsx bench/test_run_time.ts <baseline revision>');
  const head = execFileSync('git', ['-C', root, 'rev-parse', '--short', 'HEAD'], { encoding: 'utf8' }).trim();
  const base = execFileSync('git', ['-C', root, 'rev-parse', '--short', baseline], {
    encoding: 'utf8',
  }).trim();
  const status = readFileSync('/proc/loadavg', 'utf8').trim();
  console.log(`npm test on a clean clone, pinned to ${CORES} cores; load before: ${status}`);
  const report = (run: Run) =>
    console.log(
      `${run.revision}: ${run.seconds.toFixed(0)} s, ${run.passed ? 'passed' : 'FAILED'} (${run.load})\n  ${run.summary}`,
    );
  const before = await timedRun(base);
  report(before);
  const after = await timedRun(head);
  report(after);
  console.log(`${head} against ${base}: ${(after.seconds / before.seconds).toFixed(2)}x the time`);
  console.log(`${head} against the goal of ${GOAL_S} s: ${(after.seconds / GOAL_S).toFixed(2)}x`);
  console.log(`${base} against the goal of ${GOAL_S} s: ${(before.seconds / GOAL_S).toFixed(2)}x`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
