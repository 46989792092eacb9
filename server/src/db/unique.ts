/** Whether a write failed on a unique index, on either engine: a clash two requests raced to. */
export function isUniqueViolation(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE';
}

/** Runs a write; a unique clash becomes what `clash` answers (usually a 409), anything else stays. */
export async function onClash<T>(write: () => Promise<T>, clash: () => T | Promise<T>): Promise<T> {
  try {
    return await write();
  } catch (err) {
    if (isUniqueViolation(err)) return clash();
    throw err;
  }
}
