import type { GlyphCoverage } from './truetype-cmap';

/** One TrueType face of the score pages' font family, as the page's CSS and the PDF know it. */
export interface PdfFace {
  /** The family the PDF writer knows the face by. */
  family: string;
  /** The file name in the PDF writer's virtual file system. */
  file: string;
  url: string;
  /** The Unicode ranges the page's CSS gives the face; none: every character. */
  ranges?: readonly (readonly [number, number])[];
}

/** The family the engine draws every text of the score pages in (its default font family). */
export const PAGE_FONT_FAMILY = 'zudaz-ft';

/** Latin (with its extensions), Greek, Cyrillic, punctuation and symbols: everything below CJK. */
export const TEXT_FACE: PdfFace = {
  family: 'dejavu-sans',
  file: 'dejavu-sans.ttf',
  url: '/fonts/dejavu-sans.ttf',
  ranges: [[0x0000, 0x2e7f]],
};

/** The CJK title font, for every character the text face does not draw. */
export const TITLE_FACE: PdfFace = {
  family: 'zudaz-ft',
  file: 'zudaz-ft.ttf',
  url: '/fonts/zudaz-ft.ttf',
};

/** The page family's faces in the order the browser tries them for a character. */
export const PAGE_FACES: readonly PdfFace[] = [TEXT_FACE, TITLE_FACE];

/** A face with the characters its font has. */
export interface FaceCoverage {
  face: PdfFace;
  has: GlyphCoverage;
}

export interface TextRun {
  text: string;
  face: PdfFace;
  /** No face has these characters: they are written in the last face and reported. */
  missing: boolean;
}

function inRanges(face: PdfFace, codePoint: number): boolean {
  return face.ranges?.some(([from, to]) => codePoint >= from && codePoint <= to) ?? true;
}

/**
 * The face that draws a character, as the browser picks it: the first face whose CSS range takes
 * the character and whose font has a glyph for it; undefined when none has.
 */
export function faceFor(codePoint: number, faces: readonly FaceCoverage[]): PdfFace | undefined {
  return faces.find(({ face, has }) => inRanges(face, codePoint) && has(codePoint))?.face;
}

/** Splits a text into runs that each one face writes; characters no face has are flagged. */
export function textRuns(text: string, faces: readonly FaceCoverage[]): TextRun[] {
  const last = faces.at(-1)?.face ?? TITLE_FACE;
  const runs: TextRun[] = [];
  for (const char of text) {
    const found = faceFor(char.codePointAt(0) ?? 0, faces);
    const face = found ?? last;
    const missing = found === undefined;
    const previous = runs.at(-1);
    if (previous && previous.face === face && previous.missing === missing) previous.text += char;
    else runs.push({ text: char, face, missing });
  }
  return runs;
}

/** Remembers each answer of a coverage: a page asks for the same characters again and again. */
export function remembered(has: GlyphCoverage): GlyphCoverage {
  const seen = new Map<number, boolean>();
  return (codePoint) => {
    let answer = seen.get(codePoint);
    if (answer === undefined) {
      answer = has(codePoint);
      seen.set(codePoint, answer);
    }
    return answer;
  };
}
