import type { IncomingMessage } from 'node:http';
import { ApiError } from '../errors';

/**
 * A failure while reading a request body is the client's fault (no or a wrong
 * multipart boundary, a body cut short, a connection dropped) unless the file
 * system failed; those stay server errors.
 */
export function asBodyFault(err: unknown): unknown {
  if (err instanceof ApiError) return err;
  const e = err as { statusCode?: number; syscall?: string };
  if (typeof e?.statusCode === 'number' && e.statusCode >= 400 && e.statusCode < 500) return err;
  if (e && typeof e.syscall === 'string') return err;
  return new ApiError(400, 'Malformed request body');
}

/**
 * The multipart parser hears of a cut connection only from a 'close' still to come: a
 * request gone before its body is read (while the handler awaited) would wait forever.
 */
export function assertBodyArriving(raw: IncomingMessage): void {
  if (raw.destroyed && !raw.readableEnded)
    throw new ApiError(400, 'The request ended before its body arrived');
}
