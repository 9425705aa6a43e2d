import type { MusicSystem } from '../../graphical/systems/MusicSystem';
import type { GraphicalMusicSheet } from '../../graphical/sheet/GraphicalMusicSheet';
import type { GraphicalStaffEntry } from '../../graphical/sheet/GraphicalStaffEntry';
import type { MusicPartManagerIterator } from '../../model/sheet/MusicPartManagerIterator';
import type { MusicSheet } from '../../model/sheet/MusicSheet';
import type { VoiceEntry } from '../../model/voice-data/VoiceEntry';
import { previousColumn, visibleGraphicalMeasure } from './cursorPositions';

/** A cursor position in layout units, with the system it stands on. */
export interface CursorPlacement {
  x: number;
  system: MusicSystem | undefined;
}

/**
 * The x and system of the iterator's current step: the leftmost drawn staff entry of its
 * visible voice entries; before the first note the left edge of the current measure; after the
 * last note (or on a column without visible entries) the right edge of the measure a step back;
 * in a multi-measure rest the k-th of n + 1 parts of the rest after its begin instructions.
 * The iterator is not moved.
 */
export function placeAtIterator(
  iterator: MusicPartManagerIterator,
  graphic: GraphicalMusicSheet,
  sheet: MusicSheet,
  skipInvisibleNotes: boolean,
): CursorPlacement | undefined {
  let visible = iterator.CurrentVisibleVoiceEntries();
  const previous = () => previousColumn(iterator, sheet, skipInvisibleNotes);
  if (visible.length === 0 && !iterator.FrontReached && !iterator.EndReached) {
    visible = previous()?.visibleEntries ?? [];
  }
  if (iterator.FrontReached && visible.length === 0) {
    const measure = visibleGraphicalMeasure(graphic, iterator.CurrentMeasureIndex);
    return measure === undefined
      ? undefined
      : { x: measure.PositionAndShape.AbsolutePosition.x, system: measure.ParentMusicSystem };
  }
  if (iterator.EndReached || iterator.CurrentVoiceEntries === undefined || visible.length === 0) {
    const before = previous();
    const measure = before && visibleGraphicalMeasure(graphic, before.measureIndex);
    if (measure === undefined) {
      return undefined;
    }
    const box = measure.PositionAndShape;
    return { x: box.AbsolutePosition.x + box.BorderRight, system: measure.ParentMusicSystem };
  }
  const current = iterator.CurrentMeasure;
  if (current?.isReducedToMultiRest === true) {
    return inMultiRest(graphic, iterator);
  }
  return atLeftmostEntry(graphic, visible);
}

function inMultiRest(
  graphic: GraphicalMusicSheet,
  iterator: MusicPartManagerIterator,
): CursorPlacement | undefined {
  const measure = visibleGraphicalMeasure(graphic, iterator.CurrentMeasureIndex);
  const place = iterator.CurrentMeasure?.multipleRestMeasureNumber ?? 1;
  const count = measure?.parentSourceMeasure?.multipleRestMeasures ?? 1;
  if (measure === undefined) {
    return undefined;
  }
  const box = measure.PositionAndShape;
  const begin = measure.beginInstructionsWidth;
  const width = box.BorderRight - box.BorderLeft;
  const x = box.AbsolutePosition.x + begin + (place / (count + 1)) * (width - begin);
  return { x, system: measure.ParentMusicSystem };
}

function atLeftmostEntry(
  graphic: GraphicalMusicSheet,
  visible: VoiceEntry[],
): CursorPlacement | undefined {
  const entries: GraphicalStaffEntry[] = [];
  for (const voiceEntry of visible) {
    const sourceEntry = voiceEntry.ParentSourceStaffEntry;
    const staffIndex = sourceEntry.ParentStaff.idInMusicSheet;
    const measureIndex = sourceEntry.VerticalContainerParent?.ParentMeasure.measureListIndex;
    if (staffIndex === undefined || measureIndex === undefined) {
      continue;
    }
    const entry = graphic.findGraphicalStaffEntryFromMeasureList(
      staffIndex,
      measureIndex,
      sourceEntry,
    );
    if (entry !== undefined) {
      entries.push(entry);
    }
  }
  const xOf = (entry: GraphicalStaffEntry) => entry.PositionAndShape.AbsolutePosition.x;
  const leftmost = entries.reduce<GraphicalStaffEntry | undefined>(
    (best, entry) => (best === undefined || xOf(entry) < xOf(best) ? entry : best),
    undefined,
  );
  if (leftmost === undefined) {
    return undefined;
  }
  return { x: xOf(leftmost), system: leftmost.parentMeasure.ParentMusicSystem };
}
