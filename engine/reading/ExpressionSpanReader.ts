import { log } from '../common/Logger';
import type { Fraction } from '../common/Fraction';
import type { PlacementEnum } from '../common/enums/PlacementEnum';
import type { MultiExpression } from '../model/expressions/MultiExpression';
import { WavyLine } from '../model/expressions/WavyLine';
import type { MusicSheet } from '../model/sheet/MusicSheet';
import type { SourceMeasure } from '../model/sheet/SourceMeasure';
import { OctaveShift } from '../model/voice-data/OctaveShift';
import { Pedal } from '../model/voice-data/Pedal';
import type { IXmlElement } from './IXmlElement';
import { pushLoggedMeasureError } from './readerErrors';
import { readXmlInt, readXmlNumberAttribute } from './xmlNumbers';

/** Where the span marks of a staff are hung: the expression reader's current multi-expression. */
export interface MultiExpressionSource {
  createNewMultiExpressionIfNeeded(
    measure: SourceMeasure,
    numberXml: number,
    timestamp?: Fraction,
  ): MultiExpression;
}

/**
 * The octave shifts, pedals and wavy lines of one staff. Each stays open across measures until
 * its stop; one still open after the last measure keeps no end.
 */
export class ExpressionSpanReader {
  private musicSheet: MusicSheet;
  private multiExpressions: MultiExpressionSource;
  private openOctaveShift: OctaveShift | undefined;
  private openPedal: Pedal | undefined;
  private openWavyLine: WavyLine | undefined;

  constructor(musicSheet: MusicSheet, multiExpressions: MultiExpressionSource) {
    this.musicSheet = musicSheet;
    this.multiExpressions = multiExpressions;
  }

  public get OpenOctaveShift(): OctaveShift | undefined {
    return this.openOctaveShift;
  }

  public get OpenPedal(): Pedal | undefined {
    return this.openPedal;
  }

  public get OpenWavyLine(): WavyLine | undefined {
    return this.openWavyLine;
  }

  /** An 8va/8vb/15ma/15mb bracket start (at the direction's time) or stop (at `lastNote`). */
  public addOctaveShift(direction: IXmlElement, measure: SourceMeasure, lastNote: Fraction): void {
    let staffNumber = 1;
    const staffElement = direction.element('staff');
    if (staffElement !== undefined) {
      const staff = readXmlInt(staffElement.value);
      if (staff === undefined) {
        pushLoggedMeasureError(
          this.musicSheet,
          'ExpressionReader.addOctaveShift',
          'ReaderErrorMessages/OctaveShiftStaffError',
          'Invalid octave shift staff number. Set to default',
        );
      } else {
        staffNumber = staff;
      }
    }
    try {
      this.readOctaveShift(direction, measure, lastNote, staffNumber);
    } catch (error) {
      pushLoggedMeasureError(
        this.musicSheet,
        'ExpressionReader.addOctaveShift',
        'ReaderErrorMessages/OctaveShiftError',
        'Error while reading octave shift.',
        error,
      );
    }
  }

  /** A piano pedal start or change (at the direction's time) or stop (at `current`). */
  public addPedalMarking(
    direction: IXmlElement,
    measure: SourceMeasure,
    current: Fraction,
    directionTimestamp: Fraction,
  ): void {
    const pedalElement = direction.element('direction-type')?.element('pedal');
    if (pedalElement === undefined || !pedalElement.hasAttributes) {
      return;
    }
    try {
      this.readPedal(pedalElement, measure, current, directionTimestamp);
    } catch (error) {
      pushLoggedMeasureError(
        this.musicSheet,
        'ExpressionReader.addPedalMarking',
        'ReaderErrorMessages/PedalError',
        'Error while reading pedal.',
        error,
      );
    }
  }

  /** A trill line start (at the direction's time) or stop (at `current`). */
  public addWavyLine(
    wavyLine: IXmlElement,
    measure: SourceMeasure,
    current: Fraction,
    placement: PlacementEnum,
  ): void {
    if (!wavyLine.hasAttributes) {
      return;
    }
    try {
      const type = wavyLine.attribute('type')?.value;
      if (type === undefined) {
        throw new Error('wavy-line without type');
      }
      if (type === 'start') {
        const multiExpression = this.multiExpressions.createNewMultiExpressionIfNeeded(measure, -1);
        const line = new WavyLine(placement);
        line.parentMeasure = measure;
        line.ParentStartMultiExpression = multiExpression;
        multiExpression.WavyLineStart = line;
        this.openWavyLine = line;
      } else if (type === 'stop' && this.openWavyLine !== undefined) {
        const multiExpression = this.multiExpressions.createNewMultiExpressionIfNeeded(
          measure,
          -1,
          current,
        );
        multiExpression.WavyLineEnd = this.openWavyLine;
        this.openWavyLine.ParentEndMultiExpression = multiExpression;
        this.openWavyLine = undefined;
      }
    } catch (error) {
      pushLoggedMeasureError(
        this.musicSheet,
        'ExpressionReader.addWavyLine',
        'ReaderErrorMessages/WavyLineError',
        'Error while reading wavy-line.',
        error,
      );
    }
  }

  public endOpenPedal(measure: SourceMeasure, timestamp: Fraction): void {
    const pedal = this.openPedal;
    if (pedal === undefined) {
      return;
    }
    const multiExpression = this.multiExpressions.createNewMultiExpressionIfNeeded(
      measure,
      -1,
      timestamp,
    );
    multiExpression.PedalEnd = pedal;
    pedal.ParentEndMultiExpression = multiExpression;
    this.openPedal = undefined;
  }

  /**
   * 1 for the size 8, 2 for 15. Another size (22, or a mistyped one) takes the nearer of the
   * two, so the bracket is drawn and the notes under it stay at their pitch; a size below 2
   * (or none) shifts nothing.
   */
  private static octavesOfSize(size: number | undefined): number {
    if (size === undefined || size < 2) {
      return 0;
    }
    return size < 12 ? 1 : 2;
  }

  private readOctaveShift(
    direction: IXmlElement,
    measure: SourceMeasure,
    lastNote: Fraction,
    staffNumber: number,
  ): void {
    const element = direction.element('direction-type')?.element('octave-shift');
    const sizeText = element?.attribute('size')?.value;
    if (element === undefined || !element.hasAttributes || sizeText === undefined) {
      return;
    }
    const numberXml = readXmlNumberAttribute(element);
    const octaves = ExpressionSpanReader.octavesOfSize(readXmlInt(sizeText));
    let type = element.attribute('type')?.value;
    if (type === undefined) {
      // Without a type the bracket's side tells: one above shifts down, one below up.
      const placement = direction.attribute('placement')?.value;
      if (placement === 'above') {
        type = 'down';
      } else if (placement === 'below') {
        type = 'up';
      } else {
        log.debug('octave-shift missing type in xml');
        return;
      }
    }
    if (type === 'up' || type === 'down') {
      const shift = new OctaveShift(type, octaves);
      shift.StaffNumber = staffNumber;
      const multiExpression = this.multiExpressions.createNewMultiExpressionIfNeeded(
        measure,
        numberXml,
      );
      multiExpression.OctaveShiftStart = shift;
      shift.ParentStartMultiExpression = multiExpression;
      this.openOctaveShift = shift;
    } else if (type === 'stop' && this.openOctaveShift !== undefined) {
      const shift = this.openOctaveShift;
      // A stop left of its start (written after a backup, in another voice) ends the shift
      // at its start: it still shifts and marks the note there.
      const start = shift.ParentStartMultiExpression;
      const end =
        start !== undefined && start.SourceMeasureParent === measure && lastNote.lt(start.Timestamp)
          ? start.Timestamp.clone()
          : lastNote;
      const multiExpression = this.multiExpressions.createNewMultiExpressionIfNeeded(
        measure,
        shift.numberXml,
        end,
      );
      multiExpression.OctaveShiftEnd = shift;
      shift.ParentEndMultiExpression = multiExpression;
      this.openOctaveShift = undefined;
    }
  }

  private readPedal(
    pedalElement: IXmlElement,
    measure: SourceMeasure,
    current: Fraction,
    directionTimestamp: Fraction,
  ): void {
    const lineText = pedalElement.attribute('line')?.value;
    const signOnly =
      lineText === 'no' || (lineText !== 'yes' && pedalElement.attribute('sign')?.value === 'yes');
    const type = pedalElement.attribute('type')?.value;
    switch (type) {
      case undefined:
        throw new Error('pedal without type');
      case 'start': {
        if (this.openPedal?.IsLine === true) {
          this.endOpenPedal(measure, directionTimestamp);
        }
        // An open sign pedal has no end to draw: it is dropped.
        this.openPedal = undefined;
        const multiExpression = this.multiExpressions.createNewMultiExpressionIfNeeded(measure, -1);
        this.startPedal(multiExpression, signOnly);
        break;
      }
      case 'stop':
        this.endOpenPedal(measure, current);
        break;
      case 'change': {
        const open = this.openPedal;
        if (open?.IsLine !== true) {
          break;
        }
        open.ChangeEnd = true;
        const multiExpression = this.multiExpressions.createNewMultiExpressionIfNeeded(measure, -1);
        multiExpression.PedalEnd = open;
        open.ParentEndMultiExpression = multiExpression;
        this.startPedal(multiExpression, signOnly).ChangeBegin = true;
        break;
      }
      default:
        break;
    }
  }

  /** A pedal is drawn either as a line or as a sign, never both. */
  private startPedal(multiExpression: MultiExpression, signOnly: boolean): Pedal {
    const pedal = new Pedal(!signOnly, signOnly);
    multiExpression.PedalStart = pedal;
    pedal.ParentStartMultiExpression = multiExpression;
    this.openPedal = pedal;
    return pedal;
  }
}
