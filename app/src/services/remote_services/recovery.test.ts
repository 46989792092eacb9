/** @jest-environment node */
import * as fx from '@test/fixtures/records';
import { captureLog, failureText, setUpRemoteTestEnv } from '@test/http/remote_env';
import { TestHttpServer, type ReceivedRequest, type ScriptedAnswer } from '@test/http/test_http_server';
import { setApiBaseUrlForTests } from './api_config';
import { SecureStorageService } from '@/services/secure_storage_service';
import { setSessionPort } from '@/services/session_port';
import { SharedPreferenceService } from '@/services/shared_pref_service';
import { BAD_RESPONSE_MARKER } from './client_error';

const env = setUpRemoteTestEnv();
const log = captureLog();

const ME = '/api/v1/users/me';
const TOKEN = '/api/v1/public/token';
const VIDEOS = '/api/v1/videos';
const NEW_TOKENS = {
  ...fx.refreshTokenResponseJson,
  access_token: 'new-access',
  refresh_token: 'new-refresh',
};

// The client only reports an ended session; where the app goes then is the root's business.
let sessionEnds: jest.Mock;
beforeEach(() => {
  sessionEnds = jest.fn();
  setSessionPort({ ended: sessionEnds });
});
afterEach(() => setSessionPort(undefined));

/** Answers by the bearer that came with the request. */
const byBearer =
  (answers: Record<string, ScriptedAnswer>, otherwise: ScriptedAnswer = { status: 401, json: {} }) =>
  (request: ReceivedRequest) =>
    answers[request.bearer() ?? ''] ?? otherwise;

const paths = () => env.server.requests.map((r) => `${r.method} ${r.rawPath} ${r.bearer() ?? '-'}`);

describe('recovery of a refused call', () => {
  test('a genuine 403 (the probe finds a valid session) reaches the caller without a refresh', async () => {
    env.server.on('POST', VIDEOS, { status: 403, statusText: 'Forbidden', json: {} });
    env.server.on('GET', ME, { status: 200, json: fx.userInfoResponseJson });
    const text = await failureText(env.services().postVideoData('t', 101, null, 'u'));
    expect(text.startsWith(BAD_RESPONSE_MARKER)).toBe(true);
    expect(text).toContain('403');
    expect(paths()).toEqual([`POST ${VIDEOS} stored-access`, `GET ${ME} stored-access`]);
  });

  test.each([401, 403])('an expired token (%i) gets one refresh and one retry', async (status) => {
    env.server.on(
      'POST',
      VIDEOS,
      byBearer({ 'new-access': { status: 202, json: fx.videoDataResponseJson } }, { status, json: {} }),
    );
    env.server.on('GET', ME, { status: 401, json: {} });
    env.server.on('POST', TOKEN, { status: 202, json: NEW_TOKENS });

    const video = await env.services().postVideoData('t', 101, 'old-video', 'user-uid-900');

    expect(video.uid).toBe(fx.videoDataResponseJson.uid);
    expect(paths()).toEqual([
      `POST ${VIDEOS} stored-access`,
      `GET ${ME} stored-access`,
      `POST ${TOKEN} stored-access`,
      `POST ${VIDEOS} new-access`,
    ]);
    const [first, , refresh, retry] = env.server.requests;
    expect(refresh.json()).toEqual({ refreshToken: 'stored-refresh' });
    expect(retry.body.toString()).toBe(first.body.toString());
    expect(retry.headers['content-type']).toBe(first.headers['content-type']);
    expect(await SharedPreferenceService.getIdToken()).toBe('new-access');
    expect(await SharedPreferenceService.getRefreshToken()).toBe('new-refresh');
  });

  test('the caller still judges the retried answer by its own expected status', async () => {
    env.server.on(
      'POST',
      VIDEOS,
      byBearer({ 'new-access': { status: 200, json: fx.videoDataResponseJson } }),
    );
    env.server.on('GET', ME, { status: 401, json: {} });
    env.server.on('POST', TOKEN, { status: 202, json: NEW_TOKENS });
    expect(await failureText(env.services().postVideoData('t', 1, null, 'u'))).toBe('Exception: 200');
  });

  test('a refused retry is final', async () => {
    env.server.on('POST', VIDEOS, { status: 401, json: {} });
    env.server.on('GET', ME, { status: 401, json: {} });
    env.server.on('POST', TOKEN, { status: 202, json: NEW_TOKENS });
    const text = await failureText(env.services().postVideoData('t', 1, null, 'u'));
    expect(text.startsWith(BAD_RESPONSE_MARKER)).toBe(true);
    expect(env.server.requestsTo('POST', TOKEN)).toHaveLength(1);
    expect(env.server.requestsTo('POST', VIDEOS)).toHaveLength(2);
  });

  test.each([
    ['answered 200', { status: 200, json: NEW_TOKENS }, 'Exception: 200'],
    ['answered 401', { status: 401, json: {} }, 'Exception: 401'],
    [
      'answered 202 without a refresh token',
      { status: 202, json: { access_token: 'a' } },
      'Exception: The token answer',
    ],
  ] as const)('a refresh %s signs the user out and the call fails', async (_name, refreshAnswer, failure) => {
    await SharedPreferenceService.addLoginGate('normal');
    await new SecureStorageService().setLoginCredentials('ada@example.org', 'Secret#1');
    env.server.on('POST', VIDEOS, { status: 401, json: {} });
    env.server.on('GET', ME, { status: 401, json: {} });
    env.server.on('POST', TOKEN, refreshAnswer);

    expect(await failureText(env.services().postVideoData('t', 1, null, 'u'))).toContain(failure);

    expect(sessionEnds).toHaveBeenCalledTimes(1);
    expect(sessionEnds).toHaveBeenCalledWith('refresh-failed');
    expect(await SharedPreferenceService.getIdToken()).toBeNull();
    expect(await new SecureStorageService().readLoginCredentialsData()).toEqual([null, null]);
    expect(await SharedPreferenceService.getLoginGate()).toBe('normal');
    expect(env.server.requestsTo('POST', TOKEN)).toHaveLength(1);
    expect(env.server.requestsTo('POST', VIDEOS)).toHaveLength(1);
  });

  test('a failed refresh ends the session even when the device report is refused too', async () => {
    await SharedPreferenceService.addPushNotificationDetails('device-1', 'push-token', '34');
    env.server.on('POST', VIDEOS, { status: 401, json: {} });
    env.server.on('GET', ME, { status: 401, json: {} });
    env.server.on('POST', TOKEN, { status: 401, json: {} });
    env.server.on('POST', '/api/v1/device-details/add-device-details', { status: 401, json: {} });

    expect(await failureText(env.services().postVideoData('t', 1, null, 'u'))).toBe('Exception: 401');

    expect(env.server.requestsTo('POST', '/api/v1/device-details/add-device-details')).toHaveLength(1);
    expect(await SharedPreferenceService.getIdToken()).toBeNull();
    expect(sessionEnds).toHaveBeenCalledWith('refresh-failed');
  });

  test('a time-out reaches the caller unchanged, without probe or refresh', async () => {
    env.server.on('GET', '/api/v1/events/final-videos', { status: 200, json: [], delayMs: 1500 });
    env.server.on('POST', VIDEOS, { status: 202, json: fx.videoDataResponseJson, delayMs: 1500 });
    // The body-less call hears nothing at all; the upload is heard from once its body leaves, so
    // only its silence afterwards is short (a busy machine may take long to start sending it).
    const silent = env.services({ authDeadlines: { connectMs: 300, receiveMs: 300 } });
    expect(await failureText(silent.getAllFinalVideoList('t'))).toMatch(
      /^ClientError \[connection timeout\]: /,
    );
    const stalled = env.services({ authDeadlines: { connectMs: 30_000, receiveMs: 300 } });
    expect(await failureText(stalled.postVideoData('t', 1, null, 'u'))).toMatch(
      /^ClientError \[receive timeout\]: /,
    );
    expect(env.server.requestsTo('GET', ME)).toHaveLength(0);
    expect(env.server.requestsTo('POST', TOKEN)).toHaveLength(0);
  });

  test('20 concurrent refusals on one object: one refresh, retries in arrival order', async () => {
    const count = 20;
    const refusedOrder: string[] = [];
    let arrived = 0;
    let allArrived: () => void = () => undefined;
    const everyoneHere = new Promise<void>((resolve) => (allArrived = resolve));
    // One turn per refusal: each is answered only after the one before it, whatever the load.
    const turnDone: (() => void)[] = [];
    const turns = Array.from(
      { length: count },
      (_, i) => new Promise<void>((resolve) => (turnDone[i] = resolve)),
    );

    env.server.otherwise(async (request) => {
      const uid = decodeURIComponent(request.rawPath.split('/').pop() ?? '');
      if (request.bearer() === 'new-access') return { status: 202, json: [{ uid }] };
      // Hold every refusal until all twenty are in, then answer them one by one, last first.
      if (++arrived === count) allArrived();
      await everyoneHere;
      const position = count - 1 - Number(uid.slice(1));
      if (position > 0) await turns[position - 1];
      // A moment apart, so that the client hears them in this order too.
      await new Promise((resolve) => setTimeout(resolve, 5));
      refusedOrder.push(uid);
      turnDone[position]?.();
      return { status: 401, json: {} };
    });
    env.server.on('GET', ME, byBearer({ 'new-access': { status: 200, json: fx.userInfoResponseJson } }));
    env.server.on('POST', TOKEN, { status: 202, json: NEW_TOKENS });

    const rs = env.services();
    const uids = Array.from({ length: count }, (_, i) => `u${i}`);
    const results = await Promise.all(uids.map((uid) => rs.getVideoSubmittedInfo('t', uid)));

    expect(results.map((videos) => videos[0].uid)).toEqual(uids);
    expect(env.server.requestsTo('POST', TOKEN)).toHaveLength(1);
    expect(env.server.requestsTo('GET', ME)).toHaveLength(1);
    const retried = env.server.requests
      .filter((r) => r.bearer() === 'new-access' && r.rawPath.includes('findByUserUid'))
      .map((r) => decodeURIComponent(r.rawPath.split('/').pop() ?? ''));
    expect(refusedOrder).toEqual([...uids].reverse());
    expect(retried).toEqual(refusedOrder);
  });

  test('refusals of separate client objects and calls share one refresh', async () => {
    const refusedUntilRenewed = (json: unknown) =>
      byBearer({ 'new-access': { status: 200, json } }, { status: 401, json: {}, delayMs: 20 });
    env.server.on('GET', '/api/v1/events/get-all-by-guest-uid', refusedUntilRenewed({ events: [] }));
    env.server.on('GET', '/api/v1/events/final-videos', refusedUntilRenewed([]));
    env.server.on('GET', ME, byBearer({ 'new-access': { status: 200, json: fx.userInfoResponseJson } }));
    env.server.on('POST', TOKEN, { status: 202, json: NEW_TOKENS, delayMs: 50 });

    // As the landing screen's controllers do: each its own call, at once.
    await Promise.all([
      env.services().getAllEvents('t', 'u'),
      env.services().getAllFinalVideoList('t'),
      env.services().getAllFinalVideoList('t'),
    ]);

    expect(env.server.requestsTo('POST', TOKEN)).toHaveLength(1);
    expect(sessionEnds).not.toHaveBeenCalled();
  });

  test('refusals queued behind a failed refresh do not refresh a signed-out session again', async () => {
    env.server.on('GET', '/api/v1/events/final-videos', { status: 401, json: {}, delayMs: 20 });
    env.server.on('GET', ME, { status: 401, json: {} });
    env.server.on('POST', TOKEN, { status: 200, json: NEW_TOKENS });
    const rs = env.services();
    const texts = await Promise.all([1, 2, 3].map(() => failureText(rs.getAllFinalVideoList('t'))));
    expect(texts[0]).toBe('Exception: 200');
    expect(texts.slice(1).every((text) => text.startsWith(BAD_RESPONSE_MARKER))).toBe(true);
    expect(env.server.requestsTo('POST', TOKEN)).toHaveLength(1);
    expect(sessionEnds).toHaveBeenCalledTimes(1);
    expect(await SharedPreferenceService.getIdToken()).toBeNull();
  });

  test('a call whose token was renewed meanwhile is retried with the stored token, without probing', async () => {
    env.server.on('POST', VIDEOS, async (request) => {
      if (request.bearer() === 'renewed-elsewhere') return { status: 202, json: fx.videoDataResponseJson };
      // Another object refreshes the session while this refusal is on its way.
      await SharedPreferenceService.addAccessToken('renewed-elsewhere');
      return { status: 401, json: {} };
    });
    env.server.on('GET', ME, { status: 200, json: fx.userInfoResponseJson });

    await expect(env.services().postVideoData('t', 1, null, 'u')).resolves.toBeDefined();
    expect(paths()).toEqual([`POST ${VIDEOS} stored-access`, `POST ${VIDEOS} renewed-elsewhere`]);
  });
});

describe('signOut', () => {
  const DEVICE = '/api/v1/device-details/add-device-details';

  beforeEach(async () => {
    await SharedPreferenceService.addLoginGate('normal');
    await SharedPreferenceService.addGuests('[]');
    await new SecureStorageService().setLoginCredentials('ada@example.org', 'Secret#1');
  });

  const sessionCleared = async () => {
    expect(await SharedPreferenceService.getAuthTokens()).toEqual([null, null]);
    expect(await SharedPreferenceService.getGuests()).toBeNull();
    expect(await new SecureStorageService().readLoginCredentialsData()).toEqual([null, null]);
    expect(await SharedPreferenceService.getRefreshToken()).toBe('stored-refresh');
    expect(await SharedPreferenceService.getLoginGate()).toBe('normal');
    expect(sessionEnds).toHaveBeenCalledWith('signed-out');
  };

  test('reports the device as signed out, then clears the session and reports it ended', async () => {
    await SharedPreferenceService.addPushNotificationDetails('device-1', 'push-token', '34');
    env.server.on('POST', DEVICE, { status: 201, json: fx.deviceDetailsResponseJson });
    await env.services().signOut();
    expect(env.server.requests).toHaveLength(1);
    expect(env.server.requests[0].bearer()).toBe('stored-access');
    expect(env.server.requests[0].body.toString()).toBe(
      JSON.stringify({
        userUid: 'user-uid-900',
        deviceId: 'device-1',
        isLoggedIn: false,
        os: 'android',
        registrationToken: 'push-token',
        version: '34',
      }),
    );
    await sessionCleared();
    expect(await SharedPreferenceService.getDeviceDetails()).toEqual([
      'device-1',
      'push-token',
      'android',
      '34',
    ]);
  });

  test('without a push registration it sends nothing and still clears the session', async () => {
    await env.services().signOut();
    expect(env.server.requests).toHaveLength(0);
    await sessionCleared();
  });

  test('with isChangePassword it reports the device and leaves everything in place', async () => {
    await SharedPreferenceService.addPushNotificationDetails('device-1', 'push-token', '34');
    env.server.on('POST', DEVICE, { status: 201, json: fx.deviceDetailsResponseJson });
    await env.services().signOut({ isChangePassword: true });
    expect(env.server.requests).toHaveLength(1);
    expect(await SharedPreferenceService.getAuthTokens()).toEqual(['user-uid-900', 'stored-access']);
    expect(await new SecureStorageService().readLoginCredentialsData()).toEqual([
      'ada@example.org',
      'Secret#1',
    ]);
    expect(sessionEnds).not.toHaveBeenCalled();
  });

  test('a refused device report is logged, stays outside the recovery, and the session still ends', async () => {
    await SharedPreferenceService.addPushNotificationDetails('device-1', 'push-token', '34');
    env.server.on('POST', DEVICE, { status: 401, json: {} });
    await env.services().signOut();
    expect(env.server.requests).toHaveLength(1);
    expect(log.lines().some((line) => line.startsWith('Device sign-out report failed:'))).toBe(true);
    await sessionCleared();
  });

  test('with the back end stopped the sign-out still clears the session and reports it ended', async () => {
    await SharedPreferenceService.addPushNotificationDetails('device-1', 'push-token', '34');
    const gone = await TestHttpServer.start();
    await gone.close();
    setApiBaseUrlForTests(gone.url);
    try {
      await env.services().signOut();
    } finally {
      setApiBaseUrlForTests(env.server.url);
    }
    expect(log.lines().some((line) => line.startsWith('Device sign-out report failed:'))).toBe(true);
    await sessionCleared();
  });

  test('with isChangePassword a failed report leaves everything in place', async () => {
    await SharedPreferenceService.addPushNotificationDetails('device-1', 'push-token', '34');
    env.server.on('POST', DEVICE, { status: 500, json: {} });
    await env.services().signOut({ isChangePassword: true });
    expect(await SharedPreferenceService.getAuthTokens()).toEqual(['user-uid-900', 'stored-access']);
    expect(sessionEnds).not.toHaveBeenCalled();
  });

  test('signOutEventCode clears the guest session locally and keeps the secure store', async () => {
    await SharedPreferenceService.setCurrentEvent(JSON.stringify(fx.eventCodeEventResponseJson));
    await SharedPreferenceService.setCurrentGuest('{}');
    await env.services().signOutEventCode();
    expect(env.server.requests).toHaveLength(0);
    expect(await SharedPreferenceService.getAuthTokens()).toEqual([null, null]);
    expect(await SharedPreferenceService.getGuests()).toBeNull();
    expect(await SharedPreferenceService.getCurrentGuest()).toBeNull();
    expect(env.fakes.keyValue.data.has('currentEvent')).toBe(false);
    expect(await new SecureStorageService().readLoginCredentialsData()).toEqual([
      'ada@example.org',
      'Secret#1',
    ]);
    expect(sessionEnds).toHaveBeenCalledWith('signed-out');
  });
});
