import type { Compilable, CompiledQuery, Kysely } from 'kysely';
import type { Database } from './schema';

export type DirectRead = (sql: string, parameters: readonly unknown[]) => unknown[];
const readers = new WeakMap<Kysely<Database>, DirectRead>();

/**
 * Gives a database handle a direct reader for read-only look-ups: its own connection,
 * which sees only committed data, so it never reads inside a transaction another
 * request has open on the handle's connection, and never waits for one either.
 */
export function attachReader(db: Kysely<Database>, read: DirectRead): void {
  readers.set(db, read);
}

/**
 * A query built and compiled once per database handle; each call binds its own
 * values where the placeholders stood. Building and compiling costs more than
 * running a small query, and these run on every request. A `readOnly` query runs on
 * the handle's direct reader when it has one (a transaction has none: it reads its own).
 */
export function prepared<A extends unknown[], R>(
  arity: A['length'],
  build: (db: Kysely<Database>, ...args: A) => Compilable<R>,
  options: { readOnly?: boolean } = {},
) {
  const compiled = new WeakMap<Kysely<Database>, { query: CompiledQuery<R>; slots: number[] }>();
  return async (db: Kysely<Database>, ...args: A): Promise<R[]> => {
    let c = compiled.get(db);
    if (!c) {
      // Unique markers stand in for the values, so their places can be found.
      const marks = Array.from({ length: arity }, (_, i) => ({ mark: i }));
      const query = build(db, ...(marks as unknown as A)).compile();
      const slots = query.parameters.map((p) => marks.indexOf(p as { mark: number }));
      if (marks.some((_, i) => !slots.includes(i))) throw new Error('prepared query lost a parameter');
      c = { query, slots };
      compiled.set(db, c);
    }
    const { query, slots } = c;
    const parameters = query.parameters.map((p, i) => (slots[i]! >= 0 ? args[slots[i]!] : p));
    const read = options.readOnly ? readers.get(db) : undefined;
    if (read) return read(query.sql, parameters) as R[];
    return (await db.executeQuery<R>({ ...query, parameters })).rows;
  };
}
