/*
 * Checks how a list of command-line words becomes a choice of measurements and a run count, or a
 * refusal. Both tables go through parseBenchArguments with the same three known names, so the
 * expected names follow the order of that list, and the expected default of 2 runs follows
 * FEWEST_RUNS.
 */
import { ArgumentError, parseBenchArguments } from './bench_arguments';

const KNOWN = ['sizes', 'cold-start', 'storm'];

describe('parseBenchArguments', () => {
  it.each([
    [[], { help: false, names: KNOWN, runs: 2 }],
    [['storm'], { help: false, names: ['storm'], runs: 2 }],
    // The known order holds, and a name given twice runs once.
    [['storm', 'sizes', 'storm'], { help: false, names: ['sizes', 'storm'], runs: 2 }],
    [['cold-start', '--runs', '3'], { help: false, names: ['cold-start'], runs: 3 }],
    [['--runs=4'], { help: false, names: KNOWN, runs: 4 }],
    [['storm', '-h'], { help: true }],
    [['--help', 'nonsense'], { help: true }],
    [['-h'], { help: true }],
  ])('%j', (args, expected) => {
    expect(parseBenchArguments(args, KNOWN)).toEqual(expected);
  });

  it.each([
    [['scan', 'storm', 'sizes2'], 'Unknown measurement: scan, sizes2'],
    [['storm', '--verbose'], "Unknown option '--verbose'"],
    [['--runs'], "Option '--runs <value>' argument missing"],
    [['--runs', '1'], '--runs takes a whole number of at least 2'],
    [['--runs=2.5'], '--runs takes a whole number of at least 2'],
    [['--runs', 'storm'], '--runs takes a whole number of at least 2'],
  ])('refuses %j', (args, message) => {
    expect(() => parseBenchArguments(args, KNOWN)).toThrow(ArgumentError);
    // A string given to toThrow need only be part of the message, so Node's own parser may add
    // words after the text in the table.
    expect(() => parseBenchArguments(args, KNOWN)).toThrow(message);
  });
});
