import { log } from '../common/Logger';
import type { EngravingRules } from '../rules/EngravingRules';
import { Fraction } from '../common/Fraction';
import { SheetReadError } from '../common/SheetReadError';
import type { Instrument } from '../model/instruments/Instrument';
import { MusicSheet } from '../model/sheet/MusicSheet';
import { SourceMeasure } from '../model/sheet/SourceMeasure';
import type { AfterSheetReadingModule } from './AfterSheetReadingModule';
import { InstrumentReader } from './InstrumentReader';
import type { IXmlElement } from './IXmlElement';
import { MeasureCompleter } from './MeasureCompleter';
import { PartListReader } from './PartListReader';
import { PluginManager } from './PluginManager';
import type { RepetitionCalculator } from './RepetitionCalculator';
import type { RepetitionInstructionReader } from './RepetitionInstructionReader';
import { RepetitionReaderFactory } from './RepetitionReaderFactory';
import { SheetLabelsReader } from './SheetLabelsReader';
import { readerText } from './readerErrors';
import { readXmlInt, readXmlReal } from './xmlNumbers';
import { mustBeSet } from '../common/mustBeSet';
import { ReadingLimits } from './ReadingLimits';
import { Steps } from '../common/Steps';

/**
 * Turns the `score-partwise` element of a MusicXML document into a complete `MusicSheet`:
 * labels and parts, every measure of every part, then repetitions, tempo, staves and the
 * after-reading modules. One reader reads one document.
 */
export class MusicSheetReader {
  private repetitionInstructionReader: RepetitionInstructionReader =
    RepetitionReaderFactory.createRepetitionInstructionReader();
  private repetitionCalculator: RepetitionCalculator =
    RepetitionReaderFactory.createRepetitionCalculator();
  private afterSheetReadingModules: AfterSheetReadingModule[];
  private musicSheet: MusicSheet | undefined;
  private completeNumberOfStaves = 0;
  private currentMeasure: SourceMeasure | undefined;
  private previousMeasure: SourceMeasure | undefined;
  private currentFraction: Fraction | undefined;
  private pluginManager = new PluginManager();
  private rules: EngravingRules;
  private readError: unknown;

  /** The rules are the engine's one record: the reader never makes its own. */
  constructor(
    afterSheetReadingModules: AfterSheetReadingModule[] | undefined,
    rules: EngravingRules,
  ) {
    if (rules === undefined) {
      throw new Error('MusicSheetReader: no EngravingRules were given to read with');
    }
    this.afterSheetReadingModules = afterSheetReadingModules ?? [];
    this.rules = rules;
  }

  public get PluginManager(): PluginManager {
    return this.pluginManager;
  }

  /** Why the last `createMusicSheet` gave no sheet; unset after one that gave a sheet. */
  public get ReadError(): unknown {
    return this.readError;
  }

  public get CompleteNumberOfStaves(): number {
    return this.completeNumberOfStaves;
  }

  /** Asks every instrument reader to check its open ties once a measure's duration is known. */
  public static doCalculationsAfterDurationHasBeenSet(instrumentReaders: InstrumentReader[]): void {
    for (const reader of instrumentReaders) {
      reader.doCalculationsAfterDurationHasBeenSet();
    }
  }

  public trimString(text: string): string {
    return text.trim();
  }

  /**
   * The finished sheet, or undefined when reading failed; it never throws. Failures are logged
   * at error level, and nothing of a half-built sheet reaches the caller. Without a root,
   * `refusal` says why the document gave none (the XML parser's message, say).
   */
  public createMusicSheet(
    root: IXmlElement | undefined,
    path: string,
    refusal?: Error,
  ): MusicSheet | undefined {
    return Steps.run(this.createMusicSheetSteps(root, path, refusal));
  }

  /** The same in steps, one per measure read and one per module after reading. */
  public *createMusicSheetSteps(
    root: IXmlElement | undefined,
    path: string,
    refusal?: Error,
  ): Generator<void, MusicSheet | undefined> {
    this.readError = undefined;
    try {
      return yield* this.readSheet(root, path, refusal);
    } catch (error) {
      this.readError = error;
      log.error('MusicSheetReader.CreateMusicSheet', error);
      return undefined;
    }
  }

  private *readSheet(
    root: IXmlElement | undefined,
    path: string,
    refusal?: Error,
  ): Generator<void, MusicSheet> {
    if (root === undefined) {
      throw new SheetReadError('Undefined root element', refusal);
    }
    const sheet = new MusicSheet();
    this.musicSheet = sheet;
    sheet.Path = path;
    sheet.Rules = this.rules;
    const widthFactor = root.attribute('ptvMeasureWidthFactor');
    if (widthFactor !== undefined) {
      const factor = readXmlReal(widthFactor.value);
      if (factor === undefined) {
        log.info('xml parse: ptvMeasureWidthFactor invalid');
      } else {
        sheet.MeasureWidthFactor = factor;
      }
    }
    this.pushSheetLabels(root, path);
    const partList = root.element('part-list');
    if (partList === undefined) {
      throw new SheetReadError('Undefined partListNode');
    }
    const instrumentReaders: InstrumentReader[] = [];
    this.initializeReading(partList.elements(), root.elements('part'), instrumentReaders);
    this.currentFraction = new Fraction(0, 1);
    const software = root.element('identification')?.element('encoding')?.element('software');
    const guitarPro5 = software?.value === 'Guitar Pro 5';
    yield* this.readMeasures(sheet, instrumentReaders, guitarPro5);

    const instructionReader = this.repetitionInstructionReader;
    instructionReader.removeRedundantInstructions();
    this.repetitionCalculator.calculateRepetitions(sheet, instructionReader.repetitionInstructions);
    if (sheet.DefaultStartTempoInBpm === 0) {
      sheet.DefaultStartTempoInBpm = 100;
    }
    for (const refused of root.refusedTexts) {
      sheet.SheetErrors.push(
        readerText(
          'ReaderErrorMessages/TextLengthError',
          'A text too long to read was left out: ',
        ) + refused,
      );
    }
    sheet.checkForInstrumentWithNoVoice();
    sheet.fillStaffList();
    MusicSheetReader.compactLists(sheet);
    for (const module of this.afterSheetReadingModules) {
      yield;
      module.calculate(sheet);
    }
    sheet.InitializeStartTempoInBPM(
      sheet.userStartTempoInBPM !== 0 ? sheet.userStartTempoInBPM : sheet.DefaultStartTempoInBpm,
    );
    sheet.MusicPartManager.init();
    return sheet;
  }

  /** The model's lists at their exact length, now that reading no longer adds to them. */
  private static compactLists(sheet: MusicSheet): void {
    for (const measure of sheet.SourceMeasures) {
      for (const container of measure.VerticalSourceStaffEntryContainers) {
        for (const staffEntry of container.StaffEntries) {
          staffEntry?.compactLists();
        }
      }
    }
  }

  /** Title, subtitle, composer, lyricist and copyright; failures here never end reading. */
  public pushSheetLabels(root: IXmlElement, path: string): void {
    new SheetLabelsReader(this.requireSheet(), this.rules).pushSheetLabels(root, path);
  }

  /** The instruments and groups of the part list, by part id. */
  public createInstrumentGroups(entryList: IXmlElement[]): Map<string, Instrument> {
    return new PartListReader(this.requireSheet()).createInstrumentGroups(entryList);
  }

  private initializeReading(
    partList: IXmlElement[],
    parts: IXmlElement[],
    instrumentReaders: InstrumentReader[],
  ): void {
    const sheet = this.requireSheet();
    MusicSheetReader.refuseImplausibleCounts(partList, parts);
    const instruments = this.createInstrumentGroups(partList);
    const readParts = MusicSheetReader.matchPartsToInstruments(partList, parts, instruments);
    this.completeNumberOfStaves = readParts.reduce(
      (sum, [part]) => sum + (MusicSheetReader.staffCountOfPart(part) ?? Number.NaN),
      0,
    );
    if (!(this.completeNumberOfStaves > 0)) {
      throw new SheetReadError(
        readerText('ReaderErrorMessages/StaffError', 'Invalid number of staves.'),
      );
    }
    this.repetitionInstructionReader.MusicSheet = sheet;
    this.currentFraction = new Fraction(0, 1);
    this.currentMeasure = undefined;
    this.previousMeasure = undefined;
    for (const [part, instrument] of readParts) {
      const staffCount = MusicSheetReader.staffCountOfPart(part);
      if (staffCount === undefined || staffCount <= 0) {
        sheet.SheetErrors.push(
          readerText(
            'ReaderErrorMessages/InstrumentStavesNumberError',
            'Invalid number of staves at instrument: ',
          ) + instrument.Name,
        );
        continue;
      }
      instrument.createStaves(staffCount);
      const measures = part.elements('measure');
      this.repetitionInstructionReader.xmlMeasureList[instrumentReaders.length] = measures;
      instrumentReaders.push(
        new InstrumentReader(
          this.pluginManager,
          this.repetitionInstructionReader,
          measures,
          instrument,
        ),
      );
    }
  }

  /**
   * Each `part` with the part-list entry it belongs to, in document order. A part is found by its
   * id; one without an id, or with an id the part list does not declare, takes the entry at its
   * own position when the part list declares as many parts as the score holds (and no other part
   * claimed that entry by its id). A part that still has no entry is skipped with a warning: its
   * notes could belong to any instrument, and the others are read all the same.
   */
  private static matchPartsToInstruments(
    partList: IXmlElement[],
    parts: IXmlElement[],
    instruments: Map<string, Instrument>,
  ): [IXmlElement, Instrument][] {
    const declared = partList
      .filter((entry) => entry.name === 'score-part')
      .map((entry) => instruments.get(entry.attribute('id')?.value ?? ''));
    const byId = parts.map((part) => {
      const id = part.attribute('id')?.value;
      return id === undefined ? undefined : instruments.get(id);
    });
    const claimed = new Set(byId.filter((instrument) => instrument !== undefined));
    const byOrder = declared.length === parts.length;
    const matched: [IXmlElement, Instrument][] = [];
    parts.forEach((part, index) => {
      let instrument = byId[index];
      if (instrument === undefined && byOrder) {
        const atPosition = declared[index];
        instrument = atPosition !== undefined && !claimed.has(atPosition) ? atPosition : undefined;
      }
      if (instrument === undefined || matched.some(([, taken]) => taken === instrument)) {
        const id = part.attribute('id')?.value;
        const name = id === undefined ? `part ${index + 1} (no id)` : `part "${id}"`;
        log.warn(`MusicSheetReader: ${name} has no entry of its own in the part list; skipped`);
        return;
      }
      matched.push([part, instrument]);
    });
    return matched;
  }

  /**
   * Staves, measures and notes are made per declared part and staff: a file declaring millions
   * of them would exhaust memory before anything else could fail, so refuse it first.
   */
  private static refuseImplausibleCounts(partList: IXmlElement[], parts: IXmlElement[]): void {
    const declaredParts = partList.filter((entry) => entry.name === 'score-part').length;
    const partCount = Math.max(declaredParts, parts.length);
    if (partCount > ReadingLimits.maxParts) {
      throw new SheetReadError(
        readerText('ReaderErrorMessages/InstrumentError', 'Error while reading instruments.'),
        new Error(`the score has ${partCount} parts, more than ${ReadingLimits.maxParts}`),
      );
    }
    let staves = 0;
    for (const part of parts) {
      const count = MusicSheetReader.staffCountOfPart(part) ?? 0;
      staves += Math.max(count, 0);
      if (count > ReadingLimits.maxStavesPerPart || staves > ReadingLimits.maxStaves) {
        throw new SheetReadError(
          readerText('ReaderErrorMessages/StaffError', 'Invalid number of staves.'),
          new Error(
            count > ReadingLimits.maxStavesPerPart
              ? `a part declares ${count} staves, more than ${ReadingLimits.maxStavesPerPart}`
              : `the parts declare more than ${ReadingLimits.maxStaves} staves`,
          ),
        );
      }
    }
    MusicSheetReader.refuseOversizedParts(parts);
  }

  /** Measures times staves, and the notes of every measure, within the layout's limits. */
  private static refuseOversizedParts(parts: IXmlElement[]): void {
    const tooLarge = (reason: string) =>
      new SheetReadError(
        readerText('ReaderErrorMessages/ScoreSizeError', 'The score is too large to show.'),
        new Error(reason),
      );
    const measuresOfParts = parts.map((part) => part.elements('measure'));
    const staffMeasures = parts.reduce(
      (sum, part, index) =>
        sum +
        (measuresOfParts[index]?.length ?? 0) *
          Math.max(MusicSheetReader.staffCountOfPart(part) ?? 1, 1),
      0,
    );
    if (staffMeasures > ReadingLimits.maxStaffMeasures) {
      throw tooLarge(
        `the score holds ${staffMeasures} staff measures (measures times staves), ` +
          `more than ${ReadingLimits.maxStaffMeasures}`,
      );
    }
    parts.forEach((part, partIndex) => {
      measuresOfParts[partIndex]?.forEach((measure, index) => {
        const notes = measure.elements('note').length;
        if (notes > ReadingLimits.maxNotesPerMeasure) {
          throw tooLarge(
            `measure ${index + 1} of part "${part.attribute('id')?.value ?? ''}" holds ` +
              `${notes} notes, more than ${ReadingLimits.maxNotesPerMeasure}`,
          );
        }
      });
    });
  }

  /**
   * The staves of a part from the `staves` of its first measure's first `attributes`: 1 without
   * it, 0 without measures, undefined for a text that is no number.
   */
  private static staffCountOfPart(part: IXmlElement): number | undefined {
    const firstMeasure = part.element('measure');
    if (firstMeasure === undefined) {
      return 0;
    }
    const staves = firstMeasure.element('attributes')?.element('staves');
    return staves === undefined ? 1 : readXmlInt(staves.value);
  }

  private *readMeasures(
    sheet: MusicSheet,
    instrumentReaders: InstrumentReader[],
    guitarPro5: boolean,
  ): Generator<void, void> {
    let measureCounter = 0;
    const completer = new MeasureCompleter(sheet, instrumentReaders);
    for (;;) {
      if (this.currentMeasure?.HasEndLine && sheet.Rules.NewPartAndSystemAfterFinalBarline) {
        measureCounter = 0;
      }
      const measure = new SourceMeasure(this.completeNumberOfStaves, sheet.Rules);
      // Reading goes on while any part has a measure left; a part that has none leaves its
      // staves empty there, as in a measure it does not fill.
      let anyRead = false;
      for (const reader of instrumentReaders) {
        try {
          anyRead = reader.readNextXmlMeasure(measure, guitarPro5) || anyRead;
        } catch (error) {
          throw new SheetReadError(
            readerText('ReaderErrorMessages/InstrumentError', 'Error while reading instruments.'),
            error,
          );
        }
      }
      if (!anyRead) {
        break;
      }
      this.currentMeasure = measure;
      sheet.addMeasure(measure);
      completer.checkIfRhythmInstructionsAreSetAndEqual(measure);
      completer.checkSourceMeasureForNullEntries(measure);
      measureCounter = completer.setSourceMeasureDuration(
        measure,
        this.previousMeasure,
        measureCounter,
      );
      MusicSheetReader.doCalculationsAfterDurationHasBeenSet(instrumentReaders);
      const start = this.currentFraction ?? new Fraction();
      measure.AbsoluteTimestamp = start.clone();
      sheet.SheetErrors.finalizeMeasure(measure.MeasureNumber);
      this.currentFraction = Fraction.plus(start, measure.Duration);
      this.previousMeasure = measure;
      yield;
    }
  }

  private requireSheet(): MusicSheet {
    return mustBeSet(this.musicSheet, 'MusicSheetReader', 'musicSheet', 'no sheet is being read');
  }
}
