/*
 * Holds the staff lines and measure rows of one system and works out where its labels, vertical
 * lines and brackets go. A builder fills in staff lines and rows first; the labels then fix
 * `maxLabelLength`, which shifts the staff lines to the right and also places the first system's
 * left line. Line and bracket positions are found here, but the objects come from methods that a
 * subclass overrides. Label heights and vertical extents read the boxes of the staff lines and of
 * the system, so those must be final before they are asked for.
 */
import { Fraction } from '../../common/Fraction';
import { Point2D } from '../../common/Point2D';
import { SystemLinePositionEnum } from '../../common/enums/SystemLinePositionEnum';
import { SystemLinesEnum } from '../../common/enums/SystemLinesEnum';
import { TextAlignmentEnum } from '../../common/enums/TextAlignmentEnum';
import { Instrument } from '../../model/instruments/Instrument';
import type { InstrumentalGroup } from '../../model/instruments/InstrumentalGroup';
import { Label } from '../../model/labels/Label';
import type { EngravingRules } from '../../rules/EngravingRules';
import { NotImplementedError } from '../../common/NotImplementedError';
import { BoundingBox } from '../primitives/BoundingBox';
import { GraphicalLabel } from '../primitives/GraphicalLabel';
import { GraphicalObject } from '../primitives/GraphicalObject';
import type { GraphicalMeasure } from '../sheet/GraphicalMeasure';
import type { GraphicalMusicPage } from '../sheet/GraphicalMusicPage';
import type { StaffLine } from './StaffLine';
import type { SystemLine } from './SystemLine';
import { systemLineBox } from './systemLineBox';

/**
 * One system of the engraved score: its staff lines top to bottom, the measure rows placed in
 * it, the instrument labels on its left, brackets and the vertical system lines. The drawing kit's
 * subclass makes the lines and brackets it can draw; the base only positions them.
 */
export class MusicSystem extends GraphicalObject {
  public static override readonly className: string = 'MusicSystem';

  public needsToBeRedrawn = true;
  protected rulesObject: EngravingRules | undefined;
  protected parent: GraphicalMusicPage | undefined;
  protected id: number;
  protected staffLines: StaffLine[] = [];
  protected graphicalMeasures: GraphicalMeasure[][] = [];
  /**
   * One label per instrument, however many staves it has, in the order in which the staff lines
   * first name the instruments.
   */
  protected labels = new Map<Instrument, GraphicalLabel>();
  protected measureNumberLabels: GraphicalLabel[] = [];
  /**
   * Width of the widest label, without the margin. It only grows while labels are made and goes
   * back to 0 when a later system drops its labels.
   */
  public maxLabelLength = 0;
  protected objectsToRedraw: unknown[] = [];
  /**
   * Both bracket lists stay empty unless the subclass's create methods fill them;
   * `calcBracketsWidth` reads them.
   */
  protected instrumentBrackets: GraphicalObject[] = [];
  protected groupBrackets: GraphicalObject[] = [];
  protected graphicalMarkedAreas: unknown[] = [];
  /**
   * Filled here with whatever `createSystemLine` returns, so an override has no need to add its
   * line itself.
   */
  protected systemLines: SystemLine[] = [];
  public breaksPage = false;

  constructor(id: number, rules?: EngravingRules) {
    super();
    this.id = id;
    this.rulesObject = rules;
    // Has no parent box until `Parent` is set, so absolute positions on the page depend on that
    // step.
    this.PositionAndShape = new BoundingBox(this);
  }

  // Accessors

  /** The rules in force for everything on the system. */
  public get rules(): EngravingRules {
    if (this.rulesObject === undefined) {
      throw new Error(`MusicSystem ${this.id}: made without rules`);
    }
    return this.rulesObject;
  }

  public set rules(value: EngravingRules) {
    this.rulesObject = value;
  }

  public get Parent(): GraphicalMusicPage | undefined {
    return this.parent;
  }

  /** Leaves the old page's system list and hangs the box under the new page's box. */
  public set Parent(value: GraphicalMusicPage | undefined) {
    // The old page has to be read before `parent` is overwritten. The system is only taken out of
    // the old list here; adding it to the new page's list is left to the caller.
    const systems = this.parent?.MusicSystems;
    const index = systems?.indexOf(this) ?? -1;
    if (systems !== undefined && index !== -1) {
      systems.splice(index, 1);
    }
    this.parent = value;
    this.PositionAndShape.Parent = value?.PositionAndShape;
  }

  public get StaffLines(): StaffLine[] {
    return this.staffLines;
  }

  public set StaffLines(value: StaffLine[]) {
    this.staffLines = value;
  }

  public get GraphicalMeasures(): GraphicalMeasure[][] {
    return this.graphicalMeasures;
  }

  public get MeasureNumberLabels(): GraphicalLabel[] {
    return this.measureNumberLabels;
  }

  public get Labels(): GraphicalLabel[] {
    // A new array on each call: adding to it or removing from it leaves the system's labels as
    // they are.
    return [...this.labels.values()];
  }

  public get ObjectsToRedraw(): unknown[] {
    return this.objectsToRedraw;
  }

  public get InstrumentBrackets(): GraphicalObject[] {
    return this.instrumentBrackets;
  }

  public get GroupBrackets(): GraphicalObject[] {
    return this.groupBrackets;
  }

  public get GraphicalMarkedAreas(): unknown[] {
    return this.graphicalMarkedAreas;
  }

  public get SystemLines(): SystemLine[] {
    return this.systemLines;
  }

  public get Id(): number {
    return this.id;
  }

  // Operations the kit subclass fills

  public calculateBorders(_rules: EngravingRules): void {}

  /**
   * Every path that draws a vertical line ends here, so a subclass must override it; the base
   * throws rather than return a line nobody can draw.
   */
  public createSystemLine(
    _xPosition: number,
    _lineWidth: number,
    _lineType: SystemLinesEnum,
    _linePosition: SystemLinePositionEnum,
    _musicSystem: MusicSystem,
    _topMeasure: GraphicalMeasure,
    _bottomMeasure?: GraphicalMeasure,
  ): SystemLine {
    throw new NotImplementedError('MusicSystem', 'createSystemLine');
  }

  /**
   * Empty in the base, unlike `createSystemLine`: bracket creation runs through without effect
   * when a subclass doesn't draw brackets.
   */
  public createInstrumentBracket(_firstStaffLine: StaffLine, _lastStaffLine: StaffLine): void {}

  public createGroupBracket(
    _firstStaffLine: StaffLine,
    _lastStaffLine: StaffLine,
    _recursionDepth: number,
  ): void {}

  // Labels

  /**
   * The instrument labels: names on the first system, abbreviations on later ones (or none at
   * all), then the staff lines moved right of the widest label.
   */
  public createMusicSystemLabel(
    instrumentLabelTextHeight: number,
    systemLabelsRightMargin: number,
    _labelMarginBorderFactor: number,
    isFirstSystem = false,
  ): void {
    const rules = this.rules;
    // Becomes 0 when a name is not shown and is restored below as soon as a label with a real
    // width is found. Names off: the widest label is 0 and the margin 0, so the staff lines start
    // at 0. 'Violin' at 6 wide with a margin of 2: they start at 8.
    let margin = systemLabelsRightMargin;
    for (const staffLine of this.staffLines) {
      const instrument = staffLine.ParentStaff.ParentInstrument;
      const nameLabel = instrument.NameLabel;
      let label: Label;
      if (isFirstSystem) {
        label = nameLabel;
        if (!rules.RenderPartNames || !nameLabel.print) {
          // An empty label in place of the name, so that with part names switched off each
          // instrument still has an entry in `labels`. If it is the name's own `print` flag that
          // is off, the check further down skips the instrument and this label is not used.
          label = new Label('', nameLabel.textAlignment, nameLabel.font);
          margin = 0;
        }
      } else {
        const abbreviation = instrument.PartAbbreviation ?? '';
        // Checked for every staff line, and a single hit decides for the whole system: one
        // instrument without an abbreviation is enough to leave all of them unlabelled.
        const noLabels =
          !rules.RenderPartAbbreviations ||
          !rules.RenderPartNames ||
          this.staffLines.length === 1 ||
          abbreviation === '';
        if (noLabels) {
          // Earlier staff lines may already have added labels: with 'Vl.' followed by a missing
          // abbreviation, the first label has to go again. Returning here also skips the shift, so
          // the staff lines keep their x.
          this.labels.clear();
          this.maxLabelLength = 0;
          return;
        }
        label = new Label(abbreviation, nameLabel.textAlignment, nameLabel.font);
      }
      if (!nameLabel.print) {
        margin = 0;
        continue;
      }
      // The second staff of a piano finds the label made for the first one. The check also means
      // that a repeated call keeps existing labels instead of replacing them.
      if (!this.labels.has(instrument)) {
        const graphicalLabel = new GraphicalLabel(
          label,
          instrumentLabelTextHeight,
          TextAlignmentEnum.LeftCenter,
          rules,
          this.PositionAndShape,
        );
        // Sets the label's borders, from which the loop below takes its width.
        graphicalLabel.setLabelPositionAndShapeBorders();
        this.labels.set(instrument, graphicalLabel);
      }
    }
    for (const graphicalLabel of this.labels.values()) {
      if (!graphicalLabel.Label.print) {
        continue;
      }
      const box = graphicalLabel.PositionAndShape;
      const width = box.BorderRight - box.BorderLeft;
      // Strictly greater, so an empty label of width 0 neither counts as the widest nor brings the
      // margin back.
      if (width > this.maxLabelLength) {
        this.maxLabelLength = width;
        margin = systemLabelsRightMargin;
      }
    }
    this.updateMusicSystemStaffLineXPosition(margin);
  }

  /** Each label centred on its instrument's staves: their average y plus half a staff. */
  public setMusicSystemLabelsYPosition(): void {
    for (const [instrument, label] of this.labels) {
      const first = this.staffLines.findIndex(
        (staffLine) => staffLine.ParentStaff.ParentInstrument === instrument,
      );
      // An instrument without a staff line in this system keeps its label where it is; going on
      // would divide by a count of 0.
      if (first < 0) {
        continue;
      }
      let sum = 0;
      let count = 0;
      // An instrument's staff lines stand next to each other, so the sum stops at the first one
      // that belongs to another instrument.
      for (let i = first; i < this.staffLines.length; i++) {
        const staffLine = this.staffLines[i];
        if (staffLine === undefined || staffLine.ParentStaff.ParentInstrument !== instrument) {
          break;
        }
        sum += staffLine.PositionAndShape.RelativePosition.y;
        count++;
      }
      // The 2 is half of a staff 4 units high. Two staves at 0 and 9 give 4.5 + 2 = 6.5, the
      // middle between the top of the first and the bottom of the second.
      label.PositionAndShape.RelativePosition = new Point2D(0, sum / count + 2);
    }
  }

  /**
   * Moves the left end of the staff lines while their right end stays at the system's: in a system
   * 100 wide with an x of 8, each becomes 92 wide. The system's own borders must be set before
   * this runs.
   */
  public updateMusicSystemStaffLineXPosition(systemLabelsRightMargin: number): void {
    const systemBox = this.PositionAndShape;
    const x = this.maxLabelLength + systemLabelsRightMargin;
    const width = systemBox.BorderRight - systemBox.BorderLeft - x;
    for (const staffLine of this.staffLines) {
      const box = staffLine.PositionAndShape;
      box.RelativePosition = new Point2D(x, box.RelativePosition.y);
      box.BorderRight = width;
      // The drawn lines store their own end points, so they have to be shortened along with the
      // box; `GetRightBorderAbsoluteXPosition` reads the end of the top one.
      for (const line of staffLine.StaffLines) {
        line.End = new Point2D(width, line.End.y);
      }
    }
  }

  // System lines

  public createSystemLeftLine(
    lineWidth: number,
    systemLabelsRightMargin: number,
    isFirstSystem: boolean,
  ): void {
    let x = -lineWidth / 2;
    if (isFirstSystem) {
      x = this.maxLabelLength + systemLabelsRightMargin - lineWidth / 2;
    }
    // Without a first measure there is nothing to attach the line to, and none is made.
    const top = this.staffLines[0]?.Measures[0];
    if (top === undefined) {
      return;
    }
    const last = this.staffLines[this.staffLines.length - 1];
    // Left undefined for a single staff line, where the top measure alone carries the line.
    const bottom = this.staffLines.length > 1 ? last?.Measures[0] : undefined;
    const line = this.createSystemLine(
      x,
      lineWidth,
      SystemLinesEnum.SingleThin,
      SystemLinePositionEnum.MeasureBegin,
      this,
      top,
      bottom,
    );
    this.systemLines.push(line);
    systemLineBox(line, x, lineWidth);
    // The line's box spans the full height of the system, so the system's top and bottom borders
    // must be known by now.
    line.PositionAndShape.BorderTop = this.PositionAndShape.BorderTop;
    line.PositionAndShape.BorderBottom = this.PositionAndShape.BorderBottom;
  }

  /** Drawn from the first staff of the measure's instrument down to its last staff only. */
  public createVerticalLineForMeasure(
    xPosition: number,
    lineWidth: number,
    lineType: SystemLinesEnum,
    linePosition: SystemLinePositionEnum,
    measureIndex: number,
    measure: GraphicalMeasure,
  ): void {
    const staffLine = measure.ParentStaffLine;
    const staves = measure.ParentStaff.ParentInstrument.Staves;
    // The method can be called for the measures of every staff: only those of an instrument's
    // first staff get a line, so a piano's two staves share one per measure instead of drawing it
    // twice.
    if (staffLine === undefined || staves[0] !== measure.ParentStaff) {
      return;
    }
    let bottom: GraphicalMeasure | undefined;
    if (staves.length > 1) {
      // The same index picks the measure below, which relies on all staff lines of the instrument
      // holding their measures in step.
      bottom = this.getBottomStaffLine(staffLine)?.Measures[measureIndex];
    }
    const line = this.createSystemLine(
      xPosition,
      lineWidth,
      lineType,
      linePosition,
      this,
      measure,
      bottom,
    );
    // `xPosition` counts from the staff line's left end, and the kit received it that way above.
    // The box is placed in the system, so the staff line's own x is added.
    systemLineBox(line, staffLine.PositionAndShape.RelativePosition.x + xPosition, lineWidth);
    this.systemLines.push(line);
  }

  // Brackets

  public createInstrumentBrackets(instruments: Instrument[], _staffHeight: number): void {
    for (const instrument of instruments) {
      const staves = instrument.Staves;
      if (staves.length <= 1) {
        continue;
      }
      const first = this.staffLineOf(staves[0]);
      const last = this.staffLineOf(staves[staves.length - 1]);
      // No bracket unless both the first and the last staff have a staff line in this system.
      if (first !== undefined && last !== undefined) {
        this.createInstrumentBracket(first, last);
      }
    }
  }

  public createGroupBrackets(
    instrumentGroups: InstrumentalGroup[],
    staffHeight: number,
    recursionDepth: number,
  ): void {
    for (const group of instrumentGroups) {
      // Instruments stand in the same lists as groups; an entry without members gets no bracket
      // and ends the recursion.
      if (group.InstrumentalGroups.length < 1) {
        continue;
      }
      const first = this.findFirstVisibleInstrumentInInstrumentalGroup(group);
      const last = this.findLastVisibleInstrumentInInstrumentalGroup(group);
      if (first !== undefined && last !== undefined) {
        const firstStaffLine = this.staffLineOf(first.Staves[0]);
        const lastStaffLine = this.staffLineOf(last.Staves[0]);
        if (firstStaffLine !== undefined && lastStaffLine !== undefined) {
          this.createGroupBracket(firstStaffLine, lastStaffLine, recursionDepth);
        }
      }
      // Runs even when the group itself got no bracket, so a subgroup is still considered, one
      // level deeper. An outer group over three instruments whose subgroup holds the first two
      // gives one bracket at depth 0 over all three and one at depth 1 over the first two.
      this.createGroupBrackets(group.InstrumentalGroups, staffHeight, recursionDepth + 1);
    }
  }

  /** The first visible instrument; a subgroup met first decides alone, even with none. */
  public findFirstVisibleInstrumentInInstrumentalGroup(
    instrumentalGroup: InstrumentalGroup,
  ): Instrument | undefined {
    for (const member of instrumentalGroup.InstrumentalGroups) {
      if (member instanceof Instrument) {
        if (member.Visible) {
          return member;
        }
        continue;
      }
      // Returns whatever the subgroup yields instead of moving on to the next member. For a
      // subgroup of hidden instruments followed by a visible one the result is undefined, and
      // `createGroupBrackets` then makes no bracket for the group.
      return this.findFirstVisibleInstrumentInInstrumentalGroup(member);
    }
    return undefined;
  }

  /** The same walk from the last member backwards. */
  public findLastVisibleInstrumentInInstrumentalGroup(
    instrumentalGroup: InstrumentalGroup,
  ): Instrument | undefined {
    const members = instrumentalGroup.InstrumentalGroups;
    // A hidden instrument is passed over, but the first subgroup met from the end settles the
    // result, just as in the forward search.
    for (let i = members.length - 1; i >= 0; i--) {
      const member = members[i];
      if (member instanceof Instrument) {
        if (member.Visible) {
          return member;
        }
        continue;
      }
      if (member !== undefined) {
        return this.findLastVisibleInstrumentInInstrumentalGroup(member);
      }
    }
    return undefined;
  }

  /** The widest bracket or brace; the kit takes it as the system's left extent. */
  public calcBracketsWidth(): number {
    let width = 0;
    // Takes the maximum and not the sum, so nested brackets don't add up; without any bracket the
    // width is 0.
    for (const bracket of [...this.groupBrackets, ...this.instrumentBrackets]) {
      width = Math.max(width, bracket.PositionAndShape.Size.width);
    }
    return width;
  }

  // Rows and lookups

  public AddGraphicalMeasures(graphicalMeasures: GraphicalMeasure[]): void {
    // The back reference is set together with the insertion. Rows must arrive in score order,
    // because `GetSystemsLastTimeStamp` takes the last one as the end of the system.
    for (const measure of graphicalMeasures) {
      measure.ParentMusicSystem = this;
    }
    this.graphicalMeasures.push(graphicalMeasures);
  }

  /** Whether linked staff entries join staff lines of this system (above the last, below the first). */
  public checkStaffEntriesForStaffEntryLink(): boolean {
    const hasLink = (staffLine: StaffLine): boolean =>
      staffLine.Measures.some((measure) =>
        measure.staffEntries.some((entry) => entry.sourceStaffEntry?.Link !== undefined),
      );
    // With two staff lines both need an entry with a link. With one staff line both slices are
    // empty and the result is false.
    const above = this.staffLines.slice(0, -1).some(hasLink);
    const below = this.staffLines.slice(1).some(hasLink);
    return above && below;
  }

  /** The first staff line's absolute x plus the begin width of its first measure. */
  public GetLeftBorderAbsoluteXPosition(): number {
    const first = this.firstStaffLine();
    // A first staff line without measures counts as having no begin width; a system without staff
    // lines throws.
    return (
      first.PositionAndShape.AbsolutePosition.x + (first.Measures[0]?.beginInstructionsWidth ?? 0)
    );
  }

  /** The first staff line's absolute x plus the end x of its top line. */
  public GetRightBorderAbsoluteXPosition(): number {
    const first = this.firstStaffLine();
    const topLine = first.StaffLines[0];
    if (topLine === undefined) {
      throw new Error(`MusicSystem ${this.id}: the first staff line has no lines yet`);
    }
    // The end point is relative to the staff line, hence the absolute x in front. It is right only
    // after `updateMusicSystemStaffLineXPosition` has adjusted the lines.
    return first.PositionAndShape.AbsolutePosition.x + topLine.End.x;
  }

  /** The end of the last row's source measure; 0 for a system without rows. */
  public GetSystemsLastTimeStamp(): Fraction {
    const lastRow = this.graphicalMeasures[this.graphicalMeasures.length - 1];
    const source = lastRow?.find((measure) => measure !== undefined)?.parentSourceMeasure;
    if (source === undefined) {
      return new Fraction(0, 1);
    }
    // Start plus duration, so this is the moment at which the next system begins: a last row
    // starting at 7 and lasting 1 gives 8.
    return Fraction.plus(source.AbsoluteTimestamp, source.Duration);
  }

  /** In the staff line's system, the staff line of the last staff of its instrument. */
  public getBottomStaffLine(topStaffLine: StaffLine): StaffLine | undefined {
    const staves = topStaffLine.ParentStaff.ParentInstrument.Staves;
    const lastStaff = staves[staves.length - 1];
    // Searches the system that owns the given staff line, which need not be the one the method is
    // called on. For an instrument with one staff the result is the staff line of that same staff.
    return topStaffLine.ParentMusicSystem.staffLineOf(lastStaff);
  }

  protected staffLineOf(staff: StaffLine['ParentStaff'] | undefined): StaffLine | undefined {
    // Compares staff objects by identity. Undefined is accepted so that callers can pass the first
    // or last entry of an empty list of staves and get undefined back.
    return staff === undefined
      ? undefined
      : this.staffLines.find((staffLine) => staffLine.ParentStaff === staff);
  }

  private firstStaffLine(): StaffLine {
    const first = this.staffLines[0];
    if (first === undefined) {
      throw new Error(`MusicSystem ${this.id}: the system has no staff lines`);
    }
    return first;
  }
}
