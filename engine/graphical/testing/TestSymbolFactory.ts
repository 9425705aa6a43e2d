import type { Pitch } from '../../common/Pitch';
import type { Staff } from '../../model/instruments/Staff';
import type { VoiceEntry } from '../../model/voice-data/VoiceEntry';
import type { IGraphicalSymbolFactory } from '../contracts/IGraphicalSymbolFactory';
import type { IMusicSystem } from '../contracts/IMusicSystem';
import type { IStaffLine } from '../contracts/IStaffLine';
import type { EngravingRules } from '../../rules/EngravingRules';
import type { GraphicalNote } from '../sheet/GraphicalNote';
import type { GraphicalStaffEntry } from '../sheet/GraphicalStaffEntry';
import { GraphicalVoiceEntry } from '../sheet/GraphicalVoiceEntry';
import { TestGraphicalMeasure, type TestMeasureWidths } from './TestGraphicalMeasure';
import { TestMusicSystem } from './TestMusicSystem';
import { TestStaffLine } from './TestStaffLine';

/** An accidental the factory was asked to draw. */
export interface DrawnAccidental {
  note: GraphicalNote;
  pitch: Pitch;
}

/**
 * The symbol factory of the tests: plain systems, staff lines and voice entries, measures of
 * known widths, and a record of every accidental handed to it.
 */
export class TestSymbolFactory implements IGraphicalSymbolFactory {
  public readonly accidentals: DrawnAccidental[] = [];

  constructor(public readonly measureWidths: Partial<TestMeasureWidths> = {}) {}

  public createMusicSystem(id: number, rules: EngravingRules): TestMusicSystem {
    return new TestMusicSystem(id, rules);
  }

  public createStaffLine(system: IMusicSystem, staff: Staff): TestStaffLine {
    return new TestStaffLine(system, staff);
  }

  public createExtraGraphicalMeasure(staffLine: IStaffLine): TestGraphicalMeasure {
    const measure = new TestGraphicalMeasure(undefined, undefined, staffLine, {
      ...this.measureWidths,
      staffEntries: 0,
    });
    measure.IsExtraGraphicalMeasure = true;
    measure.ExtraGraphicalMeasurePreviousMeasure =
      staffLine.Measures[staffLine.Measures.length - 1];
    return measure;
  }

  public createVoiceEntry(
    voiceEntry: VoiceEntry,
    staffEntry: GraphicalStaffEntry,
  ): GraphicalVoiceEntry {
    return new GraphicalVoiceEntry(voiceEntry, staffEntry);
  }

  public addGraphicalAccidental(graphicalNote: GraphicalNote, pitch: Pitch): void {
    graphicalNote.DrawnAccidental = pitch.Accidental;
    this.accidentals.push({ note: graphicalNote, pitch });
  }

  /** The measure the test calculator makes for one staff of a source measure. */
  public createGraphicalMeasure(
    ...args: ConstructorParameters<typeof TestGraphicalMeasure>
  ): TestGraphicalMeasure {
    const [staff, sourceMeasure, staffLine, widths] = args;
    return new TestGraphicalMeasure(staff, sourceMeasure, staffLine, {
      ...this.measureWidths,
      ...widths,
    });
  }
}
