/*
 * Checks how media programs are started and bounded: first the slot counter alone, then the
 * launcher with plain shell commands, and last real ffmpeg and ffprobe runs competing for slots.
 * Only the last suite needs ffmpeg and is skipped without it. It shrinks the shared `mediaSlots`
 * to 2 while it runs and puts the old limit back afterwards. The launcher suite reads process
 * states from `/proc`, so it needs a system that has one.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { execFileSync, spawn } from 'node:child_process';
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { compileKeepsakeFile } from '../../src/media/keepsake';
import { missingTools, NotRunnable, probe, run, thumbnail, TimedOut } from '../../src/media/ffmpeg';
import { mediaSlots, ProcessSlots } from '../../src/media/process_slots';
import { checkVideo } from '../../src/media/video_check';
import { hasFfmpeg, mediaTools } from '../helpers';

describe('the media process bound', () => {
  it('admits at most its size, in arrival order, and more at once when it grows', async () => {
    const slots = new ProcessSlots(2);
    const started: number[] = [];
    const releases = new Map<number, () => void>();
    const waits = [1, 2, 3, 4].map((n) =>
      slots.take().then((release) => {
        started.push(n);
        releases.set(n, release);
      }),
    );
    // `setImmediate` fires after the pending promise callbacks, so each take that could be granted
    // has been recorded by now.
    await new Promise((r) => setImmediate(r));
    assert.deepEqual(started, [1, 2]);
    assert.equal(slots.tryTake(), undefined, 'no slot is free while others wait');
    releases.get(1)?.();
    releases.get(1)?.(); // a second release gives back nothing more
    await new Promise((r) => setImmediate(r));
    assert.deepEqual(started, [1, 2, 3]);
    // Programs 2 and 3 hold the slots. Had the second release counted, 4 would have started too.
    assert.equal(slots.running, 2);
    // Growing to 3 must admit the waiting 4 by itself: nobody releases a slot here, so otherwise
    // `Promise.all` would never settle.
    slots.resize(3);
    await Promise.all(waits);
    assert.deepEqual(started, [1, 2, 3, 4]);
    // Four takes were granted, but 1 had been given back first, so the highest number held
    // together is 3.
    assert.equal(slots.peak, 3);
    assert.throws(() => slots.resize(0));
  });

  it('reports a program killed for overrunning its time as the service failing, not as its output', async () => {
    // A check killed on a busy host once answered "The file is not a video" for a good take.
    await assert.rejects(run('/bin/sh', ['-c', 'sleep 5'], 100), (err: unknown) => {
      // Both classes are asserted so that a caller testing only for `NotRunnable` also catches a
      // timeout.
      assert.ok(err instanceof TimedOut && err instanceof NotRunnable, String(err));
      return true;
    });
    // A non-zero exit resolves with its code; only a program that could not run to its end
    // rejects.
    assert.equal((await run('/bin/sh', ['-c', 'exit 3'], 5_000)).code, 3, 'a program that ends says how');
  });
});

describe('the program launcher', () => {
  // A killed process that its parent has not yet reaped still has a `/proc` entry, in state Z, and
  // counts as ended. Once the entry is gone the read throws, which means the same.
  const gone = (pid: number) => {
    try {
      return /^State:\s+Z/m.test(fs.readFileSync(`/proc/${pid}/status`, 'utf8'));
    } catch {
      return true;
    }
  };
  const until = async (what: string, ok: () => boolean) => {
    // The condition is tested before the first pause and then about every 50 ms, and the test
    // fails once 20 s have passed.
    for (const end = Date.now() + 20_000; !ok(); await new Promise((r) => setTimeout(r, 50)))
      if (Date.now() > end) assert.fail(`${what} within 20 s`);
  };

  it('names every media program that cannot start, in order, with its setting', async () => {
    // Each case holds the ffmpeg path, the ffprobe path and the expected messages. `/bin/false`
    // exists but exits with 1, and is reported just like a path that does not exist.
    const cases: [string, string, string[]][] = [
      ['/bin/true', '/bin/true', []],
      [
        '/bin/true',
        '/nonexistent/ffprobe',
        ['ffprobe (tried "/nonexistent/ffprobe"; install it or set FFPROBE_PATH)'],
      ],
      [
        '/bin/false',
        '/nonexistent/ffprobe',
        [
          'ffmpeg (tried "/bin/false"; install it or set FFMPEG_PATH)',
          'ffprobe (tried "/nonexistent/ffprobe"; install it or set FFPROBE_PATH)',
        ],
      ],
    ];
    for (const [ffmpegPath, ffprobePath, missing] of cases)
      assert.deepEqual(await missingTools({ ffmpegPath, ffprobePath }), missing);
  });

  it('relays input and output, and ends its programs when the service is gone', async () => {
    // The accented letters and the tick take several bytes in UTF-8, so this also shows that text
    // survives the pipes in both directions.
    const echoed = await run('/bin/sh', ['-c', 'cat; echo "é" >&2'], 10_000, { stdin: 'naïve ✓' });
    assert.deepEqual(echoed, { code: 0, stdout: 'naïve ✓', stderr: 'é\n' });
    await assert.rejects(run('/nonexistent/program', [], 10_000), NotRunnable);

    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-launcher-'));
    const pidFile = path.join(dir, 'pid');
    const ffmpeg = path.resolve(__dirname, '../../src/media/ffmpeg');
    // The launcher runs in a Node process of its own so that it can be killed with SIGKILL, which
    // leaves it no chance to clean up. `exec` keeps the shell's pid for `sleep`, so the pid
    // written is that of the long-lived program, and `mv` makes the file appear only when it is
    // complete. The 600 s sleep far outlasts the 20 s wait, so it cannot end by itself in time.
    const service = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        '-e',
        `require(${JSON.stringify(ffmpeg)}).run('/bin/sh', ['-c', 'echo $$ > ${pidFile}.tmp && mv ${pidFile}.tmp ${pidFile} && exec sleep 600'], 600000)`,
      ],
      { stdio: 'ignore' },
    );
    try {
      await until('the program started', () => fs.existsSync(pidFile));
      const pid = Number(fs.readFileSync(pidFile, 'utf8'));
      // Shows that `gone` recognises a live program; otherwise the wait below could pass without
      // proving anything.
      assert.ok(!gone(pid));
      service.kill('SIGKILL');
      await until('the program ended with the service', () => gone(pid));
    } finally {
      // Needed when a step above failed before the kill; for a process already dead it does
      // nothing.
      service.kill('SIGKILL');
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('media programs run at once', { skip: !hasFfmpeg }, () => {
  let dir: string;
  let takes: string[];
  const real = {
    ffmpeg: process.env.FFMPEG_PATH ?? 'ffmpeg',
    ffprobe: process.env.FFPROBE_PATH ?? 'ffprobe',
  };
  const live = () => path.join(dir, 'live');
  const counts = () => path.join(dir, 'counts');
  // Each program is started through a script that counts the programs alive beside it (itself included).
  const counted = (program: string) => {
    const script = path.join(dir, `counted-${path.basename(program)}`);
    // The script drops a marker named after its own pid, counts the markers, runs the program and
    // removes the marker, passing the exit code on. Because the marker comes before the count,
    // whichever of two overlapping scripts counts last sees both.
    fs.writeFileSync(
      script,
      `#!/bin/sh\n: > "${live()}/$$"\nls "${live()}" | wc -l >> "${counts()}"\n"${program}" "$@"\nrc=$?\nrm -f "${live()}/$$"\nexit $rc\n`,
      { mode: 0o755 },
    );
    return script;
  };
  let limit: number;

  before(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-slots-'));
    fs.mkdirSync(live());
    fs.mkdirSync(path.join(dir, 'scratch'));
    // Six clips lasting 1 s, 1.3 s and so on up to 2.5 s.
    takes = [0, 1, 2, 3, 4, 5].map((i) => {
      const file = path.join(dir, `take-${i}.mp4`);
      execFileSync(real.ffmpeg, [
        '-v',
        'error',
        '-f',
        'lavfi',
        '-i',
        `testsrc=size=160x120:rate=25:duration=${1 + i * 0.3}`,
        '-pix_fmt',
        'yuv420p',
        '-c:v',
        'libx264',
        '-preset',
        'ultrafast',
        file,
      ]);
      return file;
    });
    limit = mediaSlots.limit;
    mediaSlots.resize(2);
  });
  after(() => {
    mediaSlots.resize(limit);
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('never exceeds the bound, whatever starts them: keepsakes, probes, thumbnails and upload checks', async () => {
    const tools = { ...mediaTools, ffmpegPath: counted(real.ffmpeg), ffprobePath: counted(real.ffprobe) };
    const input = (file: string) => ({ url: file, protocols: 'file', format: 'mov' as const });
    const answers = takes.map((file) => ({ file, format: 'mov' as const, seconds: 60 }));
    // The empty place in the pattern drops the results of the probes and thumbnails, which only
    // have to succeed.
    const [made, , checked] = await Promise.all([
      compileKeepsakeFile(tools, answers, path.join(dir, 'keepsake.mp4'), path.join(dir, 'scratch')),
      Promise.all([
        ...takes.map((t) => probe(tools, input(t))),
        ...takes.map((t, i) => thumbnail(tools, input(t), path.join(dir, `thumb-${i}.jpg`))),
      ]),
      Promise.all(takes.map((t) => checkVideo(tools, input(t), 60).then((c) => c.ok))),
    ]);
    assert.equal(made.clips, 6);
    assert.deepEqual(
      checked,
      takes.map(() => true),
      'every check saw a video',
    );
    const seen = fs.readFileSync(counts(), 'utf8').trim().split('\n').map(Number);
    // Six takes, each probed, thumbnailed, checked and read for the keepsake, make at least 24
    // starts. Without this floor the next check could pass on a nearly empty count.
    assert.ok(seen.length >= 6 * 4, `${seen.length} programs ran`);
    assert.ok(Math.max(...seen) <= 2, `at most 2 at once, saw ${Math.max(...seen)}`);
    assert.equal(mediaSlots.running, 0, 'every slot was given back');
  });
});
