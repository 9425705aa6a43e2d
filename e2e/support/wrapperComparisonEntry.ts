// The page side of the wrapper comparison: reads a score file, handed over as base64, through the
// plain and the cached element wrapper on the page's own DOM and sums up both sheets.
import { compareWrappers } from '../../engine/reading/testing/wrapperComparison';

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
    compareWrappers: (base64: string) => ReturnType<typeof compareWrappers>;
  }
}

window.compareWrappers = (base64) => compareWrappers(fromBase64(base64));
