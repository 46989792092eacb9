import type { EventAllResponse, EventElement } from '@/records/event/event_all_response';

export const DAY_MS = 24 * 60 * 60 * 1000;

/** Whole days from now until the due time, truncated toward zero (negative once it has passed). */
export function daysUntilDue(dueDateSeconds: number, nowMs: number): number {
  return Math.trunc((dueDateSeconds * 1000 - nowMs) / DAY_MS);
}

/** Still open: less than a whole day past its due time, and the guest not refused. */
export function isActiveElement(element: EventElement, nowMs: number): boolean {
  const dueDate = element.event?.dueDate;
  if (dueDate == null) return false;
  if (element.isAllowedToJoin === false) return false;
  return daysUntilDue(dueDate, nowMs) >= 0;
}

/** "All" holds every event, last received first; "Active" the open ones, earliest due first. */
export function splitEvents(
  response: EventAllResponse,
  nowMs: number,
): { allEvents: EventElement[]; activeEvents: EventElement[] } {
  const received = [...response.events];
  const activeEvents = received.filter((element) => isActiveElement(element, nowMs));
  activeEvents.sort((a, b) => {
    const da = a.event?.dueDate;
    const db = b.event?.dueDate;
    if (da == null || db == null) return 0;
    return da - db;
  });
  return { allEvents: received.reverse(), activeEvents };
}
