/*
 * Checks the retake draft against a map standing in for session storage. Each `retakeDraft` call
 * builds a new object over the same map, which is how a reload is imitated: whatever the second
 * object reads must have come from the store.
 */
import { describe, expect, it } from 'vitest';

import { retakeDraft, type DraftStorage } from './retake_draft';

/** The tab's session storage as a map; `refuse` makes every call throw, as a blocked store does. */
function memoryStorage(refuse = false): DraftStorage & { keys: () => string[] } {
  const items = new Map<string, string>();
  // Runs before the map is touched in the three storage methods, so a refused call changes
  // nothing. `keys` skips it and can be read either way.
  const guard = () => {
    if (refuse) throw new Error('SecurityError');
  };
  return {
    getItem: (key) => (guard(), items.get(key) ?? null),
    setItem: (key, value) => void (guard(), items.set(key, value)),
    removeItem: (key) => void (guard(), items.delete(key)),
    keys: () => [...items.keys()],
  };
}

describe('a retake note being typed', () => {
  it('is kept for its event and answer only, until it is dropped (sent or cancelled)', () => {
    const storage = memoryStorage();
    retakeDraft(7, 31, storage).keep('The sound was lo');
    // After a reload: the same answer finds it, another answer or event does not.
    expect(retakeDraft(7, 31, storage).read()).toBe('The sound was lo');
    expect(retakeDraft(7, 32, storage).read()).toBe('');
    expect(retakeDraft(8, 31, storage).read()).toBe('');
    retakeDraft(7, 31, storage).drop();
    expect(retakeDraft(7, 31, storage).read()).toBe('');
    expect(storage.keys()).toEqual([]);
  });

  it('leaves nothing behind once emptied by hand', () => {
    const storage = memoryStorage();
    const draft = retakeDraft(7, 31, storage);
    draft.keep('x');
    draft.keep('');
    expect(storage.keys()).toEqual([]);
  });

  // An undefined third argument makes the default parameter apply, so the second row goes through
  // `sessionStore()` and relies on it finding no store in the test environment.
  it.each([
    ['a store that refuses', memoryStorage(true)],
    ['no store at all', undefined],
  ])('with %s, typing still works: only the keeping is lost', (_case, storage) => {
    const draft = retakeDraft(7, 31, storage);
    expect(() => draft.keep('note')).not.toThrow();
    expect(draft.read()).toBe('');
    expect(() => draft.drop()).not.toThrow();
  });
});
