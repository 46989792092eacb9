/** @jest-environment node */
// The app's own client against the running stand-in back end: every operation the app
// calls, each answer decoded by the app's records.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, openAsBlob, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { DEMO, REPO_ROOT, startBackend, type RunningBackend } from '../../e2e/support/backend';
import { readOutbox } from '../../e2e/support/outbox';
import { appNavigator } from '@/core/navigation/navigator';
import { installFakePlatform, type FakePlatform } from '@/platform/fake_platform';
import { setApiBaseUrlForTests } from '@/services/remote_services/api_config';
import { RemoteServices } from '@/services/remote_services/remote_services';
import { SharedPreferenceService as Prefs } from '@/services/shared_pref_service';

// Sixty seconds per test and per hook, against Jest's default of five: the hooks start a back end,
// and the tests run ffmpeg and npm as child processes.
jest.setTimeout(60_000);

let backend: RunningBackend;
let fakes: FakePlatform;
let work: string;
/**
 * Each call builds a fresh client, so a test that calls it twice carries the session over through
 * the preferences, not through the client object.
 */
const services = () => new RemoteServices({ adapter: 'http' });
/**
 * Turns a rejection into its text so a test can match on the status inside it. A call that
 * unexpectedly succeeds yields 'no failure', which none of the expected texts match, so the
 * assertion fails instead of passing unnoticed.
 */
const failure = (promise: Promise<unknown>) =>
  promise.then(
    () => 'no failure',
    (error: unknown) => String(error),
  );

/** The newest mail to an address, as the organiser command prints it (bodies are sealed at rest). */
async function lastMail(to: string): Promise<string> {
  // Taking the last match as the newest relies on the outbox being listed oldest first. Only the
  // wanted address is lowercased, so stored recipients have to be lowercase already.
  const mail = (await readOutbox(backend.dataDir)).filter((m) => m.recipient === to.toLowerCase()).pop();
  if (!mail) throw new Error(`No mail to ${to}`);
  return mail.body;
}

function organiser(...args: string[]): string {
  // Runs synchronously and throws on a non-zero exit, so a failed command fails the test and a
  // finished one has done its work before the next line. What follows `--` goes to the script, not
  // to npm, and DATA_DIR points it at the data of the back end under test.
  return execFileSync('npm', ['run', '--silent', 'organiser', '-w', 'server', '--', ...args], {
    cwd: REPO_ROOT,
    env: { ...process.env, DATA_DIR: backend.dataDir },
    encoding: 'utf8',
  });
}

/** A short real video, so the back end can read it and draw its thumbnail. */
function recordTake(name: string): string {
  const file = path.join(work, name);
  // One second at 15 frames a second gives 15 frames of a generated test pattern, so no sample
  // video has to be kept. `-y` overwrites an existing file instead of asking.
  execFileSync(process.env.FFMPEG_PATH ?? 'ffmpeg', [
    '-loglevel',
    'error',
    '-f',
    'lavfi',
    '-i',
    'testsrc=duration=1:size=320x240:rate=15',
    '-c:v',
    'libx264',
    '-pix_fmt',
    'yuv420p',
    '-y',
    file,
  ]);
  return file;
}

async function signInAccount(email: string, password: string) {
  const answer = await services().signInUsingLoginEmailPassword(email, password);
  // Stores the session as well as returning it: calls such as `getUserInfo()` and `refreshToken()`
  // are given no token by the tests.
  await Prefs.addUserDetails(answer.email, answer.idToken, answer.localId, answer.refreshToken);
  return answer;
}

beforeAll(async () => {
  work = mkdtempSync(path.join(tmpdir(), 'quorvel-contract-'));
  // No grace window: the spent refresh token below comes back at once from the same session,
  // which the window would answer with the same pair (the back end's own tests cover it).
  backend = await startBackend({ env: { REFRESH_GRACE_S: '0' } });
  setApiBaseUrlForTests(backend.url);
});

afterAll(async () => {
  setApiBaseUrlForTests(null);
  // The optional calls matter when start-up failed: Jest still runs this hook, and `backend` is
  // then undefined.
  await backend?.stop();
  rmSync(work, { recursive: true, force: true });
});

// The platform and the spies are renewed for each test, but the back end is shared by the whole
// file, so accounts, uploads and profile changes made there carry over to later tests.
beforeEach(() => {
  fakes = installFakePlatform();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(appNavigator, 'replaceAll').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('public operations', () => {
  it('answers the version, the privacy policy and refuses a wrong password with 401', async () => {
    expect((await services().getAppVersion()).appVersion).toMatch(/^\d+\.\d+\.\d+$/);
    expect((await services().getPrivacyPolicy()).toJson()).toBeTruthy();
    expect(await failure(services().signInUsingLoginEmailPassword(DEMO.email, 'wrong-password'))).toContain(
      '401',
    );
    expect(await failure(services().signInUsingEventCode('NOSUCHCODE'))).toContain('401');
  });
});

describe('an account guest answers the questions of the demo event', () => {
  it('signs in, reads its events, joins, uploads a take in two phases and is done', async () => {
    const user = await signInAccount(DEMO.email, DEMO.password);
    const rs = services();
    const me = await rs.getUserInfo();
    expect(me.email).toBe(DEMO.email);

    const all = await rs.getAllEvents(user.idToken, user.localId);
    const element = all.events.find((e) => e.event?.eventCode === DEMO.eventCode);
    expect(element).toBeDefined();
    const event = element!.event!;
    // Passes when the property is absent, null or empty, and fails only if it holds some text: the
    // pattern needs at least one character.
    expect(event.toJson()).not.toHaveProperty('defaultPassword', expect.stringMatching(/./));

    const byCode = await rs.getEventByEventCode(DEMO.eventCode, user.idToken);
    expect(byCode.questions.length).toBe(3);
    expect(await failure(rs.joinEventUsingCode(DEMO.eventCode, user.idToken, 'hello', user.localId))).toBe(
      'You are already joined to this event',
    );

    await rs.updateJoinEventStatus(byCode.id!, user.idToken);
    for (const question of byCode.questions) {
      // First phase: the back end names the video, and the null says that no earlier one is
      // replaced. The second phase must send the file to that same uid.
      const announced = await rs.postVideoData(user.idToken, question.id!, null, user.localId);
      const take = fakes.documents.putFile(
        `take-${question.id}.mp4`,
        await fsBlob(recordTake(`q${question.id}.mp4`)),
      );
      const progress: number[] = [];
      const uploaded = await rs.postVideoSubmit(take, user.idToken, announced.uid!, (p) =>
        progress.push(p.sentBytes),
      );
      expect(uploaded.uid).toBe(announced.uid);
      expect(progress.length).toBeGreaterThan(0);
    }
    const submitted = await rs.getVideoSubmittedInfo(user.idToken, user.localId);
    // Compared as sets, so order and repeats don't matter: each question needs a submission, and
    // none may belong to another question.
    expect(new Set(submitted.map((v) => v.questionId))).toEqual(new Set(byCode.questions.map((q) => q.id)));
    await rs.updateDoneEventStatus(byCode.id!, user.idToken);

    // The organiser compiles and publishes the keepsake; the guest then finds and streams it.
    organiser('compile-keepsake', DEMO.eventCode);
    const finals = await rs.getAllFinalVideoList(user.idToken);
    expect(finals).toHaveLength(1);
    const thumbnail = await rs.getThumbnail(user.idToken, finals[0].uid!);
    expect([...thumbnail.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]); // a JPEG
    const address = await rs.getFinalVideo(finals[0].fileName!, user.idToken);
    // Both ends of a byte range are included, so 0-99 is 100 bytes. A server that ignored the
    // range would answer 200 with the whole file. No token is sent here, so the address has to
    // work by itself, as it must for a player.
    const head = await rangeGet(address, 'bytes=0-99');
    expect(head.status).toBe(206);
    expect(head.body.length).toBe(100);
  });

  it('updates the profile, registers the device, renews the session and signs out', async () => {
    const user = await signInAccount(DEMO.email, DEMO.password);
    const rs = services();
    const profile = await rs.updateProfile('Dana', user.idToken, 'Guest', '+15550199');
    expect(profile.toJson()).toBeTruthy();
    await rs.postDeviceDetails('BUILD.1', user.idToken, true, 'android', 'reg-token-1', user.localId, '34');
    const renewed = await rs.refreshToken();
    expect(await Prefs.getIdToken()).toBe(renewed);
    // Refresh tokens are good once: the old one is spent.
    expect(await Prefs.getRefreshToken()).not.toBe(user.refreshToken);
    // Puts the spent token back in the store, because `refreshToken()` takes no argument. The
    // sign-in after the refusal replaces it with a working session.
    await Prefs.addRefreshToken(user.refreshToken);
    expect(await failure(services().refreshToken())).toMatch(/Exception: 40\d/);
    await signInAccount(DEMO.email, DEMO.password);
    expect((await services().getUserInfo()).firstName).toBe('Dana');

    await Prefs.addPushNotificationDetails('BUILD.1', 'reg-token-1', '34');
    // Read before signing out, which empties the store; the old token is needed afterwards to show
    // that the back end refuses it too.
    const current = (await Prefs.getIdToken())!;
    await services().signOut();
    expect(await Prefs.getIdToken()).toBeNull();
    // The device report ended the session on the back end too.
    await Prefs.addAccessToken(current);
    expect(await failure(services().getAllEvents(current, user.localId))).toContain('401');
  });
});

describe('a new account', () => {
  const email = 'fresh.guest@example.org';

  it('registers, confirms the one-time code, chooses a password and can ask to be deleted', async () => {
    await services().registerNewAccount(email, 'Fresh', 'Guest', '+15550177');
    expect(await failure(services().registerNewAccount(email, 'Fresh', 'Guest', '+15550177'))).toContain(
      '422',
    );
    // Captures the first run of non-space characters after "password", whatever stands up to the
    // colon, and the colon: "Temporary password: Ab12" gives "Ab12".
    const temporary = /password[^:]*:\s*(\S+)/i.exec(await lastMail(email))?.[1];
    expect(temporary).toBeTruthy();

    const user = await signInAccount(email, temporary!);
    const rs = services();
    expect((await rs.getUserInfo()).status?.code).toBe('NEW');
    await rs.sendOTP(user.idToken, user.localId);
    // The word boundaries accept only a run of exactly six digits, not part of a longer number.
    // The code has to be requested first, since the newest mail is the one read.
    const otp = /\b(\d{6})\b/.exec(await lastMail(email))?.[1];
    expect(
      await failure(rs.verifyOTP('000000' === otp ? '111111' : '000000', user.idToken, user.localId)),
    ).toContain('400');
    const verified = await rs.verifyOTP(otp!, user.idToken, user.localId);
    expect(verified.code).toBeTruthy();
    expect(
      await failure(
        rs.newPassword(verified.code!, user.idToken, 'N3w!Passw0rd', 'not-the-old-one', user.localId),
      ),
    ).toContain('403');
    await rs.newPassword(verified.code!, user.idToken, 'N3w!Passw0rd', temporary!, user.localId);

    const again = await signInAccount(email, 'N3w!Passw0rd');
    const code = await services().getCode(again.idToken, again.localId);
    expect(code.code).toBeTruthy();
    await services().postForgotPassword(email);
    expect(await failure(services().postForgotPassword('nobody@example.org'))).toContain('406');
    // Comes last because it asks for the account's removal; the only check is that the call
    // doesn't reject.
    await services().postRequestToDeleteAccount(again.idToken, again.localId);
  });
});

describe('an event-code session', () => {
  it('reads its event, adds a guest and uploads on that guest’s behalf', async () => {
    const answer = await services().signInUsingEventCode(DEMO.eventCode);
    const token = answer.authToken.idToken;
    // An event-code session has a single token, so it fills both the id token and the refresh
    // token places.
    await Prefs.addUserDetails('Guest', token, answer.authToken.localId, token);
    const rs = services();
    const event = await rs.getEventByEventCode(DEMO.eventCode, token);
    expect(event.guests.length).toBeGreaterThan(0);
    const added = await rs.addEventCodeGuest(
      'eve@example.org',
      event.id!,
      'Eve',
      token,
      'Park',
      '+15550155',
      'Bride',
    );
    const guestUid = added.addedGuests[0].uid!;
    // The upload is made with the session's token but under the new guest's uid, not the session's
    // own `localId`.
    const announced = await rs.postVideoData(token, event.questions[0].id!, null, guestUid);
    const take = fakes.documents.putFile('eve.mp4', await fsBlob(recordTake('eve.mp4')));
    await rs.postVideoSubmit(take, token, announced.uid!, undefined);
    expect((await rs.getVideoSubmittedInfo(token, guestUid)).map((v) => v.uid)).toContain(announced.uid);
    // Bound to its event: nothing of accounts.
    expect(await failure(rs.getAllEvents(token, answer.authToken.localId))).toContain('403');
  });
});

/** A plain GET with a Range header, as a video player sends it. */
function rangeGet(address: string, range: string): Promise<{ status: number; body: Buffer }> {
  return new Promise((resolve, reject) => {
    // Node's client reports an error status as an ordinary response, so the caller must check
    // `status`; only a failed request rejects.
    http
      .get(address, { headers: { Range: range } }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

/** The file as a disk-backed Blob: streamed when sent, never read into memory. */
function fsBlob(file: string): Promise<Blob> {
  // The Blob reads from the path when it is sent, so the file must stay in place and unchanged
  // until the upload ends. Takes therefore have names of their own, and the work folder is removed
  // only after the last test.
  return openAsBlob(file, { type: 'video/mp4' });
}
