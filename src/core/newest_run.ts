/**
 * "The newest started fetch decides": of the runs started, only the newest
 * may write its outcome. An older run that ends later would otherwise put back
 * what a newer one has already replaced.
 */
export class NewestRun {
  private started = 0;
  private newest: Promise<void> = Promise.resolve();

  /** Starts a run; the check answers whether it is still the newest started. */
  start(): () => boolean {
    const number = ++this.started;
    return () => number === this.started;
  }

  /**
   * Loads, then applies the outcome only if no newer run started meanwhile.
   * `load` starts at once (its first steps run before this returns). Resolves
   * once this run's outcome or a newer one's has been applied.
   */
  run<T>(load: () => Promise<T>, apply: (outcome: T) => void): Promise<void> {
    const isNewest = this.start();
    const run = (async () => {
      const outcome = await load();
      if (!isNewest()) {
        await this.newest;
        return;
      }
      apply(outcome);
    })();
    this.newest = run;
    return run;
  }
}
