// The checks of the app build.gradle's effective settings for each release variant: not
// debuggable, signed with a release key of its own read from the environment (never the debug
// key), the stop when that key is missing, minSdk and targetSdk floors. Also the files the app
// module must ship.

import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { AppBuildGradle, Possible, ReleaseVariant } from './app_build_gradle';
import { aboutVariant, named, type CheckReport } from './check_report';
import { childBlocks } from './gradle_blocks';
import { RELEASE_SETTINGS_SCRIPT } from '../../plugins/with_release_settings_check';
import { RELEASE_SIGNING_SETTINGS } from '../../plugins/with_release_signing';

// Android 7 is where apps stop trusting certificate authorities the user added.
const MIN_SDK = 24;
// The level React Native 0.85's template targets; a lower target opts out of the platform's
// newer protections (below 23 every permission is granted at install, without asking).
const TARGET_SDK = 36;
const ICON_DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const RELEASE_STOP_MESSAGE = 'A release build needs these settings';

const shown = <T>(possible: Possible<T>) =>
  [...possible.values.map(String), ...(possible.unset ? ['unset'] : [])].join(' or ') || 'unset';

/** `rootProject.ext` SDK levels as the build resolves them: gradle.properties, else React
 * Native's version catalog. */
export function projectValues(projectRoot: string): (name: string) => number | undefined {
  const properties = readFileSync(join(projectRoot, 'android/gradle.properties'), 'utf8');
  const reactNative = require.resolve('react-native/package.json', { paths: [projectRoot] });
  const catalog = readFileSync(join(reactNative, '../gradle/libs.versions.toml'), 'utf8');
  const levels = new Map([
    ['minSdkVersion', 'minSdk'],
    ['targetSdkVersion', 'targetSdk'],
  ]);
  return (name) => {
    const entry = levels.get(name);
    if (entry === undefined) return undefined;
    const property = new RegExp(`^android\\.${name}\\s*=\\s*(\\d+)\\s*$`, 'm').exec(
      properties,
    )?.[1];
    const version = property ?? new RegExp(`^${entry}\\s*=\\s*"(\\d+)"`, 'm').exec(catalog)?.[1];
    return version === undefined ? undefined : Number(version);
  };
}

function checkSigning(
  gradle: AppBuildGradle,
  variant: ReleaseVariant,
  { expect }: CheckReport,
): void {
  const signing = gradle.signingConfig(variant);
  const configs = gradle.settings.containers.get('android.signingConfigs') ?? new Set<string>();
  expect(
    !signing.unset &&
      signing.values.length > 0 &&
      signing.values.every((name) => name !== 'debug' && configs.has(name)),
    `the release build has a signing config of its own (signed with: ${shown(signing)})`,
  );
  const unread = signing.values.flatMap((config) =>
    Object.entries(RELEASE_SIGNING_SETTINGS).flatMap(([field, setting]) => {
      const read = `System.getenv('${setting}')`;
      const written = gradle.signingField(config, field);
      const fromEnvironment =
        field === 'storeFile'
          ? written.values.length > 0 &&
            written.values.every(
              (value) => value.includes(read) && !value.includes('debug.keystore'),
            )
          : !written.unset && written.values.every((value) => value === read);
      return fromEnvironment ? [] : [`${config}.${field}: ${shown(written)}`];
    }),
  );
  expect(
    unread.length === 0,
    `the release key and its passwords come from the environment, none from the project (not read: ${named(unread)})`,
  );
}

/** Checks the effective settings of app/build.gradle in the prebuilt project at `projectRoot`. */
export function checkGradle(
  projectRoot: string,
  gradle: AppBuildGradle,
  source: string,
  report: CheckReport,
): void {
  const { expect } = report;
  const debuggable = gradle.releaseDebuggable;
  expect(
    debuggable.values.every((value) => !value),
    `the release build is not debuggable (debuggable: ${shown(debuggable)})`,
  );
  for (const variant of gradle.releaseVariants) {
    const about = aboutVariant(report, variant.name);
    checkSigning(gradle, variant, about);
    const minSdk = gradle.minSdk(variant);
    about.expect(
      !minSdk.unset && minSdk.values.every((level) => level >= MIN_SDK),
      `minSdk is at least ${MIN_SDK} (found: ${shown(minSdk)})`,
    );
    const targetSdk = gradle.targetSdk(variant);
    about.expect(
      !targetSdk.unset && targetSdk.values.every((level) => level >= TARGET_SDK),
      `targetSdk is at least ${TARGET_SDK} (found: ${shown(targetSdk)})`,
    );
  }
  const debugKeyUses = gradle.debugKeyUses;
  expect(
    debugKeyUses.length === 0,
    `the debug key signs nothing but the debug build (${debugKeyUses.length} other use(s): ${named(debugKeyUses)})`,
  );
  const settings = Object.values(RELEASE_SIGNING_SETTINGS);
  // Other plugins may add hooks of their own; one of them must be the signing stop.
  const hooks = childBlocks(source).filter((block) => block.name === 'gradle.taskGraph.whenReady');
  expect(
    hooks.some(
      (stop) =>
        stop.body.includes('GradleException') &&
        stop.body.includes(RELEASE_STOP_MESSAGE) &&
        settings.every((setting) => stop.body.includes(setting)),
    ),
    'a release build without its signing settings stops, naming them',
  );
  expect(
    hooks.some(
      (stop) =>
        stop.body.includes(RELEASE_SETTINGS_SCRIPT) && stop.body.includes('GradleException'),
    ),
    `a release build without the production settings stops (${RELEASE_SETTINGS_SCRIPT} runs first)`,
  );

  const appDir = join(projectRoot, 'android/app');
  const missingIcons = ICON_DENSITIES.filter(
    (density) =>
      !existsSync(join(appDir, `src/main/res/drawable-${density}/notification_icon.png`)),
  );
  expect(
    missingIcons.length === 0,
    `drawable notification_icon in every density (missing: ${named(missingIcons)})`,
  );
  expect(
    existsSync(join(appDir, 'google-services.json')),
    'google-services.json is in the app module',
  );
}
