/** The score page's highlight boxes: one translucent box per staff over the notes under the cursor. */

/** What the boxes read of a drawn note; the engine's graphical notes have this shape. */
export interface HighlightNote {
  getSVGGElement?(): SVGGElement | undefined;
  getStemSVG?(): Element | undefined;
  parentVoiceEntry: {
    parentStaffEntry?: { parentMeasure: { ParentStaff: { idInMusicSheet: number | undefined } } };
  };
}

export interface HighlightCursor {
  GNotesUnderCursor(): readonly HighlightNote[];
  readonly CurrentPageNumber: number;
}

export interface HighlightBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** SVG coordinates to pixels: the engine's zoom on the score page. */
export const HIGHLIGHT_ZOOM = 0.32;
const MARGIN = 3;
const FIRST_COLOR = 'rgba(2,132,199,0.3)';
const OTHER_COLOR = 'rgba(217,119,6,0.3)';

/** Staff id -> box in SVG coordinates; emptied at every redraw. */
export const divStyle = new Map<number, HighlightBox>();
/** Box index -> the element shown for it. */
export const divList = new Map<number, HTMLElement>();

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

function rectOf(element: Element | undefined): Rect | undefined {
  const box = (element as SVGGraphicsElement | undefined)?.getBBox?.();
  return box === undefined
    ? undefined
    : { x: box.x, y: box.y, width: box.width, height: box.height };
}

/** The union of the boxes: a second voice or a displaced note stays inside. */
export function unionBox(current: HighlightBox | undefined, rect: Rect): HighlightBox {
  const left = Math.min(rect.x, current?.left ?? Infinity);
  const top = Math.min(rect.y, current?.top ?? Infinity);
  const right = Math.max(rect.x + rect.width, current ? current.left + current.width : -Infinity);
  const bottom = Math.max(rect.y + rect.height, current ? current.top + current.height : -Infinity);
  return { left, top, width: right - left, height: bottom - top };
}

/** The box's place over the page in pixels, with a margin on every side. */
export function boxPixels(box: HighlightBox): HighlightBox {
  return {
    left: box.left * HIGHLIGHT_ZOOM - MARGIN,
    top: box.top * HIGHLIGHT_ZOOM - MARGIN,
    width: box.width * HIGHLIGHT_ZOOM + 2 * MARGIN,
    height: box.height * HIGHLIGHT_ZOOM + 2 * MARGIN,
  };
}

function isGroup(element: unknown): element is SVGGElement {
  return typeof SVGGElement !== 'undefined' && element instanceof SVGGElement;
}

function collectBoxes(cursor: HighlightCursor): void {
  divStyle.clear();
  for (const note of cursor.GNotesUnderCursor()) {
    const group = note.getSVGGElement?.();
    const staffId =
      note.parentVoiceEntry.parentStaffEntry?.parentMeasure.ParentStaff.idInMusicSheet;
    if (!isGroup(group) || staffId === undefined) continue;
    const noteRect = rectOf(group);
    if (noteRect === undefined) continue;
    let box = unionBox(divStyle.get(staffId), noteRect);
    const stem = rectOf(note.getStemSVG?.());
    // A stem box of zero size is a stem that was not drawn.
    if (stem !== undefined && (stem.width > 0 || stem.height > 0)) box = unionBox(box, stem);
    divStyle.set(staffId, box);
  }
}

function boxElement(box: HighlightBox, index: number): HTMLElement {
  const pixels = boxPixels(box);
  const element = document.createElement('div');
  element.className = 'ptv-highlight';
  Object.assign(element.style, {
    position: 'absolute',
    pointerEvents: 'none',
    left: `${pixels.left}px`,
    top: `${pixels.top}px`,
    width: `${pixels.width}px`,
    height: `${pixels.height}px`,
    background: index === 0 ? FIRST_COLOR : OTHER_COLOR,
  });
  return element;
}

/** Redraws the boxes over the notes under the cursor, on the cursor's page. */
export function drawCursorHighlights(cursor: HighlightCursor | undefined): void {
  if (cursor === undefined) return;
  collectBoxes(cursor);
  const boxes = [...divStyle.entries()].sort(([a], [b]) => a - b).map(([, box]) => box);
  boxes.forEach((box, index) => {
    divList.get(index)?.remove();
    divList.set(index, boxElement(box, index));
  });
  for (const [index, element] of [...divList.entries()]) {
    if (index >= boxes.length) {
      element.remove();
      divList.delete(index);
    }
  }
  const page = document.getElementById(`ptvCanvasPage${cursor.CurrentPageNumber}`);
  if (page === null) {
    removeCursorHighlights();
    return;
  }
  for (const element of divList.values()) page.appendChild(element);
}

/** Takes every box off the page. */
export function removeCursorHighlights(): void {
  for (const element of divList.values()) element.remove();
  divList.clear();
  divStyle.clear();
}
