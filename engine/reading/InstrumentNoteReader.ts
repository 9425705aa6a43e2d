import { log } from '../common/Logger';
import { Fraction } from '../common/Fraction';
import { NoteType } from '../common/enums/NoteType';
import { StemDirectionEnum } from '../common/enums/StemDirectionEnum';
import type { SourceMeasure } from '../model/sheet/SourceMeasure';
import type { TremoloInfo } from '../model/voice-data/Note';
import { NoteTypeMapper } from '../model/voice-data/NoteTypeMapper';
import type { SourceStaffEntry } from '../model/voice-data/SourceStaffEntry';
import { StaffEntryLink } from '../model/voice-data/StaffEntryLink';
import type { InstrumentReader } from './InstrumentReader';
import type { IXmlElement } from './IXmlElement';
import type { VoiceGenerator } from './VoiceGenerator';
import { pushMeasureError } from './readerErrors';
import { readXmlInt } from './xmlNumbers';
import { ReadingLimits } from './ReadingLimits';

/** How long a note lasts and whether it is a grace note. */
interface NoteTiming {
  length: Fraction;
  typeLength: Fraction | undefined;
  isGrace: boolean;
}

/** How a note is drawn, as far as the note element itself says. */
interface NoteLooks {
  noteType: NoteType;
  isCue: boolean;
  stemDirection: StemDirectionEnum;
  stemColor: string | undefined;
  noteheadColor: string | undefined;
}

/** The `note` steps of the instrument reader: staff, voice, length, timestamp and entries. */
export class InstrumentNoteReader {
  private static readonly stemDirections: ReadonlyMap<string, StemDirectionEnum> = new Map([
    ['down', StemDirectionEnum.Down],
    ['up', StemDirectionEnum.Up],
    ['double', StemDirectionEnum.Double],
    ['none', StemDirectionEnum.None],
  ]);

  constructor(private readonly reader: InstrumentReader) {}

  public readNote(noteElement: IXmlElement, guitarPro5: boolean): void {
    const reader = this.reader;
    const measure = reader.requireMeasure();
    const staffNumber = this.readStaffNumber(noteElement);
    const staff = staffNumber === undefined ? undefined : reader.instrument.Staves[staffNumber - 1];
    if (staffNumber === undefined || staff === undefined) {
      return;
    }
    reader.currentStaff = staff;
    const isChord = noteElement.element('chord') !== undefined;
    const generator = this.voiceGeneratorFor(noteElement, isChord, staffNumber);
    reader.currentVoiceGenerator = generator;
    const timing = this.readTiming(noteElement, isChord);
    if (timing === undefined) {
      return;
    }
    const notations = noteElement.combinedElement('notations');
    const looks = this.readLooks(noteElement);
    const ornaments = notations?.element('ornaments');
    const tremolo = this.readTremolo(ornaments);
    if (ornaments !== undefined) {
      this.readWavyLines(noteElement, ornaments);
    }

    const timestamp = isChord ? reader.lastNotePosition.clone() : reader.readingPosition.clone();
    const staffEntry = measure.findOrCreateStaffEntry(
      timestamp,
      reader.inSourceMeasureInstrumentIndex + staffNumber - 1,
      staff,
    ).staffEntry;
    reader.currentStaffEntry = staffEntry;
    const isGrace = timing.isGrace;
    const continuesChord = isChord && isGrace === reader.lastNoteWasGrace;
    if (!generator.hasVoiceEntry() || !continuesChord) {
      const graceElement = noteElement.element('grace');
      generator.createVoiceEntry(
        timestamp,
        staffEntry,
        reader.activeKey,
        reader.activeRhythm,
        isGrace,
        isGrace && graceElement?.attribute('slash')?.value === 'yes',
        isGrace && notations?.element('slur') !== undefined,
      );
    }
    if (!isGrace && !isChord) {
      reader.lastNotePosition = reader.readingPosition.clone();
      reader.readingPosition.Add(timing.length);
    }
    if (!isGrace) {
      reader.reachContentEnd(Fraction.plus(timestamp, timing.length));
    }
    const startsMeasure = staffEntry.Timestamp?.RealValue === 0 && !staffEntry.hasNotes();
    reader.placer.saveAbstractInstructionList(reader.StaffCount, startsMeasure);
    if (generator.CurrentVoiceEntry?.ParentSourceStaffEntry !== staffEntry) {
      this.linkCrossStaffChord(generator, staffEntry);
    }

    generator.read({
      noteElement,
      ...timing,
      ...looks,
      normalNotes: this.readNormalNotes(noteElement),
      isRest: noteElement.element('rest') !== undefined,
      staffEntry,
      measure,
      isChord,
      guitarPro5,
      printObject: noteElement.attribute('print-object')?.value !== 'no',
      tremolo,
      dots: this.readDots(noteElement),
    });
    if (notations?.element('dynamics') !== undefined) {
      this.readNoteDynamics(noteElement, measure);
    }
    reader.lastNoteWasGrace = isGrace;
  }

  /**
   * The staff number of a note or harmony within its part; 1 in a one-staff part. A number
   * outside the part's staves would address another part's slot: it is recorded as a measure
   * error and the element is skipped (undefined).
   */
  public readStaffNumber(element: IXmlElement): number | undefined {
    const reader = this.reader;
    const staffElement = element.element('staff');
    if (reader.StaffCount <= 1 || staffElement === undefined) {
      return 1;
    }
    const staffNumber = readXmlInt(staffElement.value);
    if (staffNumber === undefined) {
      log.debug('InstrumentReader.readNextXmlMeasure.get staff number');
      return 1;
    }
    if (staffNumber < 1 || staffNumber > reader.StaffCount) {
      pushMeasureError(
        reader.musicSheet,
        'ReaderErrorMessages/StaffNumberError',
        'Invalid staff number. Element ignored.',
      );
      return undefined;
    }
    return staffNumber;
  }

  /**
   * A chord note on another staff than the chord's first note joins the chord's voice entry;
   * the link lets that voice entry stand in its staff entry too, so the note keeps its staff.
   */
  private linkCrossStaffChord(generator: VoiceGenerator, staffEntry: SourceStaffEntry): void {
    const voiceEntry = generator.CurrentVoiceEntry;
    const home = voiceEntry?.ParentSourceStaffEntry;
    if (
      voiceEntry === undefined ||
      home === undefined ||
      home.ParentStaff === staffEntry.ParentStaff
    ) {
      return;
    }
    let link = home.Link;
    if (link === undefined) {
      link = new StaffEntryLink(voiceEntry);
      link.LinkStaffEntries.push(home);
      home.Link = link;
    }
    if (!link.LinkStaffEntries.includes(staffEntry)) {
      link.LinkStaffEntries.push(staffEntry);
      staffEntry.Link = link;
    }
    if (!staffEntry.VoiceEntries.includes(voiceEntry)) {
      staffEntry.VoiceEntries.push(voiceEntry);
    }
  }

  /**
   * Length, written type length and grace flag; undefined (recorded) for a duration that is no
   * number. A missing or zero duration makes a grace note with the written type's length.
   */
  private readTiming(noteElement: IXmlElement, isChord: boolean): NoteTiming | undefined {
    const reader = this.reader;
    const durationElement = noteElement.element('duration');
    let duration = 0;
    if (durationElement !== undefined) {
      const value = readXmlInt(durationElement.value);
      // A negative length would move the reading position backwards.
      if (value === undefined || value < 0) {
        log.debug('InstrumentReader: invalid note duration', durationElement.value);
        pushMeasureError(
          reader.musicSheet,
          'ReaderErrorMessages/NoteDurationError',
          'Invalid Note Duration.',
        );
        return undefined;
      }
      duration = value;
    }
    const typeElement = noteElement.element('type');
    // An unknown type name throws and ends the measure.
    const typeLength =
      typeElement === undefined
        ? new Fraction()
        : NoteTypeMapper.getNoteDurationFromType(typeElement.value);
    const isGrace =
      noteElement.element('grace') !== undefined ||
      duration === 0 ||
      (isChord && reader.lastNoteWasGrace);
    let length: Fraction;
    if (isGrace) {
      length = typeLength.clone();
    } else {
      reader.ensureDivisions();
      length = reader.lengthOfDuration(duration);
      const start = isChord ? reader.lastNotePosition : reader.readingPosition;
      if (!ReadingLimits.endsPlausibly(start, length)) {
        log.debug('InstrumentReader: implausible note duration', duration);
        pushMeasureError(
          reader.musicSheet,
          'ReaderErrorMessages/NoteDurationError',
          'Invalid Note Duration.',
        );
        return undefined;
      }
    }
    return { length, typeLength: duration === 0 ? undefined : typeLength, isGrace };
  }

  /** Note type, cue size, stem direction and the stem and notehead colours. */
  private readLooks(noteElement: IXmlElement): NoteLooks {
    const typeElement = noteElement.element('type');
    const stem = noteElement.element('stem');
    const noteColor = noteElement.attribute('color')?.value;
    return {
      noteType:
        typeElement === undefined
          ? NoteType.UNDEFINED
          : NoteTypeMapper.StringToNoteType(typeElement.value),
      isCue:
        noteElement.element('cue') !== undefined || typeElement?.attribute('size')?.value === 'cue',
      stemDirection:
        InstrumentNoteReader.stemDirections.get(stem?.value ?? '') ?? StemDirectionEnum.Undefined,
      stemColor: colorFromXml(stem?.attribute('color')?.value ?? noteColor),
      noteheadColor: colorFromXml(
        noteElement.element('notehead')?.attribute('color')?.value ?? noteColor,
      ),
    };
  }

  /** Dynamics among a note's notations, at the note's own timestamp. */
  private readNoteDynamics(noteElement: IXmlElement, measure: SourceMeasure): void {
    const reader = this.reader;
    const expressionReader =
      reader.expressionReaders[reader.readExpressionStaffNumber(noteElement) - 1];
    if (expressionReader === undefined) {
      return;
    }
    reader.prepareExpressionReader(expressionReader, noteElement, false);
    expressionReader.read(noteElement, measure, reader.lastNotePosition);
  }

  private voiceGeneratorFor(
    noteElement: IXmlElement,
    isChord: boolean,
    staffNumber: number,
  ): VoiceGenerator {
    const reader = this.reader;
    const voiceElement = noteElement.element('voice');
    if (voiceElement !== undefined) {
      // A voice text that is no number joins voice 1.
      const voiceId = readXmlInt(voiceElement.value) ?? 1;
      return reader.getOrCreateVoiceGenerator(voiceId, staffNumber - 1);
    }
    if (isChord && reader.currentVoiceGenerator !== undefined) {
      return reader.currentVoiceGenerator;
    }
    return reader.getOrCreateVoiceGenerator(1, staffNumber - 1);
  }

  private readTremolo(ornaments: IXmlElement | undefined): TremoloInfo {
    const tremolo: TremoloInfo = {};
    const element = ornaments?.element('tremolo');
    const type = element?.attribute('type')?.value;
    if (element === undefined || type === undefined) {
      return tremolo;
    }
    if (type === 'single') {
      const strokes = readXmlInt(element.value);
      // Each mark is drawn; more than a few are no tremolo anyone wrote.
      if (strokes !== undefined && !ReadingLimits.isWithin(strokes, ReadingLimits.tremoloMarks)) {
        pushMeasureError(
          this.reader.musicSheet,
          'ReaderErrorMessages/TremoloError',
          'Invalid number of tremolo marks. Tremolo ignored.',
        );
      } else if (strokes !== undefined && strokes > 0) {
        tremolo.tremoloStrokes = strokes;
      }
      return tremolo;
    }
    tremolo.tremoloStrokes = 0;
    if (type === 'unmeasured') {
      tremolo.tremoloUnmeasured = true;
    }
    return tremolo;
  }

  /** The note's dots; none, recorded, past the few a duration can carry. */
  private readDots(noteElement: IXmlElement): number {
    const dots = noteElement.elements('dot').length;
    if (ReadingLimits.isWithin(dots, ReadingLimits.dots)) {
      return dots;
    }
    pushMeasureError(
      this.reader.musicSheet,
      'ReaderErrorMessages/DotsError',
      'Invalid number of dots. Dots ignored.',
    );
    return 0;
  }

  /** The tuplet's normal notes; 2 without a number, and 2, recorded, below 1. */
  private readNormalNotes(noteElement: IXmlElement): number {
    const normalNotes = noteElement.element('time-modification')?.element('normal-notes');
    const value = readXmlInt(normalNotes?.value);
    if (value === undefined) {
      return 2;
    }
    if (value < 1) {
      pushMeasureError(
        this.reader.musicSheet,
        'ReaderErrorMessages/TupletNoteDurationError',
        'Invalid tuplet note duration.',
      );
      return 2;
    }
    return value;
  }

  /** Wavy lines go to the expression reader of the note's staff, at the positions before it. */
  private readWavyLines(noteElement: IXmlElement, ornaments: IXmlElement): void {
    const reader = this.reader;
    const wavyLines = ornaments.elements('wavy-line');
    if (wavyLines.length === 0) {
      return;
    }
    const expressionReader =
      reader.expressionReaders[reader.readExpressionStaffNumber(noteElement) - 1];
    if (expressionReader === undefined) {
      return;
    }
    for (const wavyLine of wavyLines) {
      reader.prepareExpressionReader(expressionReader, wavyLine, false);
      expressionReader.addWavyLine(
        wavyLine,
        reader.requireMeasure(),
        reader.readingPosition,
        reader.lastNotePosition,
      );
    }
  }
}

/** "#RRGGBB" as it is, "#AARRGGBB" without its alpha pair, anything else no colour. */
function colorFromXml(color: string | undefined): string | undefined {
  if (color === undefined) {
    return undefined;
  }
  if (color.length === 7) {
    return color;
  }
  return color.length === 9 ? '#' + color.slice(3) : undefined;
}
