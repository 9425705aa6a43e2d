import { Point2D } from '../../common/Point2D';
import { unitInPixels } from '../../graphical/symbols/unitInPixels';
import type { KitGraphicalNote } from '../graphical/KitGraphicalNote';

/** The "Z" a buzz roll draws across its note's stem, in units. */
export class BuzzRollOutline {
  /** Width and diagonal height of the Z. */
  public static readonly width = 0.9;
  public static readonly height = 0.5;

  /** Eleven points of the closed outline, or none for a note without a kit stem. */
  public static points(note: KitGraphicalNote, thickness: number): Point2D[] | undefined {
    const kitNote = note.kitnote?.[0];
    if (kitNote === undefined) {
      return undefined;
    }
    const direction = kitNote.getStemDirection();
    const stem = BuzzRollOutline.stemTopAndLength(note, direction);
    if (stem === undefined) {
      return undefined;
    }
    const { top, length } = stem;
    let y = top.y + length / 3;
    if (kitNote.getBeamCount() > 1) {
      y = top.y + length / 2;
      if (direction === -1) {
        y -= BuzzRollOutline.height + 0.2;
      }
    }
    const a = thickness;
    const w = BuzzRollOutline.width;
    const h = BuzzRollOutline.height;
    const moves: [number, number][] = [
      [0, a],
      [w - a, 0],
      [a - w, h],
      [0, a],
      [w, 0],
      [0, -a],
      [a - w, 0],
      [w - a, -h],
      [0, -a],
      [-w, 0],
    ];
    const points = [new Point2D(top.x - 0.5, y)];
    for (const [dx, dy] of moves) {
      const last = points[points.length - 1] as Point2D;
      points.push(new Point2D(last.x + dx, last.y + dy));
    }
    return points;
  }

  /** From the drawn stem element when the page has one, else from the kit's stem. */
  private static stemTopAndLength(
    note: KitGraphicalNote,
    direction: number,
  ): { top: Point2D; length: number } | undefined {
    const element = note.getStemSVG() as SVGGraphicsElement | undefined;
    if (element !== undefined && typeof element.getBBox === 'function') {
      const box = element.getBBox();
      return {
        top: new Point2D(box.x / unitInPixels, box.y / unitInPixels),
        length: box.height / unitInPixels,
      };
    }
    const kitNote = note.kitnote?.[0];
    const stem = kitNote?.getStem();
    if (kitNote === undefined || stem === undefined) {
      return undefined;
    }
    const length = stem.getHeight() / unitInPixels;
    const extents = stem.getExtents();
    // The stem starts at the notehead; an upward stem rises from there.
    const top = new Point2D(kitNote.getStemX() / unitInPixels, extents.baseY / unitInPixels);
    if (direction === 1) {
      top.y -= length;
    }
    return { top, length };
  }
}
