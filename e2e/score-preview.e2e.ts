import { describe, expect, it } from 'vitest';
import { MARKUP_TITLE, serveScoreTitle } from './support/scoreTitle';
import { useAppSession } from './support/session';

const session = useAppSession();

describe('score page preview', () => {
  it('does nothing before drawing, then swipes the pages with their captions and closes', async () => {
    const { page, errors } = await session.phone();
    // Voice sounds come from the soundfont host, which a bare checkout has not rendered.
    const failed: string[] = [];
    page.on('response', (r) => {
      if (r.status() >= 400 && !r.url().includes('/soundfont-host/')) failed.push(r.url());
    });
    await page.route('**/media/scores/debussy-les-cloches.mxl', async (route) => {
      // Held back, so that "视奏" is tapped before the score is drawn.
      await new Promise((resolve) => setTimeout(resolve, 4000));
      await route.continue();
    });
    await page.goto('/stave?id=7');
    await page.getByText('曲谱加载中').waitFor();
    // The loading overlay covers the bar: the tap goes to the button itself.
    await page.locator('.stave__preview').dispatchEvent('click');
    expect(await page.locator('.stave-svg-preview .svg-viewer').count()).toBe(0);
    await page.locator('.ptv-page-label').first().waitFor({ timeout: 20_000 });
    const count = await page.locator('[id^=ptvCanvasPage]').count();
    expect(count).toBeGreaterThanOrEqual(3);
    await page.locator('.stave__preview').click();
    const active = page.locator('.stave-svg-preview .swiper-slide-active .svg-viewer__caption');
    await expect
      .poll(() => active.allInnerTexts())
      .toEqual(Array(2).fill(`曲谱来自“Lirevo”App\n钟声 Les cloches（1/${count}）`));
    // Only the slides beside the shown one exist.
    expect(await page.locator('.stave-svg-preview .swiper-slide').count()).toBeLessThanOrEqual(2);
    for (let n = 2; n <= count; n++) {
      await page
        .locator('.stave-svg-preview .swiper-pagination-bullet')
        .nth(n - 1)
        .click();
      await expect
        .poll(() => active.allInnerTexts())
        .toEqual(Array(2).fill(`曲谱来自“Lirevo”App\n钟声 Les cloches（${n}/${count}）`));
    }
    await page.locator('.stave-svg-preview .van-nav-bar__left').click();
    await page.locator('.stave-svg-preview').waitFor({ state: 'hidden' });
    await page.locator('.stave__preview').click();
    await expect.poll(() => active.count()).toBe(2);
    expect(failed).toEqual([]);
    expect(errors.filter((e) => !e.includes('status of 404'))).toEqual([]);
  });

  it('shows a title holding markup as its characters', async () => {
    const { page } = await session.phone();
    await serveScoreTitle(page, MARKUP_TITLE);
    await page.goto('/stave?id=1');
    await page.locator('.ptv-page-label').first().waitFor({ timeout: 20_000 });
    await page.locator('.stave__preview').click();
    const active = page.locator('.stave-svg-preview .swiper-slide-active .svg-viewer__caption');
    await expect
      .poll(() => active.allInnerTexts())
      .toEqual(Array(2).fill(`曲谱来自“Lirevo”App\n${MARKUP_TITLE}（1/1）`));
    // The drawn title in the page and in the preview is a text, not an element.
    const titles = page.locator('svg text', { hasText: MARKUP_TITLE });
    await expect.poll(() => titles.count()).toBeGreaterThanOrEqual(2);
    expect(await page.locator('img[src="x"]').count()).toBe(0);
    expect(await page.evaluate(() => '__injected' in window)).toBe(false);
  });
});
