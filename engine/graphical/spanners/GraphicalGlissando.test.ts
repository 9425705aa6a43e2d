import { describe, expect, it } from 'vitest';
import { DirectionEnum } from '../../common/enums/DirectionEnum';
import type { Glissando } from '../../model/voice-data/Glissando';
import type { Note } from '../../model/voice-data/Note';
import { EngravingRules } from '../../rules/EngravingRules';
import type { GraphicalStaffEntry } from '../sheet/GraphicalStaffEntry';
import type { StaffLine } from '../systems/StaffLine';
import { GraphicalGlissando } from './GraphicalGlissando';

const startNote = { name: 'start' } as unknown as Note;
const endNote = { name: 'end' } as unknown as Note;
const LINE_WIDTH = 50;

interface Piece {
  /** x and absolute y of the start note on this line, when it is there. */
  start?: [number, number];
  end?: [number, number];
  direction?: DirectionEnum;
  beginInstructions?: number;
  finalBarline?: boolean;
}

/** A glissando piece on a one-measure staff line, its notes standing where the piece says. */
function piece({
  start,
  end,
  direction = DirectionEnum.Down,
  beginInstructions = 5,
  finalBarline = false,
}: Piece): GraphicalGlissando {
  const staffLine = {
    Measures: [] as unknown[],
    PositionAndShape: { Size: { width: LINE_WIDTH } },
  };
  // onLine compares ParentStaffLine by identity, so the measure must point at the very object
  // later set as glissando.StaffLine. The two refer to each other, hence the push into Measures
  // afterwards.
  const measure = {
    ParentStaffLine: staffLine,
    beginInstructionsWidth: beginInstructions,
    PositionAndShape: { RelativePosition: { x: 0 } },
    parentSourceMeasure: { HasEndLine: finalBarline },
  };
  staffLine.Measures.push(measure);
  const entry = (note: Note, at: [number, number] | undefined, x: number) => ({
    parentMeasure: measure,
    PositionAndShape: { RelativePosition: { x: at?.[0] ?? x } },
    // A note without a position is not found, which is how calculateLine sees a note belonging to
    // another line. The note's own x is 0, so the entry's x alone decides where it stands.
    findGraphicalNoteFromNote: (wanted: Note) =>
      at !== undefined && wanted === note
        ? { PositionAndShape: { RelativePosition: { x: 0 }, AbsolutePosition: { y: at[1] } } }
        : undefined,
  });
  const glissando = new GraphicalGlissando({
    StartNote: startNote,
    EndNote: endNote,
    Direction: direction,
  } as unknown as Glissando);
  // Both entries exist even when no note is given, so the empty piece gets past the check for
  // missing entries and stops at the check for missing notes.
  glissando.staffEntries = [
    entry(startNote, start, 0),
    entry(endNote, end, LINE_WIDTH - 1),
  ] as unknown as GraphicalStaffEntry[];
  glissando.StaffLine = staffLine as unknown as StaffLine;
  return glissando;
}

describe('GraphicalGlissando.calculateLine', () => {
  const rules = new EngravingRules();

  // Expected values are x1, y1, x2, y2. With the notes too close, the start would be 10.5 and the
  // end 11 - 0.5 - 0.5 = 10, so the start is moved back to 9. From the previous line, x1 is the
  // begin instructions' width less the inset, 5 - 0.4 = 4.6.
  it.each<[string, Piece, [number, number, number, number]]>([
    [
      'inside one line',
      { start: [10, 3], end: [20, 1], direction: DirectionEnum.Up },
      [10.5, 3, 19, 1],
    ],
    ['with notes too close for the offsets', { start: [10, 3], end: [11, 4] }, [9, 3, 10, 4]],
    ['down, up to the line end', { start: [45, 2] }, [49, 2, 50, 2.8]],
    ['up, up to the line end', { start: [45, 2], direction: DirectionEnum.Up }, [49, 2, 50, 1.2]],
    ['down, from the previous line', { end: [8, 3] }, [4.6, 2.2, 7, 3]],
    ['up, from the previous line', { end: [8, 3], direction: DirectionEnum.Up }, [4.6, 3.8, 7, 3]],
  ])('%s', (_name, given, [x1, y1, x2, y2]) => {
    const glissando = piece(given);
    glissando.calculateLine(rules);
    const line = glissando.Line;
    expect(line?.Width).toBe(rules.GlissandoDefaultWidth);
    // Rounding to six decimals hides floating-point noise from sums such as 2 + 0.8.
    expect(
      [line?.Start.x, line?.Start.y, line?.End.x, line?.End.y].map((v) => v?.toFixed(6)),
    ).toEqual([x1, y1, x2, y2].map((v) => v.toFixed(6)));
  });

  it.each<[string, Piece]>([
    ['runs on past a final barline', { start: [45, 2], finalBarline: true }],
    ['holds neither of its notes', {}],
  ])('draws nothing on a line where it %s', (_name, given) => {
    const glissando = piece(given);
    glissando.calculateLine(rules);
    expect(glissando.Line).toBeUndefined();
  });
});
