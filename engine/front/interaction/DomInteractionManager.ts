/*
 * Turns raw page events into the base class's calls for press, double press, move, release and
 * size change. An event's position is first shifted by the container's offset and the scroll sums,
 * then, for presses and touch ends, made relative to the page element that was hit. Input
 * listeners are attached by the constructor, while offsets, size watching and scroll tracking
 * start with `initialize`; until then all offsets are zero. `dispose` undoes both groups and
 * cancels the waiting timers.
 */
import { InteractionManager } from './InteractionManager';
import { TappedPage } from './TappedPage';

/** What the page binding takes from its platform; the defaults are the browser's. */
export interface DomInteractionOptions {
  /** Milliseconds of a steady clock. */
  now?: () => number;
  /** Whether the device takes touch input; asked once, in the constructor. */
  isTouch?: () => boolean;
}

/**
 * Derived from the function, because a timer handle is a number in browsers and an object in Node.
 */
type Timer = ReturnType<typeof setTimeout>;

/**
 * Binds the interaction manager to the page: presses, moves and touch ends on the container,
 * a 200 ms window that tells a single press from a double one, the container's offset within
 * the page and the scroll offsets of its ancestors, and the container's size changes.
 */
export class DomInteractionManager extends InteractionManager {
  private readonly ptvSheetMusicContainer: HTMLElement;
  /**
   * Sums over the container and its offset parents, refreshed on initialize and after a size
   * change.
   */
  private fullOffsetLeft = 0;
  private fullOffsetTop = 0;
  /**
   * Running sums over the container and its ancestors below the root element, corrected by the
   * difference on each scroll event that is listened for.
   */
  private fullScrollTop = 0;
  private fullScrollLeft = 0;
  /**
   * The last seen top and left scroll of each element, the baseline from which `scrolled` takes
   * its difference.
   */
  private readonly parentScrollMap = new Map<HTMLElement, [number, number]>();
  private readonly scrollCallbackMap = new Map<HTMLElement, EventListener>();
  private timeout: Timer | undefined;
  private disposeResizeListener: (() => void) | undefined;
  private resizeObserver: ResizeObserver | undefined;
  /**
   * Holds the very function objects that were added, since a listener can only be removed with the
   * same one.
   */
  private EventCallbackMap: Record<string, [EventTarget, EventListener]> = {};
  private readonly DOUBLE_CLICK_WINDOW = 200;
  private clickTimeout: Timer | undefined;
  /**
   * Stays 0 until the first press, which a `Date.now` clock puts far outside the double window.
   */
  private lastClick = 0;
  private readonly now: () => number;
  private readonly touchDevice: boolean;
  /** Where the page of the last press sits in the container, to measure later moves on it. */
  private pressPageOffset = { x: 0, y: 0 };
  /** Run at the start of every press and touch end, inside the user's gesture. */
  public onPress: (() => void) | undefined;

  constructor(container: HTMLElement, options: DomInteractionOptions = {}) {
    super();
    this.ptvSheetMusicContainer = container;
    this.now = options.now ?? (() => Date.now());
    this.touchDevice = (options.isTouch ?? DomInteractionManager.isTouch)();
    this.listenForInteractions();
  }

  public get Container(): HTMLElement {
    return this.ptvSheetMusicContainer;
  }

  public get FullOffsetLeft(): number {
    return this.fullOffsetLeft;
  }

  public get FullOffsetTop(): number {
    return this.fullOffsetTop;
  }

  public get FullScrollTop(): number {
    return this.fullScrollTop;
  }

  public get FullScrollLeft(): number {
    return this.fullScrollLeft;
  }

  /** The element-size observer of the last `initialize`, while it watches. */
  public get SizeObserver(): ResizeObserver | undefined {
    return this.resizeObserver;
  }

  /** Touch events on offer, or a coarse pointer by the media query. */
  public static isTouch(): boolean {
    // Read through `globalThis`, which gives undefined outside a browser where the bare name would
    // throw.
    const window = globalThis.window as Window | undefined;
    if (window === undefined) {
      return false;
    }
    // `any-pointer` looks at all the pointers of a device, so a laptop with a mouse and a touch
    // screen counts as touch.
    return (
      'ontouchstart' in window || window.matchMedia?.('(any-pointer: coarse)').matches === true
    );
  }

  /** A later call first drops what the earlier one set up, so nothing is left twice. */
  protected override initialize(): void {
    this.stopSizeWatching();
    this.deregisterScrollOffsets();
    this.computeFullOffsets();
    const Observer = globalThis.ResizeObserver as typeof ResizeObserver | undefined;
    if (Observer !== undefined) {
      const observer = new Observer((entries) =>
        DomInteractionManager.resizeCallback(entries, this),
      );
      this.resizeObserver = observer;
      // The offset parents are watched too, because a change in their size can shift the container
      // while its own size stays the same.
      for (const element of this.offsetChain()) observer.observe(element);
      this.disposeResizeListener = () => {
        observer.disconnect();
        // Cleared so that `SizeObserver` is undefined once nothing is being watched.
        this.resizeObserver = undefined;
      };
    } else {
      const window = globalThis.window as Window | undefined;
      const listener = (): void => DomInteractionManager.resizeCallback([], this);
      window?.addEventListener('resize', listener);
      this.disposeResizeListener = () => window?.removeEventListener('resize', listener);
    }
    this.registerScrollOffsets();
  }

  protected override dispose(): void {
    // Also cancels a pending size update, which would otherwise add scroll listeners again after
    // the dispose.
    this.stopSizeWatching();
    for (const [name, [target, listener]] of Object.entries(this.EventCallbackMap)) {
      target.removeEventListener(name, listener);
    }
    this.EventCallbackMap = {};
    this.deregisterScrollOffsets();
    this.parentScrollMap.clear();
    // A press still waiting out its 200 ms is dropped and does not reach the listeners.
    clearTimeout(this.clickTimeout);
    this.clickTimeout = undefined;
  }

  /**
   * Starts the sums afresh. Call `deregisterScrollOffsets` first: the map keeps one listener per
   * element, so registering twice would lose track of the earlier one.
   */
  public registerScrollOffsets(): void {
    this.fullScrollTop = 0;
    this.fullScrollLeft = 0;
    // The walk stops below the root element, because page coordinates already include the
    // scrolling of the document itself.
    const root = globalThis.document?.documentElement;
    for (
      let element: HTMLElement | null = this.ptvSheetMusicContainer;
      element !== null && element !== root;
      element = element.parentElement
    ) {
      const current = element;
      this.parentScrollMap.set(current, [current.scrollTop, current.scrollLeft]);
      this.fullScrollTop += current.scrollTop;
      this.fullScrollLeft += current.scrollLeft;
      if (current.scrollHeight > current.clientHeight) {
        const listener = (): void => this.scrolled(current);
        current.addEventListener('scroll', listener);
        this.scrollCallbackMap.set(current, listener);
      }
    }
  }

  /**
   * Leaves the stored scroll positions in place; the next registration overwrites them for the
   * elements it passes.
   */
  public deregisterScrollOffsets(): void {
    for (const [element, listener] of this.scrollCallbackMap) {
      element.removeEventListener('scroll', listener);
    }
    this.scrollCallbackMap.clear();
  }

  /** A burst of size changes gives one update, 500 ms after the last. */
  public static resizeCallback(_entries: readonly unknown[], manager: DomInteractionManager): void {
    clearTimeout(manager.timeout);
    manager.timeout = setTimeout(() => {
      manager.timeout = undefined;
      // The offsets are brought up to date before the listeners hear of the new size, so a press
      // made after their redraw is measured correctly.
      manager.computeFullOffsets();
      manager.resizeEventListener();
      // Registered anew because a new size can change which elements have content to scroll.
      manager.deregisterScrollOffsets();
      manager.registerScrollOffsets();
    }, 500);
  }

  public resizeEventListener(): void {
    this.displaySizeChanged(
      this.ptvSheetMusicContainer.clientWidth,
      this.ptvSheetMusicContainer.clientHeight,
    );
  }

  public listenForInteractions(): void {
    const container = this.ptvSheetMusicContainer;
    const down: EventListener = (event) => this.downEventListener(event);
    const end: EventListener = (event) => this.touchEndEventListener(event);
    const move: EventListener = (event) => this.moveEventListener(event);
    const moveName = this.touchDevice ? 'touchmove' : 'mousemove';
    const document = container.ownerDocument;
    container.addEventListener('mousedown', down);
    container.addEventListener('touchend', end);
    // Moves are heard on the document, so a drag is still followed after the pointer leaves the
    // container.
    document.addEventListener(moveName, move);
    this.EventCallbackMap = {
      mousedown: [container, down],
      touchend: [container, end],
      [moveName]: [document, move],
    };
  }

  public downEventListener(event: Event): void {
    this.onPress?.();
    const now = this.now();
    const sinceLast = now - this.lastClick;
    // Whatever this press turns out to be, the waiting one must not fire as a single press on top
    // of it.
    clearTimeout(this.clickTimeout);
    this.clickTimeout = undefined;
    const first = this.touchDevice ? DomInteractionManager.touchOf(event, false) : undefined;
    const mouse = event as Partial<MouseEvent>;
    const pageX = first?.pageX ?? mouse.pageX ?? 0;
    const pageY = first?.pageY ?? mouse.pageY ?? 0;
    // Worked out now and not in the timer, since the page may scroll or be redrawn during the 200
    // ms.
    const tapped = this.onPage(event.target, this.getOffsetCoordinates(pageX, pageY));
    // After a press at 1000, one at 1150 makes a double and one at 1200 is a single press again. A
    // gap of 0 does not count as a double either.
    if (sinceLast > 0 && sinceLast < this.DOUBLE_CLICK_WINDOW) {
      // The page is set before the call, so listeners that ask for the page number get that of
      // this press.
      this.pressOn(tapped);
      this.doubleClick(tapped.x, tapped.y);
    } else {
      this.clickTimeout = setTimeout(() => {
        this.clickTimeout = undefined;
        this.pressOn(tapped);
        if (this.touchDevice) {
          this.touchDown(tapped.x, tapped.y, undefined);
        } else {
          this.click(tapped.x, tapped.y);
        }
      }, this.DOUBLE_CLICK_WINDOW);
    }
    // Set after a double as well, so a third quick press gives another double.
    this.lastClick = now;
  }

  public moveEventListener(event: Event): void {
    const touch = this.touchDevice ? DomInteractionManager.touchOf(event, true) : undefined;
    const mouse = event as Partial<MouseEvent>;
    const clientX = touch?.clientX ?? mouse.clientX ?? 0;
    const clientY = touch?.clientY ?? mouse.clientY ?? 0;
    const point = this.getOffsetCoordinates(clientX, clientY);
    // Measured from the page last pressed and not from the one under the pointer, so a drag that
    // crosses onto another page keeps one origin. Before the first press the offset is zero.
    this.move(point.x - this.pressPageOffset.x, point.y - this.pressPageOffset.y);
  }

  /**
   * Releases at once, without the 200 ms wait, so on a quick tap the release reaches the listeners
   * before its press. The page number stays that of the last press.
   */
  public touchEndEventListener(event: Event): void {
    this.onPress?.();
    const touch = DomInteractionManager.touchOf(event, true);
    const point = this.getOffsetCoordinates(touch?.pageX ?? 0, touch?.pageY ?? 0);
    const tapped = this.onPage(event.target, point);
    this.touchUp(tapped.x, tapped.y);
  }

  /**
   * From page coordinates to the container's own: with an offset of 0 and 300 px scrolled away, y
   * 20 becomes 320.
   */
  public getOffsetCoordinates(x: number, y: number): { x: number; y: number } {
    return {
      x: x - this.fullOffsetLeft + this.fullScrollLeft,
      y: y - this.fullOffsetTop + this.fullScrollTop,
    };
  }

  /**
   * Both values change together, so the page number and the origin for later moves refer to the
   * same page.
   */
  private pressOn(tapped: TappedPage): void {
    this.pageNumber = tapped.pageNumber;
    this.pressPageOffset = tapped.offset;
  }

  /** The position made relative to the page element the event hit, when it hit one. */
  private onPage(target: EventTarget | null, point: { x: number; y: number }): TappedPage {
    return TappedPage.find(this.ptvSheetMusicContainer, target, point);
  }

  /** The first current touch, else (when asked) the first changed one. */
  private static touchOf(event: Event, orChanged: boolean): Touch | undefined {
    // Mouse events carry neither list, so the result is undefined and callers fall back to the
    // mouse position or to 0.
    const touches = (event as Partial<TouchEvent>).touches;
    const changed = (event as Partial<TouchEvent>).changedTouches;
    return touches?.[0] ?? (orChanged ? changed?.[0] : undefined);
  }

  /**
   * Adds only the change since the last look: from 300 to 450 the sum grows by 150, and the shares
   * of other ancestors stay untouched.
   */
  private scrolled(element: HTMLElement): void {
    const [top, left] = this.parentScrollMap.get(element) ?? [0, 0];
    this.fullScrollTop += element.scrollTop - top;
    this.fullScrollLeft += element.scrollLeft - left;
    this.parentScrollMap.set(element, [element.scrollTop, element.scrollLeft]);
  }

  private computeFullOffsets(): void {
    this.fullOffsetLeft = 0;
    this.fullOffsetTop = 0;
    for (const element of this.offsetChain()) {
      this.fullOffsetLeft += element.offsetLeft;
      this.fullOffsetTop += element.offsetTop;
    }
  }

  /** The container and each offset parent above it. */
  private offsetChain(): HTMLElement[] {
    const chain: HTMLElement[] = [];
    let element: HTMLElement | null = this.ptvSheetMusicContainer;
    // The chain ends where `offsetParent` is null, which is the case at the body and for an
    // element that is not displayed.
    while (element !== null && element !== undefined) {
      chain.push(element);
      element = element.offsetParent as HTMLElement | null;
    }
    return chain;
  }

  /**
   * Does nothing before the first `initialize`. The timer goes too, so a burst of size changes cut
   * off here gives no late update.
   */
  private stopSizeWatching(): void {
    this.disposeResizeListener?.();
    this.disposeResizeListener = undefined;
    clearTimeout(this.timeout);
    this.timeout = undefined;
  }
}
