import { sql, type Kysely } from 'kysely';
import type { Database } from '../schema';

/** The database answers at all (the readiness probe). */
export const ping = (db: Kysely<Database>) => sql`select 1`.execute(db);
