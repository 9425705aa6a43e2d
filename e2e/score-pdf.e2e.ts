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

/** The first page's title text: where it starts and how wide it is, in the page's units. */
function drawnTitle() {
  const svg = document.querySelector('[id^=ptvCanvasPage] svg');
  const title = [...(svg?.querySelectorAll('text') ?? [])].find(
    (text) => text.textContent === '前奏曲 1/2',
  );
  if (!(svg instanceof SVGSVGElement) || !(title instanceof SVGTextElement)) {
    throw new Error('the first page has no title text');
  }
  const box = title.getBBox();
  return { x: box.x, width: box.width, viewBoxWidth: svg.viewBox.baseVal.width };
}

/** The words of `pdftotext -bbox` with their left and right edges in pt. */
function wordBoxes(html: string): { text: string; xMin: number; xMax: number }[] {
  return [
    ...html.matchAll(/<word xMin="([\d.]+)" yMin="[\d.]+" xMax="([\d.]+)"[^>]*>([^<]*)</g),
  ].map((m) => ({ text: m[3] ?? '', xMin: Number(m[1]), xMax: Number(m[2]) }));
}

describe('score PDF export', () => {
  it.skipIf(!hasPoppler())(
    'downloads the two-page score as an A4 PDF with the texts in the embedded title font, the drawn ones whole',
    async () => {
      const { page, errors } = await session.phone();
      await page.goto('/stave?id=25');
      await page.locator('.ptv-page-label').first().waitFor({ timeout: 20_000 });
      const drawn = await page.evaluate(drawnTitle);
      const download = page.waitForEvent('download', { timeout: 30_000 });
      await page.locator('.stave__export').click();
      await page.getByText('生成中').waitFor();
      const file = await download;
      expect(file.suggestedFilename()).toBe('前奏曲 1_2.pdf');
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
      // The drawn page's title, Latin and CJK, comes out whole and where it stood on the page.
      const first = execFileSync('pdftotext', ['-f', '1', '-l', '1', '-enc', 'UTF-8', pdf, '-'], {
        encoding: 'utf8',
      });
      expect(first).toContain('前奏曲 1/2');
      expect(first).toContain('= 200');
      const words = wordBoxes(
        execFileSync('pdftotext', ['-f', '1', '-l', '1', '-bbox', pdf, '-'], { encoding: 'utf8' }),
      );
      const start = words.find((w) => w.text === '前奏曲');
      const end = words.find((w) => w.text === '1/2' && start !== undefined && w.xMin > start.xMax);
      // The picture box: 5 mm from the left, 200 mm wide.
      const toPt = (x: number) => ((5 + (x / drawn.viewBoxWidth) * 200) * 72) / 25.4;
      expect(start?.xMin).toBeCloseTo(toPt(drawn.x), 0);
      // The Latin run is written in another font than the page's fallback: a little leeway.
      expect(Math.abs((end?.xMax ?? 0) - toPt(drawn.x + drawn.width))).toBeLessThan(4);
      const fonts = execFileSync('pdffonts', [pdf], { encoding: 'utf8' });
      const line = fonts.split('\n').find((l) => /zudaz|Droid/i.test(l));
      expect(line, fonts).toBeDefined();
      expect(line).toMatch(/\byes\b/);
      expect(fonts.split('\n').filter((l) => /zudaz|Droid/i.test(l))).toHaveLength(1);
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

  it('reports a failed save as failed and downloads nothing', async () => {
    const { page } = await session.phone();
    await page.goto('/stave?id=25');
    await page.locator('.ptv-page-label').first().waitFor({ timeout: 20_000 });
    // The title font cannot be had once the pages stand: the export cannot be written.
    await page.route('**/fonts/zudaz-ft.ttf', (route) => route.fulfill({ status: 503 }));
    let downloads = 0;
    page.on('download', () => downloads++);
    await page.locator('.stave__export').click();
    await page.getByText('生成中').waitFor();
    await page.getByText('保存失败').waitFor({ timeout: 30_000 });
    expect(await page.getByText('生成中').count()).toBe(0);
    expect(downloads).toBe(0);
  });
});
