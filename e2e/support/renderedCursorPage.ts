// The page side of the cursor's browser test on rendered scores: loads a score through the
// engine object, renders it into a container inside a clipped root with a scroll box, and
// reports where the cursors' images stand next to what the layout says.
import { Fraction } from '../../engine/common/Fraction';
import type { Cursor } from '../../engine/front/cursor/Cursor';
import type { CursorOptions, EngineOptions } from '../../engine/front/EngineOptions';
import { Partivo } from '../../engine/front/Partivo';
import type { GraphicalMusicSheet } from '../../engine/graphical/sheet/GraphicalMusicSheet';

let engine: Partivo | undefined;

export interface RenderSetup {
  /** The score: MusicXML text, or base64 of an MXL file. */
  xml?: string;
  mxlBase64?: string;
  zoom: number;
  cursorsOptions: CursorOptions[];
  followCursor: boolean;
  pageFormat?: string;
  pageBackgroundColor?: string;
  /** Width of the score container in CSS pixels. */
  width: number;
}

/** One image: its box relative to the page element holding it, in CSS pixels. */
export interface ImageState {
  id: string;
  pageId: string | undefined;
  left: number;
  top: number;
  width: number;
  height: number;
  zIndex: string;
  display: string;
}

function fromBase64(text: string): string {
  const binary = atob(text);
  let out = '';
  for (let i = 0; i < binary.length; i++) {
    out += String.fromCharCode(binary.charCodeAt(i));
  }
  return out;
}

async function setUp(setup: RenderSetup): Promise<number> {
  document.body.style.margin = '0';
  document.body.innerHTML =
    '<div id="root" style="height: 100vh; overflow: hidden">' +
    '<nav id="bar" style="height: 50px; background: #eee">bar</nav>' +
    '<div id="scroller" style="height: calc(100vh - 50px); overflow-y: auto">' +
    `<div id="score" style="width: ${setup.width}px"></div></div>` +
    '<footer style="height: 60px">tabs</footer></div>';
  const container = document.getElementById('score');
  if (container === null) {
    throw new Error('no score container');
  }
  const options: EngineOptions = {
    autoResize: false,
    backend: 'svg',
    cursorsOptions: setup.cursorsOptions,
    followCursor: setup.followCursor,
    ...(setup.pageFormat === undefined ? {} : { pageFormat: setup.pageFormat }),
    ...(setup.pageBackgroundColor === undefined
      ? {}
      : { pageBackgroundColor: setup.pageBackgroundColor }),
  };
  engine = new Partivo(container, options);
  const content = setup.mxlBase64 === undefined ? setup.xml : fromBase64(setup.mxlBase64);
  await engine.load(content);
  engine.Zoom = setup.zoom;
  engine.render();
  return engine.GraphicSheet?.MusicPages.length ?? 0;
}

function current(): Partivo {
  if (engine === undefined) {
    throw new Error('setUp first');
  }
  return engine;
}

function cursorAt(index: number): Cursor {
  const cursor = current().cursors[index] as Cursor | undefined;
  if (cursor === undefined) {
    throw new Error(`no cursor ${index}`);
  }
  return cursor;
}

function graphic(): GraphicalMusicSheet {
  const sheet = current().GraphicSheet;
  if (sheet === undefined) {
    throw new Error('no graphical sheet');
  }
  return sheet;
}

function image(index = 0): ImageState {
  const element = cursorAt(index).CursorElement;
  const page = element.parentElement;
  const box = element.getBoundingClientRect();
  const origin = page?.getBoundingClientRect() ?? { left: 0, top: 0 };
  return {
    id: element.id,
    pageId: page?.id,
    left: box.left - origin.left,
    top: box.top - origin.top,
    width: box.width,
    height: box.height,
    zIndex: element.style.zIndex,
    display: element.style.display,
  };
}

/** What the layout says of the cursor's current step, in layout units. */
function layoutAt(index = 0): {
  noteX: number | undefined;
  systemY: number | undefined;
  measureLeft: number | undefined;
  measureRight: number | undefined;
  beginInstructions: number | undefined;
  sheetTime: number | undefined;
  enrolledTime: number | undefined;
  /** In a multi-measure rest: the measure's place in it and the rest's length. */
  restPlace: number | undefined;
  restLength: number | undefined;
} {
  const cursor = cursorAt(index);
  const iterator = cursor.Iterator;
  const entries = cursor.VoicesUnderCursor();
  const xs = entries.flatMap((entry) => {
    const source = entry.ParentSourceStaffEntry;
    const staff = source.ParentStaff.idInMusicSheet ?? 0;
    const measure = source.VerticalContainerParent?.ParentMeasure.measureListIndex ?? 0;
    const found = graphic().findGraphicalStaffEntryFromMeasureList(staff, measure, source);
    return found === undefined ? [] : [found.PositionAndShape.AbsolutePosition.x];
  });
  const measure = graphic().findGraphicalMeasure(iterator?.CurrentMeasureIndex ?? 0, 0);
  const box = measure?.PositionAndShape;
  const system = measure?.ParentMusicSystem;
  const firstLine = system?.StaffLines[0];
  return {
    noteX: xs.length === 0 ? undefined : Math.min(...xs),
    systemY:
      system === undefined || firstLine === undefined
        ? undefined
        : system.PositionAndShape.AbsolutePosition.y +
          firstLine.PositionAndShape.RelativePosition.y,
    measureLeft: box?.AbsolutePosition.x,
    measureRight: box === undefined ? undefined : box.AbsolutePosition.x + box.BorderRight,
    beginInstructions: measure?.beginInstructionsWidth,
    sheetTime: iterator?.CurrentSourceTimestamp.RealValue,
    enrolledTime: iterator?.CurrentEnrolledTimestamp.RealValue,
    restPlace: iterator?.CurrentMeasure?.isReducedToMultiRest
      ? iterator.CurrentMeasure.multipleRestMeasureNumber
      : undefined,
    restLength: measure?.parentSourceMeasure?.multipleRestMeasures,
  };
}

/**
 * Plays the whole walk to the cursor as the playback manager would: the sheet time of each
 * step and the clock's enrolled position a sixteenth later. Gives, for the steps of the second
 * pass through the first repeat, the image's left edge in layout units next to the x the layout
 * gives for the predicted position mapped back to sheet time, and how often the cursor's
 * iterator was rebuilt.
 */
function followPlayback(): { rebuilds: number; secondPass: [number, number][] } {
  const cursor = cursorAt(0);
  const sheet = current().Sheet;
  if (sheet === undefined) {
    throw new Error('no sheet');
  }
  const manager = sheet.MusicPartManager;
  const walk = manager.getIterator();
  const events: [Fraction, Fraction, boolean][] = [];
  let passedJump = false;
  while (!walk.EndReached) {
    passedJump ||= walk.BackJumpOccurred;
    const predicted = Fraction.plus(walk.CurrentEnrolledTimestamp, new Fraction(1, 16));
    events.push([walk.CurrentSourceTimestamp.clone(), predicted, passedJump]);
    walk.moveToNext();
  }
  const original = manager.getIterator.bind(manager);
  let rebuilds = 0;
  manager.getIterator = (start?: Fraction) => {
    rebuilds++;
    return original(start);
  };
  const zoom = current().Zoom;
  const secondPass: [number, number][] = [];
  for (const [timestamp, predicted, second] of events) {
    cursor.cursorPositionChanged(timestamp, { PredictedPosition: predicted });
    if (second && secondPass.length < 8) {
      const [x] = graphic().calculateXPositionFromTimestamp(
        manager.absoluteEnrolledToSheetTimestamp(predicted),
      );
      const left = parseFloat(cursor.CursorElement.style.left) / (10 * zoom) + 1.5;
      secondPass.push([left, x]);
    }
  }
  manager.getIterator = original;
  return { rebuilds, secondPass };
}

/**
 * Steps the first cursor with `next` through the whole piece; at every step its image must
 * stand at the note's x (the leftmost drawn entry of the visible voice entries) on the page of
 * that note's system. Gives the number of steps and the first few steps that did not.
 */
function walkAll(): { steps: number; pages: number; wrong: string[] } {
  const cursor = cursorAt(0);
  const zoom = current().Zoom;
  const wrong: string[] = [];
  let steps = 0;
  const pages = new Set<string>();
  while (cursor.Iterator !== undefined && !cursor.Iterator.EndReached && steps < 50_000) {
    const at = layoutAt(0);
    const seen = image(0);
    if (at.noteX !== undefined) {
      const left = seen.left / (10 * zoom) + 1.5;
      const entries = cursor.VoicesUnderCursor();
      const source = entries[0]?.ParentSourceStaffEntry;
      const staff = source?.ParentStaff.idInMusicSheet ?? 0;
      const measure = source?.VerticalContainerParent?.ParentMeasure.measureListIndex ?? 0;
      const entry =
        source === undefined
          ? undefined
          : graphic().findGraphicalStaffEntryFromMeasureList(staff, measure, source);
      const pageNumber = entry?.parentMeasure.ParentMusicSystem?.Parent?.PageNumber;
      const pageId = `ptvCanvasPage${pageNumber}`;
      pages.add(seen.pageId ?? '');
      if (Math.abs(left - at.noteX) > 0.05 || seen.pageId !== pageId) {
        wrong.push(`${at.sheetTime}: x ${left} for ${at.noteX}, ${seen.pageId} for ${pageId}`);
      }
    }
    cursor.next();
    steps++;
  }
  return { steps, pages: pages.size, wrong: wrong.slice(0, 5) };
}

declare global {
  interface Window {
    renderedPage: {
      setUp: typeof setUp;
      image: typeof image;
      layoutAt: typeof layoutAt;
      followPlayback: typeof followPlayback;
      walkAll: typeof walkAll;
      next: (steps: number, index?: number) => void;
      previous: (steps: number, index?: number) => void;
      show: (index?: number) => void;
      /** Steps with `next` until the sheet time reaches the given one (whole notes). */
      nextUntil: (wholeNotes: number, index?: number) => void;
      /** To the sheet timestamp (whole notes, no repeats before it) through `updateWithTimestamp`. */
      goTo: (wholeNotes: number, index?: number) => void;
      /** Sheet time (whole notes) at which the page's first system starts. */
      pageStart: (pageNumber: number) => number | undefined;
      scrolls: () => { root: number; scroller: number; bar: number };
      endReached: (index?: number) => boolean;
    };
  }
}

window.renderedPage = {
  setUp,
  image,
  layoutAt,
  followPlayback,
  walkAll,
  next: (steps, index = 0) => {
    for (let step = 0; step < steps; step++) {
      cursorAt(index).next();
    }
  },
  previous: (steps, index = 0) => {
    for (let step = 0; step < steps; step++) {
      cursorAt(index).previous();
    }
  },
  show: (index = 0) => cursorAt(index).show(),
  nextUntil: (wholeNotes, index = 0) => {
    const cursor = cursorAt(index);
    while (
      cursor.Iterator !== undefined &&
      !cursor.Iterator.EndReached &&
      cursor.Iterator.CurrentSourceTimestamp.RealValue < wholeNotes
    ) {
      cursor.next();
    }
  },
  goTo: (wholeNotes, index = 0) =>
    cursorAt(index).updateWithTimestamp(new Fraction(Math.round(wholeNotes * 64), 64)),
  pageStart: (pageNumber) => {
    const page = graphic().MusicPages.find((candidate) => candidate.PageNumber === pageNumber);
    const measure = page?.MusicSystems[0]?.GraphicalMeasures[0]?.[0]?.parentSourceMeasure;
    return measure?.AbsoluteTimestamp.RealValue;
  },
  scrolls: () => ({
    root: document.getElementById('root')?.scrollTop ?? -1,
    scroller: document.getElementById('scroller')?.scrollTop ?? -1,
    bar: document.getElementById('bar')?.getBoundingClientRect().top ?? -1,
  }),
  endReached: (index = 0) => cursorAt(index).Iterator?.EndReached === true,
};
