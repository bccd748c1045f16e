/*
 * Checks which executable `findChromium` picks and how it fails, using small files in a temporary
 * folder and launching no browser. Each case passes its own environment object, so the machine's
 * PATH plays no part. The paths are computed while the suite is collected, because the `it.each`
 * tables need them then; `beforeAll` makes the files before the cases run.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

import { findChromium, MissingBrowserError } from './chromium';

describe('finding the system Chromium', () => {
  const folder = mkdtempSync(join(tmpdir(), 'find-chromium-test-'));
  const at = (...parts: string[]): string => join(folder, ...parts);
  const onPath = (...dirs: string[]): string => dirs.map((dir) => at(dir)).join(delimiter);
  const runnable = at('browser', 'chromium-browser');
  const otherRunnable = at('chrome', 'chromium');
  const notRunnable = at('plain', 'chromium');

  beforeAll(() => {
    for (const dir of ['plain', 'browser', 'chrome', 'empty']) mkdirSync(at(dir));
    writeFileSync(notRunnable, 'not runnable');
    // No execute bit is set for anyone, so the file counts as not runnable even when the tests run
    // as root.
    chmodSync(notRunnable, 0o644);
    for (const file of [runnable, otherRunnable]) {
      writeFileSync(file, '#!/bin/sh\n');
      chmodSync(file, 0o755);
    }
  });

  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it.each([
    ['the first runnable one on PATH', { PATH: onPath('empty', 'browser', 'chrome') }, runnable],
    [
      'past a file of that name that cannot run',
      { PATH: onPath('plain', 'chrome') },
      otherRunnable,
    ],
    ['past empty PATH entries', { PATH: `${delimiter}${onPath('chrome')}` }, otherRunnable],
    ['CHROMIUM_PATH before PATH', { PATH: onPath('chrome'), CHROMIUM_PATH: runnable }, runnable],
  ])('finds %s', (_case, env, found) => {
    // In the first row `browser` holds `chromium-browser` and the later `chrome` holds `chromium`,
    // the name tried first: folder order on PATH outranks name order.
    expect(findChromium(env)).toBe(found);
  });

  // A wrong CHROMIUM_PATH is an error, not a reason to take another browser from PATH.
  it.each([
    ['names no file', at('missing'), /CHROMIUM_PATH is .*missing, but/],
    ['names a folder', at('browser'), /no executable file there/],
    ['names a file that cannot run', notRunnable, /no executable file there/],
  ])('fails with a clear message when CHROMIUM_PATH %s', (_case, configured, message) => {
    // PATH holds a runnable browser here, so falling back to it would return a path and fail both
    // checks.
    const find = (): string => findChromium({ CHROMIUM_PATH: configured, PATH: onPath('chrome') });
    expect(find).toThrow(MissingBrowserError);
    expect(find).toThrow(message);
  });

  it.each([
    ['nothing on PATH can run', { PATH: onPath('empty', 'plain') }],
    ['there is no PATH', {}],
  ])('tells how to install Chromium when %s', (_case, env) => {
    // Passing `{}` does not trigger the `process.env` default, so the missing PATH is searched as
    // no folders at all.
    const find = (): string => findChromium(env);
    expect(find).toThrow(MissingBrowserError);
    expect(find).toThrow(/No Chromium found on PATH.*apt-get install chromium.*CHROMIUM_PATH/);
  });
});
