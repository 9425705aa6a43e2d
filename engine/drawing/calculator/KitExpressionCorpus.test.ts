// Runs in Node with a happy-dom document of its own: the corpus paths need Node's URL.
import { Window } from 'happy-dom';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { log } from '../../common/Logger';
import { PlacementEnum } from '../../common/enums/PlacementEnum';
import { MusicSheetCalculator } from '../../graphical/calculator/MusicSheetCalculator';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { openscoreSuite, readCorpusSheet } from '../../graphical/calculator/testing/corpusSheets';
import { corpusSuite } from '../../reading/testing/corpusSuite';
import { GraphicalContinuousDynamicExpression } from '../../graphical/expressions/GraphicalContinuousDynamicExpression';
import type { GraphicalExpression } from '../../graphical/expressions/GraphicalExpression';
import { GraphicalInstantaneousDynamicExpression } from '../../graphical/expressions/GraphicalInstantaneousDynamicExpression';
import { GraphicalMusicSheet } from '../../graphical/sheet/GraphicalMusicSheet';
import { CanvasSource } from '../backends/CanvasSource';
import { installNodeCanvas } from '../testing/nodeCanvas';
import { KitMeasure } from '../measures/KitMeasure';
import { KitMusicSheetCalculator } from './KitMusicSheetCalculator';

/**
 * Each case lays out one corpus score through the kit calculator and checks the expressions it
 * places: how many hairpins and metronome measures there are, and whether the marks lie inside
 * their staff line and on their own side. The document and the node canvas are set up before the
 * cases and taken down after them. A case reads the sheet, installs the calculator's shared
 * services, recalculates the graphic, and then collects expressions through pages, systems and
 * staff lines.
 */
const window = new Window();
beforeAll(() => {
  Object.assign(globalThis, { document: window.document });
  installNodeCanvas();
});
afterAll(async () => {
  CanvasSource.reset();
  Reflect.deleteProperty(globalThis, 'document');
  await window.happyDOM.close();
});

function expressions(graphic: GraphicalMusicSheet): GraphicalExpression[] {
  return graphic.MusicPages.flatMap((page) =>
    page.MusicSystems.flatMap((system) =>
      system.StaffLines.flatMap((line) => line.AbstractExpressions),
    ),
  );
}

// brahms-liebestreu has 74 `wedge` elements: 37 starts and their 37 stops, so 37 hairpins, none
// of which runs over a system break in this layout. Of the four marks of 31c, the two that give
// beats per minute are read, in measures 1 and 3; the other two equate beat units.
describe.each<[string, string, number, number]>([
  ['31a-Directions.xml', corpusSuite, 1, 1],
  ['31c-MetronomeMarks.xml', corpusSuite, 0, 2],
  ['brahms-liebestreu.mxl', openscoreSuite, 37, 0],
])(
  'expressions of %s (skipped without ../shared/corpus)',
  (file, folder, wedgeCount, metronomeMeasures) => {
    it('are placed finite, inside their staff line, on their side, without a wedge hook warning', async () => {
      // Where the corpus file is absent the case ends here and passes without running a single
      // expectation.
      if (!existsSync(join(folder, file))) {
        return;
      }
      const sheet = await readCorpusSheet(folder, file);
      if (sheet === undefined) {
        return;
      }
      // The spy has to stand before `reCalculate`, because the last expectation reads the warnings
      // recorded during layout. The empty implementation also keeps them out of the test output.
      const warn = vi.spyOn(log, 'warn').mockImplementation(() => undefined);
      const services = KitMusicSheetCalculator.layoutServices(sheet.Rules);
      // These services are static, so the cases share them; each case sets them from its own
      // sheet's rules before the graphic is built.
      MusicSheetCalculator.symbolFactory = services.symbolFactory;
      MusicSheetCalculator.TextMeasurer = services.textMeasurer;
      MusicSheetCalculator.stafflineNoteCalculator = services.stafflineNoteCalculator;
      const graphic = new GraphicalMusicSheet(sheet, new KitMusicSheetCalculator(sheet.Rules));
      graphic.reCalculate();
      const placed = expressions(graphic);
      const wedges = placed.filter(
        (e): e is GraphicalContinuousDynamicExpression =>
          e instanceof GraphicalContinuousDynamicExpression && !e.IsVerbal,
      );
      // A hairpin kept on one staff line is a single unsplit part with at least two lines.
      expect(wedges.filter((e) => !e.IsSplittedPart && e.Lines.length >= 2)).toHaveLength(
        wedgeCount,
      );
      // Counting distinct sources as well shows that the unsplit parts belong to different
      // hairpins, not to one hairpin placed twice.
      expect(new Set(wedges.map((e) => e.ContinuousDynamic)).size).toBe(wedgeCount);
      // This counts measures, not marks: two marks in one measure would add 1.
      const marks = graphic.MeasureList.flat().filter(
        (measure) => measure instanceof KitMeasure && measure.hasMetronomeMark,
      );
      expect(marks).toHaveLength(metronomeMeasures);
      const dynamics = placed.filter(
        (e) =>
          e instanceof GraphicalInstantaneousDynamicExpression ||
          (e instanceof GraphicalContinuousDynamicExpression && e.Lines.length > 0),
      );
      for (const expression of dynamics) {
        const box = expression.PositionAndShape;
        // The vertical middle of the margin box: a box at 5 with margins -1 and 2 gives 5.5. The
        // side is judged against 2, the middle of a staff whose lines run from 0 to 4.
        const y = box.RelativePosition.y + (box.BorderMarginTop + box.BorderMarginBottom) / 2;
        expect(Number.isFinite(y) && Number.isFinite(box.RelativePosition.x)).toBe(true);
        const width = expression.ParentStaffLine.PositionAndShape.Size.width;
        // Both ends allow one unit of overhang beyond the staff line.
        expect(box.RelativePosition.x + box.BorderMarginLeft).toBeGreaterThan(-1);
        expect(box.RelativePosition.x + box.BorderMarginRight).toBeLessThan(width + 1);
        if (expression.Placement === PlacementEnum.Above) {
          expect(y).toBeLessThan(2);
        } else if (expression.Placement === PlacementEnum.Below) {
          expect(y).toBeGreaterThan(2);
        }
      }
      // Each call contributes its first argument, and `toContain` compares whole strings, so other
      // warnings do not fail the case.
      expect(warn.mock.calls.map(([text]) => String(text))).not.toContain(
        'KitMusicSheetCalculator.calculateDynamicExpressionsForMultiExpression',
      );
    });
  },
);
