/*
 * Makes the drawing kit's counterparts of the sheet's graphical objects: systems, staff lines,
 * measures, entries and notes. Most methods only pass their arguments to a constructor and keep no
 * reference to the result. The factory's own state is the pair of calculator makers and one
 * capability check made at construction, which together decide how a staff line's sky and bottom
 * lines are measured. Accidentals and in-staff clefs are written onto objects made earlier, so
 * those must exist first. Chord symbols need the most work here, being measured, shifted and then
 * attached to their staff entry.
 */
import { OctaveShiftEnum } from '../../common/enums/OctaveShiftEnum';
import type { Fraction } from '../../common/Fraction';
import { Point2D } from '../../common/Point2D';
import type { Pitch } from '../../common/Pitch';
import type { IGraphicalSymbolFactory } from '../../graphical/contracts/IGraphicalSymbolFactory';
import type { ISkyBottomLineCalculator } from '../../graphical/contracts/ISkyBottomLineCalculator';
import type { GraphicalMeasure } from '../../graphical/sheet/GraphicalMeasure';
import type { GraphicalNote } from '../../graphical/sheet/GraphicalNote';
import type { GraphicalStaffEntry } from '../../graphical/sheet/GraphicalStaffEntry';
import type { GraphicalVoiceEntry } from '../../graphical/sheet/GraphicalVoiceEntry';
import { GraphicalChordSymbolContainer } from '../../graphical/systems/GraphicalChordSymbolContainer';
import type { MusicSystem } from '../../graphical/systems/MusicSystem';
import type { StaffLine } from '../../graphical/systems/StaffLine';
import type { ClefInstruction } from '../../model/instructions/ClefInstruction';
import type { KeyInstruction } from '../../model/instructions/KeyInstruction';
import type { Staff } from '../../model/instruments/Staff';
import type { SourceMeasure } from '../../model/sheet/SourceMeasure';
import type { Note } from '../../model/voice-data/Note';
import type { SourceStaffEntry } from '../../model/voice-data/SourceStaffEntry';
import type { VoiceEntry } from '../../model/voice-data/VoiceEntry';
import type { EngravingRules } from '../../rules/EngravingRules';
import { KitConverter } from '../KitConverter';
import { ClefNote } from '../kit';
import { KitMeasure } from '../measures/KitMeasure';
import { KitMultiRestMeasure } from '../measures/KitMultiRestMeasure';
import { KitTabMeasure } from '../measures/KitTabMeasure';
import { KitGraphicalNote } from './KitGraphicalNote';
import { KitMusicSystem } from './KitMusicSystem';
import { KitStaffEntry } from './KitStaffEntry';
import { KitStaffLine } from './KitStaffLine';
import { KitVoiceEntry } from './KitVoiceEntry';

const SVG_NS = 'http://www.w3.org/2000/svg';

/** Makes the sky and bottom line calculator of a staff line. */
export type SkyBottomLineCalculatorMaker = (staffLine: StaffLine) => ISkyBottomLineCalculator;

/** The calculators a kit factory hands to its staff lines; the SVG one reads drawn boxes. */
export interface KitSkyBottomLineCalculators {
  plain: SkyBottomLineCalculatorMaker;
  /**
   * May be left out; every staff line then gets the plain calculator.
   */
  svg?: SkyBottomLineCalculatorMaker;
}

/**
 * Makes the kit's systems, staff lines, measures, staff entries, voice entries and notes, and
 * routes accidentals, in-staff clefs and chord symbols to them.
 */
export class KitSymbolFactory implements IGraphicalSymbolFactory {
  /** The page can measure SVG boxes. */
  public readonly hasBBox: boolean;

  /**
   * The check runs once, here. A document installed after construction does not change hasBBox, so
   * the page must be in place before the factory is made.
   */
  constructor(private readonly skyBottomLines: KitSkyBottomLineCalculators) {
    this.hasBBox = canMeasureSvgBoxes();
  }

  public createMusicSystem(id: number, rules: EngravingRules): KitMusicSystem {
    return new KitMusicSystem(id, rules);
  }

  public createStaffLine(system: MusicSystem, staff: Staff): KitStaffLine {
    return new KitStaffLine(system, staff);
  }

  /**
   * The SVG calculator needs three things at once: a maker for it, a page that can measure boxes,
   * and PerformanceMode in the system's rules. If one is missing, the plain calculator does the
   * work.
   */
  public createSkyBottomLineCalculator(staffLine: StaffLine): ISkyBottomLineCalculator {
    const { plain, svg } = this.skyBottomLines;
    if (svg !== undefined && this.hasBBox && staffLine.ParentMusicSystem.rules.PerformanceMode) {
      return svg(staffLine);
    }
    return plain(staffLine);
  }

  public createGraphicalMeasure(
    sourceMeasure: SourceMeasure,
    staff: Staff,
    _isTabMeasure = false,
  ): KitMeasure {
    return new KitMeasure(staff, sourceMeasure);
  }

  public createMultiRestMeasure(
    sourceMeasure: SourceMeasure,
    staff: Staff,
    staffLine?: StaffLine,
  ): KitMultiRestMeasure {
    return new KitMultiRestMeasure(staff, sourceMeasure, staffLine);
  }

  public createTabStaffMeasure(sourceMeasure: SourceMeasure, staff: Staff): KitTabMeasure {
    return new KitTabMeasure(staff, sourceMeasure);
  }

  public createExtraGraphicalMeasure(staffLine: StaffLine): KitMeasure {
    // An extra measure has no source measure, so code that reads parentSourceMeasure must allow
    // for undefined, as createChordSymbols does.
    const measure = new KitMeasure(staffLine.ParentStaff, undefined, staffLine);
    measure.IsExtraGraphicalMeasure = true;
    // The previous measure is whichever is last in the staff line at this moment, so call this
    // before the extra measure is added to it. On an empty staff line the index is -1 and the
    // result undefined.
    measure.ExtraGraphicalMeasurePreviousMeasure =
      staffLine.Measures[staffLine.Measures.length - 1];
    return measure;
  }

  public createStaffEntry(
    sourceStaffEntry: SourceStaffEntry,
    measure: GraphicalMeasure,
  ): KitStaffEntry {
    return new KitStaffEntry(measure, sourceStaffEntry);
  }

  public createVoiceEntry(voiceEntry: VoiceEntry, staffEntry: GraphicalStaffEntry): KitVoiceEntry {
    return new KitVoiceEntry(voiceEntry, staffEntry);
  }

  public createNote(
    note: Note,
    graphicalVoiceEntry: GraphicalVoiceEntry,
    activeClef: ClefInstruction,
    octaveShift: OctaveShiftEnum = OctaveShiftEnum.NONE,
    rules: EngravingRules,
    graphicalNoteLength?: Fraction,
  ): KitGraphicalNote {
    return new KitGraphicalNote(
      note,
      graphicalVoiceEntry,
      activeClef,
      octaveShift,
      rules,
      graphicalNoteLength,
    );
  }

  /**
   * A grace note is the same class as any other note, made without a graphical length. Note that
   * rules and octaveShift stand in the opposite order to createNote.
   */
  public createGraceNote(
    note: Note,
    graphicalVoiceEntry: GraphicalVoiceEntry,
    activeClef: ClefInstruction,
    rules: EngravingRules,
    octaveShift: OctaveShiftEnum = OctaveShiftEnum.NONE,
  ): KitGraphicalNote {
    return new KitGraphicalNote(note, graphicalVoiceEntry, activeClef, octaveShift, rules);
  }

  /**
   * A kit note takes the whole pitch and sets its accidental through its own method; any other
   * graphical note only has the accidental recorded on it.
   */
  public addGraphicalAccidental(graphicalNote: GraphicalNote, pitch: Pitch): void {
    if (graphicalNote instanceof KitGraphicalNote) {
      graphicalNote.setAccidental(pitch);
    } else {
      graphicalNote.DrawnAccidental = pitch.Accidental;
    }
  }

  public addFermataAtTiedEndNote(): void {}

  public createGraphicalTechnicalInstruction(): void {}

  public createInStaffClef(
    graphicalStaffEntry: GraphicalStaffEntry,
    clefInstruction: ClefInstruction,
  ): void {
    if (!(graphicalStaffEntry instanceof KitStaffEntry)) {
      return;
    }
    const clef = KitConverter.Clef(clefInstruction, 'small');
    // The entry holds one clef in this field, so a second call for the same entry replaces the
    // first.
    graphicalStaffEntry.kitClefBefore = new ClefNote(clef.type, clef.size, clef.annotation);
  }

  /** Chord symbols side by side over the staff entry, or over the measure for a whole rest. */
  public createChordSymbols(
    sourceStaffEntry: SourceStaffEntry,
    graphicalStaffEntry: GraphicalStaffEntry,
    keyInstruction: KeyInstruction,
    transposeHalftones: number,
  ): void {
    const measure = graphicalStaffEntry.parentMeasure;
    // The source measure's rules come first. A measure without one falls back to the rules of the
    // entry's first voice entry, and if that is absent too, no chord symbols are made.
    const rules =
      measure.parentSourceMeasure?.Rules ?? graphicalStaffEntry.graphicalVoiceEntries[0]?.rules;
    if (rules === undefined) {
      return;
    }
    let xShift = 0;
    for (const chord of sourceStaffEntry.ChordContainers) {
      let parent = graphicalStaffEntry.PositionAndShape;
      const [voiceEntry, ...otherVoiceEntries] = graphicalStaffEntry.graphicalVoiceEntries;
      const [note, ...otherNotes] = voiceEntry?.notes ?? [];
      // True only for a single voice entry holding a single note that is a whole rest. An entry
      // without voice entries leaves note undefined and keeps the staff entry as parent.
      if (
        otherVoiceEntries.length === 0 &&
        otherNotes.length === 0 &&
        note?.sourceNote.isWholeRest() === true
      ) {
        parent = measure.PositionAndShape;
        // Positions are now relative to the measure, so the shift must also cover the width of its
        // begin instructions.
        xShift += measure.beginInstructionsWidth + rules.ChordSymbolWholeMeasureRestXOffset;
      }
      const container = new GraphicalChordSymbolContainer(
        chord,
        parent,
        rules.ChordSymbolTextHeight,
        keyInstruction,
        transposeHalftones,
        rules,
      );
      const label = container.GraphicalLabel;
      const labelBox = label.PositionAndShape;
      labelBox.RelativePosition.y -= rules.ChordSymbolYOffset;
      // The borders must be set before the width is read, because the width decides the
      // short-symbol shift and where the next chord goes.
      label.setLabelPositionAndShapeBorders();
      const width = labelBox.Size.width;
      if (width < rules.ChordSymbolExtraXShiftWidthThreshold) {
        labelBox.RelativePosition.x += rules.ChordSymbolExtraXShiftForShortChordSymbols;
      }
      labelBox.RelativePosition = new Point2D(
        labelBox.RelativePosition.x + xShift,
        labelBox.RelativePosition.y,
      );
      // The label has moved since its borders were last set, so they are set again before the
      // container's box is calculated around it.
      label.setLabelPositionAndShapeBorders();
      container.PositionAndShape.calculateBoundingBox();
      graphicalStaffEntry.graphicalChordContainers.push(container);
      // With a spacing of 1, a first label 3 wide puts the second at 4. The extra shift for short
      // symbols is not carried over to later chords.
      xShift += width + rules.ChordSymbolXSpacing;
    }
  }
}

function canMeasureSvgBoxes(): boolean {
  if (typeof document === 'undefined') {
    return false;
  }
  // The SVG namespace matters: a plain createElement('g') would give an HTML element, which has no
  // getBBox. The test only shows that the method exists, not that it returns real sizes.
  const group = document.createElementNS(SVG_NS, 'g') as SVGGElement;
  return typeof group.getBBox === 'function';
}
