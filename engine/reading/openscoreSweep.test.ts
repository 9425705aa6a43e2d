import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { ReadingWorker } from './testing/ReadingWorker';
import { hasOpenscoreScores, openscoreScores } from './testing/corpusSuite';

const READ_LIMIT_MS = 30_000;

// Slurs and beams as read; the XML has more slur starts where a piano part reuses one slur
// number in two voices at once, and one beam of a single note in the Beethoven song.
const scores: [file: string, slurs: number, beams: number][] = [
  ['beethoven-feuerfarb.mxl', 60, 93],
  ['brahms-liebestreu.mxl', 80, 148],
  ['debussy-les-cloches.mxl', 94, 69],
  ['haydn-quartet-op76-2.mxl', 1240, 1589],
  ['hensel-italien.mxl', 21, 103],
  ['mendelssohn-volkslied-duet.mxl', 41, 28],
  ['mozart-quartet-k464.mxl', 534, 375],
  ['quilter-come-away-death.mxl', 69, 87],
  ['schubert-die-taubenpost.mxl', 65, 252],
  ['schubert-gute-nacht.mxl', 50, 277],
];

describe.skipIf(!hasOpenscoreScores)(
  'reading the openscore scores (skipped without ../shared/corpus)',
  () => {
    const worker = new ReadingWorker();
    afterAll(() => worker.close());

    it.each(scores)(
      '%s: every measure at its length, every note and tie, %i slurs, %i beams',
      async (file, slurs, beams) => {
        const outcome = await worker.read(readFileSync(join(openscoreScores, file)), READ_LIMIT_MS);
        if (outcome === 'timeout') {
          throw new Error(`reading ${file} did not end within ${READ_LIMIT_MS} ms`);
        }
        expect(outcome.kind, outcome.message).toBe('sheet');
        expect(outcome.measures).toBe(Math.max(...outcome.xmlMeasures));
        expect(outcome.notes).toBe(outcome.xmlNotes);
        expect(outcome.lengthMismatches).toEqual([]);
        expect(outcome.measureErrors).toEqual([]);
        expect(outcome.ties).toBe(outcome.xmlTieStarts);
        expect([outcome.slurs, outcome.beams]).toEqual([slurs, beams]);
      },
      READ_LIMIT_MS + 5_000,
    );
  },
);
