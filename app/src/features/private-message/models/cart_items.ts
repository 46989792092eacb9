import { defineRecord, f } from '@/core/records';

/** One entry of the private-message bag, as kept under "cart_items". */
export class CartItems extends defineRecord('CartItems', {
  eventid: f.int(),
  /** "15 sec", "30 sec", "60 sec", or empty when none was chosen. */
  videoLength: f.text(),
  /** "Private", "Public", or empty when none was chosen. */
  visibility: f.text(),
  uid: f.text(),
}) {}

/** The JSON text of the bag: an array of the entries' objects, in list order. */
export function cartItemsToJson(items: readonly CartItems[]): string {
  return JSON.stringify(items.map((item) => item.toJson()));
}
