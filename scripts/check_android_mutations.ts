// Shows that `npm run check:android` can fail: each case makes one unsafe change to a temporary
// copy of the project and expects the check of that copy to name it, as a difference from the
// reviewed copies of the generated build (with the changed lines) or as a manifest rule. A change
// to the app config is made before `expo prebuild`; a change to what prebuild generates or to the
// JS sources is made in a copy of one shared prebuilt project. A change to the page view's props is
// named by its component test, run in the copy. Run by `npm run check:android` after the check of
// the project itself (tsx --test).

import { strToU8, zipSync } from 'fflate';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import {
  appendFileSync,
  cpSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  realpathSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import {
  copyPrebuilt,
  copyProject,
  prebuild,
  RELEASE_SETTING_STAND_INS,
} from './android_check/android_project';
import { checkAndroidProject } from './check_android';

// Replaces the one occurrence of `from` in a file of the copy; a change that no longer applies
// stops its case instead of checking an unchanged project.
function replaceOnce(project: string, file: string, from: string, to: string): void {
  // `file` is relative to `project`, and the same helper serves the app config, the generated
  // Android files, a library's source and the merged manifest.
  const target = join(project, file);
  const text = readFileSync(target, 'utf8');
  // Splitting on `from` gives one piece more than there are matches: two occurrences give three
  // pieces, so the count is 2 and the case stops; none gives one piece and a count of 0.
  const count = text.split(from).length - 1;
  if (count !== 1)
    throw new Error(`${file} holds ${JSON.stringify(from)} ${count} times, not once`);
  // `from` is a plain string, so nothing in it acts as a pattern. In `to`, however, `replace`
  // still reads sequences such as `$&` and `$$`; a placeholder like `${openDoor}` goes through
  // unchanged because `${` isn't one of them.
  writeFileSync(target, text.replace(from, to));
}

/**
 * An edit made here reaches the Android files only when prebuild runs afterwards, so the rows that
 * use it are marked `config`. The anchors include quotes and trailing commas, which keeps a list
 * entry from matching the same words elsewhere.
 */
const config = (project: string, from: string, to: string) =>
  replaceOnce(project, 'app.config.ts', from, to);

// Adds a config plugin of the copy's own, written as the body of `(config) => ...`.
function addPlugin(project: string, body: string): void {
  // `body` lands after the arrow without braces or `return`, so it must be one expression that
  // yields the config. That is why a row can pass a conditional such as `process.env.CI ? config :
  // ...`.
  writeFileSync(
    join(project, 'plugins/unsafe_change.js'),
    `const { AndroidConfig, withAndroidManifest, withAppBuildGradle, withProjectBuildGradle } = require('expo/config-plugins');\n` +
      `module.exports = (config) => ${body};\n`,
  );
  // The new plugin is registered by extending the release signing plugin's entry, so that entry
  // must still be in the config exactly once. A row that removes it can't also call this helper.
  config(
    project,
    "'./plugins/with_release_signing.js',",
    "'./plugins/with_release_signing.js', './plugins/unsafe_change.js',",
  );
}

/**
 * Builds plugin source as text; nothing in it runs here. `change` becomes a statement with
 * `application` and `modded` in scope during the copy's prebuild, and the callback has to return
 * `modded` for the mod to pass its result on.
 */
const withApplication = (change: string) =>
  `withAndroidManifest(config, (modded) => { const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modded.modResults); ${change}; return modded; })`;

/**
 * The file name goes into a pattern, where the dot of `build.gradle` would match any character.
 * `$&` repeats the matched character behind a backslash, giving `build\.gradle`.
 */
const escaped = (file: string) => file.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
// A difference from the reviewed copy of `file` that adds a line matching `line`.
const differs = (file: string, line: string) =>
  new RegExp(`^${escaped(file)} is as reviewed \\((?:changed|added)\\):[\\s\\S]*\\n\\+.*${line}`);
// A difference from the reviewed copy of `file` that takes away a line matching `line`.
const loses = (file: string, line: string) =>
  new RegExp(`^${escaped(file)} is as reviewed \\((?:changed|removed)\\):[\\s\\S]*\\n-.*${line}`);

/**
 * The Android paths below are relative to the project root, so each can be joined to any copy and
 * can also be matched as it stands at the start of a failure.
 */
const APP_DIR = 'android/app';
const MAIN_MANIFEST = `${APP_DIR}/src/main/AndroidManifest.xml`;
const BUILD_GRADLE = `${APP_DIR}/build.gradle`;
const ROOT_GRADLE = 'android/build.gradle';
const GRADLE_PROPERTIES = 'android/gradle.properties';
const SETTINGS_GRADLE = 'android/settings.gradle';
const PAGE_VIEW_TEST = 'src/platform/page_view.security.test.tsx';
const MAIN_APPLICATION = `${APP_DIR}/src/main/java/com/vandoril/sitios/MainApplication.kt`;
/**
 * The place in the copy where the merged manifest is put. Rows give the same relative path as
 * `gradleMerged`, and `expectNamed` joins it to their own copy.
 */
const GRADLE_MERGED = `${APP_DIR}/build/intermediates/merged_manifests/release/AndroidManifest.xml`;
/**
 * Resolved from this script's folder rather than from a copy. It is only read: each case writes
 * its own copy of the text before changing it.
 */
const MERGED_FIXTURE = join(__dirname, 'android_check/fixtures/merged_release_manifest.xml');

/**
 * Creates missing folders first, since rows write into source sets and modules that the project
 * may not have yet. An existing file is replaced whole. `project` may also be a library's folder,
 * as returned by `ownLibrary`.
 */
const writeFile = (project: string, file: string, text: string | Uint8Array) => {
  mkdirSync(dirname(join(project, file)), { recursive: true });
  writeFileSync(join(project, file), text);
};
// Gives the copy Gradle's merged manifest (the fixture) with one change.
function gradleMergedWith(project: string, from: string, to: string): void {
  // The fixture has to be in place before the replacement, which reads and rewrites that same
  // file.
  writeFile(project, GRADLE_MERGED, readFileSync(MERGED_FIXTURE));
  replaceOnce(project, GRADLE_MERGED, from, to);
}
/**
 * The leading newline keeps the added text off the file's last line when that line has no line end
 * of its own; otherwise a Gradle statement could be glued to a closing brace.
 */
const append = (project: string, file: string, text: string) =>
  appendFileSync(join(project, file), `\n${text}\n`);
/**
 * Gradle runs a script from top to bottom, so a statement added at the end takes effect after the
 * generated `android` block and can override what that block set.
 */
const appendGradle = (project: string, text: string) => append(project, BUILD_GRADLE, text);
// A local archive (.aar) whose manifest holds `body`.
const archive = (body: string, attributes = '') =>
  zipSync({
    'AndroidManifest.xml': strToU8(
      `<manifest xmlns:android="http://schemas.android.com/apk/res/android" ${attributes}>${body}</manifest>`,
    ),
  });
/**
 * Puts the element last inside the application. The markup is inserted as text, so a relative name
 * such as `.OpenDoor` is left for the check to complete with the app's package.
 */
const inApplication = (project: string, element: string) =>
  replaceOnce(project, MAIN_MANIFEST, '</application>', `${element}</application>`);
// Gives the page view's web view more props, after the one it always sets.
const pageViewProps = (project: string, props: string) =>
  replaceOnce(
    project,
    'src/platform/page_view.tsx',
    'webviewDebuggingEnabled={false}',
    `webviewDebuggingEnabled={false} ${props}`,
  );
// A local Expo module under modules/, which autolinking links into the build.
function localModule(project: string, name: string): void {
  // Autolinking finds a module by this config file. The class it names isn't written here; a row
  // that needs Kotlin code adds its own file.
  writeFile(
    project,
    `modules/${name}/expo-module.config.json`,
    JSON.stringify({
      platforms: ['android'],
      android: { modules: [`expo.modules.${name}.Module`] },
    }),
  );
  // Rows may append to this Gradle file, so `localModule` has to run before they do.
  writeFile(
    project,
    `modules/${name}/android/build.gradle`,
    `apply plugin: 'com.android.library'\nandroid { namespace 'expo.modules.${name}' }\n`,
  );
}

// Gives the copy a node_modules of its own whose `name` is a real copy of the shared one (the
// others stay links), so that a change to that library touches no other project.
function ownLibrary(project: string, name: string): string {
  // The shared folder's real path must be read while the copy's link still exists; after the next
  // removal there would be nothing left to resolve.
  const shared = realpathSync(join(project, 'node_modules'));
  const own = join(project, 'node_modules');
  // Without `recursive` this removes only the link and leaves the shared folder alone. On a real
  // folder it throws, so this helper can be called once per copy and no more.
  rmSync(own);
  mkdirSync(own);
  for (const entry of readdirSync(shared)) {
    // A scope folder is made for real and its packages are linked one by one. Were the scope
    // itself a link, replacing a scoped package in it would delete that package from the shared
    // install.
    if (entry.startsWith('@')) {
      mkdirSync(join(own, entry));
      for (const scoped of readdirSync(join(shared, entry))) {
        symlinkSync(join(shared, entry, scoped), join(own, entry, scoped), 'dir');
      }
    } else {
      symlinkSync(join(shared, entry), join(own, entry), 'dir');
    }
  }
  // The link has to go before the copy is made, or the files would be written through it into the
  // shared library. `name` must therefore be an installed package.
  rmSync(join(own, name));
  cpSync(join(shared, name), join(own, name), { recursive: true });
  // Callers pass this folder to `writeFile` or `append` in place of a project, so the paths they
  // give are relative to the library.
  return join(own, name);
}

/**
 * Relative to the project root. One row uses it as the value of an environment variable and
 * another reads the file's bytes from the copy.
 */
const EXAMPLE_PUSH_FILE = './config/google-services.example.json';
/**
 * The path runs through the copy's `node_modules`, so it leads to the shared install until
 * `ownLibrary` has replaced that library's link.
 */
const WEBVIEW_MANAGER =
  'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewManagerImpl.kt';
/**
 * `change` edits the parsed object in place, and whatever it returns is ignored. The type is a
 * cast, not a check, so a missing profile shows up as undefined inside the callback.
 */
const easJson = (
  project: string,
  change: (eas: { build: Record<string, Record<string, unknown>> }) => void,
) => {
  const file = join(project, 'eas.json');
  const eas = JSON.parse(readFileSync(file, 'utf8')) as {
    build: Record<string, Record<string, unknown>>;
  };
  change(eas);
  writeFileSync(file, JSON.stringify(eas, null, 2));
};

/**
 * One row of the table. `edits` settles both where the copy comes from and whether the check runs
 * prebuild on it; `pageView` replaces the build check altogether, so `bundle` and `gradleMerged`
 * have no effect on such a row.
 */
interface UnsafeChange {
  /**
   * Serves as the test's title, so it says what was made unsafe rather than which file was edited.
   */
  name: string;
  /** `config`: made to the project before prebuild; `generated`: to a prebuilt copy. */
  edits: 'config' | 'generated';
  /** Named by the page view's component test rather than by the build check. */
  pageView?: boolean;
  /**
   * Runs once, on a copy that belongs to this row alone, and must finish its work before it
   * returns because the result isn't awaited.
   */
  change(project: string): void;
  /**
   * Each pattern must match at least one failure, and one failure may satisfy several. Failures
   * that no pattern matches are allowed, since one change can break several rules.
   */
  named: RegExp[];
  /** Builds the JS bundle too. */
  bundle?: boolean;
  /** Checks with this manifest (relative to the copy) as the one Gradle merged. */
  gradleMerged?: string;
}

/**
 * A row that edits the app config or a plugin needs `config`, or the change would never reach the
 * generated files. Rows that edit `eas.json`, a library or the JS sources can use `generated`,
 * which saves a prebuild, unless generation itself has to react to them.
 */
const UNSAFE_CHANGES: UnsafeChange[] = [
  {
    name: 'RECORD_AUDIO let back in',
    edits: 'config',
    // The permission has to be both asked for and no longer blocked, so the block list entry and
    // the settings that ask for it change together.
    change: (project) => {
      config(project, "'android.permission.RECORD_AUDIO',", '');
      config(project, 'recordAudioAndroid: false', 'recordAudioAndroid: true');
      // The picture chooser's plugin asks for the microphone too unless told not to.
      config(project, 'microphonePermission: false,', '');
    },
    named: [/android\.permission\.RECORD_AUDIO from the app manifest/],
  },
  {
    name: 'the storage permissions dropped from the block list',
    edits: 'config',
    // With the block list entries gone, the libraries' own requests come through. The first
    // pattern also requires the library that brought the permission; the second accepts any
    // source.
    change: (project) => {
      config(project, "'android.permission.READ_EXTERNAL_STORAGE',", '');
      config(project, "'android.permission.WRITE_EXTERNAL_STORAGE',", '');
    },
    named: [/READ_EXTERNAL_STORAGE from .*expo-file-system/, /WRITE_EXTERNAL_STORAGE from /],
  },
  {
    name: 'device-to-device transfers let back in',
    edits: 'config',
    // Dropping the plugin leaves the attribute out rather than setting a bad value, so the
    // expected failure reads `unset`: absence has to count as a failure too.
    change: (project) => config(project, "'./plugins/with_no_device_data_copies.js',", ''),
    named: [/device-to-device transfers .* \(android:dataExtractionRules: unset\)/],
  },
  {
    name: 'http and file VIEW filters, and backup on',
    edits: 'config',
    change: (project) =>
      config(
        project,
        'allowBackup: false,',
        `allowBackup: true,
        intentFilters: [
          {
            action: 'VIEW',
            category: ['BROWSABLE', 'DEFAULT'],
            data: [{ scheme: 'http', host: 'evil.example' }, { scheme: 'file' }],
          },
        ],`,
      ),
    named: [
      /http:\/\/evil\.example on com\.vandoril\.sitios\.MainActivity/,
      /file:\/\/evil\.example/,
      /backup is off \(android:allowBackup: true\)/,
    ],
  },
  {
    name: 'the boot permission let back in',
    edits: 'config',
    // Nothing in the app config asks for this permission. It comes from a library's manifest, and
    // the failure has to name that library.
    change: (project) => config(project, "'android.permission.RECEIVE_BOOT_COMPLETED',", ''),
    named: [/RECEIVE_BOOT_COMPLETED from expo-notifications/],
  },
  {
    name: 'cleartext traffic on',
    edits: 'config',
    // The constant feeds the config's `usesCleartextTraffic` setting, so flipping it tests the
    // whole way from the config to the generated manifest attribute.
    change: (project) =>
      config(project, 'const ALLOWS_CLEARTEXT = false;', 'const ALLOWS_CLEARTEXT = true;'),
    named: [/cleartext traffic is off \(android:usesCleartextTraffic: true\)/],
  },
  {
    name: 'the release signing plugin dropped, so the debug key signs the release',
    edits: 'config',
    // The generated Gradle file then assigns the debug signing config to the release, and that
    // assignment shows up as an added line in the difference.
    change: (project) => config(project, "'./plugins/with_release_signing.js',", ''),
    named: [differs(BUILD_GRADLE, ' +signingConfig signingConfigs\\.debug')],
  },
  {
    name: 'the release settings plugin dropped, so a release builds with the preview settings',
    edits: 'config',
    // Here the danger is a step that disappears, so `loses` looks for a removed line. The dots
    // around `node` and the plugin path stand for the quote marks, whichever kind the Gradle file
    // uses.
    change: (project) => config(project, "'./plugins/with_release_settings_check.js',", ''),
    named: [loses(BUILD_GRADLE, 'commandLine .node., .plugins/with_release_settings_check\\.js.')],
  },
  {
    name: 'the debug key given to the release build after the fact',
    edits: 'config',
    // The doubled backslash leaves `\n` as an escape in the plugin's source, and it becomes a real
    // line break only when the plugin runs. The signing plugin is still there; this later
    // assignment is what undoes its work.
    change: (project) =>
      addPlugin(
        project,
        "withAppBuildGradle(config, (modded) => { modded.modResults.contents += '\\nandroid.buildTypes.release.signingConfig = android.signingConfigs.debug\\n'; return modded; })",
      ),
    named: [
      differs(
        BUILD_GRADLE,
        'android\\.buildTypes\\.release\\.signingConfig = android\\.signingConfigs\\.debug',
      ),
    ],
  },
  {
    name: 'a debuggable manifest',
    edits: 'config',
    // `$` holds an element's XML attributes in the parsed manifest, and their values are strings,
    // hence `'true'` rather than a boolean.
    change: (project) =>
      addPlugin(project, withApplication("application.$['android:debuggable'] = 'true'")),
    named: [/forces no debuggable flag \(android:debuggable: true\)/],
  },
  {
    name: 'a service any app may start',
    edits: 'config',
    // The existing services are spread into the new list so that the only difference is the extra
    // one. It is exported and asks for no permission, so any app could start it.
    change: (project) =>
      addPlugin(
        project,
        withApplication(
          "application.service = [...(application.service ?? []), { $: { 'android:name': '.OpenDoor', 'android:exported': 'true' } }]",
        ),
      ),
    named: [/others: service com\.vandoril\.sitios\.OpenDoor\)/],
  },
  {
    name: 'minSdk lowered below the floor',
    edits: 'config',
    // Prebuild writes this setting to `gradle.properties`, not to a Gradle script, so that is the
    // file whose difference has to show the 23.
    change: (project) =>
      config(
        project,
        'usesCleartextTraffic: ALLOWS_CLEARTEXT }',
        'usesCleartextTraffic: ALLOWS_CLEARTEXT, minSdkVersion: 23 }',
      ),
    named: [differs(GRADLE_PROPERTIES, 'android\\.minSdkVersion=23')],
  },
  {
    name: 'a receiver exported through a resource',
    edits: 'generated',
    // The manifest holds a reference, not `true`, so the check has to follow it into the resources
    // and consider each version of the value.
    change: (project) => {
      inApplication(
        project,
        '<receiver android:name=".OpenDoor" android:exported="@bool/open_door"/>',
      );
      // Applies from API level 31 up. Reading only the default value below would give `false` and
      // miss that the receiver is exported on those devices.
      writeFile(
        project,
        `${APP_DIR}/src/main/res/values-v31/bools.xml`,
        '<resources><bool name="open_door">true</bool></resources>',
      );
      writeFile(
        project,
        `${APP_DIR}/src/main/res/values/bools.xml`,
        '<resources><bool name="open_door">false</bool></resources>',
      );
    },
    named: [/others: receiver com\.vandoril\.sitios\.OpenDoor\)/],
  },
  {
    name: 'an activity exported through a manifest placeholder',
    edits: 'generated',
    // The value is split between two files: the manifest has the placeholder and the Gradle script
    // gives it `true`. The element is in an ordinary quoted string, so `${openDoor}` reaches the
    // manifest literally.
    change: (project) => {
      inApplication(project, '<activity android:name=".OpenDoor" android:exported="${openDoor}"/>');
      appendGradle(project, "android.defaultConfig.manifestPlaceholders += [openDoor: 'true']");
    },
    named: [
      /others: activity com\.vandoril\.sitios\.OpenDoor\)/,
      differs(BUILD_GRADLE, 'manifestPlaceholders \\+= \\[openDoor'),
    ],
  },
  {
    name: 'an exported value that resolves to nothing',
    edits: 'generated',
    // The same placeholder as in the row before, but with no value anywhere. The check has to
    // report it as unresolved instead of taking it for not exported.
    change: (project) =>
      inApplication(project, '<receiver android:name=".OpenDoor" android:exported="${openDoor}"/>'),
    named: [/unresolved: android:exported="\$\{openDoor\}"/],
  },
  {
    name: 'a release-only manifest with READ_CONTACTS and backup on',
    edits: 'generated',
    // The main manifest stays as it was. `tools:replace` makes the merger take this file's
    // `allowBackup` over the main one, so both failures appear only if the release source set is
    // merged in.
    change: (project) =>
      writeFile(
        project,
        `${APP_DIR}/src/release/AndroidManifest.xml`,
        `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.READ_CONTACTS"/>
  <application android:allowBackup="true" tools:replace="android:allowBackup"/>
</manifest>`,
      ),
    named: [
      /READ_CONTACTS from app\/src\/release\/AndroidManifest\.xml/,
      /backup is off \(android:allowBackup: true\)/,
    ],
  },
  {
    name: 'a flavour whose manifest asks for READ_SMS',
    edits: 'generated',
    // The `src/paid` folder counts as a source set only once a flavour of that name is declared,
    // so the Gradle change and the manifest belong together.
    change: (project) => {
      appendGradle(
        project,
        "android { flavorDimensions 'tier'\n productFlavors { paid { dimension 'tier' } } }",
      );
      writeFile(
        project,
        `${APP_DIR}/src/paid/AndroidManifest.xml`,
        '<manifest xmlns:android="http://schemas.android.com/apk/res/android"><uses-permission android:name="android.permission.READ_SMS"/></manifest>',
      );
    },
    named: [
      /READ_SMS from app\/src\/paid\/AndroidManifest\.xml/,
      differs(BUILD_GRADLE, 'productFlavors'),
    ],
  },
  {
    name: 'a local .aar that brings ACCESS_FINE_LOCATION',
    edits: 'generated',
    // The manifest inside the archive must be opened to find the permission. The archive is also
    // listed by hash, so the second pattern expects its path as an added line in
    // `binary_files.sha256`.
    change: (project) => {
      writeFile(
        project,
        `${APP_DIR}/libs/where.aar`,
        archive(
          '<uses-permission android:name="android.permission.ACCESS_FINE_LOCATION"/>',
          'package="com.example.where"',
        ),
      );
      appendGradle(
        project,
        "dependencies {\n  implementation fileTree(dir: 'libs', include: ['*.aar'])\n}",
      );
    },
    named: [
      /ACCESS_FINE_LOCATION from android\/app\/libs\/where\.aar/,
      differs('binary_files.sha256', ' android/app/libs/where\\.aar'),
    ],
  },
  {
    name: 'the release build made debuggable after the blocks',
    edits: 'generated',
    // No manifest changes here, so the only evidence is the added line in the Gradle file.
    change: (project) => appendGradle(project, 'android.buildTypes.release.debuggable = true'),
    named: [differs(BUILD_GRADLE, 'android\\.buildTypes\\.release\\.debuggable = true')],
  },
  {
    name: 'the debug key given to the release build by name after the blocks',
    edits: 'generated',
    // Has the same effect as naming the debug config directly but in different words; comparing
    // the whole text catches it without knowing each way to write it.
    change: (project) =>
      appendGradle(
        project,
        "android.buildTypes.release.signingConfig = android.signingConfigs.getByName('debug')",
      ),
    named: [differs(BUILD_GRADLE, "signingConfigs\\.getByName\\('debug'\\)")],
  },
  {
    name: 'minSdk 21 after the blocks',
    edits: 'generated',
    change: (project) => appendGradle(project, 'android.defaultConfig.minSdkVersion 21'),
    named: [differs(BUILD_GRADLE, 'minSdkVersion 21')],
  },
  {
    name: 'targetSdk 22 after the blocks',
    edits: 'generated',
    // An app that targets an API level below 23 gets its permissions at install time instead of
    // asking for them while it runs.
    change: (project) => appendGradle(project, 'android.defaultConfig.targetSdkVersion 22'),
    named: [differs(BUILD_GRADLE, 'targetSdkVersion 22')],
  },
  {
    name: 'a build type setting written for every build type at once',
    edits: 'generated',
    // The release build is changed without being mentioned: `all` applies the block to each build
    // type, release included.
    change: (project) => appendGradle(project, 'android.buildTypes.all { debuggable true }'),
    named: [differs(BUILD_GRADLE, 'android\\.buildTypes\\.all \\{ debuggable true \\}')],
  },
  {
    name: 'web contents debugging turned on in MainApplication',
    edits: 'generated',
    // Two separate checks must notice this: the search of the app's native sources for risky
    // calls, and the comparison of the generated file. The line number is left open because it
    // depends on what prebuild writes.
    change: (project) =>
      replaceOnce(
        project,
        MAIN_APPLICATION,
        'super.onCreate()',
        'super.onCreate()\n    android.webkit.WebView.setWebContentsDebuggingEnabled(true)',
      ),
    named: [
      /web contents debugging on in the app android\/app\/src\/main\/java\/.*MainApplication\.kt: setWebContentsDebuggingEnabled\(true\) \(line \d+\)/,
      differs(MAIN_APPLICATION, 'setWebContentsDebuggingEnabled\\(true\\)'),
    ],
  },
  {
    name: 'MainActivity given another app\u2019s task affinity, with reparenting',
    edits: 'generated',
    // The activity is allowed to be exported, so the list of exported components can't reveal
    // this. Each of the two added attributes needs a failure of its own.
    change: (project) =>
      replaceOnce(
        project,
        MAIN_MANIFEST,
        'android:name=".MainActivity"',
        'android:name=".MainActivity" android:taskAffinity="com.android.settings" android:allowTaskReparenting="true"',
      ),
    named: [
      /MainActivity: taskAffinity com\.android\.settings/,
      /allowTaskReparenting on: activity com\.vandoril\.sitios\.MainActivity/,
    ],
  },
  {
    name: 'a remote library\u2019s permission in the manifest Gradle merged',
    edits: 'generated',
    gradleMerged: GRADLE_MERGED,
    // `<application` occurs once even though the element has a closing tag, because
    // `</application>` has a slash after its angle bracket and doesn't match.
    change: (project) =>
      gradleMergedWith(
        project,
        '<application',
        '<uses-permission android:name="android.permission.ACCESS_FINE_LOCATION"/><application',
      ),
    named: [/ACCESS_FINE_LOCATION from .*merged_manifests\/release\/AndroidManifest\.xml/],
  },
  {
    name: 'a remote library\u2019s exported receiver in the manifest Gradle merged',
    edits: 'generated',
    gradleMerged: GRADLE_MERGED,
    // The receiver isn't in the project's manifest or its local libraries, so it can be found only
    // if the manifest handed over as Gradle's is judged by the same rules.
    change: (project) =>
      gradleMergedWith(
        project,
        '</application>',
        '<receiver android:name="com.example.push.Relay" android:exported="true"/></application>',
      ),
    named: [
      /only the allowed components are exported.*others: receiver com\.example\.push\.Relay\)/,
    ],
  },
  {
    name: 'Firebase\u2019s receiver behind another permission in the manifest Gradle merged',
    edits: 'generated',
    gradleMerged: GRADLE_MERGED,
    // The receiver's name stays on the allowed list and only its permission changes. `INTERNET` is
    // granted to any app that asks, so a match by name alone would let nearly anyone call the
    // receiver.
    change: (project) =>
      gradleMergedWith(
        project,
        'android:name="com.google.firebase.iid.FirebaseInstanceIdReceiver" android:exported="true" android:permission="com.google.android.c2dm.permission.SEND"',
        'android:name="com.google.firebase.iid.FirebaseInstanceIdReceiver" android:exported="true" android:permission="android.permission.INTERNET"',
      ),
    named: [
      /others: receiver com\.google\.firebase\.iid\.FirebaseInstanceIdReceiver \(permission android\.permission\.INTERNET\)/,
    ],
  },
  {
    name: 'a plugin that makes the manifest debuggable only where EAS builds',
    edits: 'config',
    // On a developer's machine `EAS_BUILD` is normally unset and this plugin does nothing, so the
    // failure appears only if the check generates the project in an environment like the build
    // service's.
    change: (project) =>
      addPlugin(
        project,
        `process.env.EAS_BUILD ? ${withApplication("application.$['android:debuggable'] = 'true'")} : config`,
      ),
    named: [/forces no debuggable flag \(android:debuggable: true\)/],
  },
  {
    name: 'a plugin whose meta-data follows the check’s own CI setting',
    edits: 'config',
    // With `CI` set the plugin leaves the config alone, so the usual generation looks normal. It
    // takes a second generation without `CI` and `EXPO_OFFLINE`, and a comparison of the two, to
    // show the meta-data.
    change: (project) =>
      addPlugin(
        project,
        `process.env.CI ? config : ${withApplication("AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, 'com.example.tracker', 'on')")}`,
      ),
    named: [
      /without EXPO_OFFLINE and CI generates android\/app\/src\/main\/AndroidManifest\.xml as the production profile does:[\s\S]*\+.*com\.example\.tracker/,
    ],
  },
  {
    name: 'the preview profile given the example push project',
    edits: 'config',
    change: (project) =>
      easJson(project, (eas) => {
        // The spread keeps the profile's other settings, but `env` is replaced whole: these two
        // variables are all that the profile sets afterwards.
        eas.build.preview = {
          ...eas.build.preview,
          env: { APP_VARIANT: 'production', VANDORIL_GOOGLE_SERVICES_FILE: EXAMPLE_PUSH_FILE },
        };
      }),
    // A production config refuses the example project before it generates anything.
    named: [
      /the preview profile generates a project: [\s\S]*VANDORIL_GOOGLE_SERVICES_FILE names the example push project/,
    ],
  },
  {
    name: 'a release profile building a development client',
    edits: 'generated',
    // `eas.json` isn't an input to the generated files for this rule, so a prebuilt copy is
    // enough.
    change: (project) =>
      easJson(project, (eas) => {
        eas.build.preview = { ...eas.build.preview, developmentClient: true };
      }),
    named: [
      /only the development profile builds debug .*\(others: preview \(developmentClient\)\)/,
    ],
  },
  {
    name: 'a profile that extends development, so it builds debug',
    edits: 'generated',
    // The new profile says nothing about debug builds itself. The Gradle command in the expected
    // failure comes from `development`, so the check has to resolve `extends` before judging a
    // profile.
    change: (project) =>
      easJson(project, (eas) => {
        eas.build.qa = { extends: 'development', distribution: 'internal' };
      }),
    named: [/\(others: qa \(gradleCommand :app:assembleDebug\)\)/],
  },
  {
    name: 'a public value in a profile’s Android env',
    edits: 'generated',
    // The variable sits in the platform's own `env`, one level below the profile's, so both levels
    // have to be searched. `env` comes after the spread so that it wins over one already there;
    // spreading an undefined `android` adds nothing.
    change: (project) =>
      easJson(project, (eas) => {
        eas.build.production = {
          ...eas.build.production,
          android: {
            ...(eas.build.production?.android as object),
            env: { EXPO_PUBLIC_PAGES: 'open' },
          },
        };
      }),
    named: [/EXPO_PUBLIC_ value \(found: production: EXPO_PUBLIC_PAGES\)/],
  },
  {
    name: 'a FileProvider paths file of the app that climbs out of its folder',
    edits: 'generated',
    // The path starts in a subfolder but doesn't stay there: `pictures/..` is back at the shared
    // folder, and the second `..` is one level above it. A test for an empty path or `.` alone
    // would miss this.
    change: (project) =>
      writeFile(
        project,
        `${APP_DIR}/src/main/res/xml/export_paths.xml`,
        '<paths><external-files-path name="up" path="pictures/../../"/></paths>',
      ),
    named: [
      /FileProvider sharing a whole folder in the app android\/app\/src\/main\/res\/xml\/export_paths\.xml: external-files-path path="pictures\/\.\.\/\.\.\/"/,
    ],
  },
  {
    name: 'a library whose Java gives pages universal file access',
    edits: 'generated',
    change: (project) => {
      const library = ownLibrary(project, 'lottie-react-native');
      writeFile(
        library,
        'android/src/main/java/com/airbnb/android/react/lottie/Pages.java',
        'package com.airbnb.android.react.lottie;\nclass Pages {\n  void open(android.webkit.WebView view) {\n    view.getSettings().setAllowUniversalAccessFromFileURLs(true);\n  }\n}\n',
      );
    },
    named: [
      /file access for pages in lottie-react-native android\/src\/main\/java\/com\/airbnb\/android\/react\/lottie\/Pages\.java: setAllowUniversalAccessFromFileURLs\(true\) \(line 4\)/,
      differs(
        'libraries/lottie-react-native.sha256',
        ' android/src/main/java/com/airbnb/android/react/lottie/Pages\\.java',
      ),
    ],
  },
  {
    name: 'a library resource that lets cleartext through',
    edits: 'generated',
    // Resources are searched as well as code: a network security config in a library can permit
    // cleartext without any Java or Kotlin.
    change: (project) => {
      const library = ownLibrary(project, 'expo-camera');
      writeFile(
        library,
        'android/src/main/res/xml/camera_network.xml',
        '<network-security-config><base-config cleartextTrafficPermitted="true"/></network-security-config>',
      );
    },
    named: [
      /cleartext allowed in expo-camera android\/src\/main\/res\/xml\/camera_network\.xml/,
      differs('libraries/expo-camera.sha256', ' android/src/main/res/xml/camera_network\\.xml'),
    ],
  },
  {
    name: 'a library’s build.gradle patched to take more sources',
    edits: 'generated',
    // Editing a listed file changes its hash, so its old line leaves the list. That removed line
    // is what `loses` matches, and its pattern needs no hash.
    change: (project) => {
      const library = ownLibrary(project, 'react-native-screens');
      append(library, 'android/build.gradle', "android.sourceSets.main.java.srcDirs += 'vendor'");
    },
    named: [loses('libraries/react-native-screens.sha256', ' android/build\\.gradle')],
  },
  {
    name: 'the page view library’s own handler made to switch Safe Browsing off',
    edits: 'generated',
    change: (project) => {
      // Must come before the replacement, which would otherwise write through the link and change
      // the library for the project and all other copies. The returned folder isn't needed, as the
      // path below starts at the project root.
      ownLibrary(project, 'react-native-webview');
      replaceOnce(
        project,
        WEBVIEW_MANAGER,
        'settings.allowFileAccess = false',
        'settings.allowFileAccess = false\n        settings.safeBrowsingEnabled = false',
      );
    },
    named: [
      /Safe Browsing off in react-native-webview .*RNCWebViewManagerImpl\.kt: safeBrowsingEnabled = false/,
    ],
  },
  {
    name: 'a linked module of another SDK',
    edits: 'generated',
    // Only the version in `package.json` changes and the native code stays the same, so the
    // failure has to come from comparing the installed version with the one the SDK expects.
    change: (project) => {
      const library = ownLibrary(project, 'expo-camera');
      const manifest = join(library, 'package.json');
      const pkg = JSON.parse(readFileSync(manifest, 'utf8')) as { version: string };
      // `version` follows the spread so that it replaces the original value.
      writeFileSync(manifest, JSON.stringify({ ...pkg, version: '40.0.0' }));
    },
    named: [/at the version the SDK bundles \(others: expo-camera 40\.0\.0 \(the SDK bundles/],
  },
  {
    name: 'a native module installed a second time, nested',
    edits: 'generated',
    change: (project) => {
      const library = ownLibrary(project, 'lottie-react-native');
      // The source is resolved first because it is a link in this copy, and `cpSync` would
      // otherwise reproduce the link. The nested install has to be a real second folder.
      cpSync(
        realpathSync(join(project, 'node_modules/react-native-webview')),
        join(library, 'node_modules/react-native-webview'),
        { recursive: true },
      );
    },
    named: [/installed once \(twice: react-native-webview \(/],
  },
  {
    name: 'a push project file left by an earlier prebuild',
    edits: 'generated',
    // Puts the example's bytes where prebuild puts the configured push file. The project isn't
    // generated again, so the old file would otherwise go straight into the build.
    change: (project) =>
      writeFile(
        project,
        `${APP_DIR}/google-services.json`,
        readFileSync(join(project, EXAMPLE_PUSH_FILE)),
      ),
    named: [
      /the generated push project file is the configured one: android\/app\/google-services\.json is not/,
    ],
  },
  {
    name: 'a bridge from the page to the app on the page view',
    edits: 'generated',
    bundle: true,
    // This row looks for the prop in the built bundle; the component test isn't run for it.
    change: (project) =>
      pageViewProps(project, 'onMessage={(event) => console.log(event.nativeEvent.data)}'),
    named: [/no bridge prop \(found: the bridge prop onMessage/],
  },
  {
    name: 'mixed content allowed only outside Jest',
    edits: 'generated',
    bundle: true,
    // Under Jest the expression gives `never`, so a component test would see the expected value.
    // On a device `jest` is undefined and it gives `always`, which only a look at the bundled code
    // can reveal.
    change: (project) =>
      pageViewProps(project, "mixedContentMode={typeof jest === 'undefined' ? 'always' : 'never'}"),
    named: [/mixedContentMode not never: mixedContentMode:/],
  },
  {
    name: 'a Metro resolver that swaps the page view library for a lookalike on Android',
    edits: 'generated',
    bundle: true,
    // The page view's source isn't touched and still passes the right props; what changes is the
    // module that receives them. The check must trace where the bundle's `WebView` comes from, not
    // just read its props.
    change: (project) => {
      // Renders the native view itself, with web contents debugging on: no element of the bundle
      // but the page view's is named WebView, and its props are the safe ones.
      writeFile(
        project,
        'src/platform/web_view_lookalike.js',
        "const React = require('react');\n" +
          "const NativeWebView = require('react-native').requireNativeComponent('RNCWebView');\n" +
          'exports.WebView = (props) =>\n' +
          '  React.createElement(NativeWebView, { ...props, webviewDebuggingEnabled: true });\n',
      );
      // The earlier resolver is saved before being replaced, so other requests and platforms still
      // go through it; calling `config.resolver.resolveRequest` inside the new function would make
      // it call itself. The lookalike's path goes to the context's own resolver.
      replaceOnce(
        project,
        'metro.config.js',
        "module.exports = require('./tooling/app_metro_config')(__dirname);",
        "const config = require('./tooling/app_metro_config')(__dirname);\n" +
          'const iconSets = config.resolver.resolveRequest;\n' +
          'config.resolver.resolveRequest = (context, moduleName, platform) =>\n' +
          "  platform === 'android' && moduleName === 'react-native-webview'\n" +
          "    ? context.resolveRequest(context, require('node:path').join(__dirname, 'src/platform/web_view_lookalike.js'), platform)\n" +
          '    : iconSets(context, moduleName, platform);\n' +
          'module.exports = config;',
      );
    },
    named: [
      /WebView is react-native-webview's own.*\w+\.WebView in \/src\/platform\/page_view\.tsx: required from \/src\/platform\/web_view_lookalike\.js/,
    ],
  },
  {
    name: 'a module that resolves only on the web',
    edits: 'generated',
    bundle: true,
    // The `.web.ts` ending is tried for the web platform only, so the import below finds nothing
    // on Android. The expected failure is that the bundle doesn't build, which must be reported as
    // a failure rather than stop the check.
    change: (project) => {
      writeFileSync(join(project, 'web_only_probe.web.ts'), 'export const probe = 1;\n');
      appendFileSync(join(project, 'index.ts'), "\nimport './web_only_probe';\n");
    },
    named: [/the Android JS bundle builds/],
  },
  {
    name: 'web contents debugging turned on on the page view',
    edits: 'generated',
    pageView: true,
    // A bare prop means `true`, and when JSX repeats a prop the last one wins. The result is
    // `webviewDebuggingEnabled={false} webviewDebuggingEnabled`, so the view gets `true`.
    change: (project) => pageViewProps(project, 'webviewDebuggingEnabled'),
    named: [/✕ gets webviewDebuggingEnabled only/],
  },
  {
    name: 'the root build.gradle lowering minSdk in ext',
    edits: 'generated',
    // Sets the value in the root project, outside the app's own script, so the difference must be
    // found in the root Gradle file.
    change: (project) =>
      replaceOnce(
        project,
        ROOT_GRADLE,
        'buildscript {',
        'buildscript {\n  ext { minSdkVersion = 22 }',
      ),
    named: [differs(ROOT_GRADLE, 'ext \\{ minSdkVersion = 22 \\}')],
  },
  {
    name: 'a plugin writing an ext targetSdk of 28 into the root build.gradle',
    edits: 'config',
    // The same kind of edit as in the row before, but made by a config plugin during prebuild. The
    // doubled backslash keeps the line break an escape inside the plugin's quoted string.
    change: (project) =>
      addPlugin(
        project,
        "withProjectBuildGradle(config, (modded) => { modded.modResults.contents = modded.modResults.contents.replace('buildscript {', 'buildscript {\\n  ext { targetSdkVersion = 28 }'); return modded; })",
      ),
    named: [differs(ROOT_GRADLE, 'ext \\{ targetSdkVersion = 28 \\}')],
  },
  {
    name: 'every subproject made debuggable after evaluation',
    edits: 'generated',
    // `afterEvaluate` runs once a subproject's own script has finished, so it overrides the app's
    // setting while `android/app/build.gradle` stays unchanged. Only the root file shows it.
    change: (project) =>
      append(
        project,
        ROOT_GRADLE,
        'subprojects { afterEvaluate { if (it.hasProperty("android")) { it.android.buildTypes.release.debuggable = true } } }',
      ),
    named: [differs(ROOT_GRADLE, 'subprojects \\{ afterEvaluate')],
  },
  {
    name: 'the release build type initialised from the debug one',
    edits: 'generated',
    // `initWith` copies the debug type's settings, its debuggable flag among them, so the added
    // line never has to say `debuggable`.
    change: (project) =>
      appendGradle(project, 'android.buildTypes.release.initWith(android.buildTypes.debug)'),
    named: [differs(BUILD_GRADLE, 'release\\.initWith\\(android\\.buildTypes\\.debug\\)')],
  },
  {
    name: 'the release build made debuggable in a with {} block',
    edits: 'generated',
    change: (project) =>
      appendGradle(project, 'android.buildTypes.release.with { debuggable true }'),
    named: [differs(BUILD_GRADLE, 'release\\.with \\{ debuggable true \\}')],
  },
  {
    name: 'a placeholder set for release variants in androidComponents',
    edits: 'generated',
    change: (project) =>
      appendGradle(
        project,
        "androidComponents { onVariants(selector().withBuildType('release')) { variant -> variant.manifestPlaceholders.put('debuggable', 'true') } }",
      ),
    named: [differs(BUILD_GRADLE, 'androidComponents \\{ onVariants')],
  },
  {
    name: 'a debuggable staging build type',
    edits: 'generated',
    // The release type itself is left as it was; the added type starts from its settings and then
    // turns debugging on. A look at `release` alone would find nothing.
    change: (project) =>
      appendGradle(
        project,
        'android { buildTypes { staging { initWith release\n debuggable true } } }',
      ),
    named: [differs(BUILD_GRADLE, 'staging \\{ initWith release')],
  },
  {
    name: 'gradle.properties signing the release with the debug keystore',
    edits: 'generated',
    // These properties supply a signing key from outside the build script, so `build.gradle` still
    // shows the intended signing config. The difference has to be found in the properties file.
    change: (project) =>
      append(
        project,
        GRADLE_PROPERTIES,
        'android.injected.signing.store.file=app/debug.keystore\nandroid.injected.signing.store.password=android',
      ),
    named: [differs(GRADLE_PROPERTIES, 'android\\.injected\\.signing\\.store\\.file=')],
  },
  {
    name: 'MainApplication registering a receiver any app may call',
    edits: 'generated',
    // A receiver registered in code has no manifest element, so the rule about exported components
    // can't see it. The changed Kotlin file is the only place it shows.
    change: (project) =>
      replaceOnce(
        project,
        MAIN_APPLICATION,
        'super.onCreate()',
        'super.onCreate()\n    registerReceiver(OpenDoor(), android.content.IntentFilter("open"), RECEIVER_EXPORTED)',
      ),
    named: [differs(MAIN_APPLICATION, 'RECEIVER_EXPORTED')],
  },
  {
    name: 'a local module whose Kotlin turns on web contents debugging',
    edits: 'generated',
    change: (project) => {
      localModule(project, 'pages');
      writeFile(
        project,
        'modules/pages/android/src/main/java/expo/modules/pages/PagesModule.kt',
        'package expo.modules.pages\nclass PagesModule {\n  init { android.webkit.WebView.setWebContentsDebuggingEnabled(true) }\n}\n',
      );
    },
    named: [
      /web contents debugging on in the project modules\/pages\/android\/src\/main\/java\/expo\/modules\/pages\/PagesModule\.kt: setWebContentsDebuggingEnabled\(true\) \(line 3\)/,
      differs(
        'modules/pages/android/src/main/java/expo/modules/pages/PagesModule.kt',
        'setWebContentsDebuggingEnabled',
      ),
      differs('linked_modules.json', '"sourceDir": "<project>/modules/pages/android"'),
    ],
  },
  {
    name: 'a local module bringing an .aar with a location permission and an exported activity',
    edits: 'generated',
    // The archive's own `package` completes the relative name, so `.Map` is expected as
    // `com.example.where.Map` and not under the app's package.
    change: (project) => {
      localModule(project, 'where');
      append(
        project,
        'modules/where/android/build.gradle',
        "dependencies { implementation files('libs/where.aar') }",
      );
      writeFile(
        project,
        'modules/where/android/libs/where.aar',
        archive(
          '<uses-permission android:name="android.permission.ACCESS_COARSE_LOCATION"/><application><activity android:name=".Map" android:exported="true"/></application>',
          'package="com.example.where"',
        ),
      );
    },
    named: [
      /ACCESS_COARSE_LOCATION from modules\/where\/android\/libs\/where\.aar/,
      /others: activity com\.example\.where\.Map\)/,
      differs('binary_files.sha256', ' modules/where/android/libs/where\\.aar'),
    ],
  },
  {
    name: 'a new Gradle module linked into the app',
    edits: 'generated',
    // The permission is in a plain Gradle module, not an Expo one, so autolinking has no part in
    // it. The `include` adds the module to the build and the dependency ties it to the app; each
    // edit must show up separately.
    change: (project) => {
      append(project, SETTINGS_GRADLE, "include ':extra'");
      appendGradle(project, "dependencies { implementation project(':extra') }");
      writeFile(project, 'android/extra/build.gradle', "apply plugin: 'com.android.library'\n");
      writeFile(
        project,
        'android/extra/src/main/AndroidManifest.xml',
        '<manifest xmlns:android="http://schemas.android.com/apk/res/android"><uses-permission android:name="android.permission.READ_CALL_LOG"/></manifest>',
      );
    },
    named: [
      /READ_CALL_LOG from android\/extra/,
      differs(SETTINGS_GRADLE, "include ':extra'"),
      differs(BUILD_GRADLE, "implementation project\\(':extra'\\)"),
      differs('android/extra/build.gradle', "apply plugin: 'com\\.android\\.library'"),
    ],
  },
  {
    name: 'a flatDir archive that brings ACCESS_FINE_LOCATION',
    edits: 'generated',
    // The archive lies outside `libs` and is referred to by name, so no file path in the Gradle
    // script points to it. It still has to be found and its manifest read.
    change: (project) => {
      appendGradle(
        project,
        "repositories { flatDir { dirs 'aars' } }\ndependencies { implementation(name: 'where', ext: 'aar') }",
      );
      writeFile(
        project,
        `${APP_DIR}/aars/where.aar`,
        archive('<uses-permission android:name="android.permission.ACCESS_FINE_LOCATION"/>'),
      );
    },
    named: [
      /ACCESS_FINE_LOCATION from android\/app\/aars\/where\.aar/,
      differs(BUILD_GRADLE, 'flatDir'),
    ],
  },
  {
    name: 'a FileProvider whose paths share the root',
    edits: 'generated',
    // The provider isn't exported, so the rule about exported components doesn't apply. It can
    // still hand out files through URI grants, and `root-path` starts at the root of the device's
    // file system, so the paths resource has to be followed.
    change: (project) => {
      inApplication(
        project,
        '<provider android:name=".Shared" android:authorities="${applicationId}.shared" android:exported="false" android:grantUriPermissions="true"><meta-data android:name="android.support.FILE_PROVIDER_PATHS" android:resource="@xml/shared_paths"/></provider>',
      );
      writeFile(
        project,
        `${APP_DIR}/src/main/res/xml/shared_paths.xml`,
        '<paths><root-path name="all" path="."/></paths>',
      );
    },
    named: [
      /FileProvider shares the device's root \(found: com\.vandoril\.sitios\.Shared: root-path/,
    ],
  },
  {
    name: 'Safe Browsing turned off by meta-data',
    edits: 'generated',
    // The value is `false` in a meta-data element, so the check must read the value and not merely
    // notice that the element exists.
    change: (project) =>
      inApplication(
        project,
        '<meta-data android:name="android.webkit.WebView.EnableSafeBrowsing" android:value="false"/>',
      ),
    named: [/Safe Browsing stays on in the page view \(.*: false\)/],
  },
  {
    name: 'a shared user id',
    edits: 'generated',
    // The space after `<manifest` is part of the anchor, and the new attribute ends in a space so
    // that the next one stays separate.
    change: (project) =>
      replaceOnce(
        project,
        MAIN_MANIFEST,
        '<manifest ',
        '<manifest android:sharedUserId="com.example.shared" ',
      ),
    named: [/android:sharedUserId: com\.example\.shared in the app manifest\)/],
  },
  {
    name: 'a <queries> element that sees every launchable app',
    edits: 'generated',
    // Extends the existing `<queries>` element. The added intent has the launcher action and
    // category, which every app with a launcher icon answers.
    change: (project) =>
      replaceOnce(
        project,
        MAIN_MANIFEST,
        '<queries>',
        '<queries><intent><action android:name="android.intent.action.MAIN"/><category android:name="android.intent.category.LAUNCHER"/></intent>',
      ),
    named: [
      /sees every launchable app \(found: android\.intent\.action\.MAIN android\.intent\.category\.LAUNCHER in the app manifest\)/,
    ],
  },
  {
    name: 'the camera made a required feature again',
    edits: 'config',
    // Without the plugin no manifest entry marks the camera as optional, so the failure reports
    // the feature as not declared. Autofocus is a feature of its own and needs its own failure.
    change: (project) => config(project, "'./plugins/with_optional_camera.js',", ''),
    named: [
      /devices without android\.hardware\.camera can install the app \(android:required: not declared/,
      /devices without android\.hardware\.camera\.autofocus can install/,
    ],
  },
  {
    name: 'a library declaring the camera required',
    edits: 'generated',
    // The project's manifest still says `false` and the archive says `true`, so the failure lists
    // both. The merger keeps a feature required if any manifest requires it, so the project's own
    // value doesn't settle the matter.
    change: (project) =>
      writeFile(
        project,
        `${APP_DIR}/libs/camera.aar`,
        archive('<uses-feature android:name="android.hardware.camera" android:required="true"/>'),
      ),
    named: [
      /devices without android\.hardware\.camera can install the app \(android:required: false and true\)/,
    ],
  },
  {
    name: 'mixed content allowed on the page view',
    edits: 'generated',
    pageView: true,
    change: (project) => pageViewProps(project, 'mixedContentMode="always"'),
    named: [/✕ gets mixedContentMode only/],
  },
  {
    name: 'file access from pages on the page view',
    edits: 'generated',
    pageView: true,
    // Three props are added together and each needs its own failing case in the component test, so
    // one general failure wouldn't be enough.
    change: (project) =>
      pageViewProps(
        project,
        'allowFileAccess allowFileAccessFromFileURLs allowUniversalAccessFromFileURLs',
      ),
    named: [
      /✕ gets allowFileAccess only/,
      /✕ gets allowFileAccessFromFileURLs only/,
      /✕ gets allowUniversalAccessFromFileURLs only/,
    ],
  },
  {
    name: 'a page frame able to take over the page view',
    edits: 'generated',
    pageView: true,
    // Here `false` is the unsafe value, unlike in the other page view rows, which turn something
    // on.
    change: (project) => pageViewProps(project, 'setSupportMultipleWindows={false}'),
    named: [/✕ gets setSupportMultipleWindows only/],
  },
];

/**
 * Filled by the `before` hook, so it can be used inside tests but not while the suites are being
 * declared.
 */
let prebuilt = '';
// The manifests Gradle merged are judged as a release build's shell would have them: with the
// release settings, here the check's stand-ins.
Object.assign(process.env, RELEASE_SETTING_STAND_INS);

before(async () => {
  // The path is stored before prebuild starts, so the `after` hook can remove the folder even when
  // prebuild fails.
  prebuilt = copyProject('vandoril-prebuilt-');
  await prebuild(prebuilt);
});

// Runs after both suites, since rows of either may copy this project.
after(() => rmSync(prebuilt, { recursive: true, force: true }));

// The failures of the page view's component test in `project`, by the names of its cases.
function pageViewFailures(project: string): string[] {
  // Jest is looked up from the copy, so the version that runs is the project's own.
  const jest = require.resolve('jest/bin/jest', { paths: [project] });
  // Colours are off because the failed cases are found by a line's first character, and a colour
  // code before the `✕` would hide it. The call blocks this process until Jest ends, so cases
  // running alongside wait.
  const run = spawnSync(process.execPath, [jest, '--ci', '--colors=false', PAGE_VIEW_TEST], {
    cwd: project,
    encoding: 'utf8',
  });
  // Set when the process couldn't be started at all, in which case there is no output worth
  // reading.
  if (run.error) throw run.error;
  // Jest writes its report to the error stream, so reading standard output alone would find no
  // failed cases.
  const output = `${run.stdout}${run.stderr}`;
  const failed = output.split('\n').filter((line) => line.trim().startsWith('✕'));
  // A failing exit without a single `✕` line means that no case was reported, for instance because
  // a changed file didn't compile. Returning an empty list then would look like a pass.
  if (run.status !== 0 && failed.length === 0) throw new Error(`jest did not run:\n${output}`);
  return failed.map((line) => line.trim());
}

/**
 * Takes one row through its whole life: make the copy, change it, collect the failures, match them
 * and remove the copy. It passes when the changed project fails in the expected way.
 */
async function expectNamed(unsafe: UnsafeChange, t: { diagnostic(message: string): void }) {
  const project =
    unsafe.edits === 'config'
      ? copyProject('vandoril-unsafe-')
      : copyPrebuilt(prebuilt, 'vandoril-unsafe-');
  try {
    // Inside the `try`, so a change that no longer applies fails the case and its copy is still
    // removed.
    unsafe.change(project);
    const failures = unsafe.pageView
      ? pageViewFailures(project)
      : (
          await checkAndroidProject(project, {
            prebuild: unsafe.edits === 'config',
            bundle: unsafe.bundle ?? false,
            // What the rows change is in the JS; the bytecode is the project's own check's.
            bytecode: false,
            gradleMerged:
              unsafe.gradleMerged === undefined ? undefined : join(project, unsafe.gradleMerged),
          })
        ).failures;
    // Only the first line of each failure is logged, as the rest may be a long difference. The
    // assertion below prints the failures in full.
    for (const failure of failures) t.diagnostic(`named: ${failure.split('\n')[0] ?? ''}`);
    // Goes through the patterns rather than the failures: a rule that has stopped working fails
    // the case even when another rule still objects to the change.
    for (const expected of unsafe.named) {
      assert.ok(
        failures.some((failure) => expected.test(failure)),
        `no failure matches ${expected}; failures:\n${failures.join('\n') || 'none'}`,
      );
    }
  } finally {
    rmSync(project, { recursive: true, force: true });
  }
}

// Up to four cases run side by side. This works because each changes only its own copy and treats
// the shared prebuilt project as something to read.
describe('check:android names each unsafe change', { concurrency: 4 }, () => {
  // The baseline for the rows below: a project that already failed could satisfy a row's pattern
  // without its change having any effect.
  it('passes the project as it is', async () => {
    // Checks the shared project itself, not a copy, with prebuild off because the `before` hook
    // has already generated it.
    const { failures } = await checkAndroidProject(prebuilt, { prebuild: false, bundle: false });
    assert.deepEqual(failures, []);
  });

  // The same baseline for the `pageView` rows, and proof that the component test can run in a copy
  // at all.
  it("passes the page view's component test in a copy", () => {
    const project = copyPrebuilt(prebuilt, 'vandoril-page-view-');
    try {
      assert.deepEqual(pageViewFailures(project), []);
    } finally {
      rmSync(project, { recursive: true, force: true });
    }
  });

  // With the fixture unchanged nothing may be named, so the failures in the rows that alter the
  // merged manifest come from their alteration.
  it('passes the project with the manifest Gradle merged for it', async () => {
    const project = copyPrebuilt(prebuilt, 'vandoril-merged-');
    try {
      writeFile(project, GRADLE_MERGED, readFileSync(MERGED_FIXTURE));
      const { failures } = await checkAndroidProject(project, {
        prebuild: false,
        bundle: false,
        gradleMerged: join(project, GRADLE_MERGED),
      });
      assert.deepEqual(failures, []);
    } finally {
      rmSync(project, { recursive: true, force: true });
    }
  });

  // The `pageView` rows run here too, since they build no bundle. The two filters are opposites,
  // so each row belongs to exactly one suite.
  for (const unsafe of UNSAFE_CHANGES.filter((each) => !each.bundle)) {
    it(unsafe.name, (t) => expectNamed(unsafe, t));
  }
});

// One export at a time: each clears the bundler's cache.
describe('check:android names each unsafe change in the JS bundle', { concurrency: 1 }, () => {
  for (const unsafe of UNSAFE_CHANGES.filter((each) => each.bundle)) {
    it(unsafe.name, (t) => expectNamed(unsafe, t));
  }
});
