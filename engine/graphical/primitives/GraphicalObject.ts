import type { BoundingBox } from './BoundingBox';
import { ClassAwareObject } from './ClassAwareObject';
import { mustBeSet } from '../../common/mustBeSet';

/** Base of every object of the graphical model; owns one bounding box. */
export abstract class GraphicalObject extends ClassAwareObject {
  public static override readonly className: string = 'GraphicalObject';

  protected boundingBox: BoundingBox | undefined;

  /** The object's box; subclasses make it in their constructor. */
  public get PositionAndShape(): BoundingBox {
    return mustBeSet(
      this.boundingBox,
      () => ClassAwareObject.classNameOf(this),
      'PositionAndShape',
    );
  }

  public set PositionAndShape(value: BoundingBox) {
    this.boundingBox = value;
  }
}
