/** What the interaction manager passes its size changes to. */
export interface DisplaySizeListener {
  displaySizeChanged(width: number, height: number): void;
}

/**
 * The container's pointer and size events. For now it only keeps the display size and passes
 * it on; pointer input comes with its own listeners.
 */
export class DomInteractionManager {
  private readonly listeners: DisplaySizeListener[] = [];
  private displayWidth = 0;
  private displayHeight = 0;
  private disposed = false;

  constructor(private readonly container: HTMLElement) {}

  public get Container(): HTMLElement {
    return this.container;
  }

  public get DisplayWidth(): number {
    return this.displayWidth;
  }

  public get DisplayHeight(): number {
    return this.displayHeight;
  }

  public get IsDisposed(): boolean {
    return this.disposed;
  }

  public addListener(listener: DisplaySizeListener): void {
    this.listeners.push(listener);
  }

  public displaySizeChanged(width: number, height: number): void {
    this.displayWidth = width;
    this.displayHeight = height;
    for (const listener of this.listeners) {
      listener.displaySizeChanged(width, height);
    }
  }

  public Initialize(): void {
    this.disposed = false;
  }

  public Dispose(): void {
    this.disposed = true;
  }
}
