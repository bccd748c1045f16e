// Web contents debugging found in the app's native sources and in its own bundled modules.

import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { bundleWebDebugging, nativeWebDebugging } from './web_debugging';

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
    mkdirSync(join(dir, 'app/src/main/java'), { recursive: true });
    writeFileSync(
      join(dir, 'app/src/main/java/Main.kt'),
      `class Main {\n  fun start() {\n    ${call}\n  }\n}\n`,
    );
    expect(nativeWebDebugging(dir)).toEqual(
      found ? [`app/src/main/java/Main.kt:3 ${call.replace('WebView.', '')}`] : [],
    );
  });
});

describe('in the bundle', () => {
  const bundled = (sources: Record<string, string>) => {
    const file = join(dir, 'index.hbc.map');
    writeFileSync(
      file,
      JSON.stringify({ sources: Object.keys(sources), sourcesContent: Object.values(sources) }),
    );
    return bundleWebDebugging(file);
  };

  it.each([
    ['given true', '<WebView\n  webviewDebuggingEnabled={true}\n/>', ['src/view.tsx:2']],
    ['given as a bare attribute', '<WebView webviewDebuggingEnabled />', ['src/view.tsx:1']],
    ['given in props', 'const props = { webviewDebuggingEnabled: __DEV__ };', ['src/view.tsx:1']],
    ['kept off', '<WebView webviewDebuggingEnabled={false} />', []],
    ['kept off in props', 'const props = { webviewDebuggingEnabled: false };', []],
  ])('on the page view, %s', (_, code, found) => {
    expect(bundled({ '/src/view.tsx': code })).toEqual(found);
  });

  it("leaves the libraries' modules to them", () => {
    expect(
      bundled({
        '/node_modules/react-native-webview/lib/RNCWebViewNativeComponent.js':
          'validAttributes: { webviewDebuggingEnabled: true }',
      }),
    ).toEqual([]);
  });
});
