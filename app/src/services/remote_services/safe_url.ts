/**
 * Uids, codes, e-mails and file names come from outside, so each goes into a url encoded,
 * and pieces that a url parser would resolve as "go up" are refused outright.
 */

/** One path segment. */
export function pathPiece(value: string): string {
  if (value === '' || value === '.' || value === '..') {
    throw new TypeError(`Refusing to send ${JSON.stringify(value)} as a path segment`);
  }
  return encodeURIComponent(value);
}

/** One query value. */
export function queryValue(value: string): string {
  return encodeURIComponent(value);
}

/** A number that the back end reads as a decimal integer. */
export function decimal(value: number): string {
  if (!Number.isSafeInteger(value)) throw new TypeError(`Expected an integer, got ${String(value)}`);
  return String(value);
}
