import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type BrowserContext, type Page } from 'playwright-core';

/**
 * The journeys' browser: the system's Chromium (never a downloaded one), found in CHROMIUM_PATH or
 * on PATH, headless, with a new empty profile each time and Chromium's fake camera.
 */

export class MissingBrowserError extends Error {}

export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) {
      throw new MissingBrowserError(`CHROMIUM_PATH is ${configured}, but there is no file there`);
    }
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // Not on PATH under this name.
    }
  }
  throw new MissingBrowserError(
    'No Chromium found: install it (on Debian: apt-get install chromium) or set CHROMIUM_PATH ' +
      'to its executable',
  );
}

export interface JourneyBrowser {
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

export interface BrowserOptions {
  /** A YUV4MPEG2 file the fake camera plays in a loop; Chromium's own test pattern without one. */
  cameraVideo?: string;
}

const PHONE_VIEWPORT = { width: 412, height: 860 };

export async function launchBrowser(options: BrowserOptions = {}): Promise<JourneyBrowser> {
  const profile = mkdtempSync(join(tmpdir(), 'vandoril-e2e-profile-'));
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    ...(options.cameraVideo ? [`--use-file-for-fake-video-capture=${options.cameraVideo}`] : []),
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ];
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    args,
    ignoreHTTPSErrors: true,
    viewport: PHONE_VIEWPORT,
    permissions: ['notifications', 'camera'],
  });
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
