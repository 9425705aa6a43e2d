/*
 * Carries pointer events to the score's listeners and keeps the view state that depends on the
 * sheet. The base class calls the unit hooks with converted positions, and they all end in one
 * dispatch method. The manager is also its own zoom view, so changed offsets and ranges come back
 * through the viewport methods and are written into the viewing region. Presses and taps are
 * dropped until a sheet is set, and the display size has to be known before units and scroll
 * limits fit the page.
 */
import type { Fraction } from '../../common/Fraction';
import { Point2D } from '../../common/Point2D';
import { Size2D } from '../../common/Size2D';
import type { BoundingBox } from '../../graphical/primitives/BoundingBox';
import type { GraphicalMusicSheet } from '../../graphical/sheet/GraphicalMusicSheet';
import type { MusicSystem } from '../../graphical/systems/MusicSystem';
import type { EngravingRules } from '../../rules/EngravingRules';
import type { PlaybackManagerSlot } from '../contracts/PlaybackManagerSlot';
import { DefaultVoiceInteractionListener } from './DefaultVoiceInteractionListener';
import type { InteractionManager } from './InteractionManager';
import { InteractionType } from './InteractionType';
import { ScrollZoomController, type ZoomView } from './ScrollZoomController';
import { ViewingRegion } from './ViewingRegion';

/** Told of every interaction with the score, in layout units. */
export interface InteractionListener {
  /**
   * relativePosition is a share of the display without the container's scroll; positionInUnits
   * includes that scroll when a single horizontal staffline is rendered.
   */
  userDisplayInteraction(
    relativePosition: Point2D,
    positionInUnits: Point2D,
    type: InteractionType,
  ): void;
}

/** The sheet drawer as the rendering manager holds it. */
export interface RenderingManagerDrawer {
  readonly drawingParameters?: unknown;
}

/** Below this, `yOffsetMouseDown` counts as unset. */
const unsetY = Number.MIN_VALUE;

/**
 * Links the pointer input to the graphical sheet: relative display positions become layout
 * units through the main viewing region, each interaction goes to the listeners by kind, and the
 * playback manager is reached through its slot. The following state moves no view.
 */
export class RenderingManager extends ScrollZoomController implements ZoomView {
  protected musicSheetDrawer: RenderingManagerDrawer | undefined;
  protected graphicalMusicSheet: GraphicalMusicSheet | undefined;
  protected mainViewingRegion = ViewingRegion.createWithDefaults();
  protected tryAgainToRenderCount = 0;
  protected yOffsetMouseDown = unsetY;
  protected unlockCursorDistancePixel = 50;
  protected relativeTopPosition = 0.06;
  protected internalPreviewImageScale = 3;
  protected listeners: InteractionListener[] = [];
  public PlaybackManager: PlaybackManagerSlot | undefined;
  protected readonly rules: EngravingRules;
  public SingleTouchDisabled = false;
  public DoubleTouchDisabled = false;
  /**
   * Once false it is not set back in this class, and setXPosition and setYPosition then do
   * nothing.
   */
  public LockDisplayToCursor = true;
  public ZoomActive = false;
  public TopBarHeightInPixel = 70;
  public BottomBarHeightInPixel = 0;

  constructor(displayInteractionManager: InteractionManager, rules: EngravingRules) {
    super(displayInteractionManager);
    this.rules = rules;
    // The base setters report to the zoom views, so this registration is what brings their changes
    // to the viewing region.
    this.addZoomView(this);
    // Ties the height range to the width range by the aspect ratio; without it viewSizeChanged
    // would return at once.
    this.lockRanges = true;
    // Added at construction, so it is told before the listeners that come through addListener.
    if (rules.UseDefaultVoiceInteractionListener) {
      this.listeners.push(new DefaultVoiceInteractionListener(this));
    }
  }

  public get DrawingParameters(): unknown {
    return this.musicSheetDrawer?.drawingParameters;
  }

  public get GraphicalMusicSheet(): GraphicalMusicSheet | undefined {
    return this.graphicalMusicSheet;
  }

  public get MainViewingRegion(): ViewingRegion {
    return this.mainViewingRegion;
  }

  public get Listeners(): InteractionListener[] {
    return this.listeners;
  }

  public get Rules(): EngravingRules {
    return this.rules;
  }

  /** The page (from 1) the current interaction's positions are measured on, when known. */
  public get InteractionPageNumber(): number | undefined {
    return this.displayInteractionManager.PageNumber;
  }

  public addListener(listener: InteractionListener): void {
    this.listeners.push(listener);
  }

  /**
   * The sheet is stored first because the limits are computed from it. The last call can only
   * switch vertical following back on, and does so only when no press is active.
   */
  public setMusicSheet(graphicalMusicSheet: GraphicalMusicSheet): void {
    this.graphicalMusicSheet = graphicalMusicSheet;
    this.adaptDisplayLimitsToSheet();
    this.setYOffset(0, true);
  }

  // Units

  protected convertToUnitsReady(): boolean {
    return this.graphicalMusicSheet !== undefined;
  }

  protected getPositionInUnits(relativeX: number, relativeY: number): Point2D {
    let x = relativeX;
    const container = this.rules.Container;
    // A single staffline scrolls sideways inside its container, so the scrolled distance is added
    // as a share of the display width: 750 pixels scrolled on a 375 pixel display add 2.
    if (this.rules.RenderSingleHorizontalStaffline && container !== undefined) {
      x += container.scrollLeft / this.displayInteractionManager.DisplayWidth;
    }
    return this.mainViewingRegion.transformToUnitCoordinates(new Point2D(x, relativeY));
  }

  protected unitPosTouched(position: Point2D, relativeX: number, relativeY: number): void {
    if (!this.SingleTouchDisabled) {
      this.handleUserDisplayInteraction(
        new Point2D(relativeX, relativeY),
        position,
        InteractionType.SingleTouch,
      );
    }
  }

  protected unitPosDoubleTouched(position: Point2D, relativeX: number, relativeY: number): void {
    if (!this.DoubleTouchDisabled) {
      this.handleUserDisplayInteraction(
        new Point2D(relativeX, relativeY),
        position,
        InteractionType.DoubleTouch,
      );
    }
  }

  protected unitPosTouchDown(position: Point2D, relativeX: number, relativeY: number): void {
    this.handleUserDisplayInteraction(
      new Point2D(relativeX, relativeY),
      position,
      InteractionType.TouchDown,
    );
    // The press height is the base from which moves and the release measure the vertical drag.
    this.yOffsetMouseDown = position.y;
  }

  protected unitPosTouchUp(position: Point2D, relativeX: number, relativeY: number): void {
    this.handleUserDisplayInteraction(
      new Point2D(relativeX, relativeY),
      position,
      InteractionType.TouchUp,
    );
    // Lifting the fingers after a pinch is no drag and must leave the lock alone.
    if (!this.displayInteractionManager.WasZoomGestureActive) {
      this.unlockFromCursorIfNecessary(position);
    }
    this.yOffsetMouseDown = unsetY;
  }

  protected unitPosMove(position: Point2D, relativeX: number, relativeY: number): void {
    this.handleUserDisplayInteraction(
      new Point2D(relativeX, relativeY),
      position,
      InteractionType.Move,
    );
    this.unlockFromCursorIfNecessary(position);
  }

  /**
   * Listeners run one after another within the input event, and an exception in one keeps the
   * later ones from being told. A kind outside the enum throws.
   */
  public handleUserDisplayInteraction(
    relativePosition: Point2D,
    positionInUnits: Point2D,
    type: InteractionType,
  ): void {
    switch (type) {
      case InteractionType.SingleTouch:
      case InteractionType.DoubleTouch:
      case InteractionType.TouchUp:
      case InteractionType.TouchDown:
      case InteractionType.Move:
        for (const listener of this.listeners) {
          listener.userDisplayInteraction(relativePosition, positionInUnits, type);
        }
        return;
      default:
        throw new Error('type');
    }
  }

  // Viewport

  public viewportXChanged(_offset: number, range: number): void {
    if (this.graphicalMusicSheet !== undefined && this.mainViewingRegion.WidthInUnits !== range) {
      this.mainViewingRegion.WidthInUnits = range;
    }
  }

  public viewportYChanged(offset: number, _range: number): void {
    if (this.graphicalMusicSheet === undefined) return;
    // The negated test also holds for NaN, and any value up to 0.5 is taken as no press.
    if (!(this.yOffsetMouseDown > 0.5)) {
      this.yOffsetMouseDown = offset;
    }
    const upperLeft = this.mainViewingRegion.UpperLeftPositionInUnits;
    this.mainViewingRegion.UpperLeftPositionInUnits = new Point2D(upperLeft.x, offset);
  }

  /** After every render and container size change, with the container's size in pixels. */
  public override displaySizeChanged(width: number, height: number): void {
    this.viewSizeChanged(width, height);
    // A container that measures zero, as a hidden one does, leaves the viewing region and the
    // limits at their last values.
    if (Math.abs(width) < 1e-7 || Math.abs(height) < 1e-7) {
      return;
    }
    this.graphicalMusicSheet?.EnforceRedrawOfMusicSystems();
    this.mainViewingRegion.DisplaySizeInPixel = new Size2D(width, height);
    this.adaptDisplayLimitsToSheet();
  }

  /**
   * With a range of 100 units and the last page's bottom at 400, offsets may run from -30 to 330,
   * which leaves up to 30 percent of the view empty at either end. A bottom at 50 would give -20,
   * so the maximum is held at 0. Without pages, or without systems on the first one, the limits
   * stay as they are.
   */
  public adaptDisplayLimitsToSheet(): void {
    const pages = this.graphicalMusicSheet?.MusicPages ?? [];
    const last = pages[pages.length - 1];
    if (last === undefined || (pages[0]?.MusicSystems.length ?? 0) === 0) {
      return;
    }
    const rangeY = this.rangeY ?? 0;
    this.offsetXMin = 0;
    this.rangeXMin = this.graphicalMusicSheet?.MinAllowedSystemWidth ?? this.rangeXMin;
    this.rangeXMax = 300;
    this.offsetYMin = -0.3 * rangeY;
    this.offsetYMax = Math.max(0, last.PositionAndShape.BorderMarginBottom - 0.7 * rangeY);
    if ((this.offsetY ?? 0) > this.offsetYMax) {
      this.setYOffset(this.offsetYMax, true);
    }
  }

  public horizontalViewportChanged(offset: number, range: number): void {
    this.setHorizontalViewport(offset, range);
  }

  public verticalViewportChanged(offset: number, range: number): void {
    this.setVerticalViewport(offset, range);
  }

  /** A vertical drag of more than 50 pixels stops the display following the cursor. */
  public unlockFromCursorIfNecessary(position: Point2D): void {
    const manager = this.displayInteractionManager;
    if (!this.LockDisplayToCursor || this.ZoomActive) return;
    if (manager.ZoomGestureActive || manager.WasZoomGestureActive) return;
    const region = this.mainViewingRegion;
    // The distance is turned into pixels so that the limit does not depend on the zoom: at 600
    // pixels for 187.5 units, 15 units are 48 pixels and keep the lock, 16 are 51.2 and release
    // it.
    const pixels =
      ((position.y - this.yOffsetMouseDown) * region.RegionSizeInPixel.height) /
      region.ViewRegionInUnits.height;
    if (Math.abs(pixels) > this.unlockCursorDistancePixel) {
      this.LockDisplayToCursor = false;
    }
  }

  // Following positions (state only)

  public topBarHeightInUnits(): number {
    return this.mainViewingRegion.transformLengthYToUnitCoordinates(this.TopBarHeightInPixel);
  }

  public bottomBarHeightInUnits(): number {
    return this.mainViewingRegion.transformLengthYToUnitCoordinates(this.BottomBarHeightInPixel);
  }

  /**
   * At 3.2 pixels per unit a top bar of 70 pixels takes 21.875 of 187.5 units, and with no bottom
   * bar 165.625 are left.
   */
  public heightWithoutTopBottomBarsInUnits(): number {
    const height = this.mainViewingRegion.ViewRegionInUnits.height;
    return height - this.topBarHeightInUnits() - this.bottomBarHeightInUnits();
  }

  /**
   * The offset that puts the system's top edge 6 percent of the usable height below the top bar.
   * With 165.625 usable units and a top edge at 200 it is 200 - 21.875 - 9.9375 = 168.1875.
   */
  public calcDisplayYPosition(system: MusicSystem): number {
    const box = system.PositionAndShape;
    return (
      box.AbsolutePosition.y +
      box.BorderMarginTop -
      this.topBarHeightInUnits() -
      this.relativeTopPosition * this.heightWithoutTopBottomBarsInUnits()
    );
  }

  /**
   * Puts the bottom edge at 94 percent of the usable height instead: an edge at 400 gives 400 -
   * 21.875 - 155.6875 = 222.4375.
   */
  public yPositionForLastSystem(system: MusicSystem): number {
    const box = system.PositionAndShape;
    return (
      box.AbsolutePosition.y +
      box.BorderMarginBottom -
      this.topBarHeightInUnits() -
      (1 - this.relativeTopPosition) * this.heightWithoutTopBottomBarsInUnits()
    );
  }

  /**
   * The band left when 6 percent is taken off at both ends: 88 percent, or 145.75 of 165.625
   * units.
   */
  public activePositionToBottomBarHeight(): number {
    return this.heightWithoutTopBottomBarsInUnits() * (1 - 2 * this.relativeTopPosition);
  }

  public scorePositionChanged(system: MusicSystem | undefined): void {
    if (system !== undefined) this.setYPosition(this.calcDisplayYPosition(system));
  }

  public setXPosition(value: number): void {
    if (this.LockDisplayToCursor) this.setXOffset(value, true);
  }

  public setYPosition(value: number): void {
    if (this.LockDisplayToCursor) this.setYOffset(value, true);
  }

  /**
   * Unlike getPositionInUnits, this leaves out the container's scroll.
   */
  public getClickPosition(x: number, y: number): Point2D {
    return this.mainViewingRegion.transformToUnitCoordinates(new Point2D(x, y));
  }

  public graphicalObjectIsVisible(box: BoundingBox): boolean {
    return this.mainViewingRegion.isVisible(box);
  }

  /** The playback starts from the timestamp from now on; the cursor moves there. */
  public setStartPosition(timestamp: Fraction): void {
    const sheet = this.graphicalMusicSheet;
    if (sheet === undefined) return;
    // The start is stored before the reset, so that the playback manager can find it while
    // resetting. Without a playback manager it is still stored.
    sheet.ParentMusicSheet.SelectionStart = timestamp;
    this.PlaybackManager?.reset();
  }
}
