import { RecordDecodeError } from '@/core/records';
import { ClientError, Exception, failureStatus, StatusCodeException } from '@/services/remote_services';

/** The one bar a guest sees when a sign-in fails for a reason the dialogs do not cover. */
export const SIGN_IN_FAILED_TITLE = 'Sign-in could not be completed';

/** The back end answered, but without what the app needs from the answer. */
export class UnreadableAnswer extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnreadableAnswer';
  }
}

/**
 * The dialog for a sign-in the back end refused: 401 gives `invalid` (the wrong password or
 * code), 403 a server error; null for every other failure, which the message bar explains.
 */
export function refusalMessage(error: unknown, invalid: string): string | null {
  const status = failureStatus(error);
  if (status === 401) return invalid;
  if (status === 403) return 'Server Error please try again';
  return null;
}

/** Says in plain words why a sign-in did not go through. */
export function signInFailureReason(error: unknown): string {
  if (error instanceof ClientError) {
    if (error.response) return describeStatus(error.response.status);
    if (error.kind === 'cancel') return 'The sign-in was cancelled. Please try again.';
    return 'The server could not be reached. Check your internet connection and try again.';
  }
  if (error instanceof StatusCodeException) return describeStatus(error.statusCode);
  // The operations that hide their cause behind one text: no answer, or an unexpected one.
  if (error instanceof Exception)
    return 'The server could not be reached or gave an unexpected answer. Please try again.';
  if (error instanceof RecordDecodeError || error instanceof UnreadableAnswer)
    return 'The server sent an answer the app does not understand. Please try again later.';
  return 'Something went wrong on this device. Please try again.';
}

function describeStatus(status: number): string {
  if (status >= 500)
    return `The server ran into a problem (error ${status}). Please try again in a few minutes.`;
  if (status === 429) return 'There were too many attempts. Please wait a moment and try again.';
  return `The server refused the request (error ${status}). Please try again.`;
}
