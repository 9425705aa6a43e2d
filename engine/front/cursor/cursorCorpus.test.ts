/*
 * Walks a cursor through whole corpus scores and checks that two ways of finding a horizontal
 * position agree. Each step places the image from the iterator's entries, while the expected x is
 * calculated from the iterator's timestamp alone. The pixel offset is turned back into layout
 * units for the comparison, and mismatches are collected so that one run covers the whole score.
 */
import { Window } from 'happy-dom';
import { describe, expect, it } from 'vitest';
import { corpusFiles, readCorpusSheet } from '../../graphical/calculator/testing/corpusSheets';
import { buildGraphicalSheet } from '../../graphical/testing/buildGraphicalSheet';
import { Cursor } from './Cursor';
import { CursorTypeEnum } from './CursorTypeEnum';

/**
 * Built while the tests are being collected, because `it.each` needs its table then; an empty list
 * skips the suite.
 */
const openscore = corpusFiles()
  .filter(([folder]) => folder.endsWith('openscore'))
  .map(([folder, file]) => ({ folder, file }));

describe.skipIf(openscore.length === 0)(
  'the cursor stepping through the openscore scores (needs ../shared/corpus)',
  () => {
    it.each(openscore)(
      '$file: at every step on the note, as its timestamp places it',
      async ({ folder, file }) => {
        const sheet = await readCorpusSheet(folder, file);
        if (sheet === undefined) {
          throw new Error(`${file} gives no sheet`);
        }
        // The test layout: a plain grid, four measures a system, every staff's entries at the
        // same x for the same time.
        const { graphicalSheet } = buildGraphicalSheet(sheet, {
          layout: { measuresPerSystem: 4 },
        });
        graphicalSheet.reCalculate();
        // A document of its own: the corpus paths need Node's URLs, not the DOM environment's.
        const document = new Window().document;
        document.body.innerHTML = '<div id="ptvCanvasPage1"></div>';
        const page = document.getElementById('ptvCanvasPage1') as unknown as HTMLElement | null;
        if (page === null) {
          throw new Error('no page element');
        }
        const host = { Sheet: sheet, EngravingRules: sheet.Rules, FollowCursor: false, Zoom: 1 };
        // The `ThinLeft` geometry and zoom 1 fix the conversion used in the loop below.
        const options = { type: CursorTypeEnum.ThinLeft, color: 'red', alpha: 1, follow: false };
        const painter = { paint: () => 'data:image/png;base64,' };
        const scroller = { scrollIntoView: () => undefined };
        const cursor = new Cursor(page, host, options, painter, scroller);
        cursor.init(sheet.MusicPartManager, graphicalSheet);
        cursor.show();
        const iterator = cursor.Iterator;
        let steps = 0;
        const off: string[] = [];
        // The cap stops a walk that never ends; the `EndReached` expectation then fails instead of
        // the test hanging.
        while (iterator !== undefined && !iterator.EndReached && steps < 20_000) {
          const time = iterator.CurrentSourceTimestamp;
          // Steps without visible entries are walked over but not compared.
          if (cursor.VoicesUnderCursor().length > 0) {
            const [x] = graphicalSheet.calculateXPositionFromTimestamp(time);
            // Undoes `(x - 1.5) * 10`: an x of 12 gives a left of 105px, and 105 / 10 + 1.5 is 12
            // again.
            const left = parseFloat(cursor.CursorElement.style.left) / 10 + 1.5;
            if (Math.abs(left - x) > 1e-6) {
              off.push(`${time.RealValue}: ${left} instead of ${x}`);
            }
          }
          // Moves the same iterator object that the loop reads, so the time and position above
          // must be taken first.
          cursor.next();
          steps++;
        }
        // Five mismatches at most keep a failure message readable.
        expect(off.slice(0, 5)).toEqual([]);
        expect(iterator?.EndReached).toBe(true);
        expect(cursor.CursorElement.parentElement?.id).toBe('ptvCanvasPage1');
      },
      60_000,
    );
  },
);
