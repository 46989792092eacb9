/** The organiser's choice for the next compile: answers in order, which of them are in, and the title card. */
export interface KeepsakeChoice {
  order: number[];
  included: number[];
  titleCard: boolean;
}

/** An answer that can go in: its id, whose answer to which question it is (`slot`), and when it was sent. */
export interface Candidate {
  id: number;
  slot: string;
  sentAt: number;
}

/** What the server keeps: the last compile's choice (or the default before any), and when that compile started. */
export interface ServerChoice {
  answerIds: number[];
  defaultAnswerIds: number[];
  titleCard: boolean;
  compiledAt: number | null;
}

/**
 * The rows to show: the draft's order (else the last compile's) kept for the answers that can still go in,
 * then the answers not in it yet. A new take of an answer that is in takes its place; any other new answer the
 * default takes goes in at the end when it came after the last compile (or into a draft); the rest are left out.
 */
export function mergeChoice(
  candidates: Candidate[],
  server: ServerChoice,
  draft: KeepsakeChoice | null,
): KeepsakeChoice {
  const byId = new Map(candidates.map((c) => [c.id, c]));
  const base = draft ?? { order: server.answerIds, included: server.answerIds, titleCard: server.titleCard };
  const order = base.order.filter((id) => byId.has(id));
  const known = new Set(order);
  const included = new Set(base.included.filter((id) => byId.has(id)));
  const defaults = new Set(server.defaultAnswerIds);
  for (const c of candidates) {
    if (known.has(c.id)) continue;
    known.add(c.id);
    const replaced = defaults.has(c.id)
      ? order.find((id) => included.has(id) && !defaults.has(id) && byId.get(id)?.slot === c.slot)
      : undefined;
    if (replaced !== undefined) {
      order.splice(order.indexOf(replaced), 0, c.id);
      included.delete(replaced);
      included.add(c.id);
      continue;
    }
    order.push(c.id);
    const isNew = draft !== null || server.compiledAt === null || c.sentAt > server.compiledAt;
    if (defaults.has(c.id) && isNew) included.add(c.id);
  }
  return { order, included: order.filter((id) => included.has(id)), titleCard: base.titleCard };
}

const key = (eventId: number) => `keepsake-choice:${eventId}`;

/** The unsent choice survives a reload of the page. */
export function loadDraft(eventId: number): KeepsakeChoice | null {
  try {
    const raw = localStorage.getItem(key(eventId));
    if (!raw) return null;
    const v = JSON.parse(raw) as Partial<KeepsakeChoice>;
    const ids = (x: unknown) => Array.isArray(x) && x.every((n) => Number.isInteger(n));
    if (!ids(v.order) || !ids(v.included) || typeof v.titleCard !== 'boolean') return null;
    return v as KeepsakeChoice;
  } catch {
    return null;
  }
}

export function saveDraft(eventId: number, choice: KeepsakeChoice | null): void {
  try {
    if (choice) localStorage.setItem(key(eventId), JSON.stringify(choice));
    else localStorage.removeItem(key(eventId));
  } catch {
    // A browser that keeps no storage only loses the draft on a reload.
  }
}
