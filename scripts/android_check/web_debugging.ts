// Finds web contents debugging turned on, which lets any computer on USB read and drive the
// pages of the app's web views: in the app's Java and Kotlin sources
// (`WebView.setWebContentsDebuggingEnabled(...)` with anything but `false` or `BuildConfig.DEBUG`)
// and in the app's own modules of the JS bundle (`webviewDebuggingEnabled` given anything but
// `false` on the page view).

import { readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { filesUnder } from './files_under';

const NATIVE_SOURCE = /\.(?:java|kt)$/;
const NATIVE_CALL = /setWebContentsDebuggingEnabled\s*\(([^)]*)\)/g;
const NATIVE_OFF = new Set(['false', 'BuildConfig.DEBUG']);
const PAGE_VIEW_PROP = /webviewDebuggingEnabled\b(\s*(?:=\s*\{\s*false\s*\}|:\s*false\b))?/g;

const lineAt = (text: string, index: number) => text.slice(0, index).split('\n').length;

/** Each place in the app module's sources that may turn web contents debugging on. */
export function nativeWebDebugging(androidDir: string): string[] {
  return filesUnder(join(androidDir, 'app/src'))
    .filter((file) => NATIVE_SOURCE.test(file))
    .flatMap((file) => {
      const text = readFileSync(file, 'utf8');
      return [...text.matchAll(NATIVE_CALL)]
        .filter((call) => !NATIVE_OFF.has((call[1] ?? '').trim()))
        .map((call) => `${relative(androidDir, file)}:${lineAt(text, call.index)} ${call[0]}`);
    });
}

interface SourceMap {
  sources: string[];
  sourcesContent?: (string | null)[];
}

/**
 * Each place in the app's own modules of a bundle (from its source map, which holds the sources)
 * that may give the page view web contents debugging; the libraries' modules are theirs.
 */
export function bundleWebDebugging(sourceMapFile: string): string[] {
  const map = JSON.parse(readFileSync(sourceMapFile, 'utf8')) as SourceMap;
  if (map.sourcesContent === undefined) {
    throw new Error(`${sourceMapFile} holds no sources to read`);
  }
  const contents = map.sourcesContent;
  return map.sources.flatMap((source, index) => {
    const text = contents[index];
    if (source.includes('node_modules/') || source.startsWith('\0') || !text) return [];
    return [...text.matchAll(PAGE_VIEW_PROP)]
      .filter((use) => use[1] === undefined)
      .map((use) => `${source.replace(/^\//, '')}:${lineAt(text, use.index)}`);
  });
}
