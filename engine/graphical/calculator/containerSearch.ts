import type { GraphicalStaffEntry } from '../sheet/GraphicalStaffEntry';
import type { VerticalGraphicalStaffEntryContainer } from '../sheet/VerticalGraphicalStaffEntryContainer';

/**
 * The staff's entry in the container at the index, else the nearest filled slot of that staff
 * in the containers towards the start (step -1) or the end (step 1).
 */
export function nearestFilledSlot(
  containers: readonly VerticalGraphicalStaffEntryContainer[],
  containerIndex: number,
  staffIndex: number,
  step: -1 | 1,
): GraphicalStaffEntry | undefined {
  for (let i = containerIndex; i >= 0 && i < containers.length; i += step) {
    const entry = containers[i]?.StaffEntries[staffIndex];
    if (entry !== undefined) {
      return entry;
    }
  }
  return undefined;
}
