/*
 * Checks how the outcomes of a run series become the goals table, first as data from `goalLines`,
 * then as the markdown of `renderGoalsMarkdown`. The outcomes are built by hand, so no browser or
 * measurement runs. A section reaches a goal in two steps: its title must begin with the goal's
 * measurement text, then one of its figures must carry the goal's key. The expected strings repeat
 * wording and number formats from the goals table and its renderers, so a change there has to be
 * made here too.
 */
import * as markdown from 'prettier/plugins/markdown';
import { format } from 'prettier/standalone';

import { goalLines, renderGoalsMarkdown, type RunOutcome } from './goals';
import type { Section } from './report';

/**
 * The table parts stay empty because the goals code looks at a section's title and `goals`.
 */
function section(title: string, goals: Section['goals']): Section {
  return { title, columns: [], rows: [], notes: [], figures: {}, goals };
}

/**
 * A run of one timing whose text and numeric `value` agree. The section carries no
 * `mainThreadBusy` figure, though that goal is read from the same measurement.
 */
const scan = (
  run: number,
  median: number,
  loadAtStart: number,
  stealShare: number | null = null,
): RunOutcome => ({
  outcome: section('Scan to page, 20 runs', [
    { key: 'scanToPage', measured: `${median} ms`, reference: 'ref', value: median },
  ]),
  run,
  loadAtStart,
  stealShare,
});

/**
 * These must equal the goals' measurement texts exactly, trailing spaces included, since
 * `goalLines` selects goals by equality and not by prefix.
 */
const RAN = [
  'Scan to page',
  'Push storm: 500 ',
  'Push storm: 2000 ',
  'Push burst: 2000 ',
  'Cold start in',
];

/**
 * Takes the first match in table order, so 'storm of 2000:' finds the lag line, which stands
 * before the heap line of the same storm.
 */
const lineOf = (outcomes: RunOutcome[], figureStart: string) =>
  goalLines(outcomes, RAN).find((line) => line.figure.startsWith(figureStart));

describe('goalLines', () => {
  it('gives a timing its runs in order, with the machine of each and the spread of its values', () => {
    const line = lineOf(
      [scan(1, 41.5, 3.2, 0.01), scan(2, 38.25, 7.9, 0.2), scan(3, 44, 1)],
      'scan to page',
    );
    expect(line?.runs.map((each) => [each.run, each.load, each.steal])).toEqual([
      [1, 3.2, 0.01],
      [2, 7.9, 0.2],
      [3, 1, null],
    ]);
    // The ends are the smallest and largest values, 38.25 and 44, not those of the first and last
    // run.
    expect(line?.spread).toBe('38.3 ms – 44.0 ms');
  });

  // A spread needs two values. A run whose figure has no `value` is not counted, so the second
  // case has two runs but reads '1 run'.
  it.each([
    ['one run', [scan(1, 40, 1)], '1 run: none'],
    [
      'a run without a value',
      [
        scan(1, 40, 1),
        {
          outcome: section('Scan to page', [{ key: 'scanToPage', measured: 'n/a', reference: '' }]),
          run: 2,
          loadAtStart: 1,
          stealShare: null,
        },
      ],
      '1 run: none',
    ],
    ['no run', [], '0 runs: none'],
  ])('has no spread with %s', (_, outcomes, spread) => {
    expect(lineOf(outcomes, 'scan to page')?.spread).toBe(spread);
  });

  it('says why a figure is missing: a skipped run, or a section without the figure', () => {
    const outcomes: RunOutcome[] = [
      {
        outcome: { title: 'Scan to page', skipped: 'no browser\nmore' },
        run: 1,
        loadAtStart: 2,
        stealShare: null,
      },
      { outcome: section('Scan to page, 20 runs', []), run: 2, loadAtStart: 2, stealShare: null },
    ];
    // A skip reason is cut at its first line break, which keeps it within one table cell.
    expect(lineOf(outcomes, 'scan to page')?.runs.map((each) => each.figure)).toEqual([
      { missing: 'no browser' },
      { missing: 'Scan to page, 20 runs gave no such figure' },
    ]);
  });

  it('tells the storms of 500 and of 2000 and the burst of 2000 apart', () => {
    const storm = (title: string, key: 'storm' | 'stormLong' | 'stormBurst', max: number) => ({
      outcome: section(`${title}foreground messages`, [
        { key, measured: `${max}`, reference: '', value: max },
      ]),
      run: 1,
      loadAtStart: 1,
      stealShare: null,
    });
    const outcomes = [
      storm('Push storm: 500 ', 'storm', 30),
      storm('Push storm: 2000 ', 'stormLong', 45),
      storm('Push burst: 2000 ', 'stormBurst', 200),
    ];
    expect(lineOf(outcomes, 'storm of 500:')?.runs[0]?.figure).toMatchObject({ measured: '30' });
    expect(lineOf(outcomes, 'storm of 2000:')?.runs[0]?.figure).toMatchObject({ measured: '45' });
    expect(lineOf(outcomes, 'burst of 2000')?.runs[0]?.figure).toMatchObject({ measured: '200' });
  });

  // The list of measurements decides which lines appear: main thread busy stays although the
  // outcome holds no such figure.
  it('leaves out the goals of the measurements that were not run', () => {
    const figures = goalLines([scan(1, 40, 1)], ['Scan to page']).map((line) => line.figure);
    expect(figures).toEqual([
      'scan to page view addressed: median, p95',
      'main thread busy on an empty scene, median',
    ]);
  });
});

describe('renderGoalsMarkdown', () => {
  const outcomes = [scan(1, 40, 3.2, 0.004), scan(2, 39, 7.9)];
  const first = outcomes[0]?.outcome;
  // Changes the text before the table is rendered below, and leaves `value` at 40, so the spread
  // still ends at 40.0 ms.
  if (first && 'goals' in first && first.goals?.[0]) first.goals[0].measured = 'a | b ≤ µ';
  const table = renderGoalsMarkdown(outcomes, RAN);
  // Cuts off the outer bars, then splits where a space stands right before a bar. An escaped bar
  // has a backslash there and stays inside its cell.
  const cells = (row: string): string[] =>
    row
      .slice(2, -2)
      .split(/ (?<!\\)\| /)
      .map((cell) => cell.trim());

  it('puts each run in its column, escapes a bar, and marks a goal no measurement gave', () => {
    const rows = table.split('\n').map(cells);
    expect(rows[0]).toEqual([
      'figure',
      'goal',
      'run 1',
      'run 2',
      'spread over runs',
      'load',
      'steal',
    ]);
    expect(rows).toContainEqual([
      'scan to page view addressed: median, p95',
      '≤ 40 ms, p95 ≤ 60 ms',
      'a \\| b ≤ µ',
      '39 ms',
      '39.0 ms – 40.0 ms',
      '3.2, 7.9',
      '0.4 %, not counted',
    ]);
    // With no outcome at all, each run column carries the notice instead of a blank.
    expect(rows.find((row) => row[0]?.startsWith('cold start'))?.slice(2, 4)).toEqual([
      'NOT MEASURED: the measurement did not run',
      'NOT MEASURED: the measurement did not run',
    ]);
  });

  // Prettier ends its output with a newline that the rendered table lacks; otherwise the text must
  // match, column padding included.
  it('is laid out as prettier lays it out, so that it pastes into a checked README', async () => {
    const formatted = await format(table, { parser: 'markdown', plugins: [markdown] });
    expect(formatted).toBe(`${table}\n`);
  });
});
