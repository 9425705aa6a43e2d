/*
 * Compares a news article as the browser shows it with the same article as the server's API
 * returns it. The expected title and picture list come from the API first, so the test holds
 * whatever the article contains, provided it has at least two pictures.
 */
import { describe, expect, it } from 'vitest';
import { useAppSession } from './support/session';

const session = useAppSession();

describe('news article page', () => {
  it('shows the title in the top bar and every picture, loaded, in reading order', async () => {
    // inject hands the request to the server in-process, without the browser or a network
    // connection.
    const found = await session.server.app.inject({
      url: '/api/student-news/find',
      query: { id: '3' },
    });
    const article = found.json() as { title: string; image_list: string[] };
    // With fewer than two pictures, the order check below would prove nothing.
    expect(article.image_list.length).toBeGreaterThanOrEqual(2);

    const { page, errors, context } = await session.phone();
    await page.goto('/news-info?id=3');
    await page.locator('ion-title', { hasText: article.title }).waitFor();
    const pictures = page.locator('img[alt="资讯图片"]');
    // Must precede the loading check: every is true for an empty list, so that check would pass
    // before a picture exists.
    await expect.poll(() => pictures.count()).toBe(article.image_list.length);
    await expect
      .poll(() =>
        pictures.evaluateAll((images) =>
          (images as HTMLImageElement[]).every((image) => image.complete && image.naturalWidth > 0),
        ),
      )
      .toBe(true);
    // The src property is a full address, so only its path is compared with the API's list; DOM
    // order stands for reading order.
    const sources = await pictures.evaluateAll((images) =>
      images.map((image) => new URL((image as HTMLImageElement).src).pathname),
    );
    expect(sources).toEqual(article.image_list);
    const widest = await pictures.evaluateAll((images) =>
      Math.max(...images.map((image) => image.getBoundingClientRect().width)),
    );
    // The widest picture must fit a 390 px screen, so a single one 400 px wide fails.
    expect(widest).toBeLessThanOrEqual(390);
    expect(errors).toEqual([]);
    await context.close();
  });
});
