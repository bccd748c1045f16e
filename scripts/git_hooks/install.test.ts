/*
 * Runs `installHooks` against real Git repositories in a scratch folder and then reads back their
 * local `core.hooksPath`, so both the reported outcome and its effect on the checkout are checked.
 * A new scratch folder for each test keeps one test's configuration out of the next.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { installHooks } from './install';

describe('installing the hooks', () => {
  let scratch: string;
  const git = (cwd: string, args: string[]): string =>
    execFileSync('git', args, { cwd, encoding: 'utf8' }).trim();
  // Git exits non-zero when the key is unset, which makes `git` throw; the empty string stands for
  // "not set" here.
  const hooksPath = (cwd: string): string => {
    try {
      return git(cwd, ['config', '--local', '--get', 'core.hooksPath']);
    } catch {
      return '';
    }
  };
  const checkout = (name: string): string => {
    const root = join(scratch, name);
    mkdirSync(root);
    git(root, ['init', '-q']);
    return root;
  };

  beforeEach(() => {
    scratch = mkdtempSync(join(tmpdir(), 'git-hooks-install-'));
  });

  afterEach(() => rmSync(scratch, { recursive: true, force: true }));

  it('points a checkout of the project at its hooks', () => {
    const root = checkout('project');
    expect(installHooks(root, {})).toBe('installed');
    expect(hooksPath(root)).toBe('scripts/git_hooks');
  });

  // The environment is passed in, so the result does not depend on whether the tests themselves
  // run under CI.
  it('does nothing under CI', () => {
    const root = checkout('project');
    expect(installHooks(root, { CI: 'true' })).toBe('skipped');
    expect(hooksPath(root)).toBe('');
  });

  // From the inner folder Git reports "other" as the top level, which is not the root given, so
  // the install is skipped. The last check makes sure the surrounding repository was not changed
  // on the way.
  it('does nothing outside a checkout, or in a folder of another repository', () => {
    const outside = join(scratch, 'unpacked');
    mkdirSync(outside);
    expect(installHooks(outside, {})).toBe('skipped');
    const inner = join(checkout('other'), 'project');
    mkdirSync(inner);
    expect(installHooks(inner, {})).toBe('skipped');
    expect(hooksPath(join(scratch, 'other'))).toBe('');
  });

  // A foreign value is returned as the outcome and left in place, never overwritten.
  it("keeps the checkout's own hooks folder", () => {
    const root = checkout('project');
    git(root, ['config', 'core.hooksPath', '.husky']);
    expect(installHooks(root, {})).toEqual({ kept: '.husky' });
    expect(hooksPath(root)).toBe('.husky');
  });
});
