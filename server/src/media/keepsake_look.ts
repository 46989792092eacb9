import type { Kysely } from 'kysely';
import { eventTitleLook } from '../db/queries/events';
import type { Database } from '../db/schema';
import type { TitleCard } from './title_card';

/** The guest app's own colours, where the event sets none (as the console's look page shows them). */
const APP_BACKGROUND = 'F1E3C9';
const APP_HEADINGS = '231E20';
const APP_BODY = '6B6A6B';

const hex = (v: string | null | undefined, fallback: string) =>
  v && /^[0-9A-Fa-f]{6}$/.test(v) ? v.toUpperCase() : fallback;

/** The event's date in words, as on a card: the day it falls on where the event is. */
function dateInWords(ms: number | null): string {
  if (ms == null) return '';
  return new Intl.DateTimeFormat('en-GB', {
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    timeZone: 'UTC',
  }).format(new Date(ms));
}

/** The keepsake's title card: the event's name and date in its look's colours. */
export async function keepsakeTitleCard(db: Kysely<Database>, eventId: number): Promise<TitleCard> {
  const { event, look } = await eventTitleLook(db, eventId);
  return {
    name: event.name,
    date: dateInWords(event.date),
    background: hex(look?.background_color, APP_BACKGROUND),
    heading: hex(look?.headings_font_color, APP_HEADINGS),
    body: hex(look?.body_font_color, APP_BODY),
  };
}
