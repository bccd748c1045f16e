// Order statistics of a sample of timings. Every function takes the values in any order.

function sorted(values: readonly number[]): number[] {
  if (values.length === 0) throw new RangeError('No values to summarise');
  return [...values].sort((a, b) => a - b);
}

/** The p-quantile (0 ≤ p ≤ 1) with linear interpolation between closest ranks. */
export function quantile(values: readonly number[], p: number): number {
  const ordered = sorted(values);
  const rank = p * (ordered.length - 1);
  const low = Math.floor(rank);
  const high = Math.ceil(rank);
  const lowValue = ordered[low] ?? 0;
  const highValue = ordered[high] ?? lowValue;
  return lowValue + (highValue - lowValue) * (rank - low);
}

export function median(values: readonly number[]): number {
  return quantile(values, 0.5);
}

export interface Summary {
  runs: number;
  median: number;
  p25: number;
  p75: number;
  p95: number;
  min: number;
  max: number;
}

export function summarise(values: readonly number[]): Summary {
  const ordered = sorted(values);
  return {
    runs: ordered.length,
    median: quantile(ordered, 0.5),
    p25: quantile(ordered, 0.25),
    p75: quantile(ordered, 0.75),
    p95: quantile(ordered, 0.95),
    min: ordered[0] ?? 0,
    max: ordered[ordered.length - 1] ?? 0,
  };
}
