// Hand-built sheets laid out by the system builder with test measures of known widths.
import { ClefEnum } from '../../../common/enums/ClefEnum';
import { Fraction } from '../../../common/Fraction';
import { RhythmSymbolEnum } from '../../../common/enums/RhythmSymbolEnum';
import { ClefInstruction } from '../../../model/instructions/ClefInstruction';
import type { InstructionBase } from '../../../model/instructions/InstructionBase';
import { KeyInstruction } from '../../../model/instructions/KeyInstruction';
import { RhythmInstruction } from '../../../model/instructions/RhythmInstruction';
import type { MusicSheet } from '../../../model/sheet/MusicSheet';
import type { SourceMeasure } from '../../../model/sheet/SourceMeasure';
import {
  appendMeasure,
  sheetWithInstruments,
  staffOf,
} from '../../../model/sheet/testing/sheetBuilder';
import { SourceStaffEntry } from '../../../model/voice-data/SourceStaffEntry';
import type { EngravingRules } from '../../../rules/EngravingRules';
import type { SystemLinePositionEnum } from '../../../common/enums/SystemLinePositionEnum';
import type { SystemLinesEnum } from '../../../common/enums/SystemLinesEnum';
import { MusicSheetCalculator } from '../../calculator/MusicSheetCalculator';
import type { GraphicalMeasure } from '../../sheet/GraphicalMeasure';
import { installTestServices } from '../../testing/buildGraphicalSheet';
import { GraphicalMusicSheet } from '../../sheet/GraphicalMusicSheet';
import type { TestGraphicalMeasure, TestMeasureWidths } from '../../testing/TestGraphicalMeasure';
import type { RecordingMusicSystem } from '../../testing/RecordingMusicSystem';
import type { StaffLine } from '../StaffLine';
import { JustifiedMusicSystemBuilder } from '../JustifiedMusicSystemBuilder';
import { MusicSystemBuilder } from '../MusicSystemBuilder';
import { itemAt } from '../../../common/listItems';

/**
 * Round numbers for the tests: the systems are 100 units wide (page 110 less margins of 5), a
 * measure's left margin is 1 and a time signature is followed by 1 more.
 */
export function fixtureRules(rules: EngravingRules): void {
  rules.PageLeftMargin = 5;
  rules.PageRightMargin = 5;
  rules.SystemLeftMargin = 0;
  rules.SystemRightMargin = 0;
  rules.MeasureLeftMargin = 1;
  rules.MeasureRightMargin = 0;
  rules.RhythmRightMargin = 1;
  rules.RenderTitle = false;
  rules.NewPartAndSystemAfterFinalBarline = false;
  rules.RenderPartNames = false;
}

/**
 * A sheet of one instrument per entry of `staffCounts` with that many staves, and `measures`
 * measures of 4/4; every staff begins with a G clef, the given key and 4/4.
 */
export function fixtureSheet(measures: number, staffCounts = [1], key = 0): MusicSheet {
  const sheet = sheetWithInstruments(staffCounts);
  sheet.pageWidth = 110;
  fixtureRules(sheet.Rules);
  for (let i = 0; i < measures; i++) {
    appendMeasure(sheet);
  }
  const first = itemAt(sheet.SourceMeasures, 0);
  for (let staff = 0; staff < sheet.getCompleteNumberOfStaves(); staff++) {
    setFirstInstructions(
      sheet,
      first,
      staff,
      new ClefInstruction(ClefEnum.G),
      new KeyInstruction(undefined, key),
      rhythm(4, 4),
    );
  }
  return sheet;
}

export function rhythm(numerator: number, denominator: number): RhythmInstruction {
  return new RhythmInstruction(
    new Fraction(numerator, denominator, 0, false),
    RhythmSymbolEnum.NONE,
  );
}

/** Adds instructions to the first-instructions entry of one staff of a measure. */
export function setFirstInstructions(
  sheet: MusicSheet,
  measure: SourceMeasure,
  staffIndex: number,
  ...instructions: InstructionBase[]
): SourceStaffEntry {
  let entry = measure.FirstInstructionsStaffEntries[staffIndex];
  if (entry === undefined) {
    entry = new SourceStaffEntry(undefined, staffOf(sheet, staffIndex));
    measure.FirstInstructionsStaffEntries[staffIndex] = entry;
  }
  for (const instruction of instructions) {
    instruction.Parent = entry;
    entry.Instructions.push(instruction);
  }
  return entry;
}

/** A calculator whose preparation makes nothing: the fixture hands the builder its own rows. */
class WithoutPreparation extends MusicSheetCalculator {
  public override initialize(): void {}
}

/** A system line as the tests compare it. */
export interface LineRecord {
  /** Relative to the system. */
  x: number;
  width: number;
  kind: SystemLinesEnum;
  position: SystemLinePositionEnum;
  /** Index of the top measure in its staff line. */
  measureIndex: number;
  measure: GraphicalMeasure;
  bottom: GraphicalMeasure | undefined;
}

/** The system's lines, left line and bar lines, in the order they were made. */
export function lineRecords(system: RecordingMusicSystem): LineRecord[] {
  return system.SystemLines.map((line) => {
    const measure = line.topMeasure;
    if (measure === undefined) {
      throw new Error('a system line without top measure');
    }
    return {
      x: line.PositionAndShape.RelativePosition.x,
      width: line.PositionAndShape.BorderRight,
      kind: line.lineType,
      position: line.linePosition,
      measureIndex: measure.ParentStaffLine?.Measures.indexOf(measure) ?? -1,
      measure,
      bottom: line.bottomMeasure,
    };
  });
}

/** What a laid-out fixture gives the tests. */
export interface LaidOutSheet {
  sheet: MusicSheet;
  graphicalSheet: GraphicalMusicSheet;
  builder: MusicSystemBuilder;
  systems: RecordingMusicSystem[];
  /** Measures of each row, by global staff index. */
  rows: TestGraphicalMeasure[][];
}

/** Per measure and staff, widths other than the test measure's defaults. */
export type WidthsOf = (measureIndex: number, staffIndex: number) => Partial<TestMeasureWidths>;

export interface BuildOptions {
  widthsOf?: WidthsOf;
  leadSheet?: boolean;
  /** The greedy builder by default. */
  justified?: boolean;
}

/**
 * Makes one test measure per staff and source measure, hands all rows to a new builder as the
 * calculator would (every measure visible) and builds the systems.
 */
export function buildSystems(
  sheet: MusicSheet,
  { widthsOf = () => ({}), leadSheet = false, justified = false }: BuildOptions = {},
): LaidOutSheet {
  const { factory } = installTestServices();
  const graphicalSheet = new GraphicalMusicSheet(sheet, new WithoutPreparation());
  const rows = sheet.SourceMeasures.map((measure, m) =>
    sheet.Staves.map((staff, s) =>
      factory.createTestMeasure(staff, measure, undefined, widthsOf(m, s)),
    ),
  );
  graphicalSheet.MeasureList = rows;
  graphicalSheet.LeadSheet = leadSheet;
  const first = sheet.Rules.MinMeasureToDrawIndex;
  const columns = rows.slice(first, Math.min(rows.length, sheet.Rules.MaxMeasureToDrawIndex + 1));
  const builder = justified ? new JustifiedMusicSystemBuilder() : new MusicSystemBuilder();
  builder.initialize(graphicalSheet, columns, columns[0]?.length ?? 0);
  const systems = builder.buildMusicSystems() as RecordingMusicSystem[];
  return { sheet, graphicalSheet, builder, systems, rows };
}

/** The measure numbers of each system, from its first staff line. */
export function measureNumbersBySystem(systems: RecordingMusicSystem[]): number[][] {
  return systems.map((system) => staffLineOf(system, 0).Measures.map((m) => m.MeasureNumber));
}

export function staffLineOf(system: RecordingMusicSystem, index: number): StaffLine {
  const staffLine = system.StaffLines[index];
  if (staffLine === undefined) {
    throw new Error(`no staff line ${index}`);
  }
  return staffLine;
}

/** The symbols that each measure of a staff line begins or ends with. */
export function symbolsOf(system: RecordingMusicSystem, staffLine = 0): string[][] {
  return staffLineOf(system, staffLine).Measures.map((m) => [
    ...(m as TestGraphicalMeasure).symbols,
  ]);
}

/** Right edge of the last measure of a staff line. */
export function contentEnd(system: RecordingMusicSystem, staffLine = 0): number {
  const measures = staffLineOf(system, staffLine).Measures;
  const last = measures[measures.length - 1];
  if (last === undefined) {
    return 0;
  }
  return last.PositionAndShape.RelativePosition.x + last.PositionAndShape.BorderRight;
}
