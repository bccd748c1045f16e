// The dangers found in native code.

import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { nativeDangers } from './native_dangers';

let dir = '';
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'native-dangers-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

async function found(file: string, text: string) {
  mkdirSync(dirname(join(dir, file)), { recursive: true });
  writeFileSync(join(dir, file), text);
  const dangers = await nativeDangers([{ owner: 'pages', root: dir, dir: join(dir, 'android') }]);
  return dangers.map(({ danger, allowed }) => `${danger.place}${allowed ? ' (allowed)' : ''}`);
}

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
    ['Safe Browsing off as a property', 'settings.safeBrowsingEnabled = false', true],
    ['Safe Browsing on', 'settings.setSafeBrowsingEnabled(true)', false],
    ['file access as a setter', 'view.getSettings().setAllowFileAccess(true)', true],
    ['file access declared off', 'allowFileAccessFromFileURLs = false', false],
    [
      'mixed content allowed',
      'settings.mixedContentMode = WebSettings.MIXED_CONTENT_ALWAYS_ALLOW',
      true,
    ],
    ['a handler that passes two arguments on', 'impl.setAllowFileAccess(view, value)', false],
  ])('%s', async (_, call, dangerous) => {
    const code = `class Main {\n  fun start() {\n    ${call}\n  }\n}\n`;
    expect(await found('android/src/main/Main.kt', code)).toHaveLength(dangerous ? 1 : 0);
  });

  it('leaves out the debug and test source sets', async () => {
    const code = 'WebView.setWebContentsDebuggingEnabled(true)';
    expect(await found('android/src/debug/Main.kt', code)).toEqual([]);
    expect(await found('android/src/release/Main.kt', code)).toHaveLength(1);
  });
});

describe('in the resources', () => {
  it.each([
    ['a subfolder', 'files-path path="shared/"', false],
    ['the whole folder', 'cache-path path="."', true],
    ['no path at all', 'files-path name="x"', true],
    ['a path that climbs out', 'files-path path="a/../../"', true],
    ['the device root', 'root-path path="sdcard"', true],
  ])('a FileProvider path to %s', async (_, element, dangerous) => {
    const xml = `<paths><${element}/></paths>`;
    expect(await found('android/src/main/res/xml/p.xml', xml)).toHaveLength(dangerous ? 1 : 0);
  });

  it('finds cleartext allowed by a network security config', async () => {
    const xml =
      '<network-security-config><base-config cleartextTrafficPermitted="true"/></network-security-config>';
    expect(await found('android/src/main/res/xml/n.xml', xml)).toEqual([
      'pages android/src/main/res/xml/n.xml: base-config cleartextTrafficPermitted="true"',
    ]);
  });
});
