// The Android build's inputs, made where Gradle would take them: a copy of the project in a
// temporary folder (never the work tree), its generated native project, and its JS bundle.
// Everything runs offline.

import { spawn } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { PROJECT_ROOT } from '../../tooling/project_root';

const NOT_COPIED = new Set([
  'node_modules',
  '.git',
  'android',
  'ios',
  'dist',
  'web-build',
  'artifacts',
  '.expo',
  'coverage',
]);

/** A new temporary copy of the project, sharing its node_modules; the caller removes it. */
export function copyProject(prefix = 'vandoril-android-'): string {
  const target = mkdtempSync(join(tmpdir(), prefix));
  for (const entry of readdirSync(PROJECT_ROOT)) {
    if (NOT_COPIED.has(entry)) continue;
    cpSync(join(PROJECT_ROOT, entry), join(target, entry), { recursive: true });
  }
  symlinkSync(join(PROJECT_ROOT, 'node_modules'), join(target, 'node_modules'), 'dir');
  return target;
}

/** A new temporary copy of a copy made by copyProject, its generated project included. */
export function copyPrebuilt(source: string, prefix: string): string {
  const target = mkdtempSync(join(tmpdir(), prefix));
  cpSync(source, target, { recursive: true, verbatimSymlinks: true });
  return target;
}

/** Generates the native Android project of the copy at `projectRoot` (`expo prebuild`). */
export function prebuild(projectRoot: string): Promise<void> {
  const cli = require.resolve('expo/bin/cli', { paths: [PROJECT_ROOT] });
  return new Promise((done, fail) => {
    const child = spawn(
      process.execPath,
      [cli, 'prebuild', '--platform', 'android', '--no-install'],
      {
        cwd: projectRoot,
        env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', fail);
    child.on('close', (status) => {
      if (status === 0) done();
      else fail(new Error(`expo prebuild failed with status ${status}:\n${output}`));
    });
  });
}
