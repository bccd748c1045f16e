import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

import { chromium, type BrowserContext } from 'playwright-core';

/**
 * Headless Chromium with a fresh profile per launch, found in CHROMIUM_PATH or on PATH (never
 * downloaded). The flags keep it off the network, which this machine does not have.
 */

const NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH names no file: ${configured}`);
    return configured;
  }
  for (const folder of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(folder, name);
      if (folder && existsSync(candidate)) return candidate;
    }
  }
  throw new Error(
    'No Chromium found on PATH: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH',
  );
}

const QUIET_FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--no-first-run',
  '--disable-gpu',
];

export interface FreshBrowser {
  context: BrowserContext;
  close(): Promise<void>;
}

export interface LaunchOptions {
  /** A y4m file for Chromium's fake camera; without it there is no camera. */
  cameraVideo?: string;
  extraFlags?: string[];
  /** Permissions granted up front, such as 'notifications'. */
  permissions?: string[];
}

export async function launchFresh(options: LaunchOptions = {}): Promise<FreshBrowser> {
  const profile = await mkdtemp(join(tmpdir(), 'bench-profile-'));
  const camera = options.cameraVideo
    ? [
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        `--use-file-for-fake-video-capture=${options.cameraVideo}`,
      ]
    : [];
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    args: [...QUIET_FLAGS, ...camera, ...(options.extraFlags ?? [])],
    viewport: { width: 412, height: 846 },
    permissions: [...(options.cameraVideo ? ['camera'] : []), ...(options.permissions ?? [])],
  });
  return {
    context,
    close: async () => {
      await context.close();
      await rm(profile, { recursive: true, force: true });
    },
  };
}
