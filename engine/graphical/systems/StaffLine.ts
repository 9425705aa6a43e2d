import type { Staff } from '../../model/instruments/Staff';
import { getInstalledSymbolFactory } from '../calculator/installedSymbolFactory';
import type { ISkyBottomLineCalculator } from '../contracts/ISkyBottomLineCalculator';
import type { GraphicalExpression } from '../expressions/GraphicalExpression';
import { BoundingBox } from '../primitives/BoundingBox';
import type { GraphicalLabel } from '../primitives/GraphicalLabel';
import type { GraphicalLine } from '../primitives/GraphicalLine';
import { GraphicalObject } from '../primitives/GraphicalObject';
import type { GraphicalMeasure } from '../sheet/GraphicalMeasure';
import type { GraphicalStaffEntry } from '../sheet/GraphicalStaffEntry';
import type { MusicSystem } from './MusicSystem';

/** A glissando as the staff line keeps it: it learns the staff line it is drawn on. */
export interface StaffLineGlissando {
  StaffLine: StaffLine | undefined;
}

/** How near, in units, a staff entry must stand to the x that `findClosestStaffEntry` asks for. */
const CLOSEST_ENTRY_DISTANCE = 10;

/**
 * One staff in one music system: its measures in that system, the drawn lines, and what the
 * placement passes hang on the staff there. Its box hangs under the system's box; y 0 is the
 * top line of a five-line staff.
 */
export class StaffLine extends GraphicalObject {
  public static override readonly className: string = 'StaffLine';

  protected measures: GraphicalMeasure[] = [];
  protected staffLines: GraphicalLine[] = [];
  protected parentMusicSystem: MusicSystem;
  protected parentStaff: Staff;
  protected octaveShifts: GraphicalObject[] = [];
  protected skyBottomLine: ISkyBottomLineCalculator;
  protected lyricLines: GraphicalLine[] = [];
  protected lyricsDashes: GraphicalLabel[] = [];
  protected abstractExpressions: GraphicalExpression[] = [];
  protected staffHeight: number;
  protected topLineOffset = 0;
  protected bottomLineOffset = 4;
  protected graphicalSlurs: GraphicalObject[] = [];
  protected graphicalGlissandi: StaffLineGlissando[] = [];
  public Pedals: GraphicalObject[] = [];
  public WavyLines: GraphicalObject[] = [];

  constructor(parentSystem: MusicSystem, parentStaff: Staff) {
    super();
    this.parentMusicSystem = parentSystem;
    this.parentStaff = parentStaff;
    this.PositionAndShape = new BoundingBox(this, parentSystem.PositionAndShape);
    this.skyBottomLine = getInstalledSymbolFactory().createSkyBottomLineCalculator(this);
    this.staffHeight = parentSystem.rules.StaffHeight;
    this.applyLineOffsets();
  }

  /** Height and the y of the top and bottom drawn lines, by the staff's line count. */
  private applyLineOffsets(): void {
    const lines = this.parentStaff.StafflineCount;
    if (this.parentStaff.isTab) {
      const interline =
        this.parentStaff.ParentInstrument.GetMusicSheet.Rules.TabStaffInterlineHeight;
      // A standard tab staff of 5 lines is drawn as high as one of 6.
      this.staffHeight = interline * (lines === 5 ? 6 : lines);
      this.topLineOffset = 0;
      this.bottomLineOffset = this.staffHeight;
      return;
    }
    const offsets: Readonly<Record<number, readonly [number, number]>> = {
      4: [0, 1],
      3: [1, 1],
      2: [2, 1],
      1: [2, 2],
    };
    const [top, bottom] = offsets[lines] ?? [0, 4];
    this.topLineOffset = top;
    this.bottomLineOffset = bottom;
  }

  public get Measures(): GraphicalMeasure[] {
    return this.measures;
  }

  public set Measures(value: GraphicalMeasure[]) {
    this.measures = value;
  }

  public get StaffLines(): GraphicalLine[] {
    return this.staffLines;
  }

  public set StaffLines(value: GraphicalLine[]) {
    this.staffLines = value;
  }

  /** Position among the system's staff lines, top first; -1 while not in its system's list. */
  public get Index(): number {
    return this.parentMusicSystem.StaffLines.indexOf(this);
  }

  public get NextStaffLine(): StaffLine | undefined {
    const index = this.Index;
    return index < 0 ? undefined : this.parentMusicSystem.StaffLines[index + 1];
  }

  public get LyricLines(): GraphicalLine[] {
    return this.lyricLines;
  }

  public set LyricLines(value: GraphicalLine[]) {
    this.lyricLines = value;
  }

  public get LyricsDashes(): GraphicalLabel[] {
    return this.lyricsDashes;
  }

  public set LyricsDashes(value: GraphicalLabel[]) {
    this.lyricsDashes = value;
  }

  public get AbstractExpressions(): GraphicalExpression[] {
    return this.abstractExpressions;
  }

  public set AbstractExpressions(value: GraphicalExpression[]) {
    this.abstractExpressions = value;
  }

  public get ParentMusicSystem(): MusicSystem {
    return this.parentMusicSystem;
  }

  public get ParentStaff(): Staff {
    return this.parentStaff;
  }

  public set ParentStaff(value: Staff) {
    this.parentStaff = value;
  }

  public get SkyBottomLineCalculator(): ISkyBottomLineCalculator {
    return this.skyBottomLine;
  }

  public get SkyLine(): number[] {
    return this.skyBottomLine.SkyLine;
  }

  public get BottomLine(): number[] {
    return this.skyBottomLine.BottomLine;
  }

  public get OctaveShifts(): GraphicalObject[] {
    return this.octaveShifts;
  }

  public set OctaveShifts(value: GraphicalObject[]) {
    this.octaveShifts = value;
  }

  public get StaffHeight(): number {
    return this.staffHeight;
  }

  public get TopLineOffset(): number {
    return this.topLineOffset;
  }

  public get BottomLineOffset(): number {
    return this.bottomLineOffset;
  }

  public get GraphicalSlurs(): GraphicalObject[] {
    return this.graphicalSlurs;
  }

  public get GraphicalGlissandi(): StaffLineGlissando[] {
    return this.graphicalGlissandi;
  }

  public addSlurToStaffline(slur: GraphicalObject): void {
    this.graphicalSlurs.push(slur);
  }

  public addGlissandoToStaffline(glissando: StaffLineGlissando): void {
    this.graphicalGlissandi.push(glissando);
    glissando.StaffLine = this;
  }

  public isPartOfMultiStaffInstrument(): boolean {
    return this.parentStaff.ParentInstrument.Staves.length > 1;
  }

  /**
   * The last staff entry, in measure order, standing less than 10 units from x (staff-line
   * coordinates); not the nearest one. None when no entry is that close.
   */
  public findClosestStaffEntry(xPosition: number): GraphicalStaffEntry | undefined {
    let closest: GraphicalStaffEntry | undefined;
    for (const measure of this.measures) {
      const measureX = measure.PositionAndShape.RelativePosition.x;
      for (const entry of measure.staffEntries) {
        const x = entry.PositionAndShape.RelativePosition.x + measureX;
        if (Math.abs(x - xPosition) < CLOSEST_ENTRY_DISTANCE) {
          closest = entry;
        }
      }
    }
    return closest;
  }
}
