/*
 * Pipes in-memory bodies through a sink over a fake file handle, then calls the sink's own sync
 * and compares its outcome with what the handle recorded. A separate test syncs a real descriptor
 * through the threaded helper while blocked pipe opens occupy the shared pool.
 */
import { randomBytes } from 'node:crypto';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import fsp, { type FileHandle } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { FileSink } from '../../src/media/file_sink';
import { syncOnThread } from '../../src/media/sync_threads';

const MB = 1024 * 1024;

/** A file in memory that takes at most `most` bytes a write and whose early syncs fail as told. */
function fakeFile(most: number, datasyncFault?: Error) {
  const written: Buffer[] = [];
  const calls = { datasync: 0, sync: 0 };
  const handle = {
    async writev(buffers: Buffer[]) {
      const all = Buffer.concat(buffers);
      // Anything past `most` is dropped and only the smaller count is returned, so the writer must
      // offer the rest again. With 300,000 a single chunk of 1,048,576 bytes takes four writes.
      const taken = all.subarray(0, most);
      written.push(Buffer.from(taken));
      return { bytesWritten: taken.length, buffers };
    },
    async datasync() {
      calls.datasync++;
      if (datasyncFault) throw datasyncFault;
    },
    // This one succeeds even after datasync has thrown, so the rejection expected below can come
    // only from an error the sink kept.
    async sync() {
      calls.sync++;
    },
  };
  return { handle: handle as unknown as FileHandle, contents: () => Buffer.concat(written), calls };
}

/**
 * Slices of 1 MB share the source's memory; 40 MB + 123 bytes gives 41 chunks, the last of 123
 * bytes.
 */
const body = (data: Buffer) =>
  Readable.from(
    Array.from({ length: Math.ceil(data.length / MB) }, (_, i) => data.subarray(i * MB, (i + 1) * MB)),
  );

describe('a file written as it arrives', () => {
  it('writes every byte in order, short writes included, and syncs early on the way', async () => {
    const data = randomBytes(40 * MB + 123);
    const file = fakeFile(300_000);
    const sink = new FileSink(file.handle);
    await pipeline(body(data), sink);
    await sink.sync();
    assert.ok(file.contents().equals(data));
    assert.equal(sink.bytesWritten, data.length);
    assert.ok(file.calls.datasync >= 1, 'synced while the body was arriving');
    assert.equal(file.calls.sync, 1);
  });

  it('tells a failed early sync when the file is synced, though the kernel tells it only once', async () => {
    const fault = new Error('EIO: i/o error, fdatasync');
    const file = fakeFile(Infinity, fault);
    const sink = new FileSink(file.handle);
    await pipeline(body(randomBytes(40 * MB)), sink);
    await assert.rejects(sink.sync(), (err) => err === fault);
  });
});

describe('syncs', () => {
  it('run while every thread of the shared pool is busy, and tell a failure by its code', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-sync-'));
    // Each open of a pipe no one writes holds a thread of the pool until a writer comes.
    const held = Number(process.env.UV_THREADPOOL_SIZE ?? 4);
    const pipes = Array.from({ length: held }, (_, i) => path.join(dir, `pipe-${i}`));
    for (const p of pipes) execFileSync('mkfifo', [p]);
    // Not awaited here: no open can finish before a writer exists, so waiting now would hang the
    // test.
    const holding = pipes.map((p) => fsp.open(p, 'r'));
    const file = path.join(dir, 'take');
    const fd = fs.openSync(file, 'w');
    try {
      fs.writeSync(fd, randomBytes(MB));
      await Promise.all([syncOnThread(fd, true), syncOnThread(fd)]);
      await assert.rejects(syncOnThread(1_000_000), { code: 'EBADF' }); // no such descriptor
      await syncOnThread(fd);
    } finally {
      // Synchronous opens run on the main thread and need no place in the full pool. Each one
      // releases the reader waiting on its pipe, so this must come before `holding` is awaited.
      // O_NONBLOCK makes an open without a reader fail instead of blocking.
      const writers = pipes.map((p) => fs.openSync(p, fs.constants.O_WRONLY | fs.constants.O_NONBLOCK));
      await Promise.all((await Promise.all(holding)).map((h) => h.close()));
      for (const w of writers) fs.closeSync(w);
      fs.closeSync(fd);
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
