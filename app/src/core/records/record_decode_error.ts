/** The only error a record's `fromJson` throws: names the record and the member that did not fit. */
export class RecordDecodeError extends Error {
  readonly record: string;
  /** Member path inside the decoded JSON, e.g. "questions[0].timeLimit"; "(root)" for the value itself. */
  readonly path: string;
  readonly reason: string;

  constructor(record: string, path: string, reason: string) {
    super(`${record}: ${path}: ${reason}`);
    this.name = 'RecordDecodeError';
    this.record = record;
    this.path = path;
    this.reason = reason;
  }
}

export function formatMemberPath(path: readonly (string | number)[]): string {
  if (path.length === 0) return '(root)';
  let out = '';
  for (const piece of path) {
    if (typeof piece === 'number') out += `[${piece}]`;
    else out += out === '' ? piece : `.${piece}`;
  }
  return out;
}
