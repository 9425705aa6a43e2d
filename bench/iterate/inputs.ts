// The scores of the playback-order benchmark: the openscore scores beside the project (when
// they are there) and the reading benchmark's generated four-part scores.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { MxlUnpacker } from '../../engine/reading/MxlUnpacker';
import { isZip } from '../../engine/reading/testing/readingOutcome';
import { generateScore } from '../read/generateScore';
import { GENERATED_MEASURES } from '../read/inputs';

export interface IterateInput {
  name: string;
  /** The MusicXML text, unpacked. */
  xml: string;
}

const openscore = fileURLToPath(new URL('../../../shared/corpus/openscore', import.meta.url));

export async function iterateInputs(): Promise<IterateInput[]> {
  const inputs: IterateInput[] = [];
  if (existsSync(openscore)) {
    for (const name of readdirSync(openscore).filter((file) => /\.(xml|mxl)$/.test(file))) {
      const bytes = new Uint8Array(readFileSync(join(openscore, name)));
      const xml = isZip(bytes)
        ? await MxlUnpacker.MXLtoXMLstring(bytes)
        : new TextDecoder().decode(bytes);
      inputs.push({ name, xml });
    }
  } else {
    console.warn(`The openscore scores are not at ${openscore}: only the generated scores run.`);
  }
  for (const measures of GENERATED_MEASURES) {
    inputs.push({ name: `generated-${measures}.xml`, xml: generateScore(measures) });
  }
  return inputs;
}
