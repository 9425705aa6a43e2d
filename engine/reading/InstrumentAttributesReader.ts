/*
 * Turns one `attributes` element of a MusicXML measure into settings of the instrument and into
 * instructions that wait to be placed. `readAttributes` settles the divisions first, then adds
 * clefs, key and time signature to the pending list with the reading position, and calls the
 * placer when the element stands at the start or the end of the measure. The divisions, the
 * pending list and the expected clef number live on the `InstrumentReader`, so elements have to be
 * read in document order. Unreadable clef, key and time numbers are noted as errors of the sheet
 * and replaced by defaults, while divisions that cannot be found at all end reading with an
 * exception.
 */
import { log } from '../common/Logger';
import { ClefEnum } from '../common/enums/ClefEnum';
import { enumFromName } from '../common/enums/enumLookup';
import { Fraction } from '../common/Fraction';
import { KeyModeEnum } from '../common/enums/KeyModeEnum';
import { MidiInstrumentEnum } from '../model/midi/MidiInstrumentEnum';
import { RhythmSymbolEnum } from '../common/enums/RhythmSymbolEnum';
import { SheetReadError } from '../common/SheetReadError';
import { ClefInstruction } from '../model/instructions/ClefInstruction';
import { KeyInstruction } from '../model/instructions/KeyInstruction';
import { RhythmInstruction } from '../model/instructions/RhythmInstruction';
import type { InstrumentReader } from './InstrumentReader';
import type { IXmlElement } from './IXmlElement';
import { pushMeasureError, readerText } from './readerErrors';
import { readXmlInt } from './xmlNumbers';
import { ReadingLimits } from './ReadingLimits';

/**
 * The `attributes` side of the instrument reader: divisions, clefs, keys and time signatures
 * as pending instructions, staff lines, multiple rests and the playback transposition.
 */
export class InstrumentAttributesReader {
  /** Exponent k of each note type: divisions = duration / 4 times 2^k (negative k divides). */
  private static readonly typeExponents: ReadonlyMap<string, number> = new Map([
    ['1024th', 10],
    ['512th', 9],
    ['256th', 8],
    ['128th', 7],
    ['64th', 6],
    ['32nd', 5],
    ['16th', 4],
    ['eighth', 3],
    ['quarter', 2],
    ['half', 1],
    ['whole', 0],
    ['breve', -1],
    ['long', -2],
    ['maxima', -3],
  ]);

  constructor(private readonly reader: InstrumentReader) {}

  /** One `attributes` element at `index` among the measure's children. */
  public readAttributes(children: IXmlElement[], index: number): void {
    const reader = this.reader;
    const element = children[index];
    if (element === undefined) {
      return;
    }
    const divisionsElement = element.element('divisions');
    if (divisionsElement !== undefined) {
      const divisions = readXmlInt(divisionsElement.value);
      // Zero or negative divisions would divide every duration by zero: derive them instead.
      if (divisions !== undefined && divisions > 0) {
        reader.divisions = divisions;
      } else {
        log.debug('InstrumentReader: invalid divisions', divisionsElement.value);
        this.deriveDivisions();
      }
    } else if (reader.divisions <= 0 && reader.isFirstMeasure) {
      // An element without divisions leaves those in force untouched. They are derived here only
      // while none is set and the first measure is being read.
      this.deriveDivisions();
    }
    // A copy, so that the pending instructions keep this place even if the reader moves its own
    // position object on. All instructions of this element share the one copy.
    const position = reader.readingPosition.clone();
    this.addAbstractInstruction(element, position);
    // Position 0 is asked for as well because `standsAtBeginning` accepts any element right after
    // a `backup`, also one that went back only part of the measure.
    if (position.RealValue === 0 && this.standsAtBeginning(children, index)) {
      reader.placer.saveAbstractInstructionList(reader.StaffCount, true);
    }
    // Both checks can hold for one element: in a measure of `print` and `attributes` without
    // notes, the element at index 1 counts as beginning and as end. The start is dealt with first.
    if (this.standsAtEnd(children, index)) {
      reader.placer.saveClefInstructionAtEndOfMeasure();
    }
    this.readStaffDetails(element);
    this.readMultipleRest(element);
  }

  /** Divisions from the notes, with the general error that the part stated none usable. */
  public deriveDivisions(): void {
    const reader = this.reader;
    reader.divisions = this.readDivisionsFromNotes();
    // Reached only when a note gave usable divisions; otherwise the call above has thrown and this
    // error is not added.
    reader.musicSheet.SheetErrors.push(
      readerText('ReaderErrorMessages/DivisionError', 'Invalid divisions value at Instrument: ') +
        reader.instrument.Name,
    );
  }

  /**
   * Divisions implied by the first plain note (no tuplet) with an integer duration and a type,
   * from the current measure on. None anywhere ends reading.
   */
  public readDivisionsFromNotes(): number {
    const reader = this.reader;
    for (let i = reader.currentXmlMeasureIndex; i < reader.xmlMeasureList.length; i++) {
      for (const note of reader.xmlMeasureList[i]?.elements('note') ?? []) {
        const divisions = this.divisionsOfNote(note);
        // A duration of 0 gives divisions of 0, so such a note is passed over and the search goes
        // on. The result need not be whole: a duration of 1 on a whole note gives 0.25.
        if (divisions !== undefined && divisions > 0) {
          return divisions;
        }
      }
    }
    const error = new SheetReadError(
      readerText('ReaderErrorMEssages/DivisionsError', 'Invalid divisions value at Instrument: ') +
        reader.instrument.Name,
    );
    // Kept on the reader as well as thrown, so the reason for the stop can still be read there
    // afterwards.
    reader.fatalError = error;
    throw error;
  }

  /** Reads the element's transposition, clefs, key and time into pending instructions. */
  public addAbstractInstruction(element: IXmlElement, position: Fraction): void {
    const children = element.elements();
    // Divisions alone are dealt with in `readAttributes` and hold no instruction.
    if (children.length === 1 && children[0]?.name === 'divisions') {
      return;
    }
    // A missing or unreadable value leaves the earlier transposition in force, while a stated 0
    // replaces it.
    const chromatic = readXmlInt(element.element('transpose')?.element('chromatic')?.value);
    if (chromatic !== undefined) {
      this.reader.instrument.PlaybackTranspose = chromatic;
    }
    // The pending list gets clefs, then the key, then the time signature, whatever their order in
    // the element.
    for (const clef of element.elements('clef')) {
      this.readClef(clef, position);
    }
    const key = element.element('key');
    // A percussion part gets no pending key and no message about it, so the default key remains.
    if (
      key !== undefined &&
      this.reader.instrument.MidiInstrumentId !== MidiInstrumentEnum.Percussion
    ) {
      this.readKey(key, position);
    }
    // All `time` children are handed over together, since they add up to one signature.
    const times = element.elements('time');
    if (times.length > 0) {
      this.readTime(times, position);
    }
  }

  /**
   * The steps build on each other: the sign is read after the line because an unknown sign
   * discards it, and the octave after the sign because a stated octave replaces the one a TAB clef
   * brings. The number comes last and decides the staff alone. Whatever fails, one clef is pushed.
   */
  private readClef(clef: IXmlElement, position: Fraction): void {
    const reader = this.reader;
    const sheet = reader.musicSheet;
    let sign = ClefEnum.G;
    let line = 2;
    let clefNumber = 1;
    let octaveChange = 0;
    const lineElement = clef.element('line');
    if (lineElement !== undefined) {
      const value = readXmlInt(lineElement.value);
      if (value === undefined) {
        pushMeasureError(
          sheet,
          'ReaderErrorMessages/ClefLineError',
          'Invalid clef line. Using default.',
        );
      } else {
        line = value;
      }
    }
    const signElement = clef.element('sign');
    if (signElement !== undefined) {
      const value = enumFromName(ClefEnum, signElement.value);
      if (value === undefined) {
        pushMeasureError(
          sheet,
          'ReaderErrorMessages/ClefError',
          'Unsupported clef. Using default.',
        );
        line = 2;
      } else {
        sign = value;
        // This holds only without a `clef-octave-change` element; a usable value there replaces
        // it, and an unusable one sets 0.
        if (sign === ClefEnum.TAB) {
          octaveChange = -1;
        }
      }
    }
    const octaveElement = clef.element('clef-octave-change');
    if (octaveElement !== undefined) {
      const value = readXmlInt(octaveElement.value);
      if (value === undefined || !ReadingLimits.isWithin(value, ReadingLimits.clefOctaveChanges)) {
        pushMeasureError(
          sheet,
          'ReaderErrorMessages/ClefOctaveError',
          'Invalid clef octave. Using default.',
        );
        octaveChange = 0;
      } else {
        octaveChange = value;
      }
    }
    const numberAttribute = clef.attribute('number');
    // A clef without a number goes to staff 1 and leaves the expected number as it was.
    if (numberAttribute !== undefined) {
      const value = readXmlInt(numberAttribute.value);
      if (value === undefined) {
        pushMeasureError(sheet, 'ReaderErrorMessages/ClefError', 'Invalid clef. Using default.');
        // The clef itself stays on staff 1, and the next numbered clef may then reach staff 2.
        reader.currentClefNumber = 2;
      } else {
        // A number cannot run ahead of the expected one. With 1 expected, clefs numbered 1 and 2
        // go to staves 1 and 2, but a first clef numbered 3 goes to staff 1 and makes 2 the next
        // expected.
        clefNumber = Math.min(value, reader.currentClefNumber);
        reader.currentClefNumber = clefNumber + 1;
      }
    }
    reader.abstractInstructions.push({
      staffNumber: clefNumber,
      instruction: new ClefInstruction(sign, octaveChange, line),
      position,
    });
  }

  private readKey(key: IXmlElement, position: Fraction): void {
    const sheet = this.reader.musicSheet;
    let fifths = 0;
    const fifthsElement = key.element('fifths');
    // A key without `fifths` counts as 0 without a message; only an unreadable number is noted.
    if (fifthsElement !== undefined) {
      const value = readXmlInt(fifthsElement.value);
      if (value === undefined) {
        pushMeasureError(sheet, 'ReaderErrorMessages/KeyError', 'Invalid key. Set to default.');
      } else {
        fifths = value;
      }
    }
    let mode = KeyModeEnum.none;
    const modeElement = key.element('mode');
    if (modeElement !== undefined) {
      const value = enumFromName(KeyModeEnum, modeElement.value);
      if (value === undefined) {
        pushMeasureError(
          sheet,
          'ReaderErrorMessages/KeyError',
          'Invalid key/mode. Set to default.',
        );
        // An unknown mode becomes major, while a key that states no mode keeps none.
        mode = KeyModeEnum.major;
      } else {
        mode = value;
      }
    }
    // Staff 1 does not limit the key to that staff: in a part of two staves both receive it when
    // it is placed. The same holds for time signatures.
    this.reader.abstractInstructions.push({
      staffNumber: 1,
      instruction: new KeyInstruction(undefined, fifths, mode),
      position,
    });
  }

  private readTime(times: IXmlElement[], position: Fraction): void {
    const first = times[0];
    if (first === undefined) {
      return;
    }
    // With several `time` children the symbol and the print flag come from the first one alone.
    const symbolText = first.attribute('symbol')?.value;
    const symbol =
      symbolText === 'common'
        ? RhythmSymbolEnum.COMMON
        : symbolText === 'cut'
          ? RhythmSymbolEnum.CUT
          : RhythmSymbolEnum.NONE;
    // Exactly "no" hides the signature; a missing attribute or another text shows it.
    const printObject = first.attribute('print-object')?.value !== 'no';
    // Music without measure has no beats to read, so it gets 4/4 here and returns before the
    // missing numbers could be noted as an invalid rhythm.
    if (first.element('senza-misura') !== undefined) {
      this.reader.abstractInstructions.push({
        staffNumber: 1,
        instruction: new RhythmInstruction(new Fraction(4, 4, 0, false), RhythmSymbolEnum.NONE),
        position,
      });
      return;
    }
    let signature = this.timeSignature(times);
    if (signature === undefined) {
      pushMeasureError(
        this.reader.musicSheet,
        'ReaderErrorMessages/RhythmError',
        'Invalid rhythm. Set to default.',
      );
      signature = [4, 4];
    }
    const rhythm = new RhythmInstruction(
      new Fraction(signature[0], signature[1], 0, false),
      symbol,
    );
    rhythm.PrintObject = printObject;
    this.reader.abstractInstructions.push({ staffNumber: 1, instruction: rhythm, position });
  }

  /**
   * Beats over beat type; compound ("3+2") and several `time` children add up over the largest
   * beat type. Undefined when a number is missing or unusable (a beat type of 0 or less would
   * make the measure length infinite).
   */
  private timeSignature(times: IXmlElement[]): [number, number] | undefined {
    // Beats and beat types are collected into two lists and paired by position, across all `time`
    // children and within each one.
    const beats = times.flatMap((time) => time.elements('beats'));
    const beatTypes = times.flatMap((time) => time.elements('beat-type'));
    let pairs: [number | undefined, number | undefined][];
    // Lists of different length cannot be paired, so only the first `beats` and `beat-type` of the
    // first child are used then.
    if (beats.length > 0 && beats.length === beatTypes.length) {
      pairs = beats.map((beat, i) => [
        beat.value.includes('+') ? sumOfPieces(beat.value) : readXmlInt(beat.value),
        readXmlInt(beatTypes[i]?.value),
      ]);
    } else {
      pairs = [
        [
          readXmlInt(times[0]?.element('beats')?.value),
          readXmlInt(times[0]?.element('beat-type')?.value),
        ],
      ];
    }
    // One unusable pair rejects the whole signature; adding up the remaining ones would give a
    // wrong measure length.
    if (pairs.some(([beat, type]) => beat === undefined || type === undefined || type <= 0)) {
      return undefined;
    }
    const valid = pairs as [number, number][];
    const largestType = Math.max(...valid.map(([, type]) => type));
    let numerator = 0;
    for (const [beat, type] of valid) {
      // Beats of a smaller type are scaled up to the largest: for 3/8 and 2/4 the 2 becomes (8 /
      // 4) * 2 = 4, and 3 + 4 gives 7 over 8.
      numerator += type === largestType ? beat : (largestType / type) * beat;
    }
    return [numerator, largestType];
  }

  private divisionsOfNote(note: IXmlElement): number | undefined {
    // In a tuplet the duration does not match the written type, so the divisions worked out from
    // it would be wrong.
    if (note.element('time-modification') !== undefined) {
      return undefined;
    }
    const duration = readXmlInt(note.element('duration')?.value);
    const typeName = note.element('type')?.value;
    const exponent =
      typeName === undefined ? undefined : InstrumentAttributesReader.typeExponents.get(typeName);
    if (duration === undefined || exponent === undefined) {
      return undefined;
    }
    // An eighth note of duration 2 gives 2 / 4 * 2^3 = 4, and a quarter note of duration 4 gives 4
    // / 4 * 2^2 = 4: the same divisions from either note.
    return (duration / 4) * Math.pow(2, exponent);
  }

  /** Right after a `backup`, before the measure's first note, or in a measure without notes. */
  private standsAtBeginning(children: IXmlElement[], index: number): boolean {
    // At index 0 there is no child before, so the lookup gives undefined and the search for the
    // first note decides.
    if (children[index - 1]?.name === 'backup') {
      return true;
    }
    const firstNote = children.findIndex((child) => child.name === 'note');
    return firstNote < 0 || firstNote > index;
  }

  /** At the length of the time signature, or after the last note and not first in the measure. */
  private standsAtEnd(children: IXmlElement[], index: number): boolean {
    const rhythm = this.reader.activeRhythm?.Rhythm;
    // While no time signature is active, only the position among the notes can decide.
    if (rhythm !== undefined && this.reader.readingPosition.Equals(rhythm)) {
      return true;
    }
    const noteFollows = children.slice(index + 1).some((child) => child.name === 'note');
    // The index check keeps an element that opens a measure without notes from counting as its
    // end.
    return !noteFollows && index > 0;
  }

  private readStaffDetails(element: IXmlElement): void {
    for (const details of element.elements('staff-details')) {
      const lines = details.element('staff-lines');
      if (lines === undefined) {
        continue;
      }
      const numberText = details.attribute('number')?.value;
      const staffNumber = numberText === undefined ? 1 : readXmlInt(numberText);
      // A missing number means staff 1. An unreadable number, or one beyond the staves of the
      // instrument, finds no staff and the entry is skipped below.
      const staff =
        staffNumber === undefined ? undefined : this.reader.instrument.Staves[staffNumber - 1];
      const count = readXmlInt(lines.value);
      // A count of 0 passes: a staff may have no lines.
      if (staff === undefined || count === undefined || count < 0) {
        log.debug('InstrumentReader: staff-details ignored', numberText, lines.value);
        continue;
      }
      // Every line is drawn and spaced: a count past any real staff could exhaust the page.
      if (!ReadingLimits.isWithin(count, ReadingLimits.staffLines)) {
        pushMeasureError(
          this.reader.musicSheet,
          'ReaderErrorMessages/StaffLinesError',
          'Invalid number of staff lines. Using default.',
        );
        // The staff keeps the line count it had, and the remaining entries are still read.
        continue;
      }
      staff.StafflineCount = count;
    }
  }

  private readMultipleRest(element: IXmlElement): void {
    const multipleRest = element.element('measure-style')?.element('multiple-rest');
    if (multipleRest === undefined) {
      return;
    }
    const count = readXmlInt(multipleRest.value);
    if (count === undefined) {
      log.debug('InstrumentReader: multiple-rest is not a number', multipleRest.value);
      return;
    }
    const measure = this.reader.requireMeasure();
    // Undefined means that no part has stated a rest here yet. After 4 and then 3 the measure
    // holds 0, and a third part stating 4 differs from 0 and leaves it there, so a disagreement
    // lasts. The reader's own rest fields are not set in this case.
    if (measure.multipleRestMeasures !== undefined && measure.multipleRestMeasures !== count) {
      // The parts disagree on the rest's length.
      measure.multipleRestMeasures = 0;
      return;
    }
    measure.multipleRestMeasures = count;
    this.reader.currentMultirestStartMeasure = measure;
    // One more than the length of the rest: 2 gives 3, which takes in the measure after the rest,
    // whose opening clef change is shown at the end of the rest.
    this.reader.followingMultirestMeasures = count + 1;
  }
}

/**
 * The sum of a compound beat count, so "3+2" gives 5. One unreadable piece, as in "3+x", makes the
 * whole count undefined and not a partial sum.
 */
function sumOfPieces(text: string): number | undefined {
  let sum = 0;
  for (const piece of text.split('+')) {
    const value = readXmlInt(piece);
    if (value === undefined) {
      return undefined;
    }
    sum += value;
  }
  return sum;
}
