/** A row of a range: its total width and the position of its centre in the range. */
export interface RowWidth {
  total: number;
  centre: number;
}

/** Room for rounding: 90 × (200 / 180) / 100 must count as 1, not a bit more. */
const CEIL_TOLERANCE = 1e-9;

function ceilWithTolerance(value: number): number {
  return Math.ceil(value - CEIL_TOLERANCE);
}

/**
 * The number of rows of each system for one range: the range is stretched to fill a whole
 * number of systems of the usable width, and each row goes to the system its centre falls in; a
 * row wider than a system stands alone. Rows without width take no part. Without usable width
 * or without any width to plan, each row gets a system of its own.
 */
export function justifiedPlan(rows: readonly RowWidth[], usableWidth: number): number[] {
  const planned = rows.filter((row) => row.total > 0);
  const total = planned.reduce((sum, row) => sum + row.total, 0);
  if (!(usableWidth > 0) || !(total > 0)) {
    return planned.map(() => 1);
  }
  const stretch = (ceilWithTolerance(total / usableWidth) * usableWidth) / total;
  const plan: number[] = [];
  let currentNumber: number | undefined;
  for (const row of planned) {
    if (row.total > usableWidth) {
      plan.push(1);
      currentNumber = undefined;
      continue;
    }
    const systemNumber = ceilWithTolerance((row.centre * stretch) / usableWidth);
    const last = plan.length - 1;
    if (systemNumber === currentNumber && last >= 0) {
      plan[last] = (plan[last] ?? 0) + 1;
    } else {
      plan.push(1);
      currentNumber = systemNumber;
    }
  }
  return plan;
}
