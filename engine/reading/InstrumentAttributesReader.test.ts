/*
 * Reads small whole scores and checks where their clefs, keys and time signatures end up: at the
 * start of a measure, at its end, or on the staff entry of a note in between. The helpers at the
 * top build the MusicXML text, `readScore` reads it, and the instructions found are turned into
 * short strings to compare. At the start of a sheet these come in the order clef, key, time
 * signature, and several cases pick one by its index. Other cases check the defaults and messages
 * for bad values, and the transposition, multiple rests and staff lines.
 */
import { describe, expect, it } from 'vitest';
import { ClefEnum } from '../common/enums/ClefEnum';
import { KeyModeEnum } from '../common/enums/KeyModeEnum';
import { RhythmSymbolEnum } from '../common/enums/RhythmSymbolEnum';
import { ClefInstruction } from '../model/instructions/ClefInstruction';
import type { InstructionBase } from '../model/instructions/InstructionBase';
import { KeyInstruction } from '../model/instructions/KeyInstruction';
import { RhythmInstruction } from '../model/instructions/RhythmInstruction';
import type { MusicSheet } from '../model/sheet/MusicSheet';
import type { SourceStaffEntry } from '../model/voice-data/SourceStaffEntry';
import { partwiseScore } from './testing/partwiseScore';
import { note, readScore, voiceEntriesOf } from './testing/readScore';

/**
 * The scores state 1 as divisions, so the duration counts quarters: 4 fills a 4/4 measure.
 */
const whole = note('C4', 4, 'whole');
const quarter = note('C4', 1, 'quarter');
/**
 * Without a number the attribute is left out altogether, and the reader then takes staff 1.
 */
const clef = (sign: string, line: number, number?: number): string =>
  `<clef${number === undefined ? '' : ` number="${number}"`}><sign>${sign}</sign><line>${line}</line></clef>`;
const key = (fifths: number, mode?: string): string =>
  `<key><fifths>${fifths}</fifths>${mode === undefined ? '' : `<mode>${mode}</mode>`}</key>`;
const time = (beats: string, beatType: number): string =>
  `<time><beats>${beats}</beats><beat-type>${beatType}</beat-type></time>`;
const attributes = (inner: string): string => `<attributes>${inner}</attributes>`;
/**
 * For the opening measure of a part, which states the divisions. With nothing inside, the element
 * holds divisions alone and yields no instruction, so the sheet shows the defaults.
 */
const firstAttributes = (inner = ''): string => attributes(`<divisions>1</divisions>${inner}`);

function measure(number: number, body: string): string {
  return `<measure number="${number}">${body}</measure>`;
}

/** Clefs as "G2", keys as "K1", time signatures as "3/4". */
function describeInstructions(entry: SourceStaffEntry | undefined): string[] {
  // A missing staff entry gives an empty list too, so [] in a check means either no entry or an
  // entry without instructions.
  return (entry?.Instructions ?? []).map(describeInstruction);
}

function describeInstruction(instruction: InstructionBase): string {
  if (instruction instanceof ClefInstruction) {
    return ClefEnum[instruction.ClefType] + String(instruction.Line);
  }
  if (instruction instanceof KeyInstruction) {
    return `K${instruction.Key}`;
  }
  if (instruction instanceof RhythmInstruction) {
    return instruction.Rhythm.toString();
  }
  // An instruction of another type shows as "?" and so fails the comparison instead of being
  // skipped.
  return '?';
}

function firstInstructions(sheet: MusicSheet, measureIndex: number, staffIndex = 0): string[] {
  return describeInstructions(
    sheet.SourceMeasures[measureIndex]?.FirstInstructionsStaffEntries[staffIndex],
  );
}

function lastInstructions(sheet: MusicSheet, measureIndex: number, staffIndex = 0): string[] {
  return describeInstructions(
    sheet.SourceMeasures[measureIndex]?.LastInstructionsStaffEntries[staffIndex],
  );
}

describe('InstrumentReader clefs, keys and time signatures', () => {
  it('starts each staff of a piano part with its clef, the shared key and time signature', () => {
    // The clefs are numbered 1 and 2 in this order because the reader caps each number at the one
    // it expects next. The key and the time signature carry no staff number.
    const head = firstAttributes(
      `${key(1)}${time('3', 4)}<staves>2</staves>${clef('G', 2, 1)}${clef('F', 4, 2)}`,
    );
    const sheet = readScore(partwiseScore(measure(1, head + note('C4', 3, 'half', '<dot/>'))));
    expect(firstInstructions(sheet, 0, 0)).toEqual(['G2', 'K1', '3/4']);
    expect(firstInstructions(sheet, 0, 1)).toEqual(['F4', 'K1', '3/4']);
    const [upper, lower] = sheet.SourceMeasures[0]?.FirstInstructionsStaffEntries ?? [];
    // Both staves hold the very same key and time signature objects, so changing one through the
    // upper staff changes it for the lower staff as well.
    expect(upper?.Instructions[1]).toBe(lower?.Instructions[1]);
    expect(upper?.Instructions[2]).toBe(lower?.Instructions[2]);
  });

  it('shows a clef change at the start of a measure at the end of the measure before', () => {
    const sheet = readScore(
      partwiseScore([
        measure(1, firstAttributes(clef('G', 2)) + whole),
        measure(2, attributes(clef('F', 4)) + whole),
      ]),
    );
    expect(lastInstructions(sheet, 0)).toEqual(['F4']);
    // The clef may stand in one place only; left here as well, it would be shown on both sides of
    // the barline.
    expect(firstInstructions(sheet, 1)).toEqual([]);
  });

  it('keeps a clef change after the last note of a full measure at that measure end', () => {
    // No note follows the second `attributes` element, which is enough for it to stand at the end
    // of the measure. The whole note has also filled the 4/4 by then.
    const sheet = readScore(
      partwiseScore([
        measure(1, firstAttributes(clef('G', 2) + time('4', 4)) + whole + attributes(clef('C', 3))),
        measure(2, whole),
      ]),
    );
    expect(lastInstructions(sheet, 0)).toEqual(['C3']);
    expect(lastInstructions(sheet, 1)).toEqual([]);
  });

  it('puts a clef change inside a measure on the staff entry of the next note', () => {
    const sheet = readScore(
      partwiseScore(
        measure(
          1,
          firstAttributes(clef('G', 2)) +
            note('C4', 2, 'half') +
            attributes(clef('F', 4)) +
            note('C3', 2, 'half'),
        ),
      ),
    );
    // The clef stands at position 2/4 with a note before and a note after it, so it counts neither
    // as the beginning nor as the end. The second column, where the next note starts, has to carry
    // it.
    const columns = sheet.SourceMeasures[0]?.VerticalSourceStaffEntryContainers ?? [];
    expect(columns.map((column) => describeInstructions(column.StaffEntries[0]))).toEqual([
      [],
      ['F4'],
    ]);
    // Only the clef was stated; the key and the 4/4 are filled in.
    expect(firstInstructions(sheet, 0)).toEqual(['G2', 'K0', '4/4']);
  });

  it('puts the first clef of a part, stated late, at the start of the sheet', () => {
    const sheet = readScore(
      partwiseScore([
        measure(1, firstAttributes() + whole),
        measure(2, attributes(clef('F', 4)) + whole),
      ]),
    );
    // The F clef takes the place that the default G clef would otherwise have, and it must not
    // appear a second time as a change at the end of the first measure.
    expect(firstInstructions(sheet, 0)).toEqual(['F4', 'K0', '4/4']);
    expect(lastInstructions(sheet, 0)).toEqual([]);
  });

  it('reads key changes and cancellations; a change of mode alone is dropped', () => {
    const sheet = readScore(
      partwiseScore([
        measure(1, firstAttributes(key(3)) + whole),
        measure(2, attributes(key(2, 'major')) + whole),
        measure(3, attributes(key(2, 'minor')) + whole),
        measure(4, attributes('<key><cancel>2</cancel><fifths>0</fifths></key>') + whole),
      ]),
    );
    // The third measure repeats two sharps with another mode and so adds nothing. In the fourth
    // the `cancel` element is not read: the new `fifths` of 0 alone gives K0.
    expect([0, 1, 2, 3].map((index) => firstInstructions(sheet, index))).toEqual([
      ['G2', 'K3', '4/4'],
      ['K2'],
      [],
      ['K0'],
    ]);
    const firstKey = sheet.SourceMeasures[0]?.FirstInstructionsStaffEntries[0]?.Instructions[1];
    // A key without a `mode` element keeps the mode none, unlike the default key, which is major.
    expect((firstKey as KeyInstruction).Mode).toBe(KeyModeEnum.none);
  });

  it('places a key of a later measure in every staff of the part', () => {
    const head = firstAttributes('<staves>2</staves>');
    const sheet = readScore(
      partwiseScore([measure(1, head + whole), measure(2, attributes(key(2)) + whole)]),
    );
    // The key is pushed under staff 1 only, yet both staves must show it. As the first measure
    // states no key, it moves to the start of the sheet.
    expect([0, 1].map((staff) => firstInstructions(sheet, 0, staff))).toEqual([
      ['G2', 'K2', '4/4'],
      ['G2', 'K2', '4/4'],
    ]);
  });

  it('gives a percussion part no key but the default C major', () => {
    // Channel 10 is the percussion channel of General MIDI. The three sharps stated in the measure
    // are passed over for such an instrument.
    const sheet = readScore(
      partwiseScore(measure(1, firstAttributes(key(3)) + whole), {
        partList:
          '<score-part id="P1"><part-name>Drums</part-name><score-instrument id="P1-I1">' +
          '<instrument-name>Snare</instrument-name></score-instrument>' +
          '<midi-instrument id="P1-I1"><midi-channel>10</midi-channel></midi-instrument></score-part>',
      }),
    );
    const defaultKey = sheet.SourceMeasures[0]?.FirstInstructionsStaffEntries[0]?.Instructions[1];
    expect(firstInstructions(sheet, 0)).toEqual(['G2', 'K0', '4/4']);
    // The mode tells the two apart: a key read from this score would have none, the default has
    // major.
    expect((defaultKey as KeyInstruction).Mode).toBe(KeyModeEnum.major);
  });

  // Several signatures add up over the largest beat type: 3/8 and 2/4 give 3 + (8 / 4) * 2 = 7, so
  // 7/8. The row without measure drops its "common" symbol and reads as a plain 4/4.
  it.each([
    ['3+2 over 8', time('3+2', 8), '5/8', RhythmSymbolEnum.NONE],
    ['3/8 and 2/4', time('3', 8) + time('2', 4), '7/8', RhythmSymbolEnum.NONE],
    [
      'common time',
      '<time symbol="common"><beats>4</beats><beat-type>4</beat-type></time>',
      '4/4',
      RhythmSymbolEnum.COMMON,
    ],
    [
      'cut time',
      '<time symbol="cut"><beats>2</beats><beat-type>2</beat-type></time>',
      '2/2',
      RhythmSymbolEnum.CUT,
    ],
    ['senza misura', '<time symbol="common"><senza-misura/></time>', '4/4', RhythmSymbolEnum.NONE],
  ])('reads %s as %s', (_case, element, rhythm, symbol) => {
    const sheet = readScore(partwiseScore(measure(1, firstAttributes(element) + quarter)));
    // Index 2 holds the time signature because the default clef and key come before it.
    const last = sheet.SourceMeasures[0]?.FirstInstructionsStaffEntries[0]?.Instructions[2];
    expect(describeInstruction(last as RhythmInstruction)).toBe(rhythm);
    expect((last as RhythmInstruction).SymbolEnum).toBe(symbol);
  });

  it.each([
    ['a bad beat type', time('3', 0), 'Invalid rhythm. Set to default.', '4/4'],
    [
      'a bad clef line',
      clef('G', 2).replace('<line>2', '<line>high'),
      'Invalid clef line. Using default.',
      'G2',
    ],
    ['an unknown clef sign', clef('jianpu', 3), 'Unsupported clef. Using default.', 'G2'],
    [
      'a bad clef octave',
      '<clef><sign>F</sign><line>4</line><clef-octave-change>x</clef-octave-change></clef>',
      'Invalid clef octave. Using default.',
      'F4',
    ],
    [
      'a bad clef number',
      '<clef number="x"><sign>C</sign><line>3</line></clef>',
      'Invalid clef. Using default.',
      'C3',
    ],
    ['a bad key', '<key><fifths>sharp</fifths></key>', 'Invalid key. Set to default.', 'K0'],
    ['a bad key mode', key(1, 'happy'), 'Invalid key/mode. Set to default.', 'K1'],
  ])('records %s and uses the default', (_case, element, message, instruction) => {
    const sheet = readScore(partwiseScore(measure(1, firstAttributes(element) + whole)));
    // The exact list also shows that one bad value gives a single message.
    expect(sheet.SheetErrors.measureErrors.get(1)).toEqual([message]);
    // The rows concern a clef, a key or a time signature, which stand at different indexes, so the
    // check asks only whether the instruction is there.
    expect(firstInstructions(sheet, 0)).toContain(instruction);
  });

  it('hides a time signature with print-object no', () => {
    const hidden = '<time print-object="no"><beats>2</beats><beat-type>4</beat-type></time>';
    const sheet = readScore(
      partwiseScore(measure(1, firstAttributes(hidden) + note('C4', 2, 'half'))),
    );
    // A hidden signature is still an instruction of the staff entry; it is only marked as not
    // printed.
    expect(
      sheet.SourceMeasures[0]?.FirstInstructionsStaffEntries[0]?.Instructions[2]?.PrintObject,
    ).toBe(false);
  });
});

describe('InstrumentReader other attributes', () => {
  it('reads the playback transposition of a transposing part', () => {
    const transpose =
      '<transpose><diatonic>-1</diatonic><chromatic>-2</chromatic><octave-change>0</octave-change></transpose>';
    const sheet = readScore(partwiseScore(measure(1, firstAttributes(transpose) + whole)));
    // Of the three values only `chromatic` is read, and it goes to the playback transposition,
    // leaving `Transpose` at 0.
    expect(sheet.Instruments[0]?.PlaybackTranspose).toBe(-2);
    expect(sheet.Instruments[0]?.Transpose).toBe(0);
  });

  it('reads a multi-measure rest; parts that disagree on it leave 0', () => {
    const rest = (count: number): string =>
      measure(
        1,
        firstAttributes(`<measure-style><multiple-rest>${count}</multiple-rest></measure-style>`) +
          note('rest', 4, 'whole'),
      );
    const alone = readScore(partwiseScore(rest(4)));
    expect(alone.SourceMeasures[0]?.multipleRestMeasures).toBe(4);
    // The part read first sets its count on the shared measure; the other finds a different one
    // there and writes 0.
    const disagreeing = readScore(partwiseScore([{ body: rest(4) }, { body: rest(3) }]));
    expect(disagreeing.SourceMeasures[0]?.multipleRestMeasures).toBe(0);
  });

  it('shows a clef change after a multi-measure rest at the end of the rest', () => {
    const restMeasure = (n: number, head = ''): string =>
      measure(n, head + note('rest', 4, 'whole'));
    const sheet = readScore(
      partwiseScore([
        restMeasure(
          1,
          firstAttributes(
            clef('G', 2) + '<measure-style><multiple-rest>2</multiple-rest></measure-style>',
          ),
        ),
        restMeasure(2),
        measure(3, attributes(clef('F', 4)) + whole),
      ]),
    );
    // The rest covers measures 1 and 2, so the clef that opens measure 3 is kept at the end of
    // measure 1, where the rest starts, and not on measure 2.
    expect([0, 1, 2].map((index) => lastInstructions(sheet, index))).toEqual([['F4'], [], []]);
  });

  it('reads the line count of a staff', () => {
    const details = '<staff-details number="1"><staff-lines>1</staff-lines></staff-details>';
    const sheet = readScore(partwiseScore(measure(1, firstAttributes(details) + whole)));
    // Staff numbers in the XML count from 1, the `Staves` list from 0.
    expect(sheet.Instruments[0]?.Staves[0]?.StafflineCount).toBe(1);
  });

  it('gives every staff of a part without clef or key a G clef and C major', () => {
    const sheet = readScore(
      partwiseScore([measure(1, firstAttributes('<staves>2</staves>') + whole), measure(2, whole)]),
    );
    expect([0, 1].map((staff) => firstInstructions(sheet, 0, staff))).toEqual([
      ['G2', 'K0', '4/4'],
      ['G2', 'K0', '4/4'],
    ]);
    // The second measure has no `attributes` at all, and its note must still be read.
    expect(voiceEntriesOf(sheet.SourceMeasures[1])).toHaveLength(1);
  });
});
