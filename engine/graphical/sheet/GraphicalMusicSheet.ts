import { log } from '../../common/Logger';
import type { DrawingStyleEnum } from '../../common/enums/DrawingStyleEnum';
import { Fraction } from '../../common/Fraction';
import { Point2D } from '../../common/Point2D';
import { ClefInstruction } from '../../model/instructions/ClefInstruction';
import { KeyInstruction } from '../../model/instructions/KeyInstruction';
import type { Instrument } from '../../model/instruments/Instrument';
import { CollectionHelpers } from '../../model/labels/CollectionHelpers';
import type { MusicSheet } from '../../model/sheet/MusicSheet';
import type { SourceMeasure } from '../../model/sheet/SourceMeasure';
import type { SourceStaffEntry } from '../../model/voice-data/SourceStaffEntry';
import type { MusicSheetCalculator } from '../calculator/MusicSheetCalculator';
import type { IMusicSheetDrawer } from '../contracts/IMusicSheetDrawer';
import type { MusicSystem } from '../systems/MusicSystem';
import type { ClassAwareObject } from '../primitives/ClassAwareObject';
import { Clickable } from '../primitives/Clickable';
import type { GraphicalLabel } from '../primitives/GraphicalLabel';
import type { GraphicalLine } from '../primitives/GraphicalLine';
import type { GraphicalObject } from '../primitives/GraphicalObject';
import { GraphicalMeasure } from './GraphicalMeasure';
import type { GraphicalMusicPage } from './GraphicalMusicPage';
import type { GraphicalNote } from './GraphicalNote';
import type { GraphicalStaffEntry } from './GraphicalStaffEntry';
import { GraphicalVoiceEntry } from './GraphicalVoiceEntry';
import { VerticalGraphicalStaffEntryContainer } from './VerticalGraphicalStaffEntryContainer';
import {
  findOrInsertColumn,
  isOnVisibleStaff,
  longestDurationAt,
  nearestVisibleColumn,
  representativeEntry,
} from './columnQueries';
import {
  cursorLineAt,
  cursorPoints,
  cursorPositionAt,
  interpolatedColumnIndex,
  type CursorPosition,
} from './cursorPosition';
import {
  firstVisibleMeasures,
  lastMeasureFrom,
  nextStaffEntry,
  runsByStaffLine,
  staffEntryFromRow,
} from './measureListQueries';
import {
  nearestTo,
  objectsInGrowingSquare,
  objectsInSquare,
  squaredDistance,
  transformPoint,
} from './regionQueries';

export type { CursorPosition } from './cursorPosition';

/**
 * The graphical counterpart of one music sheet: the grid of graphical measures (one row per
 * source measure, one slot per staff), the timestamp columns, the pages and the sheet labels.
 * It lays nothing out itself: the calculator's load pass runs in the constructor and its layout
 * pass in `reCalculate`. The queries turn sheet time into x on a system and page points into
 * the nearest objects.
 */
export class GraphicalMusicSheet {
  private musicSheet: MusicSheet;
  private calculator: MusicSheetCalculator;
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

  /** Prepared at once unless `prepare` is false: then `preparationSteps` must run to its end. */
  constructor(musicSheet: MusicSheet, calculator: MusicSheetCalculator, prepare = true) {
    this.musicSheet = musicSheet;
    this.calculator = calculator;
    this.numberOfStaves = musicSheet.getCompleteNumberOfStaves();
    if (prepare) {
      this.calculator.initialize(this);
    }
  }

  /** The calculator's preparation of this sheet, in steps. */
  public preparationSteps(): Generator<void, void> {
    return this.calculator.initializeSteps(this);
  }

  // Accessors

  public get ParentMusicSheet(): MusicSheet {
    return this.musicSheet;
  }

  public get GetCalculator(): MusicSheetCalculator {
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

  /** The same layout in steps, for a caller that gives the event loop back between them. */
  public reCalculateSteps(): Generator<void, void> {
    return this.calculator.calculateSteps();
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
    return findOrInsertColumn(
      this.verticalGraphicalStaffEntryContainers,
      this.numberOfStaves,
      timestamp,
    );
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
   * index, a time after the last column the last index, a time before the first a negative one
   * (from the first two columns). 0 with fewer than two columns.
   */
  public GetInterpolatedIndexInVerticalContainers(timestamp: Fraction): number {
    return interpolatedColumnIndex(this, timestamp);
  }

  /** The longest drawn note length among the column's staff entries. */
  public getLongestStaffEntryDuration(index: number): Fraction {
    return longestDurationAt(this.verticalGraphicalStaffEntryContainers, index);
  }

  /**
   * The staff entry that stands for a column: of the visible staves, the one furthest left in
   * its measure (the lower slot on a tie).
   */
  public getStaffEntry(index: number): GraphicalStaffEntry | undefined {
    try {
      return representativeEntry(this.verticalGraphicalStaffEntryContainers, index);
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
    return nearestVisibleColumn(this.verticalGraphicalStaffEntryContainers, index - 1, -1);
  }

  /** The nearest column after the index that holds an entry of a visible instrument, or -1. */
  public GetNextVisibleContainerIndex(index: number): number {
    return nearestVisibleColumn(this.verticalGraphicalStaffEntryContainers, index + 1, 1);
  }

  /**
   * Where a cursor at the timestamp stands: x interpolated in time between the visible staff
   * entries on either side, on their system, or across a system break at the next measure's
   * start. (0, none, none) when no visible entry is laid out on either side.
   */
  public calculateXPositionFromTimestamp(timestamp: Fraction): CursorPosition {
    return cursorPositionAt(this, timestamp);
  }

  /** Top and bottom of a cursor at x over the whole system; (0, 0) twice without staff lines. */
  public calculateCursorPoints(x: number, system: MusicSystem | undefined): [Point2D, Point2D] {
    return cursorPoints(x, system);
  }

  /** A cursor line of width 3 at the timestamp; none where no system is found. */
  public calculateCursorLineAtTimestamp(
    timestamp: Fraction,
    style: DrawingStyleEnum,
  ): GraphicalLine | undefined {
    return cursorLineAt(this, timestamp, style);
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
    const sizes = { start: startSearchArea, max: maxSearchArea, step: searchAreaIncrement };
    return nearestTo(
      objectsInGrowingSquare(this.musicPages, point, className, sizes, filter),
      point,
    );
  }

  /**
   * The voice entry nearest to the point that stands at a known time; with the flag, entries of
   * grace notes only are passed over; with a page, only that page is searched. None beyond 20
   * units.
   */
  public GetNearestVoiceEntry(
    point: Point2D,
    skipGraceOnly = false,
    page?: GraphicalMusicPage,
  ): GraphicalVoiceEntry | undefined {
    const found = nearestTo(
      objectsInGrowingSquare(
        page === undefined ? this.musicPages : [page],
        point,
        GraphicalVoiceEntry.className,
        { start: 5, max: 20, step: 5 },
        (object) =>
          object instanceof GraphicalVoiceEntry &&
          object.parentStaffEntry?.relInMeasureTimestamp !== undefined &&
          (!skipGraceOnly || object.notes.some((note) => note.sourceNote.IsGraceNote !== true)),
      ),
      point,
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

  /** The staff entry nearest to the point within 10 units; later ones only at a known time. */
  public GetNearestStaffEntry(point: Point2D): GraphicalStaffEntry | undefined {
    const candidates = objectsInSquare(this.musicPages, point, 10, 'GraphicalStaffEntry').filter(
      (object): object is GraphicalStaffEntry => object.isInstanceOfClass('GraphicalStaffEntry'),
    );
    return nearestTo(candidates, point, (entry) => entry.relInMeasureTimestamp !== undefined);
  }

  /** The object of the class nearest to the point, within 10 units. */
  public GetNearestObject(point: Point2D, className: string): GraphicalObject | undefined {
    return nearestTo(objectsInSquare(this.musicPages, point, 10, className), point);
  }

  /** The squared distance of two points. */
  public CalculateDistance(first: Point2D, second: Point2D): number {
    return squaredDistance(first, second);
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
    for (const page of this.musicPages) {
      const inside = objectsInSquare([page], point, 4, 'GraphicalObject', true);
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
    return lastMeasureFrom(this.measureList, measureIndex, staffIndex);
  }

  public findGraphicalMeasureByMeasureNumber(
    measureNumber: number,
    staffIndex: number,
  ): GraphicalMeasure | undefined {
    return lastMeasureFrom(
      this.measureList,
      measureNumber,
      staffIndex,
      (measure) => measure.MeasureNumber === measureNumber,
    );
  }

  public findGraphicalStaffEntryFromMeasureList(
    staffIndex: number,
    measureIndex: number,
    sourceStaffEntry: SourceStaffEntry,
  ): GraphicalStaffEntry | undefined {
    return staffEntryFromRow(this.measureList, staffIndex, measureIndex, sourceStaffEntry);
  }

  /** The next staff entry of the measure, else the first of the next row's measure on the staff. */
  public findNextGraphicalStaffEntry(
    staffIndex: number,
    measureIndex: number,
    graphicalStaffEntry: GraphicalStaffEntry,
  ): GraphicalStaffEntry | undefined {
    return nextStaffEntry(this.measureList, staffIndex, measureIndex, graphicalStaffEntry);
  }

  /** Per row of the range (both ends included), its first visible measure. */
  public getFirstVisibleMeasuresListFromIndices(start: number, end: number): GraphicalMeasure[] {
    return firstVisibleMeasures(this.measureList, start, end);
  }

  /** Cuts the measures into runs of consecutive measures on one staff line. */
  public orderMeasuresByStaffLine(measures: GraphicalMeasure[]): GraphicalMeasure[][] {
    return runsByStaffLine(measures);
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
    return lastMeasureFrom(this.measureList, start, staffIndex);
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

  private firstSvgElement(operation: string): SVGSVGElement {
    const svg = this.drawer?.Backends[0]?.getSvgElement?.();
    if (svg === undefined) {
      throw new Error(`GraphicalMusicSheet.${operation}: needs the drawer and an SVG page backend`);
    }
    return svg;
  }
}
