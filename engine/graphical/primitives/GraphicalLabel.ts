import { TextAlignmentEnum } from '../../common/enums/TextAlignmentEnum';
import type { Label } from '../../model/labels/Label';
import type { EngravingRules } from '../../rules/EngravingRules';
import { MusicSheetCalculator } from '../calculator/MusicSheetCalculator';
import { BoundingBox } from './BoundingBox';
import { Clickable } from './Clickable';

/** One measured line of a label's text. */
export interface TextLine {
  /** The line, trimmed. */
  text: string;
  /** Offset from the label's left edge, in layout units. */
  xOffset: number;
  /** Width in layout units. */
  width: number;
}

type Horizontal = 'left' | 'center' | 'right';
type Vertical = 'top' | 'center' | 'bottom';

const alignmentParts: Readonly<Record<TextAlignmentEnum, readonly [Horizontal, Vertical]>> = {
  [TextAlignmentEnum.LeftTop]: ['left', 'top'],
  [TextAlignmentEnum.LeftCenter]: ['left', 'center'],
  [TextAlignmentEnum.LeftBottom]: ['left', 'bottom'],
  [TextAlignmentEnum.CenterTop]: ['center', 'top'],
  [TextAlignmentEnum.CenterCenter]: ['center', 'center'],
  [TextAlignmentEnum.CenterBottom]: ['center', 'bottom'],
  [TextAlignmentEnum.RightTop]: ['right', 'top'],
  [TextAlignmentEnum.RightCenter]: ['right', 'center'],
  [TextAlignmentEnum.RightBottom]: ['right', 'bottom'],
};

/** Share of a length that lies before the anchor, by alignment. */
const shareBeforeAnchor: Readonly<Record<Horizontal | Vertical, number>> = {
  left: 0,
  top: 0,
  center: 0.5,
  right: 1,
  bottom: 1,
};

const DEFAULT_MARGIN_FACTOR = 0.1;

/** The border before the anchor, as a coordinate (0, not -0, when nothing lies before it). */
function borderBefore(length: number, share: number): number {
  return share === 0 ? 0 : -length * share;
}

/**
 * The graphical form of a text: measures it through the installed text measurer, breaks it into
 * lines and sets its box around its anchor by the alignment. The box's data object is the label.
 */
export class GraphicalLabel extends Clickable {
  public static override readonly className: string = 'GraphicalLabel';

  private label: Label;
  private rules: EngravingRules | undefined;
  /** The non-blank lines of the text; absent until the first measurement. */
  public TextLines: TextLine[] | undefined;
  /** The element the drawer made for the label. */
  public SVGNode: Node | undefined;
  /** Shift the lyrics layout gave a short syllable; the dash layout takes it off again. */
  public CenteringXShift = 0;
  /** Colour from the score. */
  public ColorXML: string | undefined;

  constructor(
    label: Label,
    textHeight: number,
    alignment: TextAlignmentEnum,
    rules: EngravingRules | undefined,
    parent?: BoundingBox,
  ) {
    super();
    this.label = label;
    this.rules = rules;
    label.fontHeight = textHeight;
    label.textAlignment = alignment;
    this.PositionAndShape = new BoundingBox(this, parent);
    if (rules?.QoltMode && label.text === 'TRIO') {
      label.fontFamily = 'Arial';
    }
  }

  public get Label(): Label {
    return this.label;
  }

  /**
   * Measures the text and sets `TextLines` and the box's borders and margins; a blank text
   * changes nothing. With a `maxWidth` (units) a text wider than that breaks into lines between
   * words (unless `breakLines` is off), and what still does not fit shrinks its font until it
   * does.
   */
  public setLabelPositionAndShapeBorders(maxWidth?: number, breakLines = true): void {
    const label = this.label;
    if (label.text.trim() === '') {
      return;
    }
    const fontHeight = label.fontHeight ?? 0;
    const factor = this.rules?.LabelMarginBorderFactor ?? DEFAULT_MARGIN_FACTOR;
    const rawPieces = label.text.split(/[\r\n]+/);
    let pieces = rawPieces.map((piece) => piece.trim()).filter((piece) => piece !== '');
    let lineCount = rawPieces.length;
    let lines = this.measureLines(pieces, fontHeight);
    if (maxWidth !== undefined && maxWidth > 0 && lines.some((line) => line.width > maxWidth)) {
      if (breakLines) {
        pieces = pieces.flatMap((piece) => this.wrap(piece, fontHeight, maxWidth));
        lineCount = pieces.length;
      }
      lines = this.measureLines(pieces, fontHeight);
      const widest = Math.max(...lines.map((line) => line.width));
      if (widest > maxWidth) {
        label.fontHeight = (fontHeight * maxWidth) / widest;
        lines = this.measureLines(pieces, label.fontHeight);
      }
    }
    const width = Math.max(0, ...lines.map((line) => line.width));
    const [horizontal, vertical] = alignmentParts[label.textAlignment];
    for (const line of lines) {
      line.xOffset = (width - line.width) * shareBeforeAnchor[horizontal];
    }
    this.TextLines = lines;

    const lineHeight = label.fontHeight ?? 0;
    let height = lineHeight * lineCount;
    const spacing = this.rules?.SpacingBetweenTextLines ?? 0;
    if (spacing > 0 && lines.length > 1) {
      height += (spacing * lineCount) / 10;
    }

    const box = this.PositionAndShape;
    const left = borderBefore(width, shareBeforeAnchor[horizontal]);
    const top = borderBefore(height, shareBeforeAnchor[vertical]);
    box.BorderTop = top;
    box.BorderLeft = left;
    box.BorderBottom = top + height;
    box.BorderRight = left + width;
    const margin = height * factor;
    box.BorderMarginTop = top - margin;
    box.BorderMarginLeft = left - margin;
    box.BorderMarginBottom = top + height + margin;
    box.BorderMarginRight = left + width + margin;
  }

  private measureLines(pieces: string[], fontHeight: number): TextLine[] {
    const label = this.label;
    const measurer = MusicSheetCalculator.TextMeasurer;
    return pieces.map((text) => ({
      text,
      xOffset: 0,
      width:
        fontHeight *
        measurer.computeTextWidthToHeightRatio(text, label.font, label.fontStyle, label.fontFamily),
    }));
  }

  /** The words of one line put on as few lines of at most `maxWidth` as they go. */
  private wrap(piece: string, fontHeight: number, maxWidth: number): string[] {
    const result: string[] = [];
    let current = '';
    for (const word of piece.split(/\s+/)) {
      const candidate = current === '' ? word : `${current} ${word}`;
      const [line] = this.measureLines([candidate], fontHeight);
      if (current !== '' && (line?.width ?? 0) > maxWidth) {
        result.push(current);
        current = word;
      } else {
        current = candidate;
      }
    }
    if (current !== '') {
      result.push(current);
    }
    return result;
  }

  public override toString(): string {
    const position = this.PositionAndShape.RelativePosition;
    return `${this.label.text} (${position.x},${position.y})`;
  }
}
