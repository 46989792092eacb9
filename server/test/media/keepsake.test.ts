/*
 * Compiles small generated takes into one MP4 and measures the result with ffprobe: frame counts,
 * lengths, gaps in the sound and the place of the index. The takes are made once and picked by
 * their position in a shared array. The tests also share one scratch directory, so files left by
 * one compile would show in a later test's check that it is empty.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { compileKeepsakeFile } from '../../src/media/keepsake';
import { mediaSlots } from '../../src/media/process_slots';
import { hasFfmpeg, mediaTools as tools } from '../helpers';

/**
 * The default limit of 60 s is longer than any take made here, so it cuts nothing. Names not
 * ending in .webm, the .m4a included, are given as mov, the reader ffmpeg uses for that whole
 * family.
 */
const answer = (file: string, seconds = 60) => ({
  file,
  format: file.endsWith('.webm') ? ('matroska' as const) : ('mov' as const),
  seconds,
});

/**
 * Throws when ffmpeg exits with an error, so a take that can't be made, or an output that can't be
 * decoded, fails the test without an assertion.
 */
function ffmpeg(args: string[]): void {
  execFileSync(tools.ffmpegPath, ['-y', '-v', 'error', ...args]);
}

function probeJson(file: string, args: string[]) {
  return JSON.parse(
    execFileSync(tools.ffprobePath, ['-v', 'error', ...args, '-of', 'json', file]).toString(),
  );
}

describe('keepsake compilation', { skip: !hasFfmpeg }, () => {
  let dir: string;
  let takes: string[];
  // A function, because `dir` has no value until `before` has run.
  const scratch = () => path.join(dir, 'scratch');
  before(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-keepsake-'));
    fs.mkdirSync(scratch());
    // Neither this source nor the sound below has an end of its own, so each command that uses
    // them sets a length with `-t`. The 25 fps rate differs from the 30 fps expected of the
    // output, so the frames have to be converted.
    const picture = (size: string) => ['-f', 'lavfi', '-i', `testsrc=size=${size}:rate=25`];
    const sound = ['-f', 'lavfi', '-i', 'sine=frequency=440:sample_rate=44100'];
    const web = path.join(dir, 'web.webm');
    ffmpeg([
      ...picture('160x120'),
      ...sound,
      '-t',
      '1.5',
      '-c:v',
      'libvpx',
      '-deadline',
      'realtime',
      '-c:a',
      'libopus',
      web,
    ]);
    // This take has no sound, yet the joined sound must have no hole, so the compile has to fill
    // its 5.2 s.
    const portrait = path.join(dir, 'portrait.mp4');
    ffmpeg([
      ...picture('90x160'),
      '-t',
      '5.2',
      '-pix_fmt',
      'yuv420p',
      '-c:v',
      'libx264',
      '-preset',
      'ultrafast',
      portrait,
    ]);
    const phone = path.join(dir, 'phone.mov');
    ffmpeg([
      ...picture('320x180'),
      ...sound,
      '-t',
      '2.3',
      '-pix_fmt',
      'yuv420p',
      '-c:v',
      'libx264',
      '-preset',
      'ultrafast',
      '-c:a',
      'aac',
      phone,
    ]);
    // Written as a stream, as a browser records it: no index, no length in its header.
    const streamed = path.join(dir, 'streamed.webm');
    fs.writeFileSync(
      streamed,
      execFileSync(tools.ffmpegPath, [
        '-v',
        'error',
        ...picture('160x120'),
        ...sound,
        '-t',
        '1.2',
        '-c:v',
        'libvpx',
        '-deadline',
        'realtime',
        '-c:a',
        'libopus',
        '-f',
        'webm',
        'pipe:1',
      ]),
    );
    const soundOnly = path.join(dir, 'sound.m4a');
    ffmpeg([...sound, '-t', '1', '-c:a', 'aac', soundOnly]);
    // The order matters, as tests pick by index: 1 is the silent portrait of 5.2 s, 2 the phone
    // take of 2.3 s with sound, 4 the one without a picture.
    takes = [web, portrait, phone, streamed, soundOnly];
  });
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('joins takes of every kind into one 1280x720 30 fps MP4 whose sound runs as long as its picture, telling its progress', async () => {
    const out = path.join(dir, 'keepsake.mp4');
    const progress: number[] = [];
    const made = await compileKeepsakeFile(
      tools,
      takes.map((f) => answer(f)),
      out,
      scratch(),
      (f) => progress.push(f),
    );
    assert.equal(made.clips, 4, 'a take without a picture is left out');
    // ffmpeg's own reports move it on, never back, to the end.
    assert.ok(progress.filter((f) => f > 0 && f < 1).length >= 2, `progress ${progress.join(' ')}`);
    // Equal neighbours are allowed; only a step back fails.
    assert.ok(progress.every((f, i) => i === 0 || f >= (progress[i - 1] as number)));
    assert.equal(progress.at(-1), 1);
    const info = probeJson(out, [
      '-count_frames',
      '-show_entries',
      'stream=codec_type,codec_name,width,height,r_frame_rate,duration,nb_read_frames',
    ]);
    const v = info.streams.find((s: { codec_type: string }) => s.codec_type === 'video');
    const a = info.streams.find((s: { codec_type: string }) => s.codec_type === 'audio');
    assert.deepEqual([v.codec_name, v.width, v.height, v.r_frame_rate], ['h264', 1280, 720, '30/1']);
    assert.equal(a.codec_name, 'aac');
    // 1.5 + 5.2 + 2.3 + 1.2 s of takes, each to within a frame or so (sound may run past the picture).
    assert.ok(Math.abs(Number(v.nb_read_frames) - 306) <= 4, `${v.nb_read_frames} frames`);
    // The duration reported must agree with the frames really in the file: 306 frames at 30 fps
    // are 10.2 s.
    assert.equal(Math.round(made.duration * 30), Number(v.nb_read_frames));
    assert.ok(
      Math.abs(Number(a.duration) - Number(v.duration)) < 0.03,
      `sound ${a.duration} s beside picture ${v.duration} s`,
    );

    const packets = probeJson(out, ['-show_entries', 'packet=codec_type,pts_time,duration_time']).packets as {
      codec_type: string;
      pts_time: string;
      duration_time: string;
    }[];
    // `end` is where the previous packet stopped. A packet at 1.000 s lasting 0.021 s moves it to
    // 1.021, so a next one at 1.030 would fail, being 0.009 s late. Overlaps pass, since only a
    // positive gap is measured.
    let end = 0;
    for (const p of packets.filter((x) => x.codec_type === 'audio')) {
      assert.ok(Number(p.pts_time) - end < 0.001, `no hole in the sound at ${p.pts_time} s`);
      end = Number(p.pts_time) + Number(p.duration_time);
    }
    // Latin-1 turns each byte into one character, so text positions equal byte offsets and can be
    // compared with the search for `mdat` in the whole file.
    const head = fs.readFileSync(out).subarray(0, 4096).toString('latin1');
    assert.ok(
      head.indexOf('moov') > 0 && head.indexOf('moov') < fs.readFileSync(out).indexOf('mdat'),
      'index before the media, for streaming',
    );
    // A seek into the middle (into the portrait take) decodes cleanly.
    ffmpeg(['-xerror', '-ss', '4', '-i', out, '-frames:v', '1', '-f', 'null', '-']);
    assert.deepEqual(fs.readdirSync(scratch()), [], 'no scratch files are left');
  });

  it("cuts each answer to its question's limit, whatever its length", async () => {
    const out = path.join(dir, 'cut.mp4');
    // The portrait take runs 5.2 s; its question allowed 2.
    const made = await compileKeepsakeFile(tools, [answer(takes[1] as string, 2)], out, scratch());
    assert.equal(made.duration, 2);
    const v = probeJson(out, [
      '-count_frames',
      '-show_entries',
      'stream=codec_type,nb_read_frames',
    ]).streams.find((s: { codec_type: string }) => s.codec_type === 'video');
    // Two seconds at 30 fps are exactly 60 frames, with no tolerance, unlike the joined takes
    // above.
    assert.equal(Number(v.nb_read_frames), 60);
  });

  it('compiles many takes with every program held to the memory bound one take needs', async () => {
    // Each program is bounded alone; one that opened every take at once would need a share per take.
    const bounded = { ...tools, mediaMemoryMb: 512 };
    const many = Array.from({ length: 24 }, () => answer(takes[2] as string));
    const made = await compileKeepsakeFile(bounded, many, path.join(dir, 'many.mp4'), scratch());
    assert.equal(made.clips, 24);
    const streams = probeJson(path.join(dir, 'many.mp4'), ['-show_entries', 'stream=codec_type,duration'])
      .streams as { codec_type: string; duration: string }[];
    // A stream that is missing gives NaN, and as every comparison with NaN is false, the
    // assertions below then fail instead of passing by accident.
    const [v, a] = ['video', 'audio'].map((k) => Number(streams.find((x) => x.codec_type === k)?.duration));
    // One frame lasts about 0.033 s, so 0.04 allows the picture to be off by a single frame.
    assert.ok(Math.abs((v as number) - made.duration) < 0.04, `picture ${v} s of ${made.duration} s`);
    assert.ok(Math.abs((a as number) - (v as number)) < 0.03, `sound ${a} s beside picture ${v} s`);
  });

  it('fails with the first failure once every program it started has ended, leaving no scratch', async () => {
    // ffmpeg, except that writing a sound fails at once (a full disk, say) while pictures are still being written.
    const failing = path.join(dir, 'ffmpeg-without-sound');
    // The script looks for "sound" anywhere in the arguments, so the takes used here must not have
    // it in their names; sound.m4a would trip it at the wrong step. Other runs go through `exec`,
    // which keeps the process id, so a signal to the started process reaches ffmpeg itself.
    fs.writeFileSync(
      failing,
      `#!/bin/sh\ncase "$*" in *sound*) echo "No space left on device" >&2; exit 1;; esac\nexec "${tools.ffmpegPath}" "$@"\n`,
      { mode: 0o755 },
    );
    await assert.rejects(
      compileKeepsakeFile(
        { ...tools, ffmpegPath: failing },
        [answer(takes[2] as string), answer(takes[1] as string)],
        path.join(dir, 'failed.mp4'),
        scratch(),
      ),
      /keepsake sound failed: No space left on device/,
    );
    // Checked right after the rejection with no wait between, so the compile must not reject until
    // its other programs have ended.
    assert.equal(mediaSlots.running, 0, 'no program of the failed compile is still running');
    assert.deepEqual(fs.readdirSync(scratch()), []);
  });

  it('fails without leaving scratch files when no take holds a picture', async () => {
    // Any error will do here; what matters is that the compile rejects and still clears its
    // scratch directory.
    await assert.rejects(
      compileKeepsakeFile(tools, [answer(takes[4] as string)], path.join(dir, 'none.mp4'), scratch()),
    );
    assert.deepEqual(fs.readdirSync(scratch()), []);
  });
});
