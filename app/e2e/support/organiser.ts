import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { REPO_ROOT } from './backend';
import { serverEntry } from './server_bundle';

/** The running back end's data folder, set by the global set-up. */
export function dataDir(): string {
  const dir = process.env.E2E_DATA_DIR;
  if (!dir) throw new Error('E2E_DATA_DIR is not set: run through jest.e2e.config.js');
  return dir;
}

/** Runs an organiser command beside the running back end and returns what it printed. */
export function organiserCommand(...args: string[]): string {
  return execFileSync(process.execPath, [...serverEntry('cli'), ...args], {
    cwd: path.join(REPO_ROOT, 'server'),
    env: { ...process.env, DATA_DIR: dataDir(), LOG_LEVEL: 'silent' },
    encoding: 'utf8',
    stdio: 'pipe',
  });
}

/** Creates an event (and its accounts) through the organiser command, beside the running back end; `owner`
 * names the console organiser who runs it. */
export function createEvent(content: { event: object; accounts?: object[] }, owner?: string): void {
  const work = mkdtempSync(path.join(tmpdir(), 'quorvel-event-'));
  try {
    const file = path.join(work, 'event.json');
    writeFileSync(file, JSON.stringify(content));
    organiserCommand('create-event', file, ...(owner ? ['--owner', owner] : []));
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/** Reads the back end's database, opened read-only for just this call. */
export function readDatabase<T>(read: (db: Database.Database) => T): T {
  const db = new Database(path.join(dataDir(), 'quorvel.sqlite'), { readonly: true, fileMustExist: true });
  try {
    return read(db);
  } finally {
    db.close();
  }
}
