import type { ChordSymbolContainer } from '../model/chords/ChordSymbolContainer';
import type { EngravingRules } from '../graphical/EngravingRules';
import type { Fraction } from '../model/common/Fraction';
import type { Instrument } from '../model/instruments/Instrument';
import type { KeyInstruction } from '../model/instructions/KeyInstruction';
import type { MusicSheet } from '../model/sheet/MusicSheet';
import type { SourceMeasure } from '../model/sheet/SourceMeasure';
import type { RepetitionInstruction } from '../model/repetitions/RepetitionInstruction';
import type { Note } from '../model/voice-data/Note';
import type { VoiceEntry } from '../model/voice-data/VoiceEntry';
import type { IXmlElement } from './IXmlElement';

/** What a voice generator asks of its lyrics reader. */
export interface ILyricsReader {
  addLyricEntry(lyricElements: IXmlElement[], voiceEntry: VoiceEntry): void;
}

/** What a voice generator asks of its articulation reader. */
export interface IArticulationReader {
  addArticulationExpression(articulations: IXmlElement, voiceEntry: VoiceEntry): void;
  addFermata(fermata: IXmlElement, voiceEntry: VoiceEntry): void;
  addTechnicalArticulations(technical: IXmlElement, voiceEntry: VoiceEntry, note: Note): void;
  addOrnament(ornaments: IXmlElement, voiceEntry: VoiceEntry): void;
}

/** What the voice generators of one part ask of the part's slur reader. */
export interface ISlurReader {
  addSlur(elements: IXmlElement[], note: Note): void;
}

/** What an instrument reader asks of the expression reader of one staff. */
export interface IExpressionReader {
  readExpressionParameters(
    node: IXmlElement,
    instrument: Instrument,
    divisions: number,
    current: Fraction,
    lastNote: Fraction,
    measureNumber: number,
    ignoreOffset: boolean,
  ): void;
  read(node: IXmlElement, measure: SourceMeasure, timestamp: Fraction, lastNote?: Fraction): void;
  addOctaveShift(direction: IXmlElement, measure: SourceMeasure, lastNote: Fraction): void;
  addPedalMarking(direction: IXmlElement, measure: SourceMeasure, current: Fraction): void;
  addWavyLine(
    wavyLine: IXmlElement,
    measure: SourceMeasure,
    current: Fraction,
    lastNote: Fraction,
  ): void;
  closeOpenExpressions(measure: SourceMeasure, current: Fraction): void;
}

/** What an instrument reader asks of the harmony reader. */
export interface IChordSymbolReader {
  readChordSymbol(
    harmony: IXmlElement,
    musicSheet: MusicSheet,
    activeKey: KeyInstruction | undefined,
  ): ChordSymbolContainer | undefined;
}

/** The sheet-wide collector of repeat signs and jump marks. */
export interface IRepetitionInstructionReader {
  set MusicSheet(value: MusicSheet);
  xmlMeasureList: IXmlElement[][];
  repetitionInstructions: RepetitionInstruction[];
  prepareReadingMeasure(measure: SourceMeasure, measureIndex: number): void;
  handleLineRepetitionInstructions(barline: IXmlElement): boolean;
  handleRepetitionInstructionsFromWordsOrSymbols(
    directionType: IXmlElement,
    relativeMeasurePosition: number,
  ): boolean;
  removeRedundantInstructions(): void;
}

/** Builds the sheet's repetitions from the collected instructions. */
export interface IRepetitionCalculator {
  calculateRepetitions(musicSheet: MusicSheet, instructions: RepetitionInstruction[]): void;
}

/** Fills the sheet's title, subtitle, composer, lyricist and copyright. */
export interface ISheetLabelsReader {
  pushSheetLabels(root: IXmlElement, path: string): void;
}

/** Builds the instruments and groups of the part list; part id to instrument. */
export interface IPartListReader {
  createInstrumentGroups(entryList: IXmlElement[]): Map<string, Instrument>;
}

/**
 * Where the readers that other files provide are made. A factory that answers nothing leaves
 * its step out of reading, so the core reader works while a collaborator is missing.
 */
export class ReadingCollaborators {
  public static createLyricsReader(_musicSheet: MusicSheet): ILyricsReader | undefined {
    return undefined;
  }

  public static createArticulationReader(_rules: EngravingRules): IArticulationReader | undefined {
    return undefined;
  }

  public static createSlurReader(_musicSheet: MusicSheet): ISlurReader | undefined {
    return undefined;
  }

  public static createExpressionReader(
    _musicSheet: MusicSheet,
    _instrument: Instrument,
    _staffNumber: number,
  ): IExpressionReader | undefined {
    return undefined;
  }

  public static createChordSymbolReader(): IChordSymbolReader | undefined {
    return undefined;
  }

  public static createRepetitionInstructionReader(): IRepetitionInstructionReader | undefined {
    return undefined;
  }

  public static createRepetitionCalculator(): IRepetitionCalculator | undefined {
    return undefined;
  }

  public static createSheetLabelsReader(_musicSheet: MusicSheet): ISheetLabelsReader | undefined {
    return undefined;
  }

  public static createPartListReader(_musicSheet: MusicSheet): IPartListReader | undefined {
    return undefined;
  }
}
