// `npm run bench`: builds what the chosen measurements need (the app, the two baselines and the
// store's page, for the web and for Android), runs each measurement in turn (a timing measurement
// as many times as `--runs` says, at least twice, noting the machine's load as each run begins and
// the CPU time its host stole during the run), prints their tables, the goals table and the same
// as markdown, and writes the figures to the git-ignored bench/results/. A measurement that cannot
// run is printed as not measured, with why, and the others still run. Nothing here judges a figure.

import { execFileSync } from 'node:child_process';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';

import { startSampleService, type RunningService } from '../preview/preview_servers';
import { serviceHostSettings } from '../preview/service_hosts';
import { findChromium } from '../tooling/chromium';
import { PROJECT_ROOT } from '../tooling/project_root';
import { exportAndroidApp, exportWebApp } from '../tooling/web_export';
import { measureAndroidBundle } from './measurements/android_bundle';
import { measureBundleSize } from './measurements/bundle_size';
import { measureColdStart } from './measurements/cold_start';
import { measureDecoding } from './measurements/decoding';
import { measureFetchedBytes } from './measurements/fetched_bytes';
import { measureLoadingOverlay } from './measurements/loading_overlay';
import { measurePushStorm, stormTitle, type StormGoals } from './measurements/push_storm';
import { measureScanToPage } from './measurements/scan_to_page';
import { measureStoreThroughput } from './measurements/store_throughput';
import { ArgumentError, FEWEST_RUNS, parseBenchArguments } from './support/bench_arguments';
import { serveApp, serveBuild, type BuildServer } from './support/build_server';
import { readCpuTimes, stealShare } from './support/cpu_steal';
import {
  goalLines,
  goalMeasurements,
  renderGoals,
  renderGoalsMarkdown,
  type RunOutcome,
} from './support/goals';
import { isSkipped, renderOutcome, type Section } from './support/report';

type BuildName =
  | 'app-web'
  | 'baseline-web'
  | 'lean-web'
  | 'store-web'
  | 'app-android'
  | 'baseline-android'
  | 'lean-android';

/** What a measurement's run is handed: the export of each build it needs, and servers for them. */
interface BenchContext {
  dir(build: BuildName): string;
  /** The build served with a push relay of its own on its origin (the app's). */
  serveApp(build: BuildName): Promise<string>;
  serveBuild(build: BuildName): Promise<string>;
  serviceUrl: string;
  work: string;
}

interface Measurement {
  name: string;
  about: string;
  builds: readonly BuildName[];
  browser: boolean;
  /** A timing: run once per run of the series. Sizes and success rates run once. */
  timing: boolean;
  /** The start of the title of each section it hands back, for a run that cannot be made. */
  titles: readonly string[];
  run(bench: BenchContext): Promise<Section[]>;
}

/** The app's build for `platform` and the two baselines'. */
function threeBuilds(platform: 'web' | 'android'): BuildName[] {
  return [`app-${platform}`, `lean-${platform}`, `baseline-${platform}`];
}

function exportsOf(bench: BenchContext, platform: 'web' | 'android') {
  return {
    app: bench.dir(`app-${platform}`),
    leanWelcome: bench.dir(`lean-${platform}`),
    baseline: bench.dir(`baseline-${platform}`),
  };
}

/** The three web builds served for a cold start: the app with its relay, the baselines alone. */
async function servedForStart(bench: BenchContext) {
  return {
    app: await bench.serveApp('app-web'),
    leanWelcome: await bench.serveBuild('lean-web'),
    baseline: await bench.serveBuild('baseline-web'),
  };
}

/** The storms: two at 50 messages a second, the heap held after the longer; then a burst. */
const STORMS: readonly { count: number; seconds: number; keys: StormGoals }[] = [
  { count: 500, seconds: 10, keys: { lag: 'storm' } },
  { count: 2000, seconds: 40, keys: { lag: 'stormLong', heap: 'stormHeap' } },
  { count: 2000, seconds: 0, keys: { lag: 'stormBurst' } },
];

const MEASUREMENTS: readonly Measurement[] = [
  {
    name: 'store',
    about: 'states a second the store delivers, in Chromium and in Node',
    builds: ['store-web'],
    browser: true,
    timing: true,
    titles: ['Store'],
    run: async (bench) => [await measureStoreThroughput(await bench.serveBuild('store-web'))],
  },
  {
    name: 'decoding',
    about: 'share of generated QR pictures read, camera path and picture path',
    builds: [],
    browser: false,
    timing: false,
    titles: ['Decoding'],
    run: async () => [await measureDecoding()],
  },
  {
    name: 'sizes',
    about: 'JavaScript, fonts and wasm of the web export, against the baselines',
    builds: threeBuilds('web'),
    browser: false,
    timing: false,
    titles: ['JavaScript shipped'],
    run: async (bench) => [await measureBundleSize(exportsOf(bench, 'web'))],
  },
  {
    name: 'android',
    about: 'Hermes bundle and assets of the Android export, against the baselines',
    builds: threeBuilds('android'),
    browser: false,
    timing: false,
    titles: ['Android'],
    run: async (bench) => [await measureAndroidBundle(exportsOf(bench, 'android'))],
  },
  {
    name: 'cold-start',
    about: 'navigation start to pressable welcome buttons, app against the baselines',
    builds: threeBuilds('web'),
    browser: true,
    timing: true,
    titles: ['Cold start'],
    run: async (bench) => [await measureColdStart(await servedForStart(bench))],
  },
  {
    name: 'bytes',
    about: 'bytes fetched before the buttons are pressable and in the first 5 s',
    builds: threeBuilds('web'),
    browser: true,
    timing: false,
    titles: ['Bytes fetched'],
    run: async (bench) => [await measureFetchedBytes(await servedForStart(bench))],
  },
  {
    name: 'scan-to-page',
    about: 'first camera frame with the code to the page view addressed and loaded',
    builds: ['app-web'],
    browser: true,
    timing: true,
    titles: ['Scan to page'],
    run: async (bench) => [
      await measureScanToPage(await bench.serveApp('app-web'), join(bench.work, 'scan.y4m')),
    ],
  },
  {
    name: 'storm',
    about: 'push storms of 500 and 2000 messages paced, 2000 in a burst: lag to the dialogs, heap',
    builds: ['app-web'],
    browser: true,
    timing: true,
    titles: STORMS.map(({ count, seconds }) => stormTitle(count, seconds)),
    run: async (bench) => {
      const sections: Section[] = [];
      for (const { count, seconds, keys } of STORMS) {
        sections.push(await measurePushStorm(bench.dir('app-web'), count, seconds, keys));
      }
      return sections;
    },
  },
  {
    name: 'overlay',
    about: 'press on "Mis sitios" to the loading animation\'s first frame',
    builds: ['app-web'],
    browser: true,
    timing: true,
    titles: ['Loading overlay'],
    run: async (bench) => [await measureLoadingOverlay(bench.dir('app-web'), bench.serviceUrl)],
  },
];

const NAMES = MEASUREMENTS.map((each) => each.name);

// A goal read from a title that no measurement gives would never be printed.
const unread = goalMeasurements().filter(
  (title) => !MEASUREMENTS.some((each) => each.titles.includes(title)),
);
if (unread.length > 0) throw new Error(`No measurement gives the goals of: ${unread.join(', ')}`);

const USAGE = `Usage: npm run bench [-- [measurement ...] [--runs N] [--help]]

Builds, offline and in parallel, what the measurements need: the app and the bench's apps
(bench/baseline, the blank one; bench/baseline_welcome, the lean welcome baseline; bench/store_page),
for the web and for Android (each export as a release build makes it, with source maps); serves
them on 127.0.0.1 with the sample service and the push relay; runs the measurements in headless
Chromium (chromium on PATH or CHROMIUM_PATH) and in Node, each timing ${FEWEST_RUNS} times or N; prints
each measurement's table, the goals table with the spread over runs and the load, and the same as
markdown; and writes the figures to bench/results/ (git-ignored). Every measurement by default,
about 15 minutes; only those named otherwise.

Measurements:
${MEASUREMENTS.map((each) => `  ${each.name.padEnd(14)}${each.about}${each.timing ? ' (a timing)' : ''}`).join('\n')}

Options:
  --runs N    runs of each timing measurement (at least ${FEWEST_RUNS}; ${FEWEST_RUNS} by default)
  -h, --help  print this and exit
`;

function progress(line: string): void {
  process.stderr.write(`[bench ${new Date().toISOString().slice(11, 19)}] ${line}\n`);
}

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

interface Build {
  dir: string;
  problem: string | null;
}

interface BuildOrder {
  name: BuildName;
  platform: 'web' | 'android';
  projectRoot: string;
  settings?: Record<string, string>;
}

/**
 * Exports every order at once, each with a bundler cache of its own (under its own TMPDIR), so
 * that the parallel builds never share a cache. Both platforms with source maps: a release build
 * compiles its Hermes bytecode so, and without them the bytecode keeps debug information.
 */
async function buildAll(work: string, orders: readonly BuildOrder[]): Promise<Map<string, Build>> {
  if (orders.length === 0) return new Map();
  progress(`building ${orders.map((order) => order.name).join(', ')}...`);
  const started = Date.now();
  const builds = await Promise.all(
    orders.map(async (order): Promise<[string, Build]> => {
      const dir = join(work, order.name);
      const cache = join(work, `${order.name}-tmp`);
      await mkdir(cache, { recursive: true });
      const exporter = order.platform === 'web' ? exportWebApp : exportAndroidApp;
      try {
        await exporter({
          projectRoot: order.projectRoot,
          outDir: dir,
          sourceMaps: true,
          env: { ...process.env, APP_VARIANT: undefined, ...order.settings, TMPDIR: cache },
          output: 'on failure',
        });
        return [order.name, { dir, problem: null }];
      } catch (error) {
        return [order.name, { dir, problem: `the ${order.name} build failed: ${reason(error)}` }];
      }
    }),
  );
  progress(`built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return new Map(builds);
}

function describeMachine(): Record<string, unknown> {
  const run = (file: string, args: string[]): string | null => {
    try {
      return execFileSync(file, args, {
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'ignore'],
      }).trim();
    } catch {
      return null;
    }
  };
  let chromium: string | null = null;
  try {
    chromium = run(findChromium(), ['--version']);
  } catch {
    chromium = null;
  }
  return {
    date: new Date().toISOString(),
    commit: run('git', ['-C', PROJECT_ROOT, 'rev-parse', '--short', 'HEAD']),
    node: process.version,
    chromium,
    cpus: cpus().length,
    cpuModel: cpus()[0]?.model ?? null,
    loadAverageAtStart: loadavg(),
  };
}

const benchApp = (name: string): string => join(PROJECT_ROOT, 'bench', name);

function buildOrders(needed: ReadonlySet<BuildName>, serviceHost: string): BuildOrder[] {
  const orders: BuildOrder[] = [
    {
      name: 'app-web',
      platform: 'web',
      projectRoot: PROJECT_ROOT,
      // The app's web build points at the sample service, so that a scanned site page loads.
      settings: serviceHostSettings(serviceHost),
    },
    { name: 'baseline-web', platform: 'web', projectRoot: benchApp('baseline') },
    { name: 'lean-web', platform: 'web', projectRoot: benchApp('baseline_welcome') },
    { name: 'store-web', platform: 'web', projectRoot: benchApp('store_page') },
    { name: 'app-android', platform: 'android', projectRoot: PROJECT_ROOT },
    { name: 'baseline-android', platform: 'android', projectRoot: benchApp('baseline') },
    { name: 'lean-android', platform: 'android', projectRoot: benchApp('baseline_welcome') },
  ];
  return orders.filter((order) => needed.has(order.name));
}

/** One run of `measurement`: its sections, or each of its titles as not measured with why. */
async function runOnce(
  measurement: Measurement,
  builds: ReadonlyMap<string, Build>,
  browserProblem: string | null,
  service: RunningService,
  work: string,
): Promise<Section[] | { skipped: string }> {
  const problem =
    measurement.builds.map((name) => builds.get(name)?.problem).find(Boolean) ??
    (measurement.browser ? browserProblem : null);
  if (problem) return { skipped: problem };
  const servers: BuildServer[] = [];
  const dir = (name: BuildName): string => {
    const build = builds.get(name);
    if (!build) throw new Error(`The ${name} build was not made`);
    return build.dir;
  };
  const serve = async (server: Promise<BuildServer>): Promise<string> => {
    const served = await server;
    servers.push(served);
    return served.origin;
  };
  try {
    return await measurement.run({
      dir,
      serveApp: (name) => serve(serveApp(dir(name))),
      serveBuild: (name) => serve(serveBuild(dir(name))),
      serviceUrl: service.url,
      work,
    });
  } catch (error) {
    return { skipped: reason(error) };
  } finally {
    await Promise.all(servers.map((server) => server.close()));
  }
}

async function main(chosen: readonly Measurement[], runs: number): Promise<void> {
  const started = Date.now();
  const machine = describeMachine();
  const work = await mkdtemp(join(tmpdir(), 'bench-'));
  const outcomes: RunOutcome[] = [];
  let service: RunningService | null = null;
  try {
    service = await startSampleService(0);
    const needed = new Set(chosen.flatMap((each) => each.builds));
    const orders = buildOrders(needed, `localhost:${service.port}`);
    const builds = new Map([
      ...(await buildAll(
        work,
        orders.filter((order) => order.platform === 'web'),
      )),
      ...(await buildAll(
        work,
        orders.filter((order) => order.platform === 'android'),
      )),
    ]);
    let browserProblem: string | null = null;
    try {
      findChromium();
    } catch (error) {
      browserProblem = reason(error);
    }
    for (const measurement of chosen) {
      const times = measurement.timing ? runs : 1;
      for (let run = 1; run <= times; run += 1) {
        const loadAtStart = loadavg()[0] ?? Number.NaN;
        progress(`${measurement.name}, run ${run} of ${times} (load ${loadAtStart.toFixed(1)})...`);
        const runStarted = Date.now();
        const cpuAtStart = readCpuTimes();
        const result = await runOnce(measurement, builds, browserProblem, service, work);
        const elapsedMs = Date.now() - runStarted;
        const stolen = stealShare(cpuAtStart, readCpuTimes());
        if ('skipped' in result) {
          for (const title of measurement.titles) {
            outcomes.push({
              outcome: { title, skipped: result.skipped },
              run,
              loadAtStart,
              stealShare: stolen,
            });
          }
        } else {
          for (const section of result) {
            section.figures.elapsedMs = elapsedMs;
            outcomes.push({ outcome: section, run, loadAtStart, stealShare: stolen });
          }
        }
        const stolenText = stolen === null ? '' : `, ${(100 * stolen).toFixed(1)} % stolen`;
        progress(
          `${measurement.name}, run ${run}: ${(elapsedMs / 1000).toFixed(1)} s${stolenText}`,
        );
      }
    }
  } finally {
    await service?.stop();
    await rm(work, { recursive: true, force: true });
  }

  const ran = chosen.flatMap((each) => each.titles);
  const totalSeconds = (Date.now() - started) / 1000;
  const loadAtEnd = loadavg();
  console.log(
    outcomes
      .map(({ outcome, run, loadAtStart, stealShare: stolen }) =>
        renderOutcome(
          outcome,
          `run ${run}, load ${loadAtStart.toFixed(1)} at its start` +
            (stolen === null ? '' : `, ${(100 * stolen).toFixed(1)} % of CPU time stolen in it`),
        ),
      )
      .join('\n\n'),
  );
  console.log(`\n${renderGoals(outcomes, ran)}`);
  const cpuCount = cpus().length;
  console.log(
    `\n== Goals, as markdown (commit ${String(machine.commit)}, ${String(machine.date)}; ${cpuCount} CPUs, ` +
      `${String(machine.cpuModel)}, Node ${process.version}, ${String(machine.chromium)}; ` +
      `load: the 1-minute average at each run's start; steal: the share of CPU time the host ` +
      `took in each run)\n\n` +
      renderGoalsMarkdown(outcomes, ran),
  );
  const missing = outcomes.filter(({ outcome }) => isSkipped(outcome));
  console.log(
    `\n${outcomes.length - missing.length} of ${outcomes.length} sections ran in ${totalSeconds.toFixed(0)} s ` +
      `(load ${(machine.loadAverageAtStart as number[]).map((each) => each.toFixed(1)).join(' ')} at the start, ` +
      `${loadAtEnd.map((each) => each.toFixed(1)).join(' ')} at the end)` +
      (missing.length > 0
        ? `; not measured: ${[...new Set(missing.map(({ outcome }) => outcome.title))].join(', ')}`
        : ''),
  );
  const results = {
    machine: { ...machine, loadAverageAtEnd: loadAtEnd },
    measurementsRun: chosen.map((each) => each.name),
    runs,
    totalSeconds,
    goals: goalLines(outcomes, ran),
    measurements: outcomes.map(({ outcome, run, loadAtStart, stealShare: stolen }) => ({
      run,
      loadAtStart,
      stealShare: stolen,
      ...(isSkipped(outcome)
        ? outcome
        : {
            title: outcome.title,
            table: { columns: outcome.columns, rows: outcome.rows },
            notes: outcome.notes,
            figures: outcome.figures,
          }),
    })),
  };
  const folder = join(PROJECT_ROOT, 'bench', 'results');
  await mkdir(folder, { recursive: true });
  const stamp = new Date(started).toISOString().replace(/[:.]/g, '-');
  const path = join(folder, `${stamp}.json`);
  await writeFile(path, `${JSON.stringify(results, null, 2)}\n`);
  console.log(`Figures written to ${path}`);
}

try {
  const parsed = parseBenchArguments(process.argv.slice(2), NAMES);
  if (parsed.help) {
    process.stdout.write(USAGE);
  } else {
    const chosen = MEASUREMENTS.filter((each) => parsed.names.includes(each.name));
    main(chosen, parsed.runs).catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
  }
} catch (error) {
  if (!(error instanceof ArgumentError)) throw error;
  process.stderr.write(`${error.message}\n\n${USAGE}`);
  process.exitCode = 2;
}
