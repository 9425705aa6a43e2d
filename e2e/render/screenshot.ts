// Renders corpus files in Chromium and writes a PNG of their first page, to look at:
//   npx tsx e2e/render/screenshot.ts <out dir> <score file>...
import { mkdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { launchBrowser, openScriptPage } from '../support/browser';
import { bundleRenderPage } from './bundle';

/**
 * The first two entries of argv are the runtime and the script path, so the user's arguments start
 * at index 2.
 */
const [outDir, ...files] = process.argv.slice(2);
if (outDir === undefined || files.length === 0) {
  throw new Error('usage: screenshot.ts <out dir> <score file>...');
}
mkdirSync(outDir, { recursive: true });
const script = await bundleRenderPage();
const browser = await launchBrowser();
try {
  const page = await openScriptPage(browser, script, { width: 375, height: 800 }, 2);
  page.on('pageerror', (error) => console.error('page error:', error.message));
  for (const file of files) {
    const input = { name: basename(file), base64: readFileSync(file).toString('base64') };
    // Keeping the engine leaves the score in the document for the screenshot below; rendering the
    // next file clears it.
    const [result] = await page.evaluate((inputs) => window.partivoRender(inputs, true), [input]);
    console.log(JSON.stringify(result));
    // Only the last extension is cut, so song.mxl becomes song-p1.png.
    const shot = join(outDir, basename(file).replace(/\.\w+$/, '') + '-p1.png');
    await page.locator('#ptvCanvasPage1').screenshot({ path: shot });
    console.log('wrote', shot);
  }
} finally {
  // Runs after a failure too, so no browser process is left behind.
  await browser.close();
}
