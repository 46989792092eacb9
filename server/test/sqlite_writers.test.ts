import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import { once } from 'node:events';
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { openDatabase } from '../src/db/connect';

// Another process on the same file, as an organiser command beside the running service: it says
// whether it had to wait for the lock, then writes once it has it.
const OTHER_WRITER = `
const Database = require('better-sqlite3');
const db = new Database(process.argv[1]);
db.pragma('busy_timeout = 0');
try { db.exec('begin immediate'); console.log('written'); }
catch (error) { if (error.code !== 'SQLITE_BUSY') throw error; console.log('waited'); db.pragma('busy_timeout = 10000'); db.exec('begin immediate'); }
db.prepare('update account_version set n = n + 1 where id = 1').run();
db.exec('commit');
`;

describe(
  'SQLite beside another writing process',
  { skip: process.env.TEST_DATABASE_URL ? 'SQLite only' : false },
  () => {
    it('a transaction that reads, then writes after the other process wrote, waits its turn instead of failing', async () => {
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-writers-'));
      const { db, close } = await openDatabase(dataDir);
      try {
        let said = '';
        let exited: Promise<unknown[]> | undefined;
        await db.transaction().execute(async (trx) => {
          await trx.selectFrom('account_version').select('n').where('id', '=', 1).executeTakeFirstOrThrow();
          const other = spawn(process.execPath, ['-e', OTHER_WRITER, path.join(dataDir, 'quorvel.sqlite')], {
            stdio: ['ignore', 'pipe', 'inherit'],
          });
          const [line] = (await once(readline.createInterface({ input: other.stdout }), 'line')) as [string];
          said = line;
          // Before the other process's write when it waited; after it (on a stale read) when not.
          await trx
            .updateTable('account_version')
            .set((eb) => ({ n: eb('n', '+', 1) }))
            .where('id', '=', 1)
            .execute();
          exited = once(other, 'exit');
        });
        assert.equal(said, 'waited');
        assert.deepEqual(await exited, [0, null]);
        const row = await db
          .selectFrom('account_version')
          .select('n')
          .where('id', '=', 1)
          .executeTakeFirstOrThrow();
        assert.equal(row.n, 2);
      } finally {
        await close();
        fs.rmSync(dataDir, { recursive: true, force: true });
      }
    });
  },
);
