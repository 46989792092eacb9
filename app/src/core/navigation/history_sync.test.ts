import { HistorySync, type HistoryPort, type StackPage } from './history_sync';

/** A browser's linear history: pushing drops the entries ahead, moves are told a moment later. */
class FakeHistory implements HistoryPort {
  entries: { state: unknown; path: string }[] = [{ state: null, path: '/' }];
  index = 0;
  private listeners = new Set<(state: unknown) => void>();

  get state() {
    return this.entries[this.index]!.state;
  }
  get pathname() {
    return this.entries[this.index]!.path;
  }
  pushState(state: unknown, path: string) {
    this.entries = [...this.entries.slice(0, this.index + 1), { state, path }];
    this.index += 1;
  }
  replaceState(state: unknown, path: string) {
    this.entries[this.index] = { state, path };
  }
  go(delta: number) {
    const target = this.index + delta;
    if (target < 0 || target >= this.entries.length) return;
    setTimeout(() => {
      this.index = target;
      for (const listener of this.listeners) listener(this.state);
    }, 0);
  }
  onPopState(listener: (state: unknown) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** A script's own entry, as an address opened inside the page is. */
  visit(path: string) {
    this.pushState(null, path);
    for (const listener of this.listeners) listener(null);
  }
  paths() {
    return this.entries.map((e) => e.path);
  }
}

/** The app's stack of pages; the top one may hold its ground against Back. */
class FakeStack {
  private entries: StackPage[];
  private nextKey = 1;
  held = false;
  opened: string[] = [];
  constructor(
    private readonly changed: () => void,
    first: string,
  ) {
    this.entries = [{ key: 'k0', path: first }];
  }
  get paths() {
    return this.entries.map((p) => p.path);
  }
  pages = () => [...this.entries];
  back = () => {
    if (this.held || this.entries.length <= 1) return;
    this.entries.pop();
    this.changed();
  };
  openAddress = (path: string) => {
    this.opened.push(path);
    this.entries = [];
    this.set([path]);
  };
  /** The stack as these addresses: pages that stay in place keep their keys. */
  set(paths: string[]) {
    this.entries = paths.map((path, i) =>
      this.entries[i]?.path === path && this.entries.slice(0, i).every((p, j) => p.path === paths[j])
        ? this.entries[i]!
        : { key: `k${this.nextKey++}`, path },
    );
    this.changed();
  }
}

// Turns of the timer queue rather than a time: a going back that is undone takes two pops,
// each a timer scheduled by the last, which a fixed 10 ms overran on a loaded machine.
const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/** The history beside a stack whose first page is `first` (the app's own load starts at the splash, "/"). */
function setUp(first = '/landing') {
  const history = new FakeHistory();
  let sync: HistorySync | undefined;
  const stack = new FakeStack(() => sync?.reconcile(), first);
  sync = new HistorySync(history, stack);
  sync.start();
  return { history, stack, sync };
}

describe('the browser history beside the stack', () => {
  it('adds an entry per opened page and pops one page per Back, back to the first', async () => {
    const { history, stack } = setUp();
    stack.set(['/landing', '/event-details']);
    stack.set(['/landing', '/event-details', '/instruction']);
    expect(history.paths()).toEqual(['/landing', '/event-details', '/instruction']);
    history.go(-1);
    await settle();
    expect(stack.paths).toEqual(['/landing', '/event-details']);
    history.go(-1);
    await settle();
    expect(stack.paths).toEqual(['/landing']);
    expect(history.index).toBe(0);
    expect(history.pathname).toBe('/landing');
  });

  it('rewrites the entry on a replace, and goes back over the entries of pages a reset closed', async () => {
    const { history, stack } = setUp();
    stack.set(['/landing', '/login']);
    stack.set(['/landing', '/register']);
    expect(history.paths()).toEqual(['/landing', '/register']);
    stack.set(['/landing', '/register', '/otp-validation']);
    stack.set(['/welcome']);
    await settle();
    expect(history.index).toBe(1);
    expect(history.pathname).toBe('/welcome');
    // Forward onto a closed page's entry brings nothing back.
    history.go(1);
    await settle();
    expect(stack.paths).toEqual(['/welcome']);
    expect(history.index).toBe(1);
    // A page opened afterwards takes that entry's place.
    stack.set(['/welcome', '/final_video']);
    expect(history.paths()).toEqual(['/landing', '/welcome', '/final_video']);
  });

  it('the splash giving way adds no entry; a first page put in later keeps a floor below it that Back does not leave by', async () => {
    const { history, stack } = setUp('/');
    stack.set(['/welcome']);
    expect(history.paths()).toEqual(['/welcome']);
    // The sign-in screens replace the stack: the entry below stays as the floor.
    stack.set(['/login']);
    stack.set(['/event-code-login']);
    expect(history.paths()).toEqual(['/welcome', '/event-code-login']);
    stack.set(['/event-code-main-page']);
    await settle();
    expect(history.index).toBe(1);
    expect(history.pathname).toBe('/event-code-main-page');
    // Back onto the floor does what the page's back arrow does, here nothing: the history comes back.
    history.go(-1);
    await settle();
    expect(stack.paths).toEqual(['/event-code-main-page']);
    expect(history.index).toBe(1);
    expect(history.pathname).toBe('/event-code-main-page');
    // A page it opens is one Back away from it.
    stack.set(['/event-code-main-page', '/event-details']);
    history.go(-1);
    await settle();
    expect(stack.paths).toEqual(['/event-code-main-page']);
    expect(history.index).toBe(1);
  });

  it('a screen that holds its ground keeps its entry: Back is undone, the stack untouched', async () => {
    const { history, stack } = setUp();
    stack.set(['/landing', '/profile_information']);
    stack.held = true;
    history.go(-1);
    await settle();
    await settle();
    expect(stack.paths).toEqual(['/landing', '/profile_information']);
    expect(history.index).toBe(1);
    expect(history.pathname).toBe('/profile_information');
    stack.held = false;
    history.go(-1);
    await settle();
    expect(stack.paths).toEqual(['/landing']);
    expect(history.index).toBe(0);
  });

  it('opens an address it did not write as a fresh stack, and numbers the entries anew', async () => {
    const { history, stack } = setUp();
    stack.set(['/landing', '/event-details']);
    history.visit('/privacy_policy');
    expect(stack.opened).toEqual(['/privacy_policy']);
    stack.set(['/privacy_policy', '/help_and_support']);
    expect(history.paths().slice(-2)).toEqual(['/privacy_policy', '/help_and_support']);
    history.go(-1);
    await settle();
    expect(stack.paths).toEqual(['/privacy_policy']);
    // Back again reaches an entry of the earlier numbering: opened by its address.
    history.go(-1);
    await settle();
    expect(stack.opened).toEqual(['/privacy_policy', '/event-details']);
  });
});
