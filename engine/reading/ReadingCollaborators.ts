import type { Fraction } from '../model/common/Fraction';
import type { Instrument } from '../model/instruments/Instrument';
import type { MusicSheet } from '../model/sheet/MusicSheet';
import type { SourceMeasure } from '../model/sheet/SourceMeasure';
import type { IXmlElement } from './IXmlElement';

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

/**
 * Where the instrument reader gets the expression reader of a staff. Until the expression
 * reader is in place the factory answers nothing and directions are passed over.
 */
export class ReadingCollaborators {
  public static createExpressionReader(
    _musicSheet: MusicSheet,
    _instrument: Instrument,
    _staffNumber: number,
  ): IExpressionReader | undefined {
    return undefined;
  }
}
