// The render benchmark in Node: happy-dom as the page (a fresh one per file, as happy-dom keeps
// much of what a page ever held), @napi-rs/canvas for text widths.
//   npx tsx bench/render/node.ts
import '../../engine/reading/testing/installXmlParser';
import { Window } from 'happy-dom';
import { installNodeCanvas } from '../../engine/drawing/testing/nodeCanvas';
import { pageContainer } from '../../engine/front/testing/engineFixture';
import { renderInputs } from './inputs';
import { benchRender, formatRenderReport, type RenderRow } from './renderBench';

installNodeCanvas();
const rows: RenderRow[] = [];
for (const input of renderInputs()) {
  const window = new Window();
  Object.assign(globalThis, { window, document: window.document });
  rows.push(...(await benchRender([input], pageContainer(375))));
  await window.happyDOM.close();
}
console.log(formatRenderReport(`Rendering in Node ${process.version} (happy-dom)`, rows));
