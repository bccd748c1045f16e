// Cold start in headless Chromium: from the navigation's start to the moment both welcome buttons
// can be pressed. One browser serves the whole series and every run gets a new context (empty
// cache and storage, no stored token), so the browser's own start-up, the same for every target,
// is not in the figure. Every target runs with the camera (Chromium's fake device) and
// notifications granted, so the app runs its real start-up: the push relay answers on its origin
// and start-up reads the camera permission without opening the camera. The references: the lean
// welcome baseline (bench/baseline_welcome: the app's welcome screen built with the app's build
// settings, no start-up work) and the blank one (bench/baseline). The targets take turns, the
// order rotating each round so that none always follows the same one, and the ratio of medians
// comes with a 95 % interval from resampling whole rounds.

import type { ChromiumBrowser } from '../../tooling/chromium';
import type { GoalFigure } from '../support/goal_figure';
import { runInterleaved } from '../support/interleaved_runs';
import { medianRatioInterval, type RatioInterval } from '../support/median_ratio_interval';
import { addProbe } from '../support/page_probes';
import { ms, type Section } from '../support/report';
import { summarise, type Summary } from '../support/stats';
import { WELCOME_BUTTONS } from '../support/welcome_screen';

interface Run {
  pressableMs: number;
  firstContentfulPaintMs: number | null;
}

interface Target {
  name: string;
  origin: string;
}

async function oneRun(browser: ChromiumBrowser, target: Target): Promise<Run> {
  const session = await browser.newSession();
  try {
    const { context, page } = session;
    await addProbe(context, 'pressable', { labels: WELCOME_BUTTONS });
    await page.goto(`${target.origin}/`, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__benchPressable !== undefined, undefined, {
      timeout: 30_000,
    });
    // The paint entry is written after the frame is shown, which may be after the probe fired.
    await page
      .waitForFunction(
        () => performance.getEntriesByName('first-contentful-paint').length > 0,
        undefined,
        { timeout: 2_000 },
      )
      .catch(() => undefined);
    return await page.evaluate(() => ({
      pressableMs: window.__benchPressable ?? Number.NaN,
      firstContentfulPaintMs:
        performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
    }));
  } finally {
    await session.close();
  }
}

export interface ColdStartOrigins {
  app: string;
  baseline: string;
  leanWelcome: string;
}

interface SeriesResult {
  target: Target;
  runs: Run[];
  pressable: Summary;
  firstContentfulPaint: Summary | null;
}

const intervalText = (interval: RatioInterval): string =>
  `${interval.ratio.toFixed(2)}x (95 % ${interval.low.toFixed(2)}-${interval.high.toFixed(2)}x)`;

// One start varies by a fifth and more from the next on this host, so the interval's width is
// set by the number of rounds: resampling 328 recorded rounds of one build (1.14x pooled), 77 %
// of series of 41 rounds had an upper bound within 1.25x, 94 % of 81 and 98 % of 101.
const ROUNDS = 101;

export async function measureColdStart(
  origins: ColdStartOrigins,
  rounds = ROUNDS,
): Promise<Section> {
  const targets: Target[] = [
    { name: 'app, relay + camera and notifications granted', origin: origins.app },
    { name: 'lean welcome baseline', origin: origins.leanWelcome },
    { name: 'blank baseline', origin: origins.baseline },
  ];
  const done = await runInterleaved({ targets, rounds, run: oneRun, warmUp: true });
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
  const [app, lean, blank] = series;
  if (!app || !lean || !blank) throw new Error('A cold start series is missing');
  const pressable = (result: SeriesResult): number[] => result.runs.map((run) => run.pressableMs);
  const against = (result: SeriesResult, reference: SeriesResult): RatioInterval =>
    medianRatioInterval(pressable(result), pressable(reference));
  const appVsLean = against(app, lean);

  const goals: GoalFigure[] = [
    {
      key: 'coldStart',
      measured: intervalText(appVsLean),
      reference: `medians of ${rounds}: app ${ms(app.pressable.median)} (p95 ${ms(app.pressable.p95)}), lean welcome ${ms(lean.pressable.median)}`,
      value: appVsLean.ratio,
    },
  ];
  return {
    title: `Cold start in headless Chromium, ${rounds} rounds, one browser, a new context per run`,
    columns: [
      'target',
      'pressable, median',
      'p25 - p75',
      'p95',
      'vs lean welcome (95 % interval)',
      'vs blank',
      'first paint',
    ],
    rows: series.map((result) => [
      result.target.name,
      ms(result.pressable.median),
      `${ms(result.pressable.p25)} - ${ms(result.pressable.p75)}`,
      ms(result.pressable.p95),
      result === lean ? '' : intervalText(against(result, lean)),
      result === blank ? '' : intervalText(against(result, blank)),
      result.firstContentfulPaint ? ms(result.firstContentfulPaint.median) : 'n/a',
    ]),
    notes: [
      `From the navigation's start to both of ${WELCOME_BUTTONS.map((label) => `"${label}"`).join(' and ')} laid out and reachable by a press at their centre.`,
      'The app starts with the push relay on its origin (registration, token, event stream); the baselines have no start-up work.',
      'Every target: the fake camera and notifications granted, the same browser, a new context per run; one unmeasured run each first.',
      `Interval: ${appVsLean.resamples} resamples of whole rounds (seeded), percentiles 2.5 and 97.5 of the ratio of medians.`,
    ],
    figures: {
      rounds,
      appVsLeanWelcome: appVsLean,
      appVsBlank: against(app, blank),
      series: series.map((result) => ({
        name: result.target.name,
        pressable: result.pressable,
        firstContentfulPaint: result.firstContentfulPaint,
        pressableMs: pressable(result),
      })),
    },
    goals,
  };
}
