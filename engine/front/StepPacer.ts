/**
 * Decides when stepped work gives the event loop back: once a step ends more than `budget`
 * milliseconds after the last give-back, so taps, timers and frames wait at most about that
 * long, while short steps run on without the cost of a yield each.
 */
export class StepPacer {
  /** Milliseconds of work between two give-backs. */
  public static readonly budget = 40;

  private last: number;

  constructor(
    private readonly now: () => number = () => performance.now(),
    private readonly giveBack: () => Promise<void> = StepPacer.nextTask,
  ) {
    this.last = now();
  }

  /** Resolves at once within the budget, otherwise in a later task. */
  public async pace(): Promise<void> {
    if (this.now() - this.last < StepPacer.budget) {
      return;
    }
    await this.giveBack();
    this.last = this.now();
  }

  /**
   * A new task, queued behind what waits: a message to itself (a timer would wait at least 4 ms
   * once nested; the platform's `scheduler.yield` would go before other tasks, playback's
   * timers among them).
   */
  public static nextTask(): Promise<void> {
    if (typeof MessageChannel === 'function') {
      return new Promise((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          channel.port1.close();
          resolve();
        };
        channel.port2.postMessage(undefined);
      });
    }
    return new Promise((resolve) => setTimeout(resolve, 0));
  }
}
