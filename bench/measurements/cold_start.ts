// Cold start in headless Chromium, each run in a new browser with a new profile (no cache, no
// stored token): from the navigation's start to the moment both welcome buttons can be pressed.
// The app and the baseline take turns, so that the machine's noise falls on both alike.

import { launchChromium } from '../../tooling/chromium';
import { pressableProbe } from '../page_scripts/pressable_probe';
import { ms, type Section } from '../support/report';
import { summarise, type Summary } from '../support/stats';
import { WELCOME_BUTTONS } from '../support/welcome_screen';

interface Run {
  pressableMs: number;
  domContentLoadedMs: number;
  firstContentfulPaintMs: number | null;
}

async function oneRun(origin: string): Promise<Run> {
  const browser = await launchChromium();
  try {
    await browser.context.addInitScript({ content: pressableProbe(WELCOME_BUTTONS) });
    const { page } = browser;
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    await page.waitForFunction(() => '__benchPressable' in window, undefined, { timeout: 30_000 });
    // The paint entry is written after the frame is shown, which may be after the probe fired.
    await page
      .waitForFunction(
        () => performance.getEntriesByName('first-contentful-paint').length > 0,
        undefined,
        {
          timeout: 2_000,
        },
      )
      .catch(() => undefined);
    return await page.evaluate(() => {
      const [navigation] = performance.getEntriesByType(
        'navigation',
      ) as PerformanceNavigationTiming[];
      const paint = performance.getEntriesByName('first-contentful-paint')[0];
      return {
        pressableMs: (window as unknown as { __benchPressable: number }).__benchPressable,
        domContentLoadedMs: navigation?.domContentLoadedEventEnd ?? 0,
        firstContentfulPaintMs: paint?.startTime ?? null,
      };
    });
  } finally {
    await browser.close();
  }
}

export interface ColdStartTargets {
  app: string;
  baseline: string;
}

export async function measureColdStart(targets: ColdStartTargets, runs = 15): Promise<Section> {
  const app: Run[] = [];
  const baseline: Run[] = [];
  // One unmeasured run each warms the disk cache and Chromium's own files.
  await oneRun(targets.app);
  await oneRun(targets.baseline);
  for (let i = 0; i < runs; i += 1) {
    if (i % 2 === 0) {
      app.push(await oneRun(targets.app));
      baseline.push(await oneRun(targets.baseline));
    } else {
      baseline.push(await oneRun(targets.baseline));
      app.push(await oneRun(targets.app));
    }
  }
  const pressable = {
    app: summarise(app.map((r) => r.pressableMs)),
    baseline: summarise(baseline.map((r) => r.pressableMs)),
  };
  const dcl = {
    app: summarise(app.map((r) => r.domContentLoadedMs)),
    baseline: summarise(baseline.map((r) => r.domContentLoadedMs)),
  };
  const fcpOf = (list: Run[]): Summary | null => {
    const values = list.flatMap((r) =>
      r.firstContentfulPaintMs === null ? [] : [r.firstContentfulPaintMs],
    );
    return values.length > 0 ? summarise(values) : null;
  };
  const fcp = { app: fcpOf(app), baseline: fcpOf(baseline) };
  const spread = (s: Summary): string => `${ms(s.p25)} - ${ms(s.p75)}`;
  const range = (s: Summary): string => `${ms(s.min)} - ${ms(s.max)}`;
  const rows = [
    [
      'buttons pressable, median',
      ms(pressable.app.median),
      ms(pressable.baseline.median),
      `${(pressable.app.median / pressable.baseline.median).toFixed(2)}x`,
    ],
    ['buttons pressable, p25 - p75', spread(pressable.app), spread(pressable.baseline), ''],
    ['buttons pressable, min - max', range(pressable.app), range(pressable.baseline), ''],
    [
      'DOMContentLoaded, median',
      ms(dcl.app.median),
      ms(dcl.baseline.median),
      `${(dcl.app.median / dcl.baseline.median).toFixed(2)}x`,
    ],
  ];
  if (fcp.app && fcp.baseline) {
    rows.push([
      'first contentful paint, median',
      ms(fcp.app.median),
      ms(fcp.baseline.median),
      `${(fcp.app.median / fcp.baseline.median).toFixed(2)}x`,
    ]);
  }
  return {
    title: `Cold start in headless Chromium, ${runs} runs each, fresh profile per run`,
    columns: ['from navigation start to', 'app', 'baseline', 'app/baseline'],
    rows,
    notes: [
      `Pressable: both of ${WELCOME_BUTTONS.map((label) => `"${label}"`).join(' and ')} laid out and reachable by a press at their centre.`,
      'The app starts with the push relay on its origin (registration, token); the baseline has no start-up work.',
    ],
    figures: {
      runs,
      pressable,
      domContentLoaded: dcl,
      firstContentfulPaint: fcp,
      rawPressableMs: {
        app: app.map((r) => r.pressableMs),
        baseline: baseline.map((r) => r.pressableMs),
      },
    },
  };
}
