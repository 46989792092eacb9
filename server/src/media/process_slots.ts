import os from 'node:os';

/** Gives back a slot taken with `take` or `tryTake`; a second call does nothing. */
export type Release = () => void;

/**
 * A bound on the media programs (ffmpeg, ffprobe) this process runs at once. Each one uses
 * a core and tens to hundreds of MB; without a bound a keepsake of many takes, or many
 * uploads finishing together, start them all at once. Waiters are served in arrival order.
 */
export class ProcessSlots {
  private used = 0;
  private peakUsed = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private size: number) {
    this.resize(size);
  }

  get limit(): number {
    return this.size;
  }

  /** Programs running now. */
  get running(): number {
    return this.used;
  }

  /** The most that ever ran at once (since the last `resetPeak`). */
  get peak(): number {
    return this.peakUsed;
  }

  resetPeak(): void {
    this.peakUsed = this.used;
  }

  /** A new bound; waiters the larger one admits start at once. */
  resize(size: number): void {
    if (!Number.isInteger(size) || size < 1)
      throw new Error('a media process bound must be a whole number above 0');
    this.size = size;
    this.admit();
  }

  /** A slot, once one is free. */
  take(): Promise<Release> {
    const now = this.tryTake();
    if (now) return Promise.resolve(now);
    return new Promise((resolve) => {
      this.waiting.push(() => resolve(this.hold()));
    });
  }

  /** A slot if one is free now, else undefined. */
  tryTake(): Release | undefined {
    return this.used < this.size && this.waiting.length === 0 ? this.hold() : undefined;
  }

  /** Runs `job` holding a slot. */
  async run<T>(job: () => Promise<T>): Promise<T> {
    const release = await this.take();
    try {
      return await job();
    } finally {
      release();
    }
  }

  private hold(): Release {
    this.used++;
    this.peakUsed = Math.max(this.peakUsed, this.used);
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this.used--;
      this.admit();
    };
  }

  private admit(): void {
    while (this.used < this.size && this.waiting.length > 0) this.waiting.shift()?.();
  }
}

/** Every ffmpeg and ffprobe of this process takes one of these (MEDIA_PROCESSES, by default one per core). */
export const mediaSlots = new ProcessSlots(os.availableParallelism());
