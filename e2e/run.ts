// `npm run e2e [files...]`: the browser journeys. Starts the sample service on a free loopback
// port, builds the web app once with that service's host, then runs every `e2e/*.e2e.ts` (or the
// files named) with node's test runner, each journey with its own app server and browser.
// Exits non-zero when any journey fails.

import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join, relative } from 'node:path';

import { startSampleService } from '../preview/preview_servers';
import { serviceHostSettings } from '../preview/service_hosts';
import { findChromium, MissingBrowserError } from '../tooling/chromium';
import { PROJECT_ROOT } from '../tooling/project_root';
import { exportWebApp } from '../tooling/web_export';
import { ARTIFACTS } from './support/journey';

const JOURNEY_TIMEOUT_MS = 90_000;

function journeyFiles(named: string[]): string[] {
  if (named.length > 0) return named;
  const dir = join(PROJECT_ROOT, 'e2e');
  return readdirSync(dir)
    .filter((name) => name.endsWith('.e2e.ts'))
    .sort()
    .map((name) => relative(process.cwd(), join(dir, name)));
}

/** Screenshots of an earlier run would pass for this run's: they go first. */
function clearScreenshots(): void {
  mkdirSync(ARTIFACTS, { recursive: true });
  for (const name of readdirSync(ARTIFACTS)) {
    if (name.endsWith('.png')) rmSync(join(ARTIFACTS, name));
  }
}

function runJourneys(files: string[], env: NodeJS.ProcessEnv): Promise<number> {
  const concurrency = Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));
  return new Promise((done, fail) => {
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        '--test',
        '--test-reporter=spec',
        `--test-concurrency=${concurrency}`,
        `--test-timeout=${JOURNEY_TIMEOUT_MS}`,
        ...files,
      ],
      { cwd: process.cwd(), env, stdio: 'inherit' },
    );
    child.on('error', fail);
    child.on('exit', (code, signal) => done(code ?? (signal ? 1 : 0)));
  });
}

async function main(): Promise<number> {
  let chromiumPath: string;
  try {
    chromiumPath = findChromium();
  } catch (error) {
    if (error instanceof MissingBrowserError) {
      console.error(`The browser journeys need Chromium. ${error.message}`);
      return 1;
    }
    throw error;
  }
  const files = journeyFiles(process.argv.slice(2));
  clearScreenshots();
  const service = await startSampleService(0);
  try {
    const webDir = join(ARTIFACTS, 'web');
    console.log(`Building the web app for the sample service at ${service.url}`);
    await exportWebApp({
      outDir: webDir,
      env: {
        ...process.env,
        APP_VARIANT: undefined,
        ...serviceHostSettings(`localhost:${service.port}`),
      },
      output: 'on failure',
    });
    console.log(`Running ${files.length} journey files in ${chromiumPath}`);
    return await runJourneys(files, {
      ...process.env,
      CHROMIUM_PATH: chromiumPath,
      E2E_WEB_DIR: webDir,
      E2E_SERVICE_URL: service.url,
    });
  } finally {
    await service.stop();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
