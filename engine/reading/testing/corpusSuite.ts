// The lilypond suite of the shared corpus, beside the project; absent in a fresh clone, so the
// tests that read it skip without it.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { IXmlElement } from '../IXmlElement';
import { XmlParser } from '../XmlParser';

export const corpusSuite = fileURLToPath(
  new URL('../../../../shared/corpus/lilypond-musicxml', import.meta.url),
);

export const hasCorpusSuite = existsSync(corpusSuite);

/** The openscore scores of the shared corpus (MXL), beside the suite. */
export const openscoreScores = fileURLToPath(
  new URL('../../../../shared/corpus/openscore', import.meta.url),
);

export const hasOpenscoreScores = existsSync(openscoreScores);

/** Small real scores of the shared corpus, each kept for a fault it once showed. */
export const reproScores = fileURLToPath(
  new URL('../../../../shared/corpus/repro', import.meta.url),
);

export const hasReproScores = existsSync(reproScores);

/** The text of a file of the suite. */
export function corpusText(fileName: string): string {
  return readFileSync(join(corpusSuite, fileName), 'utf-8');
}

/** The `note` elements of the first part of a score of the suite, in document order. */
export function corpusNotes(fileName: string): IXmlElement[] {
  const part = XmlParser.scorePartwiseRoot(XmlParser.parse(corpusText(fileName)))?.element('part');
  if (part === undefined) {
    throw new Error(`corpusNotes: ${fileName} has no part`);
  }
  return part.elements('measure').flatMap((measure) => measure.elements('note'));
}
