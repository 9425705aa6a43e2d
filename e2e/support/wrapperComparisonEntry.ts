// The page side of the wrapper comparison: reads a score file, handed over as base64, through the
// plain and the cached element wrapper on the page's own DOM and sums up both sheets.
import { MxlUnpacker } from '../../engine/reading/MxlUnpacker';
import { XmlParser } from '../../engine/reading/XmlParser';
import { isZip } from '../../engine/reading/testing/readingOutcome';
import { compareWrappers, parsedInPieces } from '../../engine/reading/testing/wrapperComparison';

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
    /** Whether the document parsed in pieces writes out as the one parsed whole. */
    sameInPieces: (base64: string) => Promise<boolean>;
  }
}

window.compareWrappers = (base64) => compareWrappers(fromBase64(base64));

window.sameInPieces = async (base64) => {
  const bytes = fromBase64(base64);
  const text = isZip(bytes)
    ? await MxlUnpacker.MXLtoXMLstring(bytes)
    : new TextDecoder('utf-8').decode(bytes);
  const whole = XmlParser.parse(text);
  const pieces = parsedInPieces(text);
  const serializer = new XMLSerializer();
  return (
    whole !== undefined &&
    pieces !== undefined &&
    serializer.serializeToString(whole) === serializer.serializeToString(pieces)
  );
};
