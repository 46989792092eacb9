import { setImmediate } from 'node:timers/promises';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { eventChooserPages, loadEventParts } from '../db/queries/event_parts';
import { eventCodeEventJson, sharedSessionEventJson } from '../wire/events';
import { chooserGuestJson } from '../wire/guests';
import type { EventRow } from '../wire/rows';

/**
 * The event as an event-code session reads it, with every guest as a name to choose from
 * (no e-mail address, no phone number), as JSON text. The guest list
 * (shown once for the event and once inside each look) is written out once, page by page,
 * giving other requests their turn between pages, and put in its places in the rest.
 */
export async function eventCodeAnswerText(db: Kysely<Database>, event: EventRow): Promise<string> {
  const parts = await loadEventParts(db, event.id, 'none');
  const pieces: string[] = [];
  for await (const page of eventChooserPages(db, event.id)) {
    const text = JSON.stringify(page.map(chooserGuestJson));
    pieces.push(text.slice(1, -1));
    await setImmediate();
  }
  const guests = `[${pieces.join(',')}]`;
  // Outside a string's quotes, this text can only be a member named guests that is empty.
  const empty = '"guests":[]';
  const rest = JSON.stringify(eventCodeEventJson(event, parts)).split(empty);
  if (rest.length === parts.customizations.length + 2) return rest.join(`"guests":${guests}`);
  // A member of the organiser's own JSON (an occasion, instructions) that looks like one: built whole.
  return JSON.stringify(sharedSessionEventJson(event, await loadEventParts(db, event.id)));
}
