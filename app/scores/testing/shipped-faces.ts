import fs from 'node:fs';
import path from 'node:path';
import { PAGE_FACES, type FaceCoverage } from '../stave/pdf-faces';
import { readGlyphCoverage } from '../stave/truetype-cmap';

const publicDir = path.resolve(__dirname, '../../../public');

/** The page family's faces with the characters their shipped font files have. */
export function shippedFaces(): FaceCoverage[] {
  return PAGE_FACES.map((face) => ({
    face,
    has: readGlyphCoverage(new Uint8Array(fs.readFileSync(path.join(publicDir, face.url)))),
  }));
}
