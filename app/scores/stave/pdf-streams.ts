import { jsPDF } from 'jspdf';

interface Filtered {
  data: string;
  reverseChain: string;
}
type FilterChain = (this: unknown, data: string, filters: string[] | string) => Filtered;

const api = jsPDF.API as unknown as { processDataByFilters: FilterChain };
const FLATE = ['FlateEncode'];

/** Page contents compressed ahead, by their exact text, until the writer outputs them. */
const ahead = new Map<string, Filtered>();
let original: FilterChain | undefined;

function flateOnly(filters: string[] | string): boolean {
  const list = Array.isArray(filters) ? filters : [filters];
  return list.length === 1 && list[0] === 'FlateEncode';
}

/**
 * The writer compresses every page's contents while it outputs the file, all in one call (5 s for
 * 150 pages). It asks one filter function for each stream: a stream that was compressed ahead is
 * answered from there, every other one as before, so the file stays the same to the byte.
 */
function install(): FilterChain {
  if (original) return original;
  const own = api.processDataByFilters;
  original = own;
  api.processDataByFilters = function (data, filters) {
    const done = flateOnly(filters) ? ahead.get(data) : undefined;
    if (done === undefined) return own.call(this, data, filters);
    ahead.delete(data);
    return done;
  };
  return own;
}

/**
 * Compresses the contents of a finished page (numbered from 1) now, as the writer would at the
 * end. The page's pieces become the one text they are joined into, which the writer joins back to
 * itself; a page that is changed afterwards is simply compressed again at the end.
 */
export function compressPageAhead(doc: jsPDF, page: number): void {
  const filter = install();
  const pieces = (doc.internal.pages as unknown as string[][])[page];
  if (!pieces) return;
  const content = pieces.join('\n');
  pieces.splice(0, pieces.length, content);
  ahead.set(content, filter.call(jsPDF.API, content, FLATE));
}

/** Forgets what was compressed ahead for an export that has ended, saved or not. */
export function forgetCompressedPages(): void {
  ahead.clear();
}
