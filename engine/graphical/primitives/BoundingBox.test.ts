/*
 * Pins down the geometry of the box tree: class names, margins, parent links, unions of child
 * boxes, absolute positions, collisions, placement beside obstacles and searches by point or
 * region. Borders are offsets from a box's own position, with y growing downwards, so top is
 * normally the smaller value. Unions work on relative positions, whereas collision, containment
 * and search tests compare absolute ones. Cases of the second sort therefore calculate absolute
 * positions first, unless their boxes all stand at the origin.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DirectionEnum } from '../../common/enums/DirectionEnum';
import { InvalidArgumentError } from '../../common/InvalidArgumentError';
import { Point2D } from '../../common/Point2D';
import { BoundingBox } from './BoundingBox';
import { ClassAwareObject } from './ClassAwareObject';
import { Clickable } from './Clickable';
import { GraphicalObject } from './GraphicalObject';

class Thing extends GraphicalObject {
  public static override readonly className: string = 'Thing';

  /**
   * The object has to exist before its box, since the box keeps it as its owner; passing a parent
   * also enters the box in that parent's children.
   */
  constructor(parent?: BoundingBox, isSymbol = false) {
    super();
    this.PositionAndShape = new BoundingBox(this, parent, isSymbol);
  }
}

/**
 * The declared name differs from the constructor's name, so the tests can tell which of the two is
 * consulted.
 */
class Measure extends Thing {
  public static override readonly className: string = 'GraphicalMeasure';
}

/** Declares no name of its own, so it answers only for its bases. */
class UnnamedThing extends Thing {}

/**
 * Answers both to Clickable and to GraphicalObject, which lets the search tests find it under
 * either name.
 */
class Tappable extends Clickable {
  public static override readonly className: string = 'Tappable';

  constructor(parent?: BoundingBox) {
    super();
    this.PositionAndShape = new BoundingBox(this, parent);
  }
}

/**
 * Offsets are relative to the box's position, and whatever is left out counts as 0.
 */
interface Shape {
  x?: number;
  y?: number;
  left?: number;
  right?: number;
  top?: number;
  bottom?: number;
  margin?: number;
}

/** Sets position and borders; the margins lie `margin` outside the borders. */
function shape(box: BoundingBox, s: Shape): BoundingBox {
  // Assigning a whole point, rather than its x and y, also marks the position as set.
  box.RelativePosition = new Point2D(s.x ?? 0, s.y ?? 0);
  box.BorderLeft = s.left ?? 0;
  box.BorderRight = s.right ?? 0;
  box.BorderTop = s.top ?? 0;
  box.BorderBottom = s.bottom ?? 0;
  const m = s.margin ?? 0;
  // Margins derive from the borders just stored: left -1 with margin 0.5 gives -1.5, and right 3
  // gives 3.5.
  box.BorderMarginLeft = box.BorderLeft - m;
  box.BorderMarginRight = box.BorderRight + m;
  box.BorderMarginTop = box.BorderTop - m;
  box.BorderMarginBottom = box.BorderBottom + m;
  return box;
}

/**
 * These boxes have no owning object, which is enough for tests of pure geometry.
 */
function boxAt(parent: BoundingBox | undefined, s: Shape, isSymbol = false): BoundingBox {
  return shape(new BoundingBox(undefined, parent, isSymbol), s);
}

/**
 * The order is left, right, top, bottom, and the expected arrays follow it.
 */
function borders(box: BoundingBox): number[] {
  return [box.BorderLeft, box.BorderRight, box.BorderTop, box.BorderBottom];
}

/**
 * These reads go through the clamping getters, so a margin stored inside its border would show up
 * as the border.
 */
function margins(box: BoundingBox): number[] {
  return [box.BorderMarginLeft, box.BorderMarginRight, box.BorderMarginTop, box.BorderMarginBottom];
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('isInstanceOfClass', () => {
  // The chain of bases answers by declared name: Measure is only the constructor's name, and
  // Clickable lies on a different branch.
  it.each([
    ['Thing', true],
    ['GraphicalMeasure', true],
    ['GraphicalObject', true],
    ['ClassAwareObject', true],
    ['Clickable', false],
    ['Measure', false],
  ])('a measure is an instance of %s: %s', (name, expected) => {
    expect(new Measure().isInstanceOfClass(name)).toBe(expected);
  });

  it('keys on the declared names, not on constructor names that a minifier rewrites', () => {
    const Renamed = class extends Measure {
      public static override readonly className: string = 'RenamedMeasure';
    };
    // A function's name property is read-only but configurable, so it has to be redefined; a plain
    // assignment would throw in a module.
    Object.defineProperty(Renamed, 'name', { value: 'e' });
    const object = new Renamed();
    expect([object.isInstanceOfClass('RenamedMeasure'), object.isInstanceOfClass('e')]).toEqual([
      true,
      false,
    ]);
    expect(object.isInstanceOfClass('GraphicalMeasure')).toBe(true);
    expect(ClassAwareObject.classNameOf(object)).toBe('RenamedMeasure');
  });

  it('gives a class without a declared name its base class name only', () => {
    // The static className is inherited, so the lookup finds Thing's value again at this level.
    const object = new UnnamedThing();
    expect(object.isInstanceOfClass('UnnamedThing')).toBe(false);
    expect(object.isInstanceOfClass('Thing')).toBe(true);
    expect(ClassAwareObject.classNameOf(object)).toBe('Thing');
  });
});

describe('BoundingBox accessors', () => {
  it('clamps the margin reads to the borders but keeps the stored margin for the tests', () => {
    const box = shape(new BoundingBox(), { right: 2, top: -1, bottom: 1 });
    // The left border is 0, so a left margin of 1 lies inside the box, and reading it gives 0.
    box.BorderMarginLeft = 1;
    expect(box.BorderMarginLeft).toBe(0);
    const other = shape(new BoundingBox(), { left: 0.2, right: 0.8, top: -1, bottom: 1 });
    // Borders [0, 2] meet [0.2, 0.8]; the stored margin [1, 2] does not.
    expect([box.collisionDetection(other), box.marginCollisionDetection(other)]).toEqual([
      true,
      false,
    ]);
  });

  it('keeps the rectangles in step with the borders and clamped margins', () => {
    const box = shape(new BoundingBox(), { left: -1, right: 3, top: -2, bottom: 1, margin: 0.5 });
    // The margin rectangle then runs from -1.5 to the border at 3, a width of 4.5, while its
    // height stays at 1.5 + 2.5 = 4.
    box.BorderMarginRight = 2; // inside the border: the margin rectangle uses the border
    expect(box.BoundingRectangle).toEqual({ x: -1, y: -2, width: 4, height: 3 });
    expect(box.BoundingMarginRectangle).toEqual({ x: -1.5, y: -2.5, width: 4.5, height: 4 });
    expect([box.Size.width, box.MarginSize.height]).toEqual([4, 4]);
  });

  it('gives the centre of the margin rectangle as a new point', () => {
    const box = new BoundingBox();
    box.RelativePosition = new Point2D(2, 3);
    box.BorderMarginLeft = -1;
    box.BorderMarginRight = 3;
    box.BorderMarginTop = -2;
    box.BorderMarginBottom = 2;
    // The centre is the relative position plus the middle of the margins: x is 2 + (-1 + 3) / 2 =
    // 3 and y is 3 + (-2 + 2) / 2 = 3.
    const center = box.Center;
    expect(center).toEqual(new Point2D(3, 3));
    // Changing the returned point must leave the box alone, so the next read still gives 3.
    center.x = 99;
    expect(box.Center.x).toBe(3);
  });

  it('marks the relative position as set only on a whole assignment', () => {
    const box = new BoundingBox();
    // Writing x changes the point in place and bypasses the setter, so the flag stays false.
    box.RelativePosition.x = 4;
    expect(box.RelativePositionHasBeenSet).toBe(false);
    box.RelativePosition = new Point2D(1, 1);
    expect(box.RelativePositionHasBeenSet).toBe(true);
  });

  it('moves a re-parented box to the end of the new parent and detaches it on none', () => {
    const first = new BoundingBox();
    const second = new BoundingBox();
    const sibling = new BoundingBox(undefined, second);
    const child = new BoundingBox(undefined, first);
    // The setter has to update both lists: the child leaves the first parent and goes behind the
    // sibling that is already there.
    child.Parent = second;
    expect(first.ChildElements).toEqual([]);
    expect(second.ChildElements).toEqual([sibling, child]);
    child.Parent = undefined;
    expect([child.Parent, second.ChildElements]).toEqual([undefined, [sibling]]);
  });

  it('logs and adds nothing when the new parent already lists the box', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const parent = new Thing().PositionAndShape;
    const child = new Measure().PositionAndShape;
    // The list is filled by hand while the child's Parent is still unset, so the assignment below
    // meets a box that is already listed.
    parent.ChildElements.push(child);
    child.Parent = parent;
    expect(parent.ChildElements).toEqual([child]);
    // The message names both owners by their declared class names, hence GraphicalMeasure for a
    // Measure.
    expect(error).toHaveBeenCalledWith(
      "BoundingBox of GraphicalMeasure already in children list of Thing's BoundingBox",
    );
  });
});

describe('BoundingBox unions', () => {
  // In the first row the children cover x [0, 3] and [5, 6], and y [1, 3] and [-5, -3], which
  // gives [0, 6] by [-5, 3] and drops the parent's own 50s. In the second row nothing reaches 0,
  // so a union that started from 0 would give a wrong right and bottom. In the third the symbol's
  // right border grows from 1 to 3, and its right margin from 2 to 3.
  it.each([
    {
      name: 'a non-symbol parent is decided by its children',
      isSymbol: false,
      own: { left: -50, right: 50, top: -50, bottom: 50 },
      children: [
        { x: 1, y: 2, left: -1, right: 2, top: -1, bottom: 1, margin: 0.5 },
        { x: 5, y: -3, left: 0, right: 1, top: -2, bottom: 0, margin: 0.5 },
      ],
      expected: { borders: [0, 6, -5, 3], margins: [-0.5, 6.5, -5.5, 3.5] },
    },
    {
      name: 'children left of and above a non-symbol parent give negative right and bottom',
      isSymbol: false,
      own: {},
      children: [
        { x: -4, y: -3, left: -1, right: 1, top: -1, bottom: 1 },
        { x: -2, y: -6, left: 0, right: 0.5, top: 0, bottom: 2 },
      ],
      expected: { borders: [-5, -1.5, -6, -2], margins: [-5, -1.5, -6, -2] },
    },
    {
      name: 'a symbol parent keeps its own borders and only grows',
      isSymbol: true,
      own: { left: -1, right: 1, top: -3, bottom: 3, margin: 1 },
      children: [{ x: 2, y: 0, left: 0, right: 1, top: -1, bottom: 1 }],
      expected: { borders: [-1, 3, -3, 3], margins: [-2, 3, -4, 4] },
    },
  ])('$name', ({ isSymbol, own, children, expected }) => {
    const parent = boxAt(undefined, own, isSymbol);
    for (const child of children) {
      boxAt(parent, child);
    }
    parent.calculateBoundingBox();
    expect(borders(parent)).toEqual(expected.borders);
    expect(margins(parent)).toEqual(expected.margins);
    // A union with children marks both axes as set, whether or not the parent is a symbol.
    expect([parent.XBordersHaveBeenSet, parent.YBordersHaveBeenSet]).toEqual([true, true]);
  });

  it('recomputes the children first, so grandchildren count at their summed positions', () => {
    const root = new BoundingBox();
    // The middle box starts with empty borders, so a root computed before it would end at [10, 10]
    // instead of [10, 12].
    const middle = boxAt(root, { x: 10, y: 0 });
    boxAt(middle, { x: 1, y: 1, left: -1, right: 1, top: -1, bottom: 1 });
    root.calculateBoundingBox();
    expect(borders(root)).toEqual([10, 12, 0, 2]);
  });

  it('does not recompute a child of an ignored class, which still counts as it stands', () => {
    const page = new BoundingBox();
    const measure = new Measure(page).PositionAndShape;
    shape(measure, { x: 0, y: 0, left: 0, right: 2, top: 0, bottom: 4 });
    // This child reaches far beyond the measure's stated borders, so the result shows whether the
    // measure was recomputed.
    boxAt(measure, { x: 0, y: 0, left: 0, right: 30, top: -10, bottom: 4 });
    // The ignored measure adds its stated [0, 2] by [0, 4]; the second call without the list takes
    // in the child's 30 and -10.
    page.calculateBoundingBox(['GraphicalMeasure']);
    expect(borders(page)).toEqual([0, 2, 0, 4]);
    page.calculateBoundingBox();
    expect(borders(page)).toEqual([0, 30, -10, 4]);
  });

  it.each(['calculateBoundingBox', 'calculateTopBottomBorders'] as const)(
    '%s leaves a box without children as it is, flags included',
    (method) => {
      // This box is not a symbol, yet with no children to decide for it, its own borders survive.
      const box = shape(new BoundingBox(), { left: -1, right: 2, top: -3, bottom: 4, margin: 1 });
      box[method]();
      expect(borders(box)).toEqual([-1, 2, -3, 4]);
      expect(margins(box)).toEqual([-2, 3, -4, 5]);
      expect([box.XBordersHaveBeenSet, box.YBordersHaveBeenSet]).toEqual([false, false]);
    },
  );

  // The child covers y from 3 - 4 = -1 to 3 + 2 = 5. An unset box takes just that, while a set one
  // keeps its own top of -4 and still grows to 5 at the bottom.
  it.each([
    { yBordersSet: false, expected: [-1, 5] },
    { yBordersSet: true, expected: [-4, 5] },
  ])(
    'calculateTopBottomBorders keeps the own top and bottom only when set: $yBordersSet',
    ({ yBordersSet, expected }) => {
      const box = shape(new BoundingBox(), { left: -7, right: 7, top: -4, bottom: 0 });
      box.YBordersHaveBeenSet = yBordersSet;
      boxAt(box, { y: 3, left: -1, right: 20, top: -4, bottom: 2 });
      box.calculateTopBottomBorders();
      expect([box.BorderTop, box.BorderBottom]).toEqual(expected);
      // The child's right edge at 20 must not leak into the horizontal borders, as this method
      // handles the vertical ones alone.
      expect([box.BorderLeft, box.BorderRight, box.XBordersHaveBeenSet]).toEqual([-7, 7, false]);
    },
  );
});

describe('BoundingBox absolute positions', () => {
  // The relative positions have distinct digits, so each expected sum shows which levels went into
  // it: 111 is 100 + 10 + 1.
  function tree(): { root: BoundingBox; middle: BoundingBox; leaf: BoundingBox } {
    const root = boxAt(undefined, { x: 100, y: 50 });
    const middle = boxAt(root, { x: 10, y: 5 });
    const leaf = boxAt(middle, { x: 1, y: 2 });
    return { root, middle, leaf };
  }

  it.each([
    {
      name: 'calculateAbsolutePositionsRecursive from an offset',
      // The offset is added once at the root and passed down: 100 + 1, then + 10, then + 1.
      run: (t: ReturnType<typeof tree>) => t.root.calculateAbsolutePositionsRecursive(1, 1),
      expected: [
        [101, 51],
        [111, 56],
        [112, 58],
      ],
    },
    {
      name: 'calculateAbsolutePositionsRecursiveWithoutTopelement from the origin',
      // The middle box acts as the origin and its own (10, 5) is left out, so the leaf lands at
      // its relative (1, 2).
      run: (t: ReturnType<typeof tree>) =>
        t.middle.calculateAbsolutePositionsRecursiveWithoutTopelement(),
      expected: [
        [0, 0],
        [0, 0],
        [1, 2],
      ],
    },
    {
      name: 'calculateAbsolutePositionsOfChildren, the box itself staying',
      // The absolute position given here is the starting point, so the leaf gets 7 + 1 and 7 + 2
      // whatever the relative position of the middle box.
      run: (t: ReturnType<typeof tree>) => {
        t.middle.AbsolutePosition = new Point2D(7, 7);
        t.middle.calculateAbsolutePositionsOfChildren();
      },
      expected: [
        [0, 0],
        [7, 7],
        [8, 9],
      ],
    },
    {
      name: 'calculateAbsolutePosition up to the root',
      // The sum climbs through the parents' relative positions and is stored on the leaf alone;
      // the ancestors keep (0, 0).
      run: (t: ReturnType<typeof tree>) => t.leaf.calculateAbsolutePosition(),
      expected: [
        [0, 0],
        [0, 0],
        [111, 57],
      ],
    },
  ])('$name', ({ run, expected }) => {
    const t = tree();
    run(t);
    const positions = [t.root, t.middle, t.leaf].map((b) => [
      b.AbsolutePosition.x,
      b.AbsolutePosition.y,
    ]);
    expect(positions).toEqual(expected);
  });

  it('setAbsolutePositionFromParent adds the relative position to the parent, or copies it', () => {
    const t = tree();
    t.middle.AbsolutePosition = new Point2D(20, 30);
    // The parent's absolute position must be current beforehand, because just one level is added:
    // 20 + 1 and 30 + 2.
    t.leaf.setAbsolutePositionFromParent();
    t.root.setAbsolutePositionFromParent();
    expect([t.leaf.AbsolutePosition, t.root.AbsolutePosition]).toEqual([
      new Point2D(21, 32),
      new Point2D(100, 50),
    ]);
    // The root has no parent and takes its relative position as a copy; a shared point would turn
    // the 100 into 0 here.
    t.root.AbsolutePosition.x = 0;
    expect(t.root.RelativePosition.x).toBe(100);
  });
});

describe('BoundingBox tests against boxes and points', () => {
  const unit = { left: 0, right: 2, top: 0, bottom: 2 };

  // Collision needs a real overlap, so a shared edge or corner does not count, while containment
  // accepts equal edges.
  it.each([
    { name: 'overlapping', other: { x: 1, y: 1 }, collides: true, inside: false },
    { name: 'sharing an edge', other: { x: 2, y: 0 }, collides: false, inside: false },
    { name: 'sharing a corner', other: { x: 2, y: 2 }, collides: false, inside: false },
    { name: 'apart', other: { x: 5, y: 5 }, collides: false, inside: false },
    { name: 'equal', other: { x: 0, y: 0 }, collides: true, inside: true },
  ])('boxes $name: collide $collides, inside $inside', ({ other, collides, inside }) => {
    const a = boxAt(undefined, unit);
    const b = boxAt(undefined, { ...unit, ...other });
    // Absolute positions start at (0, 0), so without these calls the two boxes would coincide in
    // every row.
    a.calculateAbsolutePositionsRecursive(0, 0);
    b.calculateAbsolutePositionsRecursive(0, 0);
    expect([a.collisionDetection(b), b.collisionDetection(a)]).toEqual([collides, collides]);
    expect(a.liesInsideBorders(b)).toBe(inside);
  });

  // Both margins reach into the gap: 0.2 + 0.2 = 0.4 leaves 0.5 open, 0.3 + 0.3 = 0.6 closes it,
  // and margins that merely touch do not collide.
  it.each([
    { gap: 0.5, margin: 0.2, collides: false },
    { gap: 0.5, margin: 0.3, collides: true },
    { gap: 0, margin: 0, collides: false },
  ])(
    'boxes $gap apart with margins $margin: margin collision $collides',
    ({ gap, margin, collides }) => {
      const a = boxAt(undefined, { ...unit, margin });
      const b = boxAt(undefined, { ...unit, x: 2 + gap, margin });
      a.calculateAbsolutePositionsRecursive(0, 0);
      b.calculateAbsolutePositionsRecursive(0, 0);
      expect(a.collisionDetection(b)).toBe(false);
      expect(a.marginCollisionDetection(b)).toBe(collides);
    },
  );

  it('tests containment and points on absolute edges, borders and margins apart', () => {
    const outer = boxAt(undefined, {
      x: 10,
      y: 10,
      left: -2,
      right: 2,
      top: -2,
      bottom: 2,
      margin: 1,
    });
    // In absolute terms the inner box covers x [12, 13], beyond the outer border at 12 but just
    // within the outer margin at 13.
    const inner = boxAt(outer, { x: 2.5, y: 0, left: -0.5, right: 0.5, top: -0.5, bottom: 0.5 });
    outer.calculateAbsolutePositionsRecursive(0, 0);
    expect([outer.liesInsideBorders(inner), outer.liesInsideMargins(inner)]).toEqual([false, true]);
    expect(inner.liesInsideBorders(outer)).toBe(false);
    // This is exactly the outer box's top right corner, so edges count as inside for points.
    const edgePoint = new Point2D(12, 8);
    const marginPoint = new Point2D(12.5, 10);
    expect([
      outer.pointLiesInsideBorders(edgePoint),
      outer.pointLiesInsideBorders(marginPoint),
    ]).toEqual([true, false]);
    expect(outer.pointLiesInsideMargins(marginPoint)).toBe(true);
  });
});

describe('BoundingBox non-overlapping placement', () => {
  /**
   * A staff entry at the origin with two symbol boxes stacked without a gap around (0, 0):
   * the lower one [-1, 1] x [0, 2], the upper one [-1, 1] x [-2, 0], each with margin 0.25.
   * A non-symbol box stands in the way to the right and is never an obstacle.
   */
  function obstacles(): { entry: BoundingBox; moving: BoundingBox } {
    const entry = new BoundingBox();
    // The symbols sit one level deeper than the entry, so the search for obstacles has to descend
    // through this box.
    const voices = new BoundingBox(undefined, entry);
    boxAt(voices, { x: 0, y: 1, left: -1, right: 1, top: -1, bottom: 1, margin: 0.25 }, true);
    boxAt(voices, { x: 0, y: -1, left: -1, right: 1, top: -1, bottom: 1, margin: 0.25 }, true);
    boxAt(entry, { x: 3, y: 0, left: -1, right: 1, top: -1, bottom: 1 });
    const moving = boxAt(entry, { left: -0.5, right: 0.5, top: -0.5, bottom: 0.5, margin: 0.25 });
    // The entry serves as the origin, so the absolute positions below it are measured from (0, 0).
    entry.calculateAbsolutePositionsRecursiveWithoutTopelement();
    return { entry, moving };
  }

  // The moving box reaches 0.75 from its centre with margin. Going up from 1.5 it clears the lower
  // symbol at -0.25 - 0.75 = -1, hits the upper one there and ends at -2.25 - 0.75 = -3; down
  // mirrors this. Sideways it ends at 1.25 + 0.75 = 2 from the centre, and on the right it may
  // overlap the non-symbol box.
  it.each([
    { direction: DirectionEnum.Up, start: new Point2D(0, 1.5), expected: new Point2D(0, -3) },
    { direction: DirectionEnum.Down, start: new Point2D(0, -1.5), expected: new Point2D(0, 3) },
    { direction: DirectionEnum.Left, start: new Point2D(0.5, 0.5), expected: new Point2D(-2, 0.5) },
    {
      direction: DirectionEnum.Right,
      start: new Point2D(-0.5, -0.5),
      expected: new Point2D(2, -0.5),
    },
  ])(
    'with margin, direction $direction ends touching the outer symbol',
    ({ direction, start, expected }) => {
      const { entry, moving } = obstacles();
      moving.computeNonOverlappingPositionWithMargin(entry, direction, start);
      expect(moving.RelativePosition.x).toBeCloseTo(expected.x, 9);
      expect(moving.RelativePosition.y).toBeCloseTo(expected.y, 9);
      // Both positions have to be moved together; they are equal here because the entry stands at
      // the origin.
      expect(moving.AbsolutePosition).toEqual(moving.RelativePosition);
      expect(moving.RelativePositionHasBeenSet).toBe(true);
    },
  );

  it('without margin pushes up until the borders clear both stacked symbols', () => {
    const { entry, moving } = obstacles();
    moving.computeNonOverlappingPosition(entry, DirectionEnum.Up, new Point2D(0, 1.5));
    // The borders reach 0.5, so the first push ends at 0 - 0.5 = -0.5, still inside the upper
    // symbol, and the second at -2 - 0.5 = -2.5.
    expect(moving.RelativePosition.y).toBeCloseTo(-2.5, 9);
  });

  it('stays at the start point when nothing is in the way', () => {
    const { entry, moving } = obstacles();
    moving.computeNonOverlappingPositionWithMargin(entry, DirectionEnum.Up, new Point2D(8, 0));
    expect(moving.RelativePosition).toEqual(new Point2D(8, 0));
  });

  it.each(['computeNonOverlappingPosition', 'computeNonOverlappingPositionWithMargin'] as const)(
    '%s throws for a direction that pushes nowhere',
    (method) => {
      const { entry, moving } = obstacles();
      // The start point overlaps the lower symbol, so a push is needed and the direction matters.
      const run = (): void => moving[method](entry, DirectionEnum.NotYetDefined, new Point2D(0, 1));
      expect(run).toThrow(InvalidArgumentError);
      expect(run).toThrow('direction');
    },
  );
});

describe('BoundingBox queries', () => {
  /** A page [0, 20] x [0, 20] holding a measure [2, 8] x [2, 6] with a label [3, 4] x [3, 4]. */
  function page(): { page: Thing; measure: Measure; label: Tappable } {
    const pageObject = new Thing();
    shape(pageObject.PositionAndShape, { right: 20, bottom: 20 });
    const measure = new Measure(pageObject.PositionAndShape);
    shape(measure.PositionAndShape, { x: 2, y: 2, right: 6, bottom: 4 });
    const label = new Tappable(measure.PositionAndShape);
    shape(label.PositionAndShape, { x: 1, y: 1, right: 1, bottom: 1 });
    // A box with no owning object hangs under the page too, so the searches have to cope with one.
    new BoundingBox(undefined, pageObject.PositionAndShape);
    pageObject.PositionAndShape.calculateAbsolutePositionsRecursive(0, 0);
    return { page: pageObject, measure, label };
  }

  // All three boxes hold (3.5, 3.5). The general search stops at the box it is asked on, while the
  // clickable search goes on down to the label; (7, 5) lies in the measure but outside the label.
  it('finds the outermost object holding the point, or only clickables', () => {
    const p = page();
    const point = new Point2D(3.5, 3.5);
    expect(p.page.PositionAndShape.getClickedObjectOfType(point)).toBe(p.page);
    expect(p.measure.PositionAndShape.getClickedObjectOfType(point)).toBe(p.measure);
    expect(p.page.PositionAndShape.getClickedClickable(point)).toBe(p.label);
    expect(p.page.PositionAndShape.getClickedClickable(new Point2D(7, 5))).toBeUndefined();
  });

  // The region covers [1, 9] by [1, 7]. Measure and label lie wholly within it, whereas the page
  // merely overlaps it and so appears only when lying inside is not required.
  it.each([
    { liesInside: true, className: 'GraphicalObject', expected: ['label', 'measure'] },
    { liesInside: false, className: 'GraphicalObject', expected: ['label', 'measure', 'page'] },
    { liesInside: false, className: 'Clickable', expected: ['label'] },
  ])(
    'collects objects in a region (inside: $liesInside, class $className), children first',
    ({ liesInside, className, expected }) => {
      const p = page();
      const region = boxAt(undefined, { x: 1, y: 1, right: 8, bottom: 6 });
      region.calculateAbsolutePositionsRecursive(0, 0);
      // Mapping objects to names keeps failures readable, and an unexpected object would show up
      // as undefined.
      const names = new Map<object, string>([
        [p.page, 'page'],
        [p.measure, 'measure'],
        [p.label, 'label'],
      ]);
      const found = p.page.PositionAndShape.getObjectsInRegion(region, liesInside, className);
      expect(found.map((o) => names.get(o))).toEqual(expected);
    },
  );
});
