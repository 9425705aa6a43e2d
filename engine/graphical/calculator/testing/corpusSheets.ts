// The scores of the shared corpus (beside the project, absent in a fresh clone), read into
// music sheets the way the engine's load reads them.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { EngravingRules } from '../../../rules/EngravingRules';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { log } from '../../../common/Logger';
import type { MusicSheet } from '../../../model/sheet/MusicSheet';
import { MusicSheetReader } from '../../../reading/MusicSheetReader';
import { MxlUnpacker } from '../../../reading/MxlUnpacker';
import { XmlParser } from '../../../reading/XmlParser';
import { corpusSuite } from '../../../reading/testing/corpusSuite';
import { isZip } from '../../../reading/testing/readingOutcome';

export const openscoreSuite = fileURLToPath(
  new URL('../../../../../shared/corpus/openscore', import.meta.url),
);

/** Every score file of both suites as [suite folder, file name]; none without the corpus. */
export function corpusFiles(): [string, string][] {
  return [corpusSuite, openscoreSuite].flatMap((folder) =>
    existsSync(folder)
      ? readdirSync(folder)
          .filter((name) => /\.(xml|mxl)$/.test(name))
          .map((name): [string, string] => [folder, name])
      : [],
  );
}

/** The sheet of a corpus file, or none when the reader refuses it (its errors kept quiet). */
export async function readCorpusSheet(
  folder: string,
  file: string,
): Promise<MusicSheet | undefined> {
  const bytes = readFileSync(join(folder, file));
  const text = isZip(bytes)
    ? await MxlUnpacker.MXLtoXMLstring(bytes)
    : new TextDecoder('utf-8').decode(bytes);
  const logError = log.error;
  log.error = () => undefined;
  try {
    const root = XmlParser.scorePartwiseRoot(XmlParser.parse(text));
    return new MusicSheetReader(undefined, new EngravingRules()).createMusicSheet(root, file);
  } finally {
    log.error = logError;
  }
}
