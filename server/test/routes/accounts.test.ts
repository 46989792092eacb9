/*
 * Drives the account routes over injected requests, from sign-in and registration to password
 * changes, token refresh, devices and profiles, and checks the statuses that clients rely on. Each
 * `describe` starts its own app, so limits and accounts do not carry over between groups.
 * Temporary passwords and one-time codes are read from the last mail stored for an address. The
 * tests of the registration group build on one another: later ones use the account and the
 * password that the first one leaves behind.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import {
  lastMailBody,
  multipart,
  PASSWORD,
  seedTwoEvents,
  signIn,
  signInCode,
  startApp,
  type TestApp,
} from '../helpers';

describe('sign-in', () => {
  let t: TestApp;
  let code1: string;
  before(async () => {
    // The event-code limit is low so that the burst test reaches it quickly. The sign-in limit is
    // set much higher, leaving room for the failed sign-ins in this group.
    t = await startApp({}, { EVENT_CODE_LIMIT_PER_ADDRESS: '5', SIGN_IN_LIMIT_PER_ADDRESS: '50' });
    code1 = (await seedTwoEvents(t)).e1.eventCode;
  });
  after(() => t.close());

  it('answers an e-mail sign-in with the session, and a wrong password or unknown address with 401', async () => {
    const s = await signIn(t, 'ACC1@example.com');
    // A JWT starts with its header in base64url, and a JSON object opening with `{"` encodes to
    // `ey`.
    assert.match(s.token, /^ey/);
    assert.ok(s.refresh.length >= 40);
    // A wrong password, an unknown address and empty fields share one status, so the status does
    // not tell a caller which addresses have accounts.
    for (const [username, password] of [
      ['acc1@example.com', 'wrong password'],
      ['nobody@example.com', PASSWORD],
      ['', ''],
    ] as const) {
      const res = await t.app.inject({
        method: 'POST',
        url: '/api/v1/public/login',
        ...multipart({ username, password }),
      });
      assert.equal(res.statusCode, 401, `${username}`);
      // The body must not carry a stack trace with source file names.
      assert.doesNotMatch(res.body, /at .*\.ts/);
    }
    // The password is right here, so the 415 comes from the body's type alone: this route takes a
    // form, not JSON.
    const json = await t.app.inject({
      method: 'POST',
      url: '/api/v1/public/login',
      payload: { username: 'acc1@example.com', password: PASSWORD },
    });
    assert.equal(json.statusCode, 415);
  });

  it('answers an event-code sign-in with a guest session and the event, never its default password', async () => {
    // The code is sent in lower case and comes back as it was issued, so guests may type it either
    // way.
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/v1/public/login/via-event-code',
      ...multipart({ eventCode: code1.toLowerCase() }),
    });
    assert.equal(res.statusCode, 200);
    const body = res.json();
    assert.equal(body.event.eventCode, code1);
    assert.equal(typeof body.event.disableOTP, 'boolean');
    assert.equal(body.event.questions.length, 2);
    assert.equal(body.authToken.authenticated, true);
    // Searching the raw text finds the name or the value at any depth of the answer.
    assert.doesNotMatch(res.body, /defaultPassword|organiser-secret/);
  });

  it('slows down a burst of wrong codes from one address with 429', async () => {
    const statuses: number[] = [];
    // Eight tries against a limit of 5. Tries 1 to 4 must give 401 and tries 6 to 8 must give 429;
    // the fifth, at the limit itself, is left unchecked. The address is one no other test here
    // uses, so their sign-ins are not slowed down.
    for (let i = 0; i < 8; i++) {
      const res = await t.app.inject({
        method: 'POST',
        url: '/api/v1/public/login/via-event-code',
        remoteAddress: '10.0.0.9',
        ...multipart({ eventCode: `WRONG${i}XX` }),
      });
      statuses.push(res.statusCode);
    }
    assert.deepEqual(statuses.slice(0, 4), [401, 401, 401, 401]);
    assert.ok(
      statuses.slice(5).every((s) => s === 429),
      statuses.join(),
    );
    const right = await t.app.inject({
      method: 'POST',
      url: '/api/v1/public/login/via-event-code',
      remoteAddress: '10.0.0.9',
      ...multipart({ eventCode: code1 }),
    });
    assert.equal(right.statusCode, 429, 'the right code is refused too while the address is slowed down');
  });
});

describe('registration, one-time code and password change', () => {
  let t: TestApp;
  before(async () => {
    t = await startApp();
  });
  after(() => t.close());

  it('runs the whole new-account flow with the statuses the app reacts to', async () => {
    const reg = {
      email: 'new@example.com',
      firstName: 'Nia',
      lastName: 'New',
      phoneNumber: '+15551234',
      userType: 'GUEST',
    };
    const r1 = await t.app.inject({ method: 'POST', url: '/api/v1/public/register', payload: reg });
    assert.equal(r1.statusCode, 200);
    assert.equal(r1.json().status, 'OK');
    // The same address in capitals counts as already registered.
    const again = await t.app.inject({
      method: 'POST',
      url: '/api/v1/public/register',
      payload: { ...reg, email: 'NEW@example.com' },
    });
    assert.equal(again.statusCode, 422);
    // The address is taken here as well, yet the answer is 400 and not 422: an unknown member such
    // as `admin` is refused before the address is looked at.
    const bad = await t.app.inject({
      method: 'POST',
      url: '/api/v1/public/register',
      payload: { ...reg, admin: true },
    });
    assert.equal(bad.statusCode, 400);

    // Registration returns no password. The mail is where the temporary one appears, and signing
    // in with it works at once.
    const temporary = /temporary password: (\S+)/.exec(await lastMailBody(t, 'new@example.com'))?.[1];
    assert.ok(temporary);
    const s = await signIn(t, 'new@example.com', temporary);
    const me = await t.app.inject({ url: '/api/v1/users/me', headers: s.auth });
    assert.equal(me.json().status.code, 'NEW');
    assert.equal(me.json().otpDisabled, true);
    // While the status is `NEW`, the account can read `users/me` and ask for a one-time code, but
    // its events stay closed until the password is changed.
    const events = await t.app.inject({
      url: `/api/v1/events/get-all-by-guest-uid?uid=${s.uid}`,
      headers: s.auth,
    });
    assert.equal(events.statusCode, 403, 'a new account sets its password first');

    const send = await t.app.inject({
      method: 'POST',
      url: `/api/v1/users/${s.uid}/send-otp`,
      headers: s.auth,
    });
    assert.equal(send.statusCode, 200);
    assert.equal(send.json().status, 'OK');
    const otp = /code is (\d{6})/.exec(await lastMailBody(t, 'new@example.com'))?.[1];
    assert.ok(otp);
    // Picks a code that is sure to differ from the real one: `000000`, or `111111` if the real one
    // happens to be `000000`. This wrong try must not use up the real code, which is accepted
    // next.
    const wrong = await t.app.inject({
      method: 'POST',
      url: `/api/v1/users/${s.uid}/verify-otp?code=${otp === '000000' ? '111111' : '000000'}`,
      headers: s.auth,
    });
    assert.equal(wrong.statusCode, 400);
    const ok = await t.app.inject({
      method: 'POST',
      url: `/api/v1/users/${s.uid}/verify-otp?code=${otp}`,
      headers: s.auth,
    });
    assert.equal(ok.statusCode, 202);
    assert.equal(ok.json().message, 'Verified Successfully!');
    const reuse = await t.app.inject({
      method: 'POST',
      url: `/api/v1/users/${s.uid}/verify-otp?code=${otp}`,
      headers: s.auth,
    });
    assert.equal(reuse.statusCode, 400, 'a code is good once');

    // All the changes below go through the same session, so they differ only in the code and the
    // passwords.
    const change = (body: object) =>
      t.app.inject({
        method: 'POST',
        url: `/api/v1/users/${s.uid}/change-password`,
        headers: s.auth,
        payload: body,
      });
    // Verifying the one-time code returns another code, and that one is what `change-password`
    // asks for.
    const code = ok.json().code as string;
    // A wrong old password gives 403 and a forged code gives 400. Neither uses up the real code,
    // since the third call still succeeds with it.
    assert.equal(
      (await change({ code, newPassword: 'a new password', oldPassword: 'not it' })).statusCode,
      403,
    );
    assert.equal(
      (await change({ code: 'forged', newPassword: 'a new password', oldPassword: temporary })).statusCode,
      400,
    );
    const done = await change({ code, newPassword: 'a new password', oldPassword: temporary });
    assert.equal(done.statusCode, 202);
    assert.equal(done.json().status, 'ACCEPTED');
    // The access token that made the change stops working too, so the client has to sign in again.
    assert.equal(
      (await t.app.inject({ url: '/api/v1/users/me', headers: s.auth })).statusCode,
      401,
      'sessions end at a password change',
    );
    const s2 = await signIn(t, 'new@example.com', 'a new password');
    // The password change is what moves the account from `NEW` to `ACTIVE`.
    assert.equal(
      (await t.app.inject({ url: '/api/v1/users/me', headers: s2.auth })).json().status.code,
      'ACTIVE',
    );

    // `get-code` gives a code straight in its answer, without a one-time code in the request.
    const getCode = await t.app.inject({
      method: 'POST',
      url: `/api/v1/users/${s2.uid}/get-code`,
      headers: s2.auth,
    });
    assert.equal(getCode.statusCode, 202);
    assert.ok(getCode.json().code);
  });

  it("refuses acting on another account's uid", async () => {
    await t.app.inject({
      method: 'POST',
      url: '/api/v1/public/register',
      payload: {
        email: 'other@example.com',
        firstName: 'O',
        lastName: 'T',
        phoneNumber: '1',
        userType: 'GUEST',
      },
    });
    const temporary = /temporary password: (\S+)/.exec(await lastMailBody(t, 'other@example.com'))?.[1] ?? '';
    const s = await signIn(t, 'other@example.com', temporary);
    // The uid is read from the database because this session has no claim to it. The account comes
    // from the first test.
    const victim = await t.app.ctx.db
      .selectFrom('accounts')
      .select('uid')
      .where('email', '=', 'new@example.com')
      .executeTakeFirstOrThrow();
    // `verify-otp` must answer 403 and not the 400 of a wrong code, so the owner of the uid is
    // checked before the code.
    for (const op of ['send-otp', 'get-code', 'request-to-delete-account', 'verify-otp?code=123456']) {
      const res = await t.app.inject({
        method: 'POST',
        url: `/api/v1/users/${victim.uid}/${op}`,
        headers: s.auth,
      });
      assert.equal(res.statusCode, 403, op);
    }
  });

  it('answers a forgotten password for an unknown address with 406 and mails a working reset password otherwise', async () => {
    const unknown = await t.app.inject({
      method: 'POST',
      url: '/api/v1/public/forgot-password?=email=nobody@example.com',
    });
    assert.equal(unknown.statusCode, 406);
    const wrongShape = await t.app.inject({
      method: 'POST',
      url: '/api/v1/public/forgot-password?email=new@example.com',
    });
    assert.equal(wrongShape.statusCode, 400);
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/v1/public/forgot-password?=email=new@example.com',
    });
    assert.equal(res.statusCode, 200);
    assert.ok(res.json().message);
    // Asking for a reset does not disable the current password, so a stranger's request cannot
    // lock the owner out.
    await signIn(t, 'new@example.com', 'a new password');
    const reset = /temporary password: (\S+)/.exec(await lastMailBody(t, 'new@example.com'))?.[1] ?? '';
    // Signing in with the mailed password works, and the account is back to `NEW`, so its owner
    // has to choose a password again.
    const s = await signIn(t, 'new@example.com', reset);
    assert.equal(
      (await t.app.inject({ url: '/api/v1/users/me', headers: s.auth })).json().status.code,
      'NEW',
    );
  });
});

describe('sessions', () => {
  let t: TestApp;
  let code1: string;
  before(async () => {
    t = await startApp();
    code1 = (await seedTwoEvents(t)).e1.eventCode;
  });
  after(() => t.close());

  it('rotates refresh tokens and closes the session when a used one comes back', async () => {
    const s = await signIn(t, 'acc1@example.com');
    const r1 = await t.app.inject({
      method: 'POST',
      url: '/api/v1/public/token',
      payload: { refreshToken: s.refresh },
    });
    assert.equal(r1.statusCode, 202);
    const fresh = r1.json();
    assert.ok(fresh.access_token && fresh.refresh_token && fresh.refresh_token !== s.refresh);
    // The used token comes back without an access token, so nothing shows that its own session
    // sent it. It is taken as stolen and the whole session ends.
    const replay = await t.app.inject({
      method: 'POST',
      url: '/api/v1/public/token',
      payload: { refreshToken: s.refresh },
    });
    assert.equal(replay.statusCode, 401);
    // The refresh token issued by the first rotation was never used, yet it is dead as well, and
    // so is its access token below.
    const after = await t.app.inject({
      method: 'POST',
      url: '/api/v1/public/token',
      payload: { refreshToken: fresh.refresh_token },
    });
    assert.equal(after.statusCode, 401, 'the replay closed the whole session');
    assert.equal(
      (
        await t.app.inject({
          url: '/api/v1/users/me',
          headers: { authorization: `Bearer ${fresh.access_token}` },
        })
      ).statusCode,
      401,
    );
    // A null token is answered like an invalid one, with 401 and not with a 400 for the body's
    // shape.
    assert.equal(
      (await t.app.inject({ method: 'POST', url: '/api/v1/public/token', payload: { refreshToken: null } }))
        .statusCode,
      401,
    );
  });

  it('gives a token replayed by its own session within the grace window the same pair; anyone else ends it', async () => {
    // `token` is the access token shown beside the refresh token. When it is left out no
    // authorization header is sent, which stands for a caller with no session.
    const refresh = (refreshToken: string, token?: string) =>
      t.app.inject({
        method: 'POST',
        url: '/api/v1/public/token',
        headers: token ? { authorization: `Bearer ${token}` } : {},
        payload: { refreshToken },
      });
    const probe = async (token: string) =>
      (await t.app.inject({ url: '/api/v1/users/me', headers: { authorization: `Bearer ${token}` } }))
        .statusCode;

    // Two tabs race one token: both get the same pair, and it works.
    const s = await signIn(t, 'acc1@example.com');
    // Both requests carry the same refresh token at the same moment. Whichever rotates it first,
    // the other must get that same pair and not a second one.
    const [a, b] = await Promise.all([refresh(s.refresh, s.token), refresh(s.refresh, s.token)]);
    assert.deepEqual([a.statusCode, b.statusCode], [202, 202]);
    assert.deepEqual(b.json(), a.json());
    // A later replay inside the window gets the same pair again, so a lost answer can be asked for
    // more than once.
    const late = await refresh(s.refresh, s.token);
    assert.equal(late.statusCode, 202);
    assert.deepEqual(late.json(), a.json());
    assert.equal(await probe(a.json().access_token), 200);
    // The shared pair is a normal one: its refresh token can be rotated in turn.
    const next = await refresh(a.json().refresh_token, a.json().access_token);
    assert.equal(next.statusCode, 202);

    // Inside the window, but the caller shows another session's access token, or none: a leak.
    for (const token of ['other session', undefined] as const) {
      const victim = await signIn(t, 'acc1@example.com');
      // Both sessions belong to the same account, so this shows that the session has to match, not
      // just the user.
      const other = await signIn(t, 'acc1@example.com');
      const rotated = await refresh(victim.refresh, victim.token);
      assert.equal(rotated.statusCode, 202);
      // The loop value is only a label: when it is set, the other session's access token is sent,
      // otherwise none.
      const replay = await refresh(victim.refresh, token ? other.token : undefined);
      assert.equal(replay.statusCode, 401, String(token));
      // The pair issued by the rightful rotation dies too, because the server cannot tell which of
      // the two callers holds it rightly.
      assert.equal(await probe(rotated.json().access_token), 401, 'the session was ended');
      assert.equal(
        (await refresh(rotated.json().refresh_token, rotated.json().access_token)).statusCode,
        401,
      );
      assert.equal(await probe(other.token), 200, 'the other session is untouched');
    }
  });

  it('ends the session when its rotated token comes back after the grace window', async () => {
    // A separate app, because the grace window is fixed at start. It has its own data and must be
    // seeded and closed here.
    const short = await startApp({ refreshGraceS: 1 });
    try {
      await seedTwoEvents(short);
      const s = await signIn(short, 'acc1@example.com');
      // Sends the same refresh token with the session's own access token both times, so the time
      // passed is the only difference between the calls.
      const refresh = () =>
        short.app.inject({
          method: 'POST',
          url: '/api/v1/public/token',
          headers: { authorization: `Bearer ${s.token}` },
          payload: { refreshToken: s.refresh },
        });
      const first = await refresh();
      assert.equal(first.statusCode, 202);
      // 1100 ms is just past the 1 s window. The same replay would have returned the first pair
      // before then.
      await new Promise((resolve) => setTimeout(resolve, 1100));
      assert.equal((await refresh()).statusCode, 401);
      const me = await short.app.inject({
        url: '/api/v1/users/me',
        headers: { authorization: `Bearer ${first.json().access_token}` },
      });
      assert.equal(me.statusCode, 401);
    } finally {
      await short.close();
    }
  });

  it('registers a device with 201 and ends the session when the device signs out', async () => {
    const s = await signIn(t, 'acc1@example.com');
    const device = {
      userUid: s.uid,
      deviceId: 'build-1',
      isLoggedIn: true,
      os: 'android',
      registrationToken: 'push-token-1',
      version: '34',
    };
    const on = await t.app.inject({
      method: 'POST',
      url: '/api/v1/device-details/add-device-details',
      headers: s.auth,
      payload: device,
    });
    assert.equal(on.statusCode, 201);
    // The answer spells this member with three g's, unlike `isLoggedIn` in the request, and
    // clients read it under that name.
    assert.equal(on.json().isLogggedIn, true);
    // A device can be registered only for the session's own uid; another one is refused with 403.
    const other = await t.app.inject({
      method: 'POST',
      url: '/api/v1/device-details/add-device-details',
      headers: s.auth,
      payload: { ...device, userUid: 'someoneElse' },
    });
    assert.equal(other.statusCode, 403);
    const off = await t.app.inject({
      method: 'POST',
      url: '/api/v1/device-details/add-device-details',
      headers: s.auth,
      payload: { ...device, isLoggedIn: false },
    });
    assert.equal(off.statusCode, 201);
    // Signing out sends the same device with `isLoggedIn: false`. The equal id shows that the
    // existing record is updated, not a second one added.
    assert.equal(off.json().id, on.json().id);
    const refresh = await t.app.inject({
      method: 'POST',
      url: '/api/v1/public/token',
      payload: { refreshToken: s.refresh },
    });
    assert.equal(refresh.statusCode, 401);
  });

  it('answers profile, deletion, version, privacy and the session probe', async () => {
    const s = await signIn(t, 'acc1@example.com');
    const upd = await t.app.inject({
      method: 'PUT',
      url: '/api/v1/users/update-profile',
      headers: s.auth,
      payload: { firstName: 'Ann', lastName: 'Lee', phoneNumber: '+1 555', companyName: '' },
    });
    assert.equal(upd.statusCode, 200);
    assert.equal(upd.json().firstName, 'Ann');
    // `users/me` carries `otpDisabled`, but the profile answer must not have the member at all,
    // not even as undefined.
    assert.equal('otpDisabled' in upd.json(), false);
    const del = await t.app.inject({
      method: 'POST',
      url: `/api/v1/users/${s.uid}/request-to-delete-account`,
      headers: s.auth,
    });
    assert.equal(del.statusCode, 202);
    // The app version and the privacy text are fetched without an authorization header, so they
    // must stay open to callers with no session.
    const v = await t.app.inject({ url: '/api/v1/public/latest-app-version' });
    assert.equal(v.statusCode, 202);
    assert.match(v.json().appVersion, /^\d+\.\d+\.\d+$/);
    const p = await t.app.inject({ url: '/api/v1/admin/privacy' });
    assert.equal(p.statusCode, 200);
    assert.equal(typeof p.json().content, 'string');
    assert.equal((await t.app.inject({ url: '/api/v1/users/me' })).statusCode, 401);
    // A bearer value that is no token at all is answered like a missing one, not as a server
    // error.
    assert.equal(
      (await t.app.inject({ url: '/api/v1/users/me', headers: { authorization: 'Bearer not.a.token' } }))
        .statusCode,
      401,
    );
    const g = await signInCode(t, code1);
    const probe = await t.app.inject({ url: '/api/v1/users/me', headers: g.auth });
    assert.equal(probe.statusCode, 200, 'an event-code session passes the probe');
    assert.equal(probe.json().uid, g.uid);
    // The event-code session passes the probe above but has no right to change a profile.
    const prof = await t.app.inject({
      method: 'PUT',
      url: '/api/v1/users/update-profile',
      headers: g.auth,
      payload: { firstName: 'x', lastName: 'y', phoneNumber: '', companyName: '' },
    });
    assert.equal(prof.statusCode, 403);
  });
});
