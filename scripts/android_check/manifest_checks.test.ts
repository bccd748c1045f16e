// The manifest rules on Gradle's merged manifest of the release (the fixture, taken from the
// libraries' own manifests): it passes as it is, and each change to what Firebase Messaging and
// androidx.core bring, or to what stands beside them, adds the failure that names it.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { newReport } from './check_report';
import { APP_PACKAGE, checkManifest } from './manifest_checks';
import { mergeManifests } from './manifest_merge';
import { ManifestValues } from './manifest_values';
import { parseRoot } from './xml_elements';

/**
 * Read once as the module loads. Each case edits a copy, since string replacement returns a new
 * string, so no case sees another's change.
 */
const FIXTURE = readFileSync(join(__dirname, 'fixtures/merged_release_manifest.xml'), 'utf8');

// The failures of the manifest rules on the fixture after `change`. No resources are given: the
// rules that read them (data extraction, FileProvider paths) fail alike with every change.
async function failures(change: (xml: string) => string = (xml) => xml): Promise<string[]> {
  // The change is applied to the XML text before it is parsed, so the strings it looks for must
  // match the fixture's spacing and attribute order character for character.
  const manifest = await parseRoot(change(FIXTURE), 'manifest', 'merged');
  const merged = mergeManifests(
    [{ manifest, packageName: APP_PACKAGE, from: 'merged' }],
    new ManifestValues([], new Map()),
    true,
  );
  // Each call fills its own report, so the failures of one case can be compared with the control's
  // without carrying over.
  const report = newReport();
  checkManifest(merged, { values: [], xml: [] }, report);
  return report.failures;
}

// Replaces the one occurrence of `from`; a change that no longer applies fails its case.
const once = (from: string, to: string) => (xml: string) => {
  // Splitting gives one part more than there are matches: none gives 1, one gives 2, two give 3.
  // Without this check a missing match would leave the XML unchanged, and a second match would
  // stay unedited.
  expect(xml.split(from)).toHaveLength(2);
  // With a string as the pattern, dots and brackets match only themselves. In the replacement a
  // dollar sign can still have a special meaning, so keep it out of the new text.
  return xml.replace(from, to);
};

const IID_RECEIVER = 'android:name="com.google.firebase.iid.FirebaseInstanceIdReceiver"';
const SEND = 'android:permission="com.google.android.c2dm.permission.SEND"';
/**
 * The leading space belongs to the match, so it goes when the attribute is cut. The match must
 * stay unique, so the fixture can carry this guard on one element only.
 */
const PROFILE_GUARD = ' android:permission="android.permission.DUMP"';
/**
 * Covers two opening tags with the line break and six spaces between them, so reindenting the
 * fixture breaks the match. Both elements stay open here, and the replacement has to leave them
 * open too.
 */
const BASE_SERVICE =
  '<service android:name="com.google.firebase.messaging.FirebaseMessagingService" android:directBootAware="true" android:exported="false">\n      <intent-filter android:priority="-500">';
/**
 * Rebuilds the two tags above with one thing altered: exported "true" with -500 changes only the
 * export, while "false" with 0 changes only the priority.
 */
const baseService = (attributes: string, priority: string) =>
  `<service android:name="com.google.firebase.messaging.FirebaseMessagingService" android:directBootAware="true" ${attributes}>\n      <intent-filter android:priority="${priority}">`;
/**
 * The expected patterns below spell the package name out, so a change of APP_PACKAGE needs them
 * and the fixture changed as well.
 */
const DYNAMIC = `${APP_PACKAGE}.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION`;
const DYNAMIC_DEFINITION = `<permission android:name="${DYNAMIC}" android:protectionLevel="signature"/>`;
const inApplication = (element: string) => once('</application>', `${element}</application>`);
/**
 * Kept unexported so that the messaging rule is the only one its case expects to fail.
 */
const messagingService = (name: string, priority: string) =>
  inApplication(
    `<service android:name="${name}" android:exported="false"><intent-filter android:priority="${priority}"><action android:name="com.google.firebase.MESSAGING_EVENT"/></intent-filter></service>`,
  );

/**
 * Filled before the tests run but after the case table is built, so only test bodies can read it.
 */
let control: string[];
beforeAll(async () => {
  control = await failures();
});

it("passes Gradle's merged manifest but for the rules of resources it is not given", () => {
  // Comparing whole arrays fixes both the number and the order of the failures: exactly these two.
  expect(control).toEqual([
    expect.stringMatching(/^device-to-device transfers and cloud backups exclude/),
    expect.stringMatching(/^no FileProvider shares the device's root \(found: .* not found/),
  ]);
});

// A row holds the title for %s, the change, then one pattern for each added failure, in the order
// they are reported. The permission at normal level breaks two rules, so its row has two. The
// helpers only return functions here; the expect inside once runs within the test. A pattern that
// closes the bracket right after a name also proves that no permission was listed for it.
it.each([
  [
    "Firebase's receiver without its guard",
    once(
      `${IID_RECEIVER} android:exported="true" ${SEND}`,
      `${IID_RECEIVER} android:exported="true"`,
    ),
    /only the allowed components are exported.*others: receiver com\.google\.firebase\.iid\.FirebaseInstanceIdReceiver\)/,
  ],
  [
    "Firebase's receiver behind another permission",
    once(
      `${IID_RECEIVER} android:exported="true" ${SEND}`,
      `${IID_RECEIVER} android:exported="true" android:permission="android.permission.INTERNET"`,
    ),
    /others: receiver com\.google\.firebase\.iid\.FirebaseInstanceIdReceiver \(permission android\.permission\.INTERNET\)/,
  ],
  [
    "the profile installer's receiver without its guard",
    once(PROFILE_GUARD, ''),
    /others: receiver androidx\.profileinstaller\.ProfileInstallReceiver\)/,
  ],
  [
    "an unknown receiver behind the profile installer's permission",
    inApplication(
      '<receiver android:name="com.example.Door" android:exported="true" android:permission="android.permission.DUMP"/>',
    ),
    /others: receiver com\.example\.Door \(permission android\.permission\.DUMP\)/,
  ],
  [
    "an unknown receiver behind Google's send permission",
    inApplication(`<receiver android:name="com.example.Door" android:exported="true" ${SEND}/>`),
    /others: receiver com\.example\.Door \(permission com\.google\.android\.c2dm\.permission\.SEND\)/,
  ],
  [
    "Firebase's own messaging service exported",
    once(BASE_SERVICE, baseService('android:exported="true"', '-500')),
    /others: service com\.google\.firebase\.messaging\.FirebaseMessagingService\)/,
  ],
  [
    "Firebase's own messaging service at the push client's priority",
    once(BASE_SERVICE, baseService('android:exported="false"', '0')),
    /push client's is the push messaging service.*FirebaseMessagingService at priority 0\)/,
  ],
  [
    "Firebase's own messaging service above the push client's",
    once(BASE_SERVICE, baseService('android:exported="false"', '10')),
    /push client's is the push messaging service.*FirebaseMessagingService at priority 10\)/,
  ],
  [
    'a third messaging service, below the push client',
    messagingService('expo.modules.notifications.service.ExpoFirebaseMessagingService', '-1'),
    /push client's is the push messaging service.*ExpoFirebaseMessagingService at priority -1\)/,
  ],
  [
    "the push client's service gone",
    once(
      'android:name="io.invertase.firebase.messaging.ReactNativeFirebaseMessagingService"',
      'android:name="io.invertase.firebase.messaging.Gone"',
    ),
    /push client's is the push messaging service.*found: io\.invertase\.firebase\.messaging\.Gone at priority 0, com\.google/,
  ],
  [
    'the dynamic receivers’ permission at normal level',
    once(DYNAMIC_DEFINITION, `<permission android:name="${DYNAMIC}"/>`),
    /outside: com\.vandoril\.sitios\.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION from merged\)/,
    /defines only its own permissions.*DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION \(normal\) from merged/,
  ],
  [
    'the dynamic receivers’ permission asked for, not defined',
    once(DYNAMIC_DEFINITION, ''),
    /allow-list or the app's own at its level \(outside: com\.vandoril\.sitios\.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION from merged\)/,
  ],
  [
    'another app’s dynamic receivers’ permission',
    once(
      `<uses-permission android:name="${DYNAMIC}"/>`,
      '<uses-permission android:name="com.example.other.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION"/>',
    ),
    /outside: com\.example\.other\.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION from merged\)/,
  ],
  [
    'a permission of the app’s own making',
    once(
      DYNAMIC_DEFINITION,
      `${DYNAMIC_DEFINITION}<permission android:name="${APP_PACKAGE}.OPEN_DOOR" android:protectionLevel="signature"/>`,
    ),
    /defines only its own permissions.*others: com\.vandoril\.sitios\.OPEN_DOOR \(signature\)/,
  ],
] as [string, (xml: string) => string, ...RegExp[]][])(
  'refuses %s',
  async (_, change, ...named) => {
    // Failures are matched by their full text, so a control failure whose wording changes counts
    // as added.
    const added = (await failures(change)).filter((failure) => !control.includes(failure));
    // An extra failure fails the case just as a missing one does.
    expect(added).toEqual(named.map((each) => expect.stringMatching(each)));
  },
);
