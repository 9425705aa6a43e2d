import type { Fraction } from '../../common/Fraction';
import type { Pitch } from '../../common/Pitch';
import type { SourceMeasure } from '../sheet/SourceMeasure';
import { Note } from './Note';
import type { SourceStaffEntry } from './SourceStaffEntry';
import type { VoiceEntry } from './VoiceEntry';

/** One bend of a tablature note. */
export interface TabNoteBend {
  /** The score's `bend-alter` as an integer. */
  bendalter: number;
  /** "down" when the bend has a `release`, else "up". */
  direction: 'up' | 'down';
}

/** A note of a tablature staff with its string, fret and bends; never a rest. */
export class TabNote extends Note {
  private stringNumberTab: number;
  private fretNumber: number;
  private bendArray: TabNoteBend[];

  constructor(
    voiceEntry: VoiceEntry,
    parentStaffEntry: SourceStaffEntry,
    length: Fraction,
    pitch: Pitch | undefined,
    sourceMeasure: SourceMeasure,
    stringNumberTab: number,
    fretNumber: number,
    bendArray: TabNoteBend[],
  ) {
    super(voiceEntry, parentStaffEntry, length, pitch, sourceMeasure, false);
    this.stringNumberTab = stringNumberTab;
    this.fretNumber = fretNumber;
    this.bendArray = bendArray;
  }

  public get StringNumberTab(): number {
    return this.stringNumberTab;
  }

  public get FretNumber(): number {
    return this.fretNumber;
  }

  public get BendArray(): TabNoteBend[] {
    return this.bendArray;
  }

  public override hasTabEffects(): boolean {
    return this.bendArray.length > 0;
  }
}
