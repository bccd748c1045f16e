// Finds web contents debugging turned on in the Java and Kotlin sources the app builds from (the
// app module's and the local modules'), which lets any computer on USB read and drive the pages of
// the app's web views: `WebView.setWebContentsDebuggingEnabled(...)` with anything but `false` or
// `BuildConfig.DEBUG`. The page view's own prop is held by its component test.

import { readFileSync } from 'node:fs';
import { relative } from 'node:path';

import { filesUnder } from './files_under';

const NATIVE_SOURCE = /\.(?:java|kt)$/;
const NATIVE_CALL = /setWebContentsDebuggingEnabled\s*\(([^)]*)\)/g;
const NATIVE_OFF = new Set(['false', 'BuildConfig.DEBUG']);

const lineAt = (text: string, index: number) => text.slice(0, index).split('\n').length;

/** Each place in the sources under `dirs` that may turn web contents debugging on. */
export function nativeWebDebugging(projectRoot: string, dirs: string[]): string[] {
  return dirs
    .flatMap((dir) => filesUnder(dir))
    .filter((file) => NATIVE_SOURCE.test(file))
    .flatMap((file) => {
      const text = readFileSync(file, 'utf8');
      return [...text.matchAll(NATIVE_CALL)]
        .filter((call) => !NATIVE_OFF.has((call[1] ?? '').trim()))
        .map((call) => `${relative(projectRoot, file)}:${lineAt(text, call.index)} ${call[0]}`);
    });
}
