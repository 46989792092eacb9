import fs from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { CompiledQuery, Kysely, PostgresDialect, SqliteDialect, SqliteDriver } from 'kysely';
import type { DatabaseConnection, Dialect } from 'kysely';
import type pg from 'pg';
import type { Database } from './schema';
import type { Engine } from './engine';
import { migrateToLatest } from './migrations';
import { attachReader } from './prepared';

export interface Db {
  db: Kysely<Database>;
  engine: Engine;
  /** The PostgreSQL pool, for what shares the database beside Kysely (the attempt counters). */
  pool?: pg.Pool;
  close(): Promise<void>;
}

/** Opens PostgreSQL when a URL is given, else SQLite in the data folder, and migrates. */
export async function openDatabase(dataDir: string, databaseUrl?: string): Promise<Db> {
  let db: Kysely<Database>;
  let engine: Engine;
  let pool: pg.Pool | undefined;
  if (databaseUrl) {
    engine = 'postgres';
    // Loaded only here: most starts use SQLite, and the driver takes a while to load.
    const pg = (await import('pg')).default;
    // PostgreSQL returns int8 (our epoch-millisecond columns and count(*)) as text;
    // every such value here fits a JS number.
    pg.types.setTypeParser(20, (v) => Number(v));
    pg.types.setTypeParser(1700, (v) => Number(v));
    pool = new pg.Pool({ connectionString: databaseUrl, max: 10 });
    // An idle client dropped by the server (restart, admin kill) emits 'error' on the pool;
    // unheard, it ends the process. The pool replaces the client on the next query.
    pool.on('error', (err) => console.warn(`Database connection lost: ${err.message}`));
    db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  } else {
    engine = 'sqlite';
    fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    const file = path.join(dataDir, 'quorvel.sqlite');
    // SQLite gives its -wal and -shm files the database file's mode: owner only.
    fs.closeSync(fs.openSync(file, 'a', 0o600));
    for (const f of [file, `${file}-wal`, `${file}-shm`]) if (fs.existsSync(f)) fs.chmodSync(f, 0o600);
    const sqlite = new SqliteDatabase(file);
    // First, so that even switching the journal waits for another process instead of failing.
    sqlite.pragma('busy_timeout = 5000');
    sqlite.pragma('journal_mode = WAL');
    sqlite.pragma('synchronous = NORMAL');
    sqlite.pragma('foreign_keys = ON');
    // Preparing a statement costs more than running it; the same SQL texts recur on every request.
    const prepared = new Map<string, SqliteDatabase.Statement>();
    const database = {
      prepare(text: string) {
        let stmt = prepared.get(text);
        if (!stmt) {
          stmt = sqlite.prepare(text);
          if (prepared.size > 500) prepared.clear();
          prepared.set(text, stmt);
        }
        return stmt;
      },
      close: () => sqlite.close(),
    };
    db = new Kysely<Database>({ dialect: sqliteDialect({ database }) });
  }
  await migrateToLatest(db, engine);
  if (engine === 'sqlite') {
    // Look-ups on every request skip the query builder's single, locked connection.
    const reader = new SqliteDatabase(path.join(dataDir, 'quorvel.sqlite'), {
      readonly: true,
      fileMustExist: true,
    });
    reader.pragma('busy_timeout = 5000');
    const statements = new Map<string, SqliteDatabase.Statement>();
    attachReader(db, (text, parameters) => {
      let stmt = statements.get(text);
      if (!stmt) {
        stmt = reader.prepare(text);
        statements.set(text, stmt);
      }
      return stmt.all(...parameters);
    });
    return {
      db,
      engine,
      close: async () => {
        await db.destroy();
        reader.close();
      },
    };
  }
  const open = pool;
  return { db, engine, pool, close: () => endPool(db, open) };
}

/**
 * Ends the pool and waits until its connections are closed: the pool's own end resolves once
 * it has let go of them, while they may still be open at the server, where a database dropped
 * right after (the tests' throwaway ones) would kill them mid-goodbye.
 */
async function endPool(db: Kysely<Database>, pool: pg.Pool | undefined): Promise<void> {
  if (!pool) return db.destroy();
  let left = pool.totalCount;
  const allClosed = new Promise<void>((resolve) => {
    if (left === 0) resolve();
    pool.on('remove', () => {
      if (--left <= 0) resolve();
    });
  });
  await db.destroy();
  await allClosed;
}

/**
 * SQLite with transactions that take the write lock when they begin. A transaction begun the
 * default way reads first; when another process (an organiser command beside the service) writes
 * meanwhile, its first write fails at once with "database is locked", which no busy timeout cures.
 */
function sqliteDialect(config: ConstructorParameters<typeof SqliteDialect>[0]): Dialect {
  const base = new SqliteDialect(config);
  class ImmediateDriver extends SqliteDriver {
    override async beginTransaction(connection: DatabaseConnection): Promise<void> {
      await connection.executeQuery(CompiledQuery.raw('begin immediate'));
    }
  }
  return {
    createAdapter: () => base.createAdapter(),
    createDriver: () => new ImmediateDriver(config),
    createIntrospector: (db) => base.createIntrospector(db),
    createQueryCompiler: () => base.createQueryCompiler(),
  };
}
