import type { BoundingBox } from './BoundingBox';
import { ClassAwareObject } from './ClassAwareObject';

/** Base of every object of the graphical model; owns one bounding box. */
export abstract class GraphicalObject extends ClassAwareObject {
  public static override readonly className: string = 'GraphicalObject';

  protected boundingBox: BoundingBox | undefined;

  /** The object's box; subclasses make it in their constructor. */
  public get PositionAndShape(): BoundingBox {
    if (this.boundingBox === undefined) {
      throw new Error(`${ClassAwareObject.classNameOf(this)} has no bounding box yet`);
    }
    return this.boundingBox;
  }

  public set PositionAndShape(value: BoundingBox) {
    this.boundingBox = value;
  }
}
