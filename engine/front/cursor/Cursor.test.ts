// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Fraction } from '../../common/Fraction';
import { log } from '../../common/Logger';
import { ClefInstruction } from '../../model/instructions/ClefInstruction';
import type { GraphicalMusicSheet } from '../../graphical/sheet/GraphicalMusicSheet';
import { GraphicalMusicPage } from '../../graphical/sheet/GraphicalMusicPage';
import { GraphicalMusicSheet as GraphicalSheetClass } from '../../graphical/sheet/GraphicalMusicSheet';
import { buildGraphicalSheet } from '../../graphical/testing/buildGraphicalSheet';
import type { TestLayoutOptions } from '../../graphical/testing/TestMusicSheetCalculator';
import type { MusicSheet } from '../../model/sheet/MusicSheet';
import {
  capIteratorSteps,
  repeat,
  sheetOfMeasures,
} from '../../model/sheet/testing/repetitionBuilder';
import type { CursorOptions } from '../EngineOptions';
import { KitEngineStages } from '../KitEngineStages';
import { Cursor } from './Cursor';
import type { CursorHost } from './CursorHost';
import { CursorTypeEnum } from './CursorTypeEnum';

/**
 * Two entry times per measure, the start and the middle. In 4/4 a sheet of two measures has
 * entries at 0, 1/2, 1 and 3/2.
 */
const half = [new Fraction(), new Fraction(1, 2)];

/**
 * What a test gets to steer and inspect a cursor. The painter and scroller handed to the cursor
 * write into `painted` and `scrolled`, so a test must empty these arrays in place; a new array
 * would no longer receive the records.
 */
interface Fixture {
  sheet: MusicSheet;
  graphic: GraphicalMusicSheet;
  /**
   * The readonly marks are stripped so that a test can change the zoom, the follow switch or the
   * sheet under a living cursor, which holds this same object.
   */
  host: { -readonly [K in keyof CursorHost]: CursorHost[K] };
  painted: [number, CursorOptions][];
  scrolled: string[];
  make: (options?: Partial<CursorOptions>) => Cursor;
}

/**
 * One-staff 4/4 measures with notes at the given times, each measure with a clef 2 units wide
 * and 10 units for its entries (12 in all), laid out on one page element "ptvCanvasPage1".
 */
function fixture(
  measures = 2,
  columns = half,
  layout: Partial<TestLayoutOptions> = {},
  build?: (sheet: MusicSheet) => void,
): Fixture {
  const sheet = sheetOfMeasures(measures, columns);
  // Runs before the part manager is initialised and the layout is built, so repeats and
  // multi-measure rests are already in the model when both read it.
  build?.(sheet);
  sheet.MusicPartManager.init();
  const { graphicalSheet } = buildGraphicalSheet(sheet, { layout });
  for (const row of graphicalSheet.MeasureList) {
    row[0]?.addClefAtBegin(new ClefInstruction());
  }
  // The clefs were added to measures that had already been laid out; without a second calculation
  // their 2 units would be missing from the positions that the tests expect.
  graphicalSheet.reCalculate();
  // Replacing the whole body also drops the cursor images of an earlier test, so image ids start
  // at 0 again.
  document.body.innerHTML = '<div id="ptvCanvasPage1"></div>';
  const host = { Sheet: sheet, EngravingRules: sheet.Rules, FollowCursor: true, Zoom: 1 };
  const painted: [number, CursorOptions][] = [];
  const scrolled: string[] = [];
  const painter = {
    paint: (width: number, options: CursorOptions) => {
      // The options are copied, so a record keeps the values of its own paint call even if the
      // cursor's options object is changed later.
      painted.push([width, { ...options }]);
      return 'data:image/png;base64,';
    },
  };
  const scroller = {
    scrollIntoView: (_element: HTMLElement, axis: string, align: string) => {
      scrolled.push(`${axis} ${align}`);
    },
  };
  // Each call puts one more cursor on page 1, initialised but not yet shown. The given options
  // override the defaults, among them `follow: true`.
  const make = (options: Partial<CursorOptions> = {}): Cursor => {
    const page = document.getElementById('ptvCanvasPage1');
    if (page === null) {
      throw new Error('no page element');
    }
    const cursorOptions = { type: CursorTypeEnum.Standard, color: '#33e02f', alpha: 0.5 };
    const cursor = new Cursor(
      page,
      host,
      { ...cursorOptions, follow: true, ...options },
      painter,
      scroller,
    );
    cursor.init(sheet.MusicPartManager, graphicalSheet);
    return cursor;
  };
  return { sheet, graphic: graphicalSheet, host, painted, scrolled, make };
}

/** The image's place in pixels as "left top width x height". */
function placeOf(cursor: Cursor): string {
  // parseFloat drops the "px" unit, so "5px" reads as 5 and the expected strings stay short.
  const image = cursor.CursorElement;
  const style = image.style;
  return `${parseFloat(style.left)} ${parseFloat(style.top)} ${parseFloat(style.width)}x${parseFloat(style.height)}`;
}

beforeEach(() => capIteratorSteps());
afterEach(() => vi.restoreAllMocks());

describe('Cursor image', () => {
  it('takes the smallest free id and the stacking of its follow option', () => {
    const { make, host, sheet, scrolled } = fixture();
    const first = make();
    const second = make({ follow: false });
    // Both images are in the page at once, so the second cursor finds id 0 taken and gets 1.
    expect([first.CursorElement.id, second.CursorElement.id]).toEqual([
      'cursorImg-0',
      'cursorImg-1',
    ]);
    expect(second.CursorElement.style.zIndex).toBe('-2');
    // Clears whatever was recorded while the cursors were being made, so that the next check sees
    // the scrolling of `show` alone.
    scrolled.length = 0;
    second.show();
    // The host's follow switch is on here, yet the cursor's own `follow: false` is enough to stop
    // the scrolling.
    expect(scrolled).toEqual([]);
    first.show();
    expect(scrolled).toEqual(['vertical center']);
    expect(first.CursorElement.style.zIndex).toBe('-1');
    // On a black page the image of the following cursor goes in front of the drawing, from -1 to
    // 1; the stacking is worked out again at the next `show`.
    sheet.Rules.PageBackgroundColor = '#000000';
    first.show();
    expect(first.CursorElement.style.zIndex).toBe('1');
    // The reverse case: the cursor's own option still says follow, but the host's switch is off,
    // so a step moves the image without scrolling.
    host.FollowCursor = false;
    scrolled.length = 0;
    first.next();
    expect(scrolled).toEqual([]);
  });

  // One unit is 10 pixels at zoom 1. The standard bar is 30 pixels wide and centred on the note: 2
  // units give 20, less half the width gives 5. The zoom scales place and size alike: at 0.32 the
  // left edge is 5 × 0.32 = 1.6 and the width 30 × 0.32 = 9.6.
  it.each([
    // At the first note, x = 2 units (after the clef), the staff 4 units high from y = 0.
    { type: CursorTypeEnum.Standard, zoom: 1, place: '5 0 30x40' },
    { type: CursorTypeEnum.ThinLeft, zoom: 1, place: '5 0 5x40' },
    { type: CursorTypeEnum.ShortThinTopLeft, zoom: 1, place: '20 -25 5x15' },
    { type: CursorTypeEnum.CurrentArea, zoom: 1, place: '0 0 120x40' },
    // Only the begin instructions at a measure's first note.
    { type: CursorTypeEnum.CurrentAreaLeft, zoom: 1, place: '0 0 20x40' },
    { type: CursorTypeEnum.Standard, zoom: 0.32, place: '1.6 0 9.6x12.8' },
  ])('draws $type at zoom $zoom as $place', ({ type, zoom, place }) => {
    const { make, host } = fixture();
    host.Zoom = zoom;
    const cursor = make({ type });
    cursor.show();
    expect(placeOf(cursor)).toBe(place);
  });

  it('paints the image again only when the options change', () => {
    const { make, painted } = fixture();
    const cursor = make();
    cursor.show();
    cursor.next();
    cursor.next();
    // One `show` and two steps move the image three times but leave its kind, colour and alpha
    // alone, so a single paint serves them all.
    expect(painted).toHaveLength(1);
    expect(painted[0]?.[0]).toBe(30);
    // Assigning new options paints nothing by itself in this test's terms; the step that follows
    // brings the second record, now 5 pixels wide for the thin bar.
    cursor.CursorOptions = { type: CursorTypeEnum.ThinLeft, color: 'red', alpha: 1, follow: true };
    cursor.next();
    expect(painted.map(([width, options]) => `${width} ${options.color}`)).toEqual([
      '30 #33e02f',
      '5 red',
    ]);
  });

  it('hides, shows from a timestamp whatever it says, and is disposed', () => {
    const { make } = fixture();
    const cursor = make();
    cursor.hide();
    // A step on a hidden cursor must not bring the image back.
    cursor.next();
    expect([cursor.Hidden, cursor.CursorElement.style.display]).toEqual([true, 'none']);
    // Unlike a step, this call shows a hidden cursor. The entry at 1/2 stands at 7 units, so the
    // left edge is 70 - 15 = 55.
    cursor.updateWithTimestamp(new Fraction(1, 2));
    expect(cursor.CursorElement.style.display).toBe('');
    expect(placeOf(cursor)).toBe('55 0 30x40');
    cursor.Dispose();
    expect(document.getElementById('cursorImg-0')).toBeNull();
  });

  it('logs and keeps still without a sheet', () => {
    const { make, host } = fixture();
    const info = vi.spyOn(log, 'info').mockImplementation(() => undefined);
    const cursor = make();
    // The sheet is taken away only after the cursor has been initialised, so the missing sheet is
    // met by `resetIterator` and not by the setup.
    host.Sheet = undefined;
    cursor.resetIterator();
    expect(info).toHaveBeenCalledWith(
      'PTV.Cursor.resetIterator(): sheet or measures were null/undefined.',
    );
  });
});

describe('Cursor positions', () => {
  it('stands right of the last measure after the last note, left of the first before it', () => {
    const { make } = fixture();
    const cursor = make();
    cursor.show();
    const lefts: number[] = [];
    // From the first entry, three steps reach the remaining entries and the fourth passes the last
    // one. Each left edge is the position times 10 less 15, so the end at 24 units gives 225.
    for (let step = 0; step < 4; step++) {
      cursor.next();
      lefts.push(parseFloat(cursor.CursorElement.style.left));
    }
    // Entries at 7, 14 and 19; two measures of 12 units end at 24.
    expect(lefts).toEqual([55, 125, 175, 225]);
    expect(cursor.Iterator?.EndReached).toBe(true);
    // A fresh cursor starts at the first note although the other one has reached the end. One step
    // back puts it at the left edge of the first measure: 0 - 15 = -15.
    const front = make();
    front.show();
    front.previous();
    expect(front.Iterator?.FrontReached).toBe(true);
    expect(parseFloat(front.CursorElement.style.left)).toBe(-15);
  });

  it('steps through a 4-measure rest at 1/5 to 4/5 of its width after the begin instructions', () => {
    const { make, graphic, sheet } = fixture(5, [new Fraction()], {}, (built) => {
      // Measures 2 to 5 of the sheet form the rest and are numbered 1 to 4 within it; only the
      // first of them carries the total of 4.
      built.SourceMeasures.slice(1).forEach((measure, index) => {
        measure.isReducedToMultiRest = true;
        measure.multipleRestMeasureNumber = index + 1;
      });
      const first = built.SourceMeasures[1];
      if (first !== undefined) {
        first.multipleRestMeasures = 4;
      }
    });
    // The rest's measure stands for the three that it swallows.
    for (const row of graphic.MeasureList.slice(2)) {
      row[0] = undefined;
    }
    // The model keeps all five measures while the drawing has just two left, so the cursor takes
    // four steps inside one drawn measure.
    expect(sheet.SourceMeasures).toHaveLength(5);
    const cursor = make();
    cursor.show();
    const lefts: number[] = [];
    for (let step = 0; step < 4; step++) {
      cursor.next();
      lefts.push(parseFloat(cursor.CursorElement.style.left));
    }
    // The rest's measure from 12 to 24, begin instructions 2 wide: 14 + k/5 × 10.
    expect(lefts).toEqual([145, 165, 185, 205]);
  });

  it('lists the notes under the cursor and their graphical notes', () => {
    const { make, sheet } = fixture();
    const cursor = make();
    cursor.show();
    const notes = cursor.NotesUnderCursor();
    expect(notes).toHaveLength(1);
    expect(notes[0]?.SourceMeasure).toBe(sheet.SourceMeasures[0]);
    // Each graphical note points back to its model note, so both lists must name the same notes in
    // the same order.
    expect(cursor.GNotesUnderCursor().map((note) => note.sourceNote)).toEqual(notes);
  });
});

describe('Cursor pages', () => {
  /** Two one-measure systems, the second on page 2. */
  function twoPages(withSecondElement: boolean): Fixture {
    // One measure per system yields a second system that can be assigned to another page.
    const built = fixture(2, half, { measuresPerSystem: 1 });
    const page = new GraphicalMusicPage(built.graphic);
    page.PageNumber = 2;
    built.graphic.MusicPages.push(page);
    const second = built.graphic.MusicPages[0]?.MusicSystems[1];
    if (second === undefined) {
      throw new Error('no second system');
    }
    second.Parent = page;
    // The second system has a new parent, so the absolute positions must be derived afresh from
    // the relative ones.
    GraphicalSheetClass.transformRelativeToAbsolutePosition(built.graphic);
    if (withSecondElement) {
      document.body.insertAdjacentHTML('beforeend', '<div id="ptvCanvasPage2"></div>');
    }
    return built;
  }

  it('moves the image into the element of its page', () => {
    const { make } = twoPages(true);
    const cursor = make();
    // 5/4 lies a quarter into the second measure, which starts at 1 and belongs to page 2.
    cursor.updateWithTimestamp(new Fraction(5, 4));
    expect(cursor.CursorElement.parentElement?.id).toBe('ptvCanvasPage2');
    expect(cursor.CurrentPageNumber).toBe(2);
    cursor.reset();
    expect(cursor.CursorElement.parentElement?.id).toBe('ptvCanvasPage1');
  });

  it('keeps the image on the last page after the last note', () => {
    const { make } = twoPages(true);
    const cursor = make();
    cursor.show();
    // Four steps pass the entries at 1/2, 1 and 3/2 and then the end, where no entry is left to
    // tell the page.
    for (let step = 0; step < 4; step++) {
      cursor.next();
    }
    expect(cursor.Iterator?.EndReached).toBe(true);
    expect(cursor.updateCurrentPage()).toBe(2);
    expect(cursor.CursorElement.parentElement?.id).toBe('ptvCanvasPage2');
  });

  it('leaves the image where it was on a page without an element', () => {
    const { make } = twoPages(false);
    const cursor = make();
    expect(() => cursor.updateWithTimestamp(new Fraction(5, 4))).not.toThrow();
    expect(cursor.CursorElement.parentElement?.id).toBe('ptvCanvasPage1');
    // The page number stays with the element that holds the image, not with the page of the
    // requested time.
    expect(cursor.CurrentPageNumber).toBe(1);
  });
});

describe('Cursor following the playback', () => {
  /** The playback's events over a whole walk: (sheet time, predicted enrolled time). */
  function playbackEvents(sheet: MusicSheet): [Fraction, Fraction][] {
    // A separate iterator walks the sheet, so collecting the events leaves the cursor under test
    // where it is.
    const walk = sheet.MusicPartManager.getIterator();
    const events: [Fraction, Fraction][] = [];
    while (!walk.EndReached) {
      // The clock runs an eighth past the step it reports.
      const predicted = Fraction.plus(walk.CurrentEnrolledTimestamp, new Fraction(1, 8));
      events.push([walk.CurrentSourceTimestamp.clone(), predicted]);
      walk.moveToNext();
    }
    return events;
  }

  it('follows both passes of a repeat without rebuilding its iterator', () => {
    const { make, sheet } = fixture(2, half, {}, (built) => repeat(built, 0, 1));
    const cursor = make();
    cursor.show();
    // Collected before the spy is set, because this helper calls `getIterator` itself and would be
    // counted as a rebuild.
    const events = playbackEvents(sheet);
    const rebuilds = vi.spyOn(sheet.MusicPartManager, 'getIterator');
    const seen: string[] = [];
    for (const [timestamp, predicted] of events) {
      cursor.cursorPositionChanged(timestamp, { PredictedPosition: predicted });
      const iterator = cursor.Iterator;
      // Records sheet time, enrolled time and left edge. At sheet time 0.625 the image is a
      // quarter of the way from 7 to the measure's end at 12, so 8.25 units give 82.5 - 15 = 67.5.
      // After the last entry it stays at 19 units, which gives 175.
      seen.push(
        `${iterator?.CurrentSourceTimestamp.RealValue}@${iterator?.CurrentEnrolledTimestamp.RealValue}` +
          ` ${parseFloat(cursor.CursorElement.style.left)}`,
      );
    }
    expect(rebuilds).not.toHaveBeenCalled();
    // The second pass in its own pass, the image from the clock mapped to sheet time: enrolled
    // 2.125 is sheet 0.125, a quarter of the way from the entry at x 2 to the one at x 7.
    expect(seen).toEqual([
      '0@0 17.5',
      '0.5@0.5 67.5',
      '1@1 137.5',
      '1.5@1.5 175',
      '0@2 17.5',
      '0.5@2.5 67.5',
      '1@3 137.5',
      '1.5@3.5 175',
    ]);
  });

  it('rebuilds its iterator only for a position the steps cannot reach', () => {
    const { make, sheet } = fixture(3);
    const cursor = make();
    cursor.show();
    // Moves the cursor to the last entry of the three measures before the spy is set, so that only
    // the jump back is counted.
    cursor.cursorPositionChanged(new Fraction(5, 2), { PredictedPosition: new Fraction(5, 2) });
    const rebuilds = vi.spyOn(sheet.MusicPartManager, 'getIterator');
    // The playback start moved back by a tap.
    cursor.cursorPositionChanged(new Fraction(1, 2), { PredictedPosition: new Fraction(1, 2) });
    expect(rebuilds).toHaveBeenCalledTimes(1);
    expect(cursor.Iterator?.CurrentSourceTimestamp.RealValue).toBe(0.5);
  });

  it('resets on a playback reset', () => {
    const { make } = fixture();
    const cursor = make();
    cursor.show();
    cursor.next();
    // The playback's reset brings both the iterator and the image back to the first note.
    cursor.resetOccurred();
    expect(cursor.Iterator?.CurrentSourceTimestamp.RealValue).toBe(0);
    expect(placeOf(cursor)).toBe('5 0 30x40');
  });
});

describe('Cursor made by the engine stages', () => {
  it('stands on the page element the engine object gives, with the engine as its host', () => {
    const { sheet, graphic, host } = fixture();
    const page = document.getElementById('ptvCanvasPage1');
    if (page === null) {
      throw new Error('no page element');
    }
    const options = { type: CursorTypeEnum.ThinLeft, color: 'blue', alpha: 1, follow: false };
    // The fixture's host stands in for the engine object. The contract allows no cursor to be
    // returned, hence the type check and the optional calls below.
    const cursor = new KitEngineStages().createCursor(page, host, options);
    expect(cursor).toBeInstanceOf(Cursor);
    cursor?.init(sheet.MusicPartManager, graphic);
    cursor?.show();
    expect(page.querySelector('img')?.id).toBe('cursorImg-0');
    cursor?.dispose();
    expect(page.querySelector('img')).toBeNull();
  });
});
