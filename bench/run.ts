// `npm run bench`: builds the app and the baseline, runs every measurement in turn, prints their
// tables and writes the figures to bench/results/latest.json. A measurement that cannot run is
// printed as not measured, with why, and the others still run. Nothing here judges a figure.

import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';

import { PushRelay } from '../preview/push_relay';
import { findChromium } from '../tooling/chromium';
import { PROJECT_ROOT } from '../tooling/project_root';
import { exportWebApp } from '../tooling/web_export';
import { measureBundleSize } from './measurements/bundle_size';
import { measureColdStart } from './measurements/cold_start';
import { measureDecoding } from './measurements/decoding';
import { measurePushStorm } from './measurements/push_storm';
import { measureScanToPage } from './measurements/scan_to_page';
import { measureStoreThroughput } from './measurements/store_throughput';
import { serveBuild, type BuildServer } from './support/build_server';
import { isSkipped, renderOutcome, type Outcome, type Section } from './support/report';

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

function skip(title: string, why: string): void {
  outcomes.push({ title, skipped: why });
}

async function build(name: string, projectRoot: string, outDir: string): Promise<string | null> {
  progress(`building the ${name} (expo export --platform web)...`);
  try {
    await exportWebApp({ projectRoot, outDir, sourceMaps: true, output: 'on failure' });
    return null;
  } catch (error) {
    return `the ${name} did not build: ${reason(error)}`;
  }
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

async function main(): Promise<void> {
  const started = Date.now();
  const machine = describeMachine();
  const work = await mkdtemp(join(tmpdir(), 'bench-'));
  const servers: BuildServer[] = [];
  try {
    await measure('Store throughput', () => measureStoreThroughput());
    await measure('Decoding', () => measureDecoding());

    const appDir = join(work, 'app');
    const baselineDir = join(work, 'baseline');
    const appProblem = await build('app', PROJECT_ROOT, appDir);
    const baselineProblem = await build(
      'baseline',
      join(PROJECT_ROOT, 'bench', 'baseline'),
      baselineDir,
    );
    const bothProblem = appProblem ?? baselineProblem;

    if (bothProblem) skip('JavaScript shipped to the browser', bothProblem);
    else
      await measure('JavaScript shipped to the browser', () =>
        measureBundleSize(appDir, baselineDir),
      );

    let browserProblem: string | null = null;
    try {
      findChromium();
    } catch (error) {
      browserProblem = reason(error);
    }

    // The app is served with the preview's push relay on its own origin, as `npm start` does.
    const relaySecret = randomBytes(32).toString('base64url');
    const relay = new PushRelay({ secret: relaySecret });
    const app = appProblem
      ? null
      : await serveBuild(appDir, (request, response) => relay.handle(request, response));
    const baseline = baselineProblem ? null : await serveBuild(baselineDir);
    for (const server of [app, baseline]) if (server) servers.push(server);

    const coldProblem = browserProblem ?? bothProblem;
    if (coldProblem || !app || !baseline) skip('Cold start', coldProblem ?? 'no build to serve');
    else
      await measure('Cold start', () =>
        measureColdStart({ app: app.origin, baseline: baseline.origin }),
      );

    const appOnlyProblem = browserProblem ?? appProblem;
    if (appOnlyProblem || !app) {
      skip('Scan to page', appOnlyProblem ?? 'no app build');
      skip('Push storm', appOnlyProblem ?? 'no app build');
    } else {
      await measure('Scan to page', () => measureScanToPage(app.origin, join(work, 'scan.y4m')));
      await measure('Push storm', () => measurePushStorm(app.origin, relaySecret));
    }
  } finally {
    await Promise.all(servers.map((server) => server.close()));
    await rm(work, { recursive: true, force: true });
  }

  const totalSeconds = (Date.now() - started) / 1000;
  console.log(outcomes.map(renderOutcome).join('\n\n'));
  const missing = outcomes.filter(isSkipped);
  console.log(
    `\n${outcomes.length - missing.length} of ${outcomes.length} measurements ran in ${totalSeconds.toFixed(0)} s` +
      (missing.length > 0 ? `; not measured: ${missing.map((each) => each.title).join(', ')}` : ''),
  );
  const results = {
    machine: { ...machine, loadAverageAtEnd: loadavg() },
    totalSeconds,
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

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
