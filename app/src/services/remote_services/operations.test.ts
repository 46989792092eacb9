/** @jest-environment node */
import { EventAllResponse } from '@/records/event/event_all_response';
import { EventCodeEventResponse } from '@/records/event/event_details_model';
import { EventStatusResponse } from '@/records/event/event_status_response';
import { FinalVideoListResponse } from '@/records/video/final_video_list_response';
import { NewGuestEventCodeResponse } from '@/records/event/new_guest_model';
import { VideoDataResponse } from '@/records/video/video_data_response';
import { VideoSubmittedValidationResponse } from '@/records/video/video_submitted_validation_response';
import { DeviceDetailsResponse } from '@/records/account/device_details_model';
import { UserEventCodeResponse } from '@/records/account/login_model';
import { UserEmailPasswordResponse } from '@/records/account/user_email_password_response';
import { UserInfoResponse } from '@/records/account/user_info_model';
import { DeleteAccountResponse } from '@/records/account/delete_account_response';
import { PrivacyPolicy } from '@/records/account/privacy_policy';
import { UpdateProfileResponse } from '@/records/account/update_profile_model';
import { GetCodeResponse } from '@/records/account/get_code_response';
import { MessageStatusResponse } from '@/records/account/message_status_response';
import { OtpResponse } from '@/records/account/otp_response';
import { AppInfo } from '@/records/account/app_info';
import * as fx from '@test/fixtures/records';
import { captureLog, failureText, setUpRemoteTestEnv } from '@test/http/remote_env';
import type { ReceivedRequest } from '@test/http/test_http_server';
import { BAD_RESPONSE_MARKER } from './client_error';
import type { RemoteServices } from './remote_services';

/**
 * The request counts below, such as toHaveLength(1), hold only if each test starts with no
 * recorded requests and no scripted answers left over.
 */
const env = setUpRemoteTestEnv();
/**
 * Captured lines are checked with toContain, so an operation may print other lines as well.
 */
const log = captureLog();

// Outside text with every character that could bend a url: a slash, a space, "#", "?", "&", non-ASCII.
const UID = 'guest/7 #ü?&';
/**
 * Written out by hand, so the expectation does not depend on the encoder under test: "/" becomes
 * %2F, the space %20, "#" %23, "ü" its two UTF-8 bytes %C3%BC, "?" %3F and "&" %26.
 */
const UID_IN_PATH = 'guest%2F7%20%23%C3%BC%3F%26';
/**
 * Differs on purpose from the stored token "stored-access", so the authorization check can tell
 * which of the two was sent.
 */
const PASSED = 'passed-token';

interface JsonRecord {
  toJson(): Record<string, unknown>;
}
/**
 * The record classes fit this shape through their static fromJson, which lets a row name the class
 * once and use it both to decode the expectation and to check the instance.
 */
interface RecordReader {
  fromJson(json: unknown): JsonRecord;
}

/**
 * One row feeds the whole suite below: the request's shape, the decoded answer, the unexpected
 * status, the server error and the malformed answer. A new operation needs only a new row,
 * provided it follows these common rules.
 */
interface OperationCase {
  name: string;
  call: (rs: RemoteServices) => Promise<unknown>;
  method: string;
  path: string;
  /** Expected decoded query members. */
  query?: Record<string, string>;
  /**
   * Decides the authorization header expected: "auth" requests carry the stored token, "public"
   * ones have no such header.
   */
  client: 'auth' | 'public';
  /**
   * The form is sent as multipart fields and the json as one text, so the two are compared in
   * different ways.
   */
  body: { json: unknown } | { form: Record<string, string> } | 'none';
  /** 'any': every status is an answer; '2xx': others fail as the client's error. */
  lets: 'any' | '2xx';
  /** The expected status, or 'below300'. */
  expected: number | 'below300';
  answer: unknown;
  result: RecordReader;
  /**
   * The exact start of the printed line, double spaces included; the answer's status text follows
   * it directly.
   */
  errorLine: string;
}

const cases: OperationCase[] = [
  {
    name: 'signInUsingLoginEmailPassword',
    // The "+", "&" and space would change or split the values in a url-encoded form. The multipart
    // parts must hold them untouched.
    call: (rs) => rs.signInUsingLoginEmailPassword('ada+1@example.org', 'pa&ss word'),
    method: 'POST',
    path: '/api/v1/public/login',
    client: 'public',
    body: { form: { username: 'ada+1@example.org', password: 'pa&ss word' } },
    lets: '2xx',
    expected: 200,
    answer: fx.userEmailPasswordResponseJson,
    result: UserEmailPasswordResponse,
    errorLine: 'Error in the response 1: ',
  },
  {
    name: 'signInUsingEventCode',
    call: (rs) => rs.signInUsingEventCode('CLAIRE&TOM'),
    method: 'POST',
    path: '/api/v1/public/login/via-event-code',
    client: 'public',
    body: { form: { eventCode: 'CLAIRE&TOM' } },
    lets: '2xx',
    expected: 200,
    answer: fx.userEventCodeResponseJson,
    result: UserEventCodeResponse,
    errorLine: 'Error in the response 2: ',
  },
  {
    name: 'registerNewAccount',
    // The userType member is not an argument; the operation adds it. The status is judged by the
    // operation itself, so even a 500 reads as a plain "Exception: 500".
    call: (rs) => rs.registerNewAccount('ada@example.org', 'Ada', 'Moreau', '+33 6 12'),
    method: 'POST',
    path: '/api/v1/public/register',
    client: 'public',
    body: {
      json: {
        email: 'ada@example.org',
        firstName: 'Ada',
        lastName: 'Moreau',
        phoneNumber: '+33 6 12',
        userType: 'GUEST',
      },
    },
    lets: 'any',
    expected: 200,
    answer: fx.messageStatusResponseJson,
    result: MessageStatusResponse,
    errorLine: 'Error in the response 3: ',
  },
  {
    name: 'sendOTP',
    call: (rs) => rs.sendOTP(PASSED, UID),
    method: 'POST',
    path: `/api/v1/users/${UID_IN_PATH}/send-otp`,
    client: 'auth',
    body: 'none',
    lets: 'any',
    expected: 200,
    answer: fx.messageStatusResponseJson,
    result: MessageStatusResponse,
    errorLine: 'Error in the response 6: ',
  },
  {
    name: 'verifyOTP',
    // Sent unencoded, this code would turn into two query members named "code". The expected query
    // holds one member with the full text.
    call: (rs) => rs.verifyOTP('48&code=1', PASSED, UID),
    method: 'POST',
    path: `/api/v1/users/${UID_IN_PATH}/verify-otp`,
    query: { code: '48&code=1' },
    client: 'auth',
    body: 'none',
    lets: 'any',
    expected: 202,
    answer: fx.otpResponseJson,
    result: OtpResponse,
    errorLine: 'Error in the response 7: ',
  },
  {
    name: 'getCode',
    call: (rs) => rs.getCode(PASSED, UID),
    method: 'POST',
    path: `/api/v1/users/${UID_IN_PATH}/get-code`,
    client: 'auth',
    body: 'none',
    lets: 'any',
    expected: 202,
    answer: fx.getCodeResponseJson,
    result: GetCodeResponse,
    errorLine: 'Error in the response 11: ',
  },
  {
    name: 'newPassword',
    // The new password comes before the old one in the arguments as well as in the body. The two
    // values differ, so a swap would show.
    call: (rs) => rs.newPassword('c0de', PASSED, 'New#Pass1', 'Old#Pass1', UID),
    method: 'POST',
    path: `/api/v1/users/${UID_IN_PATH}/change-password`,
    client: 'auth',
    body: { json: { code: 'c0de', newPassword: 'New#Pass1', oldPassword: 'Old#Pass1' } },
    lets: 'any',
    expected: 202,
    answer: fx.messageStatusResponseJson,
    result: MessageStatusResponse,
    errorLine: 'Error in the response 8: ',
  },
  {
    name: 'postForgotPassword',
    // The "+" and "&" in the address must come back from the decoded query unchanged; a raw "+"
    // would be read as a space and a raw "&" would cut the address off.
    call: (rs) => rs.postForgotPassword('a+b&c@example.org'),
    method: 'POST',
    path: '/api/v1/public/forgot-password',
    // The odd "?=email=" shape: an unnamed query member whose value starts with "email=".
    query: { '': 'email=a+b&c@example.org' },
    client: 'public',
    body: 'none',
    lets: '2xx',
    expected: 200,
    answer: fx.messageStatusResponseJson,
    result: MessageStatusResponse,
    errorLine: 'Error in the  response: ',
  },
  {
    name: 'updateProfile',
    // The company name has no argument and goes out as an empty text, so the member is present in
    // the body and not left out.
    call: (rs) => rs.updateProfile('Ada', PASSED, 'Moreau', '+33 6 12'),
    method: 'PUT',
    path: '/api/v1/users/update-profile',
    client: 'auth',
    body: { json: { firstName: 'Ada', lastName: 'Moreau', phoneNumber: '+33 6 12', companyName: '' } },
    lets: '2xx',
    expected: 200,
    answer: fx.updateProfileResponseJson,
    result: UpdateProfileResponse,
    errorLine: 'Error updating profile response: ',
  },
  {
    name: 'postRequestToDeleteAccount',
    call: (rs) => rs.postRequestToDeleteAccount(PASSED, UID),
    method: 'POST',
    path: `/api/v1/users/${UID_IN_PATH}/request-to-delete-account`,
    client: 'auth',
    body: 'none',
    lets: '2xx',
    expected: 202,
    answer: fx.deleteAccountResponseJson,
    result: DeleteAccountResponse,
    errorLine: 'Error in the get event response: ',
  },
  {
    name: 'postDeviceDetails',
    // The arguments and the body members are in different orders, and the body is compared as
    // text, so the order in the record counts too. The version stays a text, "34", not a number.
    call: (rs) => rs.postDeviceDetails('device-1', PASSED, true, 'android', 'push-token', UID, '34'),
    method: 'POST',
    path: '/api/v1/device-details/add-device-details',
    client: 'auth',
    body: {
      json: {
        userUid: UID,
        deviceId: 'device-1',
        isLoggedIn: true,
        os: 'android',
        registrationToken: 'push-token',
        version: '34',
      },
    },
    lets: '2xx',
    expected: 201,
    answer: fx.deviceDetailsResponseJson,
    result: DeviceDetailsResponse,
    errorLine: 'Error in the get event response: ',
  },
  {
    name: 'getAllEvents',
    // Here the uid travels in the query, not in the path, so the check uses the decoded value
    // instead of UID_IN_PATH.
    call: (rs) => rs.getAllEvents(PASSED, UID),
    method: 'GET',
    path: '/api/v1/events/get-all-by-guest-uid',
    query: { uid: UID },
    client: 'auth',
    body: 'none',
    lets: '2xx',
    expected: 'below300',
    answer: fx.eventAllResponseJson,
    result: EventAllResponse,
    errorLine: 'Error in the get event response: ',
  },
  {
    name: 'getEventByEventCode',
    call: (rs) => rs.getEventByEventCode('CLAIRE&x=1', PASSED),
    method: 'GET',
    path: '/api/v1/events/find-by-event-code',
    query: { eventCode: 'CLAIRE&x=1' },
    client: 'auth',
    body: 'none',
    lets: '2xx',
    expected: 'below300',
    answer: fx.eventCodeEventResponseJson,
    result: EventCodeEventResponse,
    errorLine: 'Error in the get event response: ',
  },
  {
    name: 'updateJoinEventStatus',
    // The numeric id 41 appears as the text "41" because a query holds only text; in the JSON body
    // of addEventCodeGuest it stays a number.
    call: (rs) => rs.updateJoinEventStatus(41, PASSED),
    method: 'PUT',
    path: '/api/v1/guests/join-event',
    query: { eventId: '41' },
    client: 'auth',
    body: 'none',
    lets: '2xx',
    expected: 202,
    answer: fx.eventStatusResponseJson,
    result: EventStatusResponse,
    errorLine: 'Error in the get event response: ',
  },
  {
    name: 'updateDoneEventStatus',
    call: (rs) => rs.updateDoneEventStatus(41, PASSED),
    method: 'PUT',
    path: '/api/v1/guests/done',
    query: { eventId: '41' },
    client: 'auth',
    body: 'none',
    lets: '2xx',
    expected: 202,
    answer: fx.eventStatusResponseJson,
    result: EventStatusResponse,
    errorLine: 'Error in the get event join response: ',
  },
  {
    name: 'addEventCodeGuest',
    // The arguments fill the event, the names, the email, the phone and the side. The
    // relationship, role, priority, participation and sendInvite=false are fixed by the operation.
    call: (rs) => rs.addEventCodeGuest('bo@example.org', 41, 'Bo', PASSED, 'Lind', '+46 70', 'Bride'),
    method: 'POST',
    path: '/api/v1/guests/add-guests',
    query: { sendInvite: 'false' },
    client: 'auth',
    body: {
      json: {
        guests: [
          {
            eventId: 41,
            firstName: 'Bo',
            lastName: 'Lind',
            email: 'bo@example.org',
            phone: '+46 70',
            relationship: 'Other',
            role: null,
            side: 'Bride',
            priority: 1,
            participatingIn: 'Remote Event',
          },
        ],
      },
    },
    lets: '2xx',
    expected: 201,
    answer: fx.newGuestEventCodeResponseJson,
    result: NewGuestEventCodeResponse,
    errorLine: 'Error adding guest response: ',
  },
  {
    name: 'postVideoData',
    // The null uid must be sent as an explicit null. JSON.stringify drops undefined members but
    // keeps null ones, so the two would give different bodies.
    call: (rs) => rs.postVideoData(PASSED, 101, null, UID),
    method: 'POST',
    path: '/api/v1/videos',
    client: 'auth',
    body: { json: { questionId: 101, userUid: UID, uid: null } },
    lets: '2xx',
    expected: 202,
    answer: fx.videoDataResponseJson,
    result: VideoDataResponse,
    errorLine: 'Error in the response 9: ',
  },
];

/** A 2xx status other than the expected one (or, for "any" operations, a refusal). */
const unexpectedStatus = (c: OperationCase) => (c.lets === 'any' ? 409 : c.expected === 200 ? 201 : 200);

function expectRequestShape(c: OperationCase, request: ReceivedRequest) {
  expect(request.method).toBe(c.method);
  // Compared before decoding, because the encoding of the path pieces is the point of the check.
  expect(request.rawPath).toBe(c.path);
  // Object.fromEntries keeps the last of several equal names, so a verifyOTP code split in two
  // would leave "1" here and fail against "48&code=1".
  expect(Object.fromEntries(request.query)).toEqual(c.query ?? {});
  // The auth client always sends the stored token, whatever the caller passed.
  expect(request.headers.authorization).toBe(c.client === 'auth' ? 'Bearer stored-access' : undefined);
  // The 'none' case has to be ruled out first, since the "in" operator throws on a string.
  if (c.body === 'none') {
    expect(request.body.length).toBe(0);
  } else if ('json' in c.body) {
    // Only the start is matched, so a charset after the media type is allowed.
    expect(request.headers['content-type']).toMatch(/^application\/json/);
    // Byte for byte: members in the record's order.
    expect(request.body.toString('utf8')).toBe(JSON.stringify(c.body.json));
  } else {
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Comparing the pairs as arrays checks the order of the fields too. If the server parsed no
    // parts, the left side is undefined and the comparison fails.
    expect(request.parts?.map((p) => [p.name, p.text])).toEqual(Object.entries(c.body.form));
  }
}

describe.each(cases)('$name', (c) => {
  const route = () => c.path;

  test('sends its request and decodes the expected answer', async () => {
    // A 'below300' row has no single expected status, so 200 serves as its example.
    const status = c.expected === 'below300' ? 200 : c.expected;
    env.server.on(c.method, route(), { status, json: c.answer });
    const result = (await c.call(env.services())) as JsonRecord;
    // The cast is for the type checker only: RecordReader describes just fromJson, while
    // toBeInstanceOf wants a constructor.
    expect(result).toBeInstanceOf(c.result as unknown as new () => unknown);
    // The expectation passes through the same reader, so a member that the record fills in or
    // leaves out does not make the raw answer and the result differ.
    expect(result.toJson()).toEqual(c.result.fromJson(c.answer).toJson());
    expect(env.server.requests).toHaveLength(1);
    expectRequestShape(c, env.server.requests[0]);
  });

  // Chosen while the tests are being defined. A row that accepts any 2xx has no unexpected success
  // status, so it gets the opposite test, with 201.
  if (c.expected === 'below300') {
    test('takes any 2xx status as success', async () => {
      env.server.on(c.method, route(), { status: 201, json: c.answer });
      await expect(c.call(env.services())).resolves.toBeInstanceOf(c.result as unknown as new () => unknown);
    });
  } else {
    test('prints its error line and fails with the code on an unexpected status', async () => {
      // Gives 409 for a row that lets every status through, 201 where 200 is expected, and 200
      // where 201 or 202 is. A '2xx' row needs another 2xx here, because a 409 would be refused by
      // the client before the operation could judge it.
      const status = unexpectedStatus(c);
      env.server.on(c.method, route(), { status, statusText: 'Scripted Reason', json: c.answer });
      // The failure carries the number and the printed line carries the reason text, so the two
      // checks cover different parts of the answer.
      expect(await failureText(c.call(env.services()))).toBe(`Exception: ${status}`);
      expect(log.lines()).toContain(`${c.errorLine}Scripted Reason`);
    });
  }

  test(
    c.lets === 'any' ? 'judges a server error itself' : 'fails with the client error on a refused status',
    async () => {
      // The same 500 ends in two ways. An 'any' row sees the answer and throws its own exception;
      // in a '2xx' row the client refuses first, and the text starts with the bad-response marker.
      env.server.on(c.method, route(), { status: 500, statusText: 'Internal Server Error', json: {} });
      const text = await failureText(c.call(env.services()));
      if (c.lets === 'any') expect(text).toBe('Exception: 500');
      else {
        expect(text.startsWith(BAD_RESPONSE_MARKER)).toBe(true);
        expect(text).toContain('500');
      }
    },
  );

  test('fails with the decode error on a malformed answer', async () => {
    const status = c.expected === 'below300' ? 200 : c.expected;
    // The answer is valid JSON and has the expected status, so only the record's decoding can
    // fail.
    env.server.on(c.method, route(), { status, json: 'not a record' });
    expect(await failureText(c.call(env.services()))).toMatch(/^RecordDecodeError: /);
  });
});

describe('operations that let every status through', () => {
  // The filter leaves sendOTP, verifyOTP, getCode and newPassword. registerNewAccount also lets
  // every status through but uses the public client.
  test.each(cases.filter((c) => c.lets === 'any' && c.client === 'auth'))(
    '$name answered 403 fails with the code, without probe or refresh',
    async (c) => {
      env.server.on(c.method, c.path, { status: 403, json: {} });
      expect(await failureText(c.call(env.services()))).toBe('Exception: 403');
      // A single request proves the point, since a probe or a token refresh would reach this same
      // server and be counted.
      expect(env.server.requests).toHaveLength(1);
    },
  );

  // Node's transport, whether chosen or the default (controllers make their own client),
  // here; the browser's has its own test.
  test.each([
    ['chosen', {}],
    ['by default', { adapter: undefined }],
  ])("registerNewAccount does not follow a redirect on Node's transport, %s", async (_how, options) => {
    env.server.on('POST', '/api/v1/public/register', { status: 302, headers: { location: '/elsewhere' } });
    // The target answers with a fully valid record. If the redirect were followed, the call would
    // succeed, so both the failure text and the count of one depend on its being refused.
    env.server.on('GET', '/elsewhere', { status: 200, json: fx.messageStatusResponseJson });
    expect(await failureText(env.services(options).registerNewAccount('a@b.c', 'A', 'B', '1'))).toBe(
      'Exception: 302',
    );
    expect(env.server.requests).toHaveLength(1);
  });
});

describe('getUserInfo and getAppVersion', () => {
  // Both operations hide the cause of a failure behind the one text "error". Their success
  // statuses differ, 200 against 202, and are therefore part of the row.
  const probes = [
    {
      name: 'getUserInfo',
      method: 'GET',
      path: '/api/v1/users/me',
      ok: 200,
      answer: fx.userInfoResponseJson,
      result: UserInfoResponse as RecordReader,
      call: (rs: RemoteServices) => rs.getUserInfo(),
      line: 'Error in the response 4: ',
    },
    {
      name: 'getAppVersion',
      method: 'GET',
      path: '/api/v1/public/latest-app-version',
      ok: 202,
      answer: fx.appInfoJson,
      result: AppInfo as RecordReader,
      call: (rs: RemoteServices) => rs.getAppVersion(),
      line: 'Error in the response 5: ',
    },
  ];

  test.each(probes)('$name decodes its expected answer, sent with the stored token', async (p) => {
    env.server.on(p.method, p.path, { status: p.ok, json: p.answer });
    const result = await p.call(env.services());
    expect(result.toJson()).toEqual(p.result.fromJson(p.answer).toJson());
    // This holds for getAppVersion as well, although its path lies under "public": it goes out
    // with the token.
    expect(env.server.requests[0].headers.authorization).toBe('Bearer stored-access');
  });

  // Each operation is crossed with three statuses, which makes six tests. The third is the other
  // operation's success status, so a 2xx that is not expected must fail just like a refusal.
  test.each(probes.flatMap((p) => [401, 403, p.ok === 200 ? 202 : 200].map((status) => ({ ...p, status }))))(
    '$name answered $status fails with "error" and never enters the recovery',
    async (p) => {
      env.server.on(p.method, p.path, { status: p.status, statusText: 'Nope', json: p.answer });
      expect(await failureText(p.call(env.services()))).toBe('Exception: error');
      // A 401 or 403 is where a token recovery would start; one request means that none did.
      expect(env.server.requests).toHaveLength(1);
      expect(log.lines()).toContain(`${p.line}Nope`);
    },
  );

  test.each(probes)('$name fails with "error" on a dropped connection and a bad answer', async (p) => {
    // A list is answered one entry per request: the first call loses its connection, the second
    // gets an array where a record is expected. The caller cannot tell them apart.
    env.server.on(p.method, p.path, [{ drop: true }, { status: p.ok, json: [] }]);
    expect(await failureText(p.call(env.services()))).toBe('Exception: error');
    expect(await failureText(p.call(env.services()))).toBe('Exception: error');
  });
});

describe('getPrivacyPolicy', () => {
  test('decodes any 2xx answer from the public client', async () => {
    // 201 instead of 200 shows that no exact status is required here.
    env.server.on('GET', '/api/v1/admin/privacy', { status: 201, json: fx.privacyPolicyJson });
    const policy = await env.services().getPrivacyPolicy();
    expect(policy).toBeInstanceOf(PrivacyPolicy);
    expect(env.server.requests[0].headers.authorization).toBeUndefined();
  });

  test('prints "Error " with the failure and fails with that same failure', async () => {
    env.server.on('GET', '/api/v1/admin/privacy', { status: 503, json: {} });
    const text = await failureText(env.services().getPrivacyPolicy());
    expect(text.startsWith(BAD_RESPONSE_MARKER)).toBe(true);
    // The printed line holds the text of the very failure that is thrown, so the log and the
    // caller agree.
    expect(log.lines()).toContain(`Error ${text}`);
  });
});

describe('postForgotPassword', () => {
  test('keeps the "?=email=" shape with the address encoded', async () => {
    env.server.on('POST', '/api/v1/public/forgot-password', {
      status: 200,
      json: fx.messageStatusResponseJson,
    });
    await env.services().postForgotPassword('a+b&c=d@example.org');
    // The raw url is checked because decoding would hide the difference: the "=" after "email"
    // stays bare, while those inside the address are encoded, "+" as %2B, "&" as %26, "=" as %3D
    // and "@" as %40.
    expect(env.server.requests[0].rawUrl).toBe(
      '/api/v1/public/forgot-password?=email=a%2Bb%26c%3Dd%40example.org',
    );
  });

  test('an unknown address (406) fails with a client error naming 406', async () => {
    env.server.on('POST', '/api/v1/public/forgot-password', { status: 406, json: {} });
    const text = await failureText(env.services().postForgotPassword('nobody@example.org'));
    expect(text.startsWith(BAD_RESPONSE_MARKER)).toBe(true);
    // The number in the text is what separates an unknown address from other refusals, which share
    // the same marker.
    expect(text).toContain('406');
  });
});

describe('getAllEvents and getEventByEventCode', () => {
  test.each([
    [
      'getAllEvents',
      '/api/v1/events/get-all-by-guest-uid',
      (rs: RemoteServices) => rs.getAllEvents(PASSED, UID),
    ],
    [
      'getEventByEventCode',
      '/api/v1/events/find-by-event-code',
      (rs: RemoteServices) => rs.getEventByEventCode('C', PASSED),
    ],
  ] as const)('%s prints any failure once more as "Error: "', async (_name, path, call) => {
    env.server.on('GET', path, { status: 500, json: {} });
    const text = await failureText(call(env.services()));
    // This line comes on top of the rethrown failure, which still reaches the caller unchanged.
    expect(log.lines()).toContain(`Error: ${text}`);
  });
});

// The answer has two statuses: the HTTP one and the statusCodeValue inside the wrapper. The client
// and the operation judge the first, and the wrapper's value counts only once the HTTP status is
// 200.
describe('joinEventUsingCode', () => {
  const path = '/api/v1/events/request-to-join';
  // The arguments run code, token, notes, uid, while the body runs eventCode, uid, notes. Notes
  // and uid are both texts, so the type checker would not catch a swap.
  const join = () => env.services().joinEventUsingCode('CLAIRE', PASSED, 'See you there', 'user-uid-900');

  test('unwraps the events of a wrapper with statusCodeValue 200', async () => {
    env.server.on('POST', path, {
      status: 200,
      json: { statusCodeValue: 200, body: fx.eventAllResponseJson },
    });
    const events = await join();
    // The result is the record inside the wrapper's body, not the wrapper itself.
    expect(events.toJson()).toEqual(EventAllResponse.fromJson(fx.eventAllResponseJson).toJson());
    expect(env.server.requests[0].body.toString()).toBe(
      JSON.stringify({ eventCode: 'CLAIRE', uid: 'user-uid-900', notes: 'See you there' }),
    );
  });

  test('fails with the wrapper body itself when statusCodeValue is not 200', async () => {
    env.server.on('POST', path, {
      status: 200,
      json: { statusCodeValue: 409, body: 'Request already pending' },
    });
    const failure = await join().catch((error: unknown) => error);
    // The refusal reads as the wrapper's text alone, without an "Exception: " prefix, so it can be
    // shown or compared as it is.
    expect(String(failure)).toBe('Request already pending');
    expect((failure as { body: unknown }).body).toBe('Request already pending');
    expect(log.lines()).toContain('Here 1 Request already pending');
  });

  test('keeps a non-text wrapper body as it came', async () => {
    const body = { reason: 'closed', code: 7 };
    env.server.on('POST', path, { status: 200, json: { statusCodeValue: 400, body } });
    const failure = await join().catch((error: unknown) => error);
    // The failure's text can only be a JSON form of such a body, so callers that need its members
    // read the body property.
    expect((failure as { body: unknown }).body).toEqual(body);
  });

  // Here the HTTP status itself is refused. The three statuses all give the same fixed sentence,
  // so the caller cannot learn the code from it.
  test.each([400, 409, 500])('a refused %i reads "You are already joined to this event"', async (status) => {
    env.server.on('POST', path, { status, json: {} });
    expect(await failureText(join())).toBe('You are already joined to this event');
    expect(log.lines()).toContain('Throwing You are already joined to this event');
  });

  test('another 2xx fails with its code; a dropped connection passes unchanged', async () => {
    // 201 passes the client but is not the status the operation expects, so it fails by its
    // number. The dropped connection has no answer at all and must not be turned into the "already
    // joined" sentence.
    env.server.on('POST', path, [{ status: 201, statusText: 'Created', json: {} }, { drop: true }]);
    expect(await failureText(join())).toBe('Exception: 201');
    expect(log.lines()).toContain('Error in the event join response: Created');
    expect(await failureText(join())).toMatch(/^ClientError \[connection error\]/);
  });
});

describe('video lists and media', () => {
  test('getVideoSubmittedInfo decodes the array answer (202 only)', async () => {
    const path = `/api/v1/videos/findByUserUid/${UID_IN_PATH}`;
    // The empty object in the first answer still decodes to a record, so missing members are no
    // failure. The second answer differs in its status: 200 fails although the list is well
    // formed.
    env.server.on('GET', path, [
      { status: 202, json: [fx.videoSubmittedValidationResponseJson, {}] },
      { status: 200, json: [] },
    ]);
    const videos = await env.services().getVideoSubmittedInfo(PASSED, UID);
    expect(videos).toHaveLength(2);
    expect(videos[0]).toBeInstanceOf(VideoSubmittedValidationResponse);
    expect(videos[0].toJson()).toEqual(fx.videoSubmittedValidationResponseJson);
    expect(await failureText(env.services().getVideoSubmittedInfo(PASSED, UID))).toBe('Exception: 200');
  });

  test('getAllFinalVideoList keeps published videos with event, file and thumbnail, in order', async () => {
    // Builds a complete video and overrides single members. An undefined member vanishes when the
    // answer is written as JSON, while a null one is sent, so the list below covers both missing
    // and null values.
    const v = (uid: string, changes: Record<string, unknown>) => ({
      ...fx.finalVideoListResponseJson,
      uid,
      ...changes,
    });
    env.server.on('GET', '/api/v1/events/final-videos', {
      status: 200,
      json: [
        v('a', {}),
        v('unpublished', { published: false }),
        v('published-null', { published: null }),
        v('no-thumbnail', { thumbnail: undefined }),
        v('no-file', { fileName: null }),
        v('no-event', { eventId: undefined }),
        v('b', {}),
      ],
    });
    const videos = await env.services().getAllFinalVideoList(PASSED);
    // Five of the seven are dropped, one for each reason, and the two complete ones keep their
    // order.
    expect(videos.map((video) => video.uid)).toEqual(['a', 'b']);
    expect(videos[0]).toBeInstanceOf(FinalVideoListResponse);
  });

  test('getAllFinalVideoList fails when an element does not decode', async () => {
    // The text "yes" is no boolean. The whole call fails instead of skipping the element, unlike a
    // video that decodes but is filtered out.
    env.server.on('GET', '/api/v1/events/final-videos', { status: 200, json: [{ published: 'yes' }] });
    expect(await failureText(env.services().getAllFinalVideoList(PASSED))).toMatch(/^RecordDecodeError: /);
  });

  test('getThumbnail gives the raw bytes', async () => {
    // Contains 0x00 and 0xff. The latter does not occur in valid UTF-8, so reading the answer as
    // text on the way would change the bytes.
    const picture = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x00, 0xff, 0x7b]);
    env.server.on('GET', '/api/v1/videos/vid%201/thumbnail', { status: 200, bytes: picture });
    const bytes = await env.services().getThumbnail(PASSED, 'vid 1');
    expect(Buffer.from(bytes).equals(picture)).toBe(true);
  });

  test('getFinalVideo gives the body as text, by the encoded file name', async () => {
    // The slash in the name becomes %2F, so the whole name stays one path piece and the ".." in
    // front of it cannot climb to another route.
    env.server.on('GET', '/api/v1/videos/stream/..%2Fkeepsake%201.mp4', {
      status: 200,
      text: '{"not":"parsed"}',
      headers: { 'content-type': 'application/json' },
    });
    // The answer is labelled as JSON and would parse to an object, yet the caller must get the
    // text exactly as sent.
    await expect(env.services().getFinalVideo('../keepsake 1.mp4', PASSED)).resolves.toBe('{"not":"parsed"}');
  });

  test('a path piece that a url would resolve upwards is refused before sending', async () => {
    // Percent-encoding leaves dots as they are, so a piece that is just "." or ".." would be
    // resolved by the url parser and the request would hit another path.
    await expect(env.services().getFinalVideo('..', PASSED)).rejects.toThrow(TypeError);
    await expect(env.services().sendOTP(PASSED, '.')).rejects.toThrow(TypeError);
    // The refusal comes before anything is sent, not from the server's answer.
    expect(env.server.requests).toHaveLength(0);
  });
});

describe('debug lines', () => {
  test('never carry a token or a password', async () => {
    // Answers every route with a 500, so each call below takes its failing path, where the lines
    // are printed.
    env.server.otherwise(() => ({ status: 500, statusText: 'Boom', json: {} }));
    const rs = env.services();
    // The four calls cover different ways of failing: a refused login with a password, an auth
    // request that prints its failure again, one that judges the status itself, and one that
    // prints the client's error.
    await failureText(rs.signInUsingLoginEmailPassword('ada@example.org', 'Secret#Pass1'));
    await failureText(rs.getAllEvents('passed-secret', 'u'));
    await failureText(rs.newPassword('c', 'passed-secret', 'New#Secret1', 'Old#Secret1', 'u'));
    await failureText(rs.getPrivacyPolicy());
    const all = log.lines().join('\n');
    // "stored-access" is on the list although no call passes it, because the auth client adds it
    // to the request headers and a printed request would reveal it.
    for (const secret of ['Secret#Pass1', 'passed-secret', 'stored-access', 'New#Secret1', 'Old#Secret1']) {
      expect(all).not.toContain(secret);
    }
  });
});
