// Reads one score file twice, through the caching element wrapper and through the plain one,
// and describes both sheets, so that a test can see that the cache changes nothing.
import { log } from '../../common/Logger';
import { Steps } from '../../common/Steps';
import type { MusicSheet } from '../../model/sheet/MusicSheet';
import { EngravingRules } from '../../rules/EngravingRules';
import type { IXmlElement } from '../IXmlElement';
import { MusicSheetReader } from '../MusicSheetReader';
import { MxlUnpacker } from '../MxlUnpacker';
import { XmlParser } from '../XmlParser';
import { PlainXmlElement } from './PlainXmlElement';
import { withElementSiblings } from './elementSiblings';
import { notesOf } from './readScore';
import { isZip } from './readingOutcome';

export interface SheetSummary {
  measures: number;
  notes: number;
  ties: number;
  slurs: number;
  lyrics: number;
  /** Every note as "measure:timestamp pitch length". */
  noteList: string[];
}

function summary(sheet: MusicSheet | undefined): SheetSummary | undefined {
  if (sheet === undefined) {
    return undefined;
  }
  const notes = notesOf(sheet);
  const entries = new Set(notes.map((note) => note.ParentVoiceEntry));
  return {
    measures: sheet.SourceMeasures.length,
    notes: notes.length,
    ties: new Set(notes.map((note) => note.NoteTie).filter((tie) => tie !== undefined)).size,
    slurs: new Set(notes.flatMap((note) => note.NoteSlurs)).size,
    lyrics: [...entries].reduce((sum, entry) => sum + entry.LyricsEntries.size, 0),
    noteList: notes.map(
      (note) =>
        `${note.SourceMeasure.MeasureNumber}:${note.ParentStaffEntry.Timestamp?.toString() ?? '-'} ` +
        `${note.Pitch?.ToStringShort() ?? 'rest'} ${note.Length.toString()}`,
    ),
  };
}

function plainRoot(document: Document | undefined): IXmlElement | undefined {
  const root = document?.documentElement;
  return root?.nodeName.toLowerCase() === 'score-partwise' ? new PlainXmlElement(root) : undefined;
}

/** The document parsed in about twenty pieces, as a long score is on the score page. */
export function parsedInPieces(text: string): Document | undefined {
  const size = Math.max(256, Math.floor(text.length / 20));
  return Steps.run(XmlParser.parseDocumentSteps(text, 'text/xml', size)).document;
}

/**
 * The summaries of the sheet read through the plain wrapper, through the cached one, through
 * the cached one on the path the browsers' DOM takes, and through the cached one from the
 * document parsed in pieces.
 */
export async function compareWrappers(bytes: Uint8Array): Promise<(SheetSummary | undefined)[]> {
  const text = isZip(bytes)
    ? await MxlUnpacker.MXLtoXMLstring(bytes)
    : new TextDecoder('utf-8').decode(bytes);
  const level = log.getLevel();
  log.setLevel('silent');
  try {
    const read = (root: IXmlElement | undefined) =>
      summary(
        new MusicSheetReader([], new EngravingRules()).createMusicSheet(root, 'Untitled Score'),
      );
    const plain = read(plainRoot(XmlParser.parse(text)));
    const cached = read(XmlParser.scorePartwiseRoot(XmlParser.parse(text)));
    const browserPath = await withElementSiblings(() =>
      Promise.resolve(read(XmlParser.scorePartwiseRoot(XmlParser.parse(text)))),
    );
    const pieces = read(XmlParser.scorePartwiseRoot(parsedInPieces(text)));
    return [plain, cached, browserPath, pieces];
  } finally {
    log.setLevel(level);
  }
}
