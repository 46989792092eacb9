/*
 * Checks that answers match the zod schemas they are declared with. The first test calls real
 * account routes on a seeded app and holds each answer against its schema with `assertShape`,
 * which also fails on members the schema does not name. The second uses a bare Fastify app to show
 * what the schema provider itself does with surplus and mistyped members.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import Fastify from 'fastify';
import { z } from 'zod';
import { useZodSchemas } from '../src/routes/zod_provider';
import { multipart, seedTwoEvents, signIn, signInCode, startApp, type TestApp } from './helpers';
import {
  deviceAnswer,
  loginAnswer,
  refreshedTokenAnswer,
  updateProfileAnswer,
  userInfoAnswer,
} from '../src/wire/accounts';

/** The answer has exactly the members its schema names, each of the named type. */
function assertShape(schema: z.AnyZodObject, body: unknown): void {
  // A plain zod object drops unknown members silently, so a leaked one would pass; `strict()`
  // turns it into a failure. It applies to the top level, and nested objects keep their own
  // setting.
  const r = schema.strict().safeParse(body);
  // The issues become the assertion's message, so a failure names the member that differs.
  assert.ok(r.success, r.success ? '' : JSON.stringify(r.error.issues));
}

describe('answers are written by their response schemas', () => {
  let t: TestApp;
  let code: string;
  before(async () => {
    t = await startApp();
    code = (await seedTwoEvents(t)).e1.eventCode;
  });
  after(() => t.close());

  it('sign-in, refresh, users/me of both kinds of session, profile and device details', async () => {
    const login = await t.app.inject({
      method: 'POST',
      url: '/api/v1/public/login',
      ...multipart({ username: 'acc1@example.com', password: 'correct horse 1' }),
    });
    assert.equal(login.statusCode, 200);
    assertShape(loginAnswer, login.json());
    // A second sign-in, through the helper, supplies the refresh token and the auth header for the
    // calls below.
    const s = await signIn(t, 'acc1@example.com');
    const refreshed = await t.app.inject({
      method: 'POST',
      url: '/api/v1/public/token',
      payload: { refreshToken: s.refresh },
    });
    assert.equal(refreshed.statusCode, 202);
    assertShape(refreshedTokenAnswer, refreshed.json());

    const me = await t.app.inject({ method: 'GET', url: '/api/v1/users/me', headers: s.auth });
    assertShape(userInfoAnswer, me.json());
    // A session opened with an event code must get the same `users/me` shape as one opened with an
    // e-mail address.
    const guest = await signInCode(t, code);
    const guestMe = await t.app.inject({ method: 'GET', url: '/api/v1/users/me', headers: guest.auth });
    assertShape(userInfoAnswer, guestMe.json());

    const profile = await t.app.inject({
      method: 'PUT',
      url: '/api/v1/users/update-profile',
      headers: s.auth,
      payload: { firstName: 'A', lastName: 'B', phoneNumber: '1', companyName: '' },
    });
    assert.equal(profile.statusCode, 200);
    assertShape(updateProfileAnswer, profile.json());

    const device = await t.app.inject({
      method: 'POST',
      url: '/api/v1/device-details/add-device-details',
      headers: s.auth,
      payload: {
        userUid: s.uid,
        deviceId: 'phone-1',
        isLoggedIn: true,
        os: 'android',
        registrationToken: 'push-1',
        version: '34',
      },
    });
    assert.equal(device.statusCode, 201);
    assertShape(deviceAnswer, device.json());
  });

  it('a member the schema does not name is left out, an answer of another shape is refused', async () => {
    const app = Fastify();
    useZodSchemas(app);
    const answer = z.object({ uid: z.string() });
    // The handler returns `secret`, but the 200 schema names only `uid`, so the client must
    // receive `{ uid: 'a' }`.
    app.get('/extra', { schema: { response: { 200: answer } } }, async () => ({ uid: 'a', secret: 'b' }));
    // A number where the schema wants a string is the server's own mistake, so the client gets 500
    // and not a 400.
    app.get('/wrong', { schema: { response: { 200: answer } } }, async () => ({ uid: 1 }));
    try {
      const extra = await app.inject({ url: '/extra' });
      assert.deepEqual(extra.json(), { uid: 'a' });
      assert.equal((await app.inject({ url: '/wrong' })).statusCode, 500);
    } finally {
      await app.close();
    }
  });
});
