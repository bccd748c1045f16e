// Two figures of a series whose targets took turns, each with a 95 % bootstrap interval: the ratio
// of the two medians, and the median of the per-round differences (what one target costs over
// the other). Runs of one round were made close together, under the same load of the machine, so
// the rounds are resampled whole (a paired bootstrap), with a seeded generator so that a run of
// the bench can be repeated on its own figures.

import { seededRandom } from './seeded_random';
import { median, quantile } from './stats';

export interface PairedInterval {
  /** The figure of the series itself. */
  value: number;
  low: number;
  high: number;
  resamples: number;
}

export interface IntervalOptions {
  resamples?: number;
  seed?: number;
}

type PairedFigure = (values: readonly number[], references: readonly number[]) => number;

/** `values[i]` and `references[i]` are the two targets' runs of round i. */
function pairedInterval(
  figure: PairedFigure,
  values: readonly number[],
  references: readonly number[],
  { resamples = 5000, seed = 19 }: IntervalOptions,
): PairedInterval {
  if (values.length === 0 || values.length !== references.length) {
    throw new RangeError(
      `A paired interval needs as many runs of each target, and some: ${values.length} and ${references.length}`,
    );
  }
  const random = seededRandom(seed);
  const rounds = values.length;
  const figures: number[] = [];
  const drawnValues = new Array<number>(rounds);
  const drawnReferences = new Array<number>(rounds);
  for (let resample = 0; resample < resamples; resample += 1) {
    for (let slot = 0; slot < rounds; slot += 1) {
      const round = Math.floor(random() * rounds);
      drawnValues[slot] = values[round] ?? Number.NaN;
      drawnReferences[slot] = references[round] ?? Number.NaN;
    }
    figures.push(figure(drawnValues, drawnReferences));
  }
  return {
    value: figure(values, references),
    low: quantile(figures, 0.025),
    high: quantile(figures, 0.975),
    resamples,
  };
}

/** median(values) / median(references). */
export function medianRatioInterval(
  values: readonly number[],
  references: readonly number[],
  options: IntervalOptions = {},
): PairedInterval {
  return pairedInterval((v, r) => median(v) / median(r), values, references, options);
}

/** The median over the rounds of values[i] - references[i]. */
export function medianDifferenceInterval(
  values: readonly number[],
  references: readonly number[],
  options: IntervalOptions = {},
): PairedInterval {
  const difference: PairedFigure = (v, r) => median(v.map((each, round) => each - (r[round] ?? 0)));
  return pairedInterval(difference, values, references, options);
}
