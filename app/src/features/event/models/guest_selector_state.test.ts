import { installFakePlatform, type FakePlatform } from '@/platform/fake_platform';
import { Guest } from '@/records/event/event_details_model';
import { PrefKeys } from '@/services/shared_pref_service';
import { EventcodeEventController } from '@/services/event_code_session/eventcode_event_controller';

import { GuestSelectorState, searchGuests, SEARCH_DELAY_MS } from './guest_selector_state';

const guest = (firstName: string, lastName: string, uid: string) =>
  new Guest({ firstName, lastName, fullName: `${firstName} ${lastName}`, uid, status: 'Joined' });
const GUESTS = [guest('Maria', 'Lopez', 'u1'), guest('Lopaka', 'Kai', 'u2'), guest('Tom', 'Berg', 'u3')];

describe('guest search', () => {
  it.each([
    ['Lo', []],
    ['LOP', ['u1', 'u2']],
    ['berg', ['u3']],
    ['xyz', []],
  ])('%s finds %j', (text, uids) => {
    expect(searchGuests(GUESTS, text).map((g) => g.uid)).toEqual(uids);
  });
});

describe('GuestSelectorState', () => {
  let fakes: FakePlatform;
  let state: GuestSelectorState;
  beforeEach(async () => {
    jest.useFakeTimers();
    fakes = installFakePlatform();
    await fakes.keyValue.setItem(PrefKeys.guests, JSON.stringify(GUESTS.map((g) => g.toJson())));
    state = new GuestSelectorState(new EventcodeEventController());
    await state.loadGuests();
  });
  afterEach(() => jest.useRealTimers());

  it('searches once, after the delay since the last key', () => {
    const search = jest.spyOn(state, 'searchLastName');
    for (const text of ['t', 'to', 'tom', 'tom ']) state.setSearchText(text);
    jest.advanceTimersByTime(SEARCH_DELAY_MS - 1);
    expect(search).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(search).toHaveBeenCalledTimes(1);
    expect(state.filteredGuests.map((g) => g.uid)).toEqual(['u3']);
  });

  it('says "No Guests Found." only from three characters on', () => {
    state.setSearchText('zz');
    jest.runAllTimers();
    expect(state.showsNoGuestsFound).toBe(false);
    state.setSearchText('zzz');
    jest.runAllTimers();
    expect(state.showsNoGuestsFound).toBe(true);
  });

  it('while a search waits, shows what the last one found, never "No Guests Found." before its answer', () => {
    state.setSearchText('to');
    expect(state.showsNoGuestsFound).toBe(false);
    state.setSearchText('tom');
    expect(state.showsNoGuestsFound).toBe(false);
    jest.runAllTimers();
    state.setSearchText('tomx');
    expect(state.showsNoGuestsFound).toBe(false);
    expect(state.filteredGuests.map((g) => g.uid)).toEqual(['u3']);
    jest.runAllTimers();
    expect(state.showsNoGuestsFound).toBe(true);
  });

  it('a chosen guest is the one who records and the current guest, in place of whoever held the phone before', async () => {
    await fakes.keyValue.setItem(PrefKeys.currentGuest, JSON.stringify(GUESTS[0]!.toJson()));
    state.setSearchText('tom');
    jest.runAllTimers();
    await state.choose(state.filteredGuests[0]!);
    expect(await fakes.keyValue.getItem(PrefKeys.webhookApiKey)).toBe('u3');
    expect(JSON.parse((await fakes.keyValue.getItem(PrefKeys.currentGuest))!)).toEqual(GUESTS[2]!.toJson());
  });

  it('keeps "Next" inert until a guest is chosen, then starts the next person afresh', async () => {
    expect(await state.next()).toBeNull();
    await fakes.keyValue.setItem(PrefKeys.answeredQuestions, JSON.stringify(['3']));
    state.setSearchText('tom');
    jest.runAllTimers();
    await state.choose(state.filteredGuests[0]!);
    expect(state.nextEnabled).toBe(true);
    expect(await state.next()).toBe('Joined');
    expect(await fakes.keyValue.getItem(PrefKeys.answeredQuestions)).toBeNull();
    expect(await fakes.keyValue.getItem(PrefKeys.webhookApiKey)).toBe('u3');
    expect([state.searchText, state.filteredGuests, state.selectedGuest, state.nextEnabled]).toEqual([
      '',
      [],
      null,
      false,
    ]);
  });
});
