import { makeAutoObservable } from 'mobx';

export const TAB_TITLES = ['All', 'Active', 'Final'] as const;

/** The home page's tabs and which one is shown. */
export class TabsController {
  readonly tabs = TAB_TITLES;
  /** The tab controller's position. */
  index = 0;

  constructor() {
    makeAutoObservable(this, { tabs: false });
  }

  select(index: number): void {
    if (index >= 0 && index < this.tabs.length) this.index = index;
  }
}
