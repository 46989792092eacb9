import type { Ctx } from '../context';
import { answersOfEvent } from '../db/queries/answers';
import { guestIdsChangedSince, guestsOfEvent, joinRequestsOf } from '../db/queries/organiser_guests';
import { eventChangeMarks } from '../db/queries/event_versions';
import { answerJson } from './answers';
import { guestJson, joinRequestJson } from './guests';
import { keepsakeState } from './keepsake';

/**
 * Rows written this long before a look are read again at the next one: they may have been
 * committed late, or stamped by another machine's clock. Sending one twice does no harm.
 */
const OVERLAP_MS = 5000;

export interface LiveMessage {
  event: 'answer' | 'guest' | 'join-requests' | 'keepsake';
  data: unknown;
}

/** One page's view of an event: what it was sent, so that it is sent only what changed. */
export class LiveView {
  private since: number;
  private readonly sentAt = new Map<string, number>();
  private requests = '';
  private keepsake = '';

  /** `since`: the board's cursor, or the last message's id; without it, only changes from now on. */
  constructor(
    private readonly ctx: Pick<Ctx, 'db' | 'jobs'>,
    readonly eventId: number,
    since: number | undefined,
    private readonly first: boolean = since !== undefined,
  ) {
    this.since = since ?? Date.now();
  }

  /** The cursor a reconnection catches up from. */
  get cursor(): string {
    return String(this.since);
  }

  /** What changed since the last look (on the first, since the cursor it was opened with). */
  async changes(): Promise<LiveMessage[]> {
    const at = Date.now();
    const from = this.since - OVERLAP_MS;
    const { db } = this.ctx;
    const [answers, guestIds, requests, keepsake] = await Promise.all([
      answersOfEvent(db, this.eventId, { since: from }),
      guestIdsChangedSince(db, this.eventId, from),
      joinRequestsOf(db, this.eventId),
      keepsakeState(this.ctx, this.eventId),
    ]);
    const guests = guestIds.length ? await guestsOfEvent(db, this.eventId, { ids: guestIds }) : [];
    const out: LiveMessage[] = [];
    const fresh = (key: string, updatedAt: number) => {
      if (this.sentAt.get(key) === updatedAt) return false;
      this.sentAt.set(key, updatedAt);
      return true;
    };
    const inKeepsake = new Set(keepsake.defaultAnswerIds);
    for (const a of answers)
      if (fresh(`a${a.id}`, a.updated_at))
        out.push({ event: 'answer', data: answerJson(a, this.eventId, inKeepsake) });
    for (const g of guests)
      if (fresh(`g${g.id}`, g.updated_at)) out.push({ event: 'guest', data: guestJson(g) });
    const requestList = { requests: requests.map(joinRequestJson) };
    const requestText = JSON.stringify(requestList);
    // The lists as they stand are sent first when catching up, then whenever they differ.
    if (requestText !== this.requests) {
      if (this.requests || this.first) out.push({ event: 'join-requests', data: requestList });
      this.requests = requestText;
    }
    const keepsakeText = JSON.stringify(keepsake);
    if (keepsakeText !== this.keepsake) {
      if (this.keepsake || this.first) out.push({ event: 'keepsake', data: keepsake });
      this.keepsake = keepsakeText;
    }
    // Forget what is past the overlap: it is never read again.
    for (const [key, t] of this.sentAt) if (t < at - 2 * OVERLAP_MS) this.sentAt.delete(key);
    this.since = at;
    return out;
  }
}

/** What says an event's shown rows changed: its counter (moved by triggers), its compiles and keepsakes. */
async function changeMarks(ctx: Pick<Ctx, 'db'>, eventIds: number[]): Promise<Map<number, string>> {
  const rows = await eventChangeMarks(ctx.db, eventIds);
  return new Map(rows.map((r) => [r.id, `${r.n ?? 0}:${r.jobs ?? 0}:${r.films ?? 0}`]));
}

type Listener = () => void;

/**
 * This process's watch over the events its console streams show: one read of their change
 * marks per interval, however many pages are open, and a call to each page of an event whose
 * marks moved. A write through any process moves them, so every page hears of it.
 */
export class LiveHub {
  private readonly watched = new Map<number, { listeners: Set<Listener>; mark?: string }>();
  private timer: NodeJS.Timeout | undefined;
  private looking = false;

  constructor(
    private readonly ctx: Pick<Ctx, 'db'>,
    private readonly pollMs: number,
    private readonly log: (msg: string) => void,
  ) {}

  /** Calls `listener` whenever the event changes; answers the call that stops it. */
  watch(eventId: number, listener: Listener): () => void {
    let entry = this.watched.get(eventId);
    if (!entry) this.watched.set(eventId, (entry = { listeners: new Set() }));
    entry.listeners.add(listener);
    this.timer ??= setInterval(() => void this.look(), this.pollMs);
    return () => {
      const e = this.watched.get(eventId);
      e?.listeners.delete(listener);
      if (e && e.listeners.size === 0) this.watched.delete(eventId);
      if (this.watched.size === 0) this.stop();
    };
  }

  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  private async look(): Promise<void> {
    if (this.looking || this.watched.size === 0) return;
    this.looking = true;
    try {
      const marks = await changeMarks(this.ctx, [...this.watched.keys()]);
      for (const [eventId, entry] of this.watched) {
        const mark = marks.get(eventId) ?? 'gone';
        if (mark === entry.mark) continue;
        // The first look tells too: a write may have come between a page's catch-up and it.
        entry.mark = mark;
        for (const l of entry.listeners) l();
      }
    } catch (err) {
      this.log(`live changes not read: ${(err as Error).message}`);
    } finally {
      this.looking = false;
    }
  }
}
