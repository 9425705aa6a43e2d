/*
 * Checks how the highlight boxes are measured, merged per staff, coloured and moved between pages.
 * Real SVG elements with a made-up getBBox act as drawn notes, a small cursor object hands them to
 * drawCursorHighlights, and the result is read back from the inline styles in the DOM. The drawing
 * module keeps its boxes in module-level maps, so every test must be followed by a clean-up.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  divList,
  drawCursorHighlights,
  removeCursorHighlights,
  type HighlightCursor,
  type HighlightNote,
} from './cursor-highlights';

const SVG = 'http://www.w3.org/2000/svg';

/**
 * The element has to be a genuine SVG one, since collectBoxes skips a note whose group is no
 * SVGGElement; its size is whatever the assigned getBBox returns.
 */
function svgElement<K extends 'g' | 'path'>(tag: K, box: [number, number, number, number]) {
  const element = document.createElementNS(SVG, tag);
  const [x, y, width, height] = box;
  Object.assign(element, { getBBox: () => ({ x, y, width, height }) });
  return element;
}

function note(
  staff: number,
  box: [number, number, number, number],
  stem?: [number, number, number, number],
): HighlightNote {
  const group = svgElement('g', box);
  const stemElement = stem ? svgElement('path', stem) : undefined;
  return {
    getSVGGElement: () => group as SVGGElement,
    getStemSVG: () => stemElement,
    parentVoiceEntry: {
      parentStaffEntry: { parentMeasure: { ParentStaff: { idInMusicSheet: staff } } },
    },
  };
}

function page(number: number): HTMLElement {
  const element = document.createElement('div');
  // drawCursorHighlights finds the page by this id, built from CurrentPageNumber; with no match it
  // takes all boxes off.
  element.id = `ptvCanvasPage${number}`;
  document.body.append(element);
  return element;
}

const cursor = (notes: HighlightNote[], pageNumber = 1): HighlightCursor => ({
  GNotesUnderCursor: () => notes,
  CurrentPageNumber: pageNumber,
});

const shown = (element: HTMLElement) =>
  [...element.querySelectorAll<HTMLElement>('.ptv-highlight')].map((box) => ({
    left: parseFloat(box.style.left),
    top: parseFloat(box.style.top),
    width: parseFloat(box.style.width),
    height: parseFloat(box.style.height),
    background: box.style.background,
  }));

afterEach(() => {
  // Clearing the body alone would leave detached boxes in divList for the next test.
  removeCursorHighlights();
  document.body.innerHTML = '';
});

/**
 * The module writes these colours without spaces; the style gives them back with spaces.
 */
const BLUE = 'rgba(2, 132, 199, 0.3)';
const AMBER = 'rgba(217, 119, 6, 0.3)';

describe('drawCursorHighlights', () => {
  it('turns a note box into pixels at the zoom with a 3-pixel margin', () => {
    const first = page(1);
    drawCursorHighlights(cursor([note(0, [100, 50, 10, 8])]));
    const [box] = shown(first);
    // Left is 100 * 0.32 - 3 = 29, and width is 10 * 0.32 + 2 * 3 = 9.2.
    expect(box?.left).toBeCloseTo(29);
    expect(box?.top).toBeCloseTo(13);
    expect(box?.width).toBeCloseTo(9.2);
    expect(box?.height).toBeCloseTo(8.56);
  });

  it('covers the union of the notes and stems of a staff, a second voice included', () => {
    const first = page(1);
    // Two voices: the lower one lies right of and below the first, the stem rises above both.
    drawCursorHighlights(
      cursor([note(0, [100, 50, 10, 8], [108, 20, 1, 30]), note(0, [104, 70, 10, 8])]),
    );
    const [box] = shown(first);
    // The union runs from x 100 to 114 and, from stem top to lower note, from y 20 to 78: 14 by
    // 58.
    expect(box?.left).toBeCloseTo(100 * 0.32 - 3);
    expect(box?.top).toBeCloseTo(20 * 0.32 - 3);
    expect(box?.width).toBeCloseTo(14 * 0.32 + 6);
    expect(box?.height).toBeCloseTo(58 * 0.32 + 6);
  });

  it('draws a blue box for the first staff and amber for the next, then one blue box for staff 2 alone', () => {
    const first = page(1);
    const chord = [note(0, [100, 50, 10, 8]), note(0, [100, 40, 10, 8])];
    drawCursorHighlights(cursor([...chord, note(1, [100, 120, 10, 8])]));
    expect(shown(first).map((box) => box.background)).toEqual([BLUE, AMBER]);
    // Colour follows the place among the staves drawn, not the staff id, so staff 1 alone gets
    // index 0 and blue, and the old box at index 1 is dropped.
    drawCursorHighlights(cursor([note(1, [130, 120, 10, 8])]));
    const boxes = shown(first);
    expect(boxes.map((box) => box.background)).toEqual([BLUE]);
    expect(boxes[0]?.left).toBeCloseTo(130 * 0.32 - 3);
    expect(divList.size).toBe(1);
  });

  it('moves the boxes to the cursor page and shows none for undrawn notes or a missing page', () => {
    const first = page(1);
    const second = page(2);
    drawCursorHighlights(cursor([note(0, [10, 10, 5, 5])], 1));
    drawCursorHighlights(cursor([note(0, [10, 10, 5, 5])], 2));
    expect([shown(first).length, shown(second).length]).toEqual([0, 1]);
    const undrawn: HighlightNote = { ...note(0, [1, 1, 1, 1]), getSVGGElement: () => undefined };
    // A note without a group yields no box, so the one left from the previous draw must go too.
    drawCursorHighlights(cursor([undrawn], 2));
    expect(shown(second)).toEqual([]);
    drawCursorHighlights(cursor([note(0, [10, 10, 5, 5])], 3));
    expect(document.querySelectorAll('.ptv-highlight')).toHaveLength(0);
  });
});
