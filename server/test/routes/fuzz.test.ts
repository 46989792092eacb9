import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import {
  multipart,
  seedTwoEvents,
  signIn,
  signInCode,
  startApp,
  type TestApp,
  announceVideo,
} from '../helpers';

// Every route, under every kind of caller, with hostile path pieces, query
// strings and bodies: a bad request is the client's fault and must never be
// answered 5xx, on either engine.

const NUL = '\u0000';
const hostileValues: unknown[] = [
  `a${NUL}b`,
  NUL,
  '',
  ' ',
  'x'.repeat(5000),
  '\u{1F600}',
  '\uD800',
  '%00',
  '../../etc/passwd',
  "' OR 1=1 --",
  2147483648,
  -2147483649,
  1e300,
  -1,
  0,
  1.5,
  Number.MAX_SAFE_INTEGER + 2,
  true,
  null,
  [],
  {},
  [NUL],
  { [`k${NUL}`]: 1 },
];

/** A body each JSON route takes, so that each hostile value reaches one member at a time. */
function validBodies(ids: {
  uid: string;
  eventId: number;
  questionId: number;
  eventCode: string;
}): Record<string, Record<string, unknown>> {
  const guest = {
    eventId: ids.eventId,
    firstName: 'Pat',
    lastName: 'Park',
    email: 'pat@example.com',
    phone: '+1555',
    relationship: 'Other',
    role: null,
    side: 'Bride',
    priority: 1,
    participatingIn: 'Remote Event',
  };
  return {
    'POST /api/v1/public/register': {
      email: 'fuzz@example.com',
      firstName: 'F',
      lastName: 'Z',
      phoneNumber: '1',
      userType: 'GUEST',
    },
    'POST /api/v1/public/token': { refreshToken: 'not-a-token' },
    'POST /api/v1/users/:uid/change-password': {
      code: 'x',
      newPassword: 'a long new one',
      oldPassword: 'wrong',
    },
    'PUT /api/v1/users/update-profile': { firstName: 'A', lastName: 'B', phoneNumber: '1', companyName: '' },
    'POST /api/v1/device-details/add-device-details': {
      userUid: ids.uid,
      deviceId: 'd',
      isLoggedIn: true,
      os: 'android',
      registrationToken: 't',
      version: '1',
    },
    'POST /api/v1/events/request-to-join': { eventCode: ids.eventCode, uid: ids.uid, notes: 'n' },
    'POST /api/v1/guests/add-guests': { guests: [guest] },
    'POST /api/v1/videos': { questionId: ids.questionId, userUid: ids.uid, uid: null },
  };
}

const pathPieces = [
  '',
  'x',
  'x'.repeat(300),
  '%00',
  'a%00b',
  '%FF',
  '%E0%A4%A',
  '..%2F..%2Fsigning.key',
  '2147483648',
  '1e300',
  '-1',
  'a%20b',
  '%F0%9F%98%80',
];
const queries = [
  '',
  '?x=1',
  '?uid=',
  '?uid=%00',
  '?eventId=2147483648',
  '?eventId=1e300',
  '?eventId=-1',
  '?eventId=1&eventId=2',
  '?eventId=%00',
  '?eventCode=%00',
  '?eventCode=AB%00CD',
  '?code=%00',
  '?code=123456&code=654321',
  '?=email=%00%40example.com',
  '?=email=a%00b@example.com',
  '?=email=%E0%A4%A',
  '?expires=1e300&signature=x',
  '?expires=2147483648&signature=%00',
  '?a[b]=c',
  '?sendInvite=%00',
  `?${'a=1&'.repeat(200)}`,
];

function multipartCases(): { name: string; headers: Record<string, string>; payload: Buffer | string }[] {
  const form = multipart({ username: 'a@example.com', password: 'x', eventCode: 'ABCDEFGH' });
  const withFile = multipart(
    {},
    { name: 'file', data: Buffer.from('\u001aE\u00df\u00a3 not really a video') },
  );
  return [
    { name: 'no boundary', headers: { 'content-type': 'multipart/form-data' }, payload: form.payload },
    {
      name: 'wrong boundary',
      headers: { 'content-type': 'multipart/form-data; boundary=nope' },
      payload: form.payload,
    },
    { name: 'cut short', headers: form.headers, payload: form.payload.subarray(0, 50) },
    {
      name: 'file cut short',
      headers: withFile.headers,
      payload: withFile.payload.subarray(0, withFile.payload.length - 20),
    },
    {
      name: 'nul in a field',
      headers: multipart({ username: NUL, password: NUL, eventCode: NUL }).headers,
      payload: multipart({ username: `a${NUL}@example.com`, password: NUL, eventCode: `AB${NUL}` }).payload,
    },
    { name: 'garbage', headers: form.headers, payload: Buffer.from('\r\n--\r\n--\r\n\u0000\u00ff') },
    { name: 'empty', headers: form.headers, payload: '' },
    { name: 'file where text belongs', headers: withFile.headers, payload: withFile.payload },
  ];
}

function rawBodies(): { name: string; headers: Record<string, string>; payload: string | Buffer }[] {
  const json = { 'content-type': 'application/json' };
  return [
    { name: 'broken json', headers: json, payload: '{' },
    { name: 'json null', headers: json, payload: 'null' },
    { name: 'json array', headers: json, payload: '[1,2]' },
    { name: 'json number', headers: json, payload: '1e300' },
    { name: 'json with nul key', headers: json, payload: '{"\\u0000":1}' },
    { name: 'deep json', headers: json, payload: `${'['.repeat(5000)}${']'.repeat(5000)}` },
    { name: 'too large', headers: json, payload: `{"a":"${'x'.repeat(70 * 1024)}"}` },
    { name: 'text', headers: { 'content-type': 'text/plain' }, payload: 'hello' },
    {
      name: 'form encoded',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'a=b',
    },
    { name: 'bad content type', headers: { 'content-type': ';;;' }, payload: 'x' },
  ];
}

describe('hostile requests to every route', () => {
  let t: TestApp;
  let callers: Record<string, Record<string, string>>;
  let bodies: ReturnType<typeof validBodies>;
  let ids: { uid: string; eventId: number; questionId: number; eventCode: string; videoUid: string };
  before(async () => {
    t = await startApp(
      {},
      {
        SIGN_IN_LIMIT_PER_ADDRESS: '1000000',
        SIGN_IN_LIMIT_PER_TARGET: '1000000',
        EVENT_CODE_LIMIT_PER_ADDRESS: '1000000',
      },
    );
    const { e1 } = await seedTwoEvents(t);
    const s = await signIn(t, 'acc1@example.com');
    const g = await signInCode(t, e1.eventCode);
    const questionId = e1.questions[0]!.id as number;
    const announced = await announceVideo(t.app, s.auth, questionId, s.uid);
    ids = {
      uid: s.uid,
      eventId: e1.id,
      questionId,
      eventCode: e1.eventCode,
      videoUid: announced.json().uid as string,
    };
    callers = {
      nobody: {},
      forged: { authorization: 'Bearer eyJhbGciOiJub25lIn0.e30.' },
      account: s.auth,
      event: g.auth,
    };
    bodies = validBodies(ids);
  });
  after(() => t.close());

  it('answers none of them with a server error', async () => {
    const failures: string[] = [];
    let sent = 0;
    const send = async (
      method: string,
      url: string,
      headers: Record<string, string>,
      payload?: unknown,
      what = '',
    ) => {
      sent++;
      const res = await t.app.inject({ method: method as 'GET', url, headers, payload: payload as string });
      if (res.statusCode >= 500)
        failures.push(`${res.statusCode} ${method} ${url.slice(0, 120)} ${what}`.trim());
    };
    const routes = t.app.routeList.filter((r) => r.method !== 'HEAD' && r.method !== 'OPTIONS');
    assert.ok(routes.length >= 25, `${routes.length} routes found`);
    for (const route of routes) {
      const key = `${route.method} ${route.url}`;
      const fill = (piece: (name: string) => string) =>
        route.url.replace(/:(\w+)/g, (_m, name: string) => piece(name)).replace(/\*$/, piece('*'));
      const real = fill((name) =>
        name === 'uid' && route.url.startsWith('/api/v1/videos')
          ? ids.videoUid
          : name === 'fileName'
            ? 'x.mp4'
            : name === '*'
              ? 'a/b.png'
              : ids.uid,
      );
      for (const headers of Object.values(callers)) {
        for (const piece of pathPieces)
          await send(
            route.method,
            fill(() => piece),
            headers,
          );
        for (const q of queries) await send(route.method, real + q, headers);
        if (route.method === 'GET') continue;
        for (const raw of rawBodies())
          await send(route.method, real, { ...headers, ...raw.headers }, raw.payload, raw.name);
        for (const mp of multipartCases())
          await send(route.method, real, { ...headers, ...mp.headers }, mp.payload, mp.name);
        const base = bodies[key];
        if (!base) continue;
        const json = { ...headers, 'content-type': 'application/json' };
        for (const member of Object.keys(base)) {
          for (const v of hostileValues)
            await send(
              route.method,
              real,
              json,
              JSON.stringify({ ...base, [member]: v }),
              `${member}=${JSON.stringify(v)?.slice(0, 20)}`,
            );
        }
        const guests = base.guests as Record<string, unknown>[] | undefined;
        if (guests) {
          for (const member of Object.keys(guests[0]!)) {
            for (const v of hostileValues)
              await send(
                route.method,
                real,
                json,
                JSON.stringify({ guests: [{ ...guests[0], [member]: v }] }),
                `guests.${member}`,
              );
          }
        }
      }
    }
    assert.ok(sent > 5000, `${sent} requests sent`);
    assert.deepEqual(failures.slice(0, 25), [], `${failures.length} of ${sent} requests answered 5xx`);
  });
});
