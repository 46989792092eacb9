/** The part of the browser's history the app writes and listens to. */
export interface HistoryPort {
  readonly state: unknown;
  readonly pathname: string;
  pushState(state: unknown, path: string): void;
  replaceState(state: unknown, path: string): void;
  /** Moves `delta` entries; the move is told later through `onPopState`, as the browser does. */
  go(delta: number): void;
  onPopState(listener: (state: unknown) => void): () => void;
}

export interface StackPage {
  key: string;
  path: string;
}

/** The app's stack as the history sees it. */
export interface StackPort {
  /** Each page of the stack, bottom first (dialogs are no pages): its route key and address. */
  pages(): StackPage[];
  /** What the top screen's back arrow does; nothing where it refuses. */
  back(): void;
  /** An address the app did not write (typed, or put there by a script): opened as a fresh stack. */
  openAddress(path: string): void;
}

interface Entry {
  run: string;
  seq: number;
}

const isEntry = (value: unknown): value is Entry =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as Entry).run === 'string' &&
  typeof (value as Entry).seq === 'number';

const MOVE_TIMEOUT_MS = 1000;

/** The address of the page every load starts at (the splash). */
const START_PATH = '/';

const newRun = () => Math.random().toString(36).slice(2);

/**
 * Keeps one history entry per page of the stack, so that the browser's Back does what the
 * screen's back arrow does and a page's own changes move the history with them: opening a
 * page adds an entry, replacing rewrites it, closing pages goes back over theirs. Entry n is
 * the stack's page n, or n - 1 once the stack's first page has been replaced after the start
 * (the sign-in screens, a sign-in, an event code, a sign-out): the entry below then stays as a
 * floor, so Back from the first page does what its back arrow does (nothing, where it has none)
 * instead of leaving the app. Back from the page the load started on still leaves. Forward onto an entry whose page is gone brings nothing back and is undone. Entries
 * of an earlier load, or of an address the app did not write, are opened as addresses.
 */
export class HistorySync {
  private run = newRun();
  private pos = 0;
  /** The entry of the stack's first page: 1 when entry 0 is the floor. */
  private base = 0;
  /** The stack's first page when the history last followed it; none at the start of a numbering. */
  private root: StackPage | undefined;
  /** The last entry the browser holds (forward ones included). */
  private top = 0;
  /** The route key of the page each entry was written for. */
  private pageAt: (string | undefined)[] = [];
  /** The entry a move of our own is heading for. */
  private moving: number | null = null;
  private stopListening: () => void = () => undefined;

  constructor(
    private readonly history: HistoryPort,
    private readonly stack: StackPort,
  ) {}

  start(): void {
    this.rewriteFirst(this.history.pathname);
    this.reconcile();
    this.stopListening = this.history.onPopState((state) => this.popped(state));
  }

  stop(): void {
    this.stopListening();
  }

  /** The stack changed; the history follows once any move of its own has landed. */
  reconcile(): void {
    if (this.moving !== null) return;
    const pages = this.stack.pages();
    const root = pages[0];
    if (root && root.key !== this.root?.key) {
      // The start page giving way (the splash, or an address opened) is no reset.
      if (this.root && this.root.path !== START_PATH) this.base = 1;
      this.root = root;
    }
    const wanted = this.base + Math.max(0, pages.length - 1);
    if (wanted < this.pos) {
      this.moveTo(wanted);
      return;
    }
    // Entries ahead that still hold these pages (a Back the screen refused) are walked to;
    // new pages get new entries, which drop whatever was ahead.
    let reach = this.pos;
    while (
      reach < wanted &&
      reach < this.top &&
      this.pageAt[reach + 1] === this.pageOf(pages, reach + 1)?.key
    )
      reach += 1;
    if (reach > this.pos) {
      this.moveTo(reach);
      return;
    }
    while (this.pos < wanted) {
      this.pos += 1;
      this.top = this.pos;
      this.pageAt.length = this.pos;
      const page = this.pageOf(pages, this.pos);
      this.pageAt[this.pos] = page?.key;
      this.history.pushState(this.entry(this.pos), page?.path ?? '/');
    }
    const top = this.pageOf(pages, this.pos);
    if (!top) return;
    if (this.history.pathname !== top.path || this.pageAt[this.pos] !== top.key) {
      this.pageAt[this.pos] = top.key;
      this.history.replaceState(this.entry(this.pos), top.path);
    }
  }

  private popped(state: unknown): void {
    if (!isEntry(state) || state.run !== this.run) {
      // Not written by this load: a fresh stack at that address, numbered anew.
      this.run = newRun();
      this.moving = null;
      const path = this.history.pathname;
      this.rewriteFirst(path);
      this.stack.openAddress(path);
      return;
    }
    const from = this.pos;
    this.pos = state.seq;
    if (this.moving !== null) {
      this.moving = null;
      this.reconcile();
      return;
    }
    // The guest's own Back (one entry, or several from the browser's list): one step each.
    for (let step = this.pos; step < from; step += 1) this.stack.back();
    // Once the stack has taken the steps (or refused them), the history goes where it stands.
    setTimeout(() => this.reconcile(), 0);
  }

  /** The page that entry `seq` stands for; none for the floor. */
  private pageOf(pages: StackPage[], seq: number): StackPage | undefined {
    return seq < this.base ? undefined : pages[seq - this.base];
  }

  private moveTo(seq: number): void {
    this.moving = seq;
    this.history.go(seq - this.pos);
    // A move the browser never reports (an entry it dropped) must not hold the history still.
    setTimeout(() => {
      if (this.moving !== seq) return;
      this.moving = null;
      const state = this.history.state;
      if (isEntry(state) && state.run === this.run) this.pos = state.seq;
      this.reconcile();
    }, MOVE_TIMEOUT_MS);
  }

  private entry(seq: number): Entry {
    return { run: this.run, seq };
  }

  /** This entry becomes the first of a new numbering, its page not yet known. */
  private rewriteFirst(path: string): void {
    this.pos = this.top = this.base = 0;
    this.root = undefined;
    this.pageAt = [];
    this.history.replaceState(this.entry(0), path);
  }
}
