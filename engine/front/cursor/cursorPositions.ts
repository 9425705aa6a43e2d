// Where the cursor stands: the graphical measure shown for a measure, the page of a position,
// the column before the iterator's, and the pixel geometry of each cursor kind.
import type { GraphicalMeasure } from '../../graphical/sheet/GraphicalMeasure';
import type { GraphicalMusicSheet } from '../../graphical/sheet/GraphicalMusicSheet';
import type { MusicSystem } from '../../graphical/systems/MusicSystem';
import type { BoundingBox } from '../../graphical/primitives/BoundingBox';
import type { Fraction } from '../../common/Fraction';
import type { MusicPartManagerIterator } from '../../model/sheet/MusicPartManagerIterator';
import type { MusicSheet } from '../../model/sheet/MusicSheet';
import { getVoiceEntries, isVisible } from '../../model/sheet/voiceEntryTests';
import type { VoiceEntry } from '../../model/voice-data/VoiceEntry';
import { CursorTypeEnum } from './CursorTypeEnum';

/** Pixels per layout unit at zoom 1. */
export const unitInPixels = 10;

/** The image's place and size in pixels. */
export interface CursorPixels {
  top: number;
  left: number;
  height: number;
  width: number;
}

/**
 * The geometry of each cursor kind: x, y and height in layout units, the box being the
 * graphical measure's at the position; every unit value becomes 10 × zoom pixels.
 */
export function cursorPixels(
  type: CursorTypeEnum,
  zoom: number,
  box: BoundingBox,
  x: number,
  y: number,
  height: number,
): CursorPixels {
  const unit = unitInPixels * zoom;
  const boxLeft = box.AbsolutePosition.x + box.BorderLeft;
  const boxTop = box.AbsolutePosition.y + box.BorderTop;
  switch (type) {
    case CursorTypeEnum.ThinLeft:
      return { top: y * unit, left: (x - 1.5) * unit, height: height * unit, width: 5 * zoom };
    case CursorTypeEnum.ShortThinTopLeft:
      return { top: (y - 2.5) * unit, left: x * unit, height: 1.5 * unit, width: 5 * zoom };
    case CursorTypeEnum.CurrentArea:
      return {
        top: boxTop * unit,
        left: boxLeft * unit,
        height: height * unit,
        width: (box.BorderRight - box.BorderLeft) * unit,
      };
    case CursorTypeEnum.CurrentAreaLeft:
      return {
        top: boxTop * unit,
        left: boxLeft * unit,
        height: height * unit,
        width: (x - boxLeft) * unit,
      };
    default:
      return { top: y * unit, left: (x - 1.5) * unit, height: height * unit, width: 3 * unit };
  }
}

/**
 * The graphical measure shown for a measure: over the staves in order, the first one (an empty
 * slot falls back to the nearest earlier measure of the staff) whose instrument is visible.
 */
export function visibleGraphicalMeasure(
  graphic: GraphicalMusicSheet,
  measureIndex: number,
): GraphicalMeasure | undefined {
  for (let staffIndex = 0; staffIndex < graphic.NumberOfStaves; staffIndex++) {
    const measure = graphic.findGraphicalMeasure(measureIndex, staffIndex);
    if (measure?.ParentStaff.ParentInstrument.Visible === true) {
      return measure;
    }
  }
  return undefined;
}

/** Sheet time at which the system's last measure ends. */
function systemEnd(system: MusicSystem): number | undefined {
  const columns = system.GraphicalMeasures;
  const measure = columns[columns.length - 1]?.[0]?.parentSourceMeasure;
  return measure === undefined
    ? undefined
    : measure.AbsoluteTimestamp.RealValue + measure.Duration.RealValue;
}

/**
 * The number of the first page whose last system ends after the timestamp. A position past
 * every page (the end of the piece) belongs to the last page; undefined without pages.
 */
export function pageNumberAt(
  graphic: GraphicalMusicSheet,
  timestamp: Fraction,
): number | undefined {
  const time = Math.max(0, timestamp.RealValue);
  const pages = graphic.MusicPages;
  for (const page of pages) {
    const systems = page.MusicSystems;
    const last = systems[systems.length - 1];
    const end = last === undefined ? undefined : systemEnd(last);
    if (end !== undefined && end > time) {
      return page.PageNumber;
    }
  }
  return pages[pages.length - 1]?.PageNumber;
}

/** The position one step back in sheet order: its measure and its visible voice entries. */
export interface PreviousColumn {
  measureIndex: number;
  visibleEntries: VoiceEntry[];
}

/**
 * The column a step back from the iterator would stand on, found without moving the iterator:
 * stepping back and forth again would add a measure's length to its playback time each time
 * it crosses a measure start.
 */
export function previousColumn(
  iterator: MusicPartManagerIterator,
  sheet: MusicSheet,
  skipInvisibleNotes: boolean,
): PreviousColumn | undefined {
  const measure = iterator.CurrentMeasure;
  if (measure === undefined) {
    return undefined;
  }
  const measures = sheet.SourceMeasures;
  const columns = measure.VerticalSourceStaffEntryContainers;
  // Past the end the walk stands after the last column of its (last) measure.
  let columnIndex =
    iterator.CurrentVoiceEntries === undefined
      ? columns.length
      : columns.findIndex((column) =>
          column.Timestamp.Equals(iterator.CurrentRelativeInMeasureTimestamp),
        );
  let measureIndex = measure.measureListIndex ?? measures.indexOf(measure);
  let current = measure;
  while (columnIndex <= 0) {
    measureIndex--;
    const previous = measures[measureIndex];
    if (previous === undefined) {
      return undefined;
    }
    current = previous;
    columnIndex = previous.VerticalSourceStaffEntryContainers.length;
  }
  const column = current.VerticalSourceStaffEntryContainers[columnIndex - 1];
  if (column === undefined) {
    return undefined;
  }
  const visibleEntries = getVoiceEntries(column).filter((entry) =>
    isVisible(entry, skipInvisibleNotes),
  );
  return { measureIndex, visibleEntries };
}
