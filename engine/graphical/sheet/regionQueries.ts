// Region and distance helpers of the graphical sheet's nearest-object and click queries.
import { Point2D } from '../../common/Point2D';
import { BoundingBox } from '../primitives/BoundingBox';
import type { GraphicalObject } from '../primitives/GraphicalObject';
import type { GraphicalMusicPage } from './GraphicalMusicPage';

/** The squared distance of two points. */
export function squaredDistance(first: Point2D, second: Point2D): number {
  const dx = second.x - first.x;
  const dy = second.y - first.y;
  return dx * dx + dy * dy;
}

/** A free box: the square of that half side around the point, in absolute coordinates. */
export function squareAround(point: Point2D, halfSide: number): BoundingBox {
  const region = new BoundingBox();
  region.AbsolutePosition = new Point2D(point.x, point.y);
  region.BorderLeft = -halfSide;
  region.BorderRight = halfSide;
  region.BorderTop = -halfSide;
  region.BorderBottom = halfSide;
  return region;
}

/**
 * The objects of the class whose boxes overlap the square (or, with `liesInside`, lie wholly in
 * it), pages in order. Every page has its own coordinates, so the same square is used on each.
 */
export function objectsInSquare(
  pages: readonly GraphicalMusicPage[],
  point: Point2D,
  halfSide: number,
  className = 'GraphicalObject',
  liesInside = false,
): GraphicalObject[] {
  const region = squareAround(point, halfSide);
  return pages.flatMap((page) =>
    page.PositionAndShape.getObjectsInRegion(region, liesInside, className),
  );
}

/**
 * The candidate whose box position is nearest to the point: the first one is the initial best,
 * a later one replaces it only when strictly nearer and accepted.
 */
export function nearestTo<T extends GraphicalObject>(
  candidates: readonly T[],
  point: Point2D,
  acceptLater: (candidate: T) => boolean = () => true,
): T | undefined {
  let nearest: T | undefined;
  let nearestDistance = Number.POSITIVE_INFINITY;
  for (const candidate of candidates) {
    const distance = squaredDistance(candidate.PositionAndShape.AbsolutePosition, point);
    if (nearest === undefined || (acceptLater(candidate) && distance < nearestDistance)) {
      nearest = candidate;
      nearestDistance = distance;
    }
  }
  return nearest;
}

/**
 * The accepted objects of the class around the point, from a square of the start half side
 * growing by the step up to the maximum until something is found.
 */
export function objectsInGrowingSquare(
  pages: readonly GraphicalMusicPage[],
  point: Point2D,
  className: string,
  sizes: { start: number; max: number; step: number },
  filter?: (object: GraphicalObject) => boolean,
): GraphicalObject[] {
  let candidates: GraphicalObject[] = [];
  // A step of 0 or less would never reach the maximum.
  const step = sizes.step > 0 ? sizes.step : Number.POSITIVE_INFINITY;
  for (let size = sizes.start; candidates.length === 0 && size <= sizes.max; size += step) {
    const found = objectsInSquare(pages, point, size, className);
    candidates = filter === undefined ? found : found.filter(filter);
  }
  return candidates;
}

/** The point through the matrix in the coordinates of the SVG element. */
export function transformPoint(svg: SVGSVGElement, point: Point2D, matrix: DOMMatrix): Point2D {
  const svgPoint = svg.createSVGPoint();
  svgPoint.x = point.x;
  svgPoint.y = point.y;
  const result = svgPoint.matrixTransform(matrix);
  return new Point2D(result.x, result.y);
}
