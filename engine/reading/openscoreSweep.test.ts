/*
 * Reads a fixed list of scores through one shared ReadingWorker and compares each sheet with the
 * counts taken from its XML. Slurs are the exception: they are held to the number listed beside
 * each file.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { ReadingWorker } from './testing/ReadingWorker';
import { hasOpenscoreScores, openscoreScores } from './testing/corpusSuite';

const READ_LIMIT_MS = 30_000;

// Slurs as read; the XML has more slur starts where a piano part reuses one slur number in two
// voices at once.
const scores: [file: string, slurs: number][] = [
  ['beethoven-feuerfarb.mxl', 60],
  ['brahms-liebestreu.mxl', 80],
  ['debussy-les-cloches.mxl', 94],
  ['haydn-quartet-op76-2.mxl', 1240],
  ['hensel-italien.mxl', 21],
  ['mendelssohn-volkslied-duet.mxl', 41],
  ['mozart-quartet-k464.mxl', 534],
  ['quilter-come-away-death.mxl', 69],
  ['schubert-die-taubenpost.mxl', 65],
  ['schubert-gute-nacht.mxl', 50],
];

describe.skipIf(!hasOpenscoreScores)(
  'reading the openscore scores (skipped without ../shared/corpus)',
  () => {
    const worker = new ReadingWorker();
    afterAll(() => worker.close());

    // The test's own timeout is 5 seconds longer than the reading's, so a slow file fails with the
    // error that names it.
    it.each(scores)(
      '%s: every measure at its length, every note, tie and beam, %i slurs',
      async (file, slurs) => {
        const outcome = await worker.read(readFileSync(join(openscoreScores, file)), READ_LIMIT_MS);
        if (outcome === 'timeout') {
          throw new Error(`reading ${file} did not end within ${READ_LIMIT_MS} ms`);
        }
        expect(outcome.kind, outcome.message).toBe('sheet');
        // The largest of the counts sets the expected length of the sheet.
        expect(outcome.measures).toBe(Math.max(...outcome.xmlMeasures));
        expect(outcome.notes).toBe(outcome.xmlNotes);
        expect(outcome.lengthMismatches).toEqual([]);
        // These scores must read without a single recorded measure error, which a sheet alone
        // would not show.
        expect(outcome.measureErrors).toEqual([]);
        expect([outcome.ties, outcome.beams]).toEqual([
          outcome.xmlTieStarts,
          outcome.xmlBeamBegins,
        ]);
        // A change in how slurs are paired shows up here as a different total.
        expect(outcome.slurs).toBe(slurs);
      },
      READ_LIMIT_MS + 5_000,
    );
  },
);
