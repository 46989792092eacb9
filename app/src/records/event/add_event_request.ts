import { defineRecord, f } from '@/core/records';

/** A signed-in guest's request to join an event by its code. */
export class AddEventRequest extends defineRecord('AddEventRequest', {
  eventCode: f.text(),
  /** The account uid. */
  uid: f.text(),
  /** The guest's note to the organiser. */
  notes: f.text(),
}) {}
