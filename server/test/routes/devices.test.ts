/*
 * Takes one account through registration, two sign-ins, a device record for each session and a
 * password change, then checks the result in the database and over HTTP. The steps feed each
 * other: the mailed temporary password opens both sessions, and a mailed code has to be verified
 * before the change is sent. Both devices must be registered before the change, because the
 * closing query reads the whole devices table and expects exactly those two rows.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { lastMailBody, signIn, startApp, type TestApp } from '../helpers';

describe('devices and the password change', () => {
  let t: TestApp;
  before(async () => {
    t = await startApp();
  });
  after(() => t.close());

  it('a password change made while the device is signed in succeeds and signs out every device of the account', async () => {
    const email = 'dev.change@example.com';
    await t.app.inject({
      method: 'POST',
      url: '/api/v1/public/register',
      payload: { email, firstName: 'Dev', lastName: 'Ice', phoneNumber: '+15550111', userType: 'GUEST' },
    });
    const temporary = /temporary password: (\S+)/.exec(await lastMailBody(t, email))?.[1] ?? '';
    const s = await signIn(t, email, temporary);
    const other = await signIn(t, email, temporary);
    for (const [session, deviceId] of [
      [s, 'phone-1'],
      [other, 'tablet-2'],
    ] as const) {
      const device = {
        userUid: s.uid,
        deviceId,
        isLoggedIn: true,
        os: 'android',
        registrationToken: `push-${deviceId}`,
        version: '34',
      };
      const res = await t.app.inject({
        method: 'POST',
        url: '/api/v1/device-details/add-device-details',
        headers: session.auth,
        payload: device,
      });
      assert.equal(res.statusCode, 201);
    }
    // The app's road: a change code, then the change, on the same session.
    const code = await t.app.inject({
      method: 'POST',
      url: `/api/v1/users/${s.uid}/send-otp`,
      headers: s.auth,
    });
    assert.equal(code.statusCode, 200);
    // The mailbox is read again only after send-otp has answered, so that the newest mail is the
    // one with the digits. The word boundaries refuse a longer number, such as a phone number.
    const otp = /\b(\d{6})\b/.exec(await lastMailBody(t, email))?.[1];
    const verified = await t.app.inject({
      method: 'POST',
      url: `/api/v1/users/${s.uid}/verify-otp?code=${otp}`,
      headers: s.auth,
    });
    assert.equal(verified.statusCode, 202);
    // The change is sent the code from the verify answer, not the digits taken from the mail.
    const change = await t.app.inject({
      method: 'POST',
      url: `/api/v1/users/${s.uid}/change-password`,
      headers: s.auth,
      payload: { code: verified.json().code, newPassword: 'Dev-Passw0rd!', oldPassword: temporary },
    });
    assert.equal(change.statusCode, 202);
    const devices = await t.app.ctx.db
      .selectFrom('devices')
      .select(['device_id', 'is_logged_in'])
      .orderBy('device_id')
      .execute();
    // Number() evens out how a database driver returns the flag, so 0 compares equal under strict
    // assertion.
    assert.deepEqual(
      devices.map((d) => [d.device_id, Number(d.is_logged_in)]),
      [
        ['phone-1', 0],
        ['tablet-2', 0],
      ],
    );
    // This session did not ask for the change, yet its token must stop working too.
    assert.equal((await t.app.inject({ url: '/api/v1/users/me', headers: other.auth })).statusCode, 401);
  });
});
