import { log } from '../../common/Logger';
import { DirectionEnum } from '../../common/enums/DirectionEnum';
import { InvalidArgumentError } from '../../common/InvalidArgumentError';
import { Point2D } from '../../common/Point2D';
import { Rectangle2D } from '../../common/Rectangle2D';
import { Size2D } from '../../common/Size2D';
import { ClassAwareObject } from './ClassAwareObject';
import type { Clickable } from './Clickable';
import type { GraphicalObject } from './GraphicalObject';

/** Edges of a box on the page, from its absolute position plus borders or stored margins. */
interface Edges {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** The eight values a union works on: four borders and four stored margins. */
interface UnionValues {
  left: number;
  right: number;
  top: number;
  bottom: number;
  marginLeft: number;
  marginRight: number;
  marginTop: number;
  marginBottom: number;
}

/** Stop thresholds of the non-overlap placement: borders, margins. */
const BORDER_PUSH_EPSILON = 0.0001;
const MARGIN_PUSH_EPSILON = 0.001;

function isGraphicalObject(object: ClassAwareObject): object is GraphicalObject {
  return object.isInstanceOfClass('GraphicalObject');
}

function isClickable(object: ClassAwareObject): object is Clickable {
  return object.isInstanceOfClass('Clickable');
}

/** The axis a direction pushes along; throws for a direction that pushes nowhere. */
function axisOf(direction: DirectionEnum): 'x' | 'y' {
  switch (direction) {
    case DirectionEnum.Left:
    case DirectionEnum.Right:
      return 'x';
    case DirectionEnum.Up:
    case DirectionEnum.Down:
      return 'y';
    default:
      throw new InvalidArgumentError('direction');
  }
}

/**
 * Position and shape of one graphical object in layout units (y grows downwards). Relative to the
 * parent box; the absolute position is on the page. Borders and margins are relative to the
 * position; the margin accessors never report an edge inside the border rectangle, while the
 * collision tests, unions and pushes use the margins as stored.
 */
export class BoundingBox {
  /** A symbol box pushes others in the non-overlap placement and keeps its own borders in unions. */
  public isSymbol: boolean;
  protected relativePositionHasBeenSet = false;
  protected xBordersHaveBeenSet = false;
  protected yBordersHaveBeenSet = false;
  protected absolutePosition = new Point2D();
  protected relativePosition = new Point2D();
  protected size = new Size2D();
  protected marginSize = new Size2D();
  protected upperLeftCorner = new Point2D();
  protected upperLeftMarginCorner = new Point2D();
  protected borderLeft = 0;
  protected borderRight = 0;
  protected borderTop = 0;
  protected borderBottom = 0;
  protected borderMarginLeft = 0;
  protected borderMarginRight = 0;
  protected borderMarginTop = 0;
  protected borderMarginBottom = 0;
  protected boundingRectangle: Rectangle2D | undefined;
  protected boundingMarginRectangle: Rectangle2D | undefined;
  protected childElements: BoundingBox[] = [];
  protected parent: BoundingBox | undefined;
  protected dataObject: ClassAwareObject | undefined;

  constructor(dataObject?: ClassAwareObject, parent?: BoundingBox, isSymbol = false) {
    this.dataObject = dataObject;
    this.isSymbol = isSymbol;
    this.xBordersHaveBeenSet = false;
    this.yBordersHaveBeenSet = false;
    if (parent !== undefined) {
      this.Parent = parent;
    }
  }

  public get RelativePositionHasBeenSet(): boolean {
    return this.relativePositionHasBeenSet;
  }

  public get XBordersHaveBeenSet(): boolean {
    return this.xBordersHaveBeenSet;
  }

  public set XBordersHaveBeenSet(value: boolean) {
    this.xBordersHaveBeenSet = value;
  }

  public get YBordersHaveBeenSet(): boolean {
    return this.yBordersHaveBeenSet;
  }

  public set YBordersHaveBeenSet(value: boolean) {
    this.yBordersHaveBeenSet = value;
  }

  /** The stored point itself; callers may change it in place. */
  public get AbsolutePosition(): Point2D {
    return this.absolutePosition;
  }

  public set AbsolutePosition(value: Point2D) {
    this.absolutePosition = value;
  }

  /** The stored point itself; an in-place change does not mark the position as set. */
  public get RelativePosition(): Point2D {
    return this.relativePosition;
  }

  public set RelativePosition(value: Point2D) {
    this.relativePosition = value;
    this.relativePositionHasBeenSet = true;
  }

  public get Size(): Size2D {
    return this.size;
  }

  public set Size(value: Size2D) {
    this.size = value;
  }

  public get MarginSize(): Size2D {
    return this.marginSize;
  }

  public get UpperLeftCorner(): Point2D {
    return this.upperLeftCorner;
  }

  public get UpperLeftMarginCorner(): Point2D {
    return this.upperLeftMarginCorner;
  }

  public get BoundingRectangle(): Rectangle2D | undefined {
    return this.boundingRectangle;
  }

  public get BoundingMarginRectangle(): Rectangle2D | undefined {
    return this.boundingMarginRectangle;
  }

  public get BorderLeft(): number {
    return this.borderLeft;
  }

  public set BorderLeft(value: number) {
    this.borderLeft = value;
    this.calculateRectangle();
  }

  public get BorderRight(): number {
    return this.borderRight;
  }

  public set BorderRight(value: number) {
    this.borderRight = value;
    this.calculateRectangle();
  }

  public get BorderTop(): number {
    return this.borderTop;
  }

  public set BorderTop(value: number) {
    this.borderTop = value;
    this.calculateRectangle();
  }

  public get BorderBottom(): number {
    return this.borderBottom;
  }

  public set BorderBottom(value: number) {
    this.borderBottom = value;
    this.calculateRectangle();
  }

  /** The outer of the stored margin and the left border. */
  public get BorderMarginLeft(): number {
    return Math.min(this.borderMarginLeft, this.borderLeft);
  }

  public set BorderMarginLeft(value: number) {
    this.borderMarginLeft = value;
    this.calculateMarginRectangle();
  }

  /** The outer of the stored margin and the right border. */
  public get BorderMarginRight(): number {
    return Math.max(this.borderMarginRight, this.borderRight);
  }

  public set BorderMarginRight(value: number) {
    this.borderMarginRight = value;
    this.calculateMarginRectangle();
  }

  /** The outer of the stored margin and the top border. */
  public get BorderMarginTop(): number {
    return Math.min(this.borderMarginTop, this.borderTop);
  }

  public set BorderMarginTop(value: number) {
    this.borderMarginTop = value;
    this.calculateMarginRectangle();
  }

  /** The outer of the stored margin and the bottom border. */
  public get BorderMarginBottom(): number {
    return Math.max(this.borderMarginBottom, this.borderBottom);
  }

  public set BorderMarginBottom(value: number) {
    this.borderMarginBottom = value;
    this.calculateMarginRectangle();
  }

  /** The child list itself. */
  public get ChildElements(): BoundingBox[] {
    return this.childElements;
  }

  public set ChildElements(value: BoundingBox[]) {
    this.childElements = value;
  }

  public get Parent(): BoundingBox | undefined {
    return this.parent;
  }

  /** Moves the box from its old parent's children to the end of the new parent's; none detaches. */
  public set Parent(value: BoundingBox | undefined) {
    if (this.parent !== undefined) {
      const index = this.parent.childElements.indexOf(this);
      if (index >= 0) {
        this.parent.childElements.splice(index, 1);
      }
    }
    this.parent = value;
    if (value === undefined) {
      return;
    }
    if (value.childElements.includes(this)) {
      log.error(
        'BoundingBox of ' +
          ClassAwareObject.classNameOf(this.dataObject) +
          ' already in children list of ' +
          ClassAwareObject.classNameOf(value.dataObject) +
          "'s BoundingBox",
      );
      return;
    }
    value.childElements.push(this);
  }

  public get DataObject(): ClassAwareObject | undefined {
    return this.dataObject;
  }

  /** A new point at the middle of the margin rectangle, relative to the parent. */
  public get Center(): Point2D {
    return new Point2D(
      this.relativePosition.x + (this.BorderMarginLeft + this.BorderMarginRight) / 2,
      this.relativePosition.y + (this.BorderMarginTop + this.BorderMarginBottom) / 2,
    );
  }

  public setAbsolutePositionFromParent(): void {
    if (this.parent !== undefined) {
      this.absolutePosition.x = this.parent.absolutePosition.x + this.relativePosition.x;
      this.absolutePosition.y = this.parent.absolutePosition.y + this.relativePosition.y;
    } else {
      this.absolutePosition = new Point2D(this.relativePosition.x, this.relativePosition.y);
    }
  }

  /** Sums the relative positions up to the root, the root's own included. */
  public calculateAbsolutePosition(): void {
    let x = this.relativePosition.x;
    let y = this.relativePosition.y;
    for (let box = this.parent; box !== undefined; box = box.parent) {
      x += box.relativePosition.x;
      y += box.relativePosition.y;
    }
    this.absolutePosition.x = x;
    this.absolutePosition.y = y;
  }

  /** Works in the coordinates of this box: it stands at (0, 0) and its subtree follows. */
  public calculateAbsolutePositionsRecursiveWithoutTopelement(): void {
    this.absolutePosition.x = 0;
    this.absolutePosition.y = 0;
    this.calculateAbsolutePositionsOfChildren();
  }

  public calculateAbsolutePositionsRecursive(x: number, y: number): void {
    this.absolutePosition.x = this.relativePosition.x + x;
    this.absolutePosition.y = this.relativePosition.y + y;
    this.calculateAbsolutePositionsOfChildren();
  }

  /** Recomputes the subtree from this box's present absolute position; the box itself stays. */
  public calculateAbsolutePositionsOfChildren(): void {
    for (const child of this.childElements) {
      child.calculateAbsolutePositionsRecursive(this.absolutePosition.x, this.absolutePosition.y);
    }
  }

  public calculateRectangle(): void {
    this.upperLeftCorner = new Point2D(this.borderLeft, this.borderTop);
    this.size = new Size2D(this.borderRight - this.borderLeft, this.borderBottom - this.borderTop);
    this.boundingRectangle = Rectangle2D.createFromLocationAndSize(this.upperLeftCorner, this.size);
  }

  public calculateMarginRectangle(): void {
    const left = this.BorderMarginLeft;
    const top = this.BorderMarginTop;
    this.upperLeftMarginCorner = new Point2D(left, top);
    this.marginSize = new Size2D(this.BorderMarginRight - left, this.BorderMarginBottom - top);
    this.boundingMarginRectangle = Rectangle2D.createFromLocationAndSize(
      this.upperLeftMarginCorner,
      this.marginSize,
    );
  }

  /**
   * Unites the children's borders and margins into this box, children first. Children whose data
   * object is of one of the named classes are not recomputed but still count with what they have.
   * A symbol box keeps its own values in the union; any other box is decided by its children.
   */
  public calculateBoundingBox(ignoredClasses: readonly string[] = []): void {
    if (this.childElements.length === 0) {
      return;
    }
    for (const child of this.childElements) {
      const data = child.dataObject;
      const skipped =
        data !== undefined && ignoredClasses.some((name) => data.isInstanceOfClass(name));
      if (!skipped) {
        child.calculateBoundingBox(ignoredClasses);
      }
    }
    const values: UnionValues = this.isSymbol
      ? {
          left: this.borderLeft,
          right: this.borderRight,
          top: this.borderTop,
          bottom: this.borderBottom,
          marginLeft: this.borderMarginLeft,
          marginRight: this.borderMarginRight,
          marginTop: this.borderMarginTop,
          marginBottom: this.borderMarginBottom,
        }
      : {
          left: Number.MAX_VALUE,
          right: -Number.MAX_VALUE,
          top: Number.MAX_VALUE,
          bottom: -Number.MAX_VALUE,
          marginLeft: Number.MAX_VALUE,
          marginRight: -Number.MAX_VALUE,
          marginTop: Number.MAX_VALUE,
          marginBottom: -Number.MAX_VALUE,
        };
    for (const child of this.childElements) {
      const { x, y } = child.relativePosition;
      values.left = Math.min(values.left, x + child.borderLeft);
      values.right = Math.max(values.right, x + child.borderRight);
      values.top = Math.min(values.top, y + child.borderTop);
      values.bottom = Math.max(values.bottom, y + child.borderBottom);
      values.marginLeft = Math.min(values.marginLeft, x + child.borderMarginLeft);
      values.marginRight = Math.max(values.marginRight, x + child.borderMarginRight);
      values.marginTop = Math.min(values.marginTop, y + child.borderMarginTop);
      values.marginBottom = Math.max(values.marginBottom, y + child.borderMarginBottom);
    }
    this.borderLeft = values.left;
    this.borderRight = values.right;
    this.borderTop = values.top;
    this.borderBottom = values.bottom;
    this.borderMarginLeft = values.marginLeft;
    this.borderMarginRight = values.marginRight;
    this.borderMarginTop = values.marginTop;
    this.borderMarginBottom = values.marginBottom;
    this.calculateRectangle();
    this.calculateMarginRectangle();
    this.xBordersHaveBeenSet = true;
    this.yBordersHaveBeenSet = true;
  }

  /** The vertical union only, children first; keeps this box's own top and bottom once set. */
  public calculateTopBottomBorders(): void {
    if (this.childElements.length === 0) {
      return;
    }
    for (const child of this.childElements) {
      child.calculateTopBottomBorders();
    }
    let top = Number.MAX_VALUE;
    let bottom = -Number.MAX_VALUE;
    let marginTop = Number.MAX_VALUE;
    let marginBottom = -Number.MAX_VALUE;
    if (this.yBordersHaveBeenSet) {
      top = this.borderTop;
      bottom = this.borderBottom;
      marginTop = this.borderMarginTop;
      marginBottom = this.borderMarginBottom;
    }
    for (const child of this.childElements) {
      const y = child.relativePosition.y;
      top = Math.min(top, y + child.borderTop);
      bottom = Math.max(bottom, y + child.borderBottom);
      marginTop = Math.min(marginTop, y + child.borderMarginTop);
      marginBottom = Math.max(marginBottom, y + child.borderMarginBottom);
    }
    this.borderTop = top;
    this.borderBottom = bottom;
    this.borderMarginTop = marginTop;
    this.borderMarginBottom = marginBottom;
    this.calculateRectangle();
    this.calculateMarginRectangle();
  }

  /** The two boxes overlap with a positive width and height; touching edges do not count. */
  public collisionDetection(other: BoundingBox): boolean {
    return BoundingBox.overlap(this.borderEdges(), other.borderEdges());
  }

  /** The other box lies wholly inside this one; shared edges count as inside. */
  public liesInsideBorders(other: BoundingBox): boolean {
    return BoundingBox.contains(this.borderEdges(), other.borderEdges());
  }

  public pointLiesInsideBorders(point: Point2D): boolean {
    return BoundingBox.containsPoint(this.borderEdges(), point);
  }

  /** `collisionDetection` on the stored margins of both boxes. */
  public marginCollisionDetection(other: BoundingBox): boolean {
    return BoundingBox.overlap(this.marginEdges(), other.marginEdges());
  }

  public liesInsideMargins(other: BoundingBox): boolean {
    return BoundingBox.contains(this.marginEdges(), other.marginEdges());
  }

  public pointLiesInsideMargins(point: Point2D): boolean {
    return BoundingBox.containsPoint(this.marginEdges(), point);
  }

  /**
   * Places this box at the start point and pushes it along the direction until no symbol box of
   * the obstacle tree overlaps its borders.
   */
  public computeNonOverlappingPosition(
    root: BoundingBox,
    direction: DirectionEnum,
    start: Point2D,
  ): void {
    this.pushUntilFree(start, direction, BORDER_PUSH_EPSILON, () =>
      root.calculatePositionAlongDirection(this, direction),
    );
  }

  /** As `computeNonOverlappingPosition`, with the margins of both sides. */
  public computeNonOverlappingPositionWithMargin(
    root: BoundingBox,
    direction: DirectionEnum,
    start: Point2D,
  ): void {
    this.pushUntilFree(start, direction, MARGIN_PUSH_EPSILON, () =>
      root.calculateMarginPositionAlongDirection(this, direction),
    );
  }

  /**
   * One pass over this obstacle tree: the first symbol box on each branch that overlaps the moving
   * box pushes it to touch its side named by the direction.
   */
  public calculatePositionAlongDirection(toBePlaced: BoundingBox, direction: DirectionEnum): void {
    if (this === toBePlaced) {
      return;
    }
    if (this.isSymbol && this.collisionDetection(toBePlaced)) {
      BoundingBox.push(toBePlaced, this.borderEdges(), toBePlaced.borderEdges(), direction);
      return;
    }
    for (const child of this.childElements) {
      child.calculatePositionAlongDirection(toBePlaced, direction);
    }
  }

  /** As `calculatePositionAlongDirection`, with the margins of both sides. */
  public calculateMarginPositionAlongDirection(
    toBePlaced: BoundingBox,
    direction: DirectionEnum,
  ): void {
    if (this === toBePlaced) {
      return;
    }
    if (this.isSymbol && this.marginCollisionDetection(toBePlaced)) {
      BoundingBox.push(toBePlaced, this.marginEdges(), toBePlaced.marginEdges(), direction);
      return;
    }
    for (const child of this.childElements) {
      child.calculateMarginPositionAlongDirection(toBePlaced, direction);
    }
  }

  /** The outermost box holding the point (inside its borders) that has a data object. */
  public getClickedObjectOfType(point: Point2D): ClassAwareObject | undefined {
    if (this.pointLiesInsideBorders(point) && this.dataObject !== undefined) {
      return this.dataObject;
    }
    for (const child of this.childElements) {
      const found = child.getClickedObjectOfType(point);
      if (found !== undefined) {
        return found;
      }
    }
    return undefined;
  }

  /** As `getClickedObjectOfType`, counting only clickable data objects. */
  public getClickedClickable(point: Point2D): Clickable | undefined {
    if (
      this.pointLiesInsideBorders(point) &&
      this.dataObject !== undefined &&
      isClickable(this.dataObject)
    ) {
      return this.dataObject;
    }
    for (const child of this.childElements) {
      const found = child.getClickedClickable(point);
      if (found !== undefined) {
        return found;
      }
    }
    return undefined;
  }

  /**
   * The graphical objects of the named class whose boxes lie inside the region (or, with
   * `liesInside` false, overlap it); children come before their parent.
   */
  public getObjectsInRegion(
    region: BoundingBox,
    liesInside = true,
    className = 'GraphicalObject',
  ): GraphicalObject[] {
    const result: GraphicalObject[] = [];
    for (const child of this.childElements) {
      result.push(...child.getObjectsInRegion(region, liesInside, className));
    }
    const data = this.dataObject;
    if (data !== undefined && isGraphicalObject(data) && data.isInstanceOfClass(className)) {
      const hit = liesInside ? region.liesInsideBorders(this) : region.collisionDetection(this);
      if (hit) {
        result.push(data);
      }
    }
    return result;
  }

  private borderEdges(): Edges {
    const { x, y } = this.absolutePosition;
    return {
      left: x + this.borderLeft,
      right: x + this.borderRight,
      top: y + this.borderTop,
      bottom: y + this.borderBottom,
    };
  }

  private marginEdges(): Edges {
    const { x, y } = this.absolutePosition;
    return {
      left: x + this.borderMarginLeft,
      right: x + this.borderMarginRight,
      top: y + this.borderMarginTop,
      bottom: y + this.borderMarginBottom,
    };
  }

  private pushUntilFree(
    start: Point2D,
    direction: DirectionEnum,
    epsilon: number,
    walk: () => void,
  ): void {
    const axis = axisOf(direction);
    this.RelativePosition = new Point2D(start.x, start.y);
    this.setAbsolutePositionFromParent();
    for (;;) {
      const before = this.relativePosition[axis];
      walk();
      // Written as "not greater" so that a position that turned NaN also ends the loop.
      if (!(Math.abs(this.relativePosition[axis] - before) > epsilon)) {
        return;
      }
    }
  }

  private static overlap(a: Edges, b: Edges): boolean {
    const width = Math.min(a.right, b.right) - Math.max(a.left, b.left);
    const height = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
    return width > 0 && height > 0;
  }

  private static contains(outer: Edges, inner: Edges): boolean {
    return (
      outer.left <= inner.left &&
      inner.left <= outer.right &&
      outer.left <= inner.right &&
      inner.right <= outer.right &&
      outer.top <= inner.top &&
      inner.top <= outer.bottom &&
      outer.top <= inner.bottom &&
      inner.bottom <= outer.bottom
    );
  }

  private static containsPoint(edges: Edges, point: Point2D): boolean {
    return (
      edges.left <= point.x &&
      point.x <= edges.right &&
      edges.top <= point.y &&
      point.y <= edges.bottom
    );
  }

  /** Moves the box so that its edge just touches the obstacle's edge on the direction's side. */
  private static push(
    moving: BoundingBox,
    obstacle: Edges,
    own: Edges,
    direction: DirectionEnum,
  ): void {
    switch (direction) {
      case DirectionEnum.Left:
        BoundingBox.shiftX(moving, obstacle.left - own.right);
        return;
      case DirectionEnum.Right:
        BoundingBox.shiftX(moving, obstacle.right - own.left);
        return;
      case DirectionEnum.Up:
        BoundingBox.shiftY(moving, obstacle.top - own.bottom);
        return;
      case DirectionEnum.Down:
        BoundingBox.shiftY(moving, obstacle.bottom - own.top);
        return;
      default:
        throw new InvalidArgumentError('direction');
    }
  }

  private static shiftX(box: BoundingBox, dx: number): void {
    box.relativePosition.x += dx;
    box.absolutePosition.x += dx;
  }

  private static shiftY(box: BoundingBox, dy: number): void {
    box.relativePosition.y += dy;
    box.absolutePosition.y += dy;
  }
}
