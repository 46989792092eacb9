// Runs the parts of scripts/test_parts.mjs side by side, each as soon as the parts it waits for
// have passed. A part's output goes to test-output/parts/<name>.log; one line is printed as each
// part ends, and a failed part's whole output after it. Ends with a summary line; exits non-zero
// when any part failed or could not start.
// Usage: node scripts/run_parts.mjs [name prefix...]   (no prefix: every part)
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { parts } from './test_parts.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const logDir = path.join(root, 'test-output', 'parts');
const started = Number(process.env.TEST_STARTED_MS) || Date.now();
const seconds = (from) => `${Math.round((Date.now() - from) / 1000)} s`;

/** The parts asked for by name prefix, and the parts they wait for. */
function selected(prefixes) {
  const byName = new Map(parts.map((part) => [part.name, part]));
  const chosen = new Set();
  const add = (part) => {
    if (chosen.has(part)) return;
    chosen.add(part);
    for (const name of part.after ?? []) {
      const needed = byName.get(name);
      if (!needed) throw new Error(`"${part.name}" waits for "${name}", which is no part`);
      add(needed);
    }
  };
  for (const part of parts) {
    if (prefixes.length === 0 || prefixes.some((prefix) => part.name.startsWith(prefix))) add(part);
  }
  if (chosen.size === 0) throw new Error(`No part is named ${prefixes.join(' or ')}`);
  return parts.filter((part) => chosen.has(part));
}

const fileName = (name) => `${name.replace(/[^a-zA-Z0-9]+/g, '_')}.log`;

const running = new Map();
const outcome = new Map();
let totalCpu = 0;

/** User and system time of a shell's children, from the second line of its `times` ("1m2.5s 0m0.3s"). */
function cpuSeconds(times) {
  const line = times.trim().split('\n')[1];
  if (!line) return undefined;
  return line
    .trim()
    .split(/\s+/)
    .map((field) => /^(\d+)m([\d.]+)s$/.exec(field))
    .reduce((sum, match) => sum + (match ? Number(match[1]) * 60 + Number(match[2]) : 0), 0);
}

function start(part) {
  const log = path.join(logDir, fileName(part.name));
  const out = fs.openSync(log, 'w');
  const began = Date.now();
  // Its own process group, so that an interrupted run ends the part's whole tree. Bash's `times`
  // then tells on fd 3 the processor time its children took (how much of the machine it needed).
  const script = `(${part.run})\ncode=$?\ntimes >&3\nexit $code`;
  const child = spawn('bash', ['-c', script], {
    cwd: root,
    detached: true,
    stdio: ['ignore', out, out, 'pipe'],
  });
  fs.closeSync(out);
  running.set(part.name, child);
  let times = '';
  child.stdio[3].on('data', (chunk) => (times += chunk));
  return new Promise((resolve) => {
    const end = (code, reason) => {
      running.delete(part.name);
      const passed = code === 0;
      outcome.set(part.name, passed ? 'passed' : 'failed');
      const cpu = cpuSeconds(times);
      totalCpu += cpu ?? 0;
      const took = cpu === undefined ? seconds(began) : `${seconds(began)}, ${Math.round(cpu)} s CPU`;
      if (passed) {
        console.log(`✔ ${part.name} (${took})`);
      } else {
        console.log(`✖ ${part.name} (${took}, ${reason}); its output (${path.relative(root, log)}):`);
        console.log(indent(fs.readFileSync(log, 'utf8')));
        console.log(`✖ end of ${part.name}`);
      }
      resolve();
    };
    child.once('error', (error) => end(1, error.message));
    child.once('exit', (code, signal) => end(code ?? 1, signal ? `ended by ${signal}` : `exit ${code}`));
  });
}

const indent = (text) =>
  text
    .trimEnd()
    .split('\n')
    .map((line) => `  │ ${line}`)
    .join('\n');

async function run(chosen) {
  fs.mkdirSync(logDir, { recursive: true });
  const waiting = new Set(chosen);
  const active = new Set();
  for (;;) {
    for (const part of [...waiting]) {
      const after = part.after ?? [];
      const blocker = after.find((name) => outcome.get(name) === 'failed' || outcome.get(name) === 'skipped');
      if (blocker) {
        waiting.delete(part);
        outcome.set(part.name, 'skipped');
        console.log(`✖ ${part.name} skipped: ${blocker} did not pass`);
      } else if (after.every((name) => outcome.get(name) === 'passed')) {
        waiting.delete(part);
        const job = start(part).then(() => active.delete(job));
        active.add(job);
      }
    }
    if (active.size === 0) break;
    await Promise.race(active);
  }
  const failed = chosen.filter((part) => outcome.get(part.name) !== 'passed').map((part) => part.name);
  if (failed.length === 0) {
    console.log(
      `All tests passed in ${seconds(started)} (${chosen.length} parts, ${Math.round(totalCpu)} s CPU on ${os.availableParallelism()} cores)`,
    );
    return 0;
  }
  console.log(
    `FAILED: ${failed.join(', ')} (${failed.length} of ${chosen.length} parts, ${seconds(started)})`,
  );
  return 1;
}

function stopAll(signal) {
  for (const child of running.values()) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // Already gone.
    }
  }
  console.log(`Interrupted (${signal}) after ${seconds(started)}`);
  process.exit(130);
}
process.once('SIGINT', stopAll);
process.once('SIGTERM', stopAll);

let chosen;
try {
  chosen = selected(process.argv.slice(2));
} catch (error) {
  console.error(error.message);
  process.exit(2);
}
console.log(`Running ${chosen.map((part) => part.name).join(', ')}`);
process.exitCode = await run(chosen);
