/*
 * Builds the same PDF twice, with and without compressing its pages ahead, and requires equal
 * bytes. The creation date and file id are fixed, so that they cannot make the two builds differ.
 */
import { jsPDF } from 'jspdf';
import { describe, expect, it } from 'vitest';
import { compressPageAhead, forgetCompressedPages } from './pdf-streams';

const WHEN = new Date(Date.UTC(2026, 0, 1));

/** A three-page document; `ahead` compresses its pages as they are finished. */
function document(ahead: (doc: jsPDF, page: number) => void): Uint8Array {
  const doc = new jsPDF({ unit: 'mm', format: [210, 297], compress: true });
  doc.setCreationDate(WHEN);
  doc.setFileId('00000000000000000000000000000000');
  for (let page = 1; page <= 3; page++) {
    if (page > 1) doc.addPage();
    for (let line = 0; line < 40; line++) doc.text(`page ${page} line ${line}`, 10, 10 + line * 6);
    doc.rect(5, 5, 200, 287);
    ahead(doc, page);
  }
  // A page written to after it was compressed ahead.
  doc.setPage(2);
  // Page 2 no longer matches the text it was stored under, so the writer has to compress it again.
  doc.text('written later', 20, 20);
  return new Uint8Array(doc.output('arraybuffer'));
}

describe('compressPageAhead', () => {
  it('leaves the file the same to the byte, a page changed afterwards among them', () => {
    const plain = document(() => undefined);
    const ahead = document(compressPageAhead);
    // That unused entry for page 2 would otherwise stay in the module's shared map.
    forgetCompressedPages();
    expect(Buffer.from(ahead).equals(Buffer.from(plain))).toBe(true);
    expect(new TextDecoder('latin1').decode(plain)).toContain('/FlateDecode');
  });
});
