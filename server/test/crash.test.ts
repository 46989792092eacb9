import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { ChildProcess } from 'node:child_process';
import { after, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import SqliteDatabase from 'better-sqlite3';
import { hasFfmpeg, killGroup, sampleVideo, spawnServer } from './helpers';

const EMAIL = 'crash@example.com';
const PASSWORD = 'Crash-Passw0rd!';

interface Server {
  child: ChildProcess;
  base: string;
}

/** The service as its own process, as `npm start` runs it, on a given data folder. */
function start(dataDir: string): Promise<Server> {
  return spawnServer({
    DATA_DIR: dataDir,
    SEED_DEMO: '1',
    DEMO_EXTRAS: '0',
    DEMO_EMAIL: EMAIL,
    DEMO_PASSWORD: PASSWORD,
    DATABASE_URL: '',
  });
}

const kill = (server: Server): Promise<void> => killGroup(server.child);

const CRLF = '\r\n';
const BOUNDARY = 'crash-test-boundary';
const partHead = Buffer.from(
  `--${BOUNDARY}${CRLF}Content-Disposition: form-data; name="file"; filename="take.mp4"${CRLF}` +
    `Content-Type: video/mp4${CRLF}${CRLF}`,
);
const partTail = Buffer.from(`${CRLF}--${BOUNDARY}--${CRLF}`);

/** An upload that sends the first `bytes` of its file and then stalls, as a phone losing its network. */
function stalledUpload(base: string, token: string, uid: string, bytes: number): http.ClientRequest {
  const req = http.request(`${base}/api/v1/videos/${uid}/upload`, {
    method: 'POST',
    headers: {
      authorization: `Bearer ${token}`,
      'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
      'content-length': String(partHead.length + 200 * 1024 * 1024 + partTail.length),
    },
  });
  req.on('error', () => undefined);
  req.write(Buffer.concat([partHead, sampleVideo().subarray(0, 32), Buffer.alloc(bytes, 7)]));
  return req;
}

async function waitFor(what: string, test: () => boolean | Promise<boolean>, ms = 20_000): Promise<void> {
  const until = Date.now() + ms;
  while (!(await test())) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

function filesIn(root: string, area: string): string[] {
  return fs.readdirSync(path.join(root, area)).map((name) => `${area}/${name}`);
}

// On SQLite: the file is the whole database, so this is where a crash could corrupt it.
describe('a crash during uploads', { skip: Boolean(process.env.TEST_DATABASE_URL) || !hasFfmpeg }, () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-crash-'));
  const storage = path.join(dataDir, 'storage');
  let server: Server | undefined;
  after(async () => {
    if (server) await kill(server);
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('leaves nothing behind: half-received files go at the next start, the database is whole, rows and files match', async () => {
    server = await start(dataDir);
    const form = new FormData();
    form.set('username', EMAIL);
    form.set('password', PASSWORD);
    const login = (await (
      await fetch(`${server.base}/api/v1/public/login`, { method: 'POST', body: form })
    ).json()) as {
      idToken: string;
      localId: string;
    };
    const auth = { authorization: `Bearer ${login.idToken}` };
    const list = (await (
      await fetch(`${server.base}/api/v1/events/get-all-by-guest-uid?uid=${login.localId}`, { headers: auth })
    ).json()) as { events: { event: { questions: { id: number }[] } }[] };
    const questions = list.events[0]!.event.questions.map((q) => q.id);
    const announce = async (questionId: number) =>
      (
        (await (
          await fetch(`${server!.base}/api/v1/videos`, {
            method: 'POST',
            headers: { ...auth, 'content-type': 'application/json' },
            body: JSON.stringify({ questionId, userUid: login.localId, uid: null }),
          })
        ).json()) as { uid: string }
      ).uid;

    // One answer arrives whole, with its thumbnail; two are cut off midway by the crash.
    const done = await announce(questions[0]!);
    const file = new FormData();
    file.set('file', new Blob([new Uint8Array(sampleVideo())], { type: 'video/mp4' }), 'take.mp4');
    const arrived = await fetch(`${server.base}/api/v1/videos/${done}/upload`, {
      method: 'POST',
      headers: auth,
      body: file,
    });
    assert.equal(arrived.status, 202);
    await waitFor(
      'the thumbnail',
      async () =>
        (await fetch(`${server!.base}/api/v1/videos/${done}/thumbnail`, { headers: auth })).status === 200,
    );
    const cut = [await announce(questions[1]!), await announce(questions[2]!)];
    const stalled = cut.map((uid) => stalledUpload(server!.base, login.idToken, uid, 8 * 1024 * 1024));
    await waitFor('two half-received uploads', () => {
      const parts = fs
        .readdirSync(path.join(storage, 'tmp'))
        .map((n) => fs.statSync(path.join(storage, 'tmp', n)).size);
      return parts.length === 2 && parts.every((n) => n > 1024 * 1024);
    });
    // What a crash between storing a file and recording it would leave, from an hour and more ago.
    const unrecorded = path.join(storage, 'videos', 'AAAAAAAAAAAAAAAAAAAAAAAA.mp4');
    fs.writeFileSync(unrecorded, sampleVideo());
    const hoursAgo = new Date(Date.now() - 2 * 3600_000);
    fs.utimesSync(unrecorded, hoursAgo, hoursAgo);
    await kill(server);
    for (const r of stalled) r.destroy();

    server = await start(dataDir);
    assert.deepEqual(fs.readdirSync(path.join(storage, 'tmp')), [], 'no half-received file is left');
    const db = new SqliteDatabase(path.join(dataDir, 'quorvel.sqlite'), { readonly: true });
    try {
      assert.equal(db.pragma('integrity_check', { simple: true }), 'ok');
      const keys = [
        ...db.prepare('SELECT file_key AS k FROM videos UNION ALL SELECT thumbnail_key FROM videos').all(),
        ...db
          .prepare('SELECT file_key AS k FROM final_videos UNION ALL SELECT thumbnail_key FROM final_videos')
          .all(),
        ...db.prepare('SELECT file_key AS k FROM pictures').all(),
      ]
        .map((r) => (r as { k: string | null }).k)
        .filter((k): k is string => k !== null);
      for (const k of keys) assert.ok(fs.existsSync(path.join(storage, k)), `the file of ${k} exists`);
      const files = ['videos', 'thumbs', 'finals', 'pictures'].flatMap((a) => filesIn(storage, a));
      assert.deepEqual(
        files.filter((f) => !keys.includes(f)),
        [],
        'every stored file has its row',
      );
      const rows = db
        .prepare('SELECT uid, file_key FROM videos WHERE uid IN (?, ?, ?)')
        .all(done, ...cut) as {
        uid: string;
        file_key: string | null;
      }[];
      assert.deepEqual(
        rows.map((r) => [r.uid === done, r.file_key !== null]).sort(),
        [
          [false, false],
          [false, false],
          [true, true],
        ],
        'the cut-off answers have no file; the whole one keeps its own',
      );
    } finally {
      db.close();
    }
    // A cut-off answer can be sent again.
    const again = await fetch(`${server.base}/api/v1/videos/${cut[0]}/upload`, {
      method: 'POST',
      headers: auth,
      body: file,
    });
    assert.equal(again.status, 202);
  });
});
