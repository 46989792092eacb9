import { installFakePlatform, type FakePlatform } from '@/platform/fake_platform';
import { EventCodeEventResponse, Guest } from '@/records/event/event_details_model';
import { NewGuestEventCodeResponse } from '@/records/event/new_guest_model';
import { VideoDataResponse } from '@/records/video/video_data_response';
import { PrefKeys } from '@/services/shared_pref_service';
import type { RemoteServices } from '@/services/remote_services';
import * as fx from '@test/fixtures/records';

import { EventcodeEventController, generateRandomString } from './eventcode_event_controller';

// The back end's side of the guest and video calls, kept in memory.
function fakeRemote(options: { addFails?: boolean } = {}) {
  const calls: string[] = [];
  const remote = {
    async addEventCodeGuest(email: string, eventId: number, firstName: string) {
      calls.push(`add ${firstName} ${eventId}`);
      if (options.addFails) throw new Error('Exception: 409');
      return NewGuestEventCodeResponse.fromJson({
        ...fx.newGuestEventCodeResponseJson,
        addedGuests: [{ ...fx.newGuestJson, uid: `server-${firstName}` }],
      });
    },
    async postVideoData(_token: string, questionId: number, _replaced: string, uid: string) {
      calls.push(`announce ${questionId} ${uid}`);
      return VideoDataResponse.fromJson({ uid: `video-${questionId}` });
    },
    async postVideoSubmit(file: string, _token: string, videoUid: string) {
      calls.push(`send ${file} ${videoUid}`);
      return VideoDataResponse.fromJson({ uid: videoUid });
    },
  };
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

  it('contains only guests with an equal id', () => {
    const controller = new EventcodeEventController();
    const listed = new Guest({ id: 4, firstName: 'Ana', lastName: 'Ruiz' });
    expect(controller.containsGuest([listed], new Guest({ id: 4 }))).toBe(true);
    expect(controller.containsGuest([listed], new Guest({ firstName: 'Ana', lastName: 'Ruiz' }))).toBe(false);
  });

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
      expect(await fakes.keyValue.getItem(PrefKeys.webhookApiKey)).toBe('holding-the-phone');
      jest.restoreAllMocks();
    },
  );
});
