import { makeAutoObservable } from 'mobx';

import { SharedPreferenceService } from '@/services/shared_pref_service';
import type { Guest } from '@/records/event/event_details_model';
import type { EventcodeEventController } from '@/services/event_code_session/eventcode_event_controller';

export const SEARCH_DELAY_MS = 500;
export const MIN_SEARCH_LENGTH = 3;

/** Every guest whose full name holds the text, any case, in stored order; nothing below three characters. */
export function searchGuests(all: readonly Guest[], text: string): Guest[] {
  if (text.length < MIN_SEARCH_LENGTH) return [];
  const needle = text.toLowerCase();
  return all.filter((guest) => (guest.fullName ?? '').toLowerCase().includes(needle));
}

/** The name search and the choice of the main page. */
export class GuestSelectorState {
  searchText = '';
  allGuests: Guest[] = [];
  filteredGuests: Guest[] = [];
  /** The text `filteredGuests` answers; behind `searchText` while a search waits. */
  searchedText = '';
  selectedGuest: Guest | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(readonly controller: EventcodeEventController) {
    makeAutoObservable<GuestSelectorState, 'timer'>(this, { controller: false, timer: false });
  }

  async loadGuests(): Promise<void> {
    const guests = await this.controller.getLocalGuests();
    this.setAllGuests(guests);
  }

  private setAllGuests(guests: Guest[]): void {
    this.allGuests = guests;
  }

  /** Typing restarts the delay, so a burst of keys costs one search. */
  setSearchText(text: string): void {
    this.searchText = text;
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.searchLastName();
    }, SEARCH_DELAY_MS);
  }

  searchLastName(): void {
    this.filteredGuests = searchGuests(this.allGuests, this.searchText);
    this.searchedText = this.searchText;
  }

  /**
   * "No Guests Found." only once a search of three characters or more has answered with nothing;
   * while the next one waits, the last one's list stays.
   */
  get showsNoGuestsFound(): boolean {
    return (
      this.filteredGuests.length === 0 &&
      this.searchedText.length >= MIN_SEARCH_LENGTH &&
      this.searchedText === this.searchText
    );
  }

  async choose(guest: Guest): Promise<void> {
    if (!guest.uid) throw new Error('A guest without uid cannot be chosen');
    this.selectedGuest = guest;
    this.controller.setSelectedGuestUid(guest.uid);
    await this.controller.setLocalId(guest.uid);
    // The phone's current guest too, as a registration makes it: a take that waits to be sent is
    // kept as this guest, never as nobody or as whoever held the phone before.
    await SharedPreferenceService.setCurrentGuest(JSON.stringify(guest.toJson()));
  }

  /** "Next" is gold only when someone was chosen here and the controller knows a guest. */
  get nextEnabled(): boolean {
    return this.controller.selectedGuestUid !== '' && this.selectedGuest !== null;
  }

  /** Clears the answers and the search for the next person; the chosen status, or null to stay. */
  async next(): Promise<string | null> {
    if (this.controller.selectedGuestUid === '' || !this.selectedGuest) return null;
    await SharedPreferenceService.clearAnsweredQuestions();
    const status = this.selectedGuest.status ?? '';
    this.clear();
    return status;
  }

  clear(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.searchText = '';
    this.searchedText = '';
    this.filteredGuests = [];
    this.selectedGuest = null;
  }

  dispose(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}
