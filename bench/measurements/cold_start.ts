// Cold start in headless Chromium, each run in a new browser with a new profile (no cache, no
// stored token): from the navigation's start to the moment both welcome buttons can be pressed. The
// app runs its real start-up: the push relay answers on its origin and the camera (Chromium's fake
// device) is granted, so start-up reads the permission without opening it; a second series runs it
// with no camera. The references: the blank Expo app (bench/baseline) and one whose first screen
// matches the app's (bench/baseline_welcome: app bar, logo, two buttons with icons). Every target
// is started in the same browser set-up, and the targets take turns in a rotating order, so that
// the machine's noise falls on all alike. Each run also counts the JavaScript the page fetched
// before the buttons could be pressed.

import { launchChromium } from '../../tooling/chromium';
import { pressableProbe } from '../page_scripts/pressable_probe';
import { bytes, ms, type GoalRow, type Section } from '../support/report';
import { summarise, type Summary } from '../support/stats';
import { WELCOME_BUTTONS } from '../support/welcome_screen';

interface Run {
  pressableMs: number;
  firstContentfulPaintMs: number | null;
  /** Bytes of JavaScript fetched before the buttons were pressable, and those files. */
  jsBeforeBytes: number;
  jsFilesBefore: string[];
}

interface Target {
  name: string;
  origin: string;
  camera: boolean;
}

async function oneRun(target: Target): Promise<Run> {
  const browser = await launchChromium(target.camera ? { camera: {} } : {});
  try {
    await browser.context.addInitScript({ content: pressableProbe(WELCOME_BUTTONS) });
    const { page } = browser;
    await page.goto(`${target.origin}/`, { waitUntil: 'commit' });
    await page.waitForFunction(() => '__benchPressable' in window, undefined, { timeout: 30_000 });
    // The paint entry is written after the frame is shown, which may be after the probe fired.
    await page
      .waitForFunction(
        () => performance.getEntriesByName('first-contentful-paint').length > 0,
        undefined,
        { timeout: 2_000 },
      )
      .catch(() => undefined);
    return await page.evaluate(() => {
      const pressableMs = (window as unknown as { __benchPressable: number }).__benchPressable;
      const paint = performance.getEntriesByName('first-contentful-paint')[0];
      const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
        .filter((entry) => entry.responseEnd <= pressableMs);
      return {
        pressableMs,
        firstContentfulPaintMs: paint?.startTime ?? null,
        jsBeforeBytes: scripts.reduce((sum, entry) => sum + entry.encodedBodySize, 0),
        jsFilesBefore: scripts.map((entry) => new URL(entry.name).pathname),
      };
    });
  } finally {
    await browser.close();
  }
}

export interface ColdStartOrigins {
  app: string;
  baseline: string;
  baselineWelcome: string;
}

interface SeriesResult {
  target: Target;
  runs: Run[];
  pressable: Summary;
  firstContentfulPaint: Summary | null;
}

export async function measureColdStart(origins: ColdStartOrigins, runs = 15): Promise<Section> {
  const targets: Target[] = [
    { name: 'app, relay + camera granted', origin: origins.app, camera: true },
    { name: 'app, no camera', origin: origins.app, camera: false },
    { name: 'bench baseline (blank)', origin: origins.baseline, camera: true },
    { name: 'baseline with the welcome screen', origin: origins.baselineWelcome, camera: true },
  ];
  const done = targets.map(() => [] as Run[]);
  // One unmeasured run each warms the disk cache and Chromium's own files.
  for (const target of targets) await oneRun(target);
  for (let round = 0; round < runs; round += 1) {
    for (let turn = 0; turn < targets.length; turn += 1) {
      const index = (round + turn) % targets.length;
      const target = targets[index];
      if (target) done[index]?.push(await oneRun(target));
    }
  }
  const series: SeriesResult[] = targets.map((target, index) => {
    const list = done[index] ?? [];
    const paints = list.flatMap((run) =>
      run.firstContentfulPaintMs === null ? [] : [run.firstContentfulPaintMs],
    );
    return {
      target,
      runs: list,
      pressable: summarise(list.map((run) => run.pressableMs)),
      firstContentfulPaint: paints.length > 0 ? summarise(paints) : null,
    };
  });
  const [app, noCamera, baseline, welcome] = series;
  if (!app || !noCamera || !baseline || !welcome) throw new Error('A cold start series is missing');
  const ratio = (a: Summary, b: Summary): string => `${(a.median / b.median).toFixed(2)}x`;
  const jsAtStart = (result: SeriesResult): number =>
    summarise(result.runs.map((run) => run.jsBeforeBytes)).median;

  const goals: GoalRow[] = [
    {
      figure: 'JS loaded at start (before the welcome buttons are pressable)',
      measured: bytes(jsAtStart(app)),
      reference: `bench baseline ${bytes(jsAtStart(baseline))}: ${(jsAtStart(app) / jsAtStart(baseline)).toFixed(2)}x`,
      goal: '≤ 1.10x',
    },
    {
      figure: 'cold start to pressable welcome buttons, relay + camera, median',
      measured: ms(app.pressable.median),
      reference: `bench baseline ${ms(baseline.pressable.median)}: ${ratio(app.pressable, baseline.pressable)}`,
      goal: '≤ 1.05x',
    },
    {
      figure: '  the same against the baseline with the welcome screen',
      measured: ms(app.pressable.median),
      reference: `welcome baseline ${ms(welcome.pressable.median)}: ${ratio(app.pressable, welcome.pressable)}`,
      goal: '≤ 1.05x',
    },
    {
      figure: '  the app with no camera, median',
      measured: ms(noCamera.pressable.median),
      reference: `bench baseline ${ms(baseline.pressable.median)}: ${ratio(noCamera.pressable, baseline.pressable)}`,
      goal: '',
    },
  ];
  return {
    title: `Cold start in headless Chromium, ${runs} runs each, fresh profile per run`,
    columns: [
      'target',
      'pressable, median',
      'p25 - p75',
      'p95',
      'vs blank',
      'vs welcome',
      'first paint',
      'JS at start',
    ],
    rows: series.map((result) => [
      result.target.name,
      ms(result.pressable.median),
      `${ms(result.pressable.p25)} - ${ms(result.pressable.p75)}`,
      ms(result.pressable.p95),
      ratio(result.pressable, baseline.pressable),
      ratio(result.pressable, welcome.pressable),
      result.firstContentfulPaint ? ms(result.firstContentfulPaint.median) : 'n/a',
      bytes(jsAtStart(result)),
    ]),
    notes: [
      `From the navigation's start to both of ${WELCOME_BUTTONS.map((label) => `"${label}"`).join(' and ')} laid out and reachable by a press at their centre.`,
      'The app starts with the push relay on its origin (registration, token, event stream); the baselines have no start-up work.',
      'Camera: Chromium\'s fake device, granted up front; "no camera": the browser has none.',
      'JS at start: the .js files fetched (encoded body bytes) before the buttons were pressable, median over the runs.',
      `The app's files at start: ${[...new Set(app.runs.flatMap((run) => run.jsFilesBefore))].join(', ')}.`,
    ],
    figures: {
      runs,
      series: series.map((result) => ({
        name: result.target.name,
        camera: result.target.camera,
        pressable: result.pressable,
        firstContentfulPaint: result.firstContentfulPaint,
        jsAtStartBytes: jsAtStart(result),
        pressableMs: result.runs.map((run) => run.pressableMs),
      })),
    },
    goals,
  };
}
