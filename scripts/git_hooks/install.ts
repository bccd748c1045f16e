// `npm install` (the `prepare` script) points Git at the hooks in this folder, for this checkout.
// It does nothing, quietly, under CI and outside a Git checkout of the project (an unpacked copy,
// or the project inside another repository), and leaves a hooks folder the checkout already has.

import { execFileSync } from 'node:child_process';
import { relative, resolve } from 'node:path';

import { PROJECT_ROOT } from '../../tooling/project_root';

/** The hooks folder, as a checkout's root names it. */
export const HOOKS_DIR = relative(PROJECT_ROOT, __dirname);

export type HooksOutcome = 'installed' | 'skipped' | { kept: string };

function git(root: string, args: string[]): string | null {
  try {
    return execFileSync('git', args, {
      cwd: root,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
  } catch {
    return null;
  }
}

export function installHooks(
  root: string,
  env: Readonly<Record<string, string | undefined>>,
): HooksOutcome {
  if (env.CI) return 'skipped';
  const top = git(root, ['rev-parse', '--show-toplevel']);
  if (top === null || resolve(top) !== resolve(root)) return 'skipped';
  const current = git(root, ['config', '--local', '--get', 'core.hooksPath']);
  if (current !== null && current !== HOOKS_DIR) return { kept: current };
  execFileSync('git', ['config', '--local', 'core.hooksPath', HOOKS_DIR], { cwd: root });
  return 'installed';
}

if (require.main === module) {
  const outcome = installHooks(PROJECT_ROOT, process.env);
  if (typeof outcome === 'object') {
    console.log(`Git's hooks stay in ${outcome.kept}; this project's are in ${HOOKS_DIR}`);
  }
}
