import { fileNameOf } from '@/platform/documents/documents.types';
import { platform } from '@/platform/platform';
import { SharedPreferenceService } from '@/services/shared_pref_service';
import { generateRandomString } from '@/services/event_code_session/eventcode_event_controller';

/** Takes allowed per question. */
export const MAX_TAKES = 3;

/**
 * The start every take file name of that event, user and question has. A folder separator
 * in an event's name would make the name unusable as a file name, so it is written as "_".
 */
export function takePrefix(eventName: string, userId: string, questionId: number | null | undefined): string {
  const safe = (text: string) => text.replace(/[/\\\0]/g, '_');
  return `${safe(eventName)}-${safe(userId)}-${questionId ?? ''}-`;
}

/** A new take's file name: the prefix, three random letters or digits, the recording's extension. */
export function takeFileName(prefix: string, extension: string): string {
  return `${prefix}${generateRandomString(3)}.${extension}`;
}

/** Whose takes these are: the account's uid, or the chosen guest's for an event-code session. */
export async function takeUserId(): Promise<string> {
  const gate = await SharedPreferenceService.getLoginGate();
  const id =
    gate === 'normal'
      ? await SharedPreferenceService.getLocalID()
      : await SharedPreferenceService.getGuestUid();
  return id ?? '';
}

/** The take files of one question and user, in the folder's listing order. */
export async function listTakes(
  eventName: string,
  userId: string,
  questionId: number | null | undefined,
): Promise<string[]> {
  const prefix = takePrefix(eventName, userId, questionId);
  const all = await platform().documents.list();
  return all.filter((path) => fileNameOf(path).startsWith(prefix));
}
