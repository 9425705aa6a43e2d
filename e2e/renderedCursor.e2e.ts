// The cursor on scores rendered through the engine object in Chromium: its ids and stacking,
// the kinds' geometry against the laid-out notes, the edges, a multi-measure rest, a second
// page, scrolling in a clipped page and following the second pass of a repeat.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CursorTypeEnum } from '../engine/front/cursor/CursorTypeEnum';
import type { CursorOptions } from '../engine/front/EngineOptions';
import { partwiseScore } from '../engine/reading/testing/partwiseScore';
import { launchBrowser } from './support/browser';
import { bundleScript } from './support/bundle';
import type { RenderSetup } from './support/renderedCursorPage';

const corpus = fileURLToPath(new URL('../../shared/corpus', import.meta.url));
/**
 * Only the corpus cases depend on this; the others use the small score built below and run without
 * it.
 */
const hasCorpus = existsSync(corpus);

async function bundle(): Promise<string> {
  return bundleScript(
    fileURLToPath(new URL('./support/renderedCursorPage.ts', import.meta.url)),
    'renderedPage',
  );
}

/** Four measures of quarters on one staff. */
const flute = partwiseScore(
  [1, 2, 3, 4]
    .map((number) => {
      // Only the first measure carries attributes, which stay in force for the later ones. With
      // divisions of 1 a quarter lasts 1, so four notes fill a 4/4 measure and the score has 16
      // notes in all.
      const attributes =
        number === 1
          ? '<attributes><divisions>1</divisions><key><fifths>2</fifths></key><time><beats>4</beats>' +
            '<beat-type>4</beat-type></time><clef><sign>G</sign><line>2</line></clef></attributes>'
          : '';
      const notes = ['C', 'D', 'E', 'F']
        .map(
          (step) =>
            `<note><pitch><step>${step}</step><octave>5</octave></pitch><duration>1</duration>` +
            '<type>quarter</type></note>',
        )
        .join('');
      return `<measure number="${number}">${attributes}${notes}</measure>`;
    })
    .join('\n'),
);

/**
 * Builds a new options object on each call; fields given in more win, because they are spread
 * last.
 */
const standard = (more: Partial<CursorOptions> = {}): CursorOptions => ({
  type: CursorTypeEnum.Standard,
  color: '#33e02f',
  alpha: 0.5,
  follow: true,
  ...more,
});

let browser: Browser;
let script: string;

beforeAll(async () => {
  // Bundling and launching do not depend on each other, so they run side by side within the
  // two-minute limit.
  [script, browser] = await Promise.all([bundle(), launchBrowser()]);
}, 120_000);

afterAll(async () => {
  // The optional call covers a failed beforeAll, after which browser was never assigned.
  await browser?.close();
});

/**
 * Opens a new page for one score, so cases share only the browser and the bundled script and each
 * closes its own page. The script has to be injected before setUp is called, as it defines
 * window.renderedPage. Fields in setup override the defaults.
 */
async function open(setup: Partial<RenderSetup>): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 900, height: 800 } });
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.setContent('<!doctype html><html><body></body></html>');
  await page.addScriptTag({ content: script });
  const full: RenderSetup = {
    xml: flute,
    zoom: 1,
    cursorsOptions: [standard()],
    followCursor: false,
    width: 880,
    ...setup,
  };
  await page.evaluate((given) => window.renderedPage.setUp(given), full);
  return page;
}

/**
 * This and layoutAt read the state at the moment of the call, so a case has to ask again after it
 * moves the cursor.
 */
const image = (page: Page, index = 0) =>
  page.evaluate((at) => window.renderedPage.image(at), index);
const layoutAt = (page: Page, index = 0) =>
  page.evaluate((at) => window.renderedPage.layoutAt(at), index);

function mxl(file: string): string {
  return readFileSync(`${corpus}/openscore/${file}`).toString('base64');
}

describe('cursor on rendered scores in Chromium', () => {
  it('takes the ids, the stacking and the page background level', async () => {
    const page = await open({ cursorsOptions: [standard(), standard({ follow: false })] });
    const [first, second] = [await image(page, 0), await image(page, 1)];
    expect([first.id, second.id]).toEqual(['cursorImg-0', 'cursorImg-1']);
    expect([first.zIndex, second.zIndex, first.pageId]).toEqual(['-1', '-2', 'ptvCanvasPage1']);
    await page.close();
    // With a page background colour the cursor is expected at level 1, since a painted background
    // could cover an image at a negative level.
    const dark = await open({ pageBackgroundColor: '#000000' });
    await dark.evaluate(() => window.renderedPage.show());
    expect((await image(dark)).zIndex).toBe('1');
    await dark.close();
  });

  // Widths are in pixels: the standard cursor is 30 wide at zoom 1 and 30 × 0.32 = 9.6 at zoom
  // 0.32. CurrentAreaLeft has no fixed width, so its branch below works one out from the layout.
  it.each([
    { type: CursorTypeEnum.Standard, zoom: 1, width: 30 },
    { type: CursorTypeEnum.ThinLeft, zoom: 1, width: 5 },
    { type: CursorTypeEnum.ShortThinTopLeft, zoom: 1, width: 5 },
    { type: CursorTypeEnum.CurrentAreaLeft, zoom: 1, width: undefined },
    { type: CursorTypeEnum.Standard, zoom: 0.32, width: 9.6 },
  ])('stands kind $type at zoom $zoom on the note', async ({ type, zoom, width }) => {
    const page = await open({ zoom, cursorsOptions: [standard({ type })] });
    // Moves on to the second note, because CurrentAreaLeft behaves differently at a measure's
    // first note, which has its own case below.
    await page.evaluate(() => window.renderedPage.next(1));
    const [seen, at] = [await image(page), await layoutAt(page)];
    // Layout values are in units of ten pixels at zoom 1. At zoom 0.32 one unit is 3.2 px, so the
    // standard cursor's offset of 1.5 units becomes 4.8 px.
    const unit = 10 * zoom;
    // A missing layout value becomes NaN, which fails the closeness checks; a fallback of 0 could
    // hide the gap.
    const noteX = (at.noteX ?? NaN) * unit;
    const systemY = (at.systemY ?? NaN) * unit;
    if (width !== undefined) {
      expect(seen.width).toBeCloseTo(width, 1);
    }
    switch (type) {
      case CursorTypeEnum.ShortThinTopLeft:
        // The short kind starts 2.5 units above the system and is 1.5 units high, so at zoom 1 it
        // spans from 25 px to 10 px above the system's top.
        expect([seen.left, seen.top, seen.height]).toEqual([
          expect.closeTo(noteX, 1),
          expect.closeTo(systemY - 2.5 * unit, 1),
          expect.closeTo(1.5 * unit, 1),
        ]);
        break;
      case CursorTypeEnum.CurrentAreaLeft:
        // From the measure's left edge to the note: the begin instructions and their margin.
        expect(seen.left).toBeCloseTo((at.measureLeft ?? NaN) * unit, 1);
        expect(seen.width).toBeCloseTo(noteX - seen.left, 1);
        break;
      default:
        // The standard cursor is 3 units wide, so starting 1.5 units before the note centres it
        // there. ThinLeft shares the same left edge with a smaller width.
        expect(seen.left).toBeCloseTo(noteX - 1.5 * unit, 1);
        expect(seen.top).toBeCloseTo(systemY, 1);
    }
    await page.close();
  });

  it('covers only the begin instructions with CurrentAreaLeft at a measure’s first note', async () => {
    const page = await open({
      cursorsOptions: [standard({ type: CursorTypeEnum.CurrentAreaLeft })],
    });
    const [seen, at] = [await image(page), await layoutAt(page)];
    const begin = (at.beginInstructions ?? NaN) * 10;
    // Clef, key and time with the first note's margin, and nothing of the next note.
    expect(seen.width).toBeGreaterThanOrEqual(begin);
    await page.evaluate(() => window.renderedPage.next(1));
    const second = await layoutAt(page);
    // The right edge has to stay short of the second note, whose position is known only after the
    // cursor has stepped there.
    expect(seen.left + seen.width).toBeLessThan((second.noteX ?? NaN) * 10);
    await page.close();
  });

  it('stands right of the last measure after the last note, left of the first before it', async () => {
    const page = await open({});
    // Fifteen steps lead from the first of the 16 notes to the last, and the sixteenth goes past
    // it.
    await page.evaluate(() => window.renderedPage.next(16));
    expect(await page.evaluate(() => window.renderedPage.endReached())).toBe(true);
    const [end, last] = [await image(page), await layoutAt(page)];
    // Half of the 30 px width is 15 px, so the cursor's centre stands on the measure's right edge.
    expect(end.left).toBeCloseTo((last.measureRight ?? NaN) * 10 - 15, 1);
    // Twenty steps are more than it takes to get back to the first note, so the cursor ends up
    // before the first measure.
    await page.evaluate(() => window.renderedPage.previous(20));
    const [front, first] = [await image(page), await layoutAt(page)];
    expect(front.left).toBeCloseTo((first.measureLeft ?? NaN) * 10 - 15, 1);
    await page.close();
  });

  it.skipIf(!hasCorpus)(
    'steps through the multi-measure rests of 02c at k / (n + 1) after the begin instructions',
    async () => {
      const xml = readFileSync(
        `${corpus}/lilypond-musicxml/02c-Rests-MultiMeasureRests.xml`,
        'utf-8',
      );
      const page = await open({ xml });
      // The first rest covers three measures, the second fifteen: three and four steps of them.
      for (let step = 0; step < 7; step++) {
        const [seen, at] = [await image(page), await layoutAt(page)];
        const left = at.measureLeft ?? NaN;
        const begin = at.beginInstructions ?? NaN;
        const width = (at.measureRight ?? NaN) - left;
        const place = at.restPlace ?? NaN;
        const count = at.restLength ?? NaN;
        // The stretch after the begin instructions is cut into count + 1 equal parts. For a rest
        // of three measures with 20 units left, place 1 lies 5 units in, place 2 lies 10 and place
        // 3 lies 15.
        const x = left + begin + (place / (count + 1)) * (width - begin);
        // Dividing by 10 turns pixels into layout units at zoom 1, and adding 1.5, half the
        // cursor's width, gives its centre.
        expect(seen.left / 10 + 1.5, `step ${step}`).toBeCloseTo(x, 1);
        await page.evaluate(() => window.renderedPage.next(1));
      }
      await page.close();
    },
  );

  it.skipIf(!hasCorpus)(
    'moves into the second page of schubert-die-taubenpost at zoom 0.32',
    async () => {
      const page = await open({
        mxlBase64: mxl('schubert-die-taubenpost.mxl'),
        zoom: 0.32,
        pageFormat: 'A4_P',
        width: 600,
      });
      const start = await page.evaluate(() => window.renderedPage.pageStart(2));
      expect(start).toBeGreaterThan(0);
      // Only narrows the type for the code below, since an undefined start has already failed the
      // check above.
      if (start === undefined) {
        return;
      }
      expect((await image(page)).pageId).toBe('ptvCanvasPage1');
      await page.evaluate((time) => window.renderedPage.nextUntil(time), start);
      const seen = await image(page);
      expect(seen.pageId).toBe('ptvCanvasPage2');
      // The standard 30 px at zoom 0.32, so the cursor keeps its size after changing pages.
      expect(seen.width).toBeCloseTo(9.6, 1);
      await page.close();
    },
    60_000,
  );

  it.skipIf(!hasCorpus)(
    'scrolls only the scroll box of a clipped page while following',
    async () => {
      const page = await open({
        mxlBase64: mxl('schubert-die-taubenpost.mxl'),
        followCursor: true,
      });
      await page.evaluate(() => window.renderedPage.nextUntil(40));
      const scrolls = await page.evaluate(() => window.renderedPage.scrolls());
      expect(scrolls.scroller).toBeGreaterThan(1000);
      // Following must move the scroll box alone; these two positions have to stay where they
      // began.
      expect([scrolls.root, scrolls.bar]).toEqual([0, 0]);
      await page.close();
    },
    60_000,
  );

  it.skipIf(!hasCorpus)(
    'follows the second pass of schubert-gute-nacht without rebuilding its iterator',
    async () => {
      const page = await open({ mxlBase64: mxl('schubert-gute-nacht.mxl') });
      const { rebuilds, secondPass } = await page.evaluate(() =>
        window.renderedPage.followPlayback(),
      );
      expect(rebuilds).toBe(0);
      // The length check keeps the loop below from passing on an empty list. Each entry pairs the
      // cursor's left edge with the one predicted for it.
      expect(secondPass).toHaveLength(8);
      for (const [left, predicted] of secondPass) {
        expect(left).toBeCloseTo(predicted, 1);
      }
      await page.close();
    },
    60_000,
  );

  // Read while the tests are collected, as the case table needs the names then; without the corpus
  // the folder is not touched.
  const openscore = hasCorpus
    ? readdirSync(`${corpus}/openscore`).filter((file) => file.endsWith('.mxl'))
    : [];

  it.skipIf(!hasCorpus).each(openscore)(
    'steps through %s on A4 pages, at each note’s x on its page',
    async (file) => {
      const page = await open({
        mxlBase64: mxl(file),
        zoom: 0.5,
        pageFormat: 'A4_P',
        width: 600,
      });
      // The whole walk runs inside one evaluate call and only its summary comes back, which saves
      // a round trip for each step.
      const { steps, pages, wrong } = await page.evaluate(() => window.renderedPage.walkAll());
      // An empty list of wrong positions would also come from a walk that went nowhere, so the
      // steps and the visited pages need lower bounds.
      expect(steps).toBeGreaterThan(50);
      expect(pages, 'pages visited').toBeGreaterThan(1);
      expect(wrong).toEqual([]);
      await page.close();
    },
    120_000,
  );
});
