// The page side of the cursor benchmark: the runner hands the scores over as base64 texts.
import { benchCursor, type CursorBenchRow } from './cursorBench';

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
    partivoCursorBench: (inputs: PageInput[]) => Promise<CursorBenchRow[]>;
  }
}

window.partivoCursorBench = async (inputs) => {
  const rows: CursorBenchRow[] = [];
  for (const input of inputs) {
    rows.push(await benchCursor({ name: input.name, bytes: fromBase64(input.base64) }));
  }
  return rows;
};
