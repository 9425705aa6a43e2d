/*
 * Finds the .xml and .mxl files in the corpus folders that are present and has a worker read each
 * one four ways. The sheet summaries of the three cached readings must equal the plain one.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { ReadingWorker } from './testing/ReadingWorker';
import {
  corpusSuite,
  hasCorpusSuite,
  hasOpenscoreScores,
  openscoreScores,
} from './testing/corpusSuite';

/**
 * The runner's limit per test lies 5 seconds above this one, at 65,000 ms, so the worker's
 * 'timeout' answer comes first and the error can name the file.
 */
const READ_LIMIT_MS = 60_000;

const filesOf = (folder: string, present: boolean): [string, string][] =>
  present
    ? readdirSync(folder)
        .filter((name) => /\.(xml|mxl)$/.test(name))
        .map((name) => [name, join(folder, name)])
    : [];

const files = [
  ...filesOf(corpusSuite, hasCorpusSuite),
  ...filesOf(openscoreScores, hasOpenscoreScores),
];

describe.skipIf(files.length === 0)(
  'the cached element wrapper reads every corpus file as the plain one (skipped without ../shared/corpus)',
  () => {
    const worker = new ReadingWorker();
    afterAll(() => worker.close());

    it.each(files)(
      '%s',
      async (_name, path) => {
        const answer = await worker.compareWrappers(readFileSync(path), READ_LIMIT_MS);
        if (answer === 'timeout') {
          throw new Error(`reading ${path} did not end within ${READ_LIMIT_MS} ms`);
        }
        const [plain, ...cached] = answer;
        // In Node's xmldom, on the path of the browsers' DOM and from a document parsed in pieces.
        expect(cached).toEqual([plain, plain, plain]);
      },
      READ_LIMIT_MS + 5_000,
    );
  },
);
