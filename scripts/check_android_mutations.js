// Shows that `npm run check:android` can fail: each case makes one unsafe change to a temporary
// copy of the project and expects the check of that copy to name it. Run by `npm run
// check:android` after the check of the project itself (node --test).
const assert = require('node:assert/strict');
const fs = require('node:fs');
const path = require('node:path');
const { describe, it } = require('node:test');

const { copyProject } = require('./android_check/android_project');
const { checkAndroidProject } = require('./check_android');

// Replaces the one occurrence of `from` in a file of the copy; a change that no longer applies
// stops its case instead of checking an unchanged project.
function replaceOnce(project, file, from, to) {
  const target = path.join(project, file);
  const text = fs.readFileSync(target, 'utf8');
  // Splitting on `from` gives one piece more than there are occurrences: two matches give three
  // pieces, so a count of 2, and no match gives 0. Both stop the case.
  const count = text.split(from).length - 1;
  if (count !== 1)
    throw new Error(`${file} holds ${JSON.stringify(from)} ${count} times, not once`);
  fs.writeFileSync(target, text.replace(from, to));
}

/**
 * These are edits to source text, not to a parsed config, so `from` must match the quotes, spaces
 * and trailing comma of app.config.ts exactly.
 */
const config = (project, from, to) => replaceOnce(project, 'app.config.ts', from, to);

// Adds a config plugin of the copy's own, written as the body of `(config) => ...`.
function addPlugin(project, body) {
  // The file name is fixed, so a copy holds one added plugin: a second call would overwrite the
  // first one's body and list the same path twice.
  fs.writeFileSync(
    path.join(project, 'plugins/unsafe_change.js'),
    `const { AndroidConfig, withAndroidManifest, withAppBuildGradle } = require('expo/config-plugins');\n` +
      `module.exports = (config) => ${body};\n`,
  );
  config(
    project,
    "'./plugins/with_release_signing.js',",
    "'./plugins/with_release_signing.js', './plugins/unsafe_change.js',",
  );
}

/**
 * Returns plugin source, not a function. `change` is pasted in as a statement that can use
 * `application`, the manifest's main application element, and must edit it in place because
 * `modded` is what goes back.
 */
const withApplication = (change) =>
  `withAndroidManifest(config, (modded) => { const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modded.modResults); ${change}; return modded; })`;

/**
 * Each pattern in `named` must match at least one failure of the changed copy. Further failures do
 * not fail the case, since one change can break several rules.
 */
const UNSAFE_CHANGES = [
  {
    name: 'RECORD_AUDIO let back in',
    change: (project) => {
      config(project, "'android.permission.RECORD_AUDIO',", '');
      config(project, 'recordAudioAndroid: false', 'recordAudioAndroid: true');
    },
    named: [/android\.permission\.RECORD_AUDIO from the app manifest/],
  },
  {
    name: 'the storage permissions dropped from the block list',
    change: (project) => {
      config(project, "'android.permission.READ_EXTERNAL_STORAGE',", '');
      config(project, "'android.permission.WRITE_EXTERNAL_STORAGE',", '');
    },
    named: [/READ_EXTERNAL_STORAGE from .*expo-file-system/, /WRITE_EXTERNAL_STORAGE from /],
  },
  {
    name: 'device-to-device transfers let back in',
    change: (project) => config(project, "'./plugins/with_no_device_data_copies.js',", ''),
    named: [/device-to-device transfers .* \(android:dataExtractionRules: unset\)/],
  },
  {
    name: 'http and file VIEW filters, and backup on',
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
    change: (project) => config(project, "'android.permission.RECEIVE_BOOT_COMPLETED',", ''),
    named: [/RECEIVE_BOOT_COMPLETED from expo-notifications/],
  },
  {
    name: 'cleartext traffic on',
    change: (project) =>
      config(project, 'const ALLOWS_CLEARTEXT = false;', 'const ALLOWS_CLEARTEXT = true;'),
    named: [/cleartext traffic is off \(android:usesCleartextTraffic: true\)/],
  },
  {
    name: 'the release signing plugin dropped, so the debug key signs the release',
    change: (project) => config(project, "'./plugins/with_release_signing.js',", ''),
    named: [
      /signing config of its own \(signed with: debug\)/,
      /debug key signs nothing but the debug build/,
    ],
  },
  {
    name: 'the debug key given to the release build after the fact',
    // The newline is escaped twice: `\\n` here becomes `\n` inside the quoted string of the plugin
    // file, and a real line break only when the plugin appends to build.gradle.
    change: (project) =>
      addPlugin(
        project,
        "withAppBuildGradle(config, (modded) => { modded.modResults.contents += '\\nandroid.buildTypes.release.signingConfig = android.signingConfigs.debug\\n'; return modded; })",
      ),
    named: [/debug key signs nothing but the debug build \(1 other use/],
  },
  {
    name: 'a debuggable manifest',
    change: (project) =>
      addPlugin(project, withApplication("application.$['android:debuggable'] = 'true'")),
    named: [/forces no debuggable flag \(android:debuggable: true\)/],
  },
  {
    name: 'a service any app may start',
    // Existing services are spread into the new list so that the added one is the only difference.
    // The relative name `.OpenDoor` is reported with the app's package in front.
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
    change: (project) =>
      config(
        project,
        'usesCleartextTraffic: ALLOWS_CLEARTEXT }',
        'usesCleartextTraffic: ALLOWS_CLEARTEXT, minSdkVersion: 23 }',
      ),
    named: [/minSdk is at least 24 \(found: 23\)/],
  },
  {
    name: 'a module that resolves only on the web',
    bundle: true,
    // The `.web.ts` suffix is resolved for the web platform only, so the import added to index.ts
    // finds nothing on Android. Nothing but a bundle build resolves it, hence `bundle: true`.
    change: (project) => {
      fs.writeFileSync(path.join(project, 'web_only_probe.web.ts'), 'export const probe = 1;\n');
      fs.appendFileSync(path.join(project, 'index.ts'), "\nimport './web_only_probe';\n");
    },
    named: [/the Android JS bundle builds/],
  },
];

// Up to four cases overlap, which works because each one edits and deletes a copy of its own.
describe('check:android names each unsafe change', { concurrency: 4 }, () => {
  // The baseline for the cases below: if the unchanged project already had failures, a match there
  // would not prove that the change caused it.
  it('passes the project as it is', async () => {
    const project = copyProject('vandoril-unchanged-');
    try {
      const { failures } = await checkAndroidProject(project, { bundle: false });
      assert.deepEqual(failures, []);
    } finally {
      fs.rmSync(project, { recursive: true, force: true });
    }
  });

  for (const { name, change, named, bundle = false } of UNSAFE_CHANGES) {
    it(name, async (t) => {
      const project = copyProject('vandoril-unsafe-');
      try {
        change(project);
        const { failures } = await checkAndroidProject(project, { bundle });
        // Reported before the assertions, so the output lists what was found for passing cases
        // too.
        for (const failure of failures) t.diagnostic(`named: ${failure}`);
        for (const expected of named) {
          assert.ok(
            failures.some((failure) => expected.test(failure)),
            `no failure matches ${expected}; failures:\n${failures.join('\n') || 'none'}`,
          );
        }
      } finally {
        // Runs when the change no longer applies or an assertion fails as well, so no temporary
        // copy is left behind.
        fs.rmSync(project, { recursive: true, force: true });
      }
    });
  }
});
