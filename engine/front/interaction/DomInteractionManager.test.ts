// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DomInteractionManager } from './DomInteractionManager';
import type { DisplayInteractionListener } from './InteractionManager';

/**
 * Drives the manager with made-up page events and a hand-moved clock, then compares the calls its
 * listener received. `setUp` gives the manager a display of 100 by 100, so a pixel position comes
 * out as a fraction: 30 becomes 0.3. Single presses are held back for 200 ms, so a test has to
 * `wait` before it can see them. The tests cover press timing, page and scroll offsets, size
 * changes and what is left after a dispose.
 */
type Call = [string, ...number[]];

/** Every call the manager makes on its listener, by name with its numbers. */
function recorder(): {
  listener: DisplayInteractionListener;
  calls: Call[];
  names: () => string[];
} {
  const calls: Call[] = [];
  const record =
    (name: string) =>
    (...args: (number | boolean)[]): void => {
      // Flags become 1 or 0, so that a call compares as a plain list of numbers.
      calls.push([name, ...args.map(Number)]);
    };
  const listener: DisplayInteractionListener = {
    displaySizeChanged: record('displaySizeChanged'),
    mouseDown: record('mouseDown'),
    mouseMove: record('mouseMove'),
    mouseUp: record('mouseUp'),
    positionTouched: record('positionTouched'),
    positionDoubleTouched: record('positionDoubleTouched'),
    zoom: record('zoom'),
  };
  return { listener, calls, names: () => calls.map((call) => call[0]) };
}

/** The add and remove calls on the targets, as a set of listeners still on them. */
function trackListeners(...targets: EventTarget[]): () => string[] {
  // Keyed by the function itself: a removal with a different function object leaves the entry in,
  // just as the real listener would stay on the target.
  const active = new Map<EventListenerOrEventListenerObject, string>();
  for (const target of targets) {
    // The originals are bound before the spies replace them, so listeners are still really added
    // and removed.
    const add = target.addEventListener.bind(target);
    const remove = target.removeEventListener.bind(target);
    vi.spyOn(target, 'addEventListener').mockImplementation((type, listener, options) => {
      if (listener !== null) active.set(listener, type);
      add(type, listener, options);
    });
    vi.spyOn(target, 'removeEventListener').mockImplementation((type, listener, options) => {
      if (listener !== null) active.delete(listener);
      remove(type, listener, options);
    });
  }
  return () => [...active.values()];
}

/**
 * Not reset between tests. It starts far above 200, so a manager's first press, compared with an
 * initial last press time of 0, cannot count as the second half of a double.
 */
let clock = 1_000_000;
/**
 * Moves the injected clock and the fake timers together. The manager measures the gap between
 * presses with the one and delays single presses with the other, so they must agree.
 */
function wait(ms: number): void {
  clock += ms;
  vi.advanceTimersByTime(ms);
}

/**
 * The position is assigned to a plain event, since `pageX` cannot be given through an event
 * constructor. Bubbling lets a press on an inner element reach the container.
 */
function press(target: Element, x: number, y: number, type = 'mousedown'): void {
  target.dispatchEvent(Object.assign(new Event(type, { bubbles: true }), { pageX: x, pageY: y }));
}

/**
 * When the last finger lifts, `touches` is empty and the finger is found in `changedTouches`.
 */
function touchEnd(target: Element, x: number, y: number): void {
  const touch = { pageX: x, pageY: y, clientX: x, clientY: y };
  const event = Object.assign(new Event('touchend', { bubbles: true }), {
    touches: [],
    changedTouches: [touch],
  });
  target.dispatchEvent(event);
}

function setUp(touch: boolean) {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const manager = new DomInteractionManager(container, { now: () => clock, isTouch: () => touch });
  manager.displaySizeChanged(100, 100);
  const record = recorder();
  // Added after the size is set, so that first size call is not in the record.
  manager.addListener(record.listener);
  return { container, manager, ...record };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('presses', () => {
  // At 150 ms the second press cancels the waiting first one and gives a double. At 250 ms the
  // first was already delivered at 200, so the second starts a wait of its own.
  it.each([
    [150, ['positionDoubleTouched']],
    [250, ['positionTouched', 'positionTouched']],
  ])('two mouse presses %i ms apart give %j', (gap, expected) => {
    const { container, names } = setUp(false);
    press(container, 10, 10);
    wait(gap);
    press(container, 10, 10);
    wait(1000);
    expect(names()).toEqual(expected);
  });

  it('a touch tap reaches the listeners 200 ms late as a press', () => {
    const { container, calls } = setUp(true);
    touchEnd(container, 30, 40);
    press(container, 30, 40);
    // The release is reported at once, while the press is still one millisecond short of its
    // window.
    wait(199);
    expect(calls).toEqual([['mouseUp', 0.3, 0.4]]);
    wait(1);
    expect(calls[1]).toEqual(['mouseDown', 0.3, 0.4, 1]);
  });

  // The first tap is delivered alone at x 50. The second is still waiting when the third comes 100
  // ms later, so they form the double, and its distance is taken from the first tap: 7 px is near
  // enough, 8 px is not.
  it.each([
    [8, false],
    [7, true],
  ])('a double tap %i px beside the last tap acts: %s', (dx, acts) => {
    const { container, names } = setUp(true);
    press(container, 50, 50);
    wait(300);
    press(container, 50 + dx, 50);
    wait(100);
    press(container, 50 + dx, 50);
    wait(300);
    expect(names().includes('positionDoubleTouched')).toBe(acts);
  });

  // A release without a press stays at 0, and four presses stop at 2.
  it('keeps the finger count between 0 and 2', () => {
    const { manager } = setUp(true);
    manager.touchUp(0, 0);
    expect(manager.TouchCount).toBe(0);
    for (let i = 0; i < 4; i++) manager.touchDown(0, 0);
    expect(manager.TouchCount).toBe(2);
  });

  it('measures a press on a page element from that page, and names the page', () => {
    const { container, manager, calls } = setUp(false);
    container.innerHTML =
      '<div id="ptvCanvasPage1"></div><div id="ptvCanvasPage2"><svg><g id="note"></g></svg></div>';
    const page = container.querySelector('#ptvCanvasPage2') as HTMLElement;
    // The page starts 80 px down, so the press at y 90 lies 10 px into it, which is 0.1 of the
    // display.
    vi.spyOn(page, 'getBoundingClientRect').mockReturnValue({ top: 80, left: 0 } as DOMRect);
    press(container.querySelector('#note') as Element, 20, 90);
    wait(200);
    expect(manager.PageNumber).toBe(2);
    expect(calls).toEqual([['positionTouched', 0.2, 0.1]]);
  });
});

describe('offsets and size', () => {
  it('adds an ancestor scrolled by 300 to every y, and follows its scrolling', () => {
    const outer = document.createElement('div');
    document.body.appendChild(outer);
    let scrollTop = 300;
    Object.defineProperty(outer, 'scrollTop', { get: () => scrollTop, configurable: true });
    // Content taller than the box is what makes the manager listen for scrolling on this element.
    Object.defineProperty(outer, 'scrollHeight', { value: 2000 });
    Object.defineProperty(outer, 'clientHeight', { value: 500 });
    const { container, manager, calls } = setUp(false);
    outer.appendChild(container);
    // Run after the container has moved into the scrolled element, because the ancestors are
    // walked at this moment.
    manager.Initialize();
    press(container, 10, 20);
    // Exactly 200 ms delivers the waiting press and also puts the next one outside the double
    // window.
    wait(200);
    scrollTop = 450;
    outer.dispatchEvent(new Event('scroll'));
    press(container, 10, 20);
    wait(200);
    // 20 + 300 = 320 before the scroll event and 20 + 450 = 470 after it.
    expect(calls.map((call) => (call[2] ?? 0) * 100)).toEqual([320, 470]);
  });

  it.each([true, false])(
    'a burst of size changes gives one update 500 ms after the last (observer: %s)',
    (observer) => {
      let notify: () => void = () => undefined;
      const observed: unknown[] = [];
      vi.stubGlobal(
        'ResizeObserver',
        observer
          ? class {
              constructor(callback: () => void) {
                notify = callback;
              }
              observe(element: unknown) {
                observed.push(element);
              }
              disconnect() {}
            }
          : undefined,
      );
      if (!observer) notify = () => window.dispatchEvent(new Event('resize'));
      const { container, manager, names } = setUp(false);
      manager.Initialize();
      // Each notice comes 300 ms after the one before and restarts the 500 ms wait. After the loop
      // 300 ms of the last wait have passed, so 200 more complete it.
      for (let i = 0; i < 5; i++) {
        notify();
        wait(300);
      }
      expect(names()).toEqual([]);
      wait(200);
      expect(names()).toEqual(['displaySizeChanged']);
      expect(observed.includes(container)).toBe(observer);
    },
  );

  it('after two loads and a dispose leaves no listener, observer or timer behind', () => {
    const disconnected: unknown[] = [];
    const observers: unknown[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor() {
          observers.push(this);
        }
        observe() {}
        disconnect() {
          disconnected.push(this);
        }
      },
    );
    const outer = document.createElement('div');
    document.body.appendChild(outer);
    Object.defineProperty(outer, 'scrollHeight', { value: 2000 });
    Object.defineProperty(outer, 'clientHeight', { value: 500 });
    const container = document.createElement('div');
    outer.appendChild(container);
    // Set up before the manager exists, because its constructor already adds listeners.
    const active = trackListeners(container, outer, document, window);
    const manager = new DomInteractionManager(container, {
      now: () => clock,
      isTouch: () => false,
    });
    const { listener, names } = recorder();
    manager.addListener(listener);
    manager.Initialize();
    manager.Initialize();
    // One scroll listener despite two calls: the second call dropped the first one's.
    expect(active().sort()).toEqual(['mousedown', 'mousemove', 'scroll', 'touchend']);
    // Leaves a size update pending, and the next line a single press; the dispose has to cancel
    // both, or the long wait below would deliver them.
    DomInteractionManager.resizeCallback([], manager);
    press(container, 1, 1);
    manager.Dispose();
    expect(active()).toEqual([]);
    expect(disconnected).toEqual(observers);
    expect(manager.SizeObserver).toBeUndefined();
    wait(1000);
    expect(names()).toEqual([]);
  });
});
