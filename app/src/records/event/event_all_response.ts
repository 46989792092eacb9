import { defineRecord, f } from '@/core/records';
import { AppCustomization, AppCustomizationEvent } from './event_details_model';

/** One event of the signed-in guest, with the guest's admission and the event's look. */
export class EventElement extends defineRecord('EventElement', {
  event: f.optRecord(AppCustomizationEvent),
  isAllowedToJoin: f.optBool(),
  appCustomization: f.optRecord(AppCustomization),
}) {}

/** Every event of the signed-in guest. */
export class EventAllResponse extends defineRecord('EventAllResponse', {
  events: f.listOrEmpty(EventElement),
}) {}
