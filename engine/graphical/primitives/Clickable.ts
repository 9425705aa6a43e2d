import { GraphicalObject } from './GraphicalObject';

/** A graphical object that answers taps; `dataObject` is the model object a tap stands for. */
export abstract class Clickable extends GraphicalObject {
  public static override readonly className: string = 'Clickable';

  public dataObject: object | undefined;
}
