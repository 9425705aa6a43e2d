// Reads one score file the way the engine's load does and sums up what came of it, so that a
// test can judge many files, in another thread when it must survive a hang.
import { log } from '../../common/Logger';
import type { MusicSheet } from '../../model/sheet/MusicSheet';
import { TieKind } from '../../model/voice-data/TieKind';
import { MusicSheetReader } from '../MusicSheetReader';
import { MxlUnpacker } from '../MxlUnpacker';
import { XmlParser } from '../XmlParser';
import type { IXmlElement } from '../IXmlElement';
import { notesOf } from './readScore';
import { xmlMeasureLengths } from './xmlContent';
import { EngravingRules } from '../../rules/EngravingRules';

export interface ReadingOutcome {
  /** What the load would have ended with. */
  kind: 'sheet' | 'no-sheet' | 'unpack-failed' | 'threw';
  /** The unpacker's failure, the error thrown, or the first error that reading logged. */
  message?: string;
  /** Class name of that error. */
  errorName?: string;
  /** The message of that error's cause (the XML parser's complaint, say). */
  cause?: string;
  /** `score-part` entries of the part list, and the measures of each `part`. */
  partListParts: number;
  xmlMeasures: number[];
  /** `note` elements in the measures the sheet holds. */
  xmlNotes: number;
  /** `direction` elements in those measures. */
  xmlDirections: number;
  instruments: number;
  measures: number;
  notes: number;
  /** Multi-expressions of all staves, and multi-tempo expressions. */
  expressions: number;
  tempoExpressions: number;
  /** "number: message" of every measure error. */
  measureErrors: string[];
  /** Tie arcs, slurs and beams of the sheet, and the tie starts, slur starts and beam begins of the XML. */
  ties: number;
  slurs: number;
  beams: number;
  xmlTieStarts: number;
  xmlSlurStarts: number;
  xmlBeamBegins: number;
  /** "index: read / xml" of every measure whose length is not what its notes and forwards fill. */
  lengthMismatches: string[];
}

const emptyOutcome = (kind: ReadingOutcome['kind']): ReadingOutcome => ({
  kind,
  partListParts: 0,
  xmlMeasures: [],
  xmlNotes: 0,
  xmlDirections: 0,
  instruments: 0,
  measures: 0,
  notes: 0,
  expressions: 0,
  tempoExpressions: 0,
  measureErrors: [],
  ties: 0,
  slurs: 0,
  beams: 0,
  xmlTieStarts: 0,
  xmlSlurStarts: 0,
  xmlBeamBegins: 0,
  lengthMismatches: [],
});

/** MXL is told from MusicXML by the zip signature, as the engine's load tells it. */
export function isZip(bytes: Uint8Array): boolean {
  return MxlUnpacker.isMxl(bytes);
}

/** Reads the bytes of a score file into a sheet and describes the result; never throws. */
export async function readingOutcome(bytes: Uint8Array): Promise<ReadingOutcome> {
  const logged: unknown[] = [];
  const logError = log.error;
  log.error = (...args: unknown[]) => {
    logged.push(...args);
  };
  try {
    let text: string;
    try {
      text = await MxlUnpacker.scoreFileText(bytes);
    } catch (error) {
      return { ...emptyOutcome('unpack-failed'), ...describeError(error) };
    }
    const { root, refusal } = XmlParser.readScoreRoot(text);
    const sheet = new MusicSheetReader(undefined, new EngravingRules()).createMusicSheet(
      root,
      'Untitled Score',
      refusal,
    );
    const firstError = logged.find((item): item is Error => item instanceof Error);
    const outcome: ReadingOutcome = {
      ...emptyOutcome(sheet === undefined ? 'no-sheet' : 'sheet'),
      ...(firstError === undefined ? {} : describeError(firstError)),
    };
    if (root !== undefined) {
      const parts = root.elements('part');
      outcome.partListParts = root.element('part-list')?.elements('score-part').length ?? 0;
      outcome.xmlMeasures = parts.map((part) => part.elements('measure').length);
      const read = sheet?.SourceMeasures.length ?? 0;
      for (const part of parts) {
        for (const measure of part.elements('measure').slice(0, read)) {
          const notes = measure.elements('note');
          outcome.xmlNotes += notes.length;
          outcome.xmlDirections += measure.elements('direction').length;
          for (const note of notes) {
            const notations = note.elements('notations');
            const started = (name: string) =>
              notations
                .flatMap((group) => group.elements(name))
                .filter((element) => element.attribute('type')?.value === 'start').length;
            outcome.xmlTieStarts += started('tied');
            outcome.xmlSlurStarts += started('slur');
            const beam = note.element('beam');
            if (beam?.value === 'begin' && note.element('chord') === undefined) {
              outcome.xmlBeamBegins++;
            }
          }
        }
      }
    }
    if (sheet === undefined) {
      return outcome;
    }
    return { ...outcome, ...describeSheet(sheet), lengthMismatches: lengthMismatches(sheet, root) };
  } catch (error) {
    return { ...emptyOutcome('threw'), ...describeError(error) };
  } finally {
    log.error = logError;
  }
}

function describeSheet(sheet: MusicSheet): Partial<ReadingOutcome> {
  let expressions = 0;
  let tempoExpressions = 0;
  for (const measure of sheet.SourceMeasures) {
    expressions += measure.StaffLinkedExpressions.reduce((sum, list) => sum + list.length, 0);
    tempoExpressions += measure.TempoExpressions.length;
  }
  const measureErrors = [...sheet.SheetErrors.measureErrors.entries()].flatMap(([number, list]) =>
    list.map((message) => `${number}: ${message}`),
  );
  const notes = notesOf(sheet);
  const distinct = (items: unknown[]) => new Set(items.filter((item) => item !== undefined)).size;
  return {
    instruments: sheet.Instruments.length,
    measures: sheet.SourceMeasures.length,
    notes: notes.length,
    // Arcs: a tie over n notes starts n - 1 of them, an unfinished one still its first.
    ties: [...new Set(notes.map((note) => note.NoteTie))].reduce(
      (sum, tie) =>
        tie === undefined || tie.Type !== TieKind.SIMPLE
          ? sum
          : sum + Math.max(1, tie.Notes.length - 1),
      0,
    ),
    slurs: distinct(notes.flatMap((note) => note.NoteSlurs)),
    beams: distinct(notes.map((note) => note.NoteBeam)),
    expressions,
    tempoExpressions,
    measureErrors,
  };
}

function lengthMismatches(sheet: MusicSheet, root: IXmlElement | undefined): string[] {
  const lengths = root === undefined ? [] : xmlMeasureLengths(root);
  return sheet.SourceMeasures.flatMap((measure, index) => {
    const length = lengths[index];
    return length === undefined || length.Equals(measure.Duration)
      ? []
      : [`${index}: ${measure.Duration.toString()} / ${length.toString()}`];
  });
}

function describeError(error: unknown): Pick<ReadingOutcome, 'message' | 'errorName' | 'cause'> {
  if (!(error instanceof Error)) {
    return { message: String(error), errorName: typeof error };
  }
  const described = { message: error.message, errorName: error.name };
  return error.cause instanceof Error ? { ...described, cause: error.cause.message } : described;
}
