import { useCallback, useState } from 'react';

/** Where drafts are kept: the tab's session storage in the browser, or any store of the same shape. */
export type DraftStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

const keyOf = (eventId: number, answerId: number) => `retake-note:${eventId}:${answerId}`;

function sessionStore(): DraftStorage | undefined {
  try {
    return typeof sessionStorage === 'undefined' ? undefined : sessionStorage;
  } catch {
    // Storage refused (a privacy setting): drafts last as long as the dialog.
    return undefined;
  }
}

/**
 * A retake note being typed, kept for its event and answer through a reload of the tab until it
 * is sent or the dialog cancelled. A store that refuses (full, blocked) only loses the keeping.
 */
export function retakeDraft(eventId: number, answerId: number, storage = sessionStore()) {
  const key = keyOf(eventId, answerId);
  const attempt = <T>(act: (store: DraftStorage) => T, otherwise: T): T => {
    try {
      return storage ? act(storage) : otherwise;
    } catch {
      return otherwise;
    }
  };
  return {
    read: (): string => attempt((store) => store.getItem(key) ?? '', ''),
    keep: (note: string): void =>
      attempt((store) => (note === '' ? store.removeItem(key) : store.setItem(key, note)), undefined),
    drop: (): void => attempt((store) => store.removeItem(key), undefined),
  };
}

/** The note's text, kept as it is typed; `drop` forgets it (sent, or cancelled). */
export function useRetakeDraft(
  eventId: number,
  answerId: number,
): [string, (note: string) => void, () => void] {
  const [draft] = useState(() => retakeDraft(eventId, answerId));
  const [note, setNote] = useState(draft.read);
  const change = useCallback(
    (next: string) => {
      setNote(next);
      draft.keep(next);
    },
    [draft],
  );
  return [note, change, draft.drop];
}
