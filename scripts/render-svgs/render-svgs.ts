// Renders every score of ../shared/corpus in headless Chromium and writes each one's pages as SVG
// files with a digest of pages and sky/bottom lines, so that two versions of the engine can be
// compared file by file. A developer's tool, not a test.
//   npx tsx scripts/render-svgs/render-svgs.ts out/before [--width 375] [--zoom 0.32]
//       [--backend auto|Plain|WebGL] [--only name,name] [--score-page]
//   npx tsx scripts/render-svgs/render-svgs.ts --compare out/before out/after
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchBrowser, openScriptPage } from '../../e2e/support/browser';
import { bundleScript } from '../../e2e/support/bundle';
import type { Snapshot, SnapshotRequest } from './entry';

/**
 * Three levels up from this script's folder is the parent of the project, so the corpus lies
 * beside the project, and the working directory does not matter.
 */
const corpus = fileURLToPath(new URL('../../../shared/corpus/', import.meta.url));
const folders = ['openscore', 'lilypond-musicxml', 'repro'];

/**
 * Reads the argument after the flag, so --width 500 gives "500". The fallback serves both when the
 * flag is absent and when it is the last argument with no value after it.
 */
function option(name: string, fallback: string): string {
  const index = process.argv.indexOf(`--${name}`);
  return index > 0 ? (process.argv[index + 1] ?? fallback) : fallback;
}

function scoreFiles(): { name: string; path: string }[] {
  if (!existsSync(corpus)) {
    throw new Error(`${corpus} is missing: nothing to render`);
  }
  // Without --only, filter(Boolean) leaves this list empty, and then every score is kept. The
  // parts are matched anywhere in folder/file, so "repro/" picks a whole folder.
  const only = option('only', '').split(',').filter(Boolean);
  return folders
    .filter((folder) => existsSync(join(corpus, folder)))
    .flatMap((folder) =>
      readdirSync(join(corpus, folder))
        .filter((file) => /\.(mxl|xml|musicxml)$/.test(file))
        .map((file) => ({ name: `${folder}/${file}`, path: join(corpus, folder, file) })),
    )
    .filter((file) => only.length === 0 || only.some((part) => file.name.includes(part)));
}

/**
 * Pages and sky/bottom lines are hashed separately, so that a comparison can tell a changed
 * drawing from changed lines. The shortened hashes are only matched for equality.
 */
function digest(snapshot: Snapshot): { svg: string; lines: string; pages: number; error?: string } {
  const hash = (text: string) => createHash('sha1').update(text).digest('hex').slice(0, 16);
  return {
    svg: hash(snapshot.pages.join('\n')),
    lines: hash(JSON.stringify(snapshot.lines)),
    pages: snapshot.pages.length,
    error: snapshot.error,
  };
}

async function render(out: string): Promise<void> {
  const width = Number(option('width', '375'));
  const zoom = Number(option('zoom', '0.32'));
  const backend = option('backend', 'auto') as SnapshotRequest['backend'];
  const script = await bundleScript(
    fileURLToPath(new URL('./entry.ts', import.meta.url)),
    'partivoSnapshotPage',
  );
  mkdirSync(out, { recursive: true });
  const browser = await launchBrowser();
  const digests: Record<string, ReturnType<typeof digest>> = {};
  try {
    for (const file of scoreFiles()) {
      // A page is opened and closed for each score, so nothing one score leaves in it reaches the
      // next.
      const page = await openScriptPage(browser, script, { width: width + 15, height: 900 });
      const request: SnapshotRequest = {
        name: file.name,
        base64: readFileSync(file.path).toString('base64'),
        width,
        zoom,
        backend,
        scorePage: process.argv.includes('--score-page'),
      };
      // The callback runs in the browser and cannot see this function's variables, so the request
      // is handed over as an argument. A score that fails to load or render comes back with an
      // error text and no pages, and the loop goes on.
      const result = await page.evaluate((given) => window.partivoSnapshot(given), request);
      await page.close();
      // The slash becomes two underscores to keep the output in one flat folder: repro/a.xml gives
      // repro__a.xml.p1.svg for its first page.
      const base = file.name.replace(/[/\\]/g, '__');
      result.pages.forEach((svg, index) => {
        writeFileSync(join(out, `${base}.p${index + 1}.svg`), svg);
      });
      writeFileSync(join(out, `${base}.lines.json`), JSON.stringify(result.lines));
      digests[file.name] = digest(result);
      console.log(file.name, JSON.stringify(digests[file.name]));
    }
  } finally {
    await browser.close();
  }
  // Written once the loop is through; --compare reads this file and not the SVGs.
  writeFileSync(join(out, 'digests.json'), JSON.stringify(digests, null, 1));
}

function compare(before: string, after: string): void {
  const read = (dir: string) =>
    JSON.parse(readFileSync(join(dir, 'digests.json'), 'utf8')) as Record<
      string,
      ReturnType<typeof digest>
    >;
  const a = read(before);
  const b = read(after);
  let differing = 0;
  // Scores found only in the before folder are reported here and stay out of the final total,
  // which runs over the after folder. A score found only in the after folder has no x, so it
  // counts as differing.
  const missing = Object.keys(a).filter((name) => b[name] === undefined);
  if (missing.length > 0) console.log(`not in ${after}: ${missing.length} files`);
  for (const name of Object.keys(b).sort()) {
    const x = a[name];
    const y = b[name];
    const parts: string[] = [];
    if (x?.svg !== y?.svg) parts.push('svg');
    if (x?.lines !== y?.lines) parts.push('lines');
    if (x?.pages !== y?.pages) parts.push(`pages ${x?.pages} -> ${y?.pages}`);
    if (x?.error !== y?.error) parts.push(`error ${x?.error} -> ${y?.error}`);
    if (parts.length > 0) {
      differing++;
      console.log(`${name}: ${parts.join(', ')}`);
    }
  }
  console.log(`${differing} of ${Object.keys(b).length} files differ`);
}

// The first argument after the script is taken as it stands, so the output folder has to come
// before the options.
if (process.argv[2] === '--compare') {
  compare(process.argv[3] ?? '', process.argv[4] ?? '');
} else {
  await render(process.argv[2] ?? 'svg-out');
}
