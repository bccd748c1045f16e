import type { ConfigContext, ExpoConfig } from 'expo/config';
import { readFileSync } from 'node:fs';
import { BlockList, isIP } from 'node:net';
import { resolve } from 'node:path';

// The channel of the app's local notifications, also the default of the push client's own ones.
const NOTIFICATION_CHANNEL = 'high_importance_channel';

// Whether the build lets pages travel over plain http: the Android network setting and the page
// view's own address check both follow this one value.
const ALLOWS_CLEARTEXT = false;

// Why the app asks for the camera, given to both libraries that declare its use.
const CAMERA_USE = 'La aplicación usa la cámara para escanear los códigos QR de los sitios.';

// The app's Android package: its id on Google Play, and the client of the push project file.
const ANDROID_PACKAGE = 'com.vandoril.sitios';

// The white of the app's screens and bars, behind the launcher icon and the splash logo.
const BRAND_WHITE = '#ffffff';

// R8 and the resource shrinker for release builds (expo-build-properties): the libraries' unused
// code and resources stay out (the camera's video and extensions, the code scanner, sign-in).
// The libraries bring their own keep rules; these add what they miss. The JS bundle's images
// and font keep their resources through the keep.xml Expo CLI writes beside them.
const RELEASE_SHRINKING = {
  enableMinifyInReleaseBuilds: true,
  enableShrinkResourcesInReleaseBuilds: true,
  extraProguardRules: `
# expo-camera scans only when Class.forName finds ML Kit's scanner under this name.
-keep class com.google.mlkit.vision.barcode.BarcodeScanning
`,
};

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = readBuildSettings(process.env);
  return {
    ...config,
    name: 'Vandoril',
    slug: 'vandoril-sitios',
    scheme: 'vandoril',
    // No `version`: Expo takes package.json's, the one place to bump (Android's versionName).
    orientation: 'portrait',
    icon: './assets/icon.png',
    // In force on Android through expo-system-ui: the screens are drawn light in every system mode.
    userInterfaceStyle: 'light',
    android: {
      package: ANDROID_PACKAGE,
      // Unset, the template's 1 stays: EAS Build gives its own count (eas.json), and a local
      // release build stops without the setting (plugins/with_release_settings_check.js).
      ...(settings.versionCode === undefined ? {} : { versionCode: settings.versionCode }),
      googleServicesFile: settings.googleServicesFile,
      // Made from assets/icon.png by `npm run launcher-icons`; the monochrome layer is the one a
      // themed launcher tints.
      adaptiveIcon: {
        foregroundImage: './assets/launcher_foreground.png',
        monochromeImage: './assets/launcher_monochrome.png',
        backgroundColor: BRAND_WHITE,
      },
      // The stored push token opens the user's sites and the page view's cookies sit beside it:
      // neither leaves the device in a backup.
      allowBackup: false,
      // Permissions the libraries ask for that the app does not use; it schedules nothing.
      blockedPermissions: [
        'android.permission.RECORD_AUDIO',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.RECEIVE_BOOT_COMPLETED',
      ],
    },
    // The screens speak Spanish; the page's language tells assistive technology so.
    web: { bundler: 'metro', output: 'single', lang: 'es' },
    plugins: [
      '@react-native-firebase/app',
      'expo-system-ui',
      // Dark status bar icons over the white top bars; the navigation bar's follow the light style.
      ['expo-status-bar', { style: 'dark' }],
      [
        'expo-notifications',
        { icon: './assets/notification_icon.png', defaultChannel: NOTIFICATION_CHANNEL },
      ],
      [
        'expo-build-properties',
        {
          android: { ...RELEASE_SHRINKING, usesCleartextTraffic: ALLOWS_CLEARTEXT },
          // The push client's iOS pods need static frameworks.
          ios: { useFrameworks: 'static' },
        },
      ],
      ['./plugins/with_single_push_service.js', { defaultChannel: NOTIFICATION_CHANNEL }],
      './plugins/with_release_signing.js',
      './plugins/with_no_device_data_copies.js',
      './plugins/with_optional_camera.js',
      './plugins/with_release_settings_check.js',
      './plugins/with_native_debug_symbols.js',
      [
        'expo-splash-screen',
        { image: './assets/logo.jpg', imageWidth: 120, backgroundColor: BRAND_WHITE },
      ],
      [
        'expo-camera',
        {
          cameraPermission: CAMERA_USE,
          recordAudioAndroid: false,
        },
      ],
      [
        'expo-image-picker',
        {
          // A code is read from a picture chosen in the system's photo picker, which needs no
          // permission: none for the photos or the microphone. The camera is the scanner's, whose
          // permission this must not block.
          photosPermission: false,
          cameraPermission: CAMERA_USE,
          microphonePermission: false,
        },
      ],
    ],
    extra: {
      settings: {
        serviceHost: settings.serviceHost,
        homeHost: settings.homeHost,
        fallbackHost: settings.fallbackHost,
        privacyPolicyUrl: settings.privacyPolicyUrl,
        allowsCleartext: ALLOWS_CLEARTEXT,
        firebase: settings.firebase,
      },
    },
  };
};

// The settings live here, not in a module of their own: Expo compiles the config file alone, so
// on Node 20 it could not load a TypeScript module that the config imports.

/**
 * The build-time settings, read from the environment when the app config is evaluated.
 *
 * Without APP_VARIANT=production every setting defaults to the browser preview's: its loopback
 * hosts, the example push project and the sample service's privacy page. A production build
 * stops with a message naming each missing setting, and refuses what only the preview may use:
 * a loopback, private or link-local host, and the example push project. The push options come
 * from the client of the project's google-services.json whose package is the app's, the one
 * Google's Gradle plugin picks (one source of truth with the Android build), and a value of the
 * wrong form stops the build naming the field. The version code is optional here: EAS Build
 * gives its own, and a local release build asks for it (plugins/with_release_settings_check.js).
 */

export interface FirebaseSettings {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export interface BuildSettings {
  serviceHost: string;
  homeHost: string;
  fallbackHost: string;
  googleServicesFile: string;
  firebase: FirebaseSettings;
  /** The privacy policy's page, linked from the welcome screen and the store listing. */
  privacyPolicyUrl: string;
  /** Google Play's version code of the build; undefined leaves it to EAS or the template. */
  versionCode: number | undefined;
}

const PREVIEW_HOST = 'localhost:8443';
const EXAMPLE_GOOGLE_SERVICES = './config/google-services.example.json';

/** The path of the sample service's privacy page, the preview's privacy policy. */
export const PREVIEW_PRIVACY_PATH = '/privacidad';

// The environment variables that name the hosts of a build.
export const HOST_SETTINGS = {
  serviceHost: 'VANDORIL_SERVICE_HOST',
  homeHost: 'VANDORIL_HOME_HOST',
  fallbackHost: 'VANDORIL_FALLBACK_HOST',
} as const;

const GOOGLE_SERVICES_SETTING = 'VANDORIL_GOOGLE_SERVICES_FILE';
const PRIVACY_POLICY_SETTING = 'VANDORIL_PRIVACY_POLICY_URL';
export const VERSION_CODE_SETTING = 'VANDORIL_VERSION_CODE';

// The largest version code Google Play accepts.
const LARGEST_VERSION_CODE = 2100000000;

// A host name or address with an optional port; nothing that could change the path of an address.
const HOST_FORM =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*(?::\d{1,5})?$/;

class BuildSettingsError extends Error {}

type Environment = Readonly<Record<string, string | undefined>>;

export function readBuildSettings(env: Environment, root: string = process.cwd()): BuildSettings {
  const production = env.APP_VARIANT === 'production';
  const missing: string[] = [];
  const setting = (name: string, preview: string): string => {
    const value = env[name]?.trim();
    if (value) return value;
    if (production) missing.push(name);
    return preview;
  };

  const hosts = {
    serviceHost: setting(HOST_SETTINGS.serviceHost, PREVIEW_HOST),
    homeHost: setting(HOST_SETTINGS.homeHost, PREVIEW_HOST),
    fallbackHost: setting(HOST_SETTINGS.fallbackHost, PREVIEW_HOST),
  };
  const googleServicesFile = setting(GOOGLE_SERVICES_SETTING, EXAMPLE_GOOGLE_SERVICES);
  const privacyPolicyUrl = setting(
    PRIVACY_POLICY_SETTING,
    `https://${hosts.serviceHost}${PREVIEW_PRIVACY_PATH}`,
  );
  if (missing.length > 0) {
    throw new BuildSettingsError(`A production build needs these settings: ${missing.join(', ')}`);
  }
  for (const [field, value] of Object.entries(hosts)) {
    const name = HOST_SETTINGS[field as keyof typeof HOST_SETTINGS];
    if (production) refuseLocalHost(name, value, hostOf(`https://${value}/`));
    if (!HOST_FORM.test(value)) {
      throw new BuildSettingsError(`${name} is not a host name: ${value}`);
    }
  }
  if (production)
    refuseLocalHost(PRIVACY_POLICY_SETTING, privacyPolicyUrl, hostOf(privacyPolicyUrl));

  const firebase = readFirebaseSettings(resolve(root, googleServicesFile), ANDROID_PACKAGE);
  if (production) refuseExampleProject(firebase, root);
  return {
    ...hosts,
    googleServicesFile,
    firebase,
    privacyPolicyUrl: checkedPrivacyPolicyUrl(privacyPolicyUrl),
    versionCode: readVersionCode(env[VERSION_CODE_SETTING]?.trim()),
  };
}

// Where a phone would not find the service: this device, the local network, the link alone.
// Host names as the page view resolves them; addresses in every form the URL parser reads
// (127.1, 2130706433, [::ffff:7f00:1] are all 127.0.0.1).
const LOCAL_HOSTS: { says: string; names?: RegExp; subnets: [string, number][] }[] = [
  {
    says: 'a loopback host',
    names: /^(?:.+\.)?localhost$/,
    subnets: [
      ['127.0.0.0', 8],
      ['::1', 128],
    ],
  },
  {
    says: 'an unspecified address, which stands for this device',
    subnets: [
      ['0.0.0.0', 8],
      ['::', 128],
    ],
  },
  {
    says: 'a private network address',
    subnets: [
      ['10.0.0.0', 8],
      ['172.16.0.0', 12],
      ['192.168.0.0', 16],
      ['fc00::', 7],
    ],
  },
  {
    says: 'a link-local host',
    // Multicast DNS names answer on the local link only.
    names: /^(?:.+\.)?local$/,
    subnets: [
      ['169.254.0.0', 16],
      ['fe80::', 10],
    ],
  },
];

const LOCAL_NETWORKS = LOCAL_HOSTS.map(({ says, names, subnets }) => {
  const networks = new BlockList();
  for (const [address, prefix] of subnets) {
    networks.addSubnet(address, prefix, isIP(address) === 6 ? 'ipv6' : 'ipv4');
  }
  return { says, names, networks };
});

/** The host name of `address` as the URL parser reads it, brackets off; null if it reads none. */
function hostOf(address: string): string | null {
  if (!URL.canParse(address)) return null;
  return new URL(address).hostname.replace(/^\[(.*)\]$/, '$1').toLowerCase();
}

/** Stops a production build whose setting `name` (of `value`) addresses a local host. */
function refuseLocalHost(name: string, value: string, host: string | null): void {
  if (host === null) return;
  const family = isIP(host);
  const local = LOCAL_NETWORKS.find(({ names, networks }) =>
    family === 0 ? names?.test(host) : networks.check(host, family === 6 ? 'ipv6' : 'ipv4'),
  );
  if (local) {
    throw new BuildSettingsError(
      `${name} names ${local.says}, which a release on a phone cannot reach: ${value}`,
    );
  }
}

/** Stops a production build that would ship the example push project, a copy included. */
function refuseExampleProject(firebase: FirebaseSettings, root: string): void {
  const example = readFirebaseSettings(resolve(root, EXAMPLE_GOOGLE_SERVICES), ANDROID_PACKAGE);
  if (firebase.projectId === example.projectId) {
    throw new BuildSettingsError(
      `${GOOGLE_SERVICES_SETTING} names the example push project (${EXAMPLE_GOOGLE_SERVICES}), ` +
        "which no release may ship: give the push project's own google-services.json",
    );
  }
}

/**
 * An https address of a page on any host, taken as written: the page view loads it as it is, so
 * it carries no user info, blanks, control characters or backslashes that a browser would
 * read otherwise.
 */
function checkedPrivacyPolicyUrl(value: string): string {
  // The host as written, so that the parser cannot read one into "https:///page".
  const host = /^https:\/\/([^/?#]*)/i.exec(value)?.[1];
  const plain =
    host !== undefined &&
    HOST_FORM.test(host) &&
    !/[\s\\\u0000-\u001f\u007f]/.test(value) &&
    URL.canParse(value);
  if (!plain) {
    throw new BuildSettingsError(
      `${PRIVACY_POLICY_SETTING} must be the https address of the privacy policy's page: ${value}`,
    );
  }
  return value;
}

function readVersionCode(value: string | undefined): number | undefined {
  if (!value) return undefined;
  const code = /^[1-9]\d{0,9}$/.test(value) ? Number(value) : NaN;
  if (!(code <= LARGEST_VERSION_CODE)) {
    throw new BuildSettingsError(
      `${VERSION_CODE_SETTING} must be a whole number from 1 to ${LARGEST_VERSION_CODE}, ` +
        `above the last one uploaded to Google Play: ${value}`,
    );
  }
  return code;
}

interface GoogleServicesFile {
  project_info?: { project_number?: unknown; project_id?: unknown; storage_bucket?: unknown };
  client?: {
    client_info?: { mobilesdk_app_id?: unknown; android_client_info?: { package_name?: unknown } };
    api_key?: ({ current_key?: unknown } | null)[];
  }[];
}

const FIELD_FORMS: Record<keyof FirebaseSettings, { form: RegExp; says: string }> = {
  apiKey: { form: /^[A-Za-z0-9_-]{39}$/, says: '39 letters and digits' },
  appId: {
    form: /^1:\d{12}:android:[0-9a-f]{22}$/,
    says: '"1:", the sender id, ":android:" and 22 lower-case hexadecimal digits',
  },
  messagingSenderId: { form: /^\d{12}$/, says: '12 decimal digits' },
  projectId: { form: /^[a-z0-9-]{16}$/, says: '16 lower-case letters, digits and hyphens' },
  storageBucket: {
    form: /^[a-z0-9-]{16}\.(?:appspot\.com|firebasestorage\.app)$/,
    says: 'the project id, "." and the storage domain',
  },
};

/** The push options of the Android app `packageName` in the push project file at `path`. */
export function readFirebaseSettings(path: string, packageName: string): FirebaseSettings {
  let parsed: GoogleServicesFile | null;
  try {
    parsed = JSON.parse(readFileSync(path, 'utf8')) as GoogleServicesFile | null;
  } catch (error) {
    throw new BuildSettingsError(
      `The push project file ${path} cannot be read: ${(error as Error).message}`,
    );
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new BuildSettingsError(`The push project file ${path} holds no JSON object`);
  }
  const clients = Array.isArray(parsed.client) ? parsed.client : [];
  const notObject = clients.findIndex((entry) => typeof entry !== 'object' || entry === null);
  if (notObject !== -1) {
    throw new BuildSettingsError(
      `The push project file ${path} has an Android app entry that is not an object: ` +
        `client[${notObject}] is ${JSON.stringify(clients[notObject])}`,
    );
  }
  const packageOf = (client: (typeof clients)[number]): unknown =>
    client.client_info?.android_client_info?.package_name;
  const client = clients.find((candidate) => packageOf(candidate) === packageName);
  if (!client) {
    const held = clients.map((candidate) => JSON.stringify(packageOf(candidate) ?? null));
    throw new BuildSettingsError(
      `The push project file ${path} has no Android app of the package ${packageName}; ` +
        `it holds ${held.length > 0 ? held.join(', ') : 'no Android app'}`,
    );
  }
  const values: Record<keyof FirebaseSettings, unknown> = {
    // The first key entry that has a current key, the one Google's Gradle plugin takes.
    apiKey: (Array.isArray(client.api_key) ? client.api_key : []).find(
      (entry) => typeof entry === 'object' && entry !== null && entry.current_key != null,
    )?.current_key,
    appId: client.client_info?.mobilesdk_app_id,
    messagingSenderId: parsed.project_info?.project_number,
    projectId: parsed.project_info?.project_id,
    storageBucket: parsed.project_info?.storage_bucket,
  };
  for (const field of Object.keys(FIELD_FORMS) as (keyof FirebaseSettings)[]) {
    const value = values[field];
    const { form, says } = FIELD_FORMS[field];
    if (typeof value !== 'string' || !form.test(value)) {
      throw new BuildSettingsError(
        `The push project option ${field} in ${path} must be ${says}; found ${JSON.stringify(value)}`,
      );
    }
  }
  const settings = values as FirebaseSettings;
  if (!settings.appId.startsWith(`1:${settings.messagingSenderId}:`)) {
    throw new BuildSettingsError(
      `The push project option appId in ${path} must carry the sender id`,
    );
  }
  if (!settings.storageBucket.startsWith(`${settings.projectId}.`)) {
    throw new BuildSettingsError(
      `The push project option storageBucket in ${path} must begin with the project id`,
    );
  }
  return settings;
}
