// The goals table: the figures the app is held to, in this order, each with its goal. A
// measurement hands back its goal figures by key (what it measured and against what reference).
// A figure that no measurement gave is printed as not measured, with the reason.

import { isSkipped, renderTable, type Outcome } from './report';

export type GoalKey =
  | 'startJs'
  | 'bytesBeforePressable'
  | 'bytesFirstSeconds'
  | 'exportExtras'
  | 'coldStart'
  | 'androidBundle'
  | 'androidTotal'
  | 'decoding'
  | 'decodingFromFile'
  | 'storm'
  | 'scanToPage'
  | 'mainThreadBusy'
  | 'stormHeap';

/** One measured figure of the goals table. */
export interface GoalFigure {
  key: GoalKey;
  measured: string;
  reference: string;
}

interface Goal {
  key: GoalKey;
  figure: string;
  goal: string;
  /** The start of the title of the measurement that gives it. */
  measurement: string;
}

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
    key: 'coldStart',
    figure: 'cold start to pressable buttons',
    goal: '≤ 1.10x, upper 95 % bound ≤ 1.15x',
    measurement: 'Cold start',
  },
  {
    key: 'androidBundle',
    figure: 'Android Hermes bundle',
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
    measurement: 'Push storm',
  },
  {
    key: 'scanToPage',
    figure: 'scan to page view addressed, median',
    goal: '≤ 60 ms',
    measurement: 'Scan to page',
  },
  {
    key: 'mainThreadBusy',
    figure: 'main thread busy on an empty scene, median',
    goal: '≤ 10 %',
    measurement: 'Scan to page',
  },
  {
    key: 'stormHeap',
    figure: 'storm: JS heap after GC, after the storm',
    goal: '≤ 40 MiB',
    measurement: 'Push storm',
  },
];

/** The goals table's rows: figure, measured, reference, goal. */
export function goalRows(outcomes: readonly Outcome[]): string[][] {
  return GOALS.map((goal): string[] => {
    const outcome = outcomes.find((each) => each.title.startsWith(goal.measurement));
    const row = (measured: string, reference: string): string[] => [
      goal.figure,
      measured,
      reference,
      goal.goal,
    ];
    if (!outcome) return row('NOT MEASURED', 'the measurement did not run');
    if (isSkipped(outcome)) {
      return row('NOT MEASURED', outcome.skipped.split('\n')[0] ?? '');
    }
    try {
      const found = outcome.goals?.find((each) => each.key === goal.key);
      if (!found) return row('NOT MEASURED', `${outcome.title} gave no such figure`);
      return row(found.measured, found.reference);
    } catch (error) {
      return row('NOT MEASURED', error instanceof Error ? error.message : String(error));
    }
  });
}

export function renderGoals(outcomes: readonly Outcome[]): string {
  return `== Goals\n${renderTable(['figure', 'measured', 'reference', 'goal'], goalRows(outcomes))}`;
}
