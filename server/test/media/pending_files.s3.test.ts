/*
 * Stores two videos, notes one under a process that has ended and the other under the running one,
 * and checks that `clearLeftovers` removes the first with its note and keeps the second with its
 * note. Both files are new, so age cannot be what tells them apart.
 */
import { spawnSync } from 'node:child_process';
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { newOwner } from '../../src/cluster/owner';
import { clearLeftovers } from '../../src/media/leftovers';
import { PendingFiles } from '../../src/media/pending_files';
import { sampleVideo, startApp, type TestApp } from '../helpers';

describe('uploads noted before they are stored', () => {
  let t: TestApp;
  before(async () => {
    t = await startApp();
  });
  after(() => t.close());

  it('are removed at the next start once their process is gone, not an hour later; a live one stays', async () => {
    const { db, files } = t.app.ctx;
    const stored = async () => {
      const key = files.newKey('videos', 'mp4');
      await files.put(key, sampleVideo(), 'video/mp4');
      return key;
    };
    // A process of this machine that has ended, as one killed mid-check would have.
    const gone = spawnSync(process.execPath, ['-e', '0']).pid as number;
    // The first part of an owner names the machine. Reusing it makes the ended pid count as a
    // process of this machine, whose absence can be checked here.
    const [machine] = newOwner().split('.');
    const orphan = await stored();
    await db
      .insertInto('pending_files')
      .values({ file_key: orphan, owner: `${machine}.${gone}.x`, created_at: Date.now() })
      .execute();
    const live = await stored();
    await new PendingFiles(db).note(live);

    const cleared = await clearLeftovers(db, files);
    assert.equal(cleared.stored, 1);
    assert.equal(await files.stat(orphan), null, 'the upload of a process that died is gone at once');
    assert.notEqual(await files.stat(live), null, 'one still being checked stays');
    // The orphan's note must go with its file, while the live one keeps its note.
    assert.deepEqual(
      (await db.selectFrom('pending_files').select('file_key').execute()).map((r) => r.file_key),
      [live],
    );
  });
});
