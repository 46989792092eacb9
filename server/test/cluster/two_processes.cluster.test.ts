// Two processes of the service on one PostgreSQL database and one S3-compatible object store,
// each with a data folder of its own, as on two machines behind a load balancer: any request
// may reach either, and either may die at any moment.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import pg from 'pg';
import { sampleVideo } from '../helpers';
import { startLocalS3, type LocalS3 } from '../s3_server';
import { call, partUpload, until, type Answer } from './client';
import { startServer, throwawayDatabase, type ServerProcess } from './processes';

const adminUrl = process.env.TEST_DATABASE_URL;
const DEMO = { email: 'two@quorvel.test', password: 'Two-Passw0rd!', eventCode: 'TWOPROC1' };
const skip = !adminUrl && 'needs TEST_DATABASE_URL (a PostgreSQL server)';

interface Answerable {
  questionId: number;
  userUid: string;
}

describe('two processes on one database and one object store', { skip }, () => {
  let a: ServerProcess;
  let b: ServerProcess;
  let s3: LocalS3 | undefined;
  let bucket: string;
  let dataDirs: string[] = [];
  let dropDatabase: () => Promise<void> = async () => undefined;
  let databaseUrl: string;
  let code: Record<string, string>;
  const slots: Answerable[] = [];
  /** The guest of each announced video. */
  const owners = new Map<string, string>();
  const clip = sampleVideo();

  before(async () => {
    const db = await throwawayDatabase(adminUrl as string);
    dropDatabase = db.drop;
    databaseUrl = db.url;
    s3 = await startLocalS3();
    bucket = await s3.newBucket();
    dataDirs = ['a', 'b'].map((n) => fs.mkdtempSync(path.join(os.tmpdir(), `quorvel-cluster-${n}-`)));
    const shared = {
      DATABASE_URL: db.url,
      ...s3.env(bucket),
      SIGNING_KEY: randomBytes(32).toString('base64url'),
      WEB_DIR: path.join(os.tmpdir(), 'quorvel-cluster-no-web'),
      PASSWORD_HASH_COST: '14',
      // The test names its client addresses, so its cases' guessing counts stay apart.
      TRUST_PROXY: '127.0.0.1',
      SIGN_IN_LIMIT_PER_TARGET: '3',
    };
    // Both start at once on the empty database, as an orchestrator would start them.
    const started = await Promise.allSettled([
      startServer('A', {
        ...shared,
        DATA_DIR: dataDirs[0],
        SEED_DEMO: '1',
        DEMO_EXTRAS: '0',
        DEMO_EMAIL: DEMO.email,
        DEMO_PASSWORD: DEMO.password,
        DEMO_NEW_PASSWORD: 'Two-New-Passw0rd!',
        DEMO_EVENT_CODE: DEMO.eventCode,
      }),
      startServer('B', { ...shared, DATA_DIR: dataDirs[1] }),
    ]);
    const [first, second] = started.map((r) => (r.status === 'fulfilled' ? r.value : undefined));
    [a, b] = [first as ServerProcess, second as ServerProcess];
    for (const r of started) if (r.status === 'rejected') throw r.reason;

    const session = await call(b.url, 'POST', '/api/v1/public/login/via-event-code', {
      form: { eventCode: DEMO.eventCode },
    });
    assert.equal(session.status, 200, session.body);
    const token = session.json<{ authToken: { idToken: string } }>().authToken.idToken;
    code = { authorization: `Bearer ${token}` };
    const find = `/api/v1/events/find-by-event-code?eventCode=${DEMO.eventCode}`;
    const event = await call(a.url, 'GET', find, { headers: code });
    assert.equal(event.status, 200, event.body);
    const { guests, questions } = event.json<{ guests: { uid: string }[]; questions: { id: number }[] }>();
    for (const g of guests) for (const q of questions) slots.push({ questionId: q.id, userUid: g.uid });
  });

  after(async () => {
    await Promise.all([a?.stop(), b?.stop()]);
    await dropDatabase();
    await s3?.close();
    for (const dir of dataDirs) fs.rmSync(dir, { recursive: true, force: true });
  });

  /** A new answer announced through `via` (for the guest named, else any): its video uid. */
  const announce = async (via: ServerProcess, userUid?: string) => {
    const at = slots.findIndex((x) => userUid === undefined || x.userUid === userUid);
    const slot = at < 0 ? undefined : slots.splice(at, 1)[0];
    if (!slot) throw new Error('the demo event has too few guests and questions for these cases');
    const res = await call(via.url, 'POST', '/api/v1/videos', {
      headers: code,
      json: { ...slot, uid: null },
    });
    assert.equal(res.status, 202, res.body);
    const uid = res.json<{ uid: string }>().uid;
    owners.set(uid, slot.userUid);
    return uid;
  };
  const upload = (via: ServerProcess, uid: string) => {
    const up = partUpload(via.url, uid, code, clip, clip.length);
    up.finish();
    return up.answer;
  };
  const thumbnail = (via: ServerProcess, uid: string) =>
    call(via.url, 'GET', `/api/v1/videos/${uid}/thumbnail`, { headers: code });
  const status = (answer: Answer) => ('status' in answer ? answer.status : answer.error);

  it('signs in on one and refreshes on the other; a replayed refresh ends the session on both', async () => {
    const login = await call(a.url, 'POST', '/api/v1/public/login', {
      form: { username: DEMO.email, password: DEMO.password },
    });
    assert.equal(login.status, 200, login.body);
    const first = login.json<{ idToken: string; refreshToken: string }>();
    const me = (via: ServerProcess, token: string) =>
      call(via.url, 'GET', '/api/v1/users/me', { headers: { authorization: `Bearer ${token}` } });
    assert.equal((await me(b, first.idToken)).status, 200, 'the other process accepts the token');

    const refresh = (via: ServerProcess, refreshToken: string) =>
      call(via.url, 'POST', '/api/v1/public/token', { json: { refreshToken } });
    const renewed = await refresh(b, first.refreshToken);
    assert.equal(renewed.status, 202, renewed.body);
    const second = renewed.json<{ id_token: string; refresh_token: string }>();
    assert.equal((await me(a, second.id_token)).status, 200);

    assert.equal((await refresh(a, first.refreshToken)).status, 401, 'a used refresh token is refused');
    for (const via of [a, b]) assert.equal((await me(via, second.id_token)).status, 401, via.name);
  });

  it('takes an answer announced on one and uploaded through the other; either serves its thumbnail', async () => {
    const uid = await announce(b);
    assert.equal(status(await upload(a, uid)), 202);
    const shown = await until(
      'thumbnail',
      () => thumbnail(b, uid),
      (r) => r.status === 200,
    );
    assert.equal(shown.type, 'image/jpeg');
    assert.equal((await thumbnail(a, uid)).body, shown.body);
    const listed = await call(b.url, 'GET', `/api/v1/videos/findByUserUid/${owners.get(uid)}`, {
      headers: code,
    });
    assert.equal(listed.status, 202);
    const keys = await (s3 as LocalS3).keys(bucket);
    for (const area of ['videos/', 'thumbs/'])
      assert.ok(
        keys.some((k) => k.startsWith(area)),
        `${area} in the bucket: ${keys.join(', ')}`,
      );
    assert.deepEqual(dataDirs.flatMap(storedFiles), [], 'no stored file on either local disk');
    assert.ok(
      listed.json<{ uid: string; fileName: string | null }[]>().some((v) => v.uid === uid && v.fileName),
    );
  });

  it("keeps one process's events list right after a write through the other", async () => {
    const login = await call(a.url, 'POST', '/api/v1/public/login', {
      form: { username: DEMO.email, password: DEMO.password },
    });
    assert.equal(login.status, 200, login.body);
    const account = login.json<{ idToken: string; localId: string }>();
    const uploaded = async () => {
      const res = await call(a.url, 'GET', `/api/v1/events/get-all-by-guest-uid?uid=${account.localId}`, {
        headers: { authorization: `Bearer ${account.idToken}` },
      });
      assert.equal(res.status, 200, res.body);
      type Listed = { event: { eventCode: string; guests: { videosUploaded: number }[] } };
      const listed = res
        .json<{ events: Listed[] }>()
        .events.find((e) => e.event.eventCode === DEMO.eventCode);
      return listed?.event.guests[0]?.videosUploaded;
    };
    const before = await uploaded();
    assert.equal(typeof before, 'number');
    assert.equal(await uploaded(), before, 'answered again, from what A keeps');
    // The account's guest has the account's uid.
    const uid = await announce(b, account.localId);
    assert.equal(status(await upload(b, uid)), 202);
    assert.equal(await uploaded(), (before as number) + 1);
  });

  it("keeps one process's answer for an event-code session right after a write through the other", async () => {
    const find = `/api/v1/events/find-by-event-code?eventCode=${DEMO.eventCode}`;
    const read = async () => {
      const res = await call(a.url, 'GET', find, { headers: code });
      assert.equal(res.status, 200, res.body);
      return res.json<{ id: number; guests: { uid: string }[] }>();
    };
    const before = await read();
    assert.deepEqual(await read(), before, 'answered again, from what A keeps');
    // A guest added through B is on A's next answer.
    const added = await call(b.url, 'POST', '/api/v1/guests/add-guests', {
      headers: code,
      json: {
        guests: [
          {
            eventId: before.id,
            firstName: 'Cache',
            lastName: 'Check',
            email: '',
            phone: '',
            relationship: '',
            role: null,
            side: '',
            priority: 0,
            participatingIn: '',
          },
        ],
      },
    });
    assert.equal(added.status, 201, added.body);
    const uid = added.json<{ addedGuests: { uid: string }[] }>().addedGuests[0]?.uid;
    assert.ok(uid);
    const after = await read();
    assert.equal(after.guests.length, before.guests.length + 1);
    assert.ok(after.guests.some((g) => g.uid === uid));
  });

  it('counts failed sign-ins on both against one allowance', async () => {
    const from = { 'x-forwarded-for': '198.51.100.7' };
    const attempt = (via: ServerProcess, password: string) =>
      call(via.url, 'POST', '/api/v1/public/login', {
        headers: from,
        form: { username: DEMO.email, password },
      });
    // Three failures, spread over both, reach the allowance of three.
    for (const via of [a, b, a]) assert.equal((await attempt(via, 'wrong-password')).status, 401, via.name);
    // A process counting alone would have seen one failure and let the right password in.
    const next = await attempt(b, DEMO.password);
    assert.equal(next.status, 429, next.body);
    // From another address the account is not held up.
    const other = await call(b.url, 'POST', '/api/v1/public/login', {
      headers: { 'x-forwarded-for': '198.51.100.8' },
      form: { username: DEMO.email, password: DEMO.password },
    });
    assert.equal(other.status, 200);
  });

  it('lets a burst of wrong guesses spread over both through no further than the allowance', async () => {
    const from = { 'x-forwarded-for': '198.51.100.9' };
    const answers = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        call((i % 2 ? b : a).url, 'POST', '/api/v1/public/login', {
          headers: from,
          form: { username: DEMO.email, password: `wrong-${i}` },
        }),
      ),
    );
    const statuses = answers.map((r) => r.status).sort();
    assert.deepEqual(statuses, [401, 401, 401, 429, 429, 429, 429, 429, 429, 429]);
  });

  it('refuses on one an upload of the video that streams into the other (409), and takes it once that ended', async () => {
    const uid = await announce(a);
    const first = partUpload(a.url, uid, code, clip, Math.floor(clip.length / 2));
    await until(
      'the upload under way on A',
      () => uploadHolder(uid),
      (pid) => pid === a.pid,
    );
    const second = await upload(b, uid);
    assert.equal(status(second), 409, JSON.stringify(second));
    first.finish();
    assert.equal(status(await first.answer), 202, 'the first upload is not disturbed');
    assert.equal(status(await upload(b, uid)), 202, 'sent again once the first one ended');
  });

  it('goes on when the other is killed mid-upload, and the cut upload succeeds when sent again', async () => {
    const [cut, kept] = [await announce(b), await announce(a)];
    const half = Math.floor(clip.length / 2);
    const dying = partUpload(a.url, cut, code, clip, half);
    const going = partUpload(b.url, kept, code, clip, half);
    await until(
      'the upload under way on A',
      () => uploadHolder(cut),
      (pid) => pid === a.pid,
    );
    await until(
      'the upload under way on B',
      () => uploadHolder(kept),
      (pid) => pid === b.pid,
    );
    await a.kill();
    assert.match(String(status(await dying.answer)), /socket hang up|ECONNRESET|EPIPE|other side closed/);

    going.finish();
    assert.equal(status(await going.answer), 202, 'the upload under way on B is not disturbed');
    // The dead process never gave its hold on the video back; B sees that its process is gone.
    assert.equal(status(await upload(b, cut)), 202, 'the cut upload, sent again to B');
    await until(
      'thumbnail of the upload sent again',
      () => thumbnail(b, cut),
      (r) => r.status === 200,
    );
  });

  /** The process id of the upload holding the video, from its lease row; null when none does. */
  async function uploadHolder(uid: string): Promise<number | null> {
    const client = new pg.Client({ connectionString: databaseUrl });
    await client.connect();
    try {
      const r = await client.query<{ owner: string }>(
        'select l.owner from upload_leases l join videos v on v.id = l.video_id where v.uid = $1',
        [uid],
      );
      // "<machine>.<pid>.<random>"
      const pid = r.rows[0]?.owner.split('.')[1];
      return pid ? Number(pid) : null;
    } finally {
      await client.end();
    }
  }
});

/** Files under a data folder's storage, scratch space aside. */
function storedFiles(dataDir: string): string[] {
  const root = path.join(dataDir, 'storage');
  if (!fs.existsSync(root)) return [];
  return fs
    .readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => path.relative(root, path.join(e.parentPath, e.name)))
    .filter((f) => !f.startsWith(`tmp${path.sep}`));
}
