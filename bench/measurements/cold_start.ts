// Cold start in headless Chromium: from the navigation's start to the moment both welcome buttons
// can be pressed. One browser serves the whole series and every run gets a new context (empty
// cache and storage, no stored token), so the browser's own start-up, the same for every target,
// is not in the figure. Every target runs with the camera (Chromium's fake device) and
// notifications granted, so the app runs its real start-up: the push relay answers on its origin
// and start-up reads the camera permission without opening the camera. The reference: the lean
// welcome baseline (see arms). The two take turns, the order swapping each round so that neither
// always follows the other; the app's extra cost (the median of each round's difference) and the
// ratio of medians come with 95 % intervals from resampling whole rounds.
//
// The probe's calibration is a shorter series of the app and the lean welcome, each seen by the
// bench's probe (a check after every DOM change) and by a lighter one (a check once a frame):
// what the bench's probe costs each of them, and the app's extra cost as either probe sees it.

import type { ChromiumBrowser } from '../../tooling/chromium';
import type { Arms } from '../support/arms';
import type { GoalFigure } from '../support/goal_figure';
import { runInterleaved } from '../support/interleaved_runs';
import {
  medianDifferenceInterval,
  medianRatioInterval,
  type PairedInterval,
} from '../support/median_ratio_interval';
import { addProbe } from '../support/page_probes';
import { ms, type Section } from '../support/report';
import { summarise, type Summary } from '../support/stats';
import { WELCOME_BUTTONS, WELCOME_PROBE } from '../support/welcome_screen';

interface Run {
  pressableMs: number;
  firstContentfulPaintMs: number | null;
}

interface Target {
  name: string;
  origin: string;
  /** The bench's probe, or the lighter one that checks once a frame. */
  everyChange: boolean;
}

async function oneRun(browser: ChromiumBrowser, target: Target): Promise<Run> {
  const session = await browser.newSession();
  try {
    const { context, page } = session;
    await addProbe(context, 'pressable', { ...WELCOME_PROBE, everyChange: target.everyChange });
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

/** Each target's runs, with the pressable moment of each. */
interface Series {
  target: Target;
  runs: Run[];
  pressableMs: number[];
  pressable: Summary;
}

async function runSeries(targets: Target[], rounds: number): Promise<Series[]> {
  const done = await runInterleaved({ targets, rounds, run: oneRun, warmUp: true });
  return targets.map((target, index) => {
    const runs = done[index] ?? [];
    const pressableMs = runs.map((run) => run.pressableMs);
    return { target, runs, pressableMs, pressable: summarise(pressableMs) };
  });
}

const ratioText = (interval: PairedInterval): string =>
  `${interval.value.toFixed(2)}x (95 % ${interval.low.toFixed(2)}-${interval.high.toFixed(2)}x)`;
const extraText = (interval: PairedInterval): string =>
  `${ms(interval.value)} (95 % ${ms(interval.low)} – ${ms(interval.high)})`;

const ratioOf = (value: Series, reference: Series): PairedInterval =>
  medianRatioInterval(value.pressableMs, reference.pressableMs);
const extraOf = (value: Series, reference: Series): PairedInterval =>
  medianDifferenceInterval(value.pressableMs, reference.pressableMs);

// One start varies by a fifth and more from the next on this host, so the interval's width is
// set by the number of rounds: resampling 328 recorded rounds of one build (1.14x pooled), 77 %
// of series of 41 rounds had an upper bound within 1.25x, 94 % of 81 and 98 % of 101.
const ROUNDS = 101;

const APP = 'app, relay + camera and notifications granted';
const LEAN = 'lean welcome baseline';

export async function measureColdStart(origins: Arms<string>, rounds = ROUNDS): Promise<Section> {
  const [app, lean] = await runSeries(
    [
      { name: APP, origin: origins.app, everyChange: true },
      { name: LEAN, origin: origins.leanWelcome, everyChange: true },
    ],
    rounds,
  );
  if (!app || !lean) throw new Error('A cold start series is missing');
  const ratio = ratioOf(app, lean);
  const extra = extraOf(app, lean);
  const reference = `medians of ${rounds}: app ${ms(app.pressable.median)} (p95 ${ms(app.pressable.p95)}), lean welcome ${ms(lean.pressable.median)}`;
  const goals: GoalFigure[] = [
    { key: 'coldStartExtra', measured: extraText(extra), reference, value: extra.value },
    { key: 'coldStart', measured: ratioText(ratio), reference, value: ratio.value },
  ];
  const paints = (series: Series): string => {
    const values = series.runs.flatMap((run) => run.firstContentfulPaintMs ?? []);
    return values.length > 0 ? ms(summarise(values).median) : 'n/a';
  };
  return {
    title: `Cold start in headless Chromium, ${rounds} rounds, one browser, a new context per run`,
    columns: [
      'target',
      'pressable, median',
      'p25 - p75',
      'p95',
      'over lean welcome, per round (95 %)',
      'vs lean welcome (95 % interval)',
      'first paint',
    ],
    rows: [app, lean].map((series) => [
      series.target.name,
      ms(series.pressable.median),
      `${ms(series.pressable.p25)} - ${ms(series.pressable.p75)}`,
      ms(series.pressable.p95),
      series === lean ? '' : extraText(extraOf(series, lean)),
      series === lean ? '' : ratioText(ratioOf(series, lean)),
      paints(series),
    ]),
    notes: [
      `From the navigation's start to both of ${WELCOME_BUTTONS.map((label) => `"${label}"`).join(' and ')} laid out and reachable by a press at their centre.`,
      'The app starts with the push relay on its origin (registration, token, event stream); the lean welcome has no start-up work.',
      'Both: the fake camera and notifications granted, the same browser, a new context per run; one unmeasured run each first.',
      `Intervals: ${ratio.resamples} resamples of whole rounds (seeded), percentiles 2.5 and 97.5; "per round" is the median of each round's difference.`,
    ],
    figures: {
      rounds,
      appOverLeanWelcome: extra,
      appVsLeanWelcome: ratio,
      series: [app, lean].map((series) => ({
        name: series.target.name,
        pressable: series.pressable,
        pressableMs: series.pressableMs,
      })),
    },
    goals,
  };
}

const CALIBRATION_ROUNDS = 31;

/** What the bench's probe costs the app and the lean welcome, against a check once a frame. */
export async function measureProbeCost(
  origins: Arms<string>,
  rounds = CALIBRATION_ROUNDS,
): Promise<Section> {
  const arms = [
    { name: 'app', origin: origins.app },
    { name: 'lean welcome', origin: origins.leanWelcome },
  ];
  const series = await runSeries(
    arms.flatMap(({ name, origin }) => [
      { name: `${name}, bench's probe`, origin, everyChange: true },
      { name: `${name}, once a frame`, origin, everyChange: false },
    ]),
    rounds,
  );
  const [appBench, appFrame, leanBench, leanFrame] = series;
  if (!appBench || !appFrame || !leanBench || !leanFrame) {
    throw new Error('A probe calibration series is missing');
  }
  const armRow = (bench: Series, frame: Series): string[] => [
    bench.target.name.replace(/, .*/, ''),
    ms(bench.pressable.median),
    ms(frame.pressable.median),
    extraText(extraOf(bench, frame)),
  ];
  const extraBench = extraOf(appBench, leanBench);
  const extraFrame = extraOf(appFrame, leanFrame);
  return {
    title: `Cold start probe calibration, ${rounds} rounds: the bench's probe against a check once a frame`,
    columns: [
      'target',
      "pressable, bench's probe",
      'once a frame',
      "the bench's probe, per round (95 %)",
    ],
    rows: [
      armRow(appBench, appFrame),
      armRow(leanBench, leanFrame),
      ["app over lean welcome, bench's probe", extraText(extraBench), '', ''],
      ['app over lean welcome, once a frame', extraText(extraFrame), '', ''],
    ],
    notes: [
      "The bench's probe checks the buttons after every DOM change and once a frame; the lighter one only once a frame, so it sees them up to a frame late but forces no layout between frames.",
      "A negative cost: the bench's probe saw the buttons sooner than a check at the next frame could.",
      'Four targets taking turns in one browser, a new context per run, as in the cold start.',
    ],
    figures: {
      rounds,
      appOverLeanWelcome: { benchProbe: extraBench, onceAFrame: extraFrame },
      series: series.map((each) => ({
        name: each.target.name,
        pressable: each.pressable,
        pressableMs: each.pressableMs,
      })),
    },
  };
}
