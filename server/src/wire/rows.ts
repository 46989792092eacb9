import type { Selectable } from 'kysely';
import type {
  AccountTable,
  CategoryTable,
  CustomizationTable,
  EventTable,
  FinalVideoTable,
  GuestRoleTable,
  GuestTable,
  QuestionTable,
  RelationshipTable,
  VideoTable,
} from '../db/schema';

// The rows the JSON shapes are built from.
export type AccountRow = Selectable<AccountTable>;
export type EventRow = Selectable<EventTable>;
export type QuestionRow = Selectable<QuestionTable>;
export type CategoryRow = Selectable<CategoryTable>;
export type GuestRow = Selectable<GuestTable>;
/** What the shared session's list of names shows of a guest. */
export type ChooserGuestRow = Pick<
  GuestRow,
  'id' | 'event_id' | 'first_name' | 'last_name' | 'relationship' | 'side' | 'uid' | 'status'
>;
export type CustomRow = Selectable<CustomizationTable>;
export type GuestRoleRow = Selectable<GuestRoleTable>;
export type RelationshipRow = Selectable<RelationshipTable>;
export type VideoRow = Selectable<VideoTable>;
export type FinalVideoRow = Selectable<FinalVideoTable>;

/** A JSON member stored as text; what cannot be read is sent as null. */
export function storedJson(text: string | null): unknown {
  if (text == null) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/** The audit members every record of the app starts with. */
export function auditJson(createdAtS: number | null, updatedAtS: number | null) {
  return { whoAdded: null, whoUpdated: null, whenAdded: createdAtS, whenUpdated: updatedAtS };
}
