/*
 * Reads the score files of two folders through one shared ReadingWorker and compares each
 * resulting sheet with the counts the outcome carries from the XML itself. The file lists are
 * built while the module loads, because it.each needs its rows before a test runs. Each reading
 * passes through one helper that turns a timeout or a thrown error into a failure, so the checks
 * after it deal with a sheet or a refusal. The last test forces a timeout and then reads again
 * through the same worker.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { ReadingWorker } from './testing/ReadingWorker';
import { corpusSuite, hasCorpusSuite, hasReproScores, reproScores } from './testing/corpusSuite';
import type { ReadingOutcome } from './testing/readingOutcome';

// Generous: a file of the suite reads in milliseconds, so only a reading that never ends hits it.
const READ_LIMIT_MS = 20_000;

/**
 * The match is case-sensitive and covers the folder itself, not its subfolders.
 */
const scoresIn = (folder: string) =>
  readdirSync(folder).filter((name) => /\.(xml|mxl|musicxml)$/.test(name));
/**
 * readdirSync throws on a folder that does not exist, so an absent one gives an empty list and no
 * rows.
 */
const files = hasCorpusSuite ? scoresIn(corpusSuite) : [];
const repro = hasReproScores ? scoresIn(reproScores) : [];

/** Files with parts the part list does not declare: those are skipped, the others read whole. */
const undeclaredParts: Record<string, { instruments: number; notes: number }> = {
  '41h-TooManyParts.xml': { instruments: 1, notes: 1 },
};

const isBrokenExport = (file: string) => file.startsWith('99');

/** A sheet of the declared parts with every measure, note, length, tie and beam of the file. */
function expectComplete(outcome: ReadingOutcome): void {
  // Checked first, with the message attached, so that a refused file fails with its reason and not
  // with a mismatch of counts.
  expect(outcome.kind, outcome.message).toBe('sheet');
  expect(outcome.instruments).toBe(outcome.partListParts);
  // The largest count decides: counts of 4 and 3 ask for a sheet of 4 measures.
  expect(outcome.measures).toBe(Math.max(...outcome.xmlMeasures));
  expect(outcome.notes).toBe(outcome.xmlNotes);
  expect(outcome.lengthMismatches).toEqual([]);
  expect([outcome.ties, outcome.beams]).toEqual([outcome.xmlTieStarts, outcome.xmlBeamBegins]);
}

describe.skipIf(!hasCorpusSuite)(
  'reading every file of the MusicXML test suite (skipped without ../shared/corpus)',
  () => {
    const worker = new ReadingWorker();
    afterAll(() => worker.close());

    const read = async (file: string, folder = corpusSuite): Promise<ReadingOutcome> => {
      const outcome = await worker.read(readFileSync(join(folder, file)), READ_LIMIT_MS);
      if (outcome === 'timeout') {
        throw new Error(`reading ${file} did not end within ${READ_LIMIT_MS} ms`);
      }
      // A 'no-sheet' outcome gets past this line; the caller decides whether that file may be
      // refused.
      expect(outcome.kind, outcome.message).not.toBe('threw');
      return outcome;
    };

    it('holds the whole suite, the compressed file included', () => {
      // An empty or shortened folder would just give it.each fewer rows and still pass, so the
      // count is held to a minimum.
      expect(files.length).toBeGreaterThanOrEqual(166);
      expect(files).toContain('90a-Compressed-MusicXML.mxl');
    });

    // The test may run 5 seconds longer than the reading, so the worker's limit ends first and the
    // failure names the file.
    it.each(files)(
      '%s',
      async (file) => {
        const outcome = await read(file);
        const declared = undeclaredParts[file];
        if (declared !== undefined) {
          expect(outcome.kind, outcome.message).toBe('sheet');
          expect({ instruments: outcome.instruments, notes: outcome.notes }).toEqual(declared);
          // The full check would also ask for the notes of the skipped parts, so it is left out
          // for these files.
          return;
        }
        // A broken export that does give a sheet falls through to the full check like the others.
        if (isBrokenExport(file) && outcome.kind === 'no-sheet') {
          // A broken export may be refused, but only with a reading error that says why.
          expect(outcome.errorName).toBe('SheetReadError');
          expect(outcome.message).not.toBe('');
          return;
        }
        expectComplete(outcome);
      },
      READ_LIMIT_MS + 5_000,
    );

    it.each(repro)(
      'repro/%s',
      async (file) => {
        expectComplete(await read(file, reproScores));
      },
      READ_LIMIT_MS + 5_000,
    );

    it('gives up a reading that takes too long and reads on in a fresh thread', async () => {
      const score = readFileSync(join(corpusSuite, '01a-Pitches-Pitches.xml'));
      // A limit of 0 ms runs out before a result can arrive; the next read must then work through
      // the same worker object.
      expect(await worker.read(score, 0)).toBe('timeout');
      const outcome = await read('01a-Pitches-Pitches.xml');
      expect([outcome.kind, outcome.measures]).toEqual(['sheet', outcome.xmlMeasures[0]]);
    });
  },
);
