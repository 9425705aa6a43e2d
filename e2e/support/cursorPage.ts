// The page side of the cursor's browser test: a hand-built sheet laid out by the test
// calculator (a plain grid of one-measure systems), page elements in a page that clips its root
// and scrolls one inner box, and a cursor with the real canvas painter and scroller.
import { Fraction } from '../../engine/common/Fraction';
import { ClefInstruction } from '../../engine/model/instructions/ClefInstruction';
import { buildGraphicalSheet } from '../../engine/graphical/testing/buildGraphicalSheet';
import { sheetOfMeasures } from '../../engine/model/sheet/testing/repetitionBuilder';
import { Cursor } from '../../engine/front/cursor/Cursor';
import { CursorTypeEnum } from '../../engine/front/cursor/CursorTypeEnum';

export interface CursorPageSetup {
  measures: number;
  zoom: number;
  type: CursorTypeEnum;
  follow: boolean;
}

export interface CursorPageState {
  /** The image's box relative to its page element, in CSS pixels. */
  left: number;
  top: number;
  width: number;
  height: number;
  pageId: string | undefined;
  rootScroll: number;
  scrollerScroll: number;
  windowScroll: number;
  barTop: number;
  src: string;
}

let cursor: Cursor | undefined;

function setUp(setup: CursorPageSetup): void {
  document.body.style.margin = '0';
  document.body.innerHTML =
    '<div id="root" style="height: 100vh; overflow: hidden">' +
    '<nav id="bar" style="height: 50px; background: #eee">bar</nav>' +
    '<div id="scroller" style="height: calc(100vh - 50px); overflow-y: auto">' +
    '<div id="ptvCanvasPage1" style="position: relative"></div></div>' +
    // Below the box, beyond the clipped root's height, like a tab bar: the root can scroll.
    '<footer style="height: 60px">tabs</footer></div>';
  const sheet = sheetOfMeasures(setup.measures, [new Fraction(), new Fraction(1, 2)]);
  sheet.MusicPartManager.init();
  const { graphicalSheet } = buildGraphicalSheet(sheet, { layout: { measuresPerSystem: 1 } });
  for (const row of graphicalSheet.MeasureList) {
    row[0]?.addClefAtBegin(new ClefInstruction());
  }
  graphicalSheet.reCalculate();
  const page = document.getElementById('ptvCanvasPage1');
  if (page === null) {
    throw new Error('no page element');
  }
  // As tall as the laid-out systems (14 units apart), so that the box scrolls.
  page.style.height = `${setup.measures * 14 * 10 * setup.zoom + 400}px`;
  const host = { Sheet: sheet, EngravingRules: sheet.Rules, FollowCursor: true, Zoom: setup.zoom };
  cursor = new Cursor(page, host, {
    type: setup.type,
    color: '#ff0000',
    alpha: 0.5,
    follow: setup.follow,
  });
  cursor.init(sheet.MusicPartManager, graphicalSheet);
  cursor.show();
}

function current(): Cursor {
  if (cursor === undefined) {
    throw new Error('setUp first');
  }
  return cursor;
}

function state(): CursorPageState {
  const image = current().CursorElement;
  const page = image.parentElement;
  const box = image.getBoundingClientRect();
  const origin = page?.getBoundingClientRect() ?? { left: 0, top: 0 };
  return {
    left: box.left - origin.left,
    top: box.top - origin.top,
    width: box.width,
    height: box.height,
    pageId: page?.id,
    rootScroll: document.getElementById('root')?.scrollTop ?? -1,
    scrollerScroll: document.getElementById('scroller')?.scrollTop ?? -1,
    windowScroll: window.scrollY,
    barTop: document.getElementById('bar')?.getBoundingClientRect().top ?? -1,
    src: image.src,
  };
}

/** The image's pixels as drawn by the page: RGBA of its left edge, middle and right edge. */
async function pixels(): Promise<number[][]> {
  const image = current().CursorElement;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = image.naturalWidth;
  canvas.height = 1;
  const context = canvas.getContext('2d');
  if (context === null) {
    throw new Error('no 2d context');
  }
  context.drawImage(image, 0, 0);
  const row = context.getImageData(0, 0, canvas.width, 1).data;
  const at = (x: number) => Array.from(row.slice(x * 4, x * 4 + 4));
  return [at(0), at(Math.floor(canvas.width / 2)), at(canvas.width - 1)];
}

declare global {
  interface Window {
    cursorPage: {
      setUp: typeof setUp;
      state: typeof state;
      pixels: typeof pixels;
      /** To the sheet timestamp (whole notes) through `updateWithTimestamp`. */
      goTo: (wholeNotes: number) => void;
      next: (steps: number) => void;
      /** What the platform's own scroll-into-view would do to the root. */
      nativeScrollIntoView: () => void;
    };
  }
}

window.cursorPage = {
  setUp,
  state,
  pixels,
  goTo: (wholeNotes) => current().updateWithTimestamp(new Fraction(Math.round(wholeNotes * 8), 8)),
  next: (steps) => {
    for (let step = 0; step < steps; step++) {
      current().next();
    }
  },
  nativeScrollIntoView: () =>
    current().CursorElement.scrollIntoView({ block: 'center', behavior: 'instant' }),
};
