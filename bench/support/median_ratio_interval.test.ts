/*
 * Checks the two paired bootstrap figures, the ratio of medians and the median of per-round
 * differences, on generated series. Fixed seeds make the series and the resampling repeat exactly,
 * so the comparisons cannot pass on one run and fail on the next. Series derived from one another
 * test the pairing, while series from different seeds give an interval real width.
 */
import { medianDifferenceInterval, medianRatioInterval } from './median_ratio_interval';
import { seededRandom } from './seeded_random';

/**
 * Spreads the values evenly within 30 % of the centre: 300 gives 210 to 390.
 */
function noisySeries(seed: number, runs: number, centre: number): number[] {
  const random = seededRandom(seed);
  return Array.from({ length: runs }, () => centre * (0.7 + 0.6 * random()));
}

describe('medianRatioInterval', () => {
  // Swapped arguments would give 0.8 instead of 1.25.
  it('gives the ratio of the first series to the reference, not the other way', () => {
    const references = noisySeries(1, 21, 300);
    const values = references.map((each) => each * 1.25);
    const interval = medianRatioInterval(values, references);
    expect(interval.value).toBeCloseTo(1.25, 10);
  });

  it('resamples whole rounds: a load shared by both runs of a round cancels out', () => {
    // Each round's load moves both targets alike; resampled apart, the interval would be wide.
    const load = noisySeries(2, 21, 300);
    const interval = medianRatioInterval(
      load.map((each) => each * 1.1),
      load,
    );
    // One drawn round fills the same slot of both series, so each resample's medians keep the
    // ratio 1.1 and the interval shrinks to a point, apart from rounding.
    expect(interval.low).toBeCloseTo(1.1, 10);
    expect(interval.high).toBeCloseTo(1.1, 10);
  });

  // Width falls roughly with the square root of the run count: 201 runs against 21 should narrow
  // it about threefold, which leaves room for the factor of two asked here. The centres' ratio is
  // 1.1, hence a lower end above 1.
  it('brackets the ratio, narrower with more runs of the same spread', () => {
    const few = medianRatioInterval(noisySeries(3, 21, 330), noisySeries(4, 21, 300));
    const many = medianRatioInterval(noisySeries(3, 201, 330), noisySeries(4, 201, 300));
    for (const interval of [few, many]) {
      expect(interval.low).toBeLessThan(interval.value);
      expect(interval.high).toBeGreaterThan(interval.value);
    }
    expect(many.high - many.low).toBeLessThan((few.high - few.low) / 2);
    expect(many.low).toBeGreaterThan(1);
  });

  it('gives the same interval for the same seed and another for another seed', () => {
    const values = noisySeries(5, 21, 320);
    const references = noisySeries(6, 21, 300);
    const first = medianRatioInterval(values, references, { seed: 7 });
    expect(medianRatioInterval(values, references, { seed: 7 })).toEqual(first);
    expect(medianRatioInterval(values, references, { seed: 8 })).not.toEqual(first);
  });

  // Both figures share one length check, made before any resampling.
  it.each([
    ['no runs', [], []],
    ['unpaired runs', [1, 2, 3], [1, 2]],
  ])('refuses %s', (_, values: number[], references: number[]) => {
    expect(() => medianRatioInterval(values, references)).toThrow(RangeError);
    expect(() => medianDifferenceInterval(values, references)).toThrow(RangeError);
  });
});

describe('medianDifferenceInterval', () => {
  it("gives the median of each round's difference, not the difference of the medians", () => {
    // The medians differ by 10; the rounds by 1 each but one.
    const references = [100, 110, 120];
    const values = [101, 111, 150];
    expect(medianDifferenceInterval(values, references).value).toBe(1);
    // Swapped, the differences are -1, -1 and -30, so the sign shows which target costs more.
    expect(medianDifferenceInterval(references, values).value).toBe(-1);
  });

  it('pairs the rounds: a load shared by both runs of a round cancels out', () => {
    const load = noisySeries(9, 41, 150);
    const interval = medianDifferenceInterval(
      load.map((each) => each + 12),
      load,
    );
    // Adding 12 and subtracting the load again can leave a rounding error, hence the tolerance.
    expect([interval.low, interval.value, interval.high]).toEqual(
      [12, 12, 12].map((each) => expect.closeTo(each, 6)),
    );
  });
});
