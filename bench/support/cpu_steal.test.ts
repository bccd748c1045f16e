/*
 * Checks the reading of CPU counters from text in the form of /proc/stat, and the share worked out
 * from two such reads. The text comes from a function passed in, so the cases run the same on a
 * machine that has no such file.
 */
import { readCpuTimes, stealShare } from './cpu_steal';

const stat =
  (cpu: string): (() => string) =>
  () =>
    `${cpu}\ncpu0 1 2 3 4 5 6 7 8 9 10\nintr 1 2 3\n`;

describe('readCpuTimes', () => {
  it('takes steal as the eighth counter and leaves guest time out of the total', () => {
    // The total comes to 32760; the last two counters, 50 and 7, would make it 32817 if they were
    // counted again.
    expect(readCpuTimes(stat('cpu  9013 385 1622 20741 89 0 117 793 50 7'))).toEqual({
      steal: 793,
      total: 9013 + 385 + 1622 + 20741 + 89 + 0 + 117 + 793,
    });
  });

  it.each([
    [
      'no /proc/stat',
      () => {
        throw new Error('ENOENT');
      },
    ],
    ['an older kernel, without steal', stat('cpu  9013 385 1622 20741 89 0 117')],
    ['no cpu line', () => 'intr 1 2 3\n'],
    ['a counter that is no number', stat('cpu  9013 385 x 20741 89 0 117 793')],
  ])('is null with %s', (_, text) => {
    expect(readCpuTimes(text)).toBeNull();
  });
});

describe('stealShare', () => {
  it.each([
    [
      'the stolen part of the time between',
      { steal: 10, total: 100 },
      { steal: 30, total: 300 },
      0.1,
    ],
    ['none stolen', { steal: 10, total: 100 }, { steal: 10, total: 300 }, 0],
    ['no time between', { steal: 10, total: 100 }, { steal: 10, total: 100 }, null],
    ['a read missing', null, { steal: 10, total: 100 }, null],
  ])('gives %s', (_, before, after, share) => {
    // In the first case 30 - 10 = 20 ticks were stolen out of 300 - 100 = 200, hence 0.1.
    expect(stealShare(before, after)).toBe(share);
  });
});
