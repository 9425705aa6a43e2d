/*
 * Keeps the offset and range of a viewport on both axes and reports changes to the registered
 * views. Pointer events arrive as shares of the display; a press stores the current ranges and
 * offsets, and moves are computed against those stored values. The property setters clamp to the
 * limits before the views hear of a change. With locked ranges the horizontal range also
 * determines the vertical one through the aspect ratio. A subclass supplies the conversion to
 * units and the reaction to each event.
 */
import type { DisplayInteractionListener, InteractionManager } from './InteractionManager';
import { Point2D } from '../../common/Point2D';

/** A view told of every offset or range change of the controller. */
export interface ZoomView {
  viewportXChanged(offset: number, range: number): void;
  viewportYChanged(offset: number, range: number): void;
}

/**
 * Viewport offsets and ranges in layout units, driven by pointer drags: a drag moves the view,
 * or in zoom mode changes its ranges. Subclasses turn the positions into units and act on them.
 */
export abstract class ScrollZoomController implements DisplayInteractionListener {
  protected rangeX: number | undefined;
  protected offsetX: number | undefined;
  protected rangeY: number | undefined;
  protected offsetY: number | undefined;
  protected lastRangeX: number | undefined;
  protected lastOffsetX: number | undefined;
  protected lastRangeY: number | undefined;
  protected lastOffsetY: number | undefined;
  protected aspectRatio = 1;
  protected zoomViews: ZoomView[] = [];
  protected mouseZoomMode = false;
  protected usesManuallyControlledZoomMode: boolean | undefined;
  protected autoScrollY = true;
  protected XScrollingEnabled = false;
  protected YScrollingEnabled = true;
  protected offsetXMin = Number.MIN_VALUE;
  protected offsetYMin = Number.MIN_VALUE;
  protected rangeXMin = 1;
  protected rangeYMin = 1;
  protected offsetXMax = Number.MAX_VALUE;
  protected offsetYMax = Number.MAX_VALUE;
  protected rangeXMax = 1e9;
  protected rangeYMax = 1e9;
  protected lockRanges: boolean | undefined;

  constructor(protected readonly displayInteractionManager: InteractionManager) {
    // This runs before the subclass's fields have their values, which works because addListener
    // only stores the reference.
    displayInteractionManager.addListener(this);
  }

  // Subclass hooks
  protected abstract convertToUnitsReady(): boolean;
  protected abstract getPositionInUnits(relativeX: number, relativeY: number): Point2D;
  protected abstract unitPosTouched(position: Point2D, relativeX: number, relativeY: number): void;
  protected abstract unitPosDoubleTouched(
    position: Point2D,
    relativeX: number,
    relativeY: number,
  ): void;
  protected abstract unitPosTouchDown(
    position: Point2D,
    relativeX: number,
    relativeY: number,
  ): void;
  protected abstract unitPosTouchUp(position: Point2D, relativeX: number, relativeY: number): void;
  protected abstract unitPosMove(position: Point2D, relativeX: number, relativeY: number): void;

  /**
   * Until the subclass can convert positions, taps are dropped instead of being reported at a
   * meaningless place.
   */
  public positionTouched(relativeX: number, relativeY: number): void {
    if (!this.convertToUnitsReady()) return;
    const position = this.getPositionInUnits(relativeX, relativeY);
    this.unitPosTouched(position, relativeX, relativeY);
  }

  public positionDoubleTouched(relativeX: number, relativeY: number): void {
    if (!this.convertToUnitsReady()) return;
    const position = this.getPositionInUnits(relativeX, relativeY);
    this.unitPosDoubleTouched(position, relativeX, relativeY);
  }

  public mouseDown(x: number, y: number, zoomMode = false): void {
    if (!this.convertToUnitsReady()) return;
    // A press ends automatic following; setYOffset can switch it on again once the press is over.
    this.autoScrollY = false;
    // Held at 1 or more, because a zoom drag that started from a zero range could not enlarge it
    // by any factor.
    this.lastRangeX = Math.max(this.rangeX ?? 1, 1);
    this.lastRangeY = Math.max(this.rangeY ?? 1, 1);
    this.lastOffsetX = this.offsetX;
    this.lastOffsetY = this.offsetY;
    this.unitPosTouchDown(this.getPositionInUnits(x, y), x, y);
    if (!this.usesManuallyControlledZoomMode) {
      this.mouseZoomMode = zoomMode;
    }
  }

  public mouseUp(x: number, y: number): void {
    this.unitPosTouchUp(this.getPositionInUnits(x, y), x, y);
  }

  /**
   * Results come from the values stored at the press, since the deltas run from there. Zooming
   * divides the range: from 100, a dx of 0.25 gives 80, and a dx of -1 gives Infinity, which the
   * setter cuts to the maximum. Otherwise the view shifts against the drag: offset 40 with range
   * 100 and dx 0.25 becomes 15.
   */
  public mouseMove(x: number, y: number, dx: number, dy: number): void {
    if (this.mouseZoomMode) {
      if (Math.abs(dx) > 1e-8) this.RangeX = Math.abs((this.lastRangeX ?? 1) / (1 + dx));
      if (!this.lockRanges && Math.abs(dy) > 1e-8) {
        this.RangeY = Math.abs((this.lastRangeY ?? 1) / (1 - dy));
      }
    } else {
      if (Math.abs(dx) > 1e-8) this.OffsetX = (this.lastOffsetX ?? 0) - dx * (this.rangeX ?? 0);
      if (Math.abs(dy) > 1e-8) this.OffsetY = (this.lastOffsetY ?? 0) - dy * (this.rangeY ?? 0);
    }
    this.unitPosMove(this.getPositionInUnits(x, y), x, y);
  }

  /**
   * The scale counts from the stored range, not from the previous call: from 100, scales of 2 and
   * then 2.5 give 50 and 40.
   */
  public zoom(scale: number): void {
    this.RangeX = Math.abs((this.lastRangeX ?? 1) / scale);
  }

  /**
   * A subclass has to override this, because the input manager calls it on each size change.
   */
  public displaySizeChanged(_width: number, _height: number): void {
    throw new Error('Method not implemented.');
  }

  public addZoomView(view: ZoomView): void {
    this.zoomViews.push(view);
  }

  public get OffsetX(): number | undefined {
    return this.offsetX;
  }

  public set OffsetX(value: number) {
    this.setOffsetXValueOnly(value);
    for (const view of this.zoomViews) view.viewportXChanged(this.offsetX ?? 0, this.rangeX ?? 0);
  }

  public get OffsetY(): number | undefined {
    return this.offsetY;
  }

  public set OffsetY(value: number) {
    this.setOffsetYValueOnly(value);
    for (const view of this.zoomViews) view.viewportYChanged(this.offsetY ?? 0, this.rangeY ?? 0);
  }

  public get RangeX(): number | undefined {
    return this.rangeX;
  }

  /**
   * With locked ranges the height is derived from the clamped width: at an aspect ratio of 0.625 a
   * range of 100 gives 160. The height has its own limits, so the ratio can give way there. Both
   * ranges are stored before a view is told.
   */
  public set RangeX(value: number) {
    this.rangeX = Math.min(Math.max(value, this.rangeXMin), this.rangeXMax);
    if (this.lockRanges) {
      this.rangeY = Math.min(
        Math.max(this.rangeX / this.aspectRatio, this.rangeYMin),
        this.rangeYMax,
      );
      for (const view of this.zoomViews) {
        view.viewportXChanged(this.offsetX ?? 0, this.rangeX);
        view.viewportYChanged(this.offsetY ?? 0, this.rangeY);
      }
    } else {
      for (const view of this.zoomViews) view.viewportXChanged(this.offsetX ?? 0, this.rangeX);
    }
  }

  public get RangeY(): number | undefined {
    return this.rangeY;
  }

  public set RangeY(value: number) {
    this.rangeY = Math.min(Math.max(value, this.rangeYMin), this.rangeYMax);
    for (const view of this.zoomViews) view.viewportYChanged(this.offsetY ?? 0, this.rangeY);
  }

  public set AspectRatio(value: number) {
    this.aspectRatio = value;
  }

  public get UsesManuallyControlledZoomMode(): boolean | undefined {
    return this.usesManuallyControlledZoomMode;
  }

  public set UsesManuallyControlledZoomMode(value: boolean | undefined) {
    this.usesManuallyControlledZoomMode = value;
  }

  public get TouchActive(): boolean {
    return this.displayInteractionManager.TouchActive;
  }

  public get TouchMoving(): boolean {
    return this.displayInteractionManager.TouchMoving;
  }

  public initialize(offsetX: number, rangeX: number, offsetY: number, rangeY: number): void {
    // With locked ranges the horizontal call, coming last, computes the vertical range again and
    // replaces the one given.
    this.setVerticalViewport(offsetY, rangeY);
    this.setHorizontalViewport(offsetX, rangeX);
  }

  /**
   * The range goes first, so that the views receive the offset together with the new range. The
   * clamped results then become the base of the next zoom or drag.
   */
  public setHorizontalViewport(offset: number, range: number): void {
    this.RangeX = range;
    this.OffsetX = offset;
    this.lastRangeX = this.rangeX;
    this.lastOffsetX = this.offsetX;
  }

  public setVerticalViewport(offset: number, range: number): void {
    this.RangeY = range;
    this.OffsetY = offset;
    this.lastRangeY = this.rangeY;
    this.lastOffsetY = this.offsetY;
  }

  /**
   * The width range stays and the height range follows the display: 375 by 600 pixels give a ratio
   * of 0.625, and a width range of 100 then a height range of 160. Unlocked ranges ignore the
   * size.
   */
  public viewSizeChanged(width: number, height: number): void {
    if (!this.lockRanges) return;
    this.aspectRatio = width / height;
    this.RangeY = (this.rangeX ?? 1) / this.aspectRatio;
    this.lastRangeY = this.rangeY;
  }

  public outputChanged(_any: unknown, offset: number, _other?: unknown): void {
    this.OffsetY = offset;
  }

  /**
   * Clamps and stores without telling the views; the OffsetX setter adds that step.
   */
  public setOffsetXValueOnly(value: number): void {
    this.offsetX = Math.min(Math.max(value, this.offsetXMin), this.offsetXMax);
  }

  public setOffsetYValueOnly(value: number): void {
    this.offsetY = Math.min(Math.max(value, this.offsetYMin), this.offsetYMax);
  }

  /** Moves no view in this system. */
  public setXOffset(_value: number, _animated?: boolean): void {}

  /** Moves no view; only decides whether vertical scrolling follows on its own. */
  public setYOffset(_value: number, flag: boolean): void {
    // Can only switch following on: a false flag changes nothing, and during a press the request
    // is dropped, so following does not resume under the finger.
    if (!this.displayInteractionManager.TouchActive && this.YScrollingEnabled && flag) {
      this.autoScrollY = flag;
    }
  }

  public selectScrollControllerY(flag: boolean): void {
    this.autoScrollY = flag;
  }

  public get AutoScrollY(): boolean {
    return this.autoScrollY;
  }
}
