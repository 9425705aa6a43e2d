// The files the reading benchmark reads: every file of the MusicXML test suite beside the project
// (when it is there) and generated four-part scores of growing length.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { corpusSuite, hasCorpusSuite } from '../../engine/reading/testing/corpusSuite';
import { generateScore } from './generateScore';
import type { BenchInput } from './readBench';

/** Lengths of the generated scores: doubling, so that linear growth shows as doubling times. */
export const GENERATED_MEASURES = [125, 250, 500, 1000, 2000];

export function benchInputs(): BenchInput[] {
  const inputs: BenchInput[] = [];
  if (hasCorpusSuite) {
    for (const name of readdirSync(corpusSuite).filter((file) => /\.(xml|mxl)$/.test(file))) {
      inputs.push({ name, bytes: new Uint8Array(readFileSync(join(corpusSuite, name))) });
    }
  } else {
    console.warn(`The test suite is not at ${corpusSuite}: only the generated scores are read.`);
  }
  for (const measures of GENERATED_MEASURES) {
    inputs.push({
      name: `generated-${measures}.xml`,
      bytes: new TextEncoder().encode(generateScore(measures)),
    });
  }
  return inputs;
}
