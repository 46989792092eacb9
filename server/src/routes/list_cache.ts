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

  /**
   * The list as JSON text. `version` must have been read before the list is
   * built, so that what is stored is never older than the version it is stored
   * under; the session check reads it (auth/guard.ts).
   */
  async get(accountId: number, version: number | null, build: () => Promise<unknown>): Promise<string> {
    // Without a version nothing can tell a stored list is still right.
    if (version == null) return JSON.stringify(await build());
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
