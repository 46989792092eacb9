import type { Ctx } from '../context';
import { prepared } from '../db/prepared';

const versionLookup = prepared(0, (db) => db.selectFrom('list_version').select('n').where('id', '=', 1));

interface Entry {
  version: number;
  body: string;
}

/**
 * The serialised events list per account, good while the database's list
 * version stands still. Triggers move the version on at every write to a table
 * the list reads, in the writer's own transaction, so a change by any process
 * is seen by the next request. Sessions and account state are not part of it:
 * they are checked on every request before the list is looked at.
 */
export class ListCache {
  private readonly entries = new Map<number, Entry>();

  constructor(private readonly maxEntries = 10_000) {}

  async version(ctx: Ctx): Promise<number> {
    const [row] = await versionLookup(ctx.db);
    if (!row) throw new Error('list version row missing');
    return Number(row.n);
  }

  /**
   * The list as JSON text. The version is read before the list, so what is
   * stored is never older than the version it is stored under.
   */
  async get(ctx: Ctx, accountId: number, build: () => Promise<unknown>): Promise<string> {
    const version = await this.version(ctx);
    const known = this.entries.get(accountId);
    if (known && known.version === version) return known.body;
    const body = JSON.stringify(await build());
    const now = this.entries.get(accountId);
    if (!now || now.version <= version) {
      if (!now && this.entries.size >= this.maxEntries) this.entries.clear();
      this.entries.set(accountId, { version, body });
    }
    return body;
  }
}
