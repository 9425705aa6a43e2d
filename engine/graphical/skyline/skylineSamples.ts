/**
 * Joined pixel outlines resampled to the target count: each new sky value is the smallest sky
 * entry of its window, the bottom value the largest bottom entry at the same indices. Missing
 * or non-numeric entries are passed over; a window without numbers gives NaN.
 */
export function skylineSamples(
  sky: number[],
  bottom: number[],
  target: number,
): [number[], number[]] {
  const length = sky.length;
  const skySamples: number[] = [];
  const bottomSamples: number[] = [];
  if (length === 0 || target <= 0) {
    return [skySamples, bottomSamples];
  }
  const step = length / target;
  for (let u = 0; u < length && skySamples.length < target; u += step) {
    const first = Math.floor(u);
    const last = Math.min(Math.floor(Math.min(length, u + step)), length - 1);
    let min = NaN;
    let max = NaN;
    for (let i = first; i <= last; i++) {
      const s = sky[i];
      const b = bottom[i];
      if (s !== undefined && Number.isFinite(s) && !(s >= min)) {
        min = s;
      }
      if (b !== undefined && Number.isFinite(b) && !(b <= max)) {
        max = b;
      }
    }
    skySamples.push(min);
    bottomSamples.push(max);
  }
  return [skySamples, bottomSamples];
}
