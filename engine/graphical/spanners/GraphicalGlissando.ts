import { DirectionEnum } from '../../common/enums/DirectionEnum';
import { Point2D } from '../../common/Point2D';
import type { Glissando } from '../../model/voice-data/Glissando';
import type { EngravingRules } from '../../rules/EngravingRules';
import { GraphicalLine } from '../primitives/GraphicalLine';
import type { GraphicalNote } from '../sheet/GraphicalNote';
import type { GraphicalStaffEntry } from '../sheet/GraphicalStaffEntry';
import type { StaffLine, StaffLineGlissando } from '../systems/StaffLine';

/** How far left of the begin instructions' end a glissando coming from the previous line starts. */
const CONTINUED_START_INSET = 0.4;
/** Room kept before the end note's head. */
const END_NOTE_GAP = 0.5;

/** The piece of one glissando on one staff line: a straight line between its notes. */
export class GraphicalGlissando implements StaffLineGlissando {
  public Glissando: Glissando;
  public Line: GraphicalLine | undefined;
  /** The staff entries of this staff line that the glissando spans, in order. */
  public staffEntries: GraphicalStaffEntry[] = [];
  public StaffLine: StaffLine | undefined;
  public Width: number | undefined;
  public Color: string | undefined;

  constructor(glissando: Glissando) {
    this.Glissando = glissando;
  }

  /**
   * The line, x in staff-line coordinates, y absolute. None when the piece holds neither note,
   * or when it would run on past a final barline.
   */
  public calculateLine(rules: EngravingRules): void {
    this.Line = undefined;
    const first = this.staffEntries[0];
    const last = this.staffEntries[this.staffEntries.length - 1];
    const staffLine = this.StaffLine;
    if (first === undefined || last === undefined || staffLine === undefined) {
      return;
    }
    const startNote = first.findGraphicalNoteFromNote(this.Glissando.StartNote);
    const endNote =
      this.Glissando.EndNote === undefined
        ? undefined
        : last.findGraphicalNoteFromNote(this.Glissando.EndNote);
    if (startNote === undefined && endNote === undefined) {
      return;
    }
    // Down: the line falls; a stroke at a line break leans towards the note on the other line.
    const towardsEnd =
      this.Glissando.Direction === DirectionEnum.Down
        ? rules.GlissandoStafflineStartYDistanceToNote
        : -rules.GlissandoStafflineStartYDistanceToNote;
    let x1: number;
    let y1: number;
    if (startNote !== undefined && onLine(first, staffLine)) {
      x1 = noteX(startNote, first) + rules.GlissandoNoteOffset;
      y1 = startNote.PositionAndShape.AbsolutePosition.y;
    } else if (endNote !== undefined) {
      x1 = first.parentMeasure.beginInstructionsWidth - CONTINUED_START_INSET;
      y1 = endNote.PositionAndShape.AbsolutePosition.y - towardsEnd;
    } else {
      return;
    }
    let x2: number;
    let y2: number;
    if (endNote !== undefined && onLine(last, staffLine)) {
      x2 = noteX(endNote, last) - END_NOTE_GAP - rules.GlissandoNoteOffset;
      if (x1 > x2) {
        x1 = x2 - rules.GlissandoStafflineStartMinimumWidth;
      }
      y2 = endNote.PositionAndShape.AbsolutePosition.y;
    } else if (startNote !== undefined) {
      const lastMeasure = staffLine.Measures[staffLine.Measures.length - 1];
      if (lastMeasure?.parentSourceMeasure?.HasEndLine === true) {
        return;
      }
      x2 = staffLine.PositionAndShape.Size.width;
      x1 = Math.max(x1, x2 - rules.GlissandoStafflineEndOffset);
      y2 = startNote.PositionAndShape.AbsolutePosition.y + towardsEnd;
    } else {
      return;
    }
    this.Width ??= rules.GlissandoDefaultWidth;
    this.Line = new GraphicalLine(new Point2D(x1, y1), new Point2D(x2, y2), this.Width);
  }
}

function onLine(entry: GraphicalStaffEntry, staffLine: StaffLine): boolean {
  return entry.parentMeasure.ParentStaffLine === staffLine;
}

/** The note's x in its staff line. */
function noteX(note: GraphicalNote, entry: GraphicalStaffEntry): number {
  return (
    note.PositionAndShape.RelativePosition.x +
    entry.PositionAndShape.RelativePosition.x +
    entry.parentMeasure.PositionAndShape.RelativePosition.x
  );
}
