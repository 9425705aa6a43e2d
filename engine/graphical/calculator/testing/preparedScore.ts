// Inline MusicXML read by the engine's reader and prepared with the test services.
import { partwiseScore, type ScorePart } from '../../../reading/testing/partwiseScore';
import { readScore } from '../../../reading/testing/readScore';
import type { MusicSheet } from '../../../model/sheet/MusicSheet';
import type { TestGraphicalMeasure } from '../../testing/TestGraphicalMeasure';
import { buildGraphicalSheet, type BuiltGraphicalSheet } from '../../testing/buildGraphicalSheet';

/** An attributes element of one division per quarter in C major and 4/4 with the given clef. */
export function attributes(clef = '<clef><sign>G</sign><line>2</line></clef>', extra = ''): string {
  return (
    '<attributes><divisions>1</divisions><key><fifths>0</fifths></key>' +
    `<time><beats>4</beats><beat-type>4</beat-type></time>${clef}${extra}</attributes>`
  );
}

/** Measures numbered from 1; the first one gets the attributes. */
export function measures(bodies: string[], firstAttributes = attributes()): string {
  return bodies
    .map(
      (body, i) => `<measure number="${i + 1}">${i === 0 ? firstAttributes : ''}${body}</measure>`,
    )
    .join('\n');
}

export const wholeRest = '<note><rest/><duration>4</duration><type>whole</type></note>';

/** A whole note of that step and octave, further children after its type. */
export function whole(step: string, octave: number, extra = ''): string {
  return (
    `<note><pitch><step>${step}</step><octave>${octave}</octave></pitch>` +
    `<duration>4</duration><type>whole</type>${extra}</note>`
  );
}

export interface PreparedScore extends BuiltGraphicalSheet {
  sheet: MusicSheet;
}

/** Reads the parts, lets the test change the sheet and its rules, and prepares the graphical sheet. */
export function prepareScore(
  parts: string | ScorePart[],
  adjust: (sheet: MusicSheet) => void = () => undefined,
): PreparedScore {
  const sheet = readScore(partwiseScore(parts));
  adjust(sheet);
  return { sheet, ...buildGraphicalSheet(sheet) };
}

/** The kind of each slot of each row: "plain", "multiRest", "tab" or "-" for an empty slot. */
export function rowKinds(prepared: BuiltGraphicalSheet): string[][] {
  return prepared.graphicalSheet.MeasureList.map((row) =>
    row.map((measure) => (measure === undefined ? '-' : (measure as TestGraphicalMeasure).kind)),
  );
}
