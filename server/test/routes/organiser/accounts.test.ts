/*
 * Drives the organiser account endpoints with injected requests: sign-up, confirmation by mailed
 * code, sign-in, sign-out and password reset. The suite shares one application, and its tests stay
 * apart by using different email addresses; the proxy and throttling tests start their own because
 * they need other settings. A response that sets a session is turned into a console, which later
 * requests go through with its cookie and CSRF token. Several tests send a refused request before
 * the accepted one, so they also show that the refusal used nothing up.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { lastMailBody, seedTwoEvents, signIn, startApp, type TestApp } from '../../helpers';
import {
  consoleOf,
  mailedCode,
  newOrganiser,
  ORGANISER_PASSWORD,
  post,
  sessionCookie,
} from '../../organiser_helpers';

describe('organiser accounts', () => {
  let t: TestApp;
  before(async () => {
    // The raised limit leaves room for the refused sign-ins that the tests make on this shared
    // application; the throttling test below starts one with a limit of 3.
    t = await startApp({}, { SIGN_IN_LIMIT_PER_ADDRESS: '200' });
  });
  after(() => t.close());

  it('signs up with a mailed code into an HttpOnly, SameSite=Strict session kept to the console', async () => {
    const up = await post(t, '/sign-up', {
      email: 'Ann@Example.com ',
      password: ORGANISER_PASSWORD,
      name: 'Ann',
    });
    assert.equal(up.statusCode, 202);
    // Before the code, the password opens nothing.
    const early = await post(t, '/sign-in', { email: 'ann@example.com', password: ORGANISER_PASSWORD });
    // The password is right but the address is unconfirmed, hence 403; a wrong password gets 401
    // in the tests below.
    assert.equal(early.statusCode, 403);
    const code = await mailedCode(t, 'ann@example.com');
    // The guess must differ from the mailed code: '000000' is sent unless that happens to be the
    // code, in which case '111111' is.
    const wrong = await post(t, '/confirm', {
      email: 'ann@example.com',
      code: code === '000000' ? '111111' : '000000',
    });
    assert.equal(wrong.statusCode, 400);
    assert.ok(wrong.json().fields.code);
    // The real code is still accepted after the wrong guess, so one failed attempt does not use it
    // up.
    const res = await post(t, '/confirm', { email: 'ann@example.com', code });
    assert.equal(res.statusCode, 200);
    const set = String(res.headers['set-cookie']);
    assert.match(set, /HttpOnly/);
    assert.match(set, /SameSite=Strict/);
    assert.match(set, /Path=\/api\/v1\/organiser/);
    // The request came over plain HTTP, and a browser would not send a Secure cookie back over
    // that.
    assert.doesNotMatch(set, /Secure/);
    const c = consoleOf(t, res);
    assert.deepEqual(res.json().organiser, { id: c.id, email: 'ann@example.com', name: 'Ann' });
    const session = await c.call('GET', '/session');
    assert.equal(session.statusCode, 200);
    // The session endpoint gives back the token the console already holds, so a reloaded page can
    // go on making changes.
    assert.equal(session.json().csrfToken, c.csrf);
    // A code works once.
    assert.equal((await post(t, '/confirm', { email: 'ann@example.com', code })).statusCode, 400);
  });

  it('marks the cookie Secure behind a named TLS proxy', async () => {
    const behind = await startApp({}, { TRUST_PROXY: '127.0.0.1' });
    try {
      await post(behind, '/sign-up', { email: 'tls@example.com', password: ORGANISER_PASSWORD, name: 'T' });
      const res = await behind.app.inject({
        method: 'POST',
        url: '/api/v1/organiser/confirm',
        headers: { 'x-forwarded-proto': 'https' },
        payload: { email: 'tls@example.com', code: await mailedCode(behind, 'tls@example.com') },
      });
      assert.equal(res.statusCode, 200);
      assert.match(String(res.headers['set-cookie']), /; Secure/);
    } finally {
      // The suite's after hook closes only the shared application, so this one has to be closed
      // here even when an assertion throws.
      await behind.close();
    }
  });

  it('refuses a change without the CSRF token, a guest bearer, and keeps its cookie off the guest API', async () => {
    const c = await newOrganiser(t, 'csrf@example.com');
    // Both sets carry a valid session cookie, one with no token and one with a wrong one, so the
    // 403 comes from the token and not from a missing session.
    for (const headers of [{ cookie: c.cookie }, { cookie: c.cookie, 'x-csrf-token': 'not-it' }]) {
      const res = await t.app.inject({ method: 'POST', url: '/api/v1/organiser/sign-out', headers });
      assert.equal(res.statusCode, 403);
    }
    assert.equal((await c.call('GET', '/session')).statusCode, 200, 'the refused sign-out ended nothing');
    const { e1 } = await seedTwoEvents(t);
    const guest = await signIn(t, 'acc1@example.com');
    const withBearer = await t.app.inject({
      method: 'GET',
      url: '/api/v1/organiser/session',
      headers: { authorization: `Bearer ${guest.token}` },
    });
    assert.equal(withBearer.statusCode, 200);
    // The session endpoint answers 200 to a caller with no session too, so the body has to be
    // checked and not just the status.
    assert.deepEqual(withBearer.json(), { organiser: null }, 'a guest bearer is no console session');
    const guestApi = await t.app.inject({
      method: 'GET',
      url: `/api/v1/events/find-by-event-code?eventCode=${e1.eventCode}`,
      headers: { cookie: c.cookie },
    });
    // The cookie is attached by hand, although its Path would keep a browser from sending it here:
    // the guest API itself must not accept it.
    assert.equal(guestApi.statusCode, 401);
    // A guest account's password is no organiser's.
    const asGuest = await post(t, '/sign-in', { email: 'acc1@example.com', password: 'correct horse 1' });
    assert.equal(asGuest.statusCode, 401);
  });

  it('signs in and out; a signed-out cookie opens nothing', async () => {
    await newOrganiser(t, 'out@example.com');
    assert.equal(
      (await post(t, '/sign-in', { email: 'out@example.com', password: 'wrong one' })).statusCode,
      401,
    );
    const res = await post(t, '/sign-in', { email: 'OUT@example.com', password: ORGANISER_PASSWORD });
    assert.equal(res.statusCode, 200);
    const c = consoleOf(t, res);
    const out = await c.call('POST', '/sign-out');
    assert.equal(out.statusCode, 204);
    // An empty value after the name shows that the response clears the cookie in the browser.
    assert.match(String(out.headers['set-cookie']), /organiser_session=;/);
    // Signed out is an answer, not a refusal: the console asks it at every start.
    const after = await c.call('GET', '/session');
    assert.equal(after.statusCode, 200);
    assert.deepEqual(after.json(), { organiser: null });
    // Unlike the session endpoint, one that needs an organiser refuses the ended session with 401.
    assert.equal((await c.call('GET', '/events')).statusCode, 401);
  });

  it('answers sign-up and reset the same for any address, and resets with the mailed code', async () => {
    await newOrganiser(t, 'reset@example.com');
    const again = await post(t, '/sign-up', {
      email: 'reset@example.com',
      password: 'another pass',
      name: 'X',
    });
    // A taken address gets the same 202 as a new one; only the mail, which its owner alone reads,
    // tells them apart.
    assert.equal(again.statusCode, 202);
    assert.match(await lastMailBody(t, 'reset@example.com'), /has one already/);
    // Signing in with the first password shows that the repeated sign-up did not replace it with
    // 'another pass'. The session opened here is the one the reset must end.
    const signedIn = consoleOf(
      t,
      await post(t, '/sign-in', { email: 'reset@example.com', password: ORGANISER_PASSWORD }),
    );
    assert.equal((await post(t, '/password-reset', { email: 'nobody@example.com' })).statusCode, 202);
    assert.equal((await post(t, '/password-reset', { email: 'reset@example.com' })).statusCode, 202);
    const code = await mailedCode(t, 'reset@example.com');
    const short = await post(t, '/password-reset/confirm', {
      email: 'reset@example.com',
      code,
      password: 'short',
    });
    // The short password is refused without spending the code, which the next request uses again.
    assert.equal(short.statusCode, 400);
    assert.ok(short.json().fields.password);
    const done = await post(t, '/password-reset/confirm', {
      email: 'reset@example.com',
      code,
      password: 'a new password',
    });
    assert.equal(done.statusCode, 204);
    assert.deepEqual(
      (await signedIn.call('GET', '/session')).json(),
      { organiser: null },
      'every session ended',
    );
    assert.equal(
      (await post(t, '/sign-in', { email: 'reset@example.com', password: ORGANISER_PASSWORD })).statusCode,
      401,
    );
    const ok = await post(t, '/sign-in', { email: 'reset@example.com', password: 'a new password' });
    assert.equal(ok.statusCode, 200);
    assert.ok(sessionCookie(ok));
  });

  it('throttles failed sign-ins only', async () => {
    const limited = await startApp({}, { SIGN_IN_LIMIT_PER_ADDRESS: '3' });
    try {
      await newOrganiser(limited, 'slow@example.com');
      // Three correct sign-ins come first, as many as the limit. If they counted, the first wrong
      // password would get 429; since they do not, wrong ones 1 to 3 get 401 and the fourth gets
      // 429.
      for (let i = 0; i < 3; i++)
        await post(limited, '/sign-in', { email: 'slow@example.com', password: ORGANISER_PASSWORD });
      const statuses: number[] = [];
      for (let i = 0; i < 4; i++)
        statuses.push(
          (await post(limited, '/sign-in', { email: 'slow@example.com', password: 'wrong' })).statusCode,
        );
      assert.deepEqual(statuses.slice(0, 3), [401, 401, 401]);
      assert.equal(statuses[3], 429);
    } finally {
      await limited.close();
    }
  });
});
