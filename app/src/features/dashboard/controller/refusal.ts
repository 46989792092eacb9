import { ClientError, StatusCodeException } from '@/services/remote_services';

/**
 * Whether the back end refused with this status. A refusal reaches controllers either as an
 * operation's own status failure or, for statuses outside 2xx, as the client's error after the
 * token recovery: both count, so a 403 is shown whichever way it came.
 */
export function refusedWith(error: unknown, status: number): boolean {
  if (error instanceof StatusCodeException) return error.statusCode === status;
  if (error instanceof ClientError) return error.kind === 'badResponse' && error.statusCode === status;
  return false;
}
