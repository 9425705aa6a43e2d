import type { Page } from 'playwright-core';

/** A title holding markup, which must reach the page, the preview and the PDF as characters. */
export const MARKUP_TITLE = '<img src=x onerror="window.__injected=1">';

/** Answers the score record of every score page with `title` in place of its own. */
export async function serveScoreTitle(page: Page, title: string): Promise<void> {
  await page.route('**/api/student-stave/stave-info**', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { title?: string; data?: { title?: string } };
    const record = body.data ?? body;
    record.title = title;
    await route.fulfill({ response, json: body });
  });
}
