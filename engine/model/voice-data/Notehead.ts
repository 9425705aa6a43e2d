/*
 * Turns the notehead name and optional fill value of a score into a shape enum and a boolean. The
 * constructor and later calls share one path, `setShapeFromXml`, which sets both fields together.
 * Fill is taken from the score value first, then from the source note, and last from a fixed
 * default. Unknown names are logged and drawn as normal heads instead of failing the read.
 */
import { log } from '../../common/Logger';
import { NoteheadShapeEnum } from '../../common/enums/NoteheadShapeEnum';
import type { Note } from './Note';

/** A notehead other than the plain one: its shape and whether it is filled. */
export class Notehead {
  private sourceNote: Note | undefined;
  private shape: NoteheadShapeEnum = NoteheadShapeEnum.NORMAL;
  private filled = true;

  constructor(sourceNote: Note | undefined, shapeTypeXml: string, filledXml?: boolean) {
    // Must come before `setShapeFromXml`, which reads this field when the score gives no fill
    // value.
    this.sourceNote = sourceNote;
    this.setShapeFromXml(shapeTypeXml, filledXml);
  }

  public get SourceNote(): Note | undefined {
    return this.sourceNote;
  }

  public get Shape(): NoteheadShapeEnum {
    return this.shape;
  }

  public get Filled(): boolean {
    return this.filled;
  }

  public setShapeFromXml(shapeTypeXml: string, filledXml?: boolean): void {
    this.shape = Notehead.ShapeTypeXmlToShape(shapeTypeXml);
    // Compared with undefined and not tested for truth, because false is a valid score value
    // meaning hollow.
    if (filledXml !== undefined) {
      this.filled = filledXml;
    } else if (this.sourceNote !== undefined) {
      // Without a score value, quarters and shorter are filled, halves and longer hollow.
      this.filled = this.sourceNote.Length.Denominator > 2;
    } else {
      log.warn('notehead: sourceNote and filledXmlAttribute undefined.');
      this.filled = true;
    }
  }

  public static ShapeTypeXmlToShape(shapeTypeXml: string): NoteheadShapeEnum {
    // Case is ignored, so 'X' and 'x' give the same shape; the log message below keeps the score's
    // spelling.
    switch (shapeTypeXml.toLowerCase()) {
      case 'normal':
        return NoteheadShapeEnum.NORMAL;
      case 'x':
        return NoteheadShapeEnum.X;
      case 'slash':
        return NoteheadShapeEnum.SLASH;
      case 'diamond':
        return NoteheadShapeEnum.DIAMOND;
      case 'square':
      case 'la':
        return NoteheadShapeEnum.SQUARE;
      case 'do':
      case 'triangle':
        return NoteheadShapeEnum.TRIANGLE;
      case 'inverted triangle':
        return NoteheadShapeEnum.TRIANGLE_INVERTED;
      case 'rectangle':
        return NoteheadShapeEnum.RECTANGLE;
      case 'circle-x':
        return NoteheadShapeEnum.CIRCLEX;
      case 'none':
        return NoteheadShapeEnum.NONE;
      default:
        log.info(
          "unsupported/unhandled xml notehead '" + shapeTypeXml + "'. Using normal notehead.",
        );
        return NoteheadShapeEnum.NORMAL;
    }
  }
}
