// `npm run bench`: the table of measurements, each with the builds it needs and the sections it
// gives; bench/support/bench_series.ts builds, runs, prints and records them (see the README).

import { join } from 'node:path';

import { measureAndroidBundle } from './measurements/android_bundle';
import { measureBundleSize } from './measurements/bundle_size';
import { measureColdStart, measureProbeCost } from './measurements/cold_start';
import { measureDecoding } from './measurements/decoding';
import { measureFetchedBytes } from './measurements/fetched_bytes';
import { measurePushStorm, stormTitle, type StormGoals } from './measurements/push_storm';
import { measureScanToPage } from './measurements/scan_to_page';
import { ArgumentError, FEWEST_RUNS, parseBenchArguments } from './support/bench_arguments';
import type { BuildName, Platform } from './support/bench_builds';
import { runBenchSeries, type BenchContext, type Measurement } from './support/bench_series';
import { goalMeasurements } from './support/goals';
import type { Section } from './support/report';

/**
 * bothBuilds('web') gives ['app-web', 'lean-web']. A measurement that lists both is skipped, with
 * the build's error as the reason, when either export failed.
 */
const bothBuilds = (platform: Platform): BuildName[] => [`app-${platform}`, `lean-${platform}`];

/**
 * bench.dir throws for a build that was not made, so a measurement calling this must list both
 * builds of the platform in its `builds`.
 */
const exportsOf = (bench: BenchContext, platform: Platform) => ({
  app: bench.dir(`app-${platform}`),
  leanWelcome: bench.dir(`lean-${platform}`),
});

/** Both web builds served for a cold start: the app with its relay, the lean welcome alone. */
const servedForStart = async (bench: BenchContext) => ({
  app: await bench.serveApp('app-web'),
  leanWelcome: await bench.serveBuild('lean-web'),
});

/** The storms: two at 50 messages a second, the heap held after the longer; then a burst. */
/** The burst is calibrated: once more with the log lines kept from the DevTools connection. */
const STORMS: readonly { count: number; seconds: number; keys: StormGoals; calibrate?: true }[] = [
  { count: 500, seconds: 10, keys: { lag: 'storm' } },
  { count: 2000, seconds: 40, keys: { lag: 'stormLong', heap: 'stormHeap' } },
  { count: 2000, seconds: 0, keys: { lag: 'stormBurst' }, calibrate: true },
];

/**
 * The order here is the order of the runs and of the usage text, whatever order the command line
 * names them in. `builds` decides what gets exported, and `titles` stand in for the sections when
 * a run cannot be made.
 */
const MEASUREMENTS: readonly Measurement[] = [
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
    about: 'JavaScript, fonts and wasm of the web export, against the lean welcome',
    builds: bothBuilds('web'),
    browser: false,
    timing: false,
    titles: ['JavaScript shipped'],
    run: async (bench) => [await measureBundleSize(exportsOf(bench, 'web'))],
  },
  {
    name: 'android',
    about: 'Hermes bundle and assets of the Android export, against the lean welcome',
    builds: bothBuilds('android'),
    browser: false,
    timing: false,
    titles: ['Android'],
    run: async (bench) => [await measureAndroidBundle(exportsOf(bench, 'android'))],
  },
  {
    name: 'cold-start',
    about: 'navigation start to pressable welcome buttons, app against the lean welcome',
    builds: bothBuilds('web'),
    browser: true,
    timing: true,
    titles: ['Cold start in'],
    // The servers are opened inside the run and closed by the series when it ends, so each repeat
    // of this timing starts with new ones.
    run: async (bench) => [await measureColdStart(await servedForStart(bench))],
  },
  {
    name: 'probe-cost',
    about: "the cold start's probe against a check once a frame, for each arm",
    builds: bothBuilds('web'),
    browser: true,
    timing: false,
    titles: ['Cold start probe'],
    run: async (bench) => [await measureProbeCost(await servedForStart(bench))],
  },
  {
    name: 'bytes',
    about: 'bytes fetched before the buttons are pressable and in the first 5 s',
    builds: bothBuilds('web'),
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
    // The video path lies in the series' work folder, which is shared by all repeats and deleted
    // once the series ends.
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
    // Each storm is awaited before the next begins, so their loads never overlap. If one throws,
    // the whole run counts as not measured under every storm title, and the sections already
    // gathered are dropped.
    run: async (bench) => {
      const sections: Section[] = [];
      for (const { count, seconds, keys, calibrate } of STORMS) {
        sections.push(
          await measurePushStorm(bench.dir('app-web'), count, seconds, keys, calibrate),
        );
      }
      return sections;
    },
  },
];

// A goal read from a title that no measurement gives would never be printed.
const unread = goalMeasurements().filter(
  (title) => !MEASUREMENTS.some((each) => each.titles.includes(title)),
);
// This runs on load, before the arguments are parsed and outside the try below, so a mismatch
// stops even --help. The comparison is exact: a goal's title must equal an entry of `titles`.
if (unread.length > 0) throw new Error(`No measurement gives the goals of: ${unread.join(', ')}`);

/**
 * Built from MEASUREMENTS, so it has to stay below that table. Names are padded to 14 columns:
 * 'scan-to-page' has 12 letters and gets two spaces, while a name of 14 or more would touch its
 * description.
 */
const USAGE = `Usage: npm run bench [-- [measurement ...] [--runs N] [--help]]

Builds, offline and in parallel, what the measurements need: the app and the lean welcome
baseline (bench/baseline_welcome), for the web and for Android (each export as a release build
makes it, with source maps); serves them on 127.0.0.1 with the sample service and the push relay;
runs the measurements in headless Chromium (chromium on PATH or CHROMIUM_PATH) and in Node, each
timing ${FEWEST_RUNS} times or N; prints each measurement's table, the goals table with the spread over
runs and the load, and the same as markdown; and writes the figures to bench/results/
(git-ignored). Every measurement by default, about 8 minutes; only those named otherwise.

Measurements:
${MEASUREMENTS.map((each) => `  ${each.name.padEnd(14)}${each.about}${each.timing ? ' (a timing)' : ''}`).join('\n')}

Options:
  --runs N    runs of each timing measurement (at least ${FEWEST_RUNS}; ${FEWEST_RUNS} by default)
  -h, --help  print this and exit
`;

try {
  const parsed = parseBenchArguments(
    process.argv.slice(2),
    MEASUREMENTS.map((each) => each.name),
  );
  // Help is decided before names and --runs are checked, so `--help` beside an unknown name still
  // prints the usage.
  if (parsed.help) {
    process.stdout.write(USAGE);
  } else {
    // Filtering the table instead of mapping the names keeps its order and runs a repeated name
    // once: `storm sizes storm` runs sizes, then storm.
    const chosen = MEASUREMENTS.filter((each) => parsed.names.includes(each.name));
    // The promise is not awaited, so the catch below never sees its rejection and it needs this
    // handler. A measurement that fails is reported as skipped and does not reject; a sample
    // service that cannot start does.
    runBenchSeries(chosen, parsed.runs).catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
  }
} catch (error) {
  // Only a mistake on the command line earns the usage text; anything else is rethrown with its
  // stack.
  if (!(error instanceof ArgumentError)) throw error;
  process.stderr.write(`${error.message}\n\n${USAGE}`);
  // Setting the code instead of exiting lets the text reach stderr in full; 2 tells a wrong
  // argument from a failed series, which exits with 1.
  process.exitCode = 2;
}
