import { failureStatus } from '@/services/remote_services/failure_status';
import { requestFailureReason } from '@/services/request_failure';
import { fixedText } from '@/core/i18n/i18n';

/** The one bar a guest sees when a sign-in fails for a reason the dialogs do not cover. */
export const SIGN_IN_FAILED_TITLE = fixedText('Sign-in could not be completed');

/**
 * The dialog (its English text) for a sign-in the back end refused: 401 gives `invalid` (the wrong password or
 * code), 403 a server error; null for every other failure, which the message bar explains.
 */
export function refusalMessage(error: unknown, invalid: string): string | null {
  const status = failureStatus(error);
  if (status === 401) return invalid;
  if (status === 403) return fixedText('Server Error please try again');
  return null;
}

/** Says in plain words why a sign-in did not go through. */
export const signInFailureReason = (error: unknown): string => requestFailureReason(error, 'sign-in');
