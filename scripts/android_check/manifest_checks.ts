// The checks of the release build's merged manifest: permissions against the allow-list, the
// app's own permissions at their protection level, the camera not required, exported components
// and their guards, link schemes, the one push messaging service, the notification icon and
// channel, backup, cleartext and debuggable off, task affinity, no shared user id, no query that
// sees every app, no FileProvider sharing the device's root, Safe Browsing left on, and every
// judged value resolved.

import { named, type CheckReport } from './check_report';
import {
  FILE_PROVIDER_PATHS,
  SAFE_BROWSING,
  type IntentFilter,
  type MergedManifest,
} from './manifest_merge';
import type { Resources, XmlResource } from './resources';
import { attribute, elements } from './xml_elements';

/** The application id (app.config.ts `android.package`). */
export const APP_PACKAGE = 'com.vandoril.sitios';
const MAIN_ACTIVITY = `${APP_PACKAGE}.MainActivity`;

/**
 * Every permission the shipped app may hold, and what it is for. Reading a code from a picture adds
 * none: the photo picker hands the app the one picture chosen, without a storage permission.
 */
export const ALLOWED_PERMISSIONS = new Map([
  ['android.permission.CAMERA', 'scanning site codes'],
  ['android.permission.INTERNET', 'the service pages and the push service'],
  ['android.permission.POST_NOTIFICATIONS', 'showing push messages'],
  ['android.permission.VIBRATE', 'notifications that vibrate'],
  ['android.permission.WAKE_LOCK', 'the push client finishing a delivery'],
  ['android.permission.ACCESS_NETWORK_STATE', 'the push client waiting for a network'],
  [
    'com.google.android.c2dm.permission.RECEIVE',
    'Firebase Messaging registering for push messages with older Google Play services',
  ],
]);

/**
 * The permissions the app defines itself, each with the one protection level it may have, and
 * what it is for. The app may ask for one only as it defines it: defined at `normal` (or by
 * another app first), any app could hold it.
 */
export const OWN_PERMISSIONS = new Map([
  [
    `${APP_PACKAGE}.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION`,
    {
      protectionLevel: 'signature',
      why: "androidx.core's guard on the receivers it registers unexported: only the app's own key",
    },
  ],
]);
const REQUIRED_PERMISSIONS = ['CAMERA', 'POST_NOTIFICATIONS', 'INTERNET'];
// The features the CAMERA permission implies as required unless declared otherwise: a phone
// without a camera still reads a code from a picture.
const OPTIONAL_FEATURES = ['android.hardware.camera', 'android.hardware.camera.autofocus'];

// Every component other apps may start, with the permission that guards it (none: anyone).
const EXPORTED_COMPONENTS = new Map<string, string | undefined>([
  [MAIN_ACTIVITY, undefined],
  [
    'io.invertase.firebase.messaging.ReactNativeFirebaseMessagingReceiver',
    'com.google.android.c2dm.permission.SEND',
  ],
  // Firebase Messaging's own receiver of the same messages.
  ['com.google.firebase.iid.FirebaseInstanceIdReceiver', 'com.google.android.c2dm.permission.SEND'],
  // androidx's profile installer, which every androidx activity brings: only holders of DUMP
  // (signature or privileged: adb's shell, not an app) may ask it to install a profile.
  ['androidx.profileinstaller.ProfileInstallReceiver', 'android.permission.DUMP'],
]);

// The link schemes intent filters may claim, each with its hosts (null: any host).
const LINK_SCHEMES = new Map<string, string[] | null>([['vandoril', null]]);
// A filter that names a mime type and no scheme accepts content: and file: addresses.
const SCHEMES_OF_A_MIME_TYPE = ['content', 'file'];

const MAIN_ACTION = 'android.intent.action.MAIN';
const MESSAGING_EVENT = 'com.google.firebase.MESSAGING_EVENT';
const PUSH_CLIENT_SERVICE = 'io.invertase.firebase.messaging.ReactNativeFirebaseMessagingService';
// Firebase Messaging's own fallback, at a priority below every app's service (-500): it gets
// the messages only when no other service of the app takes them.
const FIREBASE_BASE_SERVICE = 'com.google.firebase.messaging.FirebaseMessagingService';
const DEFAULT_CHANNEL_META_DATA = 'com.google.firebase.messaging.default_notification_channel_id';
const NOTIFICATION_ICON_META_DATA = 'expo.modules.notifications.default_notification_icon';

// Every data domain an app's files can live in.
const DATA_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];

const shown = (values: string[] | undefined, unset: string) =>
  values === undefined ? unset : values.join(' or ');

// The XML resources a reference `@xml/name` may stand for, in every configuration.
const xmlResources = (resources: Resources, reference: string): XmlResource[] => {
  const name = /^@xml\/(\w+)$/.exec(reference)?.[1];
  return resources.xml.filter((resource) => resource.name === name);
};

// Whether the data extraction rules named by the manifest exclude every domain from both a
// device-to-device transfer and a cloud backup (Android 12 on ignores allowBackup for transfers).
function transfersNothing(resources: Resources, references: string[] | undefined): boolean {
  if (references === undefined || references.length === 0) return false;
  return references.every((reference) => {
    const rules = xmlResources(resources, reference);
    return (
      rules.length > 0 &&
      rules.every((rule) =>
        ['cloud-backup', 'device-transfer'].every((name) => {
          const [section, ...more] = elements(rule.root, name);
          if (section === undefined || more.length > 0) return false;
          if (elements(section, 'include').length > 0) return false;
          const excluded = elements(section, 'exclude')
            .filter((exclude) => attribute(exclude, 'path') === '.')
            .map((exclude) => attribute(exclude, 'domain'));
          return DATA_DOMAINS.every((domain) => excluded.includes(domain));
        }),
      )
    );
  });
}

function checkPermissions(merged: MergedManifest, { expect }: CheckReport): void {
  const granted = new Map(merged.permissions.map((p) => [p.name, p.from]));
  for (const permission of REQUIRED_PERMISSIONS) {
    expect(
      granted.has(`android.permission.${permission}`),
      `permission ${permission} is asked for`,
    );
  }
  // Gradle's own merged manifest does not say where an element came from.
  expect(
    merged.byGradle ||
      granted.get('android.permission.POST_NOTIFICATIONS')?.includes('expo-notifications') === true,
    'POST_NOTIFICATIONS comes from expo-notifications',
  );
  const definedAsOwn = (name: string) => {
    const level = OWN_PERMISSIONS.get(name)?.protectionLevel;
    const declared = merged.declaredPermissions.find((p) => p.name === name);
    return (
      level !== undefined &&
      declared !== undefined &&
      declared.protectionLevel.length > 0 &&
      declared.protectionLevel.every((value) => value === level)
    );
  };
  const outsiders = merged.permissions
    .filter((p) => !ALLOWED_PERMISSIONS.has(p.name) && !definedAsOwn(p.name))
    .map((p) => `${p.name} from ${p.from.join(' and ')}`);
  expect(
    outsiders.length === 0,
    `every permission of the merged manifest is on the allow-list or the app's own at its level (outside: ${named(outsiders)})`,
  );
  const foreignDefinitions = merged.declaredPermissions
    .filter((p) => !definedAsOwn(p.name))
    .map((p) => `${p.name} (${p.protectionLevel.join(' or ')}) from ${p.from.join(' and ')}`);
  expect(
    foreignDefinitions.length === 0,
    `the app defines only its own permissions, each at its protection level (others: ${named(foreignDefinitions)})`,
  );
}

// A filter's priority; unset is 0, and one that is not a number counts as the highest.
const priorities = (filter: IntentFilter): number[] =>
  filter.priority.length === 0
    ? [0]
    : filter.priority.map((value) => (/^-?\d+$/.test(value) ? Number(value) : Infinity));

// Firebase hands a message to the app's MESSAGING_EVENT service of the highest priority: the push
// client's must outrank every other one, and the only other one is Firebase's own fallback.
function checkMessagingServices(merged: MergedManifest, { expect }: CheckReport): void {
  const services = merged.components
    .filter((c) => c.kind === 'service')
    .map((c) => ({
      name: c.name,
      priority: Math.max(
        ...c.intentFilters.filter((f) => f.actions.includes(MESSAGING_EVENT)).flatMap(priorities),
      ),
    }))
    .filter((service) => service.priority > -Infinity);
  const pushClient = services.find((service) => service.name === PUSH_CLIENT_SERVICE);
  const others = services.filter((service) => service !== pushClient);
  const outranking =
    pushClient === undefined
      ? others
      : others.filter((service) => service.priority >= pushClient.priority);
  const strangers = others.filter((service) => service.name !== FIREBASE_BASE_SERVICE);
  expect(
    pushClient !== undefined && outranking.length === 0 && strangers.length === 0,
    `the push client's is the push messaging service, above only Firebase's own (found: ${named(
      services.map((service) => `${service.name} at priority ${service.priority}`),
    )})`,
  );
}

function checkComponents(merged: MergedManifest, report: CheckReport): void {
  const { expect } = report;
  const unexpected = merged.components
    .filter((c) => c.exported)
    .filter((c) => {
      if (!EXPORTED_COMPONENTS.has(c.name)) return true;
      const guard = EXPORTED_COMPONENTS.get(c.name);
      const wanted = guard === undefined ? [] : [guard];
      return c.permission.length !== wanted.length || c.permission.some((p) => p !== guard);
    })
    .map(
      (c) =>
        `${c.kind} ${c.name}${c.permission.length > 0 ? ` (permission ${c.permission.join(' or ')})` : ''}`,
    );
  expect(
    unexpected.length === 0,
    `only the allowed components are exported, each behind its permission (others: ${named(unexpected)})`,
  );
  const launcher = merged.components.filter((c) =>
    c.intentFilters.some((f) => f.categories.includes('android.intent.category.LAUNCHER')),
  );
  expect(
    launcher.length === 1 && launcher[0]?.name === MAIN_ACTIVITY,
    `the launcher activity is ${MAIN_ACTIVITY} (found: ${named(launcher.map((c) => c.name))})`,
  );
  const foreignLinks = merged.components.flatMap((c) =>
    c.intentFilters.flatMap((filter) => {
      const schemes =
        filter.schemes.length === 0 && filter.mimeTypes.length > 0
          ? SCHEMES_OF_A_MIME_TYPE
          : filter.schemes;
      return schemes.flatMap((scheme) => {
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
  checkMessagingServices(merged, report);
}

// An activity whose affinity names another task can be shown inside another app's task, and with
// allowTaskReparenting it moves there: the way another app can stand in front of this one.
function checkTasks(merged: MergedManifest, { expect }: CheckReport): void {
  const ownAffinities = new Set(['', APP_PACKAGE]);
  const application = merged.application;
  const activities = merged.components.filter((c) => c.kind === 'activity');
  const foreign = activities.flatMap((activity) => {
    const affinity = activity.taskAffinity ?? application['android:taskAffinity'];
    const others = (affinity ?? []).filter((value) => !ownAffinities.has(value));
    return others.map((value) => `activity ${activity.name}: taskAffinity ${value}`);
  });
  expect(
    foreign.length === 0,
    `every activity keeps the app's own task affinity (others: ${named(foreign)})`,
  );
  const reparented = activities
    .filter((activity) =>
      [
        ...activity.allowTaskReparenting,
        ...(application['android:allowTaskReparenting'] ?? []),
      ].some((value) => value !== 'false'),
    )
    .map((activity) => `activity ${activity.name}`);
  expect(
    reparented.length === 0,
    `no activity moves to another task (allowTaskReparenting on: ${named(reparented)})`,
  );
}

function checkApplication(
  merged: MergedManifest,
  resources: Resources,
  { expect }: CheckReport,
): void {
  const channel = merged.metaData.find(
    (m) => attribute(m, 'android:name') === DEFAULT_CHANNEL_META_DATA,
  );
  // Without the marker Gradle's merge fails on the two declarations; its own output has none.
  expect(
    channel !== undefined &&
      (merged.byGradle || attribute(channel, 'tools:replace') === 'android:value'),
    'the default channel of push notifications replaces the push client placeholder',
  );
  expect(
    merged.metaData.some(
      (m) =>
        attribute(m, 'android:name') === NOTIFICATION_ICON_META_DATA &&
        attribute(m, 'android:resource') === '@drawable/notification_icon',
    ),
    'local notifications use the notification_icon drawable',
  );
  const values = merged.application;
  const only = (name: string, value: string) =>
    values[name] !== undefined && values[name].length > 0 && values[name].every((v) => v === value);
  expect(
    only('android:allowBackup', 'false'),
    `backup is off (android:allowBackup: ${shown(values['android:allowBackup'], 'unset, so on')})`,
  );
  expect(
    transfersNothing(resources, values['android:dataExtractionRules']),
    `device-to-device transfers and cloud backups exclude every data domain (android:dataExtractionRules: ${shown(values['android:dataExtractionRules'], 'unset')})`,
  );
  expect(
    only('android:usesCleartextTraffic', 'false'),
    `cleartext traffic is off (android:usesCleartextTraffic: ${shown(values['android:usesCleartextTraffic'], 'unset')})`,
  );
  expect(
    values['android:networkSecurityConfig'] === undefined,
    'no network security config that could allow cleartext',
  );
  expect(
    values['android:debuggable'] === undefined,
    `the manifest forces no debuggable flag (android:debuggable: ${shown(values['android:debuggable'], 'unset')})`,
  );
}

// What the app shares with other apps beyond its components: a shared user id hands another app
// of the same key all its data; a query for the launcher's intent sees every app installed; a
// FileProvider whose paths hold `root-path` can hand out any file the app may read; and the page
// view without Safe Browsing opens known phishing and malware pages unwarned.
function checkSharing(merged: MergedManifest, resources: Resources, { expect }: CheckReport): void {
  expect(
    merged.sharedUserIds.length === 0,
    `no manifest shares the app's user id (android:sharedUserId: ${named(merged.sharedUserIds)})`,
  );
  const everyApp = merged.queries
    .filter((intent) => intent.actions.includes(MAIN_ACTION))
    .map((intent) => `${[...intent.actions, ...intent.categories].join(' ')} in ${intent.from}`);
  expect(
    everyApp.length === 0,
    `no <queries> intent sees every launchable app (found: ${named(everyApp)})`,
  );
  const sharingRoot = merged.components
    .filter((c) => c.kind === 'provider')
    .flatMap((c) =>
      (c.metaData.get(FILE_PROVIDER_PATHS) ?? []).flatMap((reference) => {
        const paths = xmlResources(resources, reference);
        if (paths.length === 0) return [`${c.name}: ${reference} not found`];
        return paths
          .filter((each) => elements(each.root, 'root-path').length > 0)
          .map((each) => `${c.name}: root-path in ${each.folder}/${each.name}.xml of ${each.from}`);
      }),
    );
  expect(
    sharingRoot.length === 0,
    `no FileProvider shares the device's root (found: ${named(sharingRoot)})`,
  );
  const safeBrowsing = merged.metaDataValues.get(SAFE_BROWSING);
  expect(
    safeBrowsing === undefined || safeBrowsing.every((value) => value === 'true'),
    `Safe Browsing stays on in the page view (${SAFE_BROWSING}: ${shown(safeBrowsing, 'unset, so on')})`,
  );
}

function checkFeatures(merged: MergedManifest, { expect }: CheckReport): void {
  for (const name of OPTIONAL_FEATURES) {
    const feature = merged.features.find((each) => each.name === name);
    expect(
      feature !== undefined && feature.required.every((value) => value === 'false'),
      `devices without ${name} can install the app (android:required: ${
        feature === undefined
          ? 'not declared, so implied by CAMERA'
          : feature.required.join(' and ')
      })`,
    );
  }
}

/** Checks the release build's merged manifest, with the resources it may refer to. */
export function checkManifest(
  merged: MergedManifest,
  resources: Resources,
  report: CheckReport,
): void {
  checkPermissions(merged, report);
  checkFeatures(merged, report);
  checkComponents(merged, report);
  checkApplication(merged, resources, report);
  checkTasks(merged, report);
  checkSharing(merged, resources, report);
  report.expect(
    merged.unresolved.length === 0,
    `every judged manifest value resolves (unresolved: ${named(merged.unresolved)})`,
  );
}
