// The files the reading benchmark reads: the openscore scores and three files of the MusicXML
// test suite beside the project (when they are there) and generated four-part scores.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  corpusSuite,
  hasCorpusSuite,
  hasOpenscoreScores,
  openscoreScores,
} from '../../engine/reading/testing/corpusSuite';
import { generateScore } from './generateScore';
import type { BenchInput } from './readBench';

/** Lengths of the generated scores: doubling, so that linear growth shows as doubling times. */
export const GENERATED_MEASURES = [125, 250, 500, 1000, 2000];

/** The suite's largest files: many notations, many parts, a tablature score. */
export const SUITE_FILES = ['32a-Notations.xml', '41c-StaffGroups.xml', '71e-TabStaves.xml'];

/** Every input, or those whose names contain a part of the BENCH_FILES list ("haydn,generated"). */
export function benchInputs(): BenchInput[] {
  const wanted = process.env.BENCH_FILES?.split(',');
  return allInputs().filter(
    (input) => wanted === undefined || wanted.some((part) => input.name.includes(part)),
  );
}

function allInputs(): BenchInput[] {
  const inputs: BenchInput[] = [];
  const add = (folder: string, name: string) =>
    inputs.push({ name, bytes: new Uint8Array(readFileSync(join(folder, name))) });
  if (hasOpenscoreScores) {
    readdirSync(openscoreScores)
      .filter((file) => file.endsWith('.mxl'))
      .forEach((name) => add(openscoreScores, name));
  }
  if (hasCorpusSuite) {
    SUITE_FILES.filter((name) => existsSync(join(corpusSuite, name))).forEach((name) =>
      add(corpusSuite, name),
    );
  }
  if (!hasOpenscoreScores || !hasCorpusSuite) {
    console.warn('../shared/corpus is not beside the project: only the generated scores are read.');
  }
  for (const measures of GENERATED_MEASURES) {
    inputs.push({
      name: `generated-${measures}.xml`,
      bytes: new TextEncoder().encode(generateScore(measures)),
    });
  }
  return inputs;
}
