/*
 * Checks readBuildSettings by passing it hand-made environments in place of process.env and this
 * folder as root. The push project tests copy the parsed example file, change one thing in the
 * copy, write it to a temporary folder and hand its path over in VANDORIL_GOOGLE_SERVICES_FILE.
 * Refusals are matched on their message text, so rewording an error in app.config.ts also means
 * changing the expectation here.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { readBuildSettings } from './app.config';

/**
 * Relative settings such as ./config/google-services.example.json resolve against this folder,
 * whatever the working directory; the absolute temporary paths ignore it.
 */
const root = __dirname;
const example = JSON.parse(
  readFileSync(join(__dirname, 'config', 'google-services.example.json'), 'utf8'),
) as {
  project_info: Record<string, string>;
  client: {
    client_info: { mobilesdk_app_id: string; android_client_info: { package_name: string } };
    api_key: { current_key: string }[];
  }[];
};

type GoogleServices = typeof example;
type Client = GoogleServices['client'][number];

/**
 * Returns the object inside the file, not a copy, so the cases below change the file by assigning
 * to its fields.
 */
function client(file: GoogleServices): Client {
  const first = file.client[0];
  if (!first) throw new Error('the example file has no client');
  return first;
}

/**
 * The clone keeps the shared example intact for later cases and for the expected values read from
 * it. What the change returns is ignored, so a case may be a bare assignment or a push. Each call
 * gets a folder of its own.
 */
function withGoogleServices(change: (file: typeof example) => void): string {
  const file = structuredClone(example);
  change(file);
  const path = join(mkdtempSync(join(tmpdir(), 'gs-')), 'google-services.json');
  writeFileSync(path, JSON.stringify(file));
  return path;
}

// Another Android app of the same push project, as a project with a staging app has it.
function otherApp(packageName: string, appId: string): Client {
  // Holds just the client fields that readFirebaseSettings reads; the sender id, project id and
  // bucket sit in project_info, which the apps of a project share.
  return {
    client_info: { mobilesdk_app_id: appId, android_client_info: { package_name: packageName } },
    api_key: [{ current_key: 'AIzaSyOTHER-APP-KEY-000000000000000000000' }],
  };
}
/**
 * Its second part is the sender id 000000000000, since apps of one push project share it.
 */
const STAGING_APP_ID = '1:000000000000:android:000000000000000000bb00';

// Every production setting, each of the right form.
const PRODUCTION = {
  APP_VARIANT: 'production',
  VANDORIL_SERVICE_HOST: 'sitios.vandoril.example',
  VANDORIL_HOME_HOST: 'www.vandoril.example',
  VANDORIL_FALLBACK_HOST: 'vandoril.example',
  VANDORIL_GOOGLE_SERVICES_FILE: './config/google-services.example.json',
  VANDORIL_PRIVACY_POLICY_URL: 'https://legal.example.org/vandoril/privacidad',
};

describe('build settings', () => {
  it('default to the preview hosts, the example push project and the sample privacy page', () => {
    // Without APP_VARIANT the build is no production one, so an empty environment falls back to
    // the defaults instead of throwing.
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
    // Only the service host is set: the default privacy address is built from it after it is read,
    // hence port 9443.
    const settings = readBuildSettings({ VANDORIL_SERVICE_HOST: 'localhost:9443' }, root);
    expect(settings.privacyPolicyUrl).toBe('https://localhost:9443/privacidad');
  });

  it('stop a production build that lacks them, naming each one', () => {
    // The names come in the order the settings are read, in one message. That check runs before
    // the hosts are tested or the push file is opened.
    expect(() => readBuildSettings({ APP_VARIANT: 'production' }, root)).toThrow(
      'A production build needs these settings: VANDORIL_SERVICE_HOST, VANDORIL_HOME_HOST, VANDORIL_FALLBACK_HOST, VANDORIL_GOOGLE_SERVICES_FILE, VANDORIL_PRIVACY_POLICY_URL',
    );
  });

  it('take a production build with every setting as given', () => {
    // The version code stays optional in production, so its absence gives undefined, not an error.
    expect(readBuildSettings(PRODUCTION, root)).toMatchObject({
      serviceHost: 'sitios.vandoril.example',
      privacyPolicyUrl: 'https://legal.example.org/vandoril/privacidad',
      versionCode: undefined,
    });
  });

  it('refuse a host that would change the path of the addresses', () => {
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
    expect(() =>
      readBuildSettings({ ...PRODUCTION, VANDORIL_PRIVACY_POLICY_URL: address }, root),
    ).toThrow(
      `VANDORIL_PRIVACY_POLICY_URL must be the https address of the privacy policy's page: ${address}`,
    );
  });

  // The value is trimmed before its digits are tested, so ' 42 ' gives 42; 2100000000 is the limit
  // itself, still accepted.
  it.each([
    ['1', 1],
    [' 42 ', 42],
    ['2100000000', 2100000000],
  ])('take the version code %j', (value, code) => {
    expect(readBuildSettings({ VANDORIL_VERSION_CODE: value }, root).versionCode).toBe(code);
  });

  // Signs, fractions, exponents, leading zeros and words fail the digit pattern and become NaN,
  // which fails the range comparison too. 2100000001 fits the pattern and is stopped by the limit
  // alone.
  it.each(['0', '-3', '1.5', '1e3', '007', 'siete', '2100000001', '99999999999'])(
    'refuse the version code %j, saying what it must be',
    (value) => {
      expect(() => readBuildSettings({ VANDORIL_VERSION_CODE: value }, root)).toThrow(
        `VANDORIL_VERSION_CODE must be a whole number from 1 to 2100000000, above the last one uploaded to Google Play: ${value}`,
      );
    },
  );

  // Every form is tested before the fields are compared with one another, so the sender id '12' is
  // reported as messagingSenderId and not as an appId that lacks the sender id. 'Has Capitals!!!!'
  // has the right length, 16, and fails only on its characters.
  it.each([
    ['apiKey', (f: GoogleServices) => (client(f).api_key = [{ current_key: 'short' }])],
    ['appId', (f: GoogleServices) => (client(f).client_info.mobilesdk_app_id = '1:0:ios:x')],
    ['messagingSenderId', (f: GoogleServices) => (f.project_info.project_number = '12')],
    ['projectId', (f: GoogleServices) => (f.project_info.project_id = 'Has Capitals!!!!')],
    ['storageBucket', (f: GoogleServices) => (f.project_info.storage_bucket = 'elsewhere.test')],
  ])('stop the build naming a push option of the wrong form: %s', (field, change) => {
    const path = withGoogleServices(change);
    // The space after the field name makes the whole name match, up to the " in" that follows it
    // in the message.
    expect(() => readBuildSettings({ VANDORIL_GOOGLE_SERVICES_FILE: path }, root)).toThrow(
      new RegExp(`push project option ${field} `),
    );
  });
});

describe("the push options: the client of the app's package", () => {
  // Read straight from the example's first client, which therefore has to be the
  // com.vandoril.sitios one.
  const ownAppId = client(example).client_info.mobilesdk_app_id;
  const ownKey = client(example).api_key[0]?.current_key;

  // The staging client goes before and after the app's own, so picking a client by position would
  // fail one of these cases.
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

  // The packages are listed in file order, each in JSON quotes; an empty client list has its own
  // wording.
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
