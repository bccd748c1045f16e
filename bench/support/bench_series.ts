// A series of `npm run bench`: builds what the chosen measurements need, runs each in turn (a
// timing as many times as asked, noting the machine's load as each run begins and the CPU time
// its host stole during the run), prints their tables, the goals table and the same as
// markdown, and writes the figures to the git-ignored bench/results/. A measurement that cannot
// run is printed as not measured, with why, and the others still run. Nothing here judges a figure.

import { execFileSync } from 'node:child_process';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildAll, progress, reason, type Build, type BuildName } from './bench_builds';
import { serveApp, serveBuild, type BuildServer } from './build_server';
import { readCpuTimes, stealShare } from './cpu_steal';
import { goalLines, renderGoals, renderGoalsMarkdown, type RunOutcome } from './goals';
import { isSkipped, renderOutcome, type Section } from './report';
import { startSampleService, type RunningService } from '../../preview/preview_servers';
import { findChromium } from '../../tooling/chromium';
import { PROJECT_ROOT } from '../../tooling/project_root';

/** What a measurement's run is handed: the export of each build it needs, and servers for them. */
export interface BenchContext {
  dir(build: BuildName): string;
  /** The build served with a push relay of its own on its origin (the app's). */
  serveApp(build: BuildName): Promise<string>;
  serveBuild(build: BuildName): Promise<string>;
  serviceUrl: string;
  work: string;
}

export interface Measurement {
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

interface Machine {
  date: string;
  commit: string | null;
  node: string;
  chromium: string | null;
  cpus: number;
  cpuModel: string | null;
  loadAverageAtStart: number[];
}

function output(file: string, args: string[]): string | null {
  try {
    return execFileSync(file, args, {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
  } catch {
    return null;
  }
}

function describeMachine(): Machine {
  let chromium: string | null;
  try {
    chromium = output(findChromium(), ['--version']);
  } catch {
    chromium = null;
  }
  return {
    date: new Date().toISOString(),
    commit: output('git', ['-C', PROJECT_ROOT, 'rev-parse', '--short', 'HEAD']),
    node: process.version,
    chromium,
    cpus: cpus().length,
    cpuModel: cpus()[0]?.model ?? null,
    loadAverageAtStart: loadavg(),
  };
}

interface Place {
  builds: ReadonlyMap<string, Build>;
  browserProblem: string | null;
  service: RunningService;
  work: string;
}

/** One run of `measurement`: its sections, or why it could not be made. */
async function runOnce(
  measurement: Measurement,
  place: Place,
): Promise<Section[] | { skipped: string }> {
  const problem =
    measurement.builds.map((name) => place.builds.get(name)?.problem).find(Boolean) ??
    (measurement.browser ? place.browserProblem : null);
  if (problem) return { skipped: problem };
  const servers: BuildServer[] = [];
  const dir = (name: BuildName): string => {
    const build = place.builds.get(name);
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
      serviceUrl: place.service.url,
      work: place.work,
    });
  } catch (error) {
    return { skipped: reason(error) };
  } finally {
    await Promise.all(servers.map((server) => server.close()));
  }
}

/** Each run of `measurement`, with the machine's load at its start and the steal over it. */
async function runsOf(measurement: Measurement, runs: number, place: Place): Promise<RunOutcome[]> {
  const outcomes: RunOutcome[] = [];
  const times = measurement.timing ? runs : 1;
  for (let run = 1; run <= times; run += 1) {
    const loadAtStart = loadavg()[0] ?? Number.NaN;
    progress(`${measurement.name}, run ${run} of ${times} (load ${loadAtStart.toFixed(1)})...`);
    const started = Date.now();
    const cpuAtStart = readCpuTimes();
    const result = await runOnce(measurement, place);
    const elapsedMs = Date.now() - started;
    const stolen = stealShare(cpuAtStart, readCpuTimes());
    const machine = { run, loadAtStart, stealShare: stolen };
    if ('skipped' in result) {
      for (const title of measurement.titles) {
        outcomes.push({ outcome: { title, skipped: result.skipped }, ...machine });
      }
    } else {
      for (const section of result) {
        section.figures.elapsedMs = elapsedMs;
        outcomes.push({ outcome: section, ...machine });
      }
    }
    const stolenText = stolen === null ? '' : `, ${(100 * stolen).toFixed(1)} % stolen`;
    progress(`${measurement.name}, run ${run}: ${(elapsedMs / 1000).toFixed(1)} s${stolenText}`);
  }
  return outcomes;
}

async function runAll(chosen: readonly Measurement[], runs: number): Promise<RunOutcome[]> {
  const work = await mkdtemp(join(tmpdir(), 'bench-'));
  let service: RunningService | null = null;
  try {
    service = await startSampleService(0);
    const needed = new Set(chosen.flatMap((each) => each.builds));
    const builds = await buildAll(work, needed, `localhost:${service.port}`);
    let browserProblem: string | null = null;
    try {
      findChromium();
    } catch (error) {
      browserProblem = reason(error);
    }
    const outcomes: RunOutcome[] = [];
    for (const measurement of chosen) {
      outcomes.push(
        ...(await runsOf(measurement, runs, { builds, browserProblem, service, work })),
      );
    }
    return outcomes;
  } finally {
    await service?.stop();
    await rm(work, { recursive: true, force: true });
  }
}

const loads = (values: readonly number[]): string =>
  values.map((each) => each.toFixed(1)).join(' ');

function print(outcomes: readonly RunOutcome[], ran: readonly string[], machine: Machine): void {
  const sections = outcomes.map(({ outcome, run, loadAtStart, stealShare: stolen }) =>
    renderOutcome(
      outcome,
      `run ${run}, load ${loadAtStart.toFixed(1)} at its start` +
        (stolen === null ? '' : `, ${(100 * stolen).toFixed(1)} % of CPU time stolen in it`),
    ),
  );
  console.log(sections.join('\n\n'));
  console.log(`\n${renderGoals(outcomes, ran)}`);
  console.log(
    `\n== Goals, as markdown (commit ${String(machine.commit)}, ${machine.date}; ${machine.cpus} CPUs, ` +
      `${String(machine.cpuModel)}, Node ${machine.node}, ${String(machine.chromium)}; ` +
      `load: the 1-minute average at each run's start; steal: the share of CPU time the host ` +
      `took in each run)\n\n` +
      renderGoalsMarkdown(outcomes, ran),
  );
}

async function writeResults(results: object, started: number): Promise<string> {
  const folder = join(PROJECT_ROOT, 'bench', 'results');
  await mkdir(folder, { recursive: true });
  const stamp = new Date(started).toISOString().replace(/[:.]/g, '-');
  const path = join(folder, `${stamp}.json`);
  await writeFile(path, `${JSON.stringify(results, null, 2)}\n`);
  return path;
}

export async function runBenchSeries(chosen: readonly Measurement[], runs: number): Promise<void> {
  const started = Date.now();
  const machine = describeMachine();
  const outcomes = await runAll(chosen, runs);
  const ran = chosen.flatMap((each) => each.titles);
  const totalSeconds = (Date.now() - started) / 1000;
  const loadAtEnd = loadavg();
  print(outcomes, ran, machine);
  const missing = outcomes.filter(({ outcome }) => isSkipped(outcome));
  const notMeasured = [...new Set(missing.map(({ outcome }) => outcome.title))];
  console.log(
    `\n${outcomes.length - missing.length} of ${outcomes.length} sections ran in ${totalSeconds.toFixed(0)} s ` +
      `(load ${loads(machine.loadAverageAtStart)} at the start, ${loads(loadAtEnd)} at the end)` +
      (notMeasured.length > 0 ? `; not measured: ${notMeasured.join(', ')}` : ''),
  );
  const path = await writeResults(
    {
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
    },
    started,
  );
  console.log(`Figures written to ${path}`);
}
