/*
 * Lays out each corpus score the reader accepts and checks properties that need no stored
 * reference result. Systems must stay within the page width, positions and borders must be finite,
 * and a second layout of the same sheet must give the same box tree as the first. Scores of the
 * openscore folder must also carry their title and composer on the first page. The box trees are
 * nested arrays of plain numbers, which both the finite check and the comparison read.
 */
import { describe, expect, it } from 'vitest';
import type { BoundingBox } from '../primitives/BoundingBox';
import { layOutGraphicalSheet } from '../testing/buildGraphicalSheet';
import { corpusFiles, openscoreSuite, readCorpusSheet } from './testing/corpusSheets';

const files = corpusFiles();
const PAGE_WIDTH = 120;
// An A4 page of that width.
const PAGE_HEIGHT = (PAGE_WIDTH * 297) / 210;
// Generous: the largest score lays out in a few seconds, slower while other suites run.
const FILE_LIMIT_MS = 60_000;

/** Absolute positions and borders of the whole tree, children in order. */
function boxTree(box: BoundingBox): unknown[] {
  const { x, y } = box.AbsolutePosition;
  return [
    x,
    y,
    box.BorderLeft,
    box.BorderRight,
    box.BorderTop,
    box.BorderBottom,
    ...box.ChildElements.map(boxTree),
  ];
}

/**
 * Descends into the nested arrays of the children. NaN has to be caught here, because toEqual
 * takes NaN as equal to NaN.
 */
function allFinite(tree: unknown[]): boolean {
  return tree.every((item) => (Array.isArray(item) ? allFinite(item) : Number.isFinite(item)));
}

describe.skipIf(files.length === 0)(
  'laying out every readable corpus score on A4 pages (skipped without ../shared/corpus)',
  () => {
    it.each(files)(
      '%s/%s',
      async (folder, file) => {
        const sheet = await readCorpusSheet(folder, file);
        if (sheet === undefined) {
          return;
        }
        sheet.pageWidth = PAGE_WIDTH;
        // Each sheet is read with rules of its own, so this height does not reach the next score.
        sheet.Rules.PageHeight = PAGE_HEIGHT;
        const { graphicalSheet } = layOutGraphicalSheet(sheet);
        const pages = graphicalSheet.MusicPages;
        expect(pages.length).toBeGreaterThan(0);
        for (const page of pages) {
          for (const system of page.MusicSystems) {
            const box = system.PositionAndShape;
            expect(box.RelativePosition.x).toBeGreaterThanOrEqual(0);
            // The right edge is the origin plus BorderRight: x 10 and border 110 give 120, which
            // just fits; the 1e-6 absorbs rounding.
            expect(box.RelativePosition.x + box.BorderRight).toBeLessThanOrEqual(PAGE_WIDTH + 1e-6);
          }
        }
        // Copied out as numbers before reCalculate, so the second layout cannot change what it is
        // compared with.
        const trees = pages.map((page) => boxTree(page.PositionAndShape));
        expect(trees.every(allFinite)).toBe(true);
        graphicalSheet.reCalculate();
        expect(graphicalSheet.MusicPages.map((page) => boxTree(page.PositionAndShape))).toEqual(
          trees,
        );

        if (folder !== openscoreSuite) {
          return;
        }
        // The labels of the last layout, on its first page (the labels print too large to compare).
        const labels = graphicalSheet.MusicPages[0]?.Labels ?? [];
        const { Title: title, Composer: composer } = graphicalSheet;
        expect(title !== undefined && labels.includes(title)).toBe(true);
        expect(composer !== undefined && labels.includes(composer)).toBe(true);
        if (file === 'haydn-quartet-op76-2.mxl') {
          expect(pages.length).toBeGreaterThan(1);
        }
      },
      FILE_LIMIT_MS,
    );
  },
);
