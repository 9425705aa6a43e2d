/*
 * Turns the bar lines and instrument groups of a laid-out system into kit barlines, stave
 * connectors and brackets. Creating a system line puts a barline in the top and bottom measures
 * and stores the connector between them on the bottom one. Group brackets come later: for a group
 * with joined bar lines they read the lines already in SystemLines and add longer connectors, so
 * those lines must exist by then. Measures that are not kit measures get neither barlines nor
 * connectors.
 */
import { SystemLinesEnum } from '../../common/enums/SystemLinesEnum';
import { SystemLinePositionEnum } from '../../common/enums/SystemLinePositionEnum';
import type { GraphicalMeasure } from '../../graphical/sheet/GraphicalMeasure';
import { MusicSystem } from '../../graphical/systems/MusicSystem';
import type { StaffLine } from '../../graphical/systems/StaffLine';
import { SystemLine } from '../../graphical/systems/SystemLine';
import type { InstrumentalGroup } from '../../model/instruments/InstrumentalGroup';
import type { EngravingRules } from '../../rules/EngravingRules';
import { KitConverter } from '../KitConverter';
import { KitMeasure } from '../measures/KitMeasure';
import { KitInstrumentBrace } from './KitInstrumentBrace';
import { KitInstrumentBracket } from './KitInstrumentBracket';

/** A music system drawn by the kit: its bar lines become kit barlines and stave connectors. */
export class KitMusicSystem extends MusicSystem {
  public static override readonly className: string = 'KitMusicSystem';

  constructor(id: number, rules: EngravingRules) {
    super(id, rules);
  }

  /** Left of the brackets, from the first staff line's sky line to the last one's bottom line. */
  public override calculateBorders(_rules: EngravingRules): void {
    const staffLines = this.StaffLines;
    const first = staffLines[0];
    const last = staffLines[staffLines.length - 1];
    // Without staff lines there is nothing to measure, so the borders and both flags stay as they
    // were.
    if (first === undefined || last === undefined) {
      return;
    }
    const box = this.PositionAndShape;
    const left = -this.calcBracketsWidth();
    box.BorderLeft = left;
    box.BorderMarginLeft = left;
    // Y grows downwards, so the minimum is the highest point. The last line's values are relative
    // to that line and need its offset: a lowest point of 6 on a line at y 12 gives 18. Neither
    // array may be empty, since the minimum of nothing is Infinity.
    const top = Math.min(...first.SkyLine);
    const bottom = Math.max(...last.BottomLine) + last.PositionAndShape.RelativePosition.y;
    box.BorderTop = top;
    box.BorderMarginTop = top;
    box.BorderBottom = bottom;
    box.BorderMarginBottom = bottom;
    box.XBordersHaveBeenSet = true;
    box.YBordersHaveBeenSet = true;
  }

  public override createSystemLine(
    _xPosition: number,
    _lineWidth: number,
    lineType: SystemLinesEnum,
    linePosition: SystemLinePositionEnum,
    musicSystem: MusicSystem,
    topMeasure: GraphicalMeasure,
    bottomMeasure?: GraphicalMeasure,
  ): SystemLine {
    const top = topMeasure instanceof KitMeasure ? topMeasure : undefined;
    const bottom = bottomMeasure instanceof KitMeasure ? bottomMeasure : undefined;
    if (top !== undefined && bottom !== undefined) {
      // Some line types may have no connector; the measures still get their barlines below.
      const kind = KitConverter.line(lineType, linePosition);
      if (kind !== undefined) {
        bottom.lineTo(top, kind);
      }
      bottom.addMeasureLine(lineType, linePosition);
      if (lineType === SystemLinesEnum.DotsBoldBoldDots) {
        this.openRepeatAfter(top, bottom);
      }
    }
    // The last argument tells the top measure whether a kit measure below shares the line. Without
    // one, the top measure still gets its own barline.
    top?.addMeasureLine(lineType, linePosition, bottom !== undefined);
    return new SystemLine(lineType, linePosition, musicSystem, topMeasure, bottomMeasure);
  }

  public override createInstrumentBracket(
    firstStaffLine: StaffLine,
    lastStaffLine: StaffLine,
  ): void {
    this.InstrumentBrackets.push(new KitInstrumentBrace(firstStaffLine, lastStaffLine, 0));
  }

  public override createGroupBracket(
    firstStaffLine: StaffLine,
    lastStaffLine: StaffLine,
    recursionDepth: number,
  ): void {
    // Only the outermost level is a bracket. Deeper levels are braces, each moved 5 pixels further
    // left, so depth 2 stands 10 pixels left of depth 0.
    const bracket =
      recursionDepth === 0
        ? new KitInstrumentBracket(firstStaffLine, lastStaffLine, 0)
        : new KitInstrumentBrace(firstStaffLine, lastStaffLine, recursionDepth);
    this.GroupBrackets.push(bracket);
  }

  /** Brackets, and the bar lines of a group that the score joins drawn through all its staves. */
  public override createGroupBrackets(
    instrumentGroups: InstrumentalGroup[],
    staffHeight: number,
    recursionDepth: number,
  ): void {
    super.createGroupBrackets(instrumentGroups, staffHeight, recursionDepth);
    // This looks at the given groups alone and does not descend into their children.
    for (const group of instrumentGroups) {
      if (group.GroupBarline) {
        this.joinBarlines(group);
      }
    }
  }

  /** One connector per bar line of the group's first staff, down to its last staff. */
  private joinBarlines(group: InstrumentalGroup): void {
    const first = this.findFirstVisibleInstrumentInInstrumentalGroup(group);
    const last = this.findLastVisibleInstrumentInInstrumentalGroup(group);
    const top = this.staffLineOf(first?.Staves[0]);
    const bottom = this.staffLineOf(last?.Staves[last.Staves.length - 1]);
    // A group showing a single staff has nothing to join.
    if (top === undefined || bottom === undefined || top === bottom) {
      return;
    }
    for (const line of this.SystemLines) {
      // SystemLines holds the lines of the whole system. Only those starting on the group's top
      // staff count, which leaves out a left line that starts at an instrument above the group.
      const topMeasure = line.topMeasure;
      if (!(topMeasure instanceof KitMeasure) || topMeasure.ParentStaffLine !== top) {
        continue;
      }
      // Measures are paired by their position in the staff line. Should the bottom line have none
      // there, the instanceof test below skips the pair.
      const index = top.Measures.indexOf(topMeasure);
      const bottomMeasure = bottom.Measures[index];
      const kind = KitConverter.line(line.lineType, line.linePosition);
      if (bottomMeasure instanceof KitMeasure && kind !== undefined) {
        // Only the connector is added, because createSystemLine has already given the measures
        // their barlines.
        bottomMeasure.lineTo(topMeasure, kind);
      }
    }
  }

  /**
   * An end-and-start repeat: the following measures open the repeat, connector included. The
   * repeat sign goes to their begin; at their end a begin repeat would draw nothing.
   */
  private openRepeatAfter(top: KitMeasure, bottom: KitMeasure): void {
    const nextTop = measureAfter(top);
    const nextBottom = measureAfter(bottom);
    // At the end of a staff line no measure follows, so no repeat is opened here.
    if (nextTop === undefined || nextBottom === undefined) {
      return;
    }
    const begin = SystemLinePositionEnum.MeasureBegin;
    const kind = KitConverter.line(SystemLinesEnum.BoldThinDots, begin);
    if (kind !== undefined) {
      nextBottom.lineTo(nextTop, kind);
    }
    nextBottom.addMeasureLine(SystemLinesEnum.BoldThinDots, begin);
  }
}

function measureAfter(measure: KitMeasure): KitMeasure | undefined {
  // A measure without a staff line gets an empty list: indexOf gives -1, and index 0 of nothing is
  // undefined.
  const measures = measure.ParentStaffLine?.Measures ?? [];
  const next = measures[measures.indexOf(measure) + 1];
  return next instanceof KitMeasure ? next : undefined;
}
