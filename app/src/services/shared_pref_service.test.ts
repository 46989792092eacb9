import { installFakePlatform, type FakePlatform } from '@/platform/fake_platform';
import { SecureStorageService } from './secure_storage_service';
import { SharedPreferenceService as Prefs } from './shared_pref_service';

let fakes: FakePlatform;
beforeEach(() => {
  fakes = installFakePlatform();
});

const event = { eventCode: 'ABC', eventName: 'Garden party' };

describe('pending-upload queue', () => {
  it('is empty on a fresh installation and re-reads the store before every queue operation', async () => {
    expect(await Prefs.getQuestionIdPathList()).toEqual([]);
    await Prefs.saveQuestionIdPath('{"uid":"g1"}', 'g1', 7, '/docs/a.mp4', 'ABC', event);
    const [entry] = await Prefs.getQuestionIdPathList();
    await Prefs.removeQuestionIdPath(entry);
    expect(fakes.keyValue.reloads).toBe(4);
  });

  it('keeps duplicates and removes exactly the entry named, sparing its twin and other guests', async () => {
    await Prefs.saveQuestionIdPath('{"uid":"g1"}', 'g1', 7, '/docs/a.mp4', 'ABC', event);
    await Prefs.saveQuestionIdPath('{"uid":"g1"}', 'g1', 7, '/docs/a.mp4', 'ABC', event);
    await Prefs.saveQuestionIdPath('{"uid":"g2"}', 'g2', 7, '/docs/b.mp4', 'ABC', { toJson: () => event });
    const [first, twin, other] = await Prefs.getQuestionIdPathList();
    expect(first.entryId).not.toEqual(twin.entryId);

    await Prefs.removeQuestionIdPath(first);
    const rest = await Prefs.getQuestionIdPathList();
    expect(rest.map((entry) => entry.entryId)).toEqual([twin.entryId, other.entryId]);
    // Members in their stored order, the event in its JSON form, the guest as text.
    expect(Object.keys(rest[1])).toEqual([
      'guest',
      'uid',
      'questionId',
      'path',
      'eventCode',
      'event',
      'entryId',
    ]);
    expect(rest[1]).toEqual({
      guest: '{"uid":"g2"}',
      uid: 'g2',
      questionId: 7,
      path: '/docs/b.mp4',
      eventCode: 'ABC',
      event,
      entryId: other.entryId,
    });
    // Removing it again finds nothing and changes nothing.
    await Prefs.removeQuestionIdPath(first);
    expect(await Prefs.getQuestionIdPathList()).toHaveLength(2);
  });

  it('tells entries written without an id apart by file, one at a time', async () => {
    const old = { guest: '{}', uid: 'g1', questionId: 7, eventCode: 'ABC', event };
    fakes.keyValue.data.set(
      'questionId_paths',
      JSON.stringify([
        { ...old, path: '/docs/a.mp4' },
        { ...old, path: '/docs/b.mp4' },
        { ...old, path: '/docs/a.mp4' },
      ]),
    );
    await Prefs.removeQuestionIdPath({ uid: 'g1', questionId: 7, path: '/docs/a.mp4' });
    const paths = (await Prefs.getQuestionIdPathList()).map((entry) => entry.path);
    expect(paths).toEqual(['/docs/b.mp4', '/docs/a.mp4']);
  });

  it('fails to read a queue that is not JSON', async () => {
    fakes.keyValue.data.set('questionId_paths', '{not json');
    await expect(Prefs.getQuestionIdPathList()).rejects.toThrow(SyntaxError);
  });

  it('loses and duplicates nothing when hundreds of appends and removals interleave', async () => {
    // A slow store widens the window between read and write, as a real disk does.
    const { keyValue } = fakes;
    const realGet = keyValue.getItem.bind(keyValue);
    keyValue.getItem = async (key) => {
      const value = await realGet(key);
      await new Promise((r) => setTimeout(r, Math.random() * 2));
      return value;
    };
    const total = 300;
    const operations: Promise<unknown>[] = [];
    for (let i = 0; i < total; i++) {
      operations.push(
        Prefs.saveQuestionIdPath(`{"uid":"g${i}"}`, `g${i}`, i, `/docs/${i}.mp4`, 'ABC', event),
      );
      // Every third entry is removed by the "background run" while appends continue.
      if (i % 3 === 0)
        operations.push(Prefs.removeQuestionIdPath({ uid: `g${i}`, questionId: i, path: `/docs/${i}.mp4` }));
    }
    await Promise.all(operations);
    const uids = (await Prefs.getQuestionIdPathList()).map((entry) => entry.uid);
    const expected = Array.from({ length: total }, (_, i) => i)
      .filter((i) => i % 3 !== 0)
      .map((i) => `g${i}`);
    expect([...uids].sort()).toEqual([...expected].sort());
    expect(new Set(uids).size).toBe(uids.length);
  });
});

describe('values', () => {
  it('keeps answered questions in order with repeats, empty when absent', async () => {
    expect(await Prefs.getAnsweredQuestions()).toEqual([]);
    await Prefs.addAnsweredQuestions(7);
    await Prefs.addAnsweredQuestions(3);
    await Prefs.addAnsweredQuestions(7);
    expect(await Prefs.getAnsweredQuestions()).toEqual([7, 3, 7]);
    await Prefs.clearAnsweredQuestions();
    expect(await Prefs.getAnsweredQuestions()).toEqual([]);
  });

  it.each([
    ['video_index', 'seven', () => Prefs.getVideoIndex()],
    ['answeredQuestions', '"7"', () => Prefs.getAnsweredQuestions()],
    ['answeredQuestions', '["7", "x"]', () => Prefs.getAnsweredQuestions()],
  ])('fails to read %s holding %s', async (key, raw, read) => {
    fakes.keyValue.data.set(key, raw);
    await expect(read()).rejects.toThrow(TypeError);
  });

  it('reports four absent device values before a registration token was ever stored', async () => {
    expect(await Prefs.getDeviceDetails()).toEqual([null, null, null, null]);
    await Prefs.addPushNotificationDetails('BUILD.1', 'reg-token', '34');
    expect(await Prefs.getDeviceDetails()).toEqual(['BUILD.1', 'reg-token', 'android', '34']);
  });

  it('returns absent and logs when the guests cannot be read', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    fakes.keyValue.getItem = async () => {
      throw new Error('disk gone');
    };
    expect(await Prefs.getGuests()).toBeNull();
    expect(await Prefs.getCurrentGuest()).toBeNull();
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      'Get Guests Error: Error: disk gone',
      'Get Current Guest Error: Error: disk gone',
    ]);
    log.mockRestore();
  });
});

describe('secrets', () => {
  it('keeps the two tokens out of the plain key-value store', async () => {
    await Prefs.addUserDetails('ann@example.com', 'access-1', 'uid-1', 'refresh-1');
    await Prefs.addAccessToken('access-2');
    expect(fakes.keyValue.data.get('it_token')).toBeUndefined();
    expect(fakes.keyValue.data.get('refresh_token')).toBeUndefined();
    expect(fakes.tokenStore.data.get('it_token')).toBe('access-2');
    expect(await Prefs.getAuthTokens()).toEqual(['uid-1', 'access-2']);
    expect(await Prefs.getRefreshToken()).toBe('refresh-1');
  });

  it("after an account sign-out's clearing, keeps the refresh token, gate and device keys; the credentials go", async () => {
    const secure = new SecureStorageService();
    await Prefs.addUserDetails('ann@example.com', 'access-1', 'uid-1', 'refresh-1');
    await Prefs.addUserExtraDetails('Ann', 'Lee', '+15550100');
    await Prefs.addLoginGate('normal');
    await Prefs.addPushNotificationDetails('BUILD.1', 'reg-token', '34');
    await Prefs.addGuests('[]');
    await secure.setLoginCredentials('ann@example.com', 'S3cret!pass');

    await Prefs.removeUserDetails();
    await Prefs.removeGuests();
    await secure.logout();

    expect(await Prefs.getIdToken()).toBeNull();
    expect(await Prefs.getEmail()).toBeNull();
    expect(await Prefs.getUserExtraDetails()).toEqual([null, null, null]);
    expect(await Prefs.getGuests()).toBeNull();
    expect(await Prefs.getRefreshToken()).toBe('refresh-1');
    expect(await Prefs.getLoginGate()).toBe('normal');
    expect(await Prefs.getDeviceDetails()).toEqual(['BUILD.1', 'reg-token', 'android', '34']);
    expect(await secure.readLoginCredentialsData()).toEqual([null, null]);
  });

  it("leaves the credentials in place through an event-code guest's clearing", async () => {
    const secure = new SecureStorageService();
    await secure.setLoginCredentials('ann@example.com', 'S3cret!pass');
    await Prefs.setCurrentEvent('{}');
    await Prefs.removeUserDetails();
    await Prefs.removeGuests();
    await Prefs.removeCurrentEvent();
    expect(await secure.readLoginCredentialsData()).toEqual(['ann@example.com', 'S3cret!pass']);
    expect(fakes.keyValue.data.has('currentEvent')).toBe(false);
  });
});
