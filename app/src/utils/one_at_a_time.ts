/** Runs one action at a time: a call while the last one still runs is dropped (a second quick tap). */
export class OneAtATime {
  private running = false;

  /** True when the action ran; false when it was dropped. */
  async run(action: () => Promise<void>): Promise<boolean> {
    if (this.running) return false;
    this.running = true;
    try {
      await action();
      return true;
    } finally {
      this.running = false;
    }
  }
}
