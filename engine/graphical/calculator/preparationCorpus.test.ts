/*
 * Prepares the graphical sheet of each corpus score the reader accepts, without laying it out, and
 * checks its structure. The measure rows must match the source measures one to one, and the staff
 * entry containers must stand in strictly ascending time. One further test fixes the exact row
 * pattern of a score made of multi-measure rests.
 */
import { describe, expect, it } from 'vitest';
import { corpusSuite, hasCorpusSuite } from '../../reading/testing/corpusSuite';
import { buildGraphicalSheet } from '../testing/buildGraphicalSheet';
import { corpusFiles, readCorpusSheet } from './testing/corpusSheets';
import { rowKinds } from './testing/preparedScore';

const files = corpusFiles();
// Generous: the largest score reads in a few seconds, slower while other suites run.
const FILE_LIMIT_MS = 60_000;

describe.skipIf(files.length === 0)(
  'preparing every readable corpus score (skipped without ../shared/corpus)',
  () => {
    it.each(files)(
      '%s/%s',
      async (folder, file) => {
        const sheet = await readCorpusSheet(folder, file);
        if (sheet === undefined) {
          return;
        }
        const { graphicalSheet } = buildGraphicalSheet(sheet);
        const rows = graphicalSheet.MeasureList;
        expect(rows).toHaveLength(sheet.SourceMeasures.length);
        rows.forEach((row, index) => {
          // A whole row can be empty, as the later measures of a multi-measure rest are; it then
          // has no measure to compare and is passed over.
          const measure = row.find((slot) => slot !== undefined);
          if (measure !== undefined) {
            expect(measure.parentSourceMeasure).toBe(sheet.SourceMeasures[index]);
          }
        });
        const times = graphicalSheet.VerticalGraphicalStaffEntryContainers.map(
          (container) => container.AbsoluteTimestamp.RealValue,
        );
        // sort works in place, so a copy is sorted; otherwise the array would be compared with
        // itself and pass in any order.
        expect(times).toEqual([...times].sort((a, b) => a - b));
        // Equal neighbours pass the sorted check, so this one rules out two containers at the same
        // time.
        expect(new Set(times).size).toBe(times.length);
      },
      FILE_LIMIT_MS,
    );

    it.skipIf(!hasCorpusSuite)(
      'gives 02c-Rests-MultiMeasureRests its multi-measure rest rows',
      async () => {
        const sheet = await readCorpusSheet(corpusSuite, '02c-Rests-MultiMeasureRests.xml');
        // A refused file fails here instead of being passed over, since the test is about this one
        // score.
        if (sheet === undefined) {
          throw new Error('02c-Rests-MultiMeasureRests.xml gave no sheet');
        }
        // Rests of 3, 15, 12 and 3 measures, one played measure between the second and the third.
        const kinds = rowKinds(buildGraphicalSheet(sheet)).map((row) => row.join(' '));
        // Each start follows from the lengths: 0 + 3 = 3, 3 + 15 = 18 for the played measure, then
        // 19, 19 + 12 = 31, and 31 + 3 = 34 rows in all.
        const expected = new Array<string>(34).fill('-');
        for (const start of [0, 3, 19, 31]) {
          expected[start] = 'multiRest';
        }
        expected[18] = 'plain';
        expect(kinds).toEqual(expected);
      },
    );
  },
);
