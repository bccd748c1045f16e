// Web contents debugging found in the native sources the app builds from.

import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { nativeWebDebugging } from './web_debugging';

/**
 * Holds the project root for the running case; `beforeEach` points it at a fresh temporary folder
 * and `afterEach` removes that folder.
 */
let dir = '';
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'web-debugging-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('in the native sources', () => {
  it.each([
    ['turned on', 'WebView.setWebContentsDebuggingEnabled(true)', true],
    ['turned on by a variable', 'WebView.setWebContentsDebuggingEnabled(enabled)', true],
    ['turned off', 'WebView.setWebContentsDebuggingEnabled(false)', false],
    [
      'on for debug builds only',
      'WebView.setWebContentsDebuggingEnabled( BuildConfig.DEBUG )',
      false,
    ],
  ])('%s', (_, call, found) => {
    mkdirSync(join(dir, 'modules/pages/android/src'), { recursive: true });
    writeFileSync(
      join(dir, 'modules/pages/android/src/Main.kt'),
      `class Main {\n  fun start() {\n    ${call}\n  }\n}\n`,
    );
    // Only the second folder exists in the new temporary root, so each case also hands the search
    // a folder that is not there.
    const dirs = [join(dir, 'android/app/src'), join(dir, 'modules/pages/android')];
    // The call is the third line of the written file, hence `:3`. The reported text begins at the
    // method name, so the `WebView.` prefix is cut from the expected string.
    expect(nativeWebDebugging(dir, dirs)).toEqual(
      found ? [`modules/pages/android/src/Main.kt:3 ${call.replace('WebView.', '')}`] : [],
    );
  });
});
