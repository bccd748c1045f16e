// The dangers a release build's native code can hold, looked for in the sources and resources of
// the app, its local modules and every linked library alike: web contents debugging on, Safe
// Browsing off, pages given file access, mixed content allowed (Java and Kotlin, as a setter call
// or a property assignment), cleartext allowed (a manifest or a network security config), and a
// FileProvider paths file that escapes its folder (`..`) or shares a whole one (`.`, `/`,
// `root-path`). A library's own prop handler, which passes on what the page view asks for, is
// allowed by name with the reason; the props the page view asks for are checked in the bundle.

import { readFileSync } from 'node:fs';
import { relative } from 'node:path';

import { filesUnder } from './files_under';
import { BUILD_OUTPUT } from './local_archives';
import { parseDocument, type XmlElement } from './xml_elements';

/** A folder whose native code is scanned, and who owns it. */
export interface ScannedFolder {
  /** The library's package name, or the project. */
  owner: string;
  /** Where the places are named from: the package's folder, or the project's. */
  root: string;
  /** The folder scanned. */
  dir: string;
}

// Each WebView setting that opens the pages up, with the values that keep it closed.
const SETTINGS: { what: string; setting: string; safe: string[] }[] = [
  {
    what: 'web contents debugging on',
    setting: 'WebContentsDebuggingEnabled',
    safe: ['false', 'BuildConfig.DEBUG'],
  },
  { what: 'Safe Browsing off', setting: 'SafeBrowsingEnabled', safe: ['true'] },
  { what: 'file access for pages', setting: 'AllowFileAccess', safe: ['false'] },
  { what: 'file access for pages', setting: 'AllowFileAccessFromFileURLs', safe: ['false'] },
  { what: 'file access for pages', setting: 'AllowUniversalAccessFromFileURLs', safe: ['false'] },
  {
    what: 'mixed content allowed',
    setting: 'MixedContentMode',
    safe: ['WebSettings.MIXED_CONTENT_NEVER_ALLOW', 'MIXED_CONTENT_NEVER_ALLOW'],
  },
];

// `setX(value)` with one argument (Java, Kotlin), or `x = value` (a Kotlin property).
const uses = (setting: string) =>
  new RegExp(
    `\\bset${setting}\\s*\\(\\s*([^(),;]*?)\\s*\\)|\\b${setting[0]?.toLowerCase()}${setting.slice(1)}\\s*=(?!=)\\s*([^\\s;,)}]+)`,
    'g',
  );
const SETTING_USES = SETTINGS.map((each) => ({ ...each, pattern: uses(each.setting) }));

/**
 * The places allowed by name: `owner file: the code`, each with why it is safe. Line numbers stay
 * out, so that an upgrade that moves a line keeps its reason; the reviewed copies show the move.
 */
export const ALLOWED_DANGERS = new Map([
  [
    'react-native-webview android/src/main/java/com/reactnativecommunity/webview/RNCWebViewManagerImpl.kt: setWebContentsDebuggingEnabled(true)',
    'inside `if (ReactBuildConfig.DEBUG)`: debug builds only',
  ],
  ...[
    'setWebContentsDebuggingEnabled(enabled)',
    'allowFileAccess = allowFileAccess',
    'allowFileAccessFromFileURLs = value',
    'allowUniversalAccessFromFileURLs = allow',
    'mixedContentMode = WebSettings.MIXED_CONTENT_ALWAYS_ALLOW',
    'mixedContentMode = WebSettings.MIXED_CONTENT_COMPATIBILITY_MODE',
  ].map(
    (code) =>
      [
        `react-native-webview android/src/main/java/com/reactnativecommunity/webview/RNCWebViewManagerImpl.kt: ${code}`,
        "the handler of the page view's prop of that name; the bundle holds the prop to its safe value",
      ] as const,
  ),
  [
    '@expo/log-box android/src/main/expo/modules/logbox/ExpoLogBoxWebViewWrapper.kt: setWebContentsDebuggingEnabled(true)',
    "the development error overlay's own web view, which a release build never shows",
  ],
  ...[
    'setWebContentsDebuggingEnabled(value)',
    'allowFileAccess = true',
    'allowFileAccessFromFileURLs = true',
  ].map(
    (code) =>
      [
        `@expo/dom-webview android/src/main/java/expo/modules/webview/DomWebView.kt: ${code}`,
        "the web view of Expo's DOM components, which loads the app's own bundled files; the app has no DOM component",
      ] as const,
  ),
  [
    'react-native-webview android/src/main/res/xml/file_provider_paths.xml: external-path path="."',
    "shared storage, which other apps with the storage permission read anyway; the provider is not exported and grants only the capture file the library makes for a page's file input (the app holds no storage permission)",
  ],
  ...['files-path path="."', 'cache-path path="."'].flatMap((paths) =>
    [
      'expo-file-system android/src/main/res/xml/file_system_provider_paths.xml',
      'expo-image-picker android/src/main/res/xml/image_picker_provider_paths.xml',
    ].map(
      (file) =>
        [
          `${file}: ${paths}`,
          'the provider is not exported and grants only a file the app hands out by its own call; the app makes none (no sharing, no camera capture through the picker)',
        ] as const,
    ),
  ),
]);

export interface Danger {
  what: string;
  /** `owner file: the code`, the key of ALLOWED_DANGERS. */
  place: string;
  line: number;
}

const lineAt = (text: string, index: number) => text.slice(0, index).split('\n').length;

function codeDangers(text: string, place: string): Danger[] {
  return SETTING_USES.flatMap(({ what, pattern, safe }) =>
    [...text.matchAll(pattern)]
      .filter((use) => !safe.includes((use[1] ?? use[2] ?? '').trim()))
      .map((use) => ({
        what,
        place: `${place}: ${use[0].replace(/\s+/g, ' ')}`,
        line: lineAt(text, use.index),
      })),
  );
}

// Every element of a document, at any depth, with its name.
function* walk(name: string, element: XmlElement): Generator<[string, XmlElement]> {
  yield [name, element];
  for (const [child, value] of Object.entries(element)) {
    if (child === '$' || child === '_' || !Array.isArray(value)) continue;
    for (const each of value) {
      if (typeof each === 'object' && each !== null) yield* walk(child, each as XmlElement);
    }
  }
}

// A FileProvider path that escapes its folder or is the whole of it.
const SHARES_TOO_MUCH = (path: string | undefined) => {
  const parts = (path ?? '').split('/').filter((part) => part !== '' && part !== '.');
  return parts.length === 0 || parts.includes('..');
};

async function xmlDangers(text: string, place: string, file: string): Promise<Danger[]> {
  const { name, root } = await parseDocument(text, file);
  const found: Danger[] = [];
  const add = (what: string, code: string) =>
    found.push({ what, place: `${place}: ${code}`, line: 0 });
  for (const [element, value] of walk(name, root)) {
    const attributes = value.$ ?? {};
    if (attributes['android:usesCleartextTraffic'] === 'true') {
      add('cleartext allowed', `${element} android:usesCleartextTraffic="true"`);
    }
    if (attributes.cleartextTrafficPermitted === 'true') {
      add('cleartext allowed', `${element} cleartextTrafficPermitted="true"`);
    }
    if (name === 'paths' && element !== 'paths') {
      if (element === 'root-path' || SHARES_TOO_MUCH(attributes.path)) {
        add('a FileProvider sharing a whole folder', `${element} path="${attributes.path ?? ''}"`);
      }
    }
  }
  return found;
}

const NATIVE_SOURCE = /\.(?:java|kt)$/;
// The source sets of debug and test builds, which a release build leaves out.
const NOT_RELEASE = /(?:^|\/)src\/(?:debug|test|androidTest)[^/]*\/|(?:^|\/)src\/[^/]*Debug\//;

/** Every danger in the folders, with the reason it is allowed where it is. */
export async function nativeDangers(
  folders: ScannedFolder[],
): Promise<{ danger: Danger; allowed: string | undefined }[]> {
  const found = await Promise.all(
    folders.flatMap(({ owner, root, dir }) =>
      filesUnder(dir)
        .filter(
          (file) => !BUILD_OUTPUT(relative(dir, file)) && !NOT_RELEASE.test(relative(dir, file)),
        )
        .map(async (file) => {
          const place = `${owner} ${relative(root, file)}`;
          if (NATIVE_SOURCE.test(file)) return codeDangers(readFileSync(file, 'utf8'), place);
          if (file.endsWith('.xml')) return xmlDangers(readFileSync(file, 'utf8'), place, file);
          return [];
        }),
    ),
  );
  return found.flat().map((danger) => ({ danger, allowed: ALLOWED_DANGERS.get(danger.place) }));
}
