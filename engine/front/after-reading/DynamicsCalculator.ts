import { ContinuousDynamicEnum } from '../../model/expressions/ContinuousDynamicEnum';
import { PlacementEnum } from '../../common/enums/PlacementEnum';
import type { ContinuousDynamicExpression } from '../../model/expressions/ContinuousDynamicExpression';
import { DynamicExpressionEntry } from '../../model/expressions/DynamicExpressionEntry';
import { InstantaneousDynamicExpression } from '../../model/expressions/InstantaneousDynamicExpression';
import type { MusicSheet } from '../../model/sheet/MusicSheet';
import type { SourceMeasure } from '../../model/sheet/SourceMeasure';
import type { AfterSheetReadingModule } from '../../reading/AfterSheetReadingModule';

/**
 * Collects every dynamic mark of a freshly read sheet, per staff and in one list sorted by
 * time, which the music part iterator walks to know each staff's dynamic in force.
 */
export class DynamicsCalculator implements AfterSheetReadingModule {
  /** A staff's level before any mark: the one that leaves its channel at the default volume. */
  public static readonly levelBeforeAnyMark = 0.8;
  /** How far a wedge rises or falls from the level it starts at, as the model derives it. */
  private static readonly wedgeFactors = new Map([
    [ContinuousDynamicEnum.crescendo, 1.2],
    [ContinuousDynamicEnum.diminuendo, 0.8],
  ]);

  public calculate(musicSheet: MusicSheet): void {
    DynamicsCalculator.fillDynamicExpressions(musicSheet);
  }

  public static fillDynamicExpressions(musicSheet: MusicSheet): void {
    const lists = musicSheet.DynListStaves;
    for (let staff = 0; staff < musicSheet.getCompleteNumberOfStaves(); staff++) {
      lists.push([]);
    }
    for (const measure of musicSheet.SourceMeasures) {
      DynamicsCalculator.fillDynamicsList(musicSheet, measure, lists);
    }
    const sorted = musicSheet.TimestampSortedDynamicExpressionsList;
    for (const list of lists) {
      for (const entry of list) {
        const mark = entry.instantaneousDynamicExpression;
        // A mark without a relative volume cannot set a volume.
        const withoutVolume =
          mark !== undefined &&
          (mark.DynEnum === undefined ||
            !InstantaneousDynamicExpression.dynamicToRelativeVolumeDict.has(mark.DynEnum));
        if (entry.continuousDynamicExpression !== undefined || !withoutVolume) {
          sorted.push(entry);
        }
      }
    }
    // Stable: entries of one time keep the lower staff first, then the order collected.
    sorted.sort(DynamicExpressionEntry.Compare);
    DynamicsCalculator.startUnmarkedSpansAtLevel(sorted);
  }

  /**
   * A crescendo or diminuendo read with no mark in force keeps start and end volume 1, the
   * loudest level, and would jump there. It starts from the level in force on its staff instead
   * (the last mark's, or where the span before it ended) and rises or falls from it as a span
   * after a mark does.
   */
  private static startUnmarkedSpansAtLevel(sorted: DynamicExpressionEntry[]): void {
    const levels = new Map<number, number>();
    const seen = new Set<ContinuousDynamicExpression>();
    for (const entry of sorted) {
      const staff = entry.staffNumber;
      const mark = entry.instantaneousDynamicExpression;
      const span = entry.continuousDynamicExpression;
      if (mark !== undefined) {
        levels.set(staff, mark.Volume);
        continue;
      }
      if (span === undefined) {
        continue;
      }
      const factor =
        span.DynamicType === undefined
          ? undefined
          : DynamicsCalculator.wedgeFactors.get(span.DynamicType);
      // Derived volumes always differ; both at 1 means no mark was in force when it was read.
      const unmarked = span.StartVolume === 1 && span.EndVolume === 1;
      if (!seen.has(span) && unmarked && factor !== undefined) {
        const level = levels.get(staff) ?? DynamicsCalculator.levelBeforeAnyMark;
        span.StartVolume = level;
        span.EndVolume = level * factor;
      }
      seen.add(span);
      if (Number.isFinite(span.EndVolume)) {
        levels.set(staff, span.EndVolume);
      }
    }
  }

  public static fillDynamicsList(
    musicSheet: MusicSheet,
    measure: SourceMeasure,
    lists: DynamicExpressionEntry[][],
  ): void {
    measure.StaffLinkedExpressions.forEach((multiExpressions, staffIndex) => {
      for (const multi of multiExpressions) {
        const instantaneous = multi.InstantaneousDynamic;
        const continuous = multi.StartingContinuousDynamic;
        if (instantaneous === undefined && continuous === undefined) {
          continue;
        }
        multi.StaffNumber = staffIndex;
        // A hairpin that ends where it starts is left out, with the mark beside it.
        const end = continuous?.EndMultiExpression;
        if (
          continuous !== undefined &&
          continuous.isWedge() &&
          end !== undefined &&
          end.AbsoluteTimestamp.Equals(multi.AbsoluteTimestamp)
        ) {
          continue;
        }
        for (const expression of [instantaneous, continuous]) {
          if (expression === undefined) {
            continue;
          }
          lists[staffIndex]?.push(new DynamicExpressionEntry(expression, staffIndex));
          const other = DynamicsCalculator.getOtherStaffIndexIfLinkedStavesAreDetected(
            musicSheet,
            staffIndex,
            expression.Placement,
          );
          if (other >= 0) {
            lists[other]?.push(new DynamicExpressionEntry(expression, other));
          }
        }
      }
    });
  }

  /**
   * A mark between the two staves of a part applies to both: one placed below the first staff
   * also belongs to the second, one placed above the second also to the first; else −1.
   */
  public static getOtherStaffIndexIfLinkedStavesAreDetected(
    musicSheet: MusicSheet,
    staffIndex: number,
    placement: PlacementEnum,
  ): number {
    const staff = musicSheet.getStaffFromIndex(staffIndex);
    if (staff === undefined) {
      return -1;
    }
    const staves = staff.ParentInstrument.Staves;
    if (staves.length <= 1) {
      return -1;
    }
    if (staff === staves[0] && placement === PlacementEnum.Below) {
      return staffIndex + 1;
    }
    if (staff === staves[1] && placement === PlacementEnum.Above) {
      return staffIndex - 1;
    }
    return -1;
  }
}
