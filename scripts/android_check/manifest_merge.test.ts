// Merging manifests strongest first, as Gradle's merger does for what the check judges.

import { mergeManifests, type ManifestSource } from './manifest_merge';
import { ManifestValues } from './manifest_values';
import { parseRoot } from './xml_elements';

/**
 * Fixtures use both prefixes, and the merge matches attributes by their literal prefixed names: it
 * drops whatever starts with `tools:` from the merged attributes and reads markers such as
 * `tools:node` separately.
 */
const NS =
  'xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools"';

/**
 * Wraps the body in a `<manifest>` root and parses it. The default package completes relative
 * class names, so `.Door` is expected back as `com.example.app.Door`; `from` is the label that
 * turns up in the merged `from` lists and in the unresolved messages.
 */
async function source(
  from: string,
  body: string,
  packageName = 'com.example.app',
): Promise<ManifestSource> {
  return {
    manifest: await parseRoot(`<manifest ${NS}>${body}</manifest>`, 'manifest', from),
    packageName,
    from,
  };
}

const values = new ManifestValues(
  [{ type: 'bool', name: 'open', value: 'true', folder: 'values', from: 'app' }],
  new Map([['applicationId', ['com.example.app']]]),
);

/**
 * The order of the arguments is the order of strength, strongest first. `Promise.all` keeps that
 * order whichever manifest finishes parsing first.
 */
const merge = async (...sources: [string, string][]) =>
  mergeManifests(await Promise.all(sources.map(([from, body]) => source(from, body))), values);

const permission = (name: string, extra = '') =>
  `<uses-permission android:name="android.permission.${name}" ${extra}/>`;

describe('permissions', () => {
  // A removal acts on the declarations after it, not on stronger ones already merged. In the third
  // case release's RECORD_AUDIO is stored first, main's `remove` then marks the name as removed,
  // and the library's declaration is skipped, which leaves "from release" alone. When nobody
  // removes the permission, each further source is appended to `from`, hence "main and a library".
  it.each([
    [
      'a stronger source set adds one',
      [
        ['release', permission('READ_CONTACTS')],
        ['main', ''],
      ],
      ['READ_CONTACTS from release'],
    ],
    [
      'the app removes a library’s',
      [
        ['main', permission('RECORD_AUDIO', 'tools:node="remove"')],
        ['a library', permission('RECORD_AUDIO')],
      ],
      [],
    ],
    [
      'a stronger source set asks again for one main removes',
      [
        ['release', permission('RECORD_AUDIO')],
        ['main', permission('RECORD_AUDIO', 'tools:node="remove"')],
        ['a library', permission('RECORD_AUDIO')],
      ],
      ['RECORD_AUDIO from release'],
    ],
    [
      'two sources ask for the same one',
      [
        ['main', permission('CAMERA')],
        ['a library', permission('CAMERA')],
      ],
      ['CAMERA from main and a library'],
    ],
  ] as [string, [string, string][], string[]][])('%s', async (_, sources, expected) => {
    const merged = await merge(...sources);
    expect(
      merged.permissions.map(
        (p) => `${p.name.replace('android.permission.', '')} from ${p.from.join(' and ')}`,
      ),
    ).toEqual(expected);
  });
});

describe('components', () => {
  const receiver = (attributes: string, filter = '') =>
    `<application><receiver android:name=".Door" ${attributes}>${filter}</receiver></application>`;
  const VIEW = '<intent-filter><action android:name="android.intent.action.VIEW"/></intent-filter>';

  // The attribute decides when it is set, and anything but `false` counts as exported: the
  // placeholder resolves to `com.example.app`, so that receiver is open. When the attribute is
  // unset, having an intent filter decides. With `tools:node="replace"` the library's declaration
  // is skipped whole, leaving no attribute and no filter, so false. With `tools:remove` only the
  // library's `android:exported="false"` is dropped, and the app's own VIEW filter makes it true.
  it.each([
    ['exported by a literal', [['main', receiver('android:exported="true"')]], true],
    ['exported by a resource', [['main', receiver('android:exported="@bool/open"')]], true],
    [
      'exported by a placeholder',
      [['main', receiver('android:exported="${applicationId}"')]],
      true,
    ],
    ['not exported, with no filter', [['main', receiver('')]], false],
    ['exported by its filter alone', [['main', receiver('', VIEW)]], true],
    [
      'closed by the app over a library',
      [
        ['main', receiver('android:exported="false"')],
        ['a library', receiver('android:exported="true"')],
      ],
      false,
    ],
    [
      'opened by a library where the app says nothing',
      [
        ['main', receiver('android:enabled="true"')],
        ['a library', receiver('android:exported="true"')],
      ],
      true,
    ],
    [
      "replaced by the app, the library's attributes dropped",
      [
        ['main', receiver('tools:node="replace"')],
        ['a library', receiver('android:exported="true"')],
      ],
      false,
    ],
    [
      "a library's attribute removed by the app, the filter deciding",
      [
        ['main', receiver('tools:remove="android:exported"', VIEW)],
        ['a library', receiver('android:exported="false"')],
      ],
      true,
    ],
  ] as [string, [string, string][], boolean][])('%s', async (_, sources, exported) => {
    const merged = await merge(...sources);
    // Comparing the whole list also checks that both declarations were merged into one entry,
    // since they share the key `receiver com.example.app.Door`.
    expect(merged.components.map((c) => [c.name, c.exported])).toEqual([
      ['com.example.app.Door', exported],
    ]);
  });

  it('drops a component the app removes, whoever declares it', async () => {
    const merged = await merge(
      ['main', receiver('tools:node="remove"')],
      ['a library', receiver('android:exported="true"')],
    );
    expect(merged.components).toEqual([]);
  });

  it('names a judged value that does not resolve, and counts it as exported', async () => {
    const merged = await merge(['main', receiver('android:exported="@bool/missing"')]);
    expect(merged.components[0]?.exported).toBe(true);
    // The message holds the attribute as written, the part that has no value, and then the
    // component with the sources it was merged from.
    expect(merged.unresolved).toEqual([
      'android:exported="@bool/missing" (@bool/missing) on receiver com.example.app.Door (main)',
    ]);
  });

  it('resolves task affinity and reparenting', async () => {
    // The activity is in a single-quoted string, so `${applicationId}` reaches the resolver as
    // text instead of being filled in by JavaScript.
    const merged = await merge([
      'main',
      '<application><activity android:name=".Main" android:taskAffinity="${applicationId}" android:allowTaskReparenting="@bool/open"/></application>',
    ]);
    expect(merged.components[0]).toMatchObject({
      taskAffinity: ['com.example.app'],
      allowTaskReparenting: ['true'],
    });
  });
});

describe('the application', () => {
  // Each attribute is settled on its own. Release's `allowBackup` beats main's, main's
  // `usesCleartextTraffic` beats the library's, and `debuggable` comes from the library because
  // nothing stronger sets it.
  it("takes the strongest source's attributes, and the weaker ones fill in the rest", async () => {
    const merged = await merge(
      ['release', '<application android:allowBackup="true" tools:replace="android:allowBackup"/>'],
      ['main', '<application android:allowBackup="false" android:usesCleartextTraffic="false"/>'],
      [
        'a library',
        '<application android:usesCleartextTraffic="true" android:debuggable="@bool/open"/>',
      ],
    );
    // Judged attributes that no source sets have no key at all, rather than an empty list.
    expect(merged.application).toEqual({
      'android:allowBackup': ['true'],
      'android:usesCleartextTraffic': ['false'],
      'android:debuggable': ['true'],
    });
  });
});

describe('what the app shares', () => {
  const feature = (name: string, extra = '') =>
    `<uses-feature android:name="android.hardware.${name}" ${extra}/>`;

  // Unlike component attributes, `android:required` isn't won by the strongest source: the values
  // of all merged declarations are collected in order, so an optional feature in main and a
  // required one in a library give `false`, `true`. An unset attribute adds `true`.
  it.each([
    ['declared optional', [['main', feature('camera', 'android:required="false"')]], ['false']],
    ['required when the attribute is unset', [['main', feature('camera')]], ['true']],
    [
      'required by a library whatever the app says',
      [
        ['main', feature('camera', 'android:required="false"')],
        ['a library', feature('camera', 'android:required="true"')],
      ],
      ['false', 'true'],
    ],
    [
      'left out when the app removes the library declaration',
      [
        ['main', feature('camera', 'tools:node="remove"')],
        ['a library', feature('camera', 'android:required="true"')],
      ],
      undefined,
    ],
    [
      'resolved through a resource',
      [['main', feature('camera', 'android:required="@bool/open"')]],
      ['true'],
    ],
  ] as [string, [string, string][], string[] | undefined][])(
    'the camera feature %s',
    async (_, sources, required) => {
      const merged = await merge(...sources);
      // A removed feature has no entry, so `find` returns undefined and the optional chaining
      // passes that on as the expected value.
      expect(merged.features.find((f) => f.name === 'android.hardware.camera')?.required).toEqual(
        required,
      );
    },
  );

  // Calls `mergeManifests` directly because `android:sharedUserId` sits on the root element, which
  // `source` gives no way to set; the spread keeps the other fields and swaps the manifest.
  it('lists every queried intent and shared user id with its source', async () => {
    const merged = await mergeManifests(
      [
        await source(
          'a library',
          '<queries><package android:name="com.example.other"/><intent><action android:name="android.intent.action.MAIN"/></intent></queries>',
        ),
        {
          ...(await source('main', '')),
          manifest: await parseRoot(
            `<manifest ${NS} android:sharedUserId="com.example.shared"/>`,
            'manifest',
            'main',
          ),
        },
      ],
      values,
    );
    // The `<package>` entry is left out, as only `<intent>` children of `<queries>` are collected.
    expect(merged.queries).toEqual([
      { actions: ['android.intent.action.MAIN'], categories: [], from: 'a library' },
    ]);
    expect(merged.sharedUserIds).toEqual(['com.example.shared in main']);
  });

  // `\${unknown}` is escaped because this is a template literal. Its meta-data name isn't a judged
  // one, so the value is never resolved.
  it('resolves the judged meta-data of the application and of a provider, and no other', async () => {
    const merged = await merge([
      'main',
      `<application>
        <meta-data android:name="android.webkit.WebView.EnableSafeBrowsing" android:value="@bool/open"/>
        <meta-data android:name="other" android:value="\${unknown}"/>
        <provider android:name=".Files">
          <meta-data android:name="android.support.FILE_PROVIDER_PATHS" android:resource="@xml/paths"/>
        </provider>
      </application>`,
    ]);
    expect(merged.metaDataValues).toEqual(
      new Map([['android.webkit.WebView.EnableSafeBrowsing', ['true']]]),
    );
    expect(merged.components[0]?.metaData).toEqual(
      new Map([['android.support.FILE_PROVIDER_PATHS', ['@xml/paths']]]),
    );
    // Had the `other` entry been resolved, its unknown placeholder would be listed here.
    expect(merged.unresolved).toEqual([]);
  });
});
