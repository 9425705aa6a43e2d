// The scores of the render benchmark: the openscore songs and quartets, and bench/read's
// generated four-part scores.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { hasOpenscoreScores, openscoreScores } from '../../engine/reading/testing/corpusSuite';
import { generateScore } from '../read/generateScore';
import { GENERATED_MEASURES } from '../read/inputs';
import type { BenchInput } from './renderBench';

/**
 * Gathers the inputs in memory afresh on each call: first the corpus `.mxl` files, then one UTF-8
 * encoded score per generated size. Without the corpus it only warns, so a run still has the
 * generated scores to work on.
 */
export function renderInputs(): BenchInput[] {
  const inputs: BenchInput[] = [];
  if (hasOpenscoreScores) {
    for (const name of readdirSync(openscoreScores).filter((file) => file.endsWith('.mxl'))) {
      inputs.push({ name, bytes: new Uint8Array(readFileSync(join(openscoreScores, name))) });
    }
  } else {
    console.warn(
      '../shared/corpus is not beside the project: only the generated scores are rendered.',
    );
  }
  // The `generated-` prefix is relied on elsewhere: benchRender measures no page fill for names
  // that start with it.
  for (const measures of GENERATED_MEASURES) {
    inputs.push({
      name: `generated-${measures}.xml`,
      bytes: new TextEncoder().encode(generateScore(measures)),
    });
  }
  return inputs;
}
