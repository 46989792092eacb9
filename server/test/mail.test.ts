import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { SMTPServer } from 'smtp-server';
import { simpleParser, type ParsedMail } from 'mailparser';
import { signIn, startApp, type TestApp } from './helpers';

interface Received {
  envelopeTo: string[];
  mail: ParsedMail;
}

/** A real SMTP server on 127.0.0.1 that keeps every message it is given. */
async function startMailbox() {
  const received: Received[] = [];
  const waiting: (() => void)[] = [];
  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS'],
    logger: false,
    onData(stream, session, callback) {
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
  async function next(to: string, after = 0): Promise<Received> {
    const deadline = Date.now() + 10_000;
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
