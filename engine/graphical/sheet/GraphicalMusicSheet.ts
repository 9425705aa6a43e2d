import { log } from '../../common/Logger';
import type { DrawingStyleEnum } from '../../model/common/DrawingStyleEnum';
import { Fraction } from '../../model/common/Fraction';
import { Point2D } from '../../model/common/Point2D';
import { ClefInstruction } from '../../model/instructions/ClefInstruction';
import { KeyInstruction } from '../../model/instructions/KeyInstruction';
import type { Instrument } from '../../model/instruments/Instrument';
import { CollectionHelpers } from '../../model/labels/CollectionHelpers';
import type { MusicSheet } from '../../model/sheet/MusicSheet';
import type { SourceMeasure } from '../../model/sheet/SourceMeasure';
import type { SourceStaffEntry } from '../../model/voice-data/SourceStaffEntry';
import type { IMusicSheetCalculator } from '../contracts/IMusicSheetCalculator';
import type { IMusicSheetDrawer } from '../contracts/IMusicSheetDrawer';
import type { IMusicSystem } from '../contracts/IMusicSystem';
import type { IStaffLine } from '../contracts/IStaffLine';
import { BoundingBox } from '../primitives/BoundingBox';
import type { ClassAwareObject } from '../primitives/ClassAwareObject';
import { Clickable } from '../primitives/Clickable';
import type { GraphicalLabel } from '../primitives/GraphicalLabel';
import { GraphicalLine } from '../primitives/GraphicalLine';
import type { GraphicalObject } from '../primitives/GraphicalObject';
import { GraphicalMeasure } from './GraphicalMeasure';
import type { GraphicalMusicPage } from './GraphicalMusicPage';
import type { GraphicalNote } from './GraphicalNote';
import type { GraphicalStaffEntry } from './GraphicalStaffEntry';
import { GraphicalVoiceEntry } from './GraphicalVoiceEntry';
import { VerticalGraphicalStaffEntryContainer } from './VerticalGraphicalStaffEntryContainer';

/** x on a system for a timestamp, with the system and the staff entry left of it. */
export type CursorPosition = [
  x: number,
  system: IMusicSystem | undefined,
  leftStaffEntry: GraphicalStaffEntry | undefined,
];

/**
 * The graphical counterpart of one music sheet: the grid of graphical measures (one row per
 * source measure, one slot per staff), the timestamp columns, the pages and the sheet labels.
 * It lays nothing out itself: the calculator's load pass runs in the constructor and its layout
 * pass in `reCalculate`. The queries turn sheet time into x on a system and page points into
 * the nearest objects.
 */
export class GraphicalMusicSheet {
  private musicSheet: MusicSheet;
  private calculator: IMusicSheetCalculator;
  /** The sheet drawer, set by the main object each time it makes the page backends. */
  public drawer: IMusicSheetDrawer | undefined;
  private musicPages: GraphicalMusicPage[] = [];
  /** Row i: source measure i; slot k: the measure of global staff k, or empty. */
  private measureList: (GraphicalMeasure | undefined)[][] = [];
  private verticalGraphicalStaffEntryContainers: VerticalGraphicalStaffEntryContainer[] = [];
  private title: GraphicalLabel | undefined;
  private subtitle: GraphicalLabel | undefined;
  private composer: GraphicalLabel | undefined;
  private lyricist: GraphicalLabel | undefined;
  private copyright: GraphicalLabel | undefined;
  private cursors: GraphicalLine[] = [];
  private selectionStartSymbol: GraphicalObject | undefined;
  private selectionEndSymbol: GraphicalObject | undefined;
  private minAllowedSystemWidth: number | undefined;
  private numberOfStaves: number;
  private leadSheet = false;

  constructor(musicSheet: MusicSheet, calculator: IMusicSheetCalculator) {
    this.musicSheet = musicSheet;
    this.calculator = calculator;
    this.numberOfStaves = musicSheet.getCompleteNumberOfStaves();
    this.calculator.initialize(this);
  }

  // Accessors

  public get ParentMusicSheet(): MusicSheet {
    return this.musicSheet;
  }

  public get GetCalculator(): IMusicSheetCalculator {
    return this.calculator;
  }

  public get MusicPages(): GraphicalMusicPage[] {
    return this.musicPages;
  }

  public set MusicPages(value: GraphicalMusicPage[]) {
    this.musicPages = value;
  }

  public get MeasureList(): (GraphicalMeasure | undefined)[][] {
    return this.measureList;
  }

  public set MeasureList(value: (GraphicalMeasure | undefined)[][]) {
    this.measureList = value;
  }

  public get VerticalGraphicalStaffEntryContainers(): VerticalGraphicalStaffEntryContainer[] {
    return this.verticalGraphicalStaffEntryContainers;
  }

  public set VerticalGraphicalStaffEntryContainers(value: VerticalGraphicalStaffEntryContainer[]) {
    this.verticalGraphicalStaffEntryContainers = value;
  }

  public get Title(): GraphicalLabel | undefined {
    return this.title;
  }

  public set Title(value: GraphicalLabel | undefined) {
    this.title = value;
  }

  public get Subtitle(): GraphicalLabel | undefined {
    return this.subtitle;
  }

  public set Subtitle(value: GraphicalLabel | undefined) {
    this.subtitle = value;
  }

  public get Composer(): GraphicalLabel | undefined {
    return this.composer;
  }

  public set Composer(value: GraphicalLabel | undefined) {
    this.composer = value;
  }

  public get Lyricist(): GraphicalLabel | undefined {
    return this.lyricist;
  }

  public set Lyricist(value: GraphicalLabel | undefined) {
    this.lyricist = value;
  }

  public get Copyright(): GraphicalLabel | undefined {
    return this.copyright;
  }

  public set Copyright(value: GraphicalLabel | undefined) {
    this.copyright = value;
  }

  /** Cursor lines to draw; the main object empties the list on each render. */
  public get Cursors(): GraphicalLine[] {
    return this.cursors;
  }

  public get SelectionStartSymbol(): GraphicalObject | undefined {
    return this.selectionStartSymbol;
  }

  public get SelectionEndSymbol(): GraphicalObject | undefined {
    return this.selectionEndSymbol;
  }

  public get MinAllowedSystemWidth(): number | undefined {
    return this.minAllowedSystemWidth;
  }

  public set MinAllowedSystemWidth(value: number | undefined) {
    this.minAllowedSystemWidth = value;
  }

  public get NumberOfStaves(): number {
    return this.numberOfStaves;
  }

  public get LeadSheet(): boolean {
    return this.leadSheet;
  }

  public set LeadSheet(value: boolean) {
    this.leadSheet = value;
  }

  // Passes

  /** Empties the columns, pages and measure rows; the load pass starts with it. */
  public Initialize(): void {
    this.verticalGraphicalStaffEntryContainers = [];
    this.musicPages = [];
    this.measureList = [];
  }

  /** Runs the layout pass: systems, pages and every placement. */
  public reCalculate(): void {
    this.calculator.calculate();
  }

  /** Absolute positions of every page's box tree, each page from its own origin. */
  public static transformRelativeToAbsolutePosition(
    graphicalMusicSheet: GraphicalMusicSheet,
  ): void {
    const rules = graphicalMusicSheet.musicSheet.Rules;
    graphicalMusicSheet.musicPages.forEach((page, index) => {
      const origin = page.setMusicPageAbsolutePosition(index, rules);
      page.PositionAndShape.calculateAbsolutePositionsRecursive(origin.x, origin.y);
    });
  }

  public EnforceRedrawOfMusicSystems(): void {
    for (const page of this.musicPages) {
      for (const system of page.MusicSystems) {
        system.needsToBeRedrawn = true;
      }
    }
  }

  // Load-pass helpers

  /** Per staff of the first measure: its last begin clef, else a treble clef. */
  public initializeActiveClefs(): ClefInstruction[] {
    const first = this.musicSheet.getFirstSourceMeasure();
    if (first === undefined) {
      return [];
    }
    const clefs: ClefInstruction[] = [];
    for (let staff = 0; staff < first.CompleteNumberOfStaves; staff++) {
      const instructions = first.FirstInstructionsStaffEntries[staff]?.Instructions ?? [];
      let clef: ClefInstruction | undefined;
      for (const instruction of instructions) {
        if (instruction instanceof ClefInstruction) {
          clef = instruction;
        }
      }
      clefs.push(clef ?? new ClefInstruction());
    }
    return clefs;
  }

  /** The column at that absolute time, inserted in time order when there is none yet. */
  public getOrCreateVerticalContainer(timestamp: Fraction): VerticalGraphicalStaffEntryContainer {
    const containers = this.verticalGraphicalStaffEntryContainers;
    const lastContainer = containers[containers.length - 1];
    if (lastContainer === undefined || lastContainer.AbsoluteTimestamp.lt(timestamp)) {
      const created = new VerticalGraphicalStaffEntryContainer(this.numberOfStaves, timestamp);
      containers.push(created);
      return created;
    }
    for (let i = containers.length - 1; i >= 0; i--) {
      const container = containers[i];
      if (container === undefined) {
        continue;
      }
      if (container.AbsoluteTimestamp.lt(timestamp)) {
        const created = new VerticalGraphicalStaffEntryContainer(this.numberOfStaves, timestamp);
        containers.splice(i + 1, 0, created);
        return created;
      }
      if (container.AbsoluteTimestamp.Equals(timestamp)) {
        return container;
      }
    }
    const created = new VerticalGraphicalStaffEntryContainer(this.numberOfStaves, timestamp);
    containers.unshift(created);
    return created;
  }

  /** The column at exactly that time, by binary search from the start index. */
  public GetVerticalContainerFromTimestamp(
    timestamp: Fraction,
    startIndex = 0,
  ): VerticalGraphicalStaffEntryContainer | undefined {
    const containers = this.verticalGraphicalStaffEntryContainers;
    const probe = new VerticalGraphicalStaffEntryContainer(0, timestamp);
    const index = CollectionHelpers.binarySearch(
      containers,
      probe,
      VerticalGraphicalStaffEntryContainer.compareByTimestamp,
      startIndex,
    );
    return index >= 0 ? containers[index] : undefined;
  }

  // Timestamp and position queries

  /**
   * A real index into the columns, linear in time between two columns: an exact hit gives its
   * index, a time after the last column the last index, a time before the first a negative one.
   */
  public GetInterpolatedIndexInVerticalContainers(timestamp: Fraction): number {
    const containers = this.verticalGraphicalStaffEntryContainers;
    const n = containers.length;
    if (n <= 1) {
      return 0;
    }
    const t = timestamp.RealValue;
    const timeAt = (i: number): number => this.containerAt(i).AbsoluteTimestamp.RealValue;
    let start: number;
    let end: number;
    let hi: number;
    if (t <= timeAt(n - 1)) {
      let lo = 0;
      hi = n - 1;
      while (hi - lo > 1) {
        const mid = Math.floor((lo + hi) / 2);
        if (timeAt(lo) === t) {
          hi = lo;
          break;
        }
        if (timeAt(hi) === t) {
          lo = hi;
          break;
        }
        if (timeAt(mid) === t) {
          return mid;
        }
        if (t < timeAt(mid)) {
          hi = mid;
        } else {
          lo = mid;
        }
      }
      if (lo === hi) {
        return lo;
      }
      start = timeAt(lo);
      end = timeAt(hi);
    } else {
      start = timeAt(n - 1);
      end = start + this.getLongestStaffEntryDuration(n - 1).RealValue;
      hi = n;
    }
    const result = hi - (end - t) / (end - start);
    return Math.min(result, n - 1);
  }

  /** The longest drawn note length among the column's staff entries. */
  public getLongestStaffEntryDuration(index: number): Fraction {
    let longest = new Fraction(0, 1);
    for (const entry of this.containerAt(index).StaffEntries) {
      if (entry === undefined) {
        continue;
      }
      const length = entry.findStaffEntryMaxNoteLength();
      if (length.gt(longest)) {
        longest = length;
      }
    }
    return longest;
  }

  /**
   * The staff entry that stands for a column: of the visible staves, the one furthest left in
   * its measure (the lower slot on a tie).
   */
  public getStaffEntry(index: number): GraphicalStaffEntry | undefined {
    try {
      let best: GraphicalStaffEntry | undefined;
      for (const entry of this.containerAt(index).StaffEntries) {
        if (entry === undefined || !entry.parentMeasure.ParentStaff.ParentInstrument.Visible) {
          continue;
        }
        const x = entry.PositionAndShape.RelativePosition.x;
        if (best === undefined || x < best.PositionAndShape.RelativePosition.x) {
          best = entry;
        }
      }
      return best;
    } catch (error) {
      log.info('GraphicalMusicSheet.getStaffEntry', error);
      return undefined;
    }
  }

  public findClosestLeftStaffEntry(
    fractionalIndex: number,
    searchOnlyVisibleEntries: boolean,
  ): GraphicalStaffEntry | undefined {
    const count = this.verticalGraphicalStaffEntryContainers.length;
    for (let i = Math.min(Math.floor(fractionalIndex), count - 1); i >= 0; i--) {
      const entry = this.getStaffEntry(i);
      if (entry !== undefined && (!searchOnlyVisibleEntries || isOnVisibleStaff(entry))) {
        return entry;
      }
    }
    return undefined;
  }

  public findClosestRightStaffEntry(
    fractionalIndex: number,
    searchOnlyVisibleEntries: boolean,
  ): GraphicalStaffEntry | undefined {
    const count = this.verticalGraphicalStaffEntryContainers.length;
    for (let i = Math.max(0, Math.ceil(fractionalIndex)); i < count; i++) {
      const entry = this.getStaffEntry(i);
      if (entry !== undefined && (!searchOnlyVisibleEntries || isOnVisibleStaff(entry))) {
        return entry;
      }
    }
    return undefined;
  }

  /** The nearest column before the index that holds an entry of a visible instrument, or -1. */
  public GetPreviousVisibleContainerIndex(index: number): number {
    for (let i = index - 1; i >= 0; i--) {
      if (this.holdsVisibleEntry(i)) {
        return i;
      }
    }
    return -1;
  }

  /** The nearest column after the index that holds an entry of a visible instrument, or -1. */
  public GetNextVisibleContainerIndex(index: number): number {
    for (let i = index + 1; i < this.verticalGraphicalStaffEntryContainers.length; i++) {
      if (this.holdsVisibleEntry(i)) {
        return i;
      }
    }
    return -1;
  }

  /**
   * Where a cursor at the timestamp stands: x interpolated in time between the visible staff
   * entries on either side, on their system, or across a system break at the next measure's
   * start. (0, none, none) when no visible entry is laid out on either side.
   */
  public calculateXPositionFromTimestamp(timestamp: Fraction): CursorPosition {
    const index = this.GetInterpolatedIndexInVerticalContainers(timestamp);
    // An entry outside the drawn range stands in no system; the cursor treats it as absent.
    const left = laidOut(this.findClosestLeftStaffEntry(index, true));
    const right = laidOut(this.findClosestRightStaffEntry(index, true));
    if (left === undefined && right === undefined) {
      return [0, undefined, undefined];
    }
    const t = timestamp.RealValue;
    const leftSystem = systemOf(left ?? right);
    const rightSystem = systemOf(right ?? left);

    if (leftSystem === rightSystem) {
      const system = leftSystem;
      let from: number;
      let to: number;
      let fraction: number;
      if (left !== undefined && right !== undefined) {
        from = xOf(left);
        to = xOf(right);
        fraction = left === right ? 0 : ratio(t - timeOf(left), timeOf(right) - timeOf(left));
      } else if (left !== undefined) {
        from = xOf(left);
        to = system.GetRightBorderAbsoluteXPosition();
        const measure = sourceMeasureOf(left);
        const measureEnd = measure.AbsoluteTimestamp.RealValue + measure.Duration.RealValue;
        fraction = ratio(t - timeOf(left), measureEnd - timeOf(left));
      } else {
        from = to = xOf(right as GraphicalStaffEntry);
        fraction = 0;
      }
      fraction = clampUnit(fraction);
      if (left !== undefined && sourceMeasureOf(left).Rules.LimitCursorPositionToCurrentMeasure) {
        const box = left.parentMeasure.PositionAndShape;
        to = Math.min(to, box.AbsolutePosition.x + box.BorderRight);
      }
      return [from + fraction * (to - from), system, left];
    }

    // Different systems: both entries exist.
    const l = left as GraphicalStaffEntry;
    const r = right as GraphicalStaffEntry;
    const nextMeasureStart = sourceMeasureOf(r).AbsoluteTimestamp.RealValue;
    if (t < nextMeasureStart && leftSystem.StaffLines.length > 0) {
      const fraction = clampUnit(ratio(t - timeOf(l), nextMeasureStart - timeOf(l)));
      const from = xOf(l);
      const to = leftSystem.GetRightBorderAbsoluteXPosition();
      return [from + fraction * (to - from), leftSystem, l];
    }
    const fraction = clampUnit(ratio(t - nextMeasureStart, timeOf(r) - nextMeasureStart));
    const from = rightSystem.GetLeftBorderAbsoluteXPosition();
    const to = xOf(r);
    return [from + fraction * (to - from), rightSystem, l];
  }

  /** Top and bottom of a cursor at x over the whole system; (0, 0) twice without staff lines. */
  public calculateCursorPoints(x: number, system: IMusicSystem | undefined): [Point2D, Point2D] {
    const lastLine = lastStaffLineOf(system);
    if (system === undefined || lastLine === undefined) {
      return [new Point2D(0, 0), new Point2D(0, 0)];
    }
    const y = system.PositionAndShape.AbsolutePosition.y;
    const bottom = y + lastLine.PositionAndShape.RelativePosition.y + lastLine.StaffHeight;
    return [new Point2D(x, y), new Point2D(x, bottom)];
  }

  /** A cursor line of width 3 at the timestamp; none where no system is found. */
  public calculateCursorLineAtTimestamp(
    timestamp: Fraction,
    style: DrawingStyleEnum,
  ): GraphicalLine | undefined {
    const [x, system] = this.calculateXPositionFromTimestamp(timestamp);
    const lastLine = lastStaffLineOf(system);
    if (system === undefined || lastLine === undefined) {
      return undefined;
    }
    const y = system.PositionAndShape.AbsolutePosition.y;
    const bottom = y + lastLine.PositionAndShape.RelativePosition.y + 4;
    return new GraphicalLine(new Point2D(x, y), new Point2D(x, bottom), 3, style);
  }

  // Nearest-object queries (points in absolute page coordinates)

  /**
   * The object of the class nearest to the point among those whose boxes overlap a square
   * around it; the square grows from the start size to the maximum until something is found.
   */
  public GetNearestGraphicalObject(
    point: Point2D,
    className = 'GraphicalObject',
    startSearchArea = 5,
    maxSearchArea = 20,
    searchAreaIncrement = 5,
    filter?: (object: GraphicalObject) => boolean,
  ): GraphicalObject | undefined {
    const candidates: GraphicalObject[] = [];
    for (
      let size = startSearchArea;
      candidates.length === 0 && size <= maxSearchArea;
      size += searchAreaIncrement
    ) {
      const region = squareAround(point, size);
      for (const page of this.musicPages) {
        const found = page.PositionAndShape.getObjectsInRegion(region, false, className);
        candidates.push(...(filter === undefined ? found : found.filter(filter)));
      }
    }
    let nearest: GraphicalObject | undefined;
    let nearestDistance = Number.POSITIVE_INFINITY;
    for (const candidate of candidates) {
      const distance = this.CalculateDistance(candidate.PositionAndShape.AbsolutePosition, point);
      if (distance < nearestDistance) {
        nearest = candidate;
        nearestDistance = distance;
      }
    }
    return nearest;
  }

  /**
   * The voice entry nearest to the point that stands at a known time; with the flag, entries of
   * grace notes only are passed over. None beyond 20 units.
   */
  public GetNearestVoiceEntry(
    point: Point2D,
    skipGraceOnly = false,
  ): GraphicalVoiceEntry | undefined {
    const found = this.GetNearestGraphicalObject(
      point,
      GraphicalVoiceEntry.className,
      5,
      20,
      5,
      (object) =>
        object instanceof GraphicalVoiceEntry &&
        object.parentStaffEntry?.relInMeasureTimestamp !== undefined &&
        (!skipGraceOnly || object.notes.some((note) => note.sourceNote.IsGraceNote !== true)),
    );
    return found instanceof GraphicalVoiceEntry ? found : undefined;
  }

  /** Of the nearest voice entry, the note nearest to the point (|dx| + |dy|). */
  public GetNearestNote(point: Point2D): GraphicalNote | undefined {
    const voiceEntry = this.GetNearestVoiceEntry(point);
    let nearest: GraphicalNote | undefined;
    let nearestDistance = Number.POSITIVE_INFINITY;
    for (const note of voiceEntry?.notes ?? []) {
      const position = note.PositionAndShape.AbsolutePosition;
      const distance = Math.abs(position.x - point.x) + Math.abs(position.y - point.y);
      if (distance < nearestDistance) {
        nearest = note;
        nearestDistance = distance;
      }
    }
    return nearest;
  }

  /** The staff entry at a known time nearest to the point, within 10 units. */
  public GetNearestStaffEntry(point: Point2D): GraphicalStaffEntry | undefined {
    const candidates = this.objectsNear(point, 10, 'GraphicalStaffEntry').filter(
      (object): object is GraphicalStaffEntry => object.isInstanceOfClass('GraphicalStaffEntry'),
    );
    let nearest: GraphicalStaffEntry | undefined;
    for (const candidate of candidates) {
      if (nearest === undefined) {
        nearest = candidate;
        continue;
      }
      if (candidate.relInMeasureTimestamp === undefined) {
        continue;
      }
      if (this.nearer(candidate, nearest, point)) {
        nearest = candidate;
      }
    }
    return nearest;
  }

  /** The object of the class nearest to the point, within 10 units. */
  public GetNearestObject(point: Point2D, className: string): GraphicalObject | undefined {
    let nearest: GraphicalObject | undefined;
    for (const candidate of this.objectsNear(point, 10, className)) {
      if (nearest === undefined || this.nearer(candidate, nearest, point)) {
        nearest = candidate;
      }
    }
    return nearest;
  }

  /** The squared distance of two points. */
  public CalculateDistance(first: Point2D, second: Point2D): number {
    const dx = second.x - first.x;
    const dy = second.y - first.y;
    return dx * dx + dy * dy;
  }

  public GetPossibleCommentAnchor(point: Point2D): SourceStaffEntry | undefined {
    return this.GetNearestVoiceEntry(point)?.parentStaffEntry?.sourceStaffEntry;
  }

  /** The absolute time of the nearest voice entry's staff entry; none on any failure. */
  public tryGetTimeStampFromPosition(point: Point2D): Fraction | undefined {
    try {
      return this.GetNearestVoiceEntry(point)?.parentStaffEntry?.getAbsoluteTimestamp();
    } catch (error) {
      log.info(
        'GraphicalMusicSheet.tryGetTimeStampFromPosition',
        'positionOnMusicSheet: ' + point.ToString(),
        error,
      );
      return undefined;
    }
  }

  // Click queries

  /** The outermost object with a box holding the point, pages in order. */
  public getClickedObject(point: Point2D): ClassAwareObject | undefined {
    for (const page of this.musicPages) {
      const found = page.PositionAndShape.getClickedObjectOfType(point);
      if (found !== undefined) {
        return found;
      }
    }
    return undefined;
  }

  public GetClickedObjectOfType(point: Point2D): ClassAwareObject | undefined {
    return this.getClickedObject(point);
  }

  public GetClickedClickable(point: Point2D): Clickable | undefined {
    for (const page of this.musicPages) {
      const found = page.PositionAndShape.getClickedClickable(point);
      if (found instanceof Clickable) {
        return found;
      }
    }
    return undefined;
  }

  /** The one object lying wholly inside a small square around the point, page by page. */
  public GetClickableLabel(point: Point2D): GraphicalObject | undefined {
    const region = squareAround(point, 4);
    for (const page of this.musicPages) {
      const inside = page.PositionAndShape.getObjectsInRegion(region, true);
      if (inside.length === 1) {
        return inside[0];
      }
    }
    return undefined;
  }

  public tryGetClickableLabel(point: Point2D): GraphicalObject | undefined {
    try {
      return this.GetClickableLabel(point);
    } catch (error) {
      log.info(
        'GraphicalMusicSheet.tryGetClickableObject',
        'positionOnMusicSheet: ' + point.ToString(),
        error,
      );
      return undefined;
    }
  }

  /** Pixels of the drawing to layout units. */
  public svgToPtv(point: Point2D): Point2D {
    return new Point2D(point.x / 10, point.y / 10);
  }

  /** Screen coordinates to those of the first page's SVG element. */
  public domToSvg(point: Point2D): Point2D {
    const svg = this.firstSvgElement('domToSvg');
    const matrix = svg.getScreenCTM();
    if (matrix === null) {
      throw new Error('GraphicalMusicSheet.domToSvg: the SVG element is not on screen');
    }
    return transformPoint(svg, point, matrix.inverse());
  }

  /** Coordinates of the first page's SVG element to screen coordinates. */
  public svgToDom(point: Point2D): Point2D {
    const svg = this.firstSvgElement('svgToDom');
    const matrix = svg.getScreenCTM();
    if (matrix === null) {
      throw new Error('GraphicalMusicSheet.svgToDom: the SVG element is not on screen');
    }
    return transformPoint(svg, point, matrix);
  }

  // Measure-list queries

  /** The measure of the staff in that row or, when the slot is empty, in the nearest row above. */
  public findGraphicalMeasure(
    measureIndex: number,
    staffIndex: number,
  ): GraphicalMeasure | undefined {
    for (let i = Math.min(measureIndex, this.measureList.length - 1); i >= 0; i--) {
      const measure = this.measureList[i]?.[staffIndex];
      if (measure !== undefined) {
        return measure;
      }
    }
    return undefined;
  }

  public findGraphicalMeasureByMeasureNumber(
    measureNumber: number,
    staffIndex: number,
  ): GraphicalMeasure | undefined {
    for (let i = Math.min(measureNumber, this.measureList.length - 1); i >= 0; i--) {
      const measure = this.measureList[i]?.[staffIndex];
      if (measure !== undefined && measure.MeasureNumber === measureNumber) {
        return measure;
      }
    }
    return undefined;
  }

  public findGraphicalStaffEntryFromMeasureList(
    staffIndex: number,
    measureIndex: number,
    sourceStaffEntry: SourceStaffEntry,
  ): GraphicalStaffEntry | undefined {
    for (let i = Math.max(0, measureIndex); i < this.measureList.length; i++) {
      const found = this.measureList[i]?.[staffIndex]?.staffEntries.find(
        (entry) => entry.sourceStaffEntry === sourceStaffEntry,
      );
      if (found !== undefined) {
        return found;
      }
    }
    return undefined;
  }

  /** The next staff entry of the measure, else the first of the next row's measure on the staff. */
  public findNextGraphicalStaffEntry(
    staffIndex: number,
    measureIndex: number,
    graphicalStaffEntry: GraphicalStaffEntry,
  ): GraphicalStaffEntry | undefined {
    const entries = this.measureList[measureIndex]?.[staffIndex]?.staffEntries;
    const position = entries?.indexOf(graphicalStaffEntry) ?? -1;
    if (entries === undefined || position === -1) {
      return undefined;
    }
    if (position < entries.length - 1) {
      return entries[position + 1];
    }
    return this.measureList[measureIndex + 1]?.[staffIndex]?.staffEntries[0];
  }

  /** Per row of the range (both ends included), its first visible measure. */
  public getFirstVisibleMeasuresListFromIndices(start: number, end: number): GraphicalMeasure[] {
    const result: GraphicalMeasure[] = [];
    const slots = this.measureList[0]?.length ?? 0;
    for (let row = Math.max(0, start); row <= end && row < this.measureList.length; row++) {
      for (let slot = 0; slot < slots; slot++) {
        const measure = this.measureList[row]?.[slot];
        if (measure !== undefined && measure.isVisible()) {
          result.push(measure);
          break;
        }
      }
    }
    return result;
  }

  /** Cuts the measures into runs of consecutive measures on one staff line. */
  public orderMeasuresByStaffLine(measures: GraphicalMeasure[]): GraphicalMeasure[][] {
    const runs: GraphicalMeasure[][] = [];
    let run: GraphicalMeasure[] = [];
    let staffLine: IStaffLine | undefined;
    for (const measure of measures) {
      if (run.length > 0 && measure.ParentStaffLine !== staffLine) {
        runs.push(run);
        run = [];
      }
      staffLine = measure.ParentStaffLine;
      run.push(measure);
    }
    if (run.length > 0) {
      runs.push(run);
    }
    return runs;
  }

  /** Every global staff index of the instruments that the measures belong to, in order. */
  public getVisibleStavesIndicesFromSourceMeasure(measures: GraphicalMeasure[]): number[] {
    const instruments: Instrument[] = [];
    for (const measure of measures) {
      const instrument = measure.ParentStaff.ParentInstrument;
      if (!instruments.includes(instrument)) {
        instruments.push(instrument);
      }
    }
    const indices: number[] = [];
    for (const instrument of instruments) {
      const first = this.musicSheet.getGlobalStaffIndexOfFirstStaff(instrument);
      for (let i = 0; i < instrument.Staves.length; i++) {
        indices.push(first + i);
      }
    }
    return indices;
  }

  public getGraphicalMeasureFromSourceMeasureAndIndex(
    sourceMeasure: SourceMeasure,
    staffIndex: number,
  ): GraphicalMeasure | undefined {
    const row = this.measureList.find(
      (measures) => measures[0]?.parentSourceMeasure === sourceMeasure,
    );
    return row?.[staffIndex];
  }

  /** The staff's last measure, at most the last row to draw when the flag is set. */
  public getLastGraphicalMeasureFromIndex(
    staffIndex: number,
    lastRendered = true,
  ): GraphicalMeasure | undefined {
    let start = this.measureList.length - 1;
    if (lastRendered) {
      start = Math.min(start, this.musicSheet.Rules.MaxMeasureToDrawIndex);
    }
    for (let i = start; i >= 0; i--) {
      const measure = this.measureList[i]?.[staffIndex];
      if (measure !== undefined) {
        return measure;
      }
    }
    return undefined;
  }

  /** Whether the measure stands in some row. */
  public getMeasureIndex(graphicalMeasure: GraphicalMeasure): boolean {
    return this.measureList.some((row) => row.includes(graphicalMeasure));
  }

  /** The graphical staff entry of a source staff entry, through its measure's vertical list. */
  public GetGraphicalFromSourceStaffEntry(
    sourceStaffEntry: SourceStaffEntry,
  ): GraphicalStaffEntry | undefined {
    const container = sourceStaffEntry.VerticalContainerParent;
    const staffIndex = sourceStaffEntry.ParentStaff.idInMusicSheet;
    const verticalMeasures = container?.ParentMeasure.VerticalMeasureList;
    if (container === undefined || staffIndex === undefined || verticalMeasures === undefined) {
      return undefined;
    }
    const measure = verticalMeasures[staffIndex];
    if (!(measure instanceof GraphicalMeasure)) {
      return undefined;
    }
    return measure.findGraphicalStaffEntryFromTimestamp(container.Timestamp);
  }

  /** The first key signature at the start of the piece, staves in order. */
  public GetMainKey(): KeyInstruction | undefined {
    const first = this.musicSheet.getFirstSourceMeasure();
    for (const entry of first?.FirstInstructionsStaffEntries ?? []) {
      const key = entry?.Instructions.find(
        (instruction): instruction is KeyInstruction => instruction instanceof KeyInstruction,
      );
      if (key !== undefined) {
        return key;
      }
    }
    return undefined;
  }

  public GetNumberOfVisibleInstruments(): number {
    return this.musicSheet.Instruments.filter((instrument) => instrument.Visible).length;
  }

  public GetNumberOfFollowedInstruments(): number {
    return this.musicSheet.Instruments.filter((instrument) => instrument.Following).length;
  }

  // Helpers

  private containerAt(index: number): VerticalGraphicalStaffEntryContainer {
    const container = this.verticalGraphicalStaffEntryContainers[index];
    if (container === undefined) {
      throw new RangeError(`GraphicalMusicSheet: no timestamp column ${index}`);
    }
    return container;
  }

  private holdsVisibleEntry(index: number): boolean {
    return this.containerAt(index).StaffEntries.some(
      (entry) => entry !== undefined && isOnVisibleStaff(entry),
    );
  }

  /** The objects of the class whose boxes overlap the square of that half side, pages in order. */
  private objectsNear(point: Point2D, halfSide: number, className: string): GraphicalObject[] {
    const region = squareAround(point, halfSide);
    return this.musicPages.flatMap((page) =>
      page.PositionAndShape.getObjectsInRegion(region, false, className),
    );
  }

  private nearer(candidate: GraphicalObject, best: GraphicalObject, point: Point2D): boolean {
    const position = candidate.PositionAndShape.AbsolutePosition;
    const bestPosition = best.PositionAndShape.AbsolutePosition;
    return this.CalculateDistance(position, point) < this.CalculateDistance(bestPosition, point);
  }

  private firstSvgElement(operation: string): SVGSVGElement {
    const svg = this.drawer?.Backends[0]?.getSvgElement?.();
    if (svg === undefined) {
      throw new Error(`GraphicalMusicSheet.${operation}: needs the drawer and an SVG page backend`);
    }
    return svg;
  }
}

function isOnVisibleStaff(entry: GraphicalStaffEntry): boolean {
  return entry.parentMeasure.ParentStaff.ParentInstrument.Visible;
}

/** The entry when its measure stands in a system. */
function laidOut(entry: GraphicalStaffEntry | undefined): GraphicalStaffEntry | undefined {
  return entry?.parentMeasure.ParentStaffLine?.ParentMusicSystem !== undefined ? entry : undefined;
}

function systemOf(entry: GraphicalStaffEntry | undefined): IMusicSystem {
  const system = entry?.parentMeasure.ParentStaffLine?.ParentMusicSystem;
  if (system === undefined) {
    throw new Error('GraphicalMusicSheet: the staff entry stands in no music system');
  }
  return system;
}

function sourceMeasureOf(entry: GraphicalStaffEntry): SourceMeasure {
  const measure = entry.parentMeasure.parentSourceMeasure;
  if (measure === undefined) {
    throw new Error('GraphicalMusicSheet: the staff entry belongs to no source measure');
  }
  return measure;
}

function xOf(entry: GraphicalStaffEntry): number {
  return entry.PositionAndShape.AbsolutePosition.x;
}

function timeOf(entry: GraphicalStaffEntry): number {
  return entry.getAbsoluteTimestamp().RealValue;
}

/** a / b, 0 where the quotient is not a number (an empty span). */
function ratio(a: number, b: number): number {
  const value = a / b;
  return Number.isNaN(value) ? 0 : value;
}

function clampUnit(value: number): number {
  return Math.min(1, Math.max(0, value));
}

function lastStaffLineOf(system: IMusicSystem | undefined): IStaffLine | undefined {
  const lines = system?.StaffLines ?? [];
  return lines[lines.length - 1];
}

/** A free box: the square of that half side around the point, in absolute coordinates. */
function squareAround(point: Point2D, halfSide: number): BoundingBox {
  const region = new BoundingBox();
  region.AbsolutePosition = new Point2D(point.x, point.y);
  region.BorderLeft = -halfSide;
  region.BorderRight = halfSide;
  region.BorderTop = -halfSide;
  region.BorderBottom = halfSide;
  return region;
}

function transformPoint(svg: SVGSVGElement, point: Point2D, matrix: DOMMatrix): Point2D {
  const svgPoint = svg.createSVGPoint();
  svgPoint.x = point.x;
  svgPoint.y = point.y;
  const result = svgPoint.matrixTransform(matrix);
  return new Point2D(result.x, result.y);
}
