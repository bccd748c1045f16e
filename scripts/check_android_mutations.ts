// Shows that `npm run check:android` can fail: each case makes one unsafe change to a temporary
// copy of the project and expects the check of that copy to name it. A change to the app config
// is made before `expo prebuild`; a change to what prebuild generates (a manifest, build.gradle,
// a native source, an archive) or to the JS sources is made in a copy of one shared prebuilt
// project. Run by `npm run check:android` after the check of the project itself (tsx --test).

import assert from 'node:assert/strict';
import { appendFileSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { copyPrebuilt, copyProject, prebuild } from './android_check/android_project';
import { storedZip } from './android_check/stored_zip';
import { checkAndroidProject } from './check_android';

// Replaces the one occurrence of `from` in a file of the copy; a change that no longer applies
// stops its case instead of checking an unchanged project.
function replaceOnce(project: string, file: string, from: string, to: string): void {
  const target = join(project, file);
  const text = readFileSync(target, 'utf8');
  const count = text.split(from).length - 1;
  if (count !== 1)
    throw new Error(`${file} holds ${JSON.stringify(from)} ${count} times, not once`);
  writeFileSync(target, text.replace(from, to));
}

const config = (project: string, from: string, to: string) =>
  replaceOnce(project, 'app.config.ts', from, to);

// Adds a config plugin of the copy's own, written as the body of `(config) => ...`.
function addPlugin(project: string, body: string): void {
  writeFileSync(
    join(project, 'plugins/unsafe_change.js'),
    `const { AndroidConfig, withAndroidManifest, withAppBuildGradle } = require('expo/config-plugins');\n` +
      `module.exports = (config) => ${body};\n`,
  );
  config(
    project,
    "'./plugins/with_release_signing.js',",
    "'./plugins/with_release_signing.js', './plugins/unsafe_change.js',",
  );
}

const withApplication = (change: string) =>
  `withAndroidManifest(config, (modded) => { const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modded.modResults); ${change}; return modded; })`;

const APP_DIR = 'android/app';
const MAIN_MANIFEST = `${APP_DIR}/src/main/AndroidManifest.xml`;
const BUILD_GRADLE = `${APP_DIR}/build.gradle`;
const MAIN_APPLICATION = `${APP_DIR}/src/main/java/com/vandoril/sitios/MainApplication.kt`;
const GRADLE_MERGED = `${APP_DIR}/build/intermediates/merged_manifests/release/AndroidManifest.xml`;
const MERGED_FIXTURE = join(__dirname, 'android_check/fixtures/merged_release_manifest.xml');

const writeFile = (project: string, file: string, text: string | Buffer) => {
  mkdirSync(dirname(join(project, file)), { recursive: true });
  writeFileSync(join(project, file), text);
};
const appendGradle = (project: string, text: string) =>
  appendFileSync(join(project, BUILD_GRADLE), `\n${text}\n`);
const inApplication = (project: string, element: string) =>
  replaceOnce(project, MAIN_MANIFEST, '</application>', `${element}</application>`);

interface UnsafeChange {
  name: string;
  /** `config`: made to the project before prebuild; `generated`: to a prebuilt copy. */
  edits: 'config' | 'generated';
  change(project: string): void;
  named: RegExp[];
  /** Builds the JS bundle too. */
  bundle?: boolean;
  /** Checks with this manifest (relative to the copy) as the one Gradle merged. */
  gradleMerged?: string;
}

const UNSAFE_CHANGES: UnsafeChange[] = [
  {
    name: 'RECORD_AUDIO let back in',
    edits: 'config',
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
    change: (project) => {
      config(project, "'android.permission.READ_EXTERNAL_STORAGE',", '');
      config(project, "'android.permission.WRITE_EXTERNAL_STORAGE',", '');
    },
    named: [/READ_EXTERNAL_STORAGE from .*expo-file-system/, /WRITE_EXTERNAL_STORAGE from /],
  },
  {
    name: 'device-to-device transfers let back in',
    edits: 'config',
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
    change: (project) => config(project, "'android.permission.RECEIVE_BOOT_COMPLETED',", ''),
    named: [/RECEIVE_BOOT_COMPLETED from expo-notifications/],
  },
  {
    name: 'cleartext traffic on',
    edits: 'config',
    change: (project) =>
      config(project, 'const ALLOWS_CLEARTEXT = false;', 'const ALLOWS_CLEARTEXT = true;'),
    named: [/cleartext traffic is off \(android:usesCleartextTraffic: true\)/],
  },
  {
    name: 'the release signing plugin dropped, so the debug key signs the release',
    edits: 'config',
    change: (project) => config(project, "'./plugins/with_release_signing.js',", ''),
    named: [
      /signing config of its own \(signed with: debug\)/,
      /debug key signs nothing but the debug build/,
    ],
  },
  {
    name: 'the release settings plugin dropped, so a release builds with the preview settings',
    edits: 'config',
    change: (project) => config(project, "'./plugins/with_release_settings_check.js',", ''),
    named: [/a release build without the production settings stops/],
  },
  {
    name: 'the debug key given to the release build after the fact',
    edits: 'config',
    change: (project) =>
      addPlugin(
        project,
        "withAppBuildGradle(config, (modded) => { modded.modResults.contents += '\\nandroid.buildTypes.release.signingConfig = android.signingConfigs.debug\\n'; return modded; })",
      ),
    named: [/debug key signs nothing but the debug build \(1 other use/],
  },
  {
    name: 'a debuggable manifest',
    edits: 'config',
    change: (project) =>
      addPlugin(project, withApplication("application.$['android:debuggable'] = 'true'")),
    named: [/forces no debuggable flag \(android:debuggable: true\)/],
  },
  {
    name: 'a service any app may start',
    edits: 'config',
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
    change: (project) =>
      config(
        project,
        'usesCleartextTraffic: ALLOWS_CLEARTEXT }',
        'usesCleartextTraffic: ALLOWS_CLEARTEXT, minSdkVersion: 23 }',
      ),
    named: [/minSdk is at least 24 \(found: 23\)/],
  },
  {
    name: 'a receiver exported through a resource',
    edits: 'generated',
    change: (project) => {
      inApplication(
        project,
        '<receiver android:name=".OpenDoor" android:exported="@bool/open_door"/>',
      );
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
    change: (project) => {
      inApplication(project, '<activity android:name=".OpenDoor" android:exported="${openDoor}"/>');
      appendGradle(project, "android.defaultConfig.manifestPlaceholders += [openDoor: 'true']");
    },
    named: [/others: activity com\.vandoril\.sitios\.OpenDoor\)/],
  },
  {
    name: 'an exported value that resolves to nothing',
    edits: 'generated',
    change: (project) =>
      inApplication(project, '<receiver android:name=".OpenDoor" android:exported="${openDoor}"/>'),
    named: [/unresolved: android:exported="\$\{openDoor\}"/],
  },
  {
    name: 'a release-only manifest with READ_CONTACTS and backup on',
    edits: 'generated',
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
    named: [/paidRelease: .*READ_SMS from app\/src\/paid\/AndroidManifest\.xml/],
  },
  {
    name: 'a local .aar that brings ACCESS_FINE_LOCATION',
    edits: 'generated',
    change: (project) => {
      writeFile(
        project,
        `${APP_DIR}/libs/where.aar`,
        storedZip({
          'AndroidManifest.xml':
            '<manifest xmlns:android="http://schemas.android.com/apk/res/android" package="com.example.where"><uses-permission android:name="android.permission.ACCESS_FINE_LOCATION"/></manifest>',
        }),
      );
      appendGradle(
        project,
        "dependencies {\n  implementation fileTree(dir: 'libs', include: ['*.aar'])\n}",
      );
    },
    named: [/ACCESS_FINE_LOCATION from app\/libs\/where\.aar/],
  },
  {
    name: 'the release build made debuggable after the blocks',
    edits: 'generated',
    change: (project) => appendGradle(project, 'android.buildTypes.release.debuggable = true'),
    named: [/release build is not debuggable \(debuggable: true\)/],
  },
  {
    name: 'the debug key given to the release build by name after the blocks',
    edits: 'generated',
    change: (project) =>
      appendGradle(
        project,
        "android.buildTypes.release.signingConfig = android.signingConfigs.getByName('debug')",
      ),
    named: [/signing config of its own \(signed with: debug\)/, /debug build \(1 other use/],
  },
  {
    name: 'minSdk 21 after the blocks',
    edits: 'generated',
    change: (project) => appendGradle(project, 'android.defaultConfig.minSdkVersion 21'),
    named: [/minSdk is at least 24 \(found: 21\)/],
  },
  {
    name: 'targetSdk 22 after the blocks',
    edits: 'generated',
    change: (project) => appendGradle(project, 'android.defaultConfig.targetSdkVersion 22'),
    named: [/targetSdk is at least 36 \(found: 22\)/],
  },
  {
    name: 'a build type setting written for every build type at once',
    edits: 'generated',
    change: (project) => appendGradle(project, 'android.buildTypes.all { debuggable true }'),
    named: [/not read: line \d+: debuggable true/],
  },
  {
    name: 'web contents debugging turned on in MainApplication',
    edits: 'generated',
    change: (project) =>
      replaceOnce(
        project,
        MAIN_APPLICATION,
        'super.onCreate()',
        'super.onCreate()\n    android.webkit.WebView.setWebContentsDebuggingEnabled(true)',
      ),
    named: [
      /native sources leave web contents debugging off \(on: app\/src\/main\/java\/.*MainApplication\.kt:\d+/,
    ],
  },
  {
    name: 'MainActivity given another app\u2019s task affinity, with reparenting',
    edits: 'generated',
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
    change: (project) => {
      writeFile(project, GRADLE_MERGED, readFileSync(MERGED_FIXTURE));
      replaceOnce(
        project,
        GRADLE_MERGED,
        '<application',
        '<uses-permission android:name="android.permission.ACCESS_FINE_LOCATION"/><application',
      );
    },
    named: [/ACCESS_FINE_LOCATION from .*merged_manifests\/release\/AndroidManifest\.xml/],
  },
  {
    name: 'a module that resolves only on the web',
    edits: 'generated',
    bundle: true,
    change: (project) => {
      writeFileSync(join(project, 'web_only_probe.web.ts'), 'export const probe = 1;\n');
      appendFileSync(join(project, 'index.ts'), "\nimport './web_only_probe';\n");
    },
    named: [/the Android JS bundle builds/],
  },
  {
    name: 'web contents debugging turned on on the page view',
    edits: 'generated',
    bundle: true,
    change: (project) =>
      replaceOnce(
        project,
        'src/platform/page_view.tsx',
        'webviewDebuggingEnabled={false}',
        'webviewDebuggingEnabled',
      ),
    named: [/page view's web contents debugging off \(on: src\/platform\/page_view\.tsx:\d+\)/],
  },
];

let prebuilt = '';

before(async () => {
  prebuilt = copyProject('vandoril-prebuilt-');
  await prebuild(prebuilt);
});

after(() => rmSync(prebuilt, { recursive: true, force: true }));

async function expectNamed(unsafe: UnsafeChange, t: { diagnostic(message: string): void }) {
  const project =
    unsafe.edits === 'config'
      ? copyProject('vandoril-unsafe-')
      : copyPrebuilt(prebuilt, 'vandoril-unsafe-');
  try {
    unsafe.change(project);
    const { failures } = await checkAndroidProject(project, {
      prebuild: unsafe.edits === 'config',
      bundle: unsafe.bundle ?? false,
      gradleMerged:
        unsafe.gradleMerged === undefined ? undefined : join(project, unsafe.gradleMerged),
    });
    for (const failure of failures) t.diagnostic(`named: ${failure}`);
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

describe('check:android names each unsafe change', { concurrency: 4 }, () => {
  it('passes the project as it is', async () => {
    const { failures } = await checkAndroidProject(prebuilt, { prebuild: false, bundle: false });
    assert.deepEqual(failures, []);
  });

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
