/*
 * Sends a table of requests to a running app and checks each JSON answer against the zod schema
 * its route declares, after making the schema strict. Setup fills one shared scene with sessions,
 * events, an answer and a keepsake; the rows read ids from it and some add their own, so they must
 * run in table order. A closing test compares the table with the app's route list, so a declared
 * answer that is not asked for fails the suite. The last block checks on a bare Fastify app how
 * answers are written through a schema.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import Fastify, { type LightMyRequestResponse as Response } from 'fastify';
import { z } from 'zod';
import { insertFinalVideo } from '../../src/db/queries/final_videos';
import { drawPicture } from '../../src/demo/png';
import { createEvent } from '../../src/organiser';
import { useZodSchemas } from '../../src/routes/zod_provider';
import { eventCodeEventAnswer, sharedSessionEventAnswer } from '../../src/wire/events';
import {
  announceVideo,
  hasFfmpeg,
  lastMailBody,
  multipart,
  PASSWORD,
  sampleVideo,
  signIn,
  signInCode,
  startApp,
  type TestApp,
} from '../helpers';
import { mailedCode, newOrganiser, ORGANISER_PASSWORD, post, type Console } from '../organiser_helpers';

/** The schema with every object in it strict: a member the schema does not name fails it. */
function strictAll(schema: z.ZodTypeAny): z.ZodTypeAny {
  // By default zod strips unknown members and still succeeds, which would hide them from this
  // test. The schema is rebuilt from the inside out, so nesting is covered too: with `{ a: { b:
  // string } }`, the value `{ a: { b: 'x', c: 1 } }` passes the original and fails the strict
  // copy.
  if (schema instanceof z.ZodObject) {
    const shape = schema.shape as Record<string, z.ZodTypeAny>;
    return z.object(Object.fromEntries(Object.entries(shape).map(([k, v]) => [k, strictAll(v)]))).strict();
  }
  if (schema instanceof z.ZodArray) return z.array(strictAll(schema.element as z.ZodTypeAny));
  // Nullable and optional are taken off, the inner schema is made strict, and the wrapper is put
  // back, so null or a missing member is still accepted where the route allows it.
  if (schema instanceof z.ZodNullable) return strictAll(schema.unwrap() as z.ZodTypeAny).nullable();
  if (schema instanceof z.ZodOptional) return strictAll(schema.unwrap() as z.ZodTypeAny).optional();
  // Each alternative is made strict on its own, so an answer must fit one of them exactly. The
  // cast to a pair only satisfies the type of `z.union`; a longer list passes through whole.
  if (schema instanceof z.ZodUnion)
    return z.union((schema.options as z.ZodTypeAny[]).map(strictAll) as [z.ZodTypeAny, z.ZodTypeAny]);
  // Plain values end the walk here. So does a wrapper not handled above, such as a record or a
  // default: objects inside one keep their own rules, so a new kind of wrapper needs its own
  // branch.
  return schema;
}

// The API's routes that answer a file, a stream or a link as text (and the balancer's probes,
// which answer before the service's own setup): no JSON of theirs to declare.
const NOT_JSON = new Set([
  'GET /api/v1/health',
  'GET /api/v1/health/ready',
  'GET /api/v1/videos/:uid/thumbnail',
  'GET /api/v1/videos/stream/:fileName',
  'GET /api/v1/organiser/events/:eventId/answers/:answerId/thumbnail',
  'GET /api/v1/organiser/events/:eventId/keepsake/:keepsakeId/thumbnail',
  'GET /api/v1/organiser/events/:eventId/qr.:format',
  'GET /api/v1/organiser/events/:eventId/live',
  'GET /api/v1/organiser/media/:kind/:uid',
]);

/**
 * Needed in the route names and in `inject`, which takes full paths. The console's `call` and
 * `upload` and the `post` helper take paths without this prefix.
 */
const ORGANISER = '/api/v1/organiser';
/**
 * One tiny picture serves as cover, logo and icon, since the cases look at the answers and not at
 * the image.
 */
const png = drawPicture(8, 8, 'ff0000', '00ff00', 1);

const guest = (email: string, firstName: string) => ({
  firstName,
  lastName: 'Test',
  email,
  phone: '1',
  relationship: 'Friend',
  side: 'Bride',
  status: 'Invited' as const,
  isAllowedToJoin: true,
  participatingIn: 'Remote Event',
});
/**
 * The seeded accounts share one password, so `signIn` can do with the address alone.
 */
const account = (email: string) => ({
  email,
  firstName: 'Acc',
  lastName: 'Test',
  phoneNumber: '1',
  password: PASSWORD,
  status: 'ACTIVE' as const,
  otpDisabled: false,
});

/** What the cases share: sessions, ids, and what earlier cases made. */
interface Scene {
  t: TestApp;
  ann: Console;
  eventId: number;
  /**
   * The code of the main event, used for signing in without an account and for looking the event
   * up.
   */
  code: string;
  /** An event of Ann's that asks her to approve who joins; the accounts ask to. */
  approvalEventId: number;
  approvalCode: string;
  /**
   * In the order of creation. Setup answers the first question; the cases that announce and upload
   * use the second.
   */
  questionIds: number[];
  acc: Awaited<ReturnType<typeof signIn>>;
  /** An account whose password the table changes and whose deletion it asks for. */
  spare: Awaited<ReturnType<typeof signIn>>;
  /**
   * A session opened with the event code alone. It is kept beside the account's because some
   * routes answer the two differently.
   */
  guestSession: Awaited<ReturnType<typeof signInCode>>;
  videoUid: string;
  /**
   * The console's numeric id for the answer that guests' routes know by `videoUid`.
   */
  answerId: number;
  filmId: number;
  /**
   * Ids stored by `making` under a name. An entry exists only once its case has run; read earlier,
   * it would put the word undefined into a path.
   */
  made: Record<string, number>;
}

/**
 * One row of the table becomes one test. `ask` is a function because the table is built when the
 * module loads, before the scene has any sessions or ids.
 */
interface Case {
  /** The route as registered: method and path pattern. */
  route: string;
  /**
   * Together with the route this finds the declared schema, and it is also what the coverage test
   * looks for.
   */
  status: number;
  ask: (s: Scene) => Promise<Response>;
  /** Where the route declares several shapes for the status: the one this answer must have. */
  schema?: z.ZodTypeAny;
}

/**
 * Calls the app without a network connection. The payload key is left out when there is none, so a
 * plain GET carries no body. The casts only quiet the types: any method can be given, and a plain
 * object is sent as JSON.
 */
const inject = (s: Scene, method: string, url: string, headers: object = {}, payload?: unknown) =>
  s.t.app.inject({
    method: method as 'GET',
    url,
    headers: headers as Record<string, string>,
    ...(payload === undefined ? {} : { payload: payload as string }),
  });
/**
 * For the sign-in routes of the guest app, which are sent multipart fields here and not JSON.
 */
const form = (s: Scene, url: string, fields: Record<string, string>) =>
  s.t.app.inject({ method: 'POST', url, ...multipart(fields) });
const ev = (s: Scene, rest = '') => `/events/${s.eventId}${rest}`;
/**
 * Path and body are given as functions of the scene, so ids such as `s.made.guest` are looked up
 * when the case runs. Without a body function, undefined is passed on.
 */
const consoleCall = (method: string, path: (s: Scene) => string, body?: (s: Scene) => unknown) => {
  return (s: Scene) => s.ann.call(method as 'GET', path(s), body?.(s));
};

/** Approves or refuses the oldest request to join the event that asks for approval. */
async function decideFirstRequest(s: Scene, decision: 'approve' | 'refuse') {
  const list = `/events/${s.approvalEventId}/join-requests`;
  const { requests } = (await s.ann.call('GET', list)).json() as { requests: { id: number }[] };
  // The list is fetched on each call and a decided request drops out of it, so the first entry is
  // the next one open. With an empty list the path would hold undefined and the case would fail on
  // its status.
  return s.ann.call('POST', `${list}/${requests[0]?.id}/${decision}`);
}

/** Makes something through the console and keeps its id for the cases after. */
const making = (name: string, path: (s: Scene) => string, body: unknown) => async (s: Scene) => {
  const res = await s.ann.call('POST', path(s), body);
  // The id is kept before the status is checked. If the creation is refused, undefined is stored
  // here, and the cases that build on it fail along with this one.
  s.made[name] = (res.json() as { id: number }).id;
  return res;
};

/**
 * Rows run from top to bottom and lean on earlier ones: something is made, read, changed and then
 * deleted. Keep a new row after the one that makes what it uses and before the one that removes
 * it. A newly declared status needs a row of its own here.
 */
const cases: Case[] = [
  // Accounts and sessions of the guest app.
  {
    route: 'POST /api/v1/public/login',
    status: 200,
    ask: (s) => form(s, '/api/v1/public/login', { username: 'acc1@example.com', password: PASSWORD }),
  },
  {
    route: 'POST /api/v1/public/login/via-event-code',
    status: 200,
    ask: (s) => form(s, '/api/v1/public/login/via-event-code', { eventCode: s.code }),
  },
  {
    route: 'POST /api/v1/public/register',
    status: 200,
    ask: (s) =>
      inject(
        s,
        'POST',
        '/api/v1/public/register',
        {},
        {
          email: 'new@example.com',
          firstName: 'New',
          lastName: 'Guest',
          phoneNumber: '5',
          userType: 'GUEST',
        },
      ),
  },
  {
    route: 'POST /api/v1/public/forgot-password',
    status: 200,
    ask: (s) => inject(s, 'POST', '/api/v1/public/forgot-password?=email=acc1@example.com'),
  },
  {
    route: 'POST /api/v1/public/token',
    status: 202,
    ask: (s) => inject(s, 'POST', '/api/v1/public/token', {}, { refreshToken: s.acc.refresh }),
  },
  {
    route: 'GET /api/v1/public/latest-app-version',
    status: 202,
    ask: (s) => inject(s, 'GET', '/api/v1/public/latest-app-version'),
  },
  { route: 'GET /api/v1/admin/privacy', status: 200, ask: (s) => inject(s, 'GET', '/api/v1/admin/privacy') },
  {
    route: 'GET /api/v1/users/me',
    status: 200,
    ask: (s) => inject(s, 'GET', '/api/v1/users/me', s.acc.auth),
  },
  {
    route: 'GET /api/v1/users/me',
    status: 200,
    // The same route again with the event-code session: one declared schema has to fit both kinds
    // of user.
    ask: (s) => inject(s, 'GET', '/api/v1/users/me', s.guestSession.auth),
  },
  {
    route: 'POST /api/v1/users/:uid/send-otp',
    status: 200,
    ask: (s) => inject(s, 'POST', `/api/v1/users/${s.acc.uid}/send-otp`, s.acc.auth),
  },
  {
    route: 'POST /api/v1/users/:uid/verify-otp',
    status: 202,
    ask: async (s) => {
      // Takes six digits standing alone from the latest mail to this address, which is the one
      // sent by the case before. A row between the two that mails acc1 would break this.
      const code = /\b([0-9]{6})\b/.exec(await lastMailBody(s.t, 'acc1@example.com'))?.[1];
      return inject(s, 'POST', `/api/v1/users/${s.acc.uid}/verify-otp?code=${code}`, s.acc.auth);
    },
  },
  {
    route: 'POST /api/v1/users/:uid/get-code',
    status: 202,
    ask: (s) => inject(s, 'POST', `/api/v1/users/${s.acc.uid}/get-code`, s.acc.auth),
  },
  {
    route: 'PUT /api/v1/users/update-profile',
    status: 200,
    ask: (s) =>
      inject(s, 'PUT', '/api/v1/users/update-profile', s.acc.auth, {
        firstName: 'Acc',
        lastName: 'Test',
        phoneNumber: '1',
        companyName: 'Ours',
      }),
  },
  {
    route: 'POST /api/v1/device-details/add-device-details',
    status: 201,
    ask: (s) =>
      inject(s, 'POST', '/api/v1/device-details/add-device-details', s.acc.auth, {
        userUid: s.acc.uid,
        deviceId: 'phone-1',
        isLoggedIn: true,
        os: 'android',
        registrationToken: 'push-1',
        version: '34',
      }),
  },
  {
    route: 'POST /api/v1/users/:uid/change-password',
    status: 202,
    // Uses the spare account, so the main account's password and sessions stay as the other cases
    // expect. The code comes straight from the answer of `get-code`, so no mail is read.
    ask: async (s) => {
      const me = `/api/v1/users/${s.spare.uid}`;
      const { code } = (await inject(s, 'POST', `${me}/get-code`, s.spare.auth)).json() as { code: string };
      const body = { code, newPassword: 'another horse 2', oldPassword: PASSWORD };
      return inject(s, 'POST', `${me}/change-password`, s.spare.auth, body);
    },
  },
  {
    route: 'POST /api/v1/users/:uid/request-to-delete-account',
    status: 202,
    ask: async (s) => {
      // Signing in with the new password works only if the case before has changed it, so these
      // two rows must stay in this order.
      const again = await signIn(s.t, 'spare@example.com', 'another horse 2');
      return inject(s, 'POST', `/api/v1/users/${again.uid}/request-to-delete-account`, again.auth);
    },
  },

  // Events as guests see them.
  {
    route: 'GET /api/v1/events/get-all-by-guest-uid',
    status: 200,
    ask: (s) => inject(s, 'GET', `/api/v1/events/get-all-by-guest-uid?uid=${s.acc.uid}`, s.acc.auth),
  },
  {
    route: 'GET /api/v1/events/find-by-event-code',
    status: 200,
    schema: eventCodeEventAnswer,
    // An account gets one shape and the shared session below another, under the same status.
    // Naming the schema makes sure each gets its own; the declared one could not tell them apart.
    ask: (s) => inject(s, 'GET', `/api/v1/events/find-by-event-code?eventCode=${s.code}`, s.acc.auth),
  },
  {
    route: 'GET /api/v1/events/find-by-event-code',
    status: 200,
    schema: sharedSessionEventAnswer,
    ask: (s) =>
      inject(s, 'GET', `/api/v1/events/find-by-event-code?eventCode=${s.code}`, s.guestSession.auth),
  },
  {
    route: 'POST /api/v1/events/request-to-join',
    status: 200,
    // An unknown code is still answered with 200, so the refusal is in the body. The next row gets
    // the same status for a request that is accepted, and one schema has to cover both.
    ask: (s) =>
      inject(s, 'POST', '/api/v1/events/request-to-join', s.acc.auth, {
        eventCode: 'NOSUCHCODE',
        uid: s.acc.uid,
        notes: '',
      }),
  },
  {
    route: 'POST /api/v1/events/request-to-join',
    status: 200,
    // Leaves a request from acc1 waiting at the approval event, which the console's list and
    // approve cases further down rely on.
    ask: (s) =>
      inject(s, 'POST', '/api/v1/events/request-to-join', s.acc.auth, {
        eventCode: s.approvalCode,
        uid: s.acc.uid,
        notes: 'Cousin',
      }),
  },
  {
    route: 'PUT /api/v1/guests/join-event',
    status: 202,
    ask: (s) => inject(s, 'PUT', `/api/v1/guests/join-event?eventId=${s.eventId}`, s.acc.auth),
  },
  {
    route: 'PUT /api/v1/guests/done',
    status: 202,
    ask: (s) => inject(s, 'PUT', `/api/v1/guests/done?eventId=${s.eventId}`, s.guestSession.auth),
  },
  {
    route: 'GET /api/v1/events/final-videos',
    status: 200,
    ask: (s) => inject(s, 'GET', '/api/v1/events/final-videos', s.acc.auth),
  },
  {
    route: 'POST /api/v1/guests/add-guests',
    status: 201,
    // One address is new and the other is on the guest list already, so the answer has to describe
    // both outcomes in the same reply.
    ask: (s) =>
      inject(s, 'POST', '/api/v1/guests/add-guests', s.guestSession.auth, {
        guests: ['walkin@example.com', 'acc1@example.com'].map((email) => ({
          eventId: s.eventId,
          firstName: email === 'acc1@example.com' ? 'Acc' : 'Walk',
          lastName: 'Test',
          email,
          phone: '1',
          relationship: 'Friend',
          role: null,
          side: 'Bride',
          priority: 0,
          participatingIn: 'Remote Event',
        })),
      }),
  },

  // Answers.
  {
    route: 'POST /api/v1/videos',
    status: 202,
    ask: (s) => announceVideo(s.t.app, s.acc.auth, s.questionIds[1] as number, s.acc.uid),
  },
  {
    route: 'POST /api/v1/videos/:uid/upload',
    status: 202,
    // Announces an answer of its own because the previous row keeps no uid. The multipart headers
    // are merged with the session's, since they carry the boundary the body is split by.
    ask: async (s) => {
      const uid = (await announceVideo(s.t.app, s.acc.auth, s.questionIds[1] as number, s.acc.uid)).json()
        .uid as string;
      const body = multipart({}, { name: 'file', data: sampleVideo() });
      return inject(
        s,
        'POST',
        `/api/v1/videos/${uid}/upload`,
        { ...s.acc.auth, ...body.headers },
        body.payload,
      );
    },
  },
  {
    route: 'GET /api/v1/videos/findByUserUid/:userUid',
    status: 202,
    ask: (s) => inject(s, 'GET', `/api/v1/videos/findByUserUid/${s.acc.uid}`, s.acc.auth),
  },

  // The organiser's console: accounts.
  {
    route: `POST ${ORGANISER}/sign-up`,
    status: 202,
    // Starts a chain on one new organiser: sign up, confirm, sign in, reset the password and sign
    // out. Each step needs the one before, and Ann's session is left alone.
    ask: (s) => post(s.t, '/sign-up', { email: 'cy@example.com', password: ORGANISER_PASSWORD, name: 'Cy' }),
  },
  {
    route: `POST ${ORGANISER}/confirm`,
    status: 200,
    ask: async (s) =>
      post(s.t, '/confirm', { email: 'cy@example.com', code: await mailedCode(s.t, 'cy@example.com') }),
  },
  {
    route: `POST ${ORGANISER}/sign-in`,
    status: 200,
    ask: (s) => post(s.t, '/sign-in', { email: 'cy@example.com', password: ORGANISER_PASSWORD }),
  },
  { route: `GET ${ORGANISER}/session`, status: 200, ask: consoleCall('GET', () => '/session') },
  // Signed out: an answer of its own there, not a refusal.
  { route: `GET ${ORGANISER}/session`, status: 200, ask: (s) => inject(s, 'GET', `${ORGANISER}/session`) },
  {
    route: `POST ${ORGANISER}/password-reset`,
    status: 202,
    ask: (s) => post(s.t, '/password-reset', { email: 'cy@example.com' }),
  },
  {
    route: `POST ${ORGANISER}/password-reset/confirm`,
    status: 204,
    // Needs the code mailed by the row above. From here on Cy's password is the new one, which the
    // sign-out case uses.
    ask: async (s) =>
      post(s.t, '/password-reset/confirm', {
        email: 'cy@example.com',
        code: await mailedCode(s.t, 'cy@example.com'),
        password: 'organiser pass 2',
      }),
  },
  {
    route: `POST ${ORGANISER}/sign-out`,
    status: 204,
    // Opens a fresh session for Cy to end, because ending Ann's would break the console cases that
    // follow. The token from the sign-in answer is sent as a header along with the cookie.
    ask: async (s) => {
      const cy = await post(s.t, '/sign-in', { email: 'cy@example.com', password: 'organiser pass 2' });
      const { csrfToken } = cy.json() as { csrfToken: string };
      // The header may be missing, a string or a list, and wrapping and flattening handles all
      // three. Only the part before the first semicolon is sent back: `sid=a; Path=/` becomes
      // `sid=a`.
      const cookie = [cy.headers['set-cookie']].flat()[0]?.split(';')[0] ?? '';
      return inject(s, 'POST', `${ORGANISER}/sign-out`, { cookie, 'x-csrf-token': csrfToken });
    },
  },

  // Events and their looks.
  { route: `GET ${ORGANISER}/events`, status: 200, ask: consoleCall('GET', () => '/events') },
  {
    route: `POST ${ORGANISER}/events`,
    status: 201,
    ask: consoleCall(
      'POST',
      () => '/events',
      () => ({ name: 'Made in the console', relationships: ['Friend'] }),
    ),
  },
  { route: `GET ${ORGANISER}/events/:eventId`, status: 200, ask: consoleCall('GET', (s) => ev(s)) },
  {
    route: `PATCH ${ORGANISER}/events/:eventId`,
    status: 200,
    ask: consoleCall(
      'PATCH',
      (s) => ev(s),
      () => ({ description: 'A party', look: { primaryColor: 'B4656F' } }),
    ),
  },
  {
    route: `POST ${ORGANISER}/events/:eventId/archive`,
    status: 200,
    ask: consoleCall('POST', (s) => ev(s, '/archive')),
  },
  {
    route: `POST ${ORGANISER}/events/:eventId/unarchive`,
    status: 200,
    ask: consoleCall('POST', (s) => ev(s, '/unarchive')),
  },
  {
    route: `PUT ${ORGANISER}/events/:eventId/pictures/:kind`,
    status: 200,
    // `logo` fills the `:kind` of the pattern, and the next row deletes the same picture.
    ask: (s) => s.ann.upload('PUT', ev(s, '/pictures/logo'), png),
  },
  {
    route: `DELETE ${ORGANISER}/events/:eventId/pictures/:kind`,
    status: 204,
    ask: consoleCall('DELETE', (s) => ev(s, '/pictures/logo')),
  },
  {
    route: `GET ${ORGANISER}/events/:eventId/share`,
    status: 200,
    ask: consoleCall('GET', (s) => ev(s, '/share')),
  },

  // Who runs it.
  {
    route: `POST ${ORGANISER}/events/:eventId/organisers`,
    status: 201,
    ask: making('coOrganiser', (s) => ev(s, '/organisers'), { email: 'dee@example.com' }),
  },
  {
    route: `GET ${ORGANISER}/events/:eventId/organisers`,
    status: 200,
    ask: consoleCall('GET', (s) => ev(s, '/organisers')),
  },
  {
    route: `DELETE ${ORGANISER}/events/:eventId/organisers/:id`,
    status: 204,
    ask: consoleCall('DELETE', (s) => ev(s, `/organisers/${s.made.coOrganiser}`)),
  },

  // Questions.
  {
    route: `POST ${ORGANISER}/events/:eventId/questions`,
    status: 201,
    ask: making('question', (s) => ev(s, '/questions'), {
      question: 'Any advice?',
      timeLimit: 30,
      sampleAnswer: '',
      category: { name: 'Advice' },
    }),
  },
  {
    route: `GET ${ORGANISER}/events/:eventId/questions`,
    status: 200,
    ask: consoleCall('GET', (s) => ev(s, '/questions')),
  },
  {
    route: `PUT ${ORGANISER}/events/:eventId/questions/order`,
    status: 200,
    ask: consoleCall(
      'PUT',
      (s) => ev(s, '/questions/order'),
      (s) => ({ ids: [s.made.question, ...s.questionIds] }),
    ),
  },
  {
    route: `PATCH ${ORGANISER}/events/:eventId/questions/:questionId`,
    status: 200,
    ask: consoleCall(
      'PATCH',
      (s) => ev(s, `/questions/${s.made.question}`),
      () => ({ timeLimit: 45 }),
    ),
  },
  {
    route: `PUT ${ORGANISER}/events/:eventId/questions/:questionId/icon`,
    status: 200,
    // The icon goes on the question made a few rows up, so this has to stay ahead of the rows that
    // delete the icon and then the question.
    ask: (s) => s.ann.upload('PUT', ev(s, `/questions/${s.made.question}/icon`), png),
  },
  {
    route: `DELETE ${ORGANISER}/events/:eventId/questions/:questionId/icon`,
    status: 204,
    ask: consoleCall('DELETE', (s) => ev(s, `/questions/${s.made.question}/icon`)),
  },
  {
    route: `DELETE ${ORGANISER}/events/:eventId/questions/:questionId`,
    status: 204,
    ask: consoleCall('DELETE', (s) => ev(s, `/questions/${s.made.question}`)),
  },

  // Guests and requests to join.
  {
    route: `POST ${ORGANISER}/events/:eventId/guests`,
    status: 201,
    ask: making('guest', (s) => ev(s, '/guests'), {
      firstName: 'Newly',
      email: 'new.guest@example.com',
      relationship: 'Friend',
      side: 'Bride',
    }),
  },
  {
    route: `GET ${ORGANISER}/events/:eventId/guests`,
    status: 200,
    ask: consoleCall('GET', (s) => ev(s, '/guests')),
  },
  {
    route: `PATCH ${ORGANISER}/events/:eventId/guests/:guestId`,
    status: 200,
    ask: consoleCall(
      'PATCH',
      (s) => ev(s, `/guests/${s.made.guest}`),
      () => ({ side: 'Groom' }),
    ),
  },
  {
    route: `POST ${ORGANISER}/events/:eventId/guests/:guestId/invite`,
    status: 202,
    ask: consoleCall('POST', (s) => ev(s, `/guests/${s.made.guest}/invite`)),
  },
  {
    route: `POST ${ORGANISER}/events/:eventId/guests/invite`,
    status: 202,
    ask: consoleCall(
      'POST',
      (s) => ev(s, '/guests/invite'),
      (s) => ({ ids: [s.made.guest] }),
    ),
  },
  {
    route: `DELETE ${ORGANISER}/events/:eventId/guests/:guestId`,
    status: 204,
    ask: consoleCall('DELETE', (s) => ev(s, `/guests/${s.made.guest}`)),
  },
  {
    route: `POST ${ORGANISER}/events/:eventId/guests/import`,
    status: 200,
    // The content type replaces the console's usual one, as this body is raw CSV. The heading
    // `email` is accepted without a hyphen, and columns may be left out.
    ask: (s) =>
      s.ann.call(
        'POST',
        ev(s, '/guests/import'),
        'first name,last name,email\nIm,Ported,imported@example.com\n',
        {
          'content-type': 'text/csv',
        },
      ),
  },
  {
    route: `GET ${ORGANISER}/events/:eventId/join-requests`,
    status: 200,
    ask: consoleCall('GET', (s) => `/events/${s.approvalEventId}/join-requests`),
  },
  {
    route: `POST ${ORGANISER}/events/:eventId/join-requests/:id/approve`,
    status: 200,
    ask: (s) => decideFirstRequest(s, 'approve'),
  },
  {
    route: `POST ${ORGANISER}/events/:eventId/join-requests/:id/refuse`,
    status: 204,
    // The row above used up the only waiting request, so a second account asks first and its
    // request is then the one refused. The answer to the asking is not checked: had it failed, the
    // list would be empty and the 204 would not come.
    ask: async (s) => {
      const other = await signIn(s.t, 'acc2@example.com');
      const ask = { eventCode: s.approvalCode, uid: other.uid, notes: '' };
      await inject(s, 'POST', '/api/v1/events/request-to-join', other.auth, ask);
      return decideFirstRequest(s, 'refuse');
    },
  },

  // The answers board and the keepsake.
  {
    route: `GET ${ORGANISER}/events/:eventId/answers`,
    status: 200,
    ask: consoleCall('GET', (s) => ev(s, '/answers')),
  },
  {
    route: `GET ${ORGANISER}/events/:eventId/answers/:answerId/link`,
    status: 200,
    ask: consoleCall('GET', (s) => ev(s, `/answers/${s.answerId}/link`)),
  },
  {
    route: `POST ${ORGANISER}/events/:eventId/answers/:answerId/retake`,
    status: 200,
    ask: consoleCall(
      'POST',
      (s) => ev(s, `/answers/${s.answerId}/retake`),
      () => ({ note: 'Louder, please' }),
    ),
  },
  {
    route: `PATCH ${ORGANISER}/events/:eventId/answers/:answerId`,
    status: 200,
    ask: consoleCall(
      'PATCH',
      (s) => ev(s, `/answers/${s.answerId}`),
      () => ({ hidden: false }),
    ),
  },
  {
    route: `GET ${ORGANISER}/events/:eventId/keepsake`,
    status: 200,
    ask: consoleCall('GET', (s) => ev(s, '/keepsake')),
  },
  {
    route: `POST ${ORGANISER}/events/:eventId/keepsake/:keepsakeId/publish`,
    status: 200,
    ask: consoleCall('POST', (s) => ev(s, `/keepsake/${s.filmId}/publish`)),
  },
  {
    route: `POST ${ORGANISER}/events/:eventId/keepsake/:keepsakeId/unpublish`,
    status: 200,
    ask: consoleCall('POST', (s) => ev(s, `/keepsake/${s.filmId}/unpublish`)),
  },
  {
    route: `GET ${ORGANISER}/events/:eventId/keepsake/:keepsakeId/link`,
    status: 200,
    ask: consoleCall('GET', (s) => ev(s, `/keepsake/${s.filmId}/link`)),
  },
  {
    route: `POST ${ORGANISER}/events/:eventId/keepsake/compile`,
    status: 202,
    ask: consoleCall(
      'POST',
      (s) => ev(s, '/keepsake/compile'),
      (s) => ({ answerIds: [s.answerId], titleCard: false }),
    ),
  },
];

describe('every answer is written by the schema its route declares', { skip: !hasFfmpeg }, () => {
  // Starts nearly empty and is filled by `before`; the cast hides that from the compiler. `made`
  // has to be there from the start because `making` writes into it.
  const s = { made: {} } as Scene;
  before(async () => {
    s.t = await startApp();
    s.ann = await newOrganiser(s.t, 'ann@example.com', 'Ann');
    // The due date is in seconds, one day ahead: 1,800,000,000,000 milliseconds become
    // 1,800,000,000, plus 86,400. The map at the end supplies the bytes for the picture names used
    // in the event. Ann is made first because the event is created in her name, and acc2 is left
    // off the guest list so that it has to ask to join elsewhere.
    const party = await createEvent(
      s.t.app.ctx,
      {
        event: {
          name: 'Party',
          eventCode: 'PARTY2027',
          dueDate: Math.floor(Date.now() / 1000) + 86400,
          questions: [
            {
              question: 'How did you meet?',
              timeLimit: 30,
              sampleAnswer: 'a',
              category: { name: 'c', icon: 'icon.png' },
            },
            { question: 'Best memory?', timeLimit: 30, sampleAnswer: '' },
          ],
          guests: [
            guest('acc1@example.com', 'Acc'),
            guest('spare@example.com', 'Spare'),
            guest('walk@example.com', 'Walk'),
          ],
          appCustomizations: [
            { coverPhoto: 'cover.png', primaryColor: 'd2a550', instruction: '<p>Speak up</p>' },
          ],
          guestRoles: [{ role: 'Guest' }],
          relationships: [{ description: 'Friend' }],
        },
        accounts: [account('acc1@example.com'), account('acc2@example.com'), account('spare@example.com')],
      },
      '.',
      new Map([
        ['cover.png', png],
        ['icon.png', png],
      ]),
      'ann@example.com',
    );
    // A second event with approval on and no guests, so the only requests it ever holds are those
    // the cases make.
    const approval = await createEvent(
      s.t.app.ctx,
      {
        event: {
          name: 'By approval',
          eventCode: 'APPROVAL27',
          isApproveGuestEnabled: true,
          questions: [],
          guests: [],
          appCustomizations: [],
          guestRoles: [],
          relationships: [],
        },
        accounts: [],
      },
      '.',
      new Map(),
      'ann@example.com',
    );
    s.eventId = party.id as number;
    s.code = party.eventCode;
    s.questionIds = party.questions.map((q) => q.id);
    s.approvalEventId = approval.id as number;
    s.approvalCode = approval.eventCode;
    s.acc = await signIn(s.t, 'acc1@example.com');
    s.spare = await signIn(s.t, 'spare@example.com');
    s.guestSession = await signInCode(s.t, s.code);
    // An answer on the board, and a keepsake made of it.
    const first = (await announceVideo(s.t.app, s.acc.auth, s.questionIds[0] as number, s.acc.uid)).json();
    s.videoUid = first.uid as string;
    const body = multipart({}, { name: 'file', data: sampleVideo() });
    const sent = await inject(
      s,
      'POST',
      `/api/v1/videos/${s.videoUid}/upload`,
      { ...s.acc.auth, ...body.headers },
      body.payload,
    );
    assert.equal(sent.statusCode, 202, sent.body);
    // The upload is answered before its jobs have run. Waiting here means the board is read with
    // the answer fully processed.
    await s.t.app.ctx.jobs.idle();
    const board = (await s.ann.call('GET', ev(s, '/answers'))).json() as { answers: { id: number }[] };
    s.answerId = board.answers[0]?.id as number;
    // The keepsake is written straight to the database, which spares a compile during setup. Its
    // file key leads to no real film, which is enough because the cases publish, unpublish and
    // link it but never fetch it. These times are in milliseconds, unlike the due date above.
    const t = Date.now();
    await insertFinalVideo(
      s.t.app.ctx.db,
      {
        uid: 'film1',
        event_id: s.eventId,
        file_key: 'none',
        file_name: 'film1.mp4',
        thumbnail_key: null,
        duration: 3,
        created_at: t,
        updated_at: t,
        job_id: null,
      },
      true,
    );
    const keepsake = (await s.ann.call('GET', ev(s, '/keepsake'))).json() as { films: { id: number }[] };
    s.filmId = keepsake.films[0]?.id as number;
  });
  after(async () => {
    // The upload and compile cases leave jobs behind, and closing the app under a running job
    // could fail the suite after its last test.
    await s.t.app.ctx.jobs.idle();
    await s.t.close();
  });

  // Looks the route up by its registered pattern, so `:uid` must be spelt as in the app. An
  // unknown route or an undeclared status both give undefined, which the caller turns into a
  // failure with a message.
  const declared = (route: string, status: number): z.ZodTypeAny | undefined => {
    const entry = s.t.app.routeList.find((r) => `${r.method} ${r.url}` === route);
    return entry?.answers[status] as z.ZodTypeAny | undefined;
  };

  // The loop runs at load time and registers one test per row. As rows share the scene, running a
  // single one by name can fail for want of what earlier rows make.
  for (const c of cases)
    it(`${c.route} ${c.status}`, async () => {
      const res = await c.ask(s);
      assert.equal(res.statusCode, c.status, res.body);
      // A schema named in the row wins, being narrower than what the route declares for that
      // status.
      const schema = c.schema ?? declared(c.route, c.status);
      assert.ok(schema, `${c.route} declares no schema for ${c.status}`);
      // An empty body cannot be parsed as JSON, so the check ends here. The route must still have
      // declared something for 204, as the line above has already made sure.
      if (c.status === 204) return assert.equal(res.body, '');
      const checked = strictAll(schema).safeParse(res.json());
      // Three issues are enough to find the fault and keep the message readable.
      assert.ok(checked.success, checked.success ? '' : JSON.stringify(checked.error.issues.slice(0, 3)));
    });

  it('every route answering JSON declares its schema for each answer, and the table asks each', () => {
    // Rows for the same route and status fall together into one key, for example the two for `GET
    // /api/v1/users/me 200`.
    const asked = new Set(cases.map((c) => `${c.route} ${c.status}`));
    const routes = s.t.app.routeList.filter(
      (r) =>
        r.url.startsWith('/api/') &&
        !['HEAD', 'OPTIONS'].includes(r.method) &&
        !NOT_JSON.has(`${r.method} ${r.url}`),
    );
    // Has to be checked on its own: a route that declares nothing yields no keys below and would
    // pass there unnoticed.
    const bare = routes.filter((r) => Object.keys(r.answers).length === 0).map((r) => `${r.method} ${r.url}`);
    assert.deepEqual(bare, [], 'routes without a response schema');
    // The keys of `answers` are strings while a row's status is a number, but both print alike in
    // the joined text. The opposite case, a row whose status is not declared, fails in that row's
    // own test.
    const unasked = routes.flatMap((r) =>
      Object.keys(r.answers)
        .map((status) => `${r.method} ${r.url} ${status}`)
        .filter((key) => !asked.has(key)),
    );
    assert.deepEqual(unasked, [], 'declared answers the table does not ask for');
    // Keeps the list of exceptions current: an entry whose route was renamed or removed fails here
    // instead of lingering.
    for (const key of NOT_JSON)
      assert.ok(
        s.t.app.routeList.some((r) => `${r.method} ${r.url}` === key),
        `${key} is no route`,
      );
  });
});

describe('the response schema', () => {
  it('leaves out a member it does not name and refuses an answer of another shape', async () => {
    // A bare app with nothing but the schema setup, so the outcome cannot come from the service's
    // own hooks or error handling.
    const app = Fastify();
    useZodSchemas(app);
    const answer = z.object({ uid: z.string() });
    // The handler returns two members and the schema names one, so `secret` must not reach the
    // client.
    app.get('/extra', { schema: { response: { 200: answer } } }, async () => ({ uid: 'a', secret: 'b' }));
    // The number is not turned into a string to fit. The answer is refused, and the client gets a
    // 500 in place of data of the wrong shape.
    app.get('/wrong', { schema: { response: { 200: answer } } }, async () => ({ uid: 1 }));
    try {
      const extra = await app.inject({ url: '/extra' });
      assert.deepEqual(extra.json(), { uid: 'a' });
      assert.equal((await app.inject({ url: '/wrong' })).statusCode, 500);
    } finally {
      // Runs even when an assertion above fails, so the app is not left open.
      await app.close();
    }
  });
});
