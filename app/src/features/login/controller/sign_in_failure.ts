import { RecordDecodeError } from '@/core/records';
import { ClientError, Exception, StatusCodeException } from '@/services/remote_services';

/** The one bar a guest sees when a sign-in fails for a reason the dialogs do not cover. */
export const SIGN_IN_FAILED_TITLE = 'Sign-in could not be completed';

/** The back end answered, but without what the app needs from the answer. */
export class UnreadableAnswer extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnreadableAnswer';
  }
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
