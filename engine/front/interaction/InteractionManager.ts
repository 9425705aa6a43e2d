/** What the interaction manager tells its listeners; positions are relative to the display. */
export interface DisplayInteractionListener {
  displaySizeChanged(width: number, height: number): void;
  mouseDown(x: number, y: number, zoomMode: boolean): void;
  /**
   * dx and dy are the distance since the press as a share of the display, not since the previous
   * move.
   */
  mouseMove(x: number, y: number, dx: number, dy: number): void;
  mouseUp(x: number, y: number): void;
  positionTouched(x: number, y: number): void;
  positionDoubleTouched(x: number, y: number): void;
  zoom(scale: number): void;
}

/**
 * The device-independent part of the pointer input: pixel positions on the display become
 * relative ones, a press that moves more than a small distance is no click, fingers are counted
 * and a zoom gesture is flagged.
 */
export class InteractionManager {
  protected listeners: DisplayInteractionListener[] = [];
  protected zoomGestureActive = false;
  protected touchCount = 0;
  protected touchActive = false;
  protected touchMoving = false;
  protected lastRelPosX: number | undefined;
  protected lastRelPosY: number | undefined;
  /**
   * The pixel position of the press outlives the release, because a click that arrives afterwards
   * is compared with it.
   */
  protected lastPixelX: number | undefined;
  protected lastPixelY: number | undefined;
  /**
   * A size of 1 keeps the divisions finite until the first real size arrives; until then relative
   * positions equal pixels.
   */
  protected displayWidth = 1;
  protected displayHeight = 1;
  protected displayDpi = 96;
  protected maxNumerOfFingers = 2;
  protected movementThreshInch = 0.075;
  protected interactionWasZoomGesture = false;
  /** The page (from 1) the current press was made on; none when it was outside every page. */
  protected pageNumber: number | undefined;

  public get ZoomGestureActive(): boolean {
    return this.zoomGestureActive;
  }

  public get WasZoomGestureActive(): boolean {
    return this.interactionWasZoomGesture;
  }

  public get TouchActive(): boolean {
    return this.touchActive;
  }

  public get TouchMoving(): boolean {
    return this.touchMoving;
  }

  public get TouchCount(): number {
    return this.touchCount;
  }

  public get DisplayDpi(): number {
    return this.displayDpi;
  }

  public get DisplayWidth(): number {
    return this.displayWidth;
  }

  public get DisplayHeight(): number {
    return this.displayHeight;
  }

  /** The page element (from 1) the positions of the current interaction are measured on. */
  public get PageNumber(): number | undefined {
    return this.pageNumber;
  }

  /**
   * Listeners are told in the order they were added, and one added twice is told twice.
   */
  public addListener(listener: DisplayInteractionListener): void {
    this.listeners.push(listener);
  }

  /**
   * The new size is stored before the listeners hear of it, so one that reads DisplayWidth in its
   * handler gets the new value.
   */
  public displaySizeChanged(width: number, height: number): void {
    this.displayWidth = width;
    this.displayHeight = height;
    for (const listener of this.listeners) listener.displaySizeChanged(width, height);
  }

  public Initialize(): void {
    this.initialize();
  }

  public Dispose(): void {
    this.dispose();
  }

  protected initialize(): void {}

  protected dispose(): void {}

  /**
   * Clears the zoom flag of the previous gesture and fixes the point that later moves and clicks
   * are measured from. Zoom mode is on unless the caller passes true for zoomModeOff.
   */
  public touchDown(x: number, y: number, zoomModeOff?: boolean): void {
    this.interactionWasZoomGesture = false;
    this.lastRelPosX = x / this.displayWidth;
    this.lastRelPosY = y / this.displayHeight;
    this.lastPixelX = x;
    this.lastPixelY = y;
    this.touchActive = true;
    this.touchMoving = false;
    // The count stops at two, so a third finger leaves it at 2, and three releases then give 1, 0
    // and 0.
    this.touchCount = Math.min(this.touchCount + 1, this.maxNumerOfFingers);
    const zoomMode = zoomModeOff !== true;
    for (const listener of this.listeners) {
      listener.mouseDown(this.lastRelPosX, this.lastRelPosY, zoomMode);
    }
  }

  /**
   * Dropped without a press, and during a zoom gesture so that a pinch is not also a drag. The
   * recorded press is not updated here, so the distance grows over the drag: on a 375 pixel wide
   * display, a press at 100 and moves to 175 and 250 give dx 0.2 and then 0.4.
   */
  public move(x: number, y: number): void {
    if (!this.touchActive || this.zoomGestureActive) {
      return;
    }
    this.touchMoving = true;
    const relX = x / this.displayWidth;
    const relY = y / this.displayHeight;
    const dx = relX - (this.lastRelPosX ?? relX);
    const dy = relY - (this.lastRelPosY ?? relY);
    for (const listener of this.listeners) listener.mouseMove(relX, relY, dx, dy);
  }

  /**
   * Flags and count are updated before the listeners run, so one that asks for TouchActive during
   * mouseUp gets false.
   */
  public touchUp(x: number, y: number): void {
    this.touchActive = false;
    this.touchMoving = false;
    this.touchCount = Math.max(this.touchCount - 1, 0);
    const relX = x / this.displayWidth;
    const relY = y / this.displayHeight;
    for (const listener of this.listeners) listener.mouseUp(relX, relY);
  }

  public click(x: number, y: number): void {
    if (this.movedOrZooming(x, y)) {
      return;
    }
    const relX = x / this.displayWidth;
    const relY = y / this.displayHeight;
    for (const listener of this.listeners) listener.positionTouched(relX, relY);
  }

  public doubleClick(x: number, y: number): void {
    if (this.movedOrZooming(x, y)) {
      return;
    }
    const relX = x / this.displayWidth;
    const relY = y / this.displayHeight;
    for (const listener of this.listeners) listener.positionDoubleTouched(relX, relY);
  }

  public zoomGestureStarted(): void {
    this.zoomGestureActive = true;
  }

  public zoomGestureMove(scale: number): void {
    if (!this.zoomGestureActive) {
      return;
    }
    for (const listener of this.listeners) listener.zoom(scale);
  }

  /**
   * The second flag outlives the gesture until the next touchDown, so that lifting the fingers can
   * still be told from the end of a drag.
   */
  public zoomGestureCompleted(): void {
    this.zoomGestureActive = false;
    this.interactionWasZoomGesture = true;
  }

  /** More than the threshold (7.2 px at 96 dpi) in either direction. */
  public mouseDidMove(x0: number, x1: number, y0: number, y1: number): boolean {
    // Each axis is judged alone: at 96 dpi, 7 pixels are 0.073 inch and still a click, 8 pixels
    // are 0.083 inch and not; 7 pixels on both axes at once also remain a click.
    return (
      Math.abs(x0 - x1) / this.displayDpi > this.movementThreshInch ||
      Math.abs(y0 - y1) / this.displayDpi > this.movementThreshInch
    );
  }

  /** Without a recorded press the position counts as not moved. */
  private movedOrZooming(x: number, y: number): boolean {
    if (this.zoomGestureActive) {
      return true;
    }
    if (this.lastPixelX === undefined || this.lastPixelY === undefined) {
      return false;
    }
    return this.mouseDidMove(this.lastPixelX, x, this.lastPixelY, y);
  }
}
