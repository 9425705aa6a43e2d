import { Fraction } from '../../common/Fraction';
import { Point2D } from '../../common/Point2D';
import type { SystemLinesEnum } from '../../common/enums/SystemLinesEnum';
import type { ClefInstruction } from '../../model/instructions/ClefInstruction';
import type { KeyInstruction } from '../../model/instructions/KeyInstruction';
import type { RhythmInstruction } from '../../model/instructions/RhythmInstruction';
import type { Staff } from '../../model/instruments/Staff';
import type { SourceMeasure } from '../../model/sheet/SourceMeasure';
import type { Voice } from '../../model/voice-data/Voice';
import type { MusicSystem } from '../systems/MusicSystem';
import type { StaffLine } from '../systems/StaffLine';
import { BoundingBox } from '../primitives/BoundingBox';
import { GraphicalObject } from '../primitives/GraphicalObject';
import type { GraphicalStaffEntry } from './GraphicalStaffEntry';
import { NotImplementedError } from '../../common/NotImplementedError';
import { mustBeSet } from '../../common/mustBeSet';

/**
 * One measure on one staff. The operations that place clefs, keys, time signatures and bar
 * lines need the drawing kit; here they throw until the kit's measure fills them.
 */
export class GraphicalMeasure extends GraphicalObject {
  public static override readonly className: string = 'GraphicalMeasure';

  private firstInstructionStaffEntry: GraphicalStaffEntry | undefined;
  private lastInstructionStaffEntry: GraphicalStaffEntry | undefined;
  /** Absent for an extra instruction measure at a system's end. */
  public parentSourceMeasure: SourceMeasure | undefined;
  /** Ascending by time in the measure. */
  public staffEntries: GraphicalStaffEntry[] = [];
  /** The clef in force at the measure's start. */
  public InitiallyActiveClef: ClefInstruction | undefined;
  /** Width of clef, key and time signature at the start, in units. */
  public beginInstructionsWidth = 0;
  /** Width that the staff entries need, set by the calculator's x layout. */
  public minimumStaffEntriesWidth = 0;
  /** Stretch factor applied by the system builder. */
  public staffEntriesScaleFactor = 1;
  /** Width of the instructions at the end, in units. */
  public endInstructionsWidth = 0;
  /** The source measure reported a reading error on this staff. */
  public hasError = false;
  public hasOnlyRests = false;
  private parentStaff: Staff | undefined;
  private parentMusicSystem: MusicSystem | undefined;
  private measureNumber = -1;
  private parentStaffLine: StaffLine | undefined;
  /** The measure only carries a courtesy key or time signature at a system's end. */
  public IsExtraGraphicalMeasure = false;
  /** For an extra measure: the last measure of its staff line before it. */
  public ExtraGraphicalMeasurePreviousMeasure: GraphicalMeasure | undefined;
  /** A time signature added at the start is drawn (else hidden but spaced). */
  public ShowTimeSignature = true;
  /** A key signature may be added at the start. */
  public ShowKeySignature = true;
  public isTabMeasure = false;

  constructor(staff?: Staff, parentSourceMeasure?: SourceMeasure, staffLine?: StaffLine) {
    super();
    this.parentSourceMeasure = parentSourceMeasure;
    if (staffLine !== undefined) {
      this.parentStaff = staffLine.ParentStaff;
      this.parentStaffLine = staffLine;
      this.PositionAndShape = new BoundingBox(this, staffLine.PositionAndShape);
    } else {
      this.parentStaff = staff;
      this.PositionAndShape = new BoundingBox(this);
    }
    this.PositionAndShape.BorderBottom = 4;
    if (parentSourceMeasure !== undefined) {
      this.measureNumber = parentSourceMeasure.MeasureNumber;
    }
  }

  public get FirstInstructionStaffEntry(): GraphicalStaffEntry | undefined {
    return this.firstInstructionStaffEntry;
  }

  public set FirstInstructionStaffEntry(value: GraphicalStaffEntry | undefined) {
    this.firstInstructionStaffEntry = value;
  }

  public get LastInstructionStaffEntry(): GraphicalStaffEntry | undefined {
    return this.lastInstructionStaffEntry;
  }

  public set LastInstructionStaffEntry(value: GraphicalStaffEntry | undefined) {
    this.lastInstructionStaffEntry = value;
  }

  public get ParentStaff(): Staff {
    return mustBeSet(
      this.parentStaff,
      'GraphicalMeasure',
      'ParentStaff',
      'the measure was made without a staff',
    );
  }

  public get ParentMusicSystem(): MusicSystem | undefined {
    return this.parentMusicSystem;
  }

  public set ParentMusicSystem(value: MusicSystem | undefined) {
    this.parentMusicSystem = value;
  }

  public get MeasureNumber(): number {
    return this.measureNumber;
  }

  public get ParentStaffLine(): StaffLine | undefined {
    return this.parentStaffLine;
  }

  /** Also hangs the measure's box under the staff line's box. */
  public set ParentStaffLine(value: StaffLine | undefined) {
    this.parentStaffLine = value;
    if (value !== undefined) {
      this.PositionAndShape.Parent = value.PositionAndShape;
    }
  }

  // Operations the kit measure fills, in the order the system builder relies on.

  /** Drops every symbol added at the start and end and recomputes both instruction widths. */
  public resetLayout(): void {
    throw new NotImplementedError('GraphicalMeasure', 'resetLayout');
  }

  /** Width in units of a bar line of that kind. */
  public getLineWidth(_line: SystemLinesEnum): number {
    throw new NotImplementedError('GraphicalMeasure', 'getLineWidth');
  }

  public addClefAtBegin(_clef: ClefInstruction): void {
    throw new NotImplementedError('GraphicalMeasure', 'addClefAtBegin');
  }

  /** Adds the key signature, with naturals for the previous key where one is given. */
  public addKeyAtBegin(
    _currentKey: KeyInstruction,
    _previousKey: KeyInstruction | undefined,
    _currentClef: ClefInstruction,
  ): void {
    throw new NotImplementedError('GraphicalMeasure', 'addKeyAtBegin');
  }

  public addRhythmAtBegin(_rhythm: RhythmInstruction): void {
    throw new NotImplementedError('GraphicalMeasure', 'addRhythmAtBegin');
  }

  /** Adds a clef at the end; an invisible one only keeps its space. */
  public addClefAtEnd(_clef: ClefInstruction, _visible = true): void {
    throw new NotImplementedError('GraphicalMeasure', 'addClefAtEnd');
  }

  public setPositionInStaffline(x: number): void {
    this.PositionAndShape.RelativePosition = new Point2D(x, 0);
  }

  public setWidth(width: number): void {
    this.PositionAndShape.BorderRight = width;
  }

  /** Called by the system builder once width and scale factor are set. */
  public layoutSymbols(): void {
    throw new NotImplementedError('GraphicalMeasure', 'layoutSymbols');
  }

  // Lookups

  public findGraphicalStaffEntryFromTimestamp(
    relativeTimestamp: Fraction,
  ): GraphicalStaffEntry | undefined {
    return this.staffEntries.find((entry) =>
      entry.relInMeasureTimestamp?.Equals(relativeTimestamp),
    );
  }

  public findGraphicalStaffEntryFromVerticalContainerTimestamp(
    absoluteTimestamp: Fraction,
  ): GraphicalStaffEntry | undefined {
    return this.staffEntries.find((entry) =>
      entry.sourceStaffEntry?.VerticalContainerParent?.getAbsoluteTimestamp().Equals(
        absoluteTimestamp,
      ),
    );
  }

  /** Whether the shortest lengths of the staff entries add up to the source measure's duration. */
  public hasSameDurationWithSourceMeasureParent(): boolean {
    const sourceMeasure = this.parentSourceMeasure;
    if (sourceMeasure === undefined) {
      return false;
    }
    const sum = new Fraction(0, 1);
    for (const entry of this.staffEntries) {
      sum.Add(entry.findStaffEntryMinNoteLength());
    }
    return sum.Equals(sourceMeasure.Duration);
  }

  public hasMultipleVoices(): boolean {
    const voices = new Set<Voice>();
    for (const entry of this.staffEntries) {
      for (const voiceEntry of entry.sourceStaffEntry?.VoiceEntries ?? []) {
        voices.add(voiceEntry.ParentVoice);
      }
    }
    return voices.size > 1;
  }

  public isVisible(): boolean {
    return this.ParentStaff.ParentInstrument.Visible;
  }

  /** The longest voice: per voice the first-note lengths of its entries added up; 0/1 without voices. */
  public getGraphicalMeasureDurationFromStaffEntries(): Fraction {
    const durations = new Map<Voice, Fraction>();
    for (const entry of this.staffEntries) {
      for (const voiceEntry of entry.graphicalVoiceEntries) {
        const first = voiceEntry.notes[0];
        if (first === undefined) {
          continue;
        }
        const voice = voiceEntry.parentVoiceEntry.ParentVoice;
        const sum = durations.get(voice) ?? new Fraction(0, 1);
        durations.set(voice, sum.Add(first.graphicalNoteLength));
      }
    }
    let longest = new Fraction(0, 1);
    for (const duration of durations.values()) {
      if (duration.gt(longest)) {
        longest = duration;
      }
    }
    return longest;
  }

  public addGraphicalStaffEntry(entry: GraphicalStaffEntry): void {
    this.staffEntries.push(entry);
  }

  /** Inserts in time order; an entry at the same time as an existing one goes before it. */
  public addGraphicalStaffEntryAtTimestamp(entry: GraphicalStaffEntry | undefined): void {
    if (entry === undefined) {
      return;
    }
    const time = timeOf(entry);
    const lastEntry = this.staffEntries[this.staffEntries.length - 1];
    if (lastEntry === undefined || time.gt(timeOf(lastEntry))) {
      this.staffEntries.push(entry);
      return;
    }
    for (let i = this.staffEntries.length - 1; i >= 0; i--) {
      const other = this.staffEntries[i];
      if (other !== undefined && timeOf(other).lt(time)) {
        this.staffEntries.splice(i + 1, 0, entry);
        return;
      }
    }
    this.staffEntries.unshift(entry);
  }

  /** True on a one-staff instrument, else on the instrument's first staff. */
  public isUpperStaffOfInstrument(): boolean {
    const staves = this.ParentStaff.ParentInstrument.Staves;
    return staves.length === 1 || staves[0] === this.ParentStaff;
  }

  /** False on a one-staff instrument, else true on the instrument's last staff. */
  public isLowerStaffOfInstrument(): boolean {
    const staves = this.ParentStaff.ParentInstrument.Staves;
    return staves.length > 1 && staves[staves.length - 1] === this.ParentStaff;
  }

  public isPianoRightHand(): boolean {
    return this.isUpperStaffOfInstrument();
  }

  public isPianoLeftHand(): boolean {
    return this.isLowerStaffOfInstrument();
  }

  public beginsWithLineRepetition(): boolean {
    return this.parentSourceMeasure?.beginsWithLineRepetition() ?? false;
  }

  public endsWithLineRepetition(): boolean {
    return this.parentSourceMeasure?.endsWithLineRepetition() ?? false;
  }

  public beginsWithWordRepetition(): boolean {
    return this.parentSourceMeasure?.beginsWithWordRepetition() ?? false;
  }

  public endsWithWordRepetition(): boolean {
    return this.parentSourceMeasure?.endsWithWordRepetition() ?? false;
  }

  /** The sheet's transposition plus the instrument's, in half tones. */
  public getTransposedHalftones(): number {
    const instrument = this.ParentStaff.ParentInstrument;
    return instrument.GetMusicSheet.Transpose + instrument.Transpose;
  }
}

function timeOf(entry: GraphicalStaffEntry): Fraction {
  return entry.relInMeasureTimestamp ?? new Fraction();
}
