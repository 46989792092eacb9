import type { BackgroundEntry } from './background_entry.types';

/** A web page has no background launch: its work runs in the page (the web scheduler). */
export function defineBackgroundEntry(_entry: BackgroundEntry): void {}
