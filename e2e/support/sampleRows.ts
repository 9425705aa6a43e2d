import { sampleLibrary } from '../../server/src/scores/sample';

/** The sample library row (its id) that opens the named score file, e.g. "schubert-gute-nacht". */
export function sampleRow(file: string): number {
  const index = sampleLibrary.staves.findIndex((stave) => stave.content.endsWith(`/${file}.mxl`));
  if (index < 0) throw new Error(`no sample score opens ${file}.mxl`);
  return index + 1;
}
