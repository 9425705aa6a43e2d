// The page side of the browser run: the runner hands the files over as base64 texts and gets the
// rows back; the page's own DOMParser parses.
import { benchFiles, type BenchRow } from './readBench';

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

declare global {
  interface Window {
    partivoReadBench: (inputs: PageInput[]) => Promise<BenchRow[]>;
  }
}

window.partivoReadBench = (inputs) =>
  benchFiles(inputs.map((input) => ({ name: input.name, bytes: fromBase64(input.base64) })));
