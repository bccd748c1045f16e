// Every byte a cold start fetches, from the browser's network log (the page's and its workers'
// requests, prefetches included): (a) the responses that had ended when both welcome buttons
// became pressable, and (b) those that had ended 5 s after the page's load event. Bytes are
// transfer sizes: headers and body as they crossed the wire (the bench's server sends files
// uncompressed, as the preview does). The app against the lean welcome baseline, each run in a
// new context of one browser with the camera and notifications granted.

import type { Request } from 'playwright-core';

import type { ChromiumBrowser } from '../../tooling/chromium';
import type { Arms } from '../support/arms';
import type { GoalFigure } from '../support/goal_figure';
import { runInterleaved } from '../support/interleaved_runs';
import { addProbe } from '../support/page_probes';
import { bytes, type Section, sizeRows, sizeGoal } from '../support/report';
import { median } from '../support/stats';
import { WELCOME_PROBE } from '../support/welcome_screen';

const AFTER_LOAD_MS = 5000;

const KINDS = ['JavaScript', 'font', 'wasm', 'image', 'document', 'other'] as const;
type Kind = (typeof KINDS)[number];

interface Fetched {
  path: string;
  kind: Kind;
  transferBytes: number;
  /** Wall-clock ms when the request went out, and when the response's last byte arrived. */
  startedAt: number;
  endedAt: number;
}

interface Run {
  beforePressable: Fetched[];
  /** Requested before the buttons were pressable, ended after. */
  inFlightAtPressable: Fetched[];
  firstSeconds: Fetched[];
}

interface Target {
  name: string;
  origin: string;
}

function kindOf(request: Request): Kind {
  const path = new URL(request.url()).pathname;
  if (path.endsWith('.wasm')) return 'wasm';
  if (path.endsWith('.js') || request.resourceType() === 'script') return 'JavaScript';
  const type = request.resourceType();
  if (type === 'font' || type === 'image' || type === 'document') return type;
  return 'other';
}

async function fetched(request: Request): Promise<Fetched> {
  const sizes = await request.sizes();
  const timing = request.timing();
  return {
    path: new URL(request.url()).pathname,
    kind: kindOf(request),
    transferBytes: sizes.responseHeadersSize + sizes.responseBodySize,
    startedAt: timing.startTime,
    endedAt: timing.startTime + timing.responseEnd,
  };
}

async function oneRun(browser: ChromiumBrowser, target: Target): Promise<Run> {
  const session = await browser.newSession();
  try {
    const { context, page } = session;
    const log: Promise<Fetched>[] = [];
    context.on('requestfinished', (request) => log.push(fetched(request)));
    await addProbe(context, 'pressable', WELCOME_PROBE);
    await page.goto(`${target.origin}/`, { waitUntil: 'load' });
    await page.waitForFunction(() => window.__benchPressable !== undefined, undefined, {
      timeout: 30_000,
    });
    const marks = await page.evaluate(() => {
      const [navigation] = performance.getEntriesByType('navigation');
      const loadEnd =
        navigation instanceof PerformanceNavigationTiming ? navigation.loadEventEnd : 0;
      return {
        pressableAt: performance.timeOrigin + (window.__benchPressable ?? Number.NaN),
        loadedAt: performance.timeOrigin + loadEnd,
      };
    });
    const windowEnd = marks.loadedAt + AFTER_LOAD_MS;
    // A little past the window's end, so that a response ending at its edge is in the log.
    await page.waitForTimeout(Math.max(0, windowEnd - Date.now()) + 250);
    const all = await Promise.all(log);
    return {
      beforePressable: all.filter((each) => each.endedAt <= marks.pressableAt),
      inFlightAtPressable: all.filter(
        (each) => each.startedAt <= marks.pressableAt && each.endedAt > marks.pressableAt,
      ),
      firstSeconds: all.filter((each) => each.endedAt <= windowEnd),
    };
  } finally {
    await session.close();
  }
}

const total = (list: readonly Fetched[], kind?: Kind): number =>
  list
    .filter((each) => kind === undefined || each.kind === kind)
    .reduce((sum, each) => sum + each.transferBytes, 0);

interface Figures {
  beforePressable: number;
  inFlightAtPressable: number;
  firstSeconds: number;
  byKind: Record<Kind, { beforePressable: number; firstSeconds: number }>;
  /** The files fetched in the first seconds, in the run whose total is the median. */
  files: string[];
}

/** Medians over the runs, each figure on its own. */
function figuresOf(runs: readonly Run[]): Figures {
  const medianOf = (pick: (run: Run) => number): number => median(runs.map(pick));
  const byKind = Object.fromEntries(
    KINDS.map((kind) => [
      kind,
      {
        beforePressable: medianOf((run) => total(run.beforePressable, kind)),
        firstSeconds: medianOf((run) => total(run.firstSeconds, kind)),
      },
    ]),
  ) as Figures['byKind'];
  const firstSeconds = medianOf((run) => total(run.firstSeconds));
  const typical = [...runs].sort(
    (a, b) =>
      Math.abs(total(a.firstSeconds) - firstSeconds) -
      Math.abs(total(b.firstSeconds) - firstSeconds),
  )[0];
  return {
    beforePressable: medianOf((run) => total(run.beforePressable)),
    inFlightAtPressable: medianOf((run) => total(run.inFlightAtPressable)),
    firstSeconds,
    byKind,
    files: (typical?.firstSeconds ?? []).map(
      (each) => `${each.path.split('/').at(-1) || each.path} ${bytes(each.transferBytes)}`,
    ),
  };
}

export async function measureFetchedBytes(origins: Arms<string>, rounds = 3): Promise<Section> {
  const targets: Target[] = [
    { name: 'app', origin: origins.app },
    { name: 'lean welcome', origin: origins.leanWelcome },
  ];
  const done = await runInterleaved({ targets, rounds, run: oneRun });
  const [app, lean] = done.map(figuresOf);
  if (!app || !lean) throw new Error('A series of bytes fetched is missing');
  const row = sizeRows(app, lean);
  const goals: GoalFigure[] = [
    sizeGoal('bytesBeforePressable', app.beforePressable, lean.beforePressable),
    sizeGoal('bytesFirstSeconds', app.firstSeconds, lean.firstSeconds),
  ];
  return {
    title: `Bytes fetched at a cold start, median of ${rounds}: before pressable, and to 5 s after load`,
    columns: ['figure (transfer bytes, median)', 'app', 'lean welcome', 'app/lean'],
    rows: [
      row('before both welcome buttons were pressable', (each) => each.beforePressable),
      ...KINDS.map((kind) => row(`  ${kind}`, (each) => each.byKind[kind].beforePressable)),
      row('requested before pressable, ended after', (each) => each.inFlightAtPressable),
      row('to 5 s after the load event (prefetches included)', (each) => each.firstSeconds),
      ...KINDS.map((kind) => row(`  ${kind}`, (each) => each.byKind[kind].firstSeconds)),
    ],
    notes: [
      'From the network log of the browser context: every response of the page and its workers that had ended by the point, headers and body as received.',
      "The app's open event stream from the relay has not ended, so it is not counted; other kinds: the relay's calls and the like.",
      `The app's files to 5 s after load: ${app.files.join(', ')}.`,
      `The lean welcome's: ${lean.files.join(', ')}.`,
    ],
    figures: { rounds, afterLoadMs: AFTER_LOAD_MS, app, leanWelcome: lean },
    goals,
  };
}
