import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { SMTPServer } from 'smtp-server';
import { simpleParser, type ParsedMail } from 'mailparser';
import { killGroup, signIn, spawnService, startApp, startPeer, type TestApp } from './helpers';

interface Received {
  envelopeTo: string[];
  mail: ParsedMail;
}

/**
 * A real SMTP server on 127.0.0.1 that keeps every message it is given. It can refuse an
 * address's first sends for a while (451), and hold a message unanswered, as a mail server
 * does when the sender is cut off mid-send.
 */
async function startMailbox() {
  const received: Received[] = [];
  const waiting: (() => void)[] = [];
  /** Recipients offered per address, refused or not. */
  const offered = new Map<string, number>();
  const refusals = new Map<string, number>();
  let hold: (() => void) | undefined;
  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS'],
    logger: false,
    onRcptTo(address, _session, callback) {
      const to = address.address;
      offered.set(to, (offered.get(to) ?? 0) + 1);
      const left = refusals.get(to) ?? 0;
      if (left <= 0) return callback();
      refusals.set(to, left - 1);
      callback(Object.assign(new Error('Mailbox busy, try again later'), { responseCode: 451 }));
    },
    onData(stream, session, callback) {
      if (hold) {
        // Read, never answered: the sender waits until it is gone.
        const held = hold;
        hold = undefined;
        stream.resume();
        stream.on('end', held);
        return;
      }
      simpleParser(stream).then(
        (mail) => {
          received.push({ envelopeTo: session.envelope.rcptTo.map((r) => r.address), mail });
          for (const wake of waiting.splice(0)) wake();
          callback();
        },
        (err: Error) => callback(err),
      );
    },
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.server.address() as AddressInfo;

  /** The next message to this address, waiting for it to arrive. */
  async function next(to: string, after = 0, ms = 10_000): Promise<Received> {
    const deadline = Date.now() + ms;
    for (;;) {
      const found = received.slice(after).find((r) => r.envelopeTo.includes(to));
      if (found) return found;
      if (Date.now() > deadline) throw new Error(`No mail to ${to} arrived`);
      await new Promise<void>((resolve) => {
        waiting.push(resolve);
        setTimeout(resolve, 200);
      });
    }
  }

  return {
    url: `smtp://127.0.0.1:${port}`,
    received,
    next,
    /** How many messages to the address arrived. */
    count: (to: string) => received.filter((r) => r.envelopeTo.includes(to)).length,
    offered: (to: string) => offered.get(to) ?? 0,
    refuse: (to: string, times: number) => refusals.set(to, times),
    /** Resolves once the next message has been read in full and is being held unanswered. */
    holdNext: () => new Promise<void>((resolve) => (hold = resolve)),
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

describe('mail through SMTP_URL', () => {
  let t: TestApp;
  let mailbox: Awaited<ReturnType<typeof startMailbox>>;
  before(async () => {
    mailbox = await startMailbox();
    t = await startApp({ smtpUrl: mailbox.url, mailFrom: 'invitations@quorvel.test' });
  });
  after(async () => {
    await t.close();
    await mailbox.close();
  });

  it('delivers the temporary password and the one-time code to the registered address, and both work', async () => {
    const email = 'mia.mail@example.com';
    const reg = await t.app.inject({
      method: 'POST',
      url: '/api/v1/public/register',
      payload: { email, firstName: 'Mia', lastName: 'Mail', phoneNumber: '+15550100', userType: 'GUEST' },
    });
    assert.equal(reg.statusCode, 200);

    const welcome = await mailbox.next(email);
    assert.deepEqual(welcome.envelopeTo, [email]);
    assert.equal(welcome.mail.from?.value[0]?.address, 'invitations@quorvel.test');
    const temporary = /temporary password: (\S+)/.exec(welcome.mail.text ?? '')?.[1];
    assert.ok(temporary, welcome.mail.text);

    // The delivered password is the one the account signs in with.
    const s = await signIn(t, email, temporary);
    const before = mailbox.received.length;
    const send = await t.app.inject({
      method: 'POST',
      url: `/api/v1/users/${s.uid}/send-otp`,
      headers: s.auth,
    });
    assert.equal(send.statusCode, 200);

    const otpMail = await mailbox.next(email, before);
    assert.deepEqual(otpMail.envelopeTo, [email]);
    const otp = /\b(\d{6})\b/.exec(otpMail.mail.text ?? '')?.[1];
    assert.ok(otp, otpMail.mail.text);
    const verify = await t.app.inject({
      method: 'POST',
      url: `/api/v1/users/${s.uid}/verify-otp?code=${otp}`,
      headers: s.auth,
    });
    assert.equal(verify.statusCode, 202);
    assert.equal(verify.json().message, 'Verified Successfully!');
  });

  it('delivers a forgotten-password mail only to the address asked for', async () => {
    const email = 'rae.reset@example.com';
    await t.app.inject({
      method: 'POST',
      url: '/api/v1/public/register',
      payload: { email, firstName: 'Rae', lastName: 'Reset', phoneNumber: '+15550101', userType: 'GUEST' },
    });
    await mailbox.next(email);
    const before = mailbox.received.length;
    const res = await t.app.inject({
      method: 'POST',
      url: `/api/v1/public/forgot-password?=email=${encodeURIComponent(email)}`,
    });
    assert.equal(res.statusCode, 200);
    const reset = await mailbox.next(email, before);
    assert.deepEqual(reset.envelopeTo, [email]);
    const temporary = /temporary password: (\S+)/.exec(reset.mail.text ?? '')?.[1];
    assert.ok(temporary, reset.mail.text);
    await signIn(t, email, temporary);
    assert.equal(mailbox.received.slice(before).filter((r) => !r.envelopeTo.includes(email)).length, 0);
  });
});

/** A mail row as a crash leaves it: written, its send never queued. */
const leftUnsent = (t: TestApp, to: string, expiresAt: number | null = null) =>
  t.app.ctx.db
    .insertInto('outbox')
    .values({
      kind: 'mail',
      recipient: to,
      subject: 'Your code',
      body: `The code for ${to}`,
      created_at: Date.now(),
      sent_at: null,
      error: null,
      expires_at: expiresAt,
      tries: 0,
    })
    .execute();

const mailRow = (t: TestApp, to: string) =>
  t.app.ctx.db
    .selectFrom('outbox')
    .select(['sent_at', 'error', 'tries', 'body'])
    .where('recipient', '=', to)
    .executeTakeFirstOrThrow();

describe('mail sent again after a failure or a crash', () => {
  let mailbox: Awaited<ReturnType<typeof startMailbox>>;
  before(async () => {
    mailbox = await startMailbox();
  });
  after(() => mailbox.close());

  it('tries a refused mail again, gives up after MAIL_TRIES, and never sends one whose code expired', async () => {
    const t = await startApp({ smtpUrl: mailbox.url, mailTries: 2, mailRetryMs: 1000, jobPollMs: 100 });
    try {
      const cases = [
        { to: 'once@example.com', refusals: 1, expiresIn: null, delivered: 1, sent: true, tries: 2 },
        { to: 'never@example.com', refusals: 9, expiresIn: null, delivered: 0, sent: false, tries: 2 },
        // Refused once, and its code is void before the next try is due.
        { to: 'late@example.com', refusals: 1, expiresIn: 300, delivered: 0, sent: false, tries: undefined },
      ];
      for (const c of cases) {
        mailbox.refuse(c.to, c.refusals);
        await t.app.ctx.outbox.mail(
          c.to,
          'Your code',
          'code 123456',
          c.expiresIn && Date.now() + c.expiresIn,
        );
      }
      await t.app.ctx.outbox.idle();
      for (const c of cases) {
        const row = await mailRow(t, c.to);
        assert.equal(mailbox.count(c.to), c.delivered, c.to);
        assert.equal(row.sent_at !== null, c.sent, c.to);
        if (c.tries !== undefined) {
          assert.equal(row.tries, c.tries, c.to);
          assert.equal(mailbox.offered(c.to), c.tries, c.to);
        }
        // A sent mail keeps no body and no earlier failure; one given up keeps its error for the organiser.
        if (c.sent) assert.deepEqual([row.body, row.error], ['', null], c.to);
        if (c.to === 'never@example.com') assert.match(row.error ?? '', /451/);
      }
    } finally {
      await t.close();
    }
  });

  it('sends after a restart what a killed process left unsent, but not what has expired', async () => {
    // Holds the database; runs nothing itself.
    const a = await startApp(
      { smtpUrl: mailbox.url, jobLeaseMs: 1000, jobPollMs: 100 },
      {},
      { runJobs: false },
    );
    const doomed = await spawnService(a, {
      SMTP_URL: mailbox.url,
      JOB_LEASE_MS: '1000',
      MAIL_RETRY_MS: '1000',
      PASSWORD_HASH_COST: '14',
    });
    let b: TestApp | undefined;
    try {
      const registered = 'cut.off@example.com';
      const held = mailbox.holdNext();
      const res = await fetch(`${doomed.base}/api/v1/public/register`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          email: registered,
          firstName: 'Cut',
          lastName: 'Off',
          phoneNumber: '+15550102',
          userType: 'GUEST',
        }),
      });
      assert.equal(res.status, 200);
      // Killed while the mail server has the mail but has not said it took it.
      await held;
      await killGroup(doomed.child);
      await leftUnsent(a, 'never.queued@example.com');
      await leftUnsent(a, 'expired@example.com', Date.now() - 1000);

      b = await startPeer(a, {}, { runJobs: true });
      const welcome = await mailbox.next(registered, 0, 30_000);
      assert.match(welcome.mail.text ?? '', /temporary password: \S+/);
      await mailbox.next('never.queued@example.com', 0, 30_000);
      await b.app.ctx.outbox.idle();
      assert.equal(mailbox.count(registered), 1);
      assert.equal(mailbox.count('never.queued@example.com'), 1);
      assert.equal(mailbox.offered('expired@example.com'), 0, 'an expired mail is not sent');
      // The send cut short counts as a try.
      assert.equal((await mailRow(a, registered)).tries, 2);
    } finally {
      await killGroup(doomed.child);
      await b?.close();
      await a.close();
    }
  });

  it('sends each mail once when two processes share the database', async () => {
    const a = await startApp({ smtpUrl: mailbox.url, jobPollMs: 100 }, {}, { runJobs: false });
    let peers: TestApp[] = [];
    try {
      const to = Array.from({ length: 24 }, (_, i) => `shared${i}@example.com`);
      // Half queued by a process that runs no jobs, half left without a send queued, as after a crash.
      for (const [i, addr] of to.entries()) {
        if (i % 2) await leftUnsent(a, addr);
        else await a.app.ctx.outbox.mail(addr, 'Your code', `The code for ${addr}`);
      }
      // Both look for unsent mails at start and both run sends.
      peers = await Promise.all([startPeer(a, {}, { runJobs: true }), startPeer(a, {}, { runJobs: true })]);
      for (const addr of to) await mailbox.next(addr, 0, 30_000);
      await Promise.all(peers.map((p) => p.app.ctx.outbox.idle()));
      assert.deepEqual(
        to.filter((addr) => mailbox.offered(addr) !== 1 || mailbox.count(addr) !== 1),
        [],
        'each mail went out exactly once',
      );
    } finally {
      await Promise.all(peers.map((p) => p.close()));
      await a.close();
    }
  });
});
