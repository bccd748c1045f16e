// One journey's world: its own app server with a fresh push relay on a free loopback port, the
// sample service that `npm run e2e` started for the build, and a browser with a new profile whose
// fake camera shows `cameraCode` (Chromium's test pattern without one), or with no camera at all,
// and which permits notifications unless `notificationsPermitted` is false.

import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { Page } from 'playwright-core';

import { recordNotifications } from './notification_recorder';
import { writeQrVideo } from './qr_video';
import { startApp, type RunningApp } from '../../preview/preview_servers';
import { RELAY_SECRET_SETTING } from '../../preview/relay_secret';
import { launchChromium, type RunningChromium } from '../../tooling/chromium';
import { PROJECT_ROOT } from '../../tooling/project_root';

export const ARTIFACTS = join(PROJECT_ROOT, 'artifacts', 'e2e');
const run = promisify(execFile);
/** How long a journey waits for the app's tab to listen to its relay. */
const LISTENING_BOUND_MS = 30_000;
/**
 * How long a journey waits for a line of the app's log: the browser writes the lines when the
 * page is idle, a second after at the latest, later on a machine whose cores are busy.
 */
const LOGGED_BOUND_MS = 10_000;

function required(name: 'E2E_WEB_DIR' | 'E2E_SERVICE_URL'): string {
  const value = name === 'E2E_WEB_DIR' ? process.env.E2E_WEB_DIR : process.env.E2E_SERVICE_URL;
  if (!value) throw new Error(`${name} is not set: run the journeys with \`npm run e2e\``);
  return value;
}

export const serviceUrl = (): string => required('E2E_SERVICE_URL');

export interface Journey {
  page: Page;
  app: RunningApp;
  /** Every console line the app wrote, in order. */
  log: string[];
  /**
   * Waits until `times` lines of the log are `line` (or match it), however long they wait for
   * the page to be idle; fails with the log once the bound has passed.
   */
  logged(line: string | RegExp, times?: number): Promise<void>;
  screenshot(name: string): Promise<void>;
  /** Sends a push through the relay with `npm run push`'s command line; gives what it printed. */
  push(args: string[]): Promise<string>;
  /** Waits until the app has a token with an open event stream, and gives it. */
  listeningToken(): Promise<string>;
  close(): Promise<void>;
}

export interface JourneyOptions {
  cameraCode?: string;
  notificationsPermitted?: boolean;
  /** A browser without any camera device. */
  noCamera?: boolean;
}

export async function startJourney(options: JourneyOptions = {}): Promise<Journey> {
  mkdirSync(ARTIFACTS, { recursive: true });
  const scratch = mkdtempSync(join(tmpdir(), 'vandoril-e2e-'));
  let cameraVideo: string | undefined;
  if (options.cameraCode !== undefined) {
    cameraVideo = join(scratch, 'camera.y4m');
    writeQrVideo(options.cameraCode, cameraVideo);
  }
  const app = await startApp(required('E2E_WEB_DIR'), 0);
  let browser: RunningChromium;
  try {
    browser = await launchChromium({
      camera: options.noCamera ? undefined : { video: cameraVideo },
      permissions: options.notificationsPermitted === false ? [] : ['notifications'],
    });
  } catch (error) {
    await app.stop();
    throw error;
  }
  const { page } = browser;
  page.setDefaultTimeout(20_000);
  const log: string[] = [];
  /** Each `logged` still waiting, told of every new console line. */
  const logWaits = new Set<() => void>();
  page.on('console', (message) => {
    log.push(message.text());
    for (const check of logWaits) check();
  });
  page.on('pageerror', (error) => log.push(`Page error: ${error.message}`));
  page.on('requestfailed', (request) =>
    log.push(`Request failed: ${request.url()} (${request.failure()?.errorText ?? 'unknown'})`),
  );
  await recordNotifications(page);

  return {
    page,
    app,
    log,
    logged(line, times = 1) {
      const matches = (each: string): boolean =>
        typeof line === 'string' ? each === line : line.test(each);
      const seen = (): boolean => log.filter(matches).length >= times;
      if (seen()) return Promise.resolve();
      return new Promise((resolve, reject) => {
        const check = (): void => {
          if (!seen()) return;
          stop();
          resolve();
        };
        const timer = setTimeout(() => {
          stop();
          const lines = log.map((each) => `  | ${each}`).join('\n');
          const what = `${String(line)} ${times} time(s) within ${LOGGED_BOUND_MS} ms`;
          reject(new Error(`The app did not log ${what}; its log:\n${lines}`));
        }, LOGGED_BOUND_MS);
        const stop = (): void => {
          clearTimeout(timer);
          logWaits.delete(check);
        };
        logWaits.add(check);
      });
    },
    async screenshot(name) {
      await page.screenshot({ path: join(ARTIFACTS, `${name}.png`) });
    },
    async push(args) {
      const { stdout } = await run(
        process.execPath,
        [
          '--import',
          'tsx',
          join(PROJECT_ROOT, 'preview', 'send_push.ts'),
          '--relay',
          app.url,
          ...args,
        ],
        { cwd: PROJECT_ROOT, env: { ...process.env, [RELAY_SECRET_SETTING]: app.relaySecret } },
      );
      return stdout;
    },
    async listeningToken() {
      // The tab asks again 1 s, 2 s and 4 s after a first try that got no answer in time.
      for (const deadline = Date.now() + LISTENING_BOUND_MS; Date.now() < deadline;) {
        const listening = app.relay.tokens().find((entry) => entry.connected);
        if (listening) return listening.token;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      throw new Error('The app never opened its push relay stream');
    },
    async close() {
      await browser.close();
      await app.stop();
      rmSync(scratch, { recursive: true, force: true });
    },
  };
}

/**
 * Runs `steps` in a journey of its own, closing it however the steps end. A failing journey leaves
 * a screenshot `<name>-failed.png` and adds the app's console lines to its error.
 */
export async function inJourney(
  name: string,
  options: JourneyOptions,
  steps: (journey: Journey) => Promise<void>,
): Promise<void> {
  const journey = await startJourney(options);
  try {
    await steps(journey);
  } catch (error) {
    await journey.screenshot(`${name}-failed`).catch(() => undefined);
    const lines = journey.log.map((line) => `  | ${line}`).join('\n');
    throw new Error(`${name} failed; the app's console:\n${lines}`, { cause: error });
  } finally {
    await journey.close();
  }
}
