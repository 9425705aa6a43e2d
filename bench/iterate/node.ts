// The playback-order benchmark in Node, with xmldom as the DOMParser: npx tsx bench/iterate/node.ts
import '../../engine/reading/testing/installXmlParser';
import { iterateInputs } from './inputs';
import { benchIterate, formatIterateReport } from './iterateBench';

const rows = await benchIterate(await iterateInputs());
console.log(formatIterateReport(`Playback order in Node ${process.version}`, rows));
