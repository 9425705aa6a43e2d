// One file's cold read in a fresh Node process, then the heap a second read's sheet keeps:
//   node --expose-gc --import tsx bench/read/nodeCold.ts <input index>
// Prints the figures as JSON for node.ts.
import '../../engine/reading/testing/installXmlParser';
import { benchInputs } from './inputs';
import { readOnce } from './readBench';

const gc = (globalThis as { gc?: () => void }).gc;
const input = benchInputs()[Number(process.argv[2])];
if (input === undefined || gc === undefined) {
  throw new Error('usage: node --expose-gc --import tsx bench/read/nodeCold.ts <input index>');
}
// The first sheet stays alive too, so that whatever the engine holds of the last sheet read
// does not free it during the weighing of the second.
const [cold, first] = await readOnce(input);
gc();
const before = process.memoryUsage().heapUsed;
const [, sheet] = await readOnce(input);
gc();
const kept = process.memoryUsage().heapUsed - before;
const measures = sheet?.SourceMeasures.length ?? first?.SourceMeasures.length;
console.log(JSON.stringify({ cold, measures, heapPerMeasureBytes: kept / (measures ?? 1) }));
