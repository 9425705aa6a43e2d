import type { CursorScroller } from './CursorScroller';

type Axis = 'horizontal' | 'vertical';

/** The visible stretch of a scroll container along one axis, in viewport pixels. */
interface View {
  start: number;
  size: number;
}

const scrollingOverflow = new Set(['auto', 'scroll', 'overlay']);
const clippingOverflow = new Set(['hidden', 'clip']);

/**
 * Scrolls only the nearest ancestor that scrolls along the axis (the document itself when no
 * element does and its root does not clip). The platform's scroll-into-view also moves every
 * clipped ancestor, which would push the score page's root and its navigation bar off screen.
 * Vertical moves glide when the image is less than 1000 pixels away and jump beyond.
 */
export class AncestorCursorScroller implements CursorScroller {
  /** Pixels up to which a vertical move glides. */
  public static readonly smoothDistance = 1000;

  public scrollIntoView(element: HTMLElement, axis: Axis, align: string): void {
    const scroller = AncestorCursorScroller.nearestScrollable(element, axis);
    if (scroller === undefined) {
      return;
    }
    const view = AncestorCursorScroller.viewOf(scroller, axis);
    const rect = element.getBoundingClientRect();
    const start = axis === 'vertical' ? rect.top : rect.left;
    const size = axis === 'vertical' ? rect.height : rect.width;
    const delta = AncestorCursorScroller.offset(align, start, size, view);
    if (delta === 0) {
      return;
    }
    const smooth =
      axis === 'horizontal' || Math.abs(start - view.start) < AncestorCursorScroller.smoothDistance;
    const behavior: ScrollBehavior = smooth ? 'smooth' : 'instant';
    scroller.scrollBy(axis === 'vertical' ? { top: delta, behavior } : { left: delta, behavior });
  }

  /** The nearest ancestor whose content overflows and may scroll along the axis. */
  public static nearestScrollable(element: HTMLElement, axis: Axis): Element | undefined {
    const document = element.ownerDocument;
    const window = document.defaultView;
    if (window === null) {
      return undefined;
    }
    const root = document.scrollingElement ?? document.documentElement;
    for (let node = element.parentElement; node !== null; node = node.parentElement) {
      if (node === document.body || node === document.documentElement) {
        break;
      }
      const style = window.getComputedStyle(node);
      const overflow = axis === 'vertical' ? style.overflowY : style.overflowX;
      if (scrollingOverflow.has(overflow) && AncestorCursorScroller.overflows(node, axis)) {
        return node;
      }
    }
    // The document scrolls unless its root or body clips it.
    for (const node of [document.documentElement, document.body]) {
      const style = window.getComputedStyle(node);
      const overflow = axis === 'vertical' ? style.overflowY : style.overflowX;
      if (clippingOverflow.has(overflow)) {
        return undefined;
      }
    }
    return AncestorCursorScroller.overflows(root, axis) ? root : undefined;
  }

  private static overflows(node: Element, axis: Axis): boolean {
    return axis === 'vertical'
      ? node.scrollHeight > node.clientHeight
      : node.scrollWidth > node.clientWidth;
  }

  private static viewOf(scroller: Element, axis: Axis): View {
    const document = scroller.ownerDocument;
    if (scroller === (document.scrollingElement ?? document.documentElement)) {
      const window = document.defaultView;
      const size = axis === 'vertical' ? window?.innerHeight : window?.innerWidth;
      return { start: 0, size: size ?? 0 };
    }
    const rect = scroller.getBoundingClientRect();
    return axis === 'vertical'
      ? { start: rect.top + scroller.clientTop, size: scroller.clientHeight }
      : { start: rect.left + scroller.clientLeft, size: scroller.clientWidth };
  }

  /** How far to scroll so that the stretch stands where the alignment wants it. */
  private static offset(align: string, start: number, size: number, view: View): number {
    const end = start + size;
    const viewEnd = view.start + view.size;
    switch (align) {
      case 'start':
        return start - view.start;
      case 'end':
        return end - viewEnd;
      case 'nearest':
        if (start < view.start) {
          return start - view.start;
        }
        return end > viewEnd ? end - viewEnd : 0;
      default:
        return start + size / 2 - (view.start + view.size / 2);
    }
  }
}
