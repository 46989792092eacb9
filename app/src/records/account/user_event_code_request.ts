import { defineRecord, f } from '@/core/records';

/** Event-code sign-in, sent as a multipart form. */
export class UserEventCodeRequest extends defineRecord('UserEventCodeRequest', {
  eventCode: f.text(),
}) {
  /** The form fields. */
  toMap(): { eventCode: string } {
    return { eventCode: this.eventCode };
  }
}
