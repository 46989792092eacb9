import { ClientError } from './client_error';
import { StatusCodeException } from './exceptions';

/**
 * The HTTP status a failure carries: the answer a request refused, or the status an operation
 * did not expect. Undefined when no answer came (no connection, a time-out) or the failure is
 * not the back end's. Decide by this, never by looking for digits in the failure's text: a
 * port or a time in milliseconds holds digits too.
 */
export function failureStatus(error: unknown): number | undefined {
  if (error instanceof StatusCodeException) return error.statusCode;
  if (error instanceof ClientError) return error.response?.status;
  return undefined;
}
