import type { SystemLinePositionEnum } from '../../common/enums/SystemLinePositionEnum';
import type { SystemLinesEnum } from '../../common/enums/SystemLinesEnum';
import type { GraphicalMeasure } from '../sheet/GraphicalMeasure';
import { MusicSystem } from '../systems/MusicSystem';
import type { StaffLine } from '../systems/StaffLine';
import { SystemLine } from '../systems/SystemLine';

/** A bracket or brace the system was asked for. */
export interface BracketCall {
  first: StaffLine;
  last: StaffLine;
  /** Nesting depth of a group bracket; absent for an instrument's brace. */
  depth?: number;
}

/**
 * A music system without the drawing kit: its system lines are plain records, and the bracket
 * calls are kept in the order they came.
 */
export class RecordingMusicSystem extends MusicSystem {
  public readonly instrumentBracketCalls: BracketCall[] = [];
  public readonly groupBracketCalls: BracketCall[] = [];

  public override createSystemLine(
    _xPosition: number,
    _lineWidth: number,
    lineType: SystemLinesEnum,
    linePosition: SystemLinePositionEnum,
    musicSystem: MusicSystem,
    topMeasure: GraphicalMeasure,
    bottomMeasure?: GraphicalMeasure,
  ): SystemLine {
    return new SystemLine(lineType, linePosition, musicSystem, topMeasure, bottomMeasure);
  }

  public override createInstrumentBracket(first: StaffLine, last: StaffLine): void {
    this.instrumentBracketCalls.push({ first, last });
  }

  public override createGroupBracket(first: StaffLine, last: StaffLine, depth: number): void {
    this.groupBracketCalls.push({ first, last, depth });
  }
}
