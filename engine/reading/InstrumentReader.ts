import { log } from '../common/Logger';
import { Fraction } from '../common/Fraction';
import { SystemLinesEnumHelpers } from '../common/enums/SystemLinesEnumHelpers';
import type { Instrument } from '../model/instruments/Instrument';
import type { Staff } from '../model/instruments/Staff';
import type { ClefInstruction } from '../model/instructions/ClefInstruction';
import type { InstructionBase } from '../model/instructions/InstructionBase';
import type { KeyInstruction } from '../model/instructions/KeyInstruction';
import type { RhythmInstruction } from '../model/instructions/RhythmInstruction';
import type { MusicSheet } from '../model/sheet/MusicSheet';
import type { SourceMeasure } from '../model/sheet/SourceMeasure';
import type { SourceStaffEntry } from '../model/voice-data/SourceStaffEntry';
import { AbstractInstructionPlacer } from './AbstractInstructionPlacer';
import { ExpressionReader } from './ExpressionReader';
import { InstrumentAttributesReader } from './InstrumentAttributesReader';
import { InstrumentNoteReader } from './InstrumentNoteReader';
import type { IXmlElement } from './IXmlElement';
import type { PluginManager } from './PluginManager';
import { HarmonyReader } from './HarmonyReader';
import type { RepetitionInstructionReader } from './RepetitionInstructionReader';
import { SlurReader } from './SlurReader';
import { VoiceGenerator } from './VoiceGenerator';
import { pushMeasureError } from './readerErrors';
import { readXmlInt, readXmlReal } from './xmlNumbers';
import { mustBeSet } from '../common/mustBeSet';
import { ReadingLimits } from './ReadingLimits';

/** A clef, key or time signature read but not yet placed into a measure. */
export interface PendingInstruction {
  /** Staff number within the part, from 1; keys and time signatures use 1. */
  staffNumber: number;
  instruction: InstructionBase;
  /** Reading position of the `attributes` element that held it. */
  position: Fraction;
}

/**
 * Reads the `measure` elements of one `part`, one measure per call, into the sheet's source
 * measures: positions, staves, voices and staff entries, with the attributes, notes,
 * directions, bar lines and harmonies of each measure. The fields are shared with the
 * reader's element readers for notes, attributes and instruction placement.
 */
export class InstrumentReader {
  public readonly repetitionInstructionReader: RepetitionInstructionReader | undefined;
  public readonly xmlMeasureList: IXmlElement[];
  public readonly musicSheet: MusicSheet;
  public readonly slurReader: SlurReader;
  public readonly pluginManager: PluginManager;
  public readonly instrument: Instrument;
  public readonly voiceGeneratorsDict = new Map<number, VoiceGenerator>();
  public readonly staffMainVoiceGeneratorDict = new Map<number, VoiceGenerator>();
  /** Global index of the part's first staff; refreshed at every measure. */
  public inSourceMeasureInstrumentIndex = 0;
  /** Divisions per quarter note; 0 until the part states or implies them. */
  public divisions = 0;
  public currentMeasure: SourceMeasure | undefined;
  public previousMeasure: SourceMeasure | undefined;
  public currentClefNumber = 1;
  public currentXmlMeasureIndex = 0;
  public currentStaff: Staff | undefined;
  public currentStaffEntry: SourceStaffEntry | undefined;
  public activeClefs: (ClefInstruction | undefined)[];
  public activeKey: KeyInstruction | undefined;
  public activeRhythm: RhythmInstruction | undefined;
  public activeClefsHaveBeenInitialized: boolean[];
  public activeKeyHasBeenInitialized = false;
  public abstractInstructions: PendingInstruction[] = [];
  public readonly expressionReaders: ExpressionReader[];
  public currentVoiceGenerator: VoiceGenerator | undefined;
  public maxTieNoteFraction = new Fraction();
  public currentMultirestStartMeasure: SourceMeasure | undefined;
  public followingMultirestMeasures = 0;
  /** Where the next plain note starts, in whole notes from the measure's start. */
  public readingPosition = new Fraction();
  /** Where the last plain note started; chord notes stand there. */
  public lastNotePosition = new Fraction();
  public lastNoteWasGrace = false;
  /**
   * The latest end of a note or `forward` in the measure, over all staves and voices: the
   * part's share of the measure's length. Grace notes add nothing.
   */
  public contentEnd = new Fraction();
  /** The failure that ends reading instead of only the measure (no divisions anywhere). */
  public fatalError: Error | undefined;
  private readonly notes = new InstrumentNoteReader(this);
  private readonly attributes = new InstrumentAttributesReader(this);
  public readonly placer = new AbstractInstructionPlacer(this);

  constructor(
    pluginManager: PluginManager,
    repetitionInstructionReader: RepetitionInstructionReader | undefined,
    xmlMeasureList: IXmlElement[],
    instrument: Instrument,
  ) {
    this.pluginManager = pluginManager;
    this.repetitionInstructionReader = repetitionInstructionReader;
    this.xmlMeasureList = xmlMeasureList;
    this.instrument = instrument;
    this.musicSheet = instrument.GetMusicSheet;
    this.slurReader = new SlurReader(this.musicSheet);
    const staffCount = instrument.Staves.length;
    this.activeClefs = new Array<ClefInstruction | undefined>(staffCount).fill(undefined);
    this.activeClefsHaveBeenInitialized = new Array<boolean>(staffCount).fill(false);
    this.expressionReaders = instrument.Staves.map(
      (_staff, index) => new ExpressionReader(this.musicSheet, instrument, index + 1),
    );
  }

  public get ActiveKey(): KeyInstruction | undefined {
    return this.activeKey;
  }

  public get MaxTieNoteFraction(): Fraction {
    return this.maxTieNoteFraction;
  }

  public get ActiveRhythm(): RhythmInstruction | undefined {
    return this.activeRhythm;
  }

  public set ActiveRhythm(value: RhythmInstruction | undefined) {
    this.activeRhythm = value;
  }

  public get StaffCount(): number {
    return this.instrument.Staves.length;
  }

  /** The part's measure being read is its first. */
  public get isFirstMeasure(): boolean {
    return this.currentXmlMeasureIndex === 0;
  }

  /**
   * Reads the part's next measure into the given one. False, touching nothing, once the part
   * has no measure left; a measure with errors still answers true.
   */
  public readNextXmlMeasure(currentMeasure: SourceMeasure, guitarPro5: boolean): boolean {
    const xmlMeasure = this.xmlMeasureList[this.currentXmlMeasureIndex];
    if (xmlMeasure === undefined) {
      this.contentEnd = new Fraction();
      return false;
    }
    this.currentMeasure = currentMeasure;
    this.followingMultirestMeasures = Math.max(0, this.followingMultirestMeasures - 1);
    this.inSourceMeasureInstrumentIndex = this.musicSheet.getGlobalStaffIndexOfFirstStaff(
      this.instrument,
    );
    this.repetitionInstructionReader?.prepareReadingMeasure(
      currentMeasure,
      this.currentXmlMeasureIndex,
    );
    this.readingPosition = new Fraction();
    this.lastNotePosition = new Fraction();
    this.contentEnd = new Fraction();
    this.maxTieNoteFraction = new Fraction();
    this.lastNoteWasGrace = false;
    try {
      this.readMeasureAttributes(xmlMeasure, currentMeasure);
      const children = xmlMeasure.elements();
      for (let index = 0; index < children.length; index++) {
        this.readMeasureChild(children, index, guitarPro5);
      }
      this.endMeasure(currentMeasure);
    } catch (error) {
      if (error === this.fatalError) {
        throw error;
      }
      log.debug('InstrumentReader.readNextXmlMeasure', error);
      pushMeasureError(
        this.musicSheet,
        'ReaderErrorMessages/MeasureError',
        'Error while reading Measure.',
      );
    }
    this.previousMeasure = currentMeasure;
    this.currentXmlMeasureIndex++;
    return true;
  }

  /** Every voice's open ties, once the measure's duration is known. */
  public doCalculationsAfterDurationHasBeenSet(): void {
    for (const generator of this.voiceGeneratorsDict.values()) {
      generator.checkOpenTies();
    }
  }

  /**
   * The generator of a voice number (one per number across the part's staves). A voice that
   * shows up on another staff is listed by that staff too; a new voice on a staff that has one
   * already depends on the staff's first voice.
   */
  public getOrCreateVoiceGenerator(voiceId: number, staffIndex: number): VoiceGenerator {
    const staff = this.instrument.Staves[staffIndex];
    if (staff === undefined) {
      throw new Error(`InstrumentReader: the part has no staff ${staffIndex + 1}`);
    }
    const existing = this.voiceGeneratorsDict.get(voiceId);
    if (existing !== undefined) {
      if (!staff.Voices.includes(existing.GetVoice)) {
        staff.Voices.push(existing.GetVoice);
      }
      return existing;
    }
    const main = this.staffMainVoiceGeneratorDict.get(staffIndex);
    const generator =
      main === undefined
        ? new VoiceGenerator(this.pluginManager, staff, voiceId, this.slurReader)
        : new VoiceGenerator(this.pluginManager, staff, voiceId, this.slurReader, main.GetVoice);
    if (main === undefined) {
      this.staffMainVoiceGeneratorDict.set(staffIndex, generator);
    }
    this.voiceGeneratorsDict.set(voiceId, generator);
    return generator;
  }

  /** Hands the expression reader the element with the instrument's current reading state. */
  public prepareExpressionReader(
    reader: ExpressionReader,
    element: IXmlElement,
    ignoreOffset: boolean,
  ): void {
    reader.readExpressionParameters(
      element,
      this.instrument,
      this.divisions,
      this.readingPosition,
      this.lastNotePosition,
      this.currentXmlMeasureIndex,
      ignoreOffset,
    );
  }

  /** The staff number of a direction or note for its expressions; 1 when missing or invalid. */
  public readExpressionStaffNumber(element: IXmlElement): number {
    const staff = element.element('staff');
    if (staff === undefined) {
      return 1;
    }
    const staffNumber = readXmlInt(staff.value);
    if (staffNumber === undefined) {
      pushMeasureError(
        this.musicSheet,
        'ReaderErrorMessages/ExpressionStaffError',
        'Invalid Expression staff number. Set to default.',
      );
      return 1;
    }
    return staffNumber;
  }

  /** A note length or shift of `duration` divisions, in whole notes. */
  public lengthOfDuration(duration: number): Fraction {
    // Derived divisions may be fractions of a power of two; scale until the quotient is exact.
    let numerator = duration;
    let denominator = 4 * this.divisions;
    for (let i = 0; i < 32 && !Number.isInteger(denominator); i++) {
      numerator *= 2;
      denominator *= 2;
    }
    return new Fraction(numerator, denominator);
  }

  /** Raises the measure's content end to the given position when that lies later. */
  public reachContentEnd(position: Fraction): void {
    if (this.contentEnd.lt(position)) {
      this.contentEnd = position.clone();
    }
  }

  /** Voice generators in ascending voice number. */
  public sortedVoiceGenerators(): VoiceGenerator[] {
    return [...this.voiceGeneratorsDict.entries()]
      .sort(([a], [b]) => a - b)
      .map(([, generator]) => generator);
  }

  /** Divisions for a measure that uses them before any `attributes` stated them. */
  public ensureDivisions(): void {
    if (this.divisions <= 0) {
      this.attributes.deriveDivisions();
    }
  }

  private readMeasureAttributes(xmlMeasure: IXmlElement, measure: SourceMeasure): void {
    const numberText = xmlMeasure.attribute('number')?.value;
    const xmlNumber = readXmlInt(numberText);
    if (
      this.musicSheet.Rules.UseXMLMeasureNumbers &&
      !Number.isInteger(measure.MeasureNumberXML) &&
      xmlNumber !== undefined
    ) {
      measure.MeasureNumberXML = xmlNumber;
    }
    const widthFactor = xmlMeasure.attribute('ptvWidthFactor');
    if (widthFactor !== undefined) {
      const factor = readXmlReal(widthFactor.value);
      if (factor === undefined) {
        log.info('xml parse: ptvWidthFactor invalid for measure ' + String(xmlNumber));
      } else {
        measure.WidthFactor = factor;
      }
    }
  }

  private readMeasureChild(children: IXmlElement[], index: number, guitarPro5: boolean): void {
    const child = children[index];
    switch (child?.name) {
      case 'print':
        this.readPrint(child);
        return;
      case 'attributes':
        this.attributes.readAttributes(children, index);
        return;
      case 'note':
        this.notes.readNote(child, guitarPro5);
        return;
      case 'forward':
        this.readShift(child, false);
        return;
      case 'backup':
        this.readShift(child, true);
        return;
      case 'direction':
        this.readDirection(child);
        return;
      case 'barline':
        this.readBarline(child, index === children.length - 1);
        return;
      case 'sound':
        this.readSound(child);
        return;
      case 'harmony':
        this.readHarmony(child);
        return;
      default:
        return;
    }
  }

  private endMeasure(measure: SourceMeasure): void {
    const generators = this.sortedVoiceGenerators();
    for (const generator of generators) {
      generator.checkForOpenBeam();
    }
    if (this.currentXmlMeasureIndex === this.xmlMeasureList.length - 1) {
      this.instrument.Staves.forEach((_staff, staffIndex) => {
        if (!this.activeClefsHaveBeenInitialized[staffIndex]) {
          this.placer.createDefaultClefInstruction(
            this.musicSheet.getGlobalStaffIndexOfFirstStaff(this.instrument) + staffIndex,
          );
        }
      });
      if (!this.activeKeyHasBeenInitialized) {
        this.placer.createDefaultKeyInstruction();
      }
      for (const reader of this.expressionReaders) {
        reader.closeOpenExpressions(measure, this.readingPosition);
      }
    }
    for (const generator of generators) {
      generator.finalizeReadingMeasure();
    }
    if (this.musicSheet.HasBPMInfo) {
      if (measure.TempoInBPM === 0 && this.previousMeasure !== undefined) {
        measure.TempoInBPM = this.previousMeasure.TempoInBPM;
      }
    } else {
      measure.TempoInBPM = 120;
    }
  }

  private readPrint(print: IXmlElement): void {
    const measure = this.requireMeasure();
    if (print.attribute('new-system')?.value === 'yes') {
      measure.printNewSystemXml = true;
    }
    if (print.attribute('new-page')?.value === 'yes') {
      measure.printNewPageXml = true;
    }
  }

  /** `forward` moves the reading position on; `backup` moves both positions back, not below 0. */
  private readShift(element: IXmlElement, backwards: boolean): void {
    const duration = readXmlInt(element.element('duration')?.value);
    if (duration === undefined || duration < 0) {
      // Without a usable length the element cannot move anything; say so and keep the positions.
      pushMeasureError(
        this.musicSheet,
        'ReaderErrorMessages/NoteDurationError',
        'Invalid Note Duration.',
      );
      return;
    }
    this.ensureDivisions();
    const shift = this.lengthOfDuration(duration);
    if (!backwards) {
      // A backup stops at 0 whatever its length; a forward past any real measure is dropped.
      if (!ReadingLimits.endsPlausibly(this.readingPosition, shift)) {
        pushMeasureError(
          this.musicSheet,
          'ReaderErrorMessages/NoteDurationError',
          'Invalid Note Duration.',
        );
        return;
      }
      this.readingPosition.Add(shift);
      this.reachContentEnd(this.readingPosition);
      return;
    }
    this.readingPosition = InstrumentReader.notBelowZero(
      Fraction.minus(this.readingPosition, shift),
    );
    this.lastNotePosition = InstrumentReader.notBelowZero(
      Fraction.minus(this.lastNotePosition, shift),
    );
  }

  private readDirection(direction: IXmlElement): void {
    const directionType = direction.element('direction-type');
    // The repetition reader places word marks by their measure alone, so no position is passed.
    if (
      directionType !== undefined &&
      this.repetitionInstructionReader?.handleRepetitionInstructionsFromWordsOrSymbols(
        directionType,
      ) === true
    ) {
      return;
    }
    const staffIndex = this.readExpressionStaffNumber(direction) - 1;
    if (staffIndex < 0) {
      return;
    }
    const reader =
      staffIndex < this.StaffCount ? this.expressionReaders[staffIndex] : this.expressionReaders[0];
    if (reader === undefined) {
      return;
    }
    const measure = this.requireMeasure();
    const readParameters = (ignoreOffset: boolean): void =>
      this.prepareExpressionReader(reader, direction, ignoreOffset);
    if (directionType?.element('octave-shift') !== undefined) {
      readParameters(true);
      reader.addOctaveShift(direction, measure, this.lastNotePosition.clone());
    }
    if (directionType?.element('pedal') !== undefined) {
      readParameters(true);
      reader.addPedalMarking(direction, measure, this.readingPosition.clone());
    }
    readParameters(false);
    reader.read(direction, measure, this.readingPosition, this.lastNotePosition.clone());
  }

  private readBarline(barline: IXmlElement, isLastChild: boolean): void {
    const measure = this.requireMeasure();
    if (this.repetitionInstructionReader?.handleLineRepetitionInstructions(barline) === true) {
      measure.HasEndLine = true;
    }
    const location = barline.attribute('location')?.value ?? 'right';
    if (!isLastChild && location !== 'right') {
      return;
    }
    const style = barline.element('bar-style')?.value;
    if (style !== undefined && style !== '') {
      measure.endingBarStyleXml = style;
      measure.endingBarStyleEnum = SystemLinesEnumHelpers.xmlBarlineStyleToSystemLinesEnum(style);
    }
  }

  /** Only the first measure's `sound` tempo counts; later tempi come through directions. */
  private readSound(sound: IXmlElement): void {
    const tempoText = sound.attribute('tempo')?.value;
    if (tempoText === undefined || !this.isFirstMeasure) {
      return;
    }
    const tempo = readXmlReal(tempoText);
    if (tempo === undefined) {
      log.debug('InstrumentReader: sound tempo is not a number', tempoText);
      return;
    }
    if (!ReadingLimits.isWithin(tempo, ReadingLimits.tempi)) {
      pushMeasureError(
        this.musicSheet,
        'ReaderErrorMessages/TempoError',
        'Invalid tempo. Tempo ignored.',
      );
      return;
    }
    this.musicSheet.DefaultStartTempoInBpm = tempo;
    this.musicSheet.HasBPMInfo = true;
  }

  private readHarmony(harmony: IXmlElement): void {
    const staffNumber = this.notes.readStaffNumber(harmony);
    if (staffNumber === undefined) {
      return;
    }
    const staff = this.instrument.Staves[staffNumber - 1];
    if (staff === undefined) {
      return;
    }
    this.currentStaff = staff;
    const staffEntry = this.requireMeasure().findOrCreateStaffEntry(
      this.readingPosition.clone(),
      this.inSourceMeasureInstrumentIndex + staffNumber - 1,
      staff,
    ).staffEntry;
    this.currentStaffEntry = staffEntry;
    const chordSymbol = HarmonyReader.readChordSymbol(harmony, this.musicSheet);
    if (chordSymbol !== undefined) {
      staffEntry.ChordContainers.push(chordSymbol);
    }
  }

  public requireMeasure(): SourceMeasure {
    return mustBeSet(
      this.currentMeasure,
      'InstrumentReader',
      'currentMeasure',
      'no measure is being read',
    );
  }

  private static notBelowZero(position: Fraction): Fraction {
    return position.IsNegative() ? new Fraction() : position;
  }
}
