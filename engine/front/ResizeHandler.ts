/** The window as the resize handling uses it. */
export interface ResizeEventTarget {
  addEventListener(type: 'resize', listener: () => void): void;
  removeEventListener(type: 'resize', listener: () => void): void;
}

/**
 * Folds a burst of window resize events into one start at its first event and one end once
 * `quietPeriod` milliseconds have passed without an event.
 */
export class ResizeHandler {
  public static readonly quietPeriod = 200;

  private lastEventTime = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly startupTimers: ReturnType<typeof setTimeout>[] = [];
  private readonly listener = (): void => this.onResize();

  constructor(
    private readonly target: ResizeEventTarget,
    private readonly isEnabled: () => boolean,
    private readonly start: () => void,
    private readonly end: () => void,
  ) {
    target.addEventListener('resize', this.listener);
    this.startupTimers.push(
      setTimeout(() => this.start(), 0),
      setTimeout(() => this.end(), 1),
    );
  }

  /** Removes the listener and drops a pending end, so a closed view never renders again. */
  public dispose(): void {
    this.target.removeEventListener('resize', this.listener);
    if (this.timer !== undefined) {
      clearTimeout(this.timer);
      this.timer = undefined;
    }
    for (const timer of this.startupTimers) {
      clearTimeout(timer);
    }
  }

  private onResize(): void {
    if (!this.isEnabled()) {
      return;
    }
    this.lastEventTime = Date.now();
    if (this.timer === undefined) {
      this.start();
      this.lastEventTime = Date.now();
      this.arm();
    }
  }

  private arm(): void {
    this.timer = setTimeout(() => {
      if (Date.now() - this.lastEventTime < ResizeHandler.quietPeriod) {
        this.arm();
        return;
      }
      this.timer = undefined;
      this.end();
    }, ResizeHandler.quietPeriod);
  }
}
