// Time from `npm start` to "Listening on" on this installed checkout, beside the least any
// `npm start` can take here: npm running a bare Node HTTP server. A first start warms up
// (it builds what changed); then starts on a seeded data folder and on a fresh one
// alternate, median of 5 each. 127.0.0.1 only.
// Usage: npx tsx bench/start_time.ts
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { freePort, REPO_ROOT } from '../app/e2e/support/backend';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-bench-'));

/** Seconds from spawning `npm start` in `cwd` until it prints "Listening on"; then stops it. */
async function timeStart(cwd: string, env: NodeJS.ProcessEnv): Promise<number> {
  const port = await freePort();
  const t0 = process.hrtime.bigint();
  const child = spawn('npm', ['start'], {
    cwd,
    env: { ...process.env, ...env, PORT: String(port) },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  try {
    return await new Promise<number>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`no "Listening on" within 300 s:\n${output}`)),
        300_000,
      );
      const onData = (d: Buffer) => {
        output += d.toString();
        if (output.includes('Listening on')) {
          clearTimeout(timer);
          resolve(Number(process.hrtime.bigint() - t0) / 1e9);
        }
      };
      child.stdout.on('data', onData);
      child.stderr.on('data', onData);
      child.on('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`npm start exited with ${code}:\n${output}`));
      });
    });
  } finally {
    child.removeAllListeners('exit');
    const gone =
      child.exitCode !== null || child.signalCode !== null
        ? Promise.resolve()
        : new Promise((r) => child.once('exit', r));
    try {
      process.kill(-(child.pid as number), 'SIGTERM');
    } catch {
      /* already gone */
    }
    const force = setTimeout(() => {
      try {
        process.kill(-(child.pid as number), 'SIGKILL');
      } catch {
        /* gone */
      }
    }, 5_000);
    await gone;
    clearTimeout(force);
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] as number;

async function main() {
  const bare = path.join(tmp, 'bare');
  fs.mkdirSync(bare);
  fs.writeFileSync(
    path.join(bare, 'package.json'),
    JSON.stringify({ name: 'bare', private: true, scripts: { start: 'node server.js' } }),
  );
  fs.writeFileSync(
    path.join(bare, 'server.js'),
    "require('http').createServer((q, s) => s.end('ok'))" +
      ".listen(Number(process.env.PORT), '127.0.0.1', () => console.log('Listening on ' + process.env.PORT));\n",
  );
  const seeded = path.join(tmp, 'seeded');
  try {
    const warm = await timeStart(REPO_ROOT, { DATA_DIR: seeded });
    const again: number[] = [];
    const fresh: number[] = [];
    const floor: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      floor.push(await timeStart(bare, {}));
      again.push(await timeStart(REPO_ROOT, { DATA_DIR: seeded }));
      fresh.push(await timeStart(REPO_ROOT, { DATA_DIR: path.join(tmp, `fresh-${i}`) }));
    }
    const s = (xs: number[]) => `${median(xs).toFixed(2)} s  (${xs.map((x) => x.toFixed(2)).join(', ')})`;
    console.log(`first start (builds what changed, seeds): ${warm.toFixed(2)} s`);
    console.log(`npm start, seeded data:   ${s(again)}`);
    console.log(`npm start, fresh data:    ${s(fresh)}`);
    console.log(`npm start, bare server:   ${s(floor)}`);
    console.log(
      `ratio ${(median(again) / median(floor)).toFixed(2)} (fresh data ${(median(fresh) / median(floor)).toFixed(2)}) of the bare server; ` +
        `goal: at most 2 s to "Listening on" (${median(again) <= 2 ? 'met' : 'NOT met'})`,
    );
  } finally {
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
