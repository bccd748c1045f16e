// The ratio of two medians with a 95 % bootstrap interval, for a series whose targets took turns:
// runs of one round were made close together, under the same load of the machine, so the rounds
// are resampled whole (a paired bootstrap), with a seeded generator so that a run of the bench
// can be repeated on its own figures.

import { seededRandom } from './seeded_random';
import { median, quantile } from './stats';

export interface RatioInterval {
  /** median(values) / median(references). */
  ratio: number;
  low: number;
  high: number;
  resamples: number;
}

export interface IntervalOptions {
  resamples?: number;
  seed?: number;
}

/** `values[i]` and `references[i]` are the two targets' runs of round i. */
export function medianRatioInterval(
  values: readonly number[],
  references: readonly number[],
  { resamples = 5000, seed = 19 }: IntervalOptions = {},
): RatioInterval {
  if (values.length === 0 || values.length !== references.length) {
    throw new RangeError(
      `A paired interval needs as many runs of each target, and some: ${values.length} and ${references.length}`,
    );
  }
  const random = seededRandom(seed);
  const rounds = values.length;
  const ratios: number[] = [];
  const drawnValues = new Array<number>(rounds);
  const drawnReferences = new Array<number>(rounds);
  for (let resample = 0; resample < resamples; resample += 1) {
    for (let slot = 0; slot < rounds; slot += 1) {
      const round = Math.floor(random() * rounds);
      drawnValues[slot] = values[round] ?? Number.NaN;
      drawnReferences[slot] = references[round] ?? Number.NaN;
    }
    ratios.push(median(drawnValues) / median(drawnReferences));
  }
  return {
    ratio: median(values) / median(references),
    low: quantile(ratios, 0.025),
    high: quantile(ratios, 0.975),
    resamples,
  };
}
