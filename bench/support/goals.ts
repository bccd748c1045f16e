// The goals table: the figures the app is held to, in this order, each with its goal, over every
// run of the series. A measurement hands back its goal figures by key; a timing measurement runs
// more than once, and its figure's spread over the runs, the machine's load at each run's start and
// the share of CPU time its host stole during the run (see cpu_steal) are printed beside it. A
// figure that no measurement gave is printed as not measured, with why.

import type { GoalFigure, GoalKey } from './goal_figure';
import { bytes, isSkipped, ms, renderMarkdownTable, renderTable, type Outcome } from './report';

/** One measurement's outcome in one run of the series, with the machine's state in it. */
export interface RunOutcome {
  outcome: Outcome;
  /** 1 for the first run. */
  run: number;
  /** The 1-minute load average when the run began. */
  loadAtStart: number;
  /** The share of CPU time the host stole during the run; null where it is not counted. */
  stealShare: number | null;
}

interface Goal {
  key: GoalKey;
  figure: string;
  goal: string;
  /** The start of the title of the measurement that gives it. */
  measurement: string;
  /** How the figure's value reads, for its spread over runs; none for a size, the same each run. */
  spread?: (value: number) => string;
}

const times = (value: number): string => `${value.toFixed(2)}x`;
const share = (value: number): string => `${(100 * value).toFixed(0)} %`;

const GOALS: readonly Goal[] = [
  {
    key: 'startJs',
    figure: "JavaScript of index.html's scripts",
    goal: '≤ 1.00x',
    measurement: 'JavaScript shipped',
  },
  {
    key: 'bytesBeforePressable',
    figure: 'bytes before the buttons can be pressed (all kinds)',
    goal: '≤ 1.00x',
    measurement: 'Bytes fetched',
  },
  {
    key: 'bytesFirstSeconds',
    figure: 'bytes in the first 5 s',
    goal: '≤ 1.00x',
    measurement: 'Bytes fetched',
  },
  {
    key: 'exportExtras',
    figure: "fonts in the web export; largest lazy chunk; wasm other than the decoder's",
    goal: '≤ 100 kB; ≤ 200 kB; none',
    measurement: 'JavaScript shipped',
  },
  {
    key: 'coldStartExtra',
    figure: "cold start to pressable buttons, the app's extra over the lean welcome (per round)",
    goal: '≤ 15 ms',
    measurement: 'Cold start in',
    spread: ms,
  },
  {
    key: 'coldStart',
    figure: 'cold start to pressable buttons, app / lean welcome (ratio of medians)',
    goal: '≤ 1.12x',
    measurement: 'Cold start in',
    spread: times,
  },
  {
    key: 'androidBundle',
    figure: 'Android Hermes bundle (exported with source maps, as a release build)',
    goal: '≤ 1.10x',
    measurement: 'Android',
  },
  {
    key: 'androidTotal',
    figure: 'Android bundle + assets/',
    goal: '≤ 0.80x',
    measurement: 'Android',
  },
  {
    key: 'decoding',
    figure: 'decoding: pictures with a quiet zone; all',
    goal: '≥ 97 %; ≥ 93 %',
    measurement: 'Decoding',
  },
  {
    key: 'decodingFromFile',
    figure: 'decoding a picture from a file: quiet zone; all',
    goal: 'as the camera',
    measurement: 'Decoding',
  },
  {
    key: 'storm',
    figure: 'storm of 500: lag max to the committed dialogs; errors',
    goal: '≤ 50 ms, 0 errors',
    measurement: 'Push storm: 500 ',
    spread: ms,
  },
  {
    key: 'stormLong',
    figure: 'storm of 2000: lag max to the committed dialogs; errors',
    goal: '≤ 50 ms, 0 errors',
    measurement: 'Push storm: 2000 ',
    spread: ms,
  },
  {
    key: 'stormBurst',
    figure:
      'burst of 2000, as fast as the relay delivers: lag max to the committed dialogs; errors',
    goal: '≤ 250 ms, 0 errors',
    measurement: 'Push burst: 2000 ',
    spread: ms,
  },
  {
    key: 'stormHeap',
    figure: 'storm of 2000: JS heap after it, the probe gone, two full GCs',
    goal: '≤ 20 MiB',
    measurement: 'Push storm: 2000 ',
    spread: bytes,
  },
  {
    key: 'scanToPage',
    figure: 'scan to page view addressed: median, p95',
    goal: '≤ 40 ms, p95 ≤ 60 ms',
    measurement: 'Scan to page',
    spread: ms,
  },
  {
    key: 'mainThreadBusy',
    figure: 'main thread busy on an empty scene, median',
    goal: '≤ 10 %',
    measurement: 'Scan to page',
    spread: share,
  },
];

/** The title start of every measurement a goal is read from. */
export function goalMeasurements(): string[] {
  return [...new Set(GOALS.map((goal) => goal.measurement))];
}

/** A goal's figure in one run, or why it has none. */
interface RunFigure {
  run: number;
  load: number;
  steal: number | null;
  figure: GoalFigure | { missing: string };
}

/** A goal over the runs that gave it, and the spread of its value over them. */
export interface GoalLine {
  figure: string;
  goal: string;
  runs: RunFigure[];
  spread: string;
}

function figureIn(goal: Goal, outcome: Outcome): RunFigure['figure'] {
  if (isSkipped(outcome)) return { missing: outcome.skipped.split('\n')[0] ?? '' };
  const found = outcome.goals?.find((each) => each.key === goal.key);
  return found ?? { missing: `${outcome.title} gave no such figure` };
}

function spreadOf(goal: Goal, runs: readonly RunFigure[]): string {
  if (!goal.spread) return 'a size: the same each run';
  const values = runs.flatMap(({ figure }) =>
    'key' in figure && figure.value !== undefined ? [figure.value] : [],
  );
  if (values.length < 2) return `${values.length} run${values.length === 1 ? '' : 's'}: none`;
  return `${goal.spread(Math.min(...values))} – ${goal.spread(Math.max(...values))}`;
}

/**
 * The goals of the measurements that were run, `ran` being the title starts of every section
 * they give (a run that could not be made gives each as not measured, so none goes unseen).
 */
export function goalLines(outcomes: readonly RunOutcome[], ran: readonly string[]): GoalLine[] {
  return GOALS.filter((goal) => ran.includes(goal.measurement)).map((goal): GoalLine => {
    const runs = outcomes
      .filter(({ outcome }) => outcome.title.startsWith(goal.measurement))
      .map(({ outcome, run, loadAtStart, stealShare }) => ({
        run,
        load: loadAtStart,
        steal: stealShare,
        figure: figureIn(goal, outcome),
      }));
    return { figure: goal.figure, goal: goal.goal, runs, spread: spreadOf(goal, runs) };
  });
}

const NOT_RUN = 'NOT MEASURED: the measurement did not run';
const measuredText = ({ figure }: RunFigure): string =>
  'key' in figure ? figure.measured : `NOT MEASURED: ${figure.missing}`;
const loadText = (load: number): string => load.toFixed(1);
const stealText = (steal: number | null): string =>
  steal === null ? 'not counted' : `${(100 * steal).toFixed(1)} %`;

/** The console's table: a line per goal and run, with the reference of each. */
export function renderGoals(outcomes: readonly RunOutcome[], ran: readonly string[]): string {
  const rows = goalLines(outcomes, ran).flatMap((line): string[][] => {
    if (line.runs.length === 0) return [[line.figure, line.goal, '', NOT_RUN, '', '', '', '']];
    return line.runs.map((each, index) => [
      index === 0 ? line.figure : '',
      index === 0 ? line.goal : '',
      String(each.run),
      measuredText(each),
      'key' in each.figure ? each.figure.reference : '',
      loadText(each.load),
      stealText(each.steal),
      index === 0 ? line.spread : '',
    ]);
  });
  const columns = [
    'figure',
    'goal',
    'run',
    'measured',
    'reference',
    'load',
    'steal',
    'spread over runs',
  ];
  return `== Goals\n${renderTable(columns, rows)}`;
}

/**
 * The same as a markdown table, ready for bench/README.md: a column per run, the spread, the
 * 1-minute load average at each run's start and the share stolen in each run.
 */
export function renderGoalsMarkdown(
  outcomes: readonly RunOutcome[],
  ran: readonly string[],
): string {
  const lines = goalLines(outcomes, ran);
  const runCount = Math.max(1, ...lines.map((line) => line.runs.length));
  const runColumns = Array.from({ length: runCount }, (_, index) => `run ${index + 1}`);
  const rows = lines.map((line) => {
    const cells = runColumns.map((_, index) => {
      const each = line.runs[index];
      if (each) return measuredText(each);
      return line.runs.length === 0 ? NOT_RUN : '';
    });
    const loads = line.runs.map((each) => loadText(each.load)).join(', ');
    const steals = line.runs.map((each) => stealText(each.steal)).join(', ');
    return [line.figure, line.goal, ...cells, line.spread, loads, steals];
  });
  return renderMarkdownTable(
    ['figure', 'goal', ...runColumns, 'spread over runs', 'load', 'steal'],
    rows,
  );
}
