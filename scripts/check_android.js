// Generates the Android project into a temporary folder (never into the work tree) and checks what
// the app asks of it: permissions, the one push messaging service, the notification icon, no
// cleartext traffic, nothing exported or debuggable that should not be. Works offline.
//
// Gradle cannot run here, so the libraries' own manifests stand in for the merged one: their
// declarations are read from node_modules and the app manifest's removals are applied to them.
/* global __dirname */

const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { AndroidConfig } = require('expo/config-plugins');
const { getConfig } = require('expo/config');

const ROOT = path.resolve(__dirname, '..');
const NOT_COPIED = new Set([
  'node_modules',
  '.git',
  'android',
  'ios',
  'dist',
  'web-build',
  'artifacts',
  '.expo',
  'coverage',
]);
const MESSAGING_EVENT = 'com.google.firebase.MESSAGING_EVENT';
const PUSH_CLIENT_SERVICE = 'io.invertase.firebase.messaging.ReactNativeFirebaseMessagingService';
const DEFAULT_CHANNEL_META_DATA = 'com.google.firebase.messaging.default_notification_channel_id';
const LIBRARIES = ['@react-native-firebase/messaging', 'expo-notifications'];
const ICON_DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

function copyProject(target) {
  for (const entry of fs.readdirSync(ROOT)) {
    if (NOT_COPIED.has(entry)) continue;
    fs.cpSync(path.join(ROOT, entry), path.join(target, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(target, 'node_modules'), 'dir');
}

function prebuild(projectRoot) {
  const result = spawnSync(
    process.execPath,
    [
      require.resolve('expo/bin/cli', { paths: [ROOT] }),
      'prebuild',
      '--platform',
      'android',
      '--no-install',
    ],
    {
      cwd: projectRoot,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      encoding: 'utf8',
    },
  );
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error(`expo prebuild failed with status ${result.status}`);
  }
}

const attr = (element, name) => element.$?.[name];
const all = (parent, name) => parent?.[name] ?? [];

function permissions(manifest) {
  return all(manifest.manifest, 'uses-permission').map((element) => ({
    name: attr(element, 'android:name'),
    removed: attr(element, 'tools:node') === 'remove',
  }));
}

function components(manifest, packageName) {
  const application = all(manifest.manifest, 'application')[0];
  const fullName = (name) => (name.startsWith('.') ? packageName + name : name);
  return ['activity', 'activity-alias', 'service', 'receiver', 'provider'].flatMap((kind) =>
    all(application, kind).map((element) => ({
      kind,
      name: fullName(attr(element, 'android:name')),
      exported: attr(element, 'android:exported') === 'true',
      permission: attr(element, 'android:permission'),
      removed: attr(element, 'tools:node') === 'remove',
      actions: all(element, 'intent-filter').flatMap((filter) =>
        all(filter, 'action').map((action) => attr(action, 'android:name')),
      ),
      categories: all(element, 'intent-filter').flatMap((filter) =>
        all(filter, 'category').map((category) => attr(category, 'android:name')),
      ),
    })),
  );
}

async function libraryManifest(library) {
  const dir = path.dirname(require.resolve(`${library}/package.json`, { paths: [ROOT] }));
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(dir, 'android/src/main/AndroidManifest.xml'),
  );
  const gradle = fs.readFileSync(path.join(dir, 'android/build.gradle'), 'utf8');
  const namespace = /namespace\s*=?\s*['"]([\w.]+)['"]/.exec(gradle)?.[1];
  return { library, manifest, packageName: attr(manifest.manifest, 'package') ?? namespace };
}

async function check(projectRoot) {
  const failures = [];
  const expect = (ok, what) => {
    console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}`);
    if (!ok) failures.push(what);
  };

  const appDir = path.join(projectRoot, 'android/app');
  const app = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(appDir, 'src/main/AndroidManifest.xml'),
  );
  const { exp } = getConfig(ROOT, { skipSDKVersionRequirement: true });
  const libraries = await Promise.all(LIBRARIES.map(libraryManifest));
  const application = all(app.manifest, 'application')[0];
  const appPermissions = permissions(app);
  const removedNames = new Set(appPermissions.filter((p) => p.removed).map((p) => p.name));
  const granted = new Set(
    [app, ...libraries.map((lib) => lib.manifest)]
      .flatMap(permissions)
      .filter((p) => !p.removed && !removedNames.has(p.name))
      .map((p) => p.name),
  );

  for (const permission of ['CAMERA', 'POST_NOTIFICATIONS', 'INTERNET']) {
    expect(
      granted.has(`android.permission.${permission}`),
      `permission ${permission} is asked for`,
    );
  }
  expect(
    permissions(libraries[1].manifest).some(
      (p) => p.name === 'android.permission.POST_NOTIFICATIONS',
    ),
    'POST_NOTIFICATIONS comes from expo-notifications',
  );
  for (const blocked of exp.android?.blockedPermissions ?? []) {
    expect(
      removedNames.has(blocked) && !granted.has(blocked),
      `blocked permission ${blocked} is marked removed`,
    );
  }

  const appComponents = components(app, exp.android?.package);
  const removedComponents = new Set(appComponents.filter((c) => c.removed).map((c) => c.name));
  const merged = [
    ...appComponents.filter((c) => !c.removed),
    ...libraries.flatMap((lib) => components(lib.manifest, lib.packageName)),
  ].filter((c) => !removedComponents.has(c.name));
  const messagingServices = merged
    .filter((c) => c.kind === 'service' && c.actions.includes(MESSAGING_EVENT))
    .map((c) => c.name);
  expect(
    messagingServices.length === 1 && messagingServices[0] === PUSH_CLIENT_SERVICE,
    `exactly one push messaging service, the push client's (found: ${messagingServices.join(', ') || 'none'})`,
  );
  const channelMeta = all(application, 'meta-data').find(
    (m) => attr(m, 'android:name') === DEFAULT_CHANNEL_META_DATA,
  );
  expect(
    channelMeta !== undefined && attr(channelMeta, 'tools:replace') === 'android:value',
    'the default channel of push notifications replaces the push client placeholder',
  );

  const missingIcons = ICON_DENSITIES.filter(
    (density) =>
      !fs.existsSync(path.join(appDir, `src/main/res/drawable-${density}/notification_icon.png`)),
  );
  expect(
    missingIcons.length === 0,
    `drawable notification_icon in every density (missing: ${missingIcons.join(', ') || 'none'})`,
  );
  expect(
    all(application, 'meta-data').some(
      (m) =>
        attr(m, 'android:name') === 'expo.modules.notifications.default_notification_icon' &&
        attr(m, 'android:resource') === '@drawable/notification_icon',
    ),
    'local notifications use the notification_icon drawable',
  );

  expect(attr(application, 'android:usesCleartextTraffic') === 'false', 'cleartext traffic is off');
  const securityConfig = attr(application, 'android:networkSecurityConfig');
  expect(securityConfig === undefined, 'no network security config that could allow cleartext');

  const exported = appComponents.filter((c) => c.exported && !c.removed);
  expect(
    exported.length === 1 && exported[0].categories.includes('android.intent.category.LAUNCHER'),
    `only the launcher activity is exported by the app (exported: ${exported.map((c) => c.name).join(', ')})`,
  );
  const openLibraryComponents = libraries
    .flatMap((lib) => components(lib.manifest, lib.packageName))
    .filter((c) => c.exported && !c.permission);
  expect(
    openLibraryComponents.length === 0,
    `the push libraries export nothing without a permission (found: ${openLibraryComponents.map((c) => c.name).join(', ') || 'none'})`,
  );

  const gradle = fs.readFileSync(path.join(appDir, 'build.gradle'), 'utf8');
  const releaseBlock = /release\s*\{([\s\S]*?)\n\s{8}\}/.exec(gradle)?.[1] ?? '';
  expect(
    releaseBlock.length > 0 && !/debuggable\s+true/.test(releaseBlock),
    'the release build is not debuggable',
  );
  expect(
    attr(application, 'android:debuggable') === undefined,
    'the manifest forces no debuggable flag',
  );
  expect(
    fs.existsSync(path.join(appDir, 'google-services.json')),
    'google-services.json is in the app module',
  );

  return failures;
}

async function main() {
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vandoril-android-'));
  try {
    copyProject(workDir);
    prebuild(workDir);
    const failures = await check(workDir);
    if (failures.length > 0) {
      console.error(`\n${failures.length} Android build check(s) failed.`);
      process.exitCode = 1;
    } else {
      console.log('\nThe Android build checks passed.');
    }
  } finally {
    fs.rmSync(workDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
