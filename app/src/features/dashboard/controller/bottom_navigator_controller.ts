import { makeAutoObservable } from 'mobx';

export const BOTTOM_PAGES = ['Home', 'Updates', 'Profile'] as const;

/** Which page of the landing screen is shown. */
export class BottomNavController {
  currentIndex = 0;
  readonly pages = BOTTOM_PAGES;

  constructor() {
    makeAutoObservable(this, { pages: false });
  }

  setIndex(index: number): void {
    if (index >= 0 && index < this.pages.length) this.currentIndex = index;
  }
}
