import { log } from '../../common/Logger';
import type { Fraction } from '../../common/Fraction';
import type { MusicSystem } from '../../graphical/systems/MusicSystem';
import { GraphicalNote } from '../../graphical/sheet/GraphicalNote';
import type { GraphicalMusicSheet } from '../../graphical/sheet/GraphicalMusicSheet';
import type { BoundingBox } from '../../graphical/primitives/BoundingBox';
import type { Instrument } from '../../model/instruments/Instrument';
import type { MusicPartManager } from '../../model/sheet/MusicPartManager';
import type { MusicPartManagerIterator } from '../../model/sheet/MusicPartManagerIterator';
import type { Note } from '../../model/voice-data/Note';
import type { VoiceEntry } from '../../model/voice-data/VoiceEntry';
import type { EngravingRules } from '../../rules/EngravingRules';
import type { EngineCursor } from '../contracts/EngineCursor';
import type { CursorOptions } from '../EngineOptions';
import type { PlaybackListener } from '../playback/PlaybackListener';
import type { ScorePositionChangedData } from '../playback/ScorePositionChangedData';
import { AncestorCursorScroller } from './AncestorCursorScroller';
import { CanvasCursorImagePainter } from './CanvasCursorImagePainter';
import type { CursorHost } from './CursorHost';
import type { CursorImagePainter } from './CursorImagePainter';
import type { CursorScroller } from './CursorScroller';
import { cursorPixels, pageNumberAt, visibleGraphicalMeasure } from './cursorPositions';
import { placeAtIterator } from './placeAtIterator';

/** What the cursor reads of the playback manager's position record. */
export type CursorPositionData = Pick<ScorePositionChangedData, 'PredictedPosition'>;

/**
 * Marks a position of the drawn score with an absolutely placed image inside the page element
 * that holds it: a bar, a tick or a measure area. It steps its own iterator note by note and,
 * as a playback listener, glides with the playback clock and scrolls the score along.
 */
export class Cursor implements EngineCursor, PlaybackListener {
  private container: HTMLElement;
  private cursorElement: HTMLImageElement;
  private cursorElementId: string;
  private wantedZIndex: string;
  private partivo: CursorHost | undefined;
  private rules: EngravingRules | undefined;
  private manager: MusicPartManager | undefined;
  /** The cursor's own walk; the engine object hands it over to a remade cursor. */
  public iterator: MusicPartManagerIterator | undefined;
  private graphic: GraphicalMusicSheet | undefined;
  public hidden = false;
  private currentPageNumber = 1;
  private cursorOptions: CursorOptions | undefined;
  private cursorOptionsRendered: CursorOptions | undefined;
  private skipInvisibleNotes = true;
  /** Vertical alignment when a timestamp positioning scrolls the image into view. */
  public ScrollPosition = 'center';
  /** Steps that may lie between the iterator and the jump the playback already made. */
  private static readonly jumpSearchSteps = 64;
  private readonly painter: CursorImagePainter;
  private readonly scroller: CursorScroller;

  constructor(
    container: HTMLElement,
    partivo: CursorHost,
    cursorOptions: CursorOptions,
    painter?: CursorImagePainter,
    scroller?: CursorScroller,
  ) {
    this.container = container;
    this.partivo = partivo;
    this.rules = partivo.EngravingRules;
    this.cursorOptions = cursorOptions;
    const document = container.ownerDocument;
    this.painter = painter ?? new CanvasCursorImagePainter(document);
    this.scroller = scroller ?? new AncestorCursorScroller();
    let number = 0;
    while (document.getElementById(`cursorImg-${number}`) !== null) {
      number++;
    }
    this.cursorElementId = `cursorImg-${number}`;
    this.wantedZIndex = cursorOptions.follow === true ? '-1' : '-2';
    const image = document.createElement('img');
    image.id = this.cursorElementId;
    image.style.position = 'absolute';
    image.style.zIndex = this.wantedZIndex;
    this.cursorElement = image;
    container.appendChild(image);
  }

  public init(manager: MusicPartManager, graphic: GraphicalMusicSheet): void {
    this.manager = manager;
    this.graphic = graphic;
    this.reset();
    this.hidden = false;
  }

  public show(): void {
    this.hidden = false;
    this.update();
    this.adjustToBackgroundColor();
  }

  public hide(): void {
    this.cursorElement.style.display = 'none';
    this.hidden = true;
  }

  /** To the next position with visible entries, rests included. */
  public next(): void {
    this.iterator?.moveToNextVisibleVoiceEntry(false);
    this.update();
  }

  public previous(): void {
    this.iterator?.moveToPreviousVisibleVoiceEntry(false);
    this.update();
  }

  public reset(): void {
    this.resetIterator();
    const iterator = this.iterator;
    if (iterator !== undefined) {
      // The fresh iterator stands at the selection start.
      this.updateWithTimestamp(iterator.CurrentEnrolledTimestamp);
    }
  }

  /** A new iterator over the drawn measures, from the selection start. */
  public resetIterator(): void {
    const sheet = this.partivo?.Sheet;
    const rules = this.rules;
    if (sheet === undefined || sheet.SourceMeasures.length === 0 || rules === undefined) {
      log.info('PTV.Cursor.resetIterator(): sheet or measures were null/undefined.');
      return;
    }
    const measures = sheet.SourceMeasures;
    const last = measures.length - 1;
    const first = measures[Math.min(rules.MinMeasureToDrawIndex, last)];
    const lastDrawn = measures[Math.min(rules.MaxMeasureToDrawIndex, last)];
    if (first === undefined || lastDrawn === undefined || this.manager === undefined) {
      return;
    }
    const start = sheet.SelectionStart;
    if (start === undefined || start.lt(first.AbsoluteTimestamp)) {
      sheet.SelectionStart = first.AbsoluteTimestamp;
    }
    sheet.SelectionEnd = lastDrawn.AbsoluteTimestamp.clone().Add(lastDrawn.Duration);
    this.iterator = this.manager.getIterator();
    this.iterator.SkipInvisibleNotes = this.skipInvisibleNotes;
  }

  /** Places the image at the iterator's current step. */
  public update(): void {
    const iterator = this.iterator;
    const graphic = this.graphic;
    const sheet = this.partivo?.Sheet;
    if (this.hidden || iterator === undefined || graphic === undefined || sheet === undefined) {
      return;
    }
    this.updateCurrentPage();
    const placement = placeAtIterator(iterator, graphic, sheet, this.skipInvisibleNotes);
    const system = placement?.system;
    const firstLine = system?.StaffLines[0];
    const lastLine = system?.StaffLines[system.StaffLines.length - 1];
    if (placement === undefined || system === undefined || !firstLine || !lastLine) {
      return;
    }
    const top = system.PositionAndShape.AbsolutePosition.y;
    const y = top + firstLine.PositionAndShape.RelativePosition.y;
    const bottom = top + lastLine.PositionAndShape.RelativePosition.y + lastLine.StaffHeight;
    const measure = visibleGraphicalMeasure(graphic, iterator.CurrentMeasureIndex);
    if (measure === undefined) {
      return;
    }
    this.updateWidthAndStyle(measure.PositionAndShape, placement.x, y, bottom - y);
    if (this.partivo?.FollowCursor === true && this.cursorOptions?.follow === true) {
      const horizontal = this.rules?.RenderSingleHorizontalStaffline === true;
      this.scroller.scrollIntoView(
        this.cursorElement,
        horizontal ? 'horizontal' : 'vertical',
        'center',
      );
    }
    this.cursorElement.style.display = '';
  }

  /** Places the image at any playback position, between notes too. */
  public updateWithTimestamp(enrolledTimestamp: Fraction): void {
    const manager = this.manager;
    const graphic = this.graphic;
    if (manager === undefined || graphic === undefined) {
      return;
    }
    const sheetTimestamp = manager.absoluteEnrolledToSheetTimestamp(enrolledTimestamp);
    const [x, system, left] = graphic.calculateXPositionFromTimestamp(sheetTimestamp);
    this.updateCurrentPageFromSystem(system);
    if (left === undefined) {
      return;
    }
    const measure = graphic.findGraphicalMeasureByMeasureNumber(
      left.parentMeasure.MeasureNumber,
      0,
    );
    if (measure === undefined) {
      return;
    }
    const [top, bottom] = graphic.calculateCursorPoints(x, system);
    this.updateWidthAndStyle(measure.PositionAndShape, x, top.y, bottom.y - top.y);
    if (this.partivo?.FollowCursor === true) {
      this.scroller.scrollIntoView(this.cursorElement, 'vertical', this.ScrollPosition);
    }
    this.cursorElement.style.display = '';
  }

  /** Applies the kind's geometry; the image is regenerated only when the options changed. */
  public updateWidthAndStyle(box: BoundingBox, x: number, y: number, height: number): void {
    const options = this.cursorOptions;
    if (options === undefined) {
      return;
    }
    const pixels = cursorPixels(options.type, this.partivo?.Zoom ?? 1, box, x, y, height);
    const style = this.cursorElement.style;
    style.top = `${pixels.top}px`;
    style.left = `${pixels.left}px`;
    style.height = `${pixels.height}px`;
    // The attributes take whole pixels; the style keeps a zoomed width exact.
    style.width = `${pixels.width}px`;
    this.cursorElement.height = pixels.height;
    this.cursorElement.width = pixels.width;
    const rendered = this.cursorOptionsRendered;
    if (
      rendered === undefined ||
      rendered.type !== options.type ||
      rendered.color !== options.color ||
      rendered.alpha !== options.alpha ||
      rendered.follow !== options.follow
    ) {
      this.updateStyle(pixels.width);
    }
  }

  /** Paints the image for the (new) options and remembers them as rendered. */
  public updateStyle(width: number, cursorOptions?: CursorOptions): void {
    if (cursorOptions !== undefined) {
      this.cursorOptions = cursorOptions;
    }
    const options = this.cursorOptions;
    if (options === undefined) {
      return;
    }
    this.cursorElement.src = this.painter.paint(width, options);
    this.cursorOptionsRendered = { ...options };
  }

  /** The page of the iterator's position; the image moves into that page's element. */
  public updateCurrentPage(): number {
    const iterator = this.iterator;
    const graphic = this.graphic;
    if (iterator === undefined || graphic === undefined) {
      return 1;
    }
    const number = pageNumberAt(graphic, iterator.CurrentSourceTimestamp);
    return number === undefined ? 1 : this.moveToPage(number);
  }

  public updateCurrentPageFromSystem(system: MusicSystem | undefined): number {
    const page = system?.Parent;
    return page === undefined ? 1 : this.moveToPage(page.PageNumber);
  }

  /**
   * Moves the image into the page's element. A page without an element (one not drawn) leaves
   * the image where it was.
   */
  private moveToPage(number: number): number {
    if (number === this.currentPageNumber) {
      return number;
    }
    const page = this.cursorElement.ownerDocument.getElementById(`ptvCanvasPage${number}`);
    if (page !== null) {
      page.appendChild(this.cursorElement);
      this.container = page;
      this.currentPageNumber = number;
    }
    return number;
  }

  /** Above a page background, which would hide an image behind the page. */
  public adjustToBackgroundColor(): void {
    const background = this.rules?.PageBackgroundColor;
    this.cursorElement.style.zIndex = background !== undefined ? '1' : this.wantedZIndex;
  }

  public VoicesUnderCursor(instrument?: Instrument): VoiceEntry[] {
    return this.iterator?.CurrentVisibleVoiceEntries(instrument) ?? [];
  }

  public NotesUnderCursor(instrument?: Instrument): Note[] {
    return this.VoicesUnderCursor(instrument).flatMap((entry) => entry.Notes);
  }

  public GNotesUnderCursor(instrument?: Instrument): GraphicalNote[] {
    const rules = this.rules;
    if (rules === undefined) {
      return [];
    }
    return this.NotesUnderCursor(instrument).flatMap((note) => {
      // Graphical notes register themselves with the rules; the rules know only their contract.
      const graphicalNote = rules.GNote(note);
      return graphicalNote instanceof GraphicalNote ? [graphicalNote] : [];
    });
  }

  public get Iterator(): MusicPartManagerIterator | undefined {
    return this.iterator;
  }

  public set Iterator(value: MusicPartManagerIterator | undefined) {
    this.iterator = value;
  }

  public get Hidden(): boolean {
    return this.hidden;
  }

  public get SkipInvisibleNotes(): boolean {
    return this.skipInvisibleNotes;
  }

  public set SkipInvisibleNotes(value: boolean) {
    this.skipInvisibleNotes = value;
    if (this.iterator !== undefined) {
      this.iterator.SkipInvisibleNotes = value;
    }
  }

  public get CursorOptions(): CursorOptions | undefined {
    return this.cursorOptions;
  }

  /** Only replaces the record; the next positioning paints the image anew. */
  public set CursorOptions(value: CursorOptions | undefined) {
    this.cursorOptions = value;
  }

  /** The image element, for the main object and the tests. */
  public get CursorElement(): HTMLImageElement {
    return this.cursorElement;
  }

  public get CurrentPageNumber(): number {
    return this.currentPageNumber;
  }

  /** The engine object's name for `Dispose`. */
  public dispose(): void {
    this.Dispose();
  }

  public Dispose(): void {
    this.hide();
    if (this.cursorElement.parentElement === this.container) {
      this.container.removeChild(this.cursorElement);
    } else {
      this.cursorElement.remove();
    }
    this.partivo = undefined;
    this.rules = undefined;
    this.cursorOptions = undefined;
  }

  // Playback listener

  /**
   * Follows the playback: the iterator steps forward in sheet time to the event and the image
   * glides with the clock's predicted position.
   */
  public cursorPositionChanged(timestamp: Fraction, data: CursorPositionData): void {
    this.followTo(timestamp);
    this.updateWithTimestamp(data.PredictedPosition);
  }

  public pauseOccurred(_data?: unknown): void {}

  public selectionEndReached(_data?: unknown): void {}

  public resetOccurred(_data?: unknown): void {
    this.reset();
  }

  public notesPlaybackEventOccurred(_notes?: unknown): void {}

  public soundLoaded(_instrumentId?: number, _name?: string): void {}

  public allSoundsLoaded(): void {}

  /**
   * Steps the iterator to the sheet timestamp, comparing sheet time with sheet time. When the
   * playback has jumped back (a repeat), a few steps forward follow the same jump and keep the
   * pass; only a position that they cannot reach rebuilds the iterator, a walk from the start
   * of the piece.
   */
  private followTo(timestamp: Fraction): void {
    let iterator = this.iterator;
    if (iterator === undefined) {
      return;
    }
    if (timestamp.lt(iterator.CurrentSourceTimestamp)) {
      for (let step = 0; step < Cursor.jumpSearchSteps && !iterator.EndReached; step++) {
        iterator.moveToNext();
        if (iterator.JumpOccurred) {
          break;
        }
      }
      if (!iterator.JumpOccurred || timestamp.lt(iterator.CurrentSourceTimestamp)) {
        iterator = this.rebuiltIterator(timestamp);
      }
    }
    while (iterator.CurrentSourceTimestamp.lt(timestamp) && !iterator.EndReached) {
      iterator.moveToNext();
    }
  }

  private rebuiltIterator(timestamp: Fraction): MusicPartManagerIterator {
    const manager = this.manager;
    if (manager === undefined) {
      throw new Error('Cursor: no music part manager');
    }
    const iterator = manager.getIterator(timestamp);
    iterator.SkipInvisibleNotes = this.skipInvisibleNotes;
    this.iterator = iterator;
    return iterator;
  }
}
