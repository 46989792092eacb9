// The state the way in (splash, welcome, sign-in) draws from, kept without MobX so that the start
// scripts carry none of it. A component on the way in draws again through `useCell`; once the
// later screens' code has come, it connects cells to MobX (`mobx_cells.ts`), so its observers,
// computed values and reactions track a cell as they track an observable of their own.
import { useSyncExternalStore } from 'react';

/** How a cell tells MobX it was read and that it changed: one of MobX's atoms. */
export interface ChangeReport {
  reportObserved(): boolean;
  reportChanged(): void;
}

let makeReport: ((name: string) => ChangeReport) | null = null;

/** Connects every cell, those made already included, to MobX's tracking (the later code, once). */
export function reportCellsTo(make: (name: string) => ChangeReport): void {
  makeReport = make;
}

/** One value that says when it changes. */
export class Cell<T> {
  // Made on the first read once MobX is there: before that no MobX derivation can have read it.
  private report: ChangeReport | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    private value: T,
    private readonly name = 'Cell',
  ) {}

  readonly get = (): T => {
    if (makeReport) (this.report ??= makeReport(this.name)).reportObserved();
    return this.value;
  };

  set(value: T): void {
    if (Object.is(value, this.value)) return;
    this.value = value;
    this.report?.reportChanged();
    for (const listener of [...this.listeners]) listener();
  }

  /** Calls the listener after each change; returns the unsubscribe. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

/** The cell's value, drawn again when it changes. */
export function useCell<T>(cell: Cell<T>): T {
  return useSyncExternalStore(cell.subscribe, cell.get);
}
