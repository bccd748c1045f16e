// A stand-in of the project in a temporary folder, for the tests that evaluate the app config as
// Expo does: links to the project's config, plugins, assets and packages, and a package.json of
// its own, so a test may change package.json or add `.env` files without touching the project.
import { mkdtempSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { PROJECT_ROOT } from '../tooling/project_root';

const LINKED = ['app.config.ts', 'assets', 'config', 'node_modules', 'plugins', 'tsconfig.json'];

/** The stand-in's folder; `packageJson` changes the project's package.json fields. */
export function projectStandIn(packageJson: Record<string, unknown> = {}): string {
  const dir = mkdtempSync(join(tmpdir(), 'vandoril-project-'));
  for (const name of LINKED) symlinkSync(join(PROJECT_ROOT, name), join(dir, name));
  const own = JSON.parse(readFileSync(join(PROJECT_ROOT, 'package.json'), 'utf8')) as object;
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ ...own, ...packageJson }));
  return dir;
}
