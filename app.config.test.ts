/*
 * Checks how environment variables become the app's build settings, and which values must stop the
 * build. Most tests hand `readBuildSettings` a plain object in place of the real environment and
 * compare either the settings returned or the message thrown. The push project tests first change
 * a project file through `withGoogleServices`, then pass its path as a setting. Production cases
 * spread one valid set and override a single entry, so the override alone decides the outcome. Two
 * further checks cover the version the evaluated config shows and the profiles in `eas.json`.
 */
import { getConfig } from 'expo/config';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { readBuildSettings } from './app.config';
import { projectStandIn } from './test/project_stand_in';
import {
  client,
  example,
  ownPushProject,
  withGoogleServices,
  type Client,
  type GoogleServices,
} from './test/push_project_files';

/**
 * Relative settings such as `./config/google-services.example.json` resolve against this folder;
 * without it `readBuildSettings` would use the directory the tests are started from.
 */
const root = __dirname;

// Another Android app of the same push project, as a project with a staging app has it.
function otherApp(packageName: string, appId: string): Client {
  // Holds just the fields the reader looks at. The form checks run on the client whose package
  // matches, so this one's key and id are not checked when the app's own client is present.
  return {
    client_info: { mobilesdk_app_id: appId, android_client_info: { package_name: packageName } },
    api_key: [{ current_key: 'AIzaSyOTHER-APP-KEY-000000000000000000000' }],
  };
}
const STAGING_APP_ID = '1:000000000000:android:000000000000000000bb00';

// Every production setting, each of the right form.
const PRODUCTION = {
  APP_VARIANT: 'production',
  VANDORIL_SERVICE_HOST: 'sitios.vandoril.example',
  VANDORIL_HOME_HOST: 'www.vandoril.example',
  VANDORIL_FALLBACK_HOST: 'vandoril.example',
  VANDORIL_GOOGLE_SERVICES_FILE: ownPushProject(),
  VANDORIL_PRIVACY_POLICY_URL: 'https://legal.example.org/vandoril/privacidad',
};

describe('build settings', () => {
  it('default to the preview hosts, the example push project and the sample privacy page', () => {
    const settings = readBuildSettings({}, root);
    expect(settings).toMatchObject({
      serviceHost: 'localhost:8443',
      homeHost: 'localhost:8443',
      fallbackHost: 'localhost:8443',
      firebase: { projectId: 'vandoril-example', messagingSenderId: '000000000000' },
      privacyPolicyUrl: 'https://localhost:8443/privacidad',
      versionCode: undefined,
    });
  });

  it("put the preview's privacy page on the service host the preview is given", () => {
    // The service host is read before the privacy address, whose default is built from it, so port
    // 9443 carries over.
    const settings = readBuildSettings({ VANDORIL_SERVICE_HOST: 'localhost:9443' }, root);
    expect(settings.privacyPolicyUrl).toBe('https://localhost:9443/privacidad');
  });

  it('stop a production build that lacks them, naming each one', () => {
    // Missing names are collected first and thrown together, in the order the settings are read,
    // before any host or file is checked. The version code is not listed because it stays optional
    // even in production.
    expect(() => readBuildSettings({ APP_VARIANT: 'production' }, root)).toThrow(
      'A production build needs these settings: VANDORIL_SERVICE_HOST, VANDORIL_HOME_HOST, VANDORIL_FALLBACK_HOST, VANDORIL_GOOGLE_SERVICES_FILE, VANDORIL_PRIVACY_POLICY_URL',
    );
  });

  it('take a production build with every setting as given', () => {
    expect(readBuildSettings(PRODUCTION, root)).toMatchObject({
      serviceHost: 'sitios.vandoril.example',
      privacyPolicyUrl: 'https://legal.example.org/vandoril/privacidad',
      versionCode: undefined,
    });
  });

  it('refuse a host that would change the path of the addresses', () => {
    // Neither `/` nor `?` fits the host pattern. Put into an address, this value would turn
    // whatever follows it into a query.
    expect(() => readBuildSettings({ VANDORIL_SERVICE_HOST: 'evil.test/x?' }, root)).toThrow(
      'VANDORIL_SERVICE_HOST is not a host name: evil.test/x?',
    );
  });

  it.each([
    ['plain http', 'http://legal.example.org/privacidad'],
    ['no scheme', 'legal.example.org/privacidad'],
    ['another scheme', 'javascript:alert(1)'],
    ['https without its slashes', 'https:legal.example.org/privacidad'],
    ['user info', 'https://legal.example.org@evil.test/privacidad'],
    ['a backslash', 'https://legal.example.org\\@evil.test/'],
    ['a blank inside', 'https://legal.example.org/pri vacidad'],
    ['no host', 'https:///privacidad'],
  ])('refuse a privacy policy address with %s', (_case, address) => {
    // In production the local host check sees the address first. None of these rows names a local
    // host, so the error comes from the later check of the address form.
    expect(() =>
      readBuildSettings({ ...PRODUCTION, VANDORIL_PRIVACY_POLICY_URL: address }, root),
    ).toThrow(
      `VANDORIL_PRIVACY_POLICY_URL must be the https address of the privacy policy's page: ${address}`,
    );
  });

  // The value is trimmed before it is parsed, so ` 42 ` gives 42. The upper limit itself is
  // accepted.
  it.each([
    ['1', 1],
    [' 42 ', 42],
    ['2100000000', 2100000000],
  ])('take the version code %j', (value, code) => {
    expect(readBuildSettings({ VANDORIL_VERSION_CODE: value }, root).versionCode).toBe(code);
  });

  // `1e3` is refused by the digit pattern, although `Number` would read it as 1000. `2100000001`
  // fits the pattern and fails the comparison with the limit; `99999999999` has too many digits,
  // becomes NaN, and fails because no comparison with NaN holds.
  it.each(['0', '-3', '1.5', '1e3', '007', 'siete', '2100000001', '99999999999'])(
    'refuse the version code %j, saying what it must be',
    (value) => {
      expect(() => readBuildSettings({ VANDORIL_VERSION_CODE: value }, root)).toThrow(
        `VANDORIL_VERSION_CODE must be a whole number from 1 to 2100000000, above the last one uploaded to Google Play: ${value}`,
      );
    },
  );

  // Each row spoils one field. The forms are checked before the rules that tie fields together, so
  // a project number of `12` is reported as `messagingSenderId`, not as an app id that lacks the
  // sender id.
  it.each([
    ['apiKey', (f: GoogleServices) => (client(f).api_key = [{ current_key: 'short' }])],
    ['appId', (f: GoogleServices) => (client(f).client_info.mobilesdk_app_id = '1:0:ios:x')],
    ['messagingSenderId', (f: GoogleServices) => (f.project_info.project_number = '12')],
    ['projectId', (f: GoogleServices) => (f.project_info.project_id = 'Has Capitals!!!!')],
    ['storageBucket', (f: GoogleServices) => (f.project_info.storage_bucket = 'elsewhere.test')],
  ])('stop the build naming a push option of the wrong form: %s', (field, change) => {
    const path = withGoogleServices(change);
    expect(() => readBuildSettings({ VANDORIL_GOOGLE_SERVICES_FILE: path }, root)).toThrow(
      new RegExp(`push project option ${field} `),
    );
  });
});

describe('a production build refuses what only the preview may use', () => {
  it.each([
    ['VANDORIL_SERVICE_HOST', 'localhost:8443', 'a loopback host'],
    ['VANDORIL_SERVICE_HOST', 'app.localhost', 'a loopback host'],
    ['VANDORIL_HOME_HOST', '127.0.0.1', 'a loopback host'],
    ['VANDORIL_HOME_HOST', '127.1:8443', 'a loopback host'],
    ['VANDORIL_FALLBACK_HOST', '2130706433', 'a loopback host'],
    ['VANDORIL_SERVICE_HOST', '[::1]:8443', 'a loopback host'],
    ['VANDORIL_SERVICE_HOST', '[::ffff:127.0.0.1]', 'a loopback host'],
    ['VANDORIL_SERVICE_HOST', '0.0.0.0', 'an unspecified address, which stands for this device'],
    ['VANDORIL_SERVICE_HOST', '10.0.2.2', 'a private network address'],
    ['VANDORIL_HOME_HOST', '172.31.255.1', 'a private network address'],
    ['VANDORIL_FALLBACK_HOST', '192.168.1.20:8443', 'a private network address'],
    ['VANDORIL_SERVICE_HOST', '[fd12:3456::1]', 'a private network address'],
    ['VANDORIL_SERVICE_HOST', '169.254.10.1', 'a link-local host'],
    ['VANDORIL_SERVICE_HOST', '[FE80::1]:8443', 'a link-local host'],
    ['VANDORIL_SERVICE_HOST', 'impresora.local', 'a link-local host'],
    ['VANDORIL_PRIVACY_POLICY_URL', 'https://localhost:8443/privacidad', 'a loopback host'],
    ['VANDORIL_PRIVACY_POLICY_URL', 'https://[::1]/privacidad', 'a loopback host'],
    ['VANDORIL_PRIVACY_POLICY_URL', 'https://10.0.0.5/privacidad', 'a private network address'],
  ])('%s=%s: %s', (name, value, says) => {
    expect(() => readBuildSettings({ ...PRODUCTION, [name]: value }, root)).toThrow(
      `${name} names ${says}, which a release on a phone cannot reach: ${value}`,
    );
  });

  it.each([
    ['an address just past a private range', '172.32.0.1'],
    ['a name that only contains "localhost"', 'localhost.vandoril.example'],
    ['a public IPv4 address', '203.0.113.7:8443'],
  ])('takes %s', (_case, host) => {
    expect(
      readBuildSettings({ ...PRODUCTION, VANDORIL_SERVICE_HOST: host }, root).serviceHost,
    ).toBe(host);
  });

  // The refusal compares project ids, not paths, so a copy under another path is caught as well.
  // The copy is made while the table is built, before any test runs.
  it.each([
    ['by its path', './config/google-services.example.json'],
    ['as a copy', withGoogleServices(() => undefined)],
  ])('refuses the example push project %s', (_case, file) => {
    expect(() =>
      readBuildSettings({ ...PRODUCTION, VANDORIL_GOOGLE_SERVICES_FILE: file }, root),
    ).toThrow(
      'VANDORIL_GOOGLE_SERVICES_FILE names the example push project (./config/google-services.example.json), ' +
        "which no release may ship: give the push project's own google-services.json",
    );
  });

  it("leaves the preview's loopback hosts and example project to a build that is not production", () => {
    // Takes `APP_VARIANT` out and keeps the rest, so the missing variant is what lets the local
    // hosts and the example project through.
    const { APP_VARIANT: _production, ...preview } = PRODUCTION;
    const settings = readBuildSettings(
      {
        ...preview,
        VANDORIL_SERVICE_HOST: '10.0.2.2:8443',
        VANDORIL_PRIVACY_POLICY_URL: 'https://localhost:8443/privacidad',
        VANDORIL_GOOGLE_SERVICES_FILE: './config/google-services.example.json',
      },
      root,
    );
    expect(settings).toMatchObject({
      serviceHost: '10.0.2.2:8443',
      firebase: { projectId: 'vandoril-example' },
    });
  });
});

describe("the push options: the client of the app's package", () => {
  const ownAppId = client(example).client_info.mobilesdk_app_id;
  const ownKey = client(example).api_key[0]?.current_key;

  // With the staging app first, taking `client[0]` would give the wrong options. Its package
  // begins with the app's own, so the lookup has to compare whole names, not prefixes.
  it.each([
    ['the app alone', (f: GoogleServices) => f],
    [
      'another app first',
      (f: GoogleServices) =>
        f.client.unshift(otherApp('com.vandoril.sitios.staging', STAGING_APP_ID)),
    ],
    [
      'another app after',
      (f: GoogleServices) => f.client.push(otherApp('com.vandoril.sitios.staging', STAGING_APP_ID)),
    ],
  ])('%s: the options are those of com.vandoril.sitios', (_case, change) => {
    const path = withGoogleServices(change);
    const settings = readBuildSettings({ VANDORIL_GOOGLE_SERVICES_FILE: path }, root);
    expect(settings.firebase.appId).toBe(ownAppId);
    expect(settings.firebase.apiKey).toBe(ownKey);
  });

  // The names held are listed in file order, each quoted as JSON; an empty list gets wording of
  // its own.
  it.each([
    [
      'only other apps',
      (f: GoogleServices) =>
        (f.client = [
          otherApp('com.vandoril.sitios.staging', STAGING_APP_ID),
          otherApp('com.example.otra', STAGING_APP_ID),
        ]),
      'it holds "com.vandoril.sitios.staging", "com.example.otra"',
    ],
    ['no client', (f: GoogleServices) => (f.client = []), 'it holds no Android app'],
  ])('a file with %s stops the build naming the package and what it holds', (_c, change, held) => {
    const path = withGoogleServices(change);
    expect(() => readBuildSettings({ VANDORIL_GOOGLE_SERVICES_FILE: path }, root)).toThrow(
      `The push project file ${path} has no Android app of the package com.vandoril.sitios; ${held}`,
    );
  });
});

describe("the push project file, read as Google's Gradle plugin reads it", () => {
  // Padded to the 39 characters the api key form demands: `AIzaSyKEY-A` has 11, so 28 zeros
  // follow. The letter shows which entry was taken.
  const key = (n: string) => `AIzaSyKEY-${n}`.padEnd(39, '0');

  it.each([
    ['the first entry', [{ current_key: key('A') }, { current_key: key('B') }], key('A')],
    ['the first entry with a current key', [{}, { current_key: key('B') }], key('B')],
    ['past an entry that is null', [null, { current_key: key('C') }], key('C')],
  ])('takes the api key of %s', (_case, entries, expected) => {
    const path = withGoogleServices((f) => {
      // The cast admits entries the declared type forbids, such as null or an empty object.
      (client(f) as { api_key: unknown }).api_key = entries;
    });
    const settings = readBuildSettings({ VANDORIL_GOOGLE_SERVICES_FILE: path }, root);
    expect(settings.firebase.apiKey).toBe(expected);
  });

  // Every client entry is checked before the package lookup, so a malformed one stops the build
  // even when the app's own client is present. The index in the message is the entry's position in
  // the file.
  it.each([
    [
      'a client entry that is null',
      (f: GoogleServices) => (f.client as unknown[]).unshift(null),
      'has an Android app entry that is not an object: client[0] is null',
    ],
    [
      'a client entry that is a text',
      (f: GoogleServices) => (f.client as unknown[]).push('com.vandoril.sitios'),
      'has an Android app entry that is not an object: client[1] is "com.vandoril.sitios"',
    ],
  ])('stops on %s, naming it', (_case, change, says) => {
    const path = withGoogleServices(change);
    expect(() => readBuildSettings({ VANDORIL_GOOGLE_SERVICES_FILE: path }, root)).toThrow(
      `The push project file ${path} ${says}`,
    );
  });

  // All three parse as valid JSON, so the shape check must refuse them. `typeof` gives `object`
  // for null and for arrays, which is why both need a test of their own.
  it.each(['null', '[]', '"text"'])('stops on a file that holds %s, not an object', (content) => {
    const path = withGoogleServices(() => undefined);
    // The helper is called for its path; its content is replaced here.
    writeFileSync(path, content);
    expect(() => readBuildSettings({ VANDORIL_GOOGLE_SERVICES_FILE: path }, root)).toThrow(
      `The push project file ${path} holds no JSON object`,
    );
  });

  it('with no key entry that has a current key, names the api key as of the wrong form', () => {
    // The search for a key finds nothing and yields undefined, which then fails the form check
    // like any other wrong value.
    const path = withGoogleServices((f) => (client(f).api_key = [{} as { current_key: string }]));
    expect(() => readBuildSettings({ VANDORIL_GOOGLE_SERVICES_FILE: path }, root)).toThrow(
      'The push project option apiKey',
    );
  });
});

it("shows package.json's version, the one place to bump it", () => {
  const { exp } = getConfig(projectStandIn({ version: '2.3.4' }), {
    skipSDKVersionRequirement: true,
  });
  expect(exp.version).toBe('2.3.4');
});

describe('the EAS build profiles', () => {
  // Read while the tests are being collected, because `it.each` needs its rows by then.
  const { build } = JSON.parse(readFileSync(join(root, 'eas.json'), 'utf8')) as {
    build: Record<string, { environment?: string; env?: Record<string, string> }>;
  };
  // The development profile is left out, so it may go without an environment.
  const named = Object.entries(build).filter(([profile]) => profile !== 'development');

  it.each(named)(
    '%s names the EAS environment it reads, production for a production build',
    (_profile, { environment, env }) => {
      expect(environment).toBeDefined();
      // The rule runs one way: a production variant requires the production environment, while
      // other profiles may name whichever they read.
      if (env?.APP_VARIANT === 'production') expect(environment).toBe('production');
    },
  );
});
