import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { MARKUP_TITLE, serveScoreTitle } from './support/scoreTitle';
import { useAppSession } from './support/session';

const session = useAppSession();

function hasPoppler(): boolean {
  try {
    execFileSync('pdfinfo', ['-v'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** A title with CJK, Latin Extended, Cyrillic and a slash, which a file name cannot hold. */
const TITLE = '晚安 Bądarzewska Щедрик 1/2';

interface Span {
  text: string;
  /** Left and right edge, in the page's units for a drawn text, in pt for a printed one. */
  xMin: number;
  xMax: number;
}

/**
 * The words of a drawn text of the first page: where each first character starts and where each
 * last one ends, in the page's units (the text's box would take in the glyphs' overhang too).
 */
function drawnWords(content: string): { words: Span[]; viewBoxWidth: number } {
  const svg = document.querySelector('[id^=ptvCanvasPage] svg');
  const text = [...(svg?.querySelectorAll('text') ?? [])].find((t) => t.textContent === content);
  if (!(svg instanceof SVGSVGElement) || !(text instanceof SVGTextElement)) {
    throw new Error(`the first page has no text ${content}`);
  }
  const words: Span[] = [];
  for (const match of content.matchAll(/\S+/g)) {
    const first = match.index;
    const last = first + match[0].length - 1;
    words.push({
      text: match[0],
      xMin: text.getStartPositionOfChar(first).x,
      xMax: text.getEndPositionOfChar(last).x,
    });
  }
  return { words, viewBoxWidth: svg.viewBox.baseVal.width };
}

/** The words of `pdftotext -bbox` with their left and right edges in pt. */
function wordBoxes(html: string): Span[] {
  return [
    ...html.matchAll(/<word xMin="([\d.]+)" yMin="[\d.]+" xMax="([\d.]+)"[^>]*>([^<]*)</g),
  ].map((m) => ({ text: m[3] ?? '', xMin: Number(m[1]), xMax: Number(m[2]) }));
}

/** The printed words that make `words`, in a row. */
function printedWords(printed: Span[], words: Span[]): Span[] {
  const at = printed.findIndex((_, i) =>
    words.every((word, k) => printed[i + k]?.text === word.text),
  );
  if (at < 0) throw new Error(`the PDF has no ${words.map((w) => w.text).join(' ')}`);
  return printed.slice(at, at + words.length);
}

describe('score PDF export', () => {
  it.skipIf(!hasPoppler())(
    'downloads the two-page score as an A4 PDF whose texts keep every letter in the faces and widths they were drawn in',
    async () => {
      const { page, errors } = await session.phone();
      await serveScoreTitle(page, TITLE);
      await page.goto('/stave?id=4');
      await page.locator('.ptv-page-label').first().waitFor({ timeout: 20_000 });
      const drawn = [
        await page.evaluate(drawnWords, TITLE),
        await page.evaluate(drawnWords, 'Piano'),
      ];
      const download = page.waitForEvent('download', { timeout: 30_000 });
      await page.locator('.stave__export').tap();
      await page.getByText('生成中').waitFor();
      const file = await download;
      expect(file.suggestedFilename()).toBe('晚安 Bądarzewska Щедрик 1_2.pdf');
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lirevo-pdf-'));
      const pdf = path.join(dir, 'score.pdf');
      await file.saveAs(pdf);
      await page.getByText('生成中').waitFor({ state: 'detached' });
      const info = execFileSync('pdfinfo', [pdf], { encoding: 'utf8' });
      expect(info).toMatch(/Pages:\s+2\b/);
      expect(info).toMatch(/Page size:\s+595\.2\d* x 841\.8\d* pts/);
      const text = execFileSync('pdftotext', ['-enc', 'UTF-8', pdf, '-'], { encoding: 'utf8' });
      for (const expected of ['Lirevo', '曲谱来自“Lirevo”App', '（1/2）', '（2/2）']) {
        expect(text).toContain(expected);
      }
      const first = execFileSync('pdftotext', ['-f', '1', '-l', '1', '-enc', 'UTF-8', pdf, '-'], {
        encoding: 'utf8',
      });
      expect(first).toContain(TITLE);
      expect(first).toContain('= 200');
      const bbox = execFileSync('pdftotext', ['-f', '1', '-l', '1', '-bbox', pdf, '-'], {
        encoding: 'utf8',
      });
      // Each word of the title and the part name starts and ends where it was drawn. The
      // picture box: 5 mm from the left, 200 mm wide.
      for (const { words, viewBoxWidth } of drawn) {
        const toPt = (x: number) => ((5 + (x / viewBoxWidth) * 200) * 72) / 25.4;
        printedWords(wordBoxes(bbox), words).forEach((printed, i) => {
          const word = words[i] as Span;
          expect(Math.abs(printed.xMin - toPt(word.xMin)), word.text).toBeLessThan(0.05);
          expect(Math.abs(printed.xMax - toPt(word.xMax)), word.text).toBeLessThan(0.05);
        });
      }
      // The page family's two faces, each embedded once.
      const fonts = execFileSync('pdffonts', [pdf], { encoding: 'utf8' }).split('\n');
      for (const name of [/^dejavu-sans\s/, /^zudaz-ft\s/]) {
        const lines = fonts.filter((line) => name.test(line));
        expect(lines, fonts.join('\n')).toHaveLength(1);
        expect(lines[0]).toMatch(/\byes\b/);
      }
      fs.rmSync(dir, { recursive: true, force: true });
      expect(errors).toEqual([]);
    },
    90_000,
  );

  it.skipIf(!hasPoppler())(
    'writes a title holding markup as its characters, under a safe file name',
    async () => {
      const { page } = await session.phone();
      await serveScoreTitle(page, MARKUP_TITLE);
      await page.goto('/stave?id=1');
      await page.locator('.ptv-page-label').first().waitFor({ timeout: 20_000 });
      const download = page.waitForEvent('download', { timeout: 30_000 });
      await page.locator('.stave__export').click();
      const file = await download;
      expect(file.suggestedFilename()).toBe('_img src=x onerror=_window.__injected=1__.pdf');
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lirevo-pdf-'));
      const pdf = path.join(dir, 'score.pdf');
      await file.saveAs(pdf);
      const text = execFileSync('pdftotext', ['-enc', 'UTF-8', pdf, '-'], { encoding: 'utf8' });
      expect(text).toContain(MARKUP_TITLE);
      fs.rmSync(dir, { recursive: true, force: true });
      expect(await page.evaluate(() => '__injected' in window)).toBe(false);
    },
    60_000,
  );

  it('keeps painting while it exports, and a tap on the back arrow leaves and stops it', async () => {
    const { page } = await session.phone();
    await page.goto('/stave?id=8');
    await page.locator('.ptv-page-label').first().waitFor({ timeout: 60_000 });
    // Every page drawn first, so that only the export keeps the page busy.
    const first = await page.locator('#ptvCanvasPage1 .ptv-page-label--right').innerText();
    const total = /\(1\/(\d+)\)/.exec(first)?.[1] ?? '';
    await page
      .locator(`#ptvCanvasPage${total} .ptv-page-label--right`)
      .waitFor({ timeout: 60_000 });
    let downloads = 0;
    page.on('download', () => downloads++);
    await page.locator('.stave__export').tap();
    await page.getByText('生成中').waitFor();
    // Into the drawing of the Haydn quartet's 42 pages, which takes seconds.
    await page.waitForTimeout(1_500);
    const frames = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          let count = 0;
          const end = performance.now() + 1_000;
          const frame = (now: number) => {
            count++;
            if (now < end) requestAnimationFrame(frame);
            else resolve(count);
          };
          requestAnimationFrame(frame);
        }),
    );
    expect(frames).toBeGreaterThan(5);
    expect(await page.getByText('生成中').count()).toBe(1);
    await page.locator('.stave__nav .van-nav-bar__left').tap();
    await page.waitForURL((url) => !url.pathname.startsWith('/stave'), { timeout: 2_000 });
    // Long enough for the rest of the export to have ended had it gone on.
    await page.waitForTimeout(8_000);
    expect(downloads).toBe(0);
    expect(await page.getByText('保存失败').count()).toBe(0);
  }, 120_000);

  it.skipIf(!hasPoppler())(
    'waits for the pages still being drawn when tapped as page 1 shows',
    async () => {
      const { page } = await session.phone();
      await page.goto('/stave?id=8');
      await page.locator('.ptv-page-label').first().waitFor({ timeout: 60_000 });
      const download = page.waitForEvent('download', { timeout: 120_000 });
      await page.locator('.stave__export').tap();
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lirevo-pdf-'));
      const pdf = path.join(dir, 'score.pdf');
      await (await download).saveAs(pdf);
      const pages = Number(
        /Pages:\s+(\d+)/.exec(execFileSync('pdfinfo', [pdf], { encoding: 'utf8' }))?.[1],
      );
      expect(pages).toBe(await page.locator('[id^=ptvCanvasPage]').count());
      // Every page of the quartet carries its first measure's number beside its own texts.
      const text = execFileSync('pdftotext', ['-enc', 'UTF-8', pdf, '-'], { encoding: 'utf8' });
      const blank = text
        .split('\f')
        .slice(0, pages)
        .map((sheet, i) => ({ page: i + 1, sheet }))
        .filter(({ sheet }) => !/^\d+$/m.test(sheet))
        .map(({ page: n }) => n);
      expect(blank).toEqual([]);
      fs.rmSync(dir, { recursive: true, force: true });
    },
    180_000,
  );

  it('reports a failed save as failed and downloads nothing', async () => {
    const { page } = await session.phone();
    await page.goto('/stave?id=4');
    await page.locator('.ptv-page-label').first().waitFor({ timeout: 20_000 });
    // The fonts cannot be had once the pages stand: the export cannot be written.
    await page.route('**/fonts/*.ttf', (route) => route.fulfill({ status: 503 }));
    let downloads = 0;
    page.on('download', () => downloads++);
    await page.locator('.stave__export').click();
    await page.getByText('生成中').waitFor();
    await page.getByText('保存失败').waitFor({ timeout: 30_000 });
    expect(await page.getByText('生成中').count()).toBe(0);
    expect(downloads).toBe(0);
  });
});
