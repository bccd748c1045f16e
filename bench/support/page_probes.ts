// The page probes (bench/page_scripts/<name>_probe.js) put into every page of a browser context,
// to run before the page's own scripts: first the probe's options, then the probe's file.

import { join } from 'node:path';
import type { BrowserContext } from 'playwright-core';

import { PROJECT_ROOT } from '../../tooling/project_root';
import type { ProbeName, ProbeOptions } from '../page_scripts/probe_records';

const PAGE_SCRIPTS = join(PROJECT_ROOT, 'bench', 'page_scripts');

export async function addProbe<Name extends ProbeName>(
  context: BrowserContext,
  name: Name,
  options: ProbeOptions[Name],
): Promise<void> {
  const given: Partial<ProbeOptions> = { [name]: options };
  await context.addInitScript((each: Partial<ProbeOptions>) => {
    window.__benchProbeOptions = { ...window.__benchProbeOptions, ...each };
  }, given);
  await context.addInitScript({ path: join(PAGE_SCRIPTS, `${name}_probe.js`) });
}
