import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { promisify } from 'node:util';
import { after, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { loadOrCreateSecret } from '../../src/auth/tokens';
import { seedTwoEvents, signIn, startApp, type TestApp } from '../helpers';

const run = promisify(execFile);

describe('the signing key of several processes', () => {
  const apps: TestApp[] = [];
  after(async () => {
    // The last first: the first one's database goes with it.
    for (const t of apps.reverse()) await t.close();
  });

  it('lets a token made by one process count at another given the same SIGNING_KEY', async () => {
    const key = randomBytes(32).toString('base64url');
    const a = await startApp({}, { SIGNING_KEY: key });
    apps.push(a);
    await seedTwoEvents(a);
    const s = await signIn(a, 'acc1@example.com');
    // A second service on the first one's database (on SQLite it lives in the data folder).
    const shared = a.settings.databaseUrl
      ? { databaseUrl: a.settings.databaseUrl }
      : { dataDir: a.settings.dataDir };
    const b = await startApp(shared, { SIGNING_KEY: key });
    apps.push(b);
    assert.equal((await me(b, s.token)).statusCode, 200);
    assert.ok(
      !fs.existsSync(path.join(a.settings.dataDir, 'signing.key')),
      'no key file is made when the setting gives one',
    );
    const other = await startApp({}, { SIGNING_KEY: randomBytes(32).toString('base64url') });
    apps.push(other);
    assert.equal((await me(other, s.token)).statusCode, 401, 'another key does not accept it');
  });

  it('refuses to start on a SIGNING_KEY too short or not base64url', async () => {
    for (const bad of [randomBytes(16).toString('base64url'), 'not base64url!'.repeat(4)]) {
      await assert.rejects(startApp({}, { SIGNING_KEY: bad }), /SIGNING_KEY must be base64url/);
    }
  });

  it('gives processes that start at once on one empty data folder the same key', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-key-'));
    try {
      const tokens = require.resolve('../../src/auth/tokens');
      // Each one loads first, then waits for the same moment, so their looks at the folder meet.
      const script = `const { loadOrCreateSecret } = require(${JSON.stringify(tokens)});
        const at = Number(process.argv[2]);
        while (Date.now() < at);
        process.stdout.write(loadOrCreateSecret(process.argv[1]).toString('hex'));`;
      const at = String(Date.now() + 4000);
      const keys = await Promise.all(
        Array.from({ length: 8 }, () =>
          run(process.execPath, ['--import', 'tsx', '-e', script, dir, at]).then((r) => r.stdout),
        ),
      );
      assert.equal(new Set(keys).size, 1);
      assert.equal(loadOrCreateSecret(dir).toString('hex'), keys[0]);
      assert.deepEqual(fs.readdirSync(dir), ['signing.key'], 'no draft is left behind');
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the readiness route', () => {
  it('answers 200 while the database answers, 503 once it does not', async () => {
    const t = await startApp();
    try {
      const ready = () => t.app.inject({ method: 'GET', url: '/api/v1/health/ready' });
      const up = await ready();
      assert.equal(up.statusCode, 200);
      assert.deepEqual(up.json(), { status: 'OK' });
      await t.app.ctx.db.destroy();
      const down = await ready();
      assert.equal(down.statusCode, 503);
      assert.deepEqual(down.json(), { status: 503, message: 'Database unreachable' });
    } finally {
      await t.close();
    }
  });
});

function me(t: TestApp, token: string) {
  return t.app.inject({
    method: 'GET',
    url: '/api/v1/users/me',
    headers: { authorization: `Bearer ${token}` },
  });
}
