import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import {
  corpusSuite,
  hasCorpusSuite,
  hasReproScores,
  reproScores,
} from '../reading/testing/corpusSuite';
import { RenderWorker } from './testing/RenderWorker';

// Generous: a song renders in a second or two, so only a render that never ends hits it, even on a
// machine busy with the other suites (songs have taken over a minute there).
const RENDER_LIMIT_MS = 180_000;
// The quartets draw every measure again for their sky lines on Node's canvas, two or three times
// over; on a machine busy with the other suites that takes minutes.
const LONG_RENDER_LIMIT_MS = 400_000;
const longScores = new Set(['haydn-quartet-op76-2.mxl', 'mozart-quartet-k464.mxl']);
const limitOf = (name: string) => (longScores.has(name) ? LONG_RENDER_LIMIT_MS : RENDER_LIMIT_MS);

const openscore = fileURLToPath(new URL('../../../shared/corpus/openscore', import.meta.url));
const hasOpenscore = existsSync(openscore);

const files = [
  ...(hasCorpusSuite
    ? readdirSync(corpusSuite)
        .filter((name) => /\.(xml|mxl)$/.test(name))
        .map((name) => join(corpusSuite, name))
    : []),
  ...(hasOpenscore
    ? readdirSync(openscore)
        .filter((name) => name.endsWith('.mxl'))
        .map((name) => join(openscore, name))
    : []),
  ...(hasReproScores
    ? readdirSync(reproScores)
        .filter((name) => /\.(mxl|musicxml)$/.test(name))
        .map((name) => join(reproScores, name))
    : []),
];

describe.skipIf(!hasCorpusSuite && !hasOpenscore)(
  'rendering every readable corpus file to SVG pages (skipped without ../shared/corpus)',
  () => {
    const worker = new RenderWorker();
    afterAll(() => worker.close());

    it.each(files.map((file) => [file.split('/').slice(-1)[0] ?? file, file]))(
      '%s',
      async (name, file) => {
        const limit = limitOf(name as string);
        const outcome = await worker.render(readFileSync(file as string), limit);
        if (outcome === 'timeout') {
          throw new Error(`rendering did not end within ${limit} ms`);
        }
        expect(outcome.kind, outcome.message).not.toBe('threw');
        if (outcome.kind === 'refused' && (name as string).startsWith('99')) {
          // Only a broken export may be refused, with the load's message.
          expect(outcome.message).toBe('given music sheet was incomplete or could not be loaded.');
          return;
        }
        expect(outcome.kind, outcome.message).toBe('rendered');
        expect(outcome.pages).toBeGreaterThan(0);
        expect(outcome.unfiniteBoxes).toEqual([]);
        expect(outcome.unfiniteLines).toEqual([]);
        expect(outcome.badNumbers).toEqual([]);
        expect(outcome.systemsOutsidePage).toEqual([]);
        expect(outcome.misalignedMeasures).toEqual([]);
        expect(outcome.skippedSpanners).toEqual([]);
        expect(outcome.sameOnRerender).toBe(true);
      },
      LONG_RENDER_LIMIT_MS + 5_000,
    );
  },
);
