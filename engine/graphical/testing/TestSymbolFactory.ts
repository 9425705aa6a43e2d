/*
 * Supplies graphical objects to a sheet calculator under test and remembers what it was asked to
 * draw. Its measures are test measures that start from the factory's widths, and the kind-specific
 * methods then tag them. Notes, voice entries and staff entries are the ordinary graphical
 * classes. Accidentals and in-staff clefs go into two arrays that grow in call order for the life
 * of the factory, so a test that needs empty records needs a new factory.
 */
import type { OctaveShiftEnum } from '../../common/enums/OctaveShiftEnum';
import type { Fraction } from '../../common/Fraction';
import type { Pitch } from '../../common/Pitch';
import type { ClefInstruction } from '../../model/instructions/ClefInstruction';
import type { KeyInstruction } from '../../model/instructions/KeyInstruction';
import type { Staff } from '../../model/instruments/Staff';
import type { SourceMeasure } from '../../model/sheet/SourceMeasure';
import type { Note } from '../../model/voice-data/Note';
import type { SourceStaffEntry } from '../../model/voice-data/SourceStaffEntry';
import type { VoiceEntry } from '../../model/voice-data/VoiceEntry';
import type { EngravingRules } from '../../rules/EngravingRules';
import type { IGraphicalSymbolFactory } from '../contracts/IGraphicalSymbolFactory';
import type { GraphicalMeasure } from '../sheet/GraphicalMeasure';
import { GraphicalNote } from '../sheet/GraphicalNote';
import { GraphicalStaffEntry } from '../sheet/GraphicalStaffEntry';
import { GraphicalVoiceEntry } from '../sheet/GraphicalVoiceEntry';
import { GraphicalChordSymbolContainer } from '../systems/GraphicalChordSymbolContainer';
import type { MusicSystem } from '../systems/MusicSystem';
import { StaffLine } from '../systems/StaffLine';
import { RecordingMusicSystem } from './RecordingMusicSystem';
import { TestGraphicalMeasure, type TestMeasureWidths } from './TestGraphicalMeasure';
import { TestSkyBottomLineCalculator } from './TestSkyBottomLineCalculator';

/** An accidental the factory was asked to draw. */
export interface DrawnAccidental {
  note: GraphicalNote;
  pitch: Pitch;
}

/** A clef change the factory was asked to draw inside a measure. */
export interface InStaffClef {
  staffEntry: GraphicalStaffEntry;
  clef: ClefInstruction;
}

/**
 * The symbol factory of the tests: recording systems, real staff lines with plain sky and bottom
 * lines, measures of known widths (tagged with the kind asked for), and a record of every
 * accidental and in-staff clef handed to it.
 */
export class TestSymbolFactory implements IGraphicalSymbolFactory {
  public readonly accidentals: DrawnAccidental[] = [];
  public readonly inStaffClefs: InStaffClef[] = [];

  constructor(public readonly measureWidths: Partial<TestMeasureWidths> = {}) {}

  public createMusicSystem(id: number, rules: EngravingRules): RecordingMusicSystem {
    return new RecordingMusicSystem(id, rules);
  }

  public createStaffLine(system: MusicSystem, staff: Staff): StaffLine {
    return new StaffLine(system, staff);
  }

  public createSkyBottomLineCalculator(staffLine: StaffLine): TestSkyBottomLineCalculator {
    return new TestSkyBottomLineCalculator(staffLine.ParentMusicSystem.rules.SamplingUnit);
  }

  public createGraphicalMeasure(sourceMeasure: SourceMeasure, staff: Staff): TestGraphicalMeasure {
    return this.createTestMeasure(staff, sourceMeasure);
  }

  public createMultiRestMeasure(
    sourceMeasure: SourceMeasure,
    staff: Staff,
    staffLine?: StaffLine,
  ): TestGraphicalMeasure {
    // The kind is written after construction, since createTestMeasure also serves the plain and
    // tab variants. Those two pass no staff line, while this one hands on the optional one it was
    // given.
    const measure = this.createTestMeasure(staff, sourceMeasure, staffLine);
    measure.kind = 'multiRest';
    return measure;
  }

  public createTabStaffMeasure(sourceMeasure: SourceMeasure, staff: Staff): TestGraphicalMeasure {
    const measure = this.createTestMeasure(staff, sourceMeasure);
    measure.kind = 'tab';
    measure.isTabMeasure = true;
    return measure;
  }

  public createExtraGraphicalMeasure(staffLine: StaffLine): TestGraphicalMeasure {
    // An extra measure has neither staff nor source measure. staffEntries stands after the spread,
    // so its 0 wins over a width set on the factory: with { staffEntries: 40 } there, the extra
    // measure still gets 0.
    const measure = new TestGraphicalMeasure(undefined, undefined, staffLine, {
      ...this.measureWidths,
      staffEntries: 0,
    });
    measure.IsExtraGraphicalMeasure = true;
    // This is the line's last measure at the time of the call, or undefined for a line without
    // measures. The new measure is not added to the line here.
    measure.ExtraGraphicalMeasurePreviousMeasure =
      staffLine.Measures[staffLine.Measures.length - 1];
    return measure;
  }

  public createStaffEntry(
    sourceStaffEntry: SourceStaffEntry,
    measure: GraphicalMeasure,
  ): GraphicalStaffEntry {
    return new GraphicalStaffEntry(measure, sourceStaffEntry);
  }

  public createVoiceEntry(
    voiceEntry: VoiceEntry,
    staffEntry: GraphicalStaffEntry,
  ): GraphicalVoiceEntry {
    return new GraphicalVoiceEntry(voiceEntry, staffEntry);
  }

  public createNote(
    note: Note,
    graphicalVoiceEntry: GraphicalVoiceEntry,
    _activeClef: ClefInstruction,
    _octaveShift: OctaveShiftEnum,
    rules: EngravingRules,
    graphicalNoteLength?: Fraction,
  ): GraphicalNote {
    // The clef and the octave shift play no part in the note. When graphicalNoteLength is left
    // out, the constructor receives undefined.
    return new GraphicalNote(note, graphicalVoiceEntry, rules, graphicalNoteLength);
  }

  public createGraceNote(
    note: Note,
    graphicalVoiceEntry: GraphicalVoiceEntry,
    _activeClef: ClefInstruction,
    rules: EngravingRules,
  ): GraphicalNote {
    return new GraphicalNote(note, graphicalVoiceEntry, rules);
  }

  public addGraphicalAccidental(graphicalNote: GraphicalNote, pitch: Pitch): void {
    // The accidental is also set on the note itself, so a test can check it there or through the
    // record, which keeps the pitch object it was given.
    graphicalNote.DrawnAccidental = pitch.Accidental;
    this.accidentals.push({ note: graphicalNote, pitch });
  }

  public createInStaffClef(staffEntry: GraphicalStaffEntry, clef: ClefInstruction): void {
    // Nothing is attached to the staff entry; the record is the sole trace of the request.
    this.inStaffClefs.push({ staffEntry, clef });
  }

  /** The containers with their labels, unmeasured. */
  public createChordSymbols(
    sourceStaffEntry: SourceStaffEntry,
    staffEntry: GraphicalStaffEntry,
    keyInstruction: KeyInstruction,
    transposeHalftones: number,
  ): void {
    // The rules are reached through the source measure. A measure without one ends the call before
    // any chord container is added.
    const rules = staffEntry.parentMeasure.parentSourceMeasure?.Rules;
    if (rules === undefined) {
      return;
    }
    for (const chord of sourceStaffEntry.ChordContainers) {
      const container = new GraphicalChordSymbolContainer(
        chord,
        staffEntry.PositionAndShape,
        rules.ChordSymbolTextHeight,
        keyInstruction,
        transposeHalftones,
        rules,
      );
      // Measured at once, as the kit's factory does.
      container.GraphicalLabel.setLabelPositionAndShapeBorders();
      // The container's box is calculated after its label's borders are set, and the container
      // joins the entry once both are done. A second call for the same entry would append its
      // containers again.
      container.PositionAndShape.calculateBoundingBox();
      staffEntry.graphicalChordContainers.push(container);
    }
  }

  /** A test measure of this factory's widths, with widths of its own where given. */
  public createTestMeasure(
    staff?: Staff,
    sourceMeasure?: SourceMeasure,
    staffLine?: StaffLine,
    widths: Partial<TestMeasureWidths> = {},
  ): TestGraphicalMeasure {
    // Later spreads win, so widths given to the call replace the factory's key by key: {
    // staffEntries: 40 } on the factory and { staffEntries: 10 } here give 10, while the factory's
    // other widths stay.
    return new TestGraphicalMeasure(staff, sourceMeasure, staffLine, {
      ...this.measureWidths,
      ...widths,
    });
  }
}
