// The page side of the browser run: the runner hands the files over as base64 texts and gets the
// figures back; the page's own DOMParser parses.
import type { MusicSheet } from '../../engine/model/sheet/MusicSheet';
import { benchWarm, readOnce, type BenchInput, type Steps } from './readBench';

interface PageInput {
  name: string;
  base64: string;
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) {
    bytes[i] = binary.charCodeAt(i);
  }
  return bytes;
}

const toInput = (input: PageInput): BenchInput => ({
  name: input.name,
  bytes: fromBase64(input.base64),
});

declare global {
  interface Window {
    /** The first read of a fresh page. */
    partivoColdRead: (input: PageInput) => Promise<{ cold: Steps; measures?: number }>;
    /** Reads again and keeps the sheet, so that the runner can weigh it. */
    partivoKeepRead: (input: PageInput) => Promise<void>;
    partivoKeptSheet: MusicSheet | undefined;
    partivoWarmRead: (inputs: PageInput[]) => Promise<[string, Steps][]>;
  }
}

let coldSheet: MusicSheet | undefined;

window.partivoColdRead = async (input) => {
  const [cold, sheet] = await readOnce(toInput(input));
  // Kept, so that whatever the engine holds of the last sheet read does not free it while the
  // runner weighs the next one.
  coldSheet = sheet;
  return { cold, measures: coldSheet?.SourceMeasures.length };
};

window.partivoKeepRead = async (input) => {
  window.partivoKeptSheet = (await readOnce(toInput(input)))[1];
};

window.partivoWarmRead = async (inputs) => [...(await benchWarm(inputs.map(toInput))).entries()];
