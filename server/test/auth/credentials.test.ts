import fs from 'node:fs';
import { execFileSync } from 'node:child_process';
import { randomBytes, scryptSync } from 'node:crypto';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { SMTPServer } from 'smtp-server';
import { HashThreads } from '../../src/auth/hash_threads';
import { PasswordHasher } from '../../src/auth/passwords';
import { settingsFromEnv } from '../../src/settings';
import { PASSWORD, seedAccounts, signIn, startApp, type TestApp } from '../helpers';

const register = (t: TestApp, email: string) =>
  t.app.inject({
    method: 'POST',
    url: '/api/v1/public/register',
    payload: { email, firstName: 'Nia', lastName: 'New', phoneNumber: '1', userType: 'GUEST' },
  });
const outbox = async (t: TestApp) =>
  (await t.app.ctx.db.selectFrom('outbox').selectAll().orderBy('id').execute()).map((r) => ({
    ...r,
    body: t.app.ctx.outbox.read(r.body),
  }));
const temporaryPassword = (body: string) => /temporary password: (\S+)/.exec(body)?.[1] ?? '';

describe('credentials at rest', () => {
  let t: TestApp;
  before(async () => {
    t = await startApp();
  });
  after(() => t.close());

  it(
    'keeps the database file and the data folder for their owner alone',
    { skip: process.platform === 'win32' },
    async () => {
      await register(t, 'modes@example.com');
      const mode = (f: string) => fs.statSync(f).mode & 0o777;
      assert.equal(mode(t.settings.dataDir), 0o700);
      const files = fs.readdirSync(t.settings.dataDir).filter((f) => /quorvel\.sqlite|signing\.key/.test(f));
      if (!t.settings.databaseUrl) assert.ok(files.includes('quorvel.sqlite'));
      for (const f of files) assert.equal(mode(path.join(t.settings.dataDir, f)), 0o600, f);
    },
  );

  it('keeps mailed passwords and codes sealed in the outbox, readable by the organiser command', async () => {
    await register(t, 'sealed@example.com');
    const raw = await t.app.ctx.db
      .selectFrom('outbox')
      .select('body')
      .where('recipient', '=', 'sealed@example.com')
      .executeTakeFirstOrThrow();
    const temporary = temporaryPassword(t.app.ctx.outbox.read(raw.body));
    assert.match(temporary, /^\S{8,}$/);
    assert.ok(
      !raw.body.includes(temporary) && !raw.body.includes('temporary password'),
      'nothing readable at rest',
    );
    if (t.settings.databaseUrl) return;
    // The organiser command, run beside the service on its data folder, reads it.
    const printed = execFileSync(process.execPath, ['--import', 'tsx', 'src/cli.ts', 'outbox'], {
      cwd: path.join(__dirname, '..', '..'),
      env: { ...process.env, DATA_DIR: t.settings.dataDir, DATABASE_URL: '', LOG_LEVEL: 'silent' },
    }).toString();
    assert.ok(printed.includes(temporary));
  });

  it('deletes an outbox mail when the password or code it carries expires', async () => {
    assert.equal((await register(t, 'nia@example.com')).statusCode, 200);
    const s = await signIn(t, 'nia@example.com', temporaryPassword((await outbox(t)).at(-1)!.body));
    await t.app.inject({ method: 'POST', url: `/api/v1/users/${s.uid}/send-otp`, headers: s.auth });
    await t.app.inject({ method: 'POST', url: '/api/v1/public/forgot-password?=email=nia@example.com' });
    const subjects = async () =>
      (await outbox(t)).filter((m) => m.recipient === 'nia@example.com').map((m) => m.subject);
    assert.deepEqual(await subjects(), [
      'Your temporary sign-in details',
      'Your one-time code',
      'Reset your password',
    ]);
    const minute = 60_000;
    await t.app.ctx.outbox.purge(Date.now() + 11 * minute);
    assert.deepEqual(
      await subjects(),
      ['Your temporary sign-in details', 'Reset your password'],
      'the one-time code lives 10 minutes',
    );
    await t.app.ctx.outbox.purge(Date.now() + 61 * minute);
    assert.deepEqual(
      await subjects(),
      ['Your temporary sign-in details'],
      'the reset password lives an hour',
    );
    await t.app.ctx.outbox.purge(Date.now() + 25 * 60 * minute);
    assert.deepEqual(await subjects(), [], "the temporary password's mail is kept a day");
  });
});

describe('credentials at rest with a mail server', () => {
  let t: TestApp;
  let smtp: SMTPServer;
  let delivered = 0;
  before(async () => {
    smtp = new SMTPServer({
      authOptional: true,
      disabledCommands: ['STARTTLS'],
      logger: false,
      onData(stream, _session, callback) {
        stream.resume();
        stream.on('end', () => {
          delivered++;
          callback();
        });
      },
    });
    await new Promise<void>((resolve) => smtp.listen(0, '127.0.0.1', resolve));
    t = await startApp({}, { SMTP_URL: `smtp://127.0.0.1:${(smtp.server.address() as AddressInfo).port}` });
  });
  after(async () => {
    await t.close();
    await new Promise<void>((resolve) => smtp.close(() => resolve()));
  });

  it("keeps a mail's body only until it is sent", async () => {
    await register(t, 'sent@example.com');
    const deadline = Date.now() + 10_000;
    let row = (await outbox(t)).at(-1)!;
    while (row.sent_at == null && Date.now() < deadline) {
      await new Promise((r) => setTimeout(r, 50));
      row = (await outbox(t)).at(-1)!;
    }
    assert.equal(delivered, 1);
    assert.ok(row.sent_at, 'sent');
    assert.equal(row.body, '');
  });
});

describe('password hashes', () => {
  it('are made at scrypt N = 2^17, r = 8, p = 1 by default', async () => {
    const cost = settingsFromEnv({}).passwordHashCost;
    assert.equal(cost, 17);
    const hash = await new PasswordHasher(cost).hash('a password');
    assert.match(hash, /^scrypt\$131072\$8\$1\$/);
    assert.deepEqual(await new PasswordHasher(cost).verify('a password', hash), { ok: true, weaker: false });
  });

  it(
    'are derived on threads of their own, so file work waiting on its threads holds up no sign-in',
    { timeout: 60_000 },
    async (t) => {
      // Every thread that file reads and writes use, held: each opens a pipe nobody writes to yet.
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-pool-'));
      const held = Number(process.env.UV_THREADPOOL_SIZE ?? 4);
      const pipes = Array.from({ length: held }, (_, i) => path.join(dir, `pipe-${i}`));
      for (const pipe of pipes) execFileSync('mkfifo', [pipe]);
      const reads = pipes.map((pipe) => fs.promises.readFile(pipe));
      // Let go however the test ends (a hash stuck behind them ends it by its time-out).
      t.after(async () => {
        for (const pipe of pipes) fs.writeFileSync(pipe, '');
        await Promise.all(reads);
        fs.rmSync(dir, { recursive: true, force: true });
      });
      const hasher = new PasswordHasher(12);
      const hash = await hasher.hash('a password');
      assert.deepEqual(await hasher.verify('a password', hash), { ok: true, weaker: false });
    },
  );

  it('give the keys scrypt gives, several at once on fewer threads, and a failure to its caller', async () => {
    const threads = new HashThreads(2);
    const options = { N: 2 ** 10, r: 8, p: 1 };
    const salts = Array.from({ length: 5 }, () => randomBytes(16));
    const keys = await Promise.all(
      salts.map((salt, i) => threads.scrypt(`password ${i}`, salt, 32, options)),
    );
    keys.forEach((key, i) =>
      assert.deepEqual(key, scryptSync(`password ${i}`, salts[i] as Buffer, 32, options)),
    );
    await assert.rejects(
      threads.scrypt('x', salts[0] as Buffer, 32, { ...options, maxmem: 1024 }),
      /memory/i,
    );
    assert.equal((await threads.scrypt('after', salts[0] as Buffer, 16, options)).length, 16);
  });

  it('are made again at the current cost at the next sign-in', async () => {
    const t = await startApp({}, { PASSWORD_HASH_COST: '12' });
    try {
      await seedAccounts(t, [{ email: 'old@example.com' }]);
      const stored = async () =>
        (
          await t.app.ctx.db
            .selectFrom('accounts')
            .select('password_hash')
            .where('email', '=', 'old@example.com')
            .executeTakeFirstOrThrow()
        ).password_hash;
      assert.match(await stored(), /^scrypt\$4096\$/);
      // The same data under a service with a higher cost.
      (t.app.ctx as { passwords: PasswordHasher }).passwords = new PasswordHasher(13);
      await signIn(t, 'old@example.com');
      assert.match(await stored(), /^scrypt\$8192\$8\$1\$/);
      await signIn(t, 'old@example.com');
    } finally {
      await t.close();
    }
  });
});

describe('the one-time code of a new account', () => {
  let t: TestApp;
  before(async () => {
    t = await startApp();
    // "otpDisabled" true is the account the app sends through the one-time code.
    await seedAccounts(t, [
      { email: 'fresh@example.com', status: 'NEW', otpDisabled: true },
      { email: 'ordinary@example.com', status: 'ACTIVE', otpDisabled: false },
    ]);
  });
  after(() => t.close());

  const getCode = (s: { uid: string; auth: object }) =>
    t.app.inject({
      method: 'POST',
      url: `/api/v1/users/${s.uid}/get-code`,
      headers: s.auth as Record<string, string>,
    });
  const changePassword = (s: { uid: string; auth: object }, code: string, oldPassword: string) =>
    t.app.inject({
      method: 'POST',
      url: `/api/v1/users/${s.uid}/change-password`,
      headers: s.auth as Record<string, string>,
      payload: { code, newPassword: 'my own password', oldPassword },
    });

  it('cannot be skipped: get-code answers "Invalid OTP" until verify-otp has passed', async () => {
    const s = await signIn(t, 'fresh@example.com');
    const skipped = await getCode(s);
    assert.equal(skipped.statusCode, 400);
    assert.equal(skipped.json().message, 'Invalid OTP');

    await t.app.inject({ method: 'POST', url: `/api/v1/users/${s.uid}/send-otp`, headers: s.auth });
    const mail = (await outbox(t)).filter((m) => m.recipient === 'fresh@example.com').at(-1)!;
    const otp = /code is (\d{6})/.exec(mail.body)?.[1];
    const verified = await t.app.inject({
      method: 'POST',
      url: `/api/v1/users/${s.uid}/verify-otp?code=${otp}`,
      headers: s.auth,
    });
    assert.equal(verified.statusCode, 202);
    const code = (await getCode(s)).json().code as string;
    assert.equal((await changePassword(s, code, PASSWORD)).statusCode, 202);
  });

  it('cannot be skipped by a new registration either', async () => {
    await register(t, 'nia@example.com');
    const mail = (await outbox(t)).filter((m) => m.recipient === 'nia@example.com').at(-1)!;
    const s = await signIn(t, 'nia@example.com', temporaryPassword(mail.body));
    assert.equal((await getCode(s)).statusCode, 400);
  });

  it('is not asked of a recovery by a mailed reset password: the sign-in with it lets the new password be set', async () => {
    const asked = await t.app.inject({
      method: 'POST',
      url: '/api/v1/public/forgot-password?=email=ordinary@example.com',
    });
    assert.equal(asked.statusCode, 200);
    const mail = (await outbox(t)).filter((m) => m.recipient === 'ordinary@example.com').at(-1)!;
    const reset = temporaryPassword(mail.body);
    const s = await signIn(t, 'ordinary@example.com', reset);
    const me = (await t.app.inject({ url: '/api/v1/users/me', headers: s.auth })).json();
    assert.equal(me.status.code, 'NEW');
    assert.equal(me.otpDisabled, false, 'the app goes straight to the new password');
    const code = await getCode(s);
    assert.equal(code.statusCode, 202);
    assert.equal((await changePassword(s, code.json().code as string, reset)).statusCode, 202);
    const again = await signIn(t, 'ordinary@example.com', 'my own password');
    assert.equal(
      (await t.app.inject({ url: '/api/v1/users/me', headers: again.auth })).json().status.code,
      'ACTIVE',
    );
  });
});
