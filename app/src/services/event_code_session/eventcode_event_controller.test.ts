/*
 * Runs the event-code controller against an in-memory platform and a fake back end, and checks
 * whose uid each recorded take is sent under. Tests seed the key-value and token stores, call the
 * controller, then read back either the stores or the fake's list of calls. The key under
 * PrefKeys.webhookApiKey ties the cases together: joining writes it, and uploading falls back to
 * it when no uid was given or obtained for the take. The platform is installed afresh before each
 * test, so a test has to store its own token, guests and recording uid first.
 */
import { appNavigator } from '@/core/navigation/navigator';
import { messageBarState } from '@/core/widgets/message_bar';
import { installFakePlatform, type FakePlatform } from '@/platform/fake_platform';
import { EventCodeEventResponse, Guest } from '@/records/event/event_details_model';
import { NewGuestEventCodeResponse } from '@/records/event/new_guest_model';
import { VideoDataResponse } from '@/records/video/video_data_response';
import { PrefKeys, SharedPreferenceService } from '@/services/shared_pref_service';
import { remoteServices, type RemoteServices } from '@/services/remote_services';
import * as fx from '@test/fixtures/records';

import {
  EventcodeEventController,
  generateRandomString,
  JOIN_FAILED_TEXT,
} from './eventcode_event_controller';

// The back end's side of the guest and video calls, kept in memory.
function fakeRemote(options: { addFails?: boolean; knownAs?: { email: string; uid: string } } = {}) {
  // Calls are logged in order and before any failure is thrown, so a refused add still shows up as
  // an entry. Tests compare the whole list to prove both what was sent and in which sequence.
  const calls: string[] = [];
  const remote = {
    async addEventCodeGuest(email: string, eventId: number, firstName: string) {
      calls.push(`add ${firstName} ${eventId}`);
      if (options.addFails) throw new Error('Exception: 500');
      // The back end already has a guest by this address: it names them and adds nobody.
      if (options.knownAs) {
        // An empty addedGuests makes uidOfPerson fall through to existingGuests, where the knownAs
        // e-mail decides whether the guest counts as the same person.
        return NewGuestEventCodeResponse.fromJson({
          addedGuests: [],
          existingGuests: [{ ...fx.newGuestJson, ...options.knownAs }],
        });
      }
      // The uid is built from the first name, so an expected value such as server-Cy can only have
      // come from this answer, not from a locally drawn id or a stored one.
      return NewGuestEventCodeResponse.fromJson({
        ...fx.newGuestEventCodeResponseJson,
        addedGuests: [{ ...fx.newGuestJson, uid: `server-${firstName}` }],
      });
    },
    // The video uid carries the question id: announcing question 7 gives video-7, and a later
    // "send take.webm video-7" proves that the file went to the video just announced.
    async postVideoData(_token: string, questionId: number, _replaced: string, uid: string) {
      calls.push(`announce ${questionId} ${uid}`);
      return VideoDataResponse.fromJson({ uid: `video-${questionId}` });
    },
    async postVideoSubmit(file: string, _token: string, videoUid: string) {
      calls.push(`send ${file} ${videoUid}`);
      return VideoDataResponse.fromJson({ uid: videoUid });
    },
  };
  // The cast hides that just three methods exist here. A controller path that calls another remote
  // method fails in the test until the fake gains it.
  return { calls, remote: () => remote as unknown as RemoteServices };
}

describe('EventcodeEventController', () => {
  let fakes: FakePlatform;
  beforeEach(() => {
    fakes = installFakePlatform();
  });

  it('draws random strings of letters and digits', () => {
    expect(generateRandomString(0)).toBe('');
    expect(generateRandomString(28)).toMatch(/^[a-zA-Z0-9]{28}$/);
  });

  // Decoding runs element by element inside one try, so the string in third place ends the loop:
  // the two guests before it stay and the valid fourth is lost. A null last name is written out as
  // the word null, hence "Ana null".
  it('reads the stored guests with full names, keeping those before a bad element', async () => {
    const controller = new EventcodeEventController();
    await fakes.keyValue.setItem(
      PrefKeys.guests,
      JSON.stringify([
        { ...fx.eventDetailsGuestJson, firstName: 'Ana', lastName: null },
        { ...fx.eventDetailsGuestJson, firstName: 'Bo', lastName: 'Lind' },
        'not a guest',
        fx.eventDetailsGuestJson,
      ]),
    );
    const guests = await controller.getLocalGuests();
    expect(guests.map((g) => g.fullName)).toEqual(['Ana null', 'Bo Lind']);
    await fakes.keyValue.removeItem(PrefKeys.guests);
    expect(await controller.getLocalGuests()).toEqual([]);
  });

  // Names play no part in the match. A guest registered on this phone has no id, is therefore
  // never contained, and that is what sends it down the add-first path during an upload.
  it('contains only guests with an equal id', () => {
    const controller = new EventcodeEventController();
    const listed = new Guest({ id: 4, firstName: 'Ana', lastName: 'Ruiz' });
    expect(controller.containsGuest([listed], new Guest({ id: 4 }))).toBe(true);
    expect(controller.containsGuest([listed], new Guest({ firstName: 'Ana', lastName: 'Ruiz' }))).toBe(false);
  });

  // The add swallows the back end's error and returns null, so the stored uid is replaced only
  // after a success. The loading flag is cleared in a finally block, which is why it is false
  // after the failure too. The token must be stored beforehand, because without one the remote is
  // not called at all.
  it('makes the added guest the recording guest, and keeps the old one when adding fails', async () => {
    await fakes.tokenStore.setItem(PrefKeys.itToken, 'token');
    await fakes.keyValue.setItem(PrefKeys.webhookApiKey, 'before');
    const failing = new EventcodeEventController(fakeRemote({ addFails: true }).remote);
    await failing.addEventCodeGuest(41, 'Ana', 'Ruiz', 'a@b', '12345678901', 'Bride');
    expect(await fakes.keyValue.getItem(PrefKeys.webhookApiKey)).toBe('before');
    expect(failing.isLoading).toBe(false);
    const working = new EventcodeEventController(fakeRemote().remote);
    await working.addEventCodeGuest(41, 'Ana', 'Ruiz', 'a@b', '12345678901', 'Bride');
    expect(await fakes.keyValue.getItem(PrefKeys.webhookApiKey)).toBe('server-Ana');
  });

  // Two different uids result from one registration: the current guest keeps the random
  // 28-character one, while the back end's server-Cy becomes the recording uid. The id stays
  // undefined, so this guest will not be found in the stored list later.
  it('stores a newly registered guest as current with a local uid', async () => {
    await fakes.tokenStore.setItem(PrefKeys.itToken, 'token');
    const event = EventCodeEventResponse.fromJson(fx.eventCodeEventResponseJson);
    const controller = new EventcodeEventController(fakeRemote().remote);
    await controller.addNewGuest(41, 'Cy', 'Moe', 'c@d', '12345678901', 'other', 'Groom', event, []);
    const current = Guest.fromJson(
      JSON.parse((await fakes.keyValue.getItem(PrefKeys.currentGuest)) ?? 'null'),
    );
    expect(current.uid).toMatch(/^[a-zA-Z0-9]{28}$/);
    expect([current.side, current.status, current.id]).toEqual(['Groom', '', undefined]);
    expect(await fakes.keyValue.getItem(PrefKeys.webhookApiKey)).toBe('server-Cy');
  });

  // Guest 4 is in the stored list, so no add happens and the take goes under the stored uid,
  // chosen. Cy has no id, so the add comes first and its answer, server-Cy, takes precedence over
  // chosen.
  it.each([
    [
      'a listed guest is not added again',
      new Guest({ id: 4, firstName: 'Ana' }),
      ['announce 7 chosen', 'send take.webm video-7'],
    ],
    [
      'a guest registered here is added before the upload',
      new Guest({ firstName: 'Cy', lastName: 'Moe', email: 'c@d', phone: '1', side: 'Bride' }),
      ['add Cy 41', 'announce 7 server-Cy', 'send take.webm video-7'],
    ],
  ])('uploads on behalf of the guest: %s', async (_name, guest, expected) => {
    await fakes.tokenStore.setItem(PrefKeys.itToken, 'token');
    await fakes.keyValue.setItem(PrefKeys.guests, JSON.stringify([{ ...fx.eventDetailsGuestJson, id: 4 }]));
    await fakes.keyValue.setItem(PrefKeys.webhookApiKey, 'chosen');
    const { calls, remote } = fakeRemote();
    const event = EventCodeEventResponse.fromJson({ ...fx.eventCodeEventResponseJson, id: 41 });
    await new EventcodeEventController(remote).attemptUploadVideoInTheBackground(
      'token',
      7,
      guest,
      event,
      'take.webm',
    );
    expect(calls).toEqual(expected);
  });

  // The uid is settled in the order added, then rec-uid. A listed guest skips the add and goes as
  // rec-uid; Cy goes as server-Cy when the add succeeds and as rec-uid when it fails.
  it.each([
    [
      'a listed guest',
      new Guest({ id: 4, firstName: 'Ana' }),
      false,
      ['announce 7 rec-uid', 'send take.webm video-7'],
    ],
    [
      'a guest registered here, added again',
      new Guest({ firstName: 'Cy', lastName: 'Moe', email: 'c@d', phone: '1', side: 'Bride' }),
      false,
      ['add Cy 41', 'announce 7 server-Cy', 'send take.webm video-7'],
    ],
    [
      'a guest registered here whom the back end will not add again',
      new Guest({ firstName: 'Cy', lastName: 'Moe', email: 'c@d', phone: '1', side: 'Bride' }),
      true,
      ['add Cy 41', 'announce 7 rec-uid', 'send take.webm video-7'],
    ],
  ])(
    'a take that names who recorded it goes as them, and the phone keeps its guest: %s',
    async (_name, guest, addFails, expected) => {
      jest.spyOn(console, 'log').mockImplementation(() => undefined);
      await fakes.tokenStore.setItem(PrefKeys.itToken, 'token');
      await fakes.keyValue.setItem(PrefKeys.guests, JSON.stringify([{ ...fx.eventDetailsGuestJson, id: 4 }]));
      await fakes.keyValue.setItem(PrefKeys.webhookApiKey, 'holding-the-phone');
      const { calls, remote } = fakeRemote({ addFails });
      const event = EventCodeEventResponse.fromJson({ ...fx.eventCodeEventResponseJson, id: 41 });
      await new EventcodeEventController(remote).attemptUploadVideoInTheBackground(
        'token',
        7,
        guest,
        event,
        'take.webm',
        { recordingUid: 'rec-uid' },
      );
      expect(calls).toEqual(expected);
      // The upload adds guests through the private addGuestToEvent, which does not store the uid,
      // unlike addEventCodeGuest. Switching to the latter would hand the phone to the take's guest
      // and break this line.
      expect(await fakes.keyValue.getItem(PrefKeys.webhookApiKey)).toBe('holding-the-phone');
      jest.restoreAllMocks();
    },
  );

  describe('a person joining from the form records as themselves or not at all', () => {
    const event = () => EventCodeEventResponse.fromJson(fx.eventCodeEventResponseJson);
    // The mixed-case address is deliberate input for the known-guest case, where the back end
    // spells it in lower case and the comparison has to ignore case.
    const join = (controller: EventcodeEventController) =>
      controller.addNewGuest(
        41,
        'Cy',
        'Moe',
        'Cy.Moe@Example.org',
        '12345678901',
        'other',
        'Bride',
        event(),
        [],
      );

    // Runs after the outer beforeEach, so it seeds the newly installed platform. Guest 4 is listed
    // so that a later upload for them skips the add and depends entirely on the stored recording
    // uid.
    beforeEach(async () => {
      jest.spyOn(console, 'log').mockImplementation(() => undefined);
      await fakes.tokenStore.setItem(PrefKeys.itToken, 'token');
      // Whoever held the phone before.
      await fakes.keyValue.setItem(PrefKeys.webhookApiKey, 'previous-guest');
      await fakes.keyValue.setItem(PrefKeys.guests, JSON.stringify([{ ...fx.eventDetailsGuestJson, id: 4 }]));
    });
    afterEach(() => jest.restoreAllMocks());

    it.each([
      ['added by the back end', {}, 'server-Cy'],
      [
        'already on the list by this address',
        { knownAs: { email: 'cy.moe@example.org', uid: 'known-cy' } },
        'known-cy',
      ],
    ])('%s: the event opens and their takes carry their uid', async (_case, options, uid) => {
      const replace = jest.spyOn(appNavigator, 'replace').mockImplementation(() => undefined);
      await join(new EventcodeEventController(fakeRemote(options).remote));
      expect(await SharedPreferenceService.getGuestUid()).toBe(uid);
      expect(replace).toHaveBeenCalledWith('/event-details', expect.any(Array));
    });

    // A thrown 500 and an answer about another address end the same way: no uid, a message, and a
    // return before the current guest is stored or the route replaced. The previous guest's uid is
    // already gone by then, since joining clears it before asking the back end.
    it.each([
      ['answered 500', { addFails: true }],
      [
        'answered with someone else under existingGuests',
        { knownAs: { email: 'other@example.org', uid: 'other' } },
      ],
    ])('%s: they are told, the event stays closed, and no take goes as anyone', async (_case, options) => {
      const replace = jest.spyOn(appNavigator, 'replace').mockImplementation(() => undefined);
      const { calls, remote } = fakeRemote(options);
      const controller = new EventcodeEventController(remote);
      await join(controller);
      expect(replace).not.toHaveBeenCalled();
      expect(messageBarState.current?.message).toBe(JOIN_FAILED_TEXT);
      expect(await SharedPreferenceService.getGuestUid()).toBeNull();
      expect(await SharedPreferenceService.getCurrentGuest()).toBeNull();
      // Guest 4 needs no add and no recordingUid is passed, so the empty store makes the upload
      // throw before anything is announced.
      await expect(
        controller.attemptUploadVideoInTheBackground('token', 7, new Guest({ id: 4 }), event(), 'take.webm'),
      ).rejects.toThrow('recording uid');
      // Only announcements are filtered, because the failed join has already left its own add
      // entry in the list.
      expect(calls.filter((c) => c.startsWith('announce'))).toEqual([]);
    });

    it('a sign-out leaves no guest behind for the next person', async () => {
      await join(new EventcodeEventController(fakeRemote().remote));
      // The sign-out goes through the real remoteServices, as the fake has no such method; only
      // the navigation is stubbed.
      jest.spyOn(appNavigator, 'replaceAll').mockImplementation(() => undefined);
      // The event-code sign-out (the profile's controller makes this one call).
      await remoteServices().signOutEventCode();
      // These checks must come before the second join. Joining also clears the recording guest, so
      // afterwards a null would no longer show that the sign-out did it.
      expect(await SharedPreferenceService.getGuestUid()).toBeNull();
      expect(await SharedPreferenceService.getCurrentGuest()).toBeNull();
      // The next person's registration fails: their takes have nobody to go as.
      await join(new EventcodeEventController(fakeRemote({ addFails: true }).remote));
      expect(await SharedPreferenceService.getGuestUid()).toBeNull();
    });
  });
});
