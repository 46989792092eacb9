/** The organiser's choice for the next compile: answers in order, which of them are in, and the title card. */
export interface KeepsakeChoice {
  order: number[];
  included: number[];
  titleCard: boolean;
}

/**
 * The rows to show: the draft's order kept for the answers that can still go in, then any answer not in it yet
 * (in by default when the server's default takes it), then the rest. With no draft, the server's last choice.
 */
export function mergeChoice(
  candidates: number[],
  server: { answerIds: number[]; defaultAnswerIds: number[]; titleCard: boolean },
  draft: KeepsakeChoice | null,
): KeepsakeChoice {
  const can = new Set(candidates);
  const base = draft ?? { order: server.answerIds, included: server.answerIds, titleCard: server.titleCard };
  const order = base.order.filter((id) => can.has(id));
  const known = new Set(order);
  const included = new Set(base.included.filter((id) => can.has(id)));
  const defaults = new Set(server.defaultAnswerIds);
  for (const id of candidates) {
    if (known.has(id)) continue;
    order.push(id);
    known.add(id);
    if (draft && defaults.has(id)) included.add(id);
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
