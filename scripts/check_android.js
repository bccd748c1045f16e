// `npm run check:android`: generates the Android project in a temporary copy of the project and
// checks what the build would ship, not what the config asks for. The merged manifest (the app's
// and every autolinked library's) against fixed allow-lists of permissions, exported components
// and link schemes; backup, cleartext and debuggable off; the one push messaging service; the
// notification icon; the release signing config (never the debug key); minSdk. Then it builds the
// Android JS bundle as Hermes bytecode, so that a module that resolves only on the web fails here,
// and prints its size. Works offline; Gradle does not run.
const { Buffer } = require('node:buffer');
const fs = require('node:fs');
const path = require('node:path');

const { copyProject, exportAndroidBundle, prebuild } = require('./android_check/android_project');
const { gradleBlock, childBlocks } = require('./android_check/gradle_blocks');
const { mergedManifest, APP } = require('./android_check/merged_manifest');
const { RELEASE_SIGNING_SETTINGS } = require('../plugins/with_release_signing');

const APP_PACKAGE = 'com.vandoril.sitios';
const MAIN_ACTIVITY = `${APP_PACKAGE}.MainActivity`;

// Every permission the shipped app may hold, and what it is for.
const ALLOWED_PERMISSIONS = new Map([
  ['android.permission.CAMERA', 'scanning site codes'],
  ['android.permission.INTERNET', 'the service pages and the push service'],
  ['android.permission.POST_NOTIFICATIONS', 'showing push messages'],
  ['android.permission.VIBRATE', 'notifications that vibrate'],
  ['android.permission.WAKE_LOCK', 'the push client finishing a delivery'],
  ['android.permission.ACCESS_NETWORK_STATE', 'the push client waiting for a network'],
]);
/**
 * Short names: `checkManifest` puts `android.permission.` in front before looking them up, while
 * the allow-list holds full names.
 */
const REQUIRED_PERMISSIONS = ['CAMERA', 'POST_NOTIFICATIONS', 'INTERNET'];

// Every component other apps may start, with the permission that guards it (none: anyone).
const EXPORTED_COMPONENTS = new Map([
  [MAIN_ACTIVITY, undefined],
  [
    'io.invertase.firebase.messaging.ReactNativeFirebaseMessagingReceiver',
    'com.google.android.c2dm.permission.SEND',
  ],
]);

// The link schemes intent filters may claim, each with its hosts (null: any host).
const LINK_SCHEMES = new Map([['vandoril', null]]);
// A filter that names a mime type and no scheme accepts content: and file: addresses.
const SCHEMES_OF_A_MIME_TYPE = ['content', 'file'];

// Android 7 is where apps stop trusting certificate authorities the user added.
const MIN_SDK = 24;

const MESSAGING_EVENT = 'com.google.firebase.MESSAGING_EVENT';
const PUSH_CLIENT_SERVICE = 'io.invertase.firebase.messaging.ReactNativeFirebaseMessagingService';
const DEFAULT_CHANNEL_META_DATA = 'com.google.firebase.messaging.default_notification_channel_id';
const ICON_DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
/**
 * `checkBundle` compares these with the first bytes of the exported bundle, taking the length from
 * this buffer.
 */
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);
/**
 * Must match text inside the generated Gradle file's `whenReady` block, so rewording the message
 * there means changing it here too.
 */
const RELEASE_STOP_MESSAGE = 'A release build needs these settings';

/**
 * Reads an attribute from a parsed XML element, giving undefined when the element or its `$` map
 * is absent; `all` likewise gives an empty list, so the checks can chain lookups without guards.
 */
const attr = (element, name) => element?.$?.[name];
const all = (parent, name) => parent?.[name] ?? [];
const named = (list) => list.join(', ') || 'none';
const megabytes = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

/**
 * Collects results in the order they are made: `lines` holds everything to print, `failures` just
 * the failed expectations. The methods close over both arrays and do not use `this`, which lets
 * the check functions destructure `expect` and `say`.
 */
function newReport() {
  const lines = [];
  const failures = [];
  return {
    lines,
    failures,
    // Records a failure and carries on instead of throwing, so one run can report several
    // problems. The text is the same for pass and failure, which is why callers word it as the
    // desired state with the found value in brackets.
    expect(ok, what) {
      lines.push(`${ok ? 'ok  ' : 'FAIL'} ${what}`);
      if (!ok) failures.push(what);
    },
    say(line) {
      lines.push(`     ${line}`);
    },
  };
}

/**
 * Judges two views of the manifest: `merged` for permissions, components and application
 * attributes, and the app's own manifest for the notification meta-data. The merged result is
 * returned so that the caller can list the libraries read.
 */
async function checkManifest(projectRoot, { expect }) {
  const merged = await mergedManifest(projectRoot, APP_PACKAGE);
  const application = all(merged.app.manifest, 'application')[0];

  // Maps each permission to the list of manifests that ask for it, so the check below can ask
  // where a permission comes from as well as whether it is there.
  const granted = new Map(merged.permissions.map((p) => [p.name, p.from]));
  for (const permission of REQUIRED_PERMISSIONS) {
    expect(
      granted.has(`android.permission.${permission}`),
      `permission ${permission} is asked for`,
    );
  }
  expect(
    granted.get('android.permission.POST_NOTIFICATIONS')?.includes('expo-notifications') === true,
    'POST_NOTIFICATIONS comes from expo-notifications',
  );
  // Names the source of each permission outside the list, such as `X from A and B`, so a failure
  // points to the dependency that brought it.
  const outsiders = merged.permissions
    .filter((p) => !ALLOWED_PERMISSIONS.has(p.name))
    .map((p) => `${p.name} from ${p.from.join(' and ')}`);
  expect(
    outsiders.length === 0,
    `every permission of the merged manifest is on the allow-list (outside it: ${named(outsiders)})`,
  );

  const exported = merged.components.filter((c) => c.exported);
  // `has` is needed beside `get`: an unlisted component without a permission would otherwise
  // compare undefined with undefined and pass. The guard must match exactly, so the main activity
  // also fails if it gains a permission.
  const unexpected = exported
    .filter(
      (c) => !EXPORTED_COMPONENTS.has(c.name) || EXPORTED_COMPONENTS.get(c.name) !== c.permission,
    )
    .map((c) => `${c.kind} ${c.name}${c.permission ? ` (permission ${c.permission})` : ''}`);
  expect(
    unexpected.length === 0,
    `only the allowed components are exported, each behind its permission (others: ${named(unexpected)})`,
  );
  // Counts components, not filters: one with two launcher filters appears once, while a second
  // component with a launcher filter fails the check.
  const launcher = merged.components.filter((c) =>
    c.intentFilters.some((f) => f.categories.includes('android.intent.category.LAUNCHER')),
  );
  expect(
    launcher.length === 1 && launcher[0].name === MAIN_ACTIVITY,
    `the launcher activity is ${MAIN_ACTIVITY} (found: ${named(launcher.map((c) => c.name))})`,
  );
  const foreignLinks = merged.components.flatMap((c) =>
    c.intentFilters.flatMap((filter) => {
      const schemes =
        filter.schemes.length === 0 && filter.mimeTypes.length > 0
          ? SCHEMES_OF_A_MIME_TYPE
          : filter.schemes;
      return schemes.flatMap((scheme) => {
        // Null and undefined differ here: null means a listed scheme open to any host, undefined
        // an unlisted scheme whose claims are all reported. A list would let through just the
        // hosts in it.
        const hosts = LINK_SCHEMES.get(scheme);
        if (hosts === null) return [];
        const claimed = filter.hosts.length === 0 ? ['*'] : filter.hosts;
        return claimed
          .filter((host) => hosts === undefined || !hosts.includes(host))
          .map((host) => `${scheme}://${host} on ${c.name}`);
      });
    }),
  );
  expect(
    foreignLinks.length === 0,
    `intent filters claim only the allowed schemes and hosts (others: ${named(foreignLinks)})`,
  );

  // Android hands a messaging event to one service, so a second one that declares the action could
  // take the push client's messages; the count matters as much as the name.
  const messagingServices = merged.components
    .filter(
      (c) =>
        c.kind === 'service' && c.intentFilters.some((f) => f.actions.includes(MESSAGING_EVENT)),
    )
    .map((c) => c.name);
  expect(
    messagingServices.length === 1 && messagingServices[0] === PUSH_CLIENT_SERVICE,
    `exactly one push messaging service, the push client's (found: ${named(messagingServices)})`,
  );
  const channelMeta = all(application, 'meta-data').find(
    (m) => attr(m, 'android:name') === DEFAULT_CHANNEL_META_DATA,
  );
  // `tools:replace` is an instruction to the manifest merger, so it is looked up in the app's own
  // manifest. Without it, a different value for the same meta-data in a library would be a merge
  // conflict.
  expect(
    channelMeta !== undefined && attr(channelMeta, 'tools:replace') === 'android:value',
    'the default channel of push notifications replaces the push client placeholder',
  );
  expect(
    all(application, 'meta-data').some(
      (m) =>
        attr(m, 'android:name') === 'expo.modules.notifications.default_notification_icon' &&
        attr(m, 'android:resource') === '@drawable/notification_icon',
    ),
    'local notifications use the notification_icon drawable',
  );

  const { application: attributes } = merged;
  // Only an explicit `false` passes, because Android turns backup on when the attribute is unset.
  expect(
    attributes['android:allowBackup'] === 'false',
    `backup is off (android:allowBackup: ${attributes['android:allowBackup'] ?? 'unset, so on'})`,
  );
  expect(
    transfersNothing(projectRoot, attributes['android:dataExtractionRules']),
    `device-to-device transfers and cloud backups exclude every data domain (android:dataExtractionRules: ${attributes['android:dataExtractionRules'] ?? 'unset'})`,
  );
  expect(
    attributes['android:usesCleartextTraffic'] === 'false',
    `cleartext traffic is off (android:usesCleartextTraffic: ${attributes['android:usesCleartextTraffic'] ?? 'unset'})`,
  );
  // Any value fails, without reading the file it names: from Android 7 on, a network security
  // config takes precedence over `usesCleartextTraffic`, so the check above would no longer settle
  // the matter.
  expect(
    attributes['android:networkSecurityConfig'] === undefined,
    'no network security config that could allow cleartext',
  );
  // Even an explicit `false` fails; the flag is left to the build type, which `checkGradle` reads.
  expect(
    attributes['android:debuggable'] === undefined,
    `the manifest forces no debuggable flag (android:debuggable: ${attributes['android:debuggable'] ?? 'unset'})`,
  );
  return merged;
}

// Every data domain an app's files can live in.
const DATA_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];

// Whether the data extraction rules named by the manifest exclude every domain from both a
// device-to-device transfer and a cloud backup (Android 12 on ignores allowBackup for transfers).
function transfersNothing(projectRoot, reference) {
  const resource = /^@xml\/(\w+)$/.exec(reference ?? '')?.[1];
  if (resource === undefined) return false;
  const file = path.join(projectRoot, 'android/app/src/main/res/xml', `${resource}.xml`);
  if (!fs.existsSync(file)) return false;
  const rules = fs.readFileSync(file, 'utf8');
  // Both sections must be present and pass on their own; a missing one fails, since excluding data
  // from cloud backup says nothing about device transfers.
  return ['cloud-backup', 'device-transfer'].every((section) => {
    const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1];
    if (body === undefined || /<include\b/.test(body)) return false;
    // The pattern is textual: it wants `domain` before `path`, a path of `.` (the whole domain)
    // and a self-closing tag. Rules written in another form count as not excluding the domain.
    return DATA_DOMAINS.every((domain) =>
      new RegExp(`<exclude\\s+domain="${domain}"\\s+path="\\."\\s*/>`).test(body),
    );
  });
}

// minSdkVersion as the build resolves it: the app's literal, else the Gradle property that
// expo-build-properties writes, else React Native's version catalog.
function minSdk(projectRoot, defaultConfig) {
  // Catches a literal or a dotted name after `minSdkVersion`. `24` is returned as a number at
  // once, `rootProject.ext.minSdkVersion` is followed further, and any other name gives undefined,
  // which the caller reports as unknown and fails.
  const declared = /\bminSdkVersion\s+([\w.]+)/.exec(defaultConfig)?.[1];
  if (declared === undefined) return undefined;
  if (/^\d+$/.test(declared)) return Number(declared);
  if (declared !== 'rootProject.ext.minSdkVersion') return undefined;
  const properties = fs.readFileSync(path.join(projectRoot, 'android/gradle.properties'), 'utf8');
  // The `m` flag lets the pattern match one whole line of the properties file. This value is tried
  // before the catalog because it overrides React Native's default.
  const property = /^android\.minSdkVersion\s*=\s*(\d+)\s*$/m.exec(properties)?.[1];
  if (property !== undefined) return Number(property);
  // Resolved from `projectRoot`, so the catalog belongs to the React Native version the checked
  // project uses, not to one found from this script's folder.
  const reactNative = path.dirname(
    require.resolve('react-native/package.json', { paths: [projectRoot] }),
  );
  const catalog = fs.readFileSync(path.join(reactNative, 'gradle/libs.versions.toml'), 'utf8');
  const version = /^minSdk\s*=\s*"(\d+)"/m.exec(catalog)?.[1];
  return version === undefined ? undefined : Number(version);
}

/**
 * Reads the generated `build.gradle` as text, since Gradle does not run: blocks are found by their
 * path of names and their bodies matched with patterns. A missing block is undefined, and the
 * release, signing and stop checks treat that as a failure.
 */
function checkGradle(projectRoot, { expect }) {
  const appDir = path.join(projectRoot, 'android/app');
  const gradle = fs.readFileSync(path.join(appDir, 'build.gradle'), 'utf8');
  const release = gradleBlock(gradle, 'android', 'buildTypes', 'release');
  expect(
    release !== undefined && !/\bdebuggable\s*=?\s*true\b/.test(release.body),
    'the release build is not debuggable',
  );

  // The optional `=` accepts both Groovy forms, `signingConfig signingConfigs.release` and
  // `signingConfig = signingConfigs.release`; either gives `release`, whose block is then looked
  // up.
  const signingName = /\bsigningConfig\s*=?\s*signingConfigs\.(\w+)/.exec(release?.body ?? '')?.[1];
  const signing =
    signingName === undefined
      ? undefined
      : gradleBlock(gradle, 'android', 'signingConfigs', signingName);
  expect(
    signingName !== undefined && signingName !== 'debug' && signing !== undefined,
    `the release build has a signing config of its own (signed with: ${signingName ?? 'none'})`,
  );
  const debugType = gradleBlock(gradle, 'android', 'buildTypes', 'debug');
  // Compares offsets in the whole file, so a use inside the debug build type is dropped and one in
  // another build type is kept. Without a debug block, every use counts.
  const debugKeyUses = [...gradle.matchAll(/signingConfigs\.debug\b/g)].filter(
    (use) => debugType === undefined || use.index < debugType.start || use.index > debugType.end,
  );
  expect(
    debugKeyUses.length === 0,
    `the debug key signs nothing but the debug build (${debugKeyUses.length} other use(s))`,
  );
  const settings = Object.values(RELEASE_SIGNING_SETTINGS);
  // Each setting's value is the name of an environment variable and must appear quoted in a
  // `System.getenv` call inside the release signing block; a call elsewhere in the file does not
  // count.
  const unread = settings.filter(
    (setting) => !new RegExp(`System\\.getenv\\(\\s*['"]${setting}['"]`).test(signing?.body ?? ''),
  );
  // The `signing !== undefined` test must come first, as the last condition reads `signing.body`.
  // That pattern rejects the debug keystore, its alias and a password given as a quoted literal,
  // such as `storePassword 'abc'`.
  expect(
    signing !== undefined &&
      unread.length === 0 &&
      !/debug\.keystore|androiddebugkey|(?:store|key)Password\s*=?\s*['"]/.test(signing.body),
    `the release key and its passwords come from the environment, none from the project (not read: ${named(unread)})`,
  );
  // Requires the exception, the message and every setting name in the same block, so a new signing
  // setting must also be named in the stop.
  const stop = childBlocks(gradle).find((block) => block.name === 'gradle.taskGraph.whenReady');
  expect(
    stop !== undefined &&
      stop.body.includes('GradleException') &&
      stop.body.includes(RELEASE_STOP_MESSAGE) &&
      settings.every((setting) => stop.body.includes(setting)),
    'a release build without its signing settings stops, naming them',
  );

  const defaultConfig = gradleBlock(gradle, 'android', 'defaultConfig');
  const sdk = minSdk(projectRoot, defaultConfig?.body ?? '');
  expect(
    sdk !== undefined && sdk >= MIN_SDK,
    `minSdk is at least ${MIN_SDK} (found: ${sdk ?? 'unknown'})`,
  );

  const missingIcons = ICON_DENSITIES.filter(
    (density) =>
      !fs.existsSync(path.join(appDir, `src/main/res/drawable-${density}/notification_icon.png`)),
  );
  expect(
    missingIcons.length === 0,
    `drawable notification_icon in every density (missing: ${named(missingIcons)})`,
  );
  expect(
    fs.existsSync(path.join(appDir, 'google-services.json')),
    'google-services.json is in the app module',
  );
}

/**
 * Exports the bundle into a folder of the project copy and judges the files written, finding them
 * through the export's `metadata.json`.
 */
async function checkBundle(projectRoot, { expect, say }) {
  const outputDir = path.join(projectRoot, 'dist-android');
  const { status, output } = await exportAndroidBundle(projectRoot, outputDir);
  expect(status === 0, 'the Android JS bundle builds (expo export --platform android)');
  // Stops before the metadata is read, because a failed export may not have written it. The last
  // 15 lines of output are kept, and the join repeats the five-space indent that `say` gives the
  // first.
  if (status !== 0) {
    say(output.trim().split('\n').slice(-15).join('\n     '));
    return;
  }
  const metadata = JSON.parse(fs.readFileSync(path.join(outputDir, 'metadata.json'), 'utf8'));
  const { bundle, assets } = metadata.fileMetadata.android;
  const bundleBytes = fs.readFileSync(path.join(outputDir, bundle));
  // The extension alone could be on plain JavaScript, so the leading bytes are compared as well.
  // `subarray` copes with a file shorter than the signature, which then simply compares unequal.
  expect(
    bundle.endsWith('.hbc') && bundleBytes.subarray(0, HERMES_MAGIC.length).equals(HERMES_MAGIC),
    'the bundle is Hermes bytecode',
  );
  const assetBytes = assets.reduce(
    (sum, asset) => sum + fs.statSync(path.join(outputDir, asset.path)).size,
    0,
  );
  say(`Hermes bundle: ${megabytes(bundleBytes.length)} (${bundle})`);
  say(`bundled assets: ${assets.length} files, ${megabytes(assetBytes)}`);
}

/**
 * Prebuilds the project at `projectRoot` (a temporary copy) and checks it; with `bundle`, also
 * builds its Android JS bundle. The report's lines, and the failures among them.
 */
async function checkAndroidProject(projectRoot, { bundle = true } = {}) {
  const report = newReport();
  // Must finish before the checks, which read the `android` folder it generates. All of them write
  // to the one `report`, so the order of calls here is the order of the printed lines.
  await prebuild(projectRoot);
  const merged = await checkManifest(projectRoot, report);
  report.say(
    `read: ${APP} and ${merged.libraries.length} libraries (${merged.libraries.map((l) => l.name).join(', ')})`,
  );
  checkGradle(projectRoot, report);
  if (bundle) await checkBundle(projectRoot, report);
  return { lines: report.lines, failures: report.failures };
}

/**
 * Sets `process.exitCode` instead of calling `process.exit`, which would end the process before
 * the `finally` block removes the temporary copy.
 */
async function main() {
  const workDir = copyProject();
  try {
    const { lines, failures } = await checkAndroidProject(workDir);
    console.log(lines.join('\n'));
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

module.exports = { checkAndroidProject };

// Runs the check just when the script is started directly; requiring it for `checkAndroidProject`
// starts nothing. Errors thrown during the run, such as a failed prebuild, end here with exit code
// 1.
if (require.main === module) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
