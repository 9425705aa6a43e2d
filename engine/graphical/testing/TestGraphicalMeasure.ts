import { ClefEnum } from '../../common/enums/ClefEnum';
import { SystemLinesEnum } from '../../common/enums/SystemLinesEnum';
import type { ClefInstruction } from '../../model/instructions/ClefInstruction';
import type { KeyInstruction } from '../../model/instructions/KeyInstruction';
import type { RhythmInstruction } from '../../model/instructions/RhythmInstruction';
import type { Staff } from '../../model/instruments/Staff';
import type { SourceMeasure } from '../../model/sheet/SourceMeasure';
import type { StaffLine } from '../systems/StaffLine';
import { GraphicalMeasure } from '../sheet/GraphicalMeasure';

/** Widths in units that the test measure gives its symbols. */
export interface TestMeasureWidths {
  /** A clef at the start. */
  clef: number;
  /** Each sharp or flat of a key signature (naturals of the previous key take no room). */
  keyAccidental: number;
  /** A time signature. */
  rhythm: number;
  /** A clef at the end, visible or not. */
  endClef: number;
  /** Bar lines; a kind not listed is 0 wide. */
  lines: Partial<Record<SystemLinesEnum, number>>;
  /** What the staff entries need, as the calculator's x layout would set it. */
  staffEntries: number;
}

export const defaultTestMeasureWidths: Readonly<TestMeasureWidths> = Object.freeze({
  clef: 2,
  keyAccidental: 1,
  rhythm: 2,
  endClef: 1.5,
  lines: {
    [SystemLinesEnum.BoldThinDots]: 1,
    [SystemLinesEnum.DotsThinBold]: 1,
    [SystemLinesEnum.DotsBoldBoldDots]: 2,
  },
  staffEntries: 10,
});

/**
 * A measure that fills the kit's layout operations with fixed widths, so that the graphical
 * sheet and the system builder can be tested without the drawing kit. It records what was
 * added to it, in order, in `symbols` ("clef G", "key 2", "rhythm 3/4", "end clef F hidden").
 */
export class TestGraphicalMeasure extends GraphicalMeasure {
  public static override readonly className: string = 'TestGraphicalMeasure';

  public readonly widths: TestMeasureWidths;
  public readonly symbols: string[] = [];
  /** How often `layoutSymbols` ran. */
  public layoutCount = 0;
  /** Which factory operation made it. */
  public kind: 'plain' | 'multiRest' | 'tab' = 'plain';

  constructor(
    staff?: Staff,
    sourceMeasure?: SourceMeasure,
    staffLine?: StaffLine,
    widths: Partial<TestMeasureWidths> = {},
  ) {
    super(staff, sourceMeasure, staffLine);
    this.widths = { ...defaultTestMeasureWidths, ...widths };
    this.minimumStaffEntriesWidth = this.widths.staffEntries;
  }

  public override resetLayout(): void {
    this.symbols.length = 0;
    this.beginInstructionsWidth = 0;
    this.endInstructionsWidth = 0;
  }

  public override getLineWidth(line: SystemLinesEnum): number {
    return this.widths.lines[line] ?? 0;
  }

  public override addClefAtBegin(clef: ClefInstruction): void {
    this.symbols.push(`clef ${clefName(clef)}`);
    this.beginInstructionsWidth += this.widths.clef;
  }

  public override addKeyAtBegin(
    currentKey: KeyInstruction,
    _previousKey: KeyInstruction | undefined,
    _currentClef: ClefInstruction,
  ): void {
    if (!this.ShowKeySignature) {
      return;
    }
    this.symbols.push(`key ${currentKey.Key}`);
    this.beginInstructionsWidth += Math.abs(currentKey.Key) * this.widths.keyAccidental;
  }

  public override addRhythmAtBegin(rhythm: RhythmInstruction): void {
    // A hidden time signature still takes its room.
    this.symbols.push(`rhythm ${rhythm.numerator}/${rhythm.denominator}`);
    this.beginInstructionsWidth += this.widths.rhythm;
  }

  public override addClefAtEnd(clef: ClefInstruction, visible = true): void {
    this.symbols.push(`end clef ${clefName(clef)}${visible ? '' : ' hidden'}`);
    this.endInstructionsWidth += this.widths.endClef;
    if (this.parentSourceMeasure !== undefined) {
      this.parentSourceMeasure.hasEndClef = true;
    }
  }

  public override layoutSymbols(): void {
    this.layoutCount++;
  }
}

function clefName(clef: ClefInstruction): string {
  return ClefEnum[clef.ClefType];
}
