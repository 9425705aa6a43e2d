// The reading benchmark in Node, with xmldom as the DOMParser: npx tsx bench/read/node.ts
// Every file's cold figure comes from a fresh process of its own; the warm ones from this one.
import '../../engine/reading/testing/installXmlParser';
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { benchInputs } from './inputs';
import { benchWarm, formatReport, type BenchRow, type Steps } from './readBench';

interface ColdFigures {
  cold: Steps;
  measures: number | undefined;
  heapPerMeasureBytes: number;
}

const coldScript = fileURLToPath(new URL('./nodeCold.ts', import.meta.url));
const inputs = benchInputs();
const coldFigures = inputs.map(
  (_input, index) =>
    JSON.parse(
      execFileSync(
        process.execPath,
        ['--expose-gc', '--import', 'tsx', coldScript, String(index)],
        {
          encoding: 'utf-8',
        },
      ),
    ) as ColdFigures,
);
const warm = await benchWarm(inputs);
const rows: BenchRow[] = inputs.map((input, index) => {
  const cold = coldFigures[index];
  const warmSteps = warm.get(input.name);
  if (cold === undefined || warmSteps === undefined) {
    throw new Error(`bench/read: no figures for ${input.name}`);
  }
  return { name: input.name, bytes: input.bytes.length, ...cold, warm: warmSteps };
});
console.log(formatReport(`Reading in Node ${process.version} (xmldom DOMParser)`, rows));
