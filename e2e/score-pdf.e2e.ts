import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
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

describe('score PDF export', () => {
  it.skipIf(!hasPoppler())(
    'downloads the two-page score as an A4 PDF with the texts in the embedded title font',
    async () => {
      const { page, errors } = await session.phone();
      await page.goto('/stave?id=25');
      await page.locator('.ptv-page-label').first().waitFor({ timeout: 20_000 });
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
      const fonts = execFileSync('pdffonts', [pdf], { encoding: 'utf8' });
      const line = fonts.split('\n').find((l) => /zudaz|Droid/i.test(l));
      expect(line, fonts).toBeDefined();
      expect(line).toMatch(/\byes\b/);
      fs.rmSync(dir, { recursive: true, force: true });
      expect(errors).toEqual([]);
    },
    90_000,
  );
});
