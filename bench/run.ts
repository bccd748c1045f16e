// `npm run bench`: builds the app, the two baselines and the store's page (for the web and for
// Android), runs every measurement in turn, prints their tables and the goals table, and writes the
// figures to bench/results/latest.json. A measurement that cannot run is printed as not measured,
// with why, and the others still run. Nothing here judges a figure.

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
import { measurePushStorm } from './measurements/push_storm';
import { measureScanToPage } from './measurements/scan_to_page';
import { measureStoreThroughput } from './measurements/store_throughput';
import { serveApp, serveBuild, type BuildServer } from './support/build_server';
import { goalRows, renderGoals } from './support/goals';
import { isSkipped, renderOutcome, type Outcome, type Section } from './support/report';

const USAGE = `Usage: npm run bench [-- --help]

Builds, offline and in parallel, the app and the bench's apps (bench/baseline, the blank one;
bench/baseline_welcome, the lean welcome baseline; bench/store_page), for the web and for Android;
serves them on 127.0.0.1 with the sample service and the push relay; runs every measurement in
headless Chromium (chromium on PATH or CHROMIUM_PATH) and in Node; prints each measurement's table
and the goals table; and writes the figures to bench/results/latest.json. About 3-4 minutes.

Options:
  -h, --help  print this and exit
`;

const outcomes: Outcome[] = [];

function progress(line: string): void {
  process.stderr.write(`[bench ${new Date().toISOString().slice(11, 19)}] ${line}\n`);
}

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

async function measure(title: string, run: () => Promise<Section>): Promise<void> {
  progress(`${title}...`);
  const started = Date.now();
  try {
    const section = await run();
    section.figures.elapsedMs = Date.now() - started;
    outcomes.push(section);
  } catch (error) {
    outcomes.push({ title, skipped: reason(error) });
  }
  progress(`${title}: ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

/** Runs `run` with what every build in `builds` made, or records why it cannot run. */
async function measureWith<T extends readonly (string | null)[]>(
  title: string,
  needs: { [K in keyof T]: Build },
  run: (...dirs: { [K in keyof T]: string }) => Promise<Section>,
): Promise<void> {
  const problem = needs.find((build) => build.problem !== null)?.problem;
  if (problem) {
    outcomes.push({ title, skipped: problem });
    return;
  }
  await measure(title, () =>
    run(...(needs.map((build) => build.dir) as { [K in keyof T]: string })),
  );
}

interface Build {
  dir: string;
  problem: string | null;
}

interface BuildOrder {
  name: string;
  platform: 'web' | 'android';
  projectRoot: string;
  settings?: Record<string, string>;
}

/**
 * Exports every order at once, each with a bundler cache of its own (under its own TMPDIR), so
 * that the parallel builds never share a cache.
 */
async function buildAll(work: string, orders: BuildOrder[]): Promise<Build[]> {
  progress(`building ${orders.map((order) => `${order.name} (${order.platform})`).join(', ')}...`);
  const started = Date.now();
  const builds = await Promise.all(
    orders.map(async (order): Promise<Build> => {
      const slug = `${order.name.replace(/\W+/g, '-')}-${order.platform}`;
      const dir = join(work, slug);
      const cache = join(work, `${slug}-tmp`);
      await mkdir(cache, { recursive: true });
      const exporter = order.platform === 'web' ? exportWebApp : exportAndroidApp;
      try {
        await exporter({
          projectRoot: order.projectRoot,
          outDir: dir,
          sourceMaps: order.platform === 'web',
          env: { ...process.env, APP_VARIANT: undefined, ...order.settings, TMPDIR: cache },
          output: 'on failure',
        });
        return { dir, problem: null };
      } catch (error) {
        return { dir, problem: `the ${order.name} did not build: ${reason(error)}` };
      }
    }),
  );
  progress(`built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return builds;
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

const bench = (name: string): string => join(PROJECT_ROOT, 'bench', name);

async function main(): Promise<void> {
  const started = Date.now();
  const machine = describeMachine();
  const work = await mkdtemp(join(tmpdir(), 'bench-'));
  const servers: BuildServer[] = [];
  let service: RunningService | null = null;
  try {
    // The app's web build points at the sample service, so that a scanned site page loads.
    service = await startSampleService(0);
    const [appWeb, baselineWeb, leanWeb, storeWeb] = await buildAll(work, [
      {
        name: 'app',
        platform: 'web',
        projectRoot: PROJECT_ROOT,
        settings: serviceHostSettings(`localhost:${service.port}`),
      },
      { name: 'baseline', platform: 'web', projectRoot: bench('baseline') },
      { name: 'lean welcome baseline', platform: 'web', projectRoot: bench('baseline_welcome') },
      { name: 'store page', platform: 'web', projectRoot: bench('store_page') },
    ]);
    const [appAndroid, baselineAndroid, leanAndroid] = await buildAll(work, [
      { name: 'app', platform: 'android', projectRoot: PROJECT_ROOT },
      { name: 'baseline', platform: 'android', projectRoot: bench('baseline') },
      {
        name: 'lean welcome baseline',
        platform: 'android',
        projectRoot: bench('baseline_welcome'),
      },
    ]);
    if (!appWeb || !baselineWeb || !leanWeb || !storeWeb) throw new Error('A build is missing');
    if (!appAndroid || !baselineAndroid || !leanAndroid) throw new Error('A build is missing');

    let browserProblem: string | null = null;
    try {
      findChromium();
    } catch (error) {
      browserProblem = reason(error);
    }
    const browser: Build = { dir: '', problem: browserProblem };

    const storePage =
      storeWeb.problem === null && browserProblem === null ? await serveBuild(storeWeb.dir) : null;
    if (storePage) servers.push(storePage);
    await measure('Store throughput', () => measureStoreThroughput(storePage?.origin ?? null));
    await measure('Decoding', () => measureDecoding());
    await measureWith(
      'JavaScript shipped to the browser',
      [appWeb, leanWeb, baselineWeb],
      (app, leanWelcome, baseline) => measureBundleSize({ app, leanWelcome, baseline }),
    );
    await measureWith(
      'Android: bundle and assets',
      [appAndroid, leanAndroid, baselineAndroid],
      (app, leanWelcome, baseline) => measureAndroidBundle({ app, leanWelcome, baseline }),
    );
    // The three web builds served once for the cold start and the bytes it fetches.
    let startOrigins: { app: string; leanWelcome: string; baseline: string } | null = null;
    const serveStartTargets = async (app: string, leanWelcome: string, baseline: string) => {
      if (startOrigins) return startOrigins;
      const served = [
        await serveApp(app),
        await serveBuild(leanWelcome),
        await serveBuild(baseline),
      ];
      servers.push(...served);
      const [appServer, leanServer, baselineServer] = served;
      if (!appServer || !leanServer || !baselineServer) throw new Error('A server is missing');
      startOrigins = {
        app: appServer.origin,
        leanWelcome: leanServer.origin,
        baseline: baselineServer.origin,
      };
      return startOrigins;
    };
    const startBuilds = [browser, appWeb, leanWeb, baselineWeb];
    await measureWith('Cold start', startBuilds, async (_, app, leanWelcome, baseline) =>
      measureColdStart(await serveStartTargets(app, leanWelcome, baseline)),
    );
    await measureWith('Bytes fetched', startBuilds, async (_, app, leanWelcome, baseline) =>
      measureFetchedBytes(await serveStartTargets(app, leanWelcome, baseline)),
    );
    await measureWith('Scan to page', [browser, appWeb], async (_, app) => {
      const server = await serveApp(app);
      servers.push(server);
      return measureScanToPage(server.origin, join(work, 'scan.y4m'));
    });
    await measureWith('Push storm', [browser, appWeb], (_, app) => measurePushStorm(app));
    await measureWith('Loading overlay', [browser, appWeb], (_, app) =>
      measureLoadingOverlay(app, service?.url ?? ''),
    );
  } finally {
    await Promise.all(servers.map((server) => server.close()));
    await service?.stop();
    await rm(work, { recursive: true, force: true });
  }

  const totalSeconds = (Date.now() - started) / 1000;
  console.log(outcomes.map(renderOutcome).join('\n\n'));
  console.log(`\n${renderGoals(outcomes)}`);
  const missing = outcomes.filter(isSkipped);
  console.log(
    `\n${outcomes.length - missing.length} of ${outcomes.length} measurements ran in ${totalSeconds.toFixed(0)} s` +
      (missing.length > 0 ? `; not measured: ${missing.map((each) => each.title).join(', ')}` : ''),
  );
  const results = {
    machine: { ...machine, loadAverageAtEnd: loadavg() },
    totalSeconds,
    goals: goalRows(outcomes).map(([figure, measured, reference, goal]) => ({
      figure,
      measured,
      reference,
      goal,
    })),
    measurements: outcomes.map((outcome) =>
      isSkipped(outcome)
        ? outcome
        : {
            title: outcome.title,
            table: { columns: outcome.columns, rows: outcome.rows },
            notes: outcome.notes,
            figures: outcome.figures,
          },
    ),
  };
  const path = join(PROJECT_ROOT, 'bench', 'results', 'latest.json');
  await writeFile(path, `${JSON.stringify(results, null, 2)}\n`);
  console.log(`Figures written to ${path}`);
}

const args = process.argv.slice(2);
if (args.some((arg) => arg === '--help' || arg === '-h')) {
  process.stdout.write(USAGE);
} else if (args.length > 0) {
  process.stderr.write(`Unknown argument: ${args.join(' ')}\n\n${USAGE}`);
  process.exitCode = 2;
} else {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
