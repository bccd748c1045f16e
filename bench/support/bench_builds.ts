// The builds the measurements need: the app and the lean welcome baseline, each for the web and
// for Android, exported at once, offline, each with a bundler cache of its own (under its own
// TMPDIR) so that the parallel builds never share one. Both platforms with source maps: a release
// build compiles its Hermes bytecode so, and without them the bytecode keeps debug information.

import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';

import { serviceHostSettings } from '../../preview/service_hosts';
import { PROJECT_ROOT } from '../../tooling/project_root';
import { exportAndroidApp, exportWebApp } from '../../tooling/web_export';

export type Platform = 'web' | 'android';
export type BuildName = `${'app' | 'lean'}-${Platform}`;

export interface Build {
  dir: string;
  problem: string | null;
}

interface BuildOrder {
  name: BuildName;
  platform: Platform;
  projectRoot: string;
  settings?: Record<string, string>;
}

export const reason = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

export function progress(line: string): void {
  process.stderr.write(`[bench ${new Date().toISOString().slice(11, 19)}] ${line}\n`);
}

function ordersFor(needed: ReadonlySet<BuildName>, serviceHost: string): BuildOrder[] {
  const lean = join(PROJECT_ROOT, 'bench', 'baseline_welcome');
  // The app's web build points at the sample service, so that a scanned site page loads.
  const appWeb = serviceHostSettings(serviceHost);
  const orders: BuildOrder[] = [
    { name: 'app-web', platform: 'web', projectRoot: PROJECT_ROOT, settings: appWeb },
    { name: 'lean-web', platform: 'web', projectRoot: lean },
    { name: 'app-android', platform: 'android', projectRoot: PROJECT_ROOT },
    { name: 'lean-android', platform: 'android', projectRoot: lean },
  ];
  return orders.filter((order) => needed.has(order.name));
}

async function buildEach(work: string, orders: readonly BuildOrder[]): Promise<[string, Build][]> {
  if (orders.length === 0) return [];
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
  return builds;
}

/** The web builds in parallel, then the Android ones: each build, or why it failed. */
export async function buildAll(
  work: string,
  needed: ReadonlySet<BuildName>,
  serviceHost: string,
): Promise<Map<string, Build>> {
  const orders = ordersFor(needed, serviceHost);
  const web = await buildEach(
    work,
    orders.filter((order) => order.platform === 'web'),
  );
  const android = await buildEach(
    work,
    orders.filter((order) => order.platform === 'android'),
  );
  return new Map([...web, ...android]);
}
