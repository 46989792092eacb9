/*
 * Puts takes into a local S3 server, reads them with ffprobe and ffmpeg through the address the
 * store hands out, and compares each result with reading the same bytes from disk. Wrapped
 * programs record their command line and environment, which are searched afterwards for signatures
 * and credentials. An address lives from `mediaInput` until `done` is called, so all runs on a
 * take happen between the two. The last test leaves the store out and tries awkward local file
 * names.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { probe, thumbnail } from '../../src/media/ffmpeg';
import { parseStorageUrl, S3Store } from '../../src/media/storage_s3';
import { containerOf } from '../../src/media/storage';
import { checkVideo } from '../../src/media/video_check';
import { hasFfmpeg, mediaTools as real, sampleVideo } from '../helpers';
import { startLocalS3, type LocalS3 } from '../s3_server';

/**
 * Returns standard output, which holds the media only when the arguments end in `pipe:1`; with a
 * file as output the buffer is empty.
 */
function ffmpeg(args: string[]): Buffer {
  return execFileSync(real.ffmpegPath, ['-y', '-v', 'error', ...args]);
}

describe('media tools reading a stored file', { skip: !hasFfmpeg }, () => {
  let dir: string;
  let s3: LocalS3;
  let store: S3Store;
  // Each started program writes down its own command line and environment as the system shows
  // them to any user (/proc/<pid>/…), then becomes the real program with the same arguments.
  let seen: string;
  let watched: typeof real;

  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-input-'));
    seen = path.join(dir, 'seen');
    fs.mkdirSync(seen);
    const wrap = (name: string, tool: string) => {
      // `$$` is the shell's process id, which gives each run its own pair of files. The records
      // are written before `exec`, which replaces the shell with the real tool under the same id.
      const file = path.join(dir, name);
      fs.writeFileSync(
        file,
        `#!/bin/sh\ncat /proc/$$/cmdline > '${seen}/'$$.args\ncat /proc/$$/environ > '${seen}/'$$.env\nexec '${tool}' "$@"\n`,
        { mode: 0o700 },
      );
      return file;
    };
    watched = {
      ...real,
      ffmpegPath: wrap('ffmpeg', real.ffmpegPath),
      ffprobePath: wrap('ffprobe', real.ffprobePath),
    };
    s3 = await startLocalS3();
    const env = s3.env(await s3.newBucket());
    store = new S3Store(
      parseStorageUrl(env.STORAGE_URL as string),
      { accessKeyId: env.AWS_ACCESS_KEY_ID as string, secretAccessKey: env.AWS_SECRET_ACCESS_KEY as string },
      dir,
    );
  });
  // The store closes before the server it talks to, and the directory goes last because the store
  // was given it too.
  after(async () => {
    await store.close();
    await s3.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('names no signed address to ffprobe or ffmpeg, reads through an address that ends with the run, and finds what reading the file itself finds', async () => {
    // One second of picture beside 1.5 s of sound is what makes the sound of the MOV below outlast
    // its picture.
    const picture = ['-f', 'lavfi', '-i', 'testsrc=size=160x120:rate=25:duration=1'];
    const sound = ['-f', 'lavfi', '-i', 'sine=frequency=440:sample_rate=44100:duration=1.5'];
    const webm = (args: string[]) =>
      ffmpeg([...picture, ...args, '-c:v', 'libvpx', '-deadline', 'realtime', '-f', 'webm', 'pipe:1']);
    // What each take holds: sound, a length, a length of its picture (all measured from its packets).
    const takes: { what: string; ext: string; data: Buffer; holds: [boolean, boolean, boolean] }[] = [
      { what: 'a phone MP4', ext: 'mp4', data: sampleVideo(), holds: [true, true, true] },
      {
        what: 'a MOV whose sound outlasts its picture',
        ext: 'mov',
        data: (() => {
          // A plain MOV can't be written to a pipe, as ffmpeg has to seek back in it, so this one
          // goes through a file.
          const file = path.join(dir, 'long-sound.mov');
          ffmpeg([...picture, ...sound, '-pix_fmt', 'yuv420p', '-c:v', 'libx264', '-c:a', 'aac', file]);
          return fs.readFileSync(file);
        })(),
        holds: [true, true, true],
      },
      {
        what: 'a WebM written as a stream',
        ext: 'webm',
        data: webm(['-t', '1']),
        holds: [false, true, true],
      },
      { what: 'a WebM with no length in it', ext: 'webm', data: webm([]), holds: [false, true, true] },
    ];
    const addresses: string[] = [];
    for (const take of takes) {
      // Named by extension only, so the second WebM overwrites the first. There is one MOV, so
      // take.mov is still there for the check after the loop.
      const local = path.join(dir, `take.${take.ext}`);
      fs.writeFileSync(local, take.data);
      const key = store.newKey('videos', take.ext);
      await store.put(key, take.data, 'video/mp4');
      const input = await store.mediaInput(key);
      addresses.push(input.url);

      const fromDisk = { file: local, format: containerOf(key) };
      // The store is read by the watched programs and the disk by the real ones, so the records
      // hold only runs that were given the store's address.
      const stored = await probe(watched, input);
      assert.deepEqual(stored, await probe(real, fromDisk), take.what);
      assert.equal(stored.hasVideo, true, take.what);
      assert.deepEqual(
        [stored.hasAudio, stored.duration !== null, stored.videoDuration !== null],
        take.holds,
        take.what,
      );

      const [fromStore, fromFile] = [path.join(dir, 'a.jpg'), path.join(dir, 'b.jpg')];
      await thumbnail(watched, input, fromStore);
      await thumbnail(real, fromDisk, fromFile);
      assert.ok(
        fs.readFileSync(fromStore).equals(fs.readFileSync(fromFile)),
        `${take.what}: the same thumbnail`,
      );

      assert.deepEqual((await checkVideo(watched, input, 60)).ok, true, take.what);
      // Ends the address; the fetch after it must then get 404, though the object itself has not
      // been deleted.
      input.done?.();
      assert.equal((await fetch(input.url)).status, 404, `${take.what}: the address ends with its run`);
    }
    const mov = await probe(real, { file: path.join(dir, 'take.mov'), format: 'mov' });
    assert.ok(
      mov.videoDuration && mov.duration && mov.videoDuration < mov.duration,
      'the picture is shorter',
    );

    const runs = fs.readdirSync(seen).filter((f) => f.endsWith('.args'));
    // For each take the watched probe, thumbnail and check start four programs between them, so
    // four takes leave 16 records. A change in how many programs any of them starts must change
    // this number.
    assert.equal(runs.length, takes.length * 4, 'every run was watched');
    for (const f of fs.readdirSync(seen)) {
      // Latin-1 keeps every byte, including the NULs that /proc puts between arguments. The
      // patterns below match on those NULs, so `-f` must be followed by exactly `mov` or
      // `matroska`, not by a longer list.
      const shown = fs.readFileSync(path.join(seen, f), 'latin1');
      assert.doesNotMatch(shown, /X-Amz-(Signature|Credential)|secret/i, f);
      if (f.endsWith('.args')) {
        // Only the one container, over loopback HTTP to the service.
        assert.match(shown, /-protocol_whitelist\0http,tcp\0/, f);
        assert.match(shown, /-f\0(mov|matroska)\0-i\0http:\/\/127\.0\.0\.1:/, f);
      }
    }
    // A set drops duplicates, so an address handed out twice would make it smaller than the list.
    assert.equal(new Set(addresses).size, addresses.length, 'one address per run');
  });

  it('reads exactly the file it is given, whatever its name holds', async () => {
    // Quotes, a backslash, `#`, `|` and `concat:` each mean something to a shell, to ffmpeg's
    // filter syntax or to its protocols. The check passes only if the name arrives as plain text.
    const tricky = path.join(dir, `it's a "take" \\ #1 | concat:x`);
    fs.writeFileSync(tricky, sampleVideo());
    const local = (file: string) => ({ url: file, protocols: 'file', format: 'mov' as const });
    assert.equal((await checkVideo(real, local(tricky), 60)).ok, true);
    const decoy = path.join(dir, 'ab.mp4');
    fs.writeFileSync(decoy, 'not a video');
    // The decoy has a video's extension but holds text; the check must answer `ok: false` for it
    // and not throw.
    assert.equal((await checkVideo(real, local(decoy), 60)).ok, false);
  });
});
