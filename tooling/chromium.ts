// The system's Chromium for the preview's tools (never a downloaded browser): found in
// CHROMIUM_PATH or on PATH, headless, with a new empty profile each launch (or each session of one
// browser) and a phone's viewport. The flags keep it off the network, which this machine does not
// have; the sandbox is dropped only when running as root, where Chromium refuses to start with it.

import { accessSync, constants, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import {
  chromium,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';

export class MissingBrowserError extends Error {}

const NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

function isExecutableFile(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

export function findChromium(
  env: Readonly<Record<string, string | undefined>> = process.env,
): string {
  const configured = env.CHROMIUM_PATH;
  if (configured) {
    if (!isExecutableFile(configured)) {
      throw new MissingBrowserError(
        `CHROMIUM_PATH is ${configured}, but there is no executable file there`,
      );
    }
    return configured;
  }
  for (const folder of (env.PATH ?? '').split(delimiter)) {
    if (!folder) continue;
    for (const name of NAMES) {
      const candidate = join(folder, name);
      if (isExecutableFile(candidate)) return candidate;
    }
  }
  throw new MissingBrowserError(
    'No Chromium found on PATH: install it (on Debian: apt-get install chromium) or set ' +
      'CHROMIUM_PATH to its executable',
  );
}

const OFFLINE_FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--no-first-run',
  '--disable-gpu',
];

const PHONE_VIEWPORT = { width: 412, height: 860 };

export interface ChromiumOptions {
  /**
   * Chromium's fake camera, allowed up front: it plays `video` (a y4m file) in a loop, or
   * Chromium's own test pattern without one. Without this option the page has no camera.
   */
  camera?: { video?: string };
  /** Further permissions granted up front, such as 'notifications'. */
  permissions?: string[];
}

export interface RunningChromium {
  context: BrowserContext;
  page: Page;
  /** Closes what was opened for it: the browser and its profile, or a session's context. */
  close(): Promise<void>;
}

function launchArgs(options: ChromiumOptions): string[] {
  const { camera } = options;
  const cameraFlags = camera
    ? [
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        ...(camera.video ? [`--use-file-for-fake-video-capture=${camera.video}`] : []),
      ]
    : [];
  return [...OFFLINE_FLAGS, ...cameraFlags];
}

function contextSettings(options: ChromiumOptions): BrowserContextOptions {
  return {
    // The sample service's certificate is made on this machine and trusted by no one else.
    ignoreHTTPSErrors: true,
    viewport: PHONE_VIEWPORT,
    permissions: [...(options.camera ? ['camera'] : []), ...(options.permissions ?? [])],
  };
}

// Playwright adds --no-sandbox exactly when this is false.
const chromiumSandbox = (): boolean => process.getuid?.() !== 0;

export async function launchChromium(options: ChromiumOptions = {}): Promise<RunningChromium> {
  const executablePath = findChromium();
  const profile = mkdtempSync(join(tmpdir(), 'vandoril-chromium-profile-'));
  let context: BrowserContext;
  try {
    context = await chromium.launchPersistentContext(profile, {
      executablePath,
      headless: true,
      args: launchArgs(options),
      chromiumSandbox: chromiumSandbox(),
      ...contextSettings(options),
    });
  } catch (error) {
    rmSync(profile, { recursive: true, force: true });
    throw error;
  }
  const page = context.pages()[0] ?? (await context.newPage());
  return {
    context,
    page,
    async close() {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/** One browser that opens many independent sessions: a series of runs shares its start-up. */
export interface ChromiumBrowser {
  /**
   * A new context (empty cache and storage of its own, the options' permissions granted) with one
   * page; its `close()` closes that context only.
   */
  newSession(): Promise<RunningChromium>;
  close(): Promise<void>;
}

export async function launchChromiumBrowser(
  options: ChromiumOptions = {},
): Promise<ChromiumBrowser> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: launchArgs(options),
    chromiumSandbox: chromiumSandbox(),
  });
  return {
    async newSession() {
      const context = await browser.newContext(contextSettings(options));
      const page = await context.newPage();
      return { context, page, close: () => context.close() };
    },
    close: () => browser.close(),
  };
}
