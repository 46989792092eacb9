// The modules themselves, not their indexes: the way in classifies failures without linking
// the HTTP client or the record schemas.
import { RecordDecodeError } from '@/core/records/record_decode_error';
import { ClientError } from './remote_services/client_error';
import { Exception, StatusCodeException } from './remote_services/exceptions';
import { fixedText, t } from '@/core/i18n/i18n';

/** The title of the bar shown when a request fails for a reason no dialog covers. */
export const REQUEST_FAILED_TITLE = fixedText('Something went wrong');

/** The back end answered, but without what the app needs from the answer. */
export class UnreadableAnswer extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnreadableAnswer';
  }
}

/** What failed: any request, or a sign-in, where a 401 is a refused password, not an ended session. */
export type FailedAction = 'request' | 'sign-in';

/** Says in plain words, in the active language, why a request to the back end did not go through. */
export function requestFailureReason(error: unknown, action: FailedAction = 'request'): string {
  if (error instanceof ClientError) {
    if (error.response) return describeStatus(error.response.status, action);
    if (error.kind === 'cancel')
      return action === 'sign-in'
        ? t('The sign-in was cancelled. Please try again.')
        : t('The request was cancelled. Please try again.');
    return t('The server could not be reached. Check your internet connection and try again.');
  }
  if (error instanceof StatusCodeException) return describeStatus(error.statusCode, action);
  // The operations that hide their cause behind one text: no answer, or an unexpected one.
  if (error instanceof Exception)
    return t('The server could not be reached or gave an unexpected answer. Please try again.');
  if (error instanceof RecordDecodeError || error instanceof UnreadableAnswer)
    return t('The server sent an answer the app does not understand. Please try again later.');
  return t('Something went wrong on this device. Please try again.');
}

function describeStatus(status: number, action: FailedAction): string {
  if (status >= 500)
    return t('The server ran into a problem (error {{status}}). Please try again in a few minutes.', {
      status,
    });
  if (status === 429) return t('There were too many attempts. Please wait a moment and try again.');
  if (status === 401 && action === 'request') return t('Your session has ended. Please sign in again.');
  return t('The server refused the request (error {{status}}). Please try again.', { status });
}
