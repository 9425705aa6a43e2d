// The reading benchmark in Node, with xmldom as the DOMParser: npx tsx bench/read/node.ts
import '../../engine/reading/testing/installXmlParser';
import { benchInputs } from './inputs';
import { benchFiles, formatReport } from './readBench';

const rows = await benchFiles(benchInputs());
console.log(formatReport(`Reading in Node ${process.version} (xmldom DOMParser)`, rows));
