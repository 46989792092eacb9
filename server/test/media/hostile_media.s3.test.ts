/*
 * Uploads awkward media to a running app and checks the status it answers, what it records and how
 * it started ffmpeg and ffprobe. Both programs are replaced by shell wrappers that append to two
 * shared logs, one of argument lines and one of peak memory, which the tests read back. Accepted
 * uploads queue background jobs, so the tests wait for the queue to go idle before they read a row
 * or the argument log, and before the next test begins.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import {
  announceVideo,
  hasFfmpeg,
  mediaTools,
  multipart,
  seedTwoEvents,
  signIn,
  startApp,
  type TestApp,
} from '../helpers';
import { pngFrameMkv } from '../hostile_files';

/**
 * With the default `out` the encoded file comes back as the returned buffer, and the call throws
 * if it exceeds 64 << 20 bytes (64 MB). With a path as `out` the buffer is empty.
 */
const ffmpeg = (args: string[], out = 'pipe:1') =>
  execFileSync(mediaTools.ffmpegPath, ['-y', '-v', 'error', ...args, out], { maxBuffer: 64 << 20 });

/** One H.264 frame of the given size in an MP4, as a phone records it. */
const phoneFrame = (size: string) =>
  ffmpeg([
    ...['-f', 'lavfi', '-i', `testsrc=size=${size}:rate=30`, '-frames:v', '1'],
    ...['-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p'],
    ...['-movflags', 'frag_keyframe+empty_moov', '-f', 'mp4'],
  ]);

/** A small WebM whose two frames lie `seconds` apart. */
const spreadWebm = (seconds: number) =>
  ffmpeg([
    ...['-f', 'lavfi', '-i', 'color=size=64x64:rate=1:duration=2', '-vf', `setpts=N*${seconds}/TB`],
    ...['-fps_mode', 'passthrough', '-c:v', 'libvpx', '-f', 'webm'],
  ]);

/** A one-second WebM whose header claims it lasts `seconds`. */
function claimingWebm(dir: string, seconds: number): Buffer {
  // Written to a real file, not a pipe, because ffmpeg goes back to fill in the duration once it
  // knows it.
  const out = path.join(dir, 'claiming.webm');
  ffmpeg(['-f', 'lavfi', '-i', 'color=size=64x64:rate=30:duration=1', '-c:v', 'libvpx', '-f', 'webm'], out);
  const file = fs.readFileSync(out);
  // The segment's Duration element (0x4489, an 8-byte float in milliseconds).
  const at = file.indexOf(Buffer.from([0x44, 0x89, 0x88]));
  assert.ok(at > 0, 'the header names a duration');
  // The three matched bytes are the element's id and its size byte, so the float starts at `at +
  // 3`. A claim of 36,000 s is written as 36,000,000 ms.
  file.writeDoubleBE(seconds * 1000, at + 3);
  return file;
}

describe('hostile media files', { skip: !hasFfmpeg }, () => {
  let t: TestApp;
  let dir: string;
  let peaks: string;
  let runs: string;
  let auth: Record<string, string>;
  let userUid: string;
  let question: number;

  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-hostile-'));
    peaks = path.join(dir, 'peaks');
    runs = path.join(dir, 'runs');
    // Each media program runs watched: its arguments are written down, and its peak memory
    // (sampled from /proc while it runs) once it ends.
    const watch = (tool: string) => {
      // The wrapper joins a run's arguments with spaces on one line, which lets a test match ` -f
      // mov -i ` across them. VmHWM is already a high-water mark in kilobytes, so sampling every
      // 0.02 s misses only growth after the last sample. The tool's exit code is passed on, so the
      // app sees a failed run as failed.
      const file = path.join(dir, path.basename(tool));
      fs.writeFileSync(
        file,
        `#!/bin/sh\nprintf '%s\\n' "$*" >> '${runs}'\n'${tool}' "$@" &\npid=$!\npeak=0\n` +
          `while kill -0 $pid 2>/dev/null; do\n` +
          `  r=$(sed -n 's/^VmHWM:[^0-9]*\\([0-9]*\\).*/\\1/p' /proc/$pid/status 2>/dev/null)\n` +
          `  [ -n "$r" ] && peak=$r\n  sleep 0.02\ndone\nwait $pid\ncode=$?\n` +
          `echo "$peak" >> '${peaks}'\nexit $code\n`,
        { mode: 0o700 },
      );
      return file;
    };
    t = await startApp({
      ffmpegPath: watch(mediaTools.ffmpegPath),
      ffprobePath: watch(mediaTools.ffprobePath),
    });
    const { e1 } = await seedTwoEvents(t);
    const s = await signIn(t, 'acc1@example.com');
    auth = s.auth;
    userUid = s.uid;
    question = e1.questions[0]!.id as number; // a limit of 30 s
  });
  // The app closes first, since the programs it starts are scripts inside this directory.
  after(async () => {
    await t.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // The announcement gives the uid that the upload address needs, so it must come first. Both are
  // returned: the response for its status, the uid for finding the row later.
  const upload = async (data: Buffer) => {
    const uid = (await announceVideo(t.app, auth, question, userUid)).json().uid as string;
    const form = multipart({}, { name: 'file', data });
    const res = await t.app.inject({
      method: 'POST',
      url: `/api/v1/videos/${uid}/upload`,
      headers: { ...auth, ...form.headers },
      payload: form.payload,
    });
    return { uid, res };
  };
  // Takes the highest peak of every run logged since the app started, not just the last one:
  // 204,800 kB reads as 200 MB. It throws if no program has run yet, as the log does not exist
  // then.
  const peakMb = () =>
    Math.max(
      0,
      ...fs
        .readFileSync(peaks, 'utf8')
        .trim()
        .split('\n')
        .map((kb) => Number(kb) / 1024),
    );
  const storedVideos = async () =>
    (await t.app.ctx.db.selectFrom('videos').select('file_key').where('file_key', 'is not', null).execute())
      .length;

  it('refuses a frame larger than a phone records before decoding it, and takes 4K either way up', async (ctx) => {
    const huge = await pngFrameMkv(16000, 16000);
    const before = await storedVideos();
    const { res } = await upload(huge);
    // Read before the 4K uploads below, whose runs would otherwise count towards the peak.
    const peak = peakMb();
    ctx.diagnostic(
      `a ${Math.round(huge.length / 1024)} KB MKV with one 16000x16000 frame: ${res.statusCode}; ` +
        `media processes peaked at ${peak.toFixed(0)} MB`,
    );
    assert.equal(res.statusCode, 422);
    assert.match(res.json().message, /larger than a phone records/);
    // One byte a pixel would already need 256,000,000 bytes, about 244 MB, for this frame, so a
    // peak under 200 MB shows that it was not decoded.
    assert.ok(peak < 200, `the check took ${peak.toFixed(0)} MB`);
    assert.equal(await storedVideos(), before, 'nothing is kept');
    for (const size of ['3840x2160', '2160x3840'])
      assert.equal((await upload(phoneFrame(size))).res.statusCode, 202, size);
    await t.app.ctx.jobs.idle();
  });

  it('refuses an answer longer than its question allows, measured from the file, not its header', async () => {
    // Frame N is stamped N * 36,000 s, so the two frames lie at 0 and 36,000 s, far past the limit
    // of 30.
    const long = await upload(spreadWebm(36_000));
    assert.equal(long.res.statusCode, 422);
    assert.match(long.res.json().message, /longer than its question allows \(30 seconds\)/);
    // A header's claim alone is no length: the answer is kept at the length it really has.
    const claiming = await upload(claimingWebm(dir, 36_000));
    assert.equal(claiming.res.statusCode, 202);
    await t.app.ctx.jobs.idle();
    const row = await t.app.ctx.db
      .selectFrom('videos')
      .select('duration')
      .where('uid', '=', claiming.uid)
      .executeTakeFirstOrThrow();
    // The header claims 36,000 s for one second of picture; a bound of 2 s tells the two apart and
    // leaves room for rounding.
    assert.ok(row.duration !== null && row.duration < 2, `recorded as ${row.duration} s`);
  });

  it('reads every file as the container its first bytes named, through the protocols of its store only', async () => {
    // Empties the log so that its lines come from the two uploads below; the earlier tests have
    // already waited for their jobs.
    fs.writeFileSync(runs, '');
    // A WebM's first bytes, then a session description that would open network streams.
    const sdp = Buffer.concat([
      Buffer.from([0x1a, 0x45, 0xdf, 0xa3]),
      Buffer.from(
        '\nv=0\no=- 0 0 IN IP4 127.0.0.1\ns=x\nc=IN IP4 127.0.0.1\nt=0 0\nm=video 5004 RTP/AVP 96\n',
      ),
    ]);
    assert.equal((await upload(sdp)).res.statusCode, 415);
    assert.equal((await upload(phoneFrame('320x240'))).res.statusCode, 202);
    await t.app.ctx.jobs.idle();
    const protocols = t.settings.storageUrl ? 'http,tcp' : 'file';
    const lines = fs.readFileSync(runs, 'utf8').trim().split('\n');
    // Guards the loop below, which would have little to check if the wrappers had logged next to
    // nothing.
    assert.ok(lines.length >= 4, lines.join('\n'));
    for (const line of lines) {
      assert.match(line, new RegExp(`-protocol_whitelist ${protocols} `), line);
      // ffmpeg applies an option to the file that follows it, so the format must stand before `-i`
      // to bind the input.
      assert.match(line, / -f (matroska|mov) -i /, line);
    }
    // The phone frame is an MP4 and is read as mov, so a matroska line must come from the session
    // description: its first four bytes decided the reader, not the text after them.
    assert.ok(lines.some((l) => / -f matroska -i /.test(l)));
  });
});
