/*
 * Loads whole folders of real scores and checks that reading, both passes after it and a complete
 * walk work together on them. Each file is read from disk, unpacked if needed, parsed and turned
 * into a sheet; then a new iterator walks it to the end, and the playback records must be in time
 * order. Both groups of tests are skipped when their folder is absent, so the suite also runs
 * without the scores.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { EngravingRules } from '../../rules/EngravingRules';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MusicSheet } from '../../model/sheet/MusicSheet';
import { capIteratorSteps } from '../../model/sheet/testing/repetitionBuilder';
import { MusicSheetReader } from '../../reading/MusicSheetReader';
import { MxlUnpacker } from '../../reading/MxlUnpacker';
import { XmlParser } from '../../reading/XmlParser';
import { corpusSuite, hasCorpusSuite } from '../../reading/testing/corpusSuite';
import { isZip } from '../../reading/testing/readingOutcome';
import { notesOf } from '../../reading/testing/readScore';
import { DynamicsCalculator } from './DynamicsCalculator';
import { PlaybackDataCalculator } from './PlaybackDataCalculator';

// Reading a quartet takes seconds while the whole suite runs beside it.
const LOAD_LIMIT_MS = 60_000;

/**
 * The path climbs from this folder to the one that holds the project, so the scores are expected
 * beside the project and not inside it.
 */
const openscore = fileURLToPath(new URL('../../../../shared/corpus/openscore', import.meta.url));
const hasOpenscore = existsSync(openscore);

/**
 * The bodies of skipped groups still run while tests are collected, and reading a missing folder
 * throws. The flag therefore gives an empty list when the folder is absent.
 */
const list = (folder: string, present: boolean): string[] =>
  present ? readdirSync(folder).filter((name) => /\.(xml|mxl)$/.test(name)) : [];

/** Reads a file of a corpus with both passes, as the engine's load does. */
async function load(folder: string, file: string): Promise<MusicSheet | undefined> {
  const bytes = readFileSync(join(folder, file));
  // The content decides and not the file name: zipped bytes go through the unpacker, anything else
  // is decoded as UTF-8 text.
  const text = isZip(bytes) ? await MxlUnpacker.MXLtoXMLstring(bytes) : bytes.toString('utf-8');
  const root = XmlParser.scorePartwiseRoot(XmlParser.parse(text));
  const passes = [new DynamicsCalculator(), new PlaybackDataCalculator()];
  return new MusicSheetReader(passes, new EngravingRules()).createMusicSheet(
    root,
    'Untitled Score',
  );
}

/** Loads with every walk capped, then walks the whole piece once more. */
async function loadAndWalk(folder: string, file: string): Promise<MusicSheet | undefined> {
  capIteratorSteps(2_000_000);
  const sheet = await load(folder, file);
  if (sheet === undefined) {
    return undefined;
  }
  const iterator = sheet.MusicPartManager.getIterator();
  while (!iterator.EndReached) {
    iterator.moveToNext();
  }
  // Past the last measure, or on a column at the selection end (a grace note closing the piece).
  const end = sheet.SelectionEnd?.RealValue ?? 99999;
  // The file name is passed as the message, so a failure inside the loop over many files shows
  // which score caused it.
  expect(iterator.CurrentSourceTimestamp.RealValue, file).toBeGreaterThanOrEqual(end);
  expect(sheet.MusicPartManager.timestamps?.length).toBeGreaterThan(0);
  for (const records of sheet.PlaybackDataDict.values()) {
    const times = records.map((record) => record.enrolledTimestamp.RealValue);
    // The records are compared with a sorted copy, as sorting in place would make the check
    // compare a list with itself. Equal times are allowed, since only the numbers are compared.
    expect(times).toEqual([...times].sort((a, b) => a - b));
  }
  return sheet;
}

afterEach(() => vi.restoreAllMocks());

describe.skipIf(!hasCorpusSuite)(
  'playback order of the MusicXML test suite (needs ../shared/corpus)',
  () => {
    // Files whose names start with 45 get a test each and must leave playback data for at least
    // one voice.
    const repeats = list(corpusSuite, hasCorpusSuite).filter((name) => name.startsWith('45'));

    it.each(repeats)('%s loads with playback data and walks to its end', async (file) => {
      const sheet = await loadAndWalk(corpusSuite, file);
      expect(sheet).toBeDefined();
      expect(sheet?.PlaybackDataDict.size).toBeGreaterThan(0);
    });

    it(
      'loads every other readable file of the suite with its mapping',
      async () => {
        // Refused files are gathered first, so that a failure lists all of them together. An error
        // thrown while loading still ends the test at once.
        const failed: string[] = [];
        for (const file of list(corpusSuite, hasCorpusSuite)) {
          // One test loads many files and the clean-up hook runs only after the test, so the
          // previous file's cap is removed here before the next one is set.
          vi.restoreAllMocks();
          const sheet = await loadAndWalk(corpusSuite, file);
          if (sheet === undefined) {
            failed.push(file);
          }
        }
        // Only broken exports may be refused.
        expect(failed.filter((file) => !file.startsWith('99'))).toEqual([]);
      },
      LOAD_LIMIT_MS,
    );
  },
);

describe.skipIf(!hasOpenscore)(
  'playback order of the openscore scores (needs ../shared/corpus)',
  () => {
    it.each(list(openscore, hasOpenscore))(
      '%s loads with playback data and walks to its end',
      async (file) => {
        const sheet = await loadAndWalk(openscore, file);
        expect(sheet).toBeDefined();
        if (file === 'schubert-gute-nacht.mxl' && sheet !== undefined) {
          // The strophes under repeat signs sound twice: more notes play than are written.
          const played = sheet.PlaybackDataDict.values()
            .flat()
            .reduce((sum, record) => sum + record.playbackEntry.Notes.length, 0);
          // A tie is recorded once and grace notes not at all, which lowers the played count. It
          // can exceed the written count only because repeated passes add records.
          expect(played).toBeGreaterThan(notesOf(sheet).length);
        }
      },
      LOAD_LIMIT_MS,
    );
  },
);
