// The Android build's inputs, made where Gradle would take them: a copy of the project in a
// temporary folder (never the work tree), its generated native project, and its JS bundle.
// Everything runs offline.
//
// The project is generated as EAS generates it for each profile that ships: APP_VARIANT
// production, EAS_BUILD and EAS_BUILD_PROFILE set, the profile's env from eas.json, and the
// release settings as stand-ins (the real ones live in EAS). The shell's own settings are left
// out, so that the outcome is the same on every machine.

import { spawn } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, realpathSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildProfiles, shippingProfiles, type BuildProfile } from './eas_profiles';
import { PROJECT_ROOT } from '../../tooling/project_root';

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

/** A new temporary copy of the project at `from`, sharing its node_modules; the caller removes
 * it. */
export function copyProject(prefix = 'vandoril-android-', from = PROJECT_ROOT): string {
  const target = mkdtempSync(join(tmpdir(), prefix));
  for (const entry of readdirSync(from)) {
    if (NOT_COPIED.has(entry)) continue;
    cpSync(join(from, entry), join(target, entry), { recursive: true });
  }
  symlinkSync(realpathSync(join(from, 'node_modules')), join(target, 'node_modules'), 'dir');
  return target;
}

/** A new temporary copy of a copy made by copyProject, its generated project included. */
export function copyPrebuilt(source: string, prefix: string): string {
  const target = mkdtempSync(join(tmpdir(), prefix));
  cpSync(source, target, { recursive: true, verbatimSymlinks: true });
  return target;
}

// What the check itself sets for the tools it runs: a config whose output follows them would
// build differently on EAS.
const CHECK_ONLY_ENV = { EXPO_OFFLINE: '1', CI: '1' };

/** Stand-ins for the release settings, of the right form; the push file is the check's own. */
export const RELEASE_SETTING_STAND_INS = {
  VANDORIL_SERVICE_HOST: 'sitios.vandoril.example',
  VANDORIL_HOME_HOST: 'inicio.vandoril.example',
  VANDORIL_FALLBACK_HOST: 'respaldo.vandoril.example',
  VANDORIL_PRIVACY_POLICY_URL: 'https://sitios.vandoril.example/privacidad',
  VANDORIL_GOOGLE_SERVICES_FILE: './scripts/android_check/fixtures/release_google_services.json',
};

// Settings of a build that a developer's shell may hold; none of them reaches the check's builds.
const BUILD_SETTING = /^(?:VANDORIL_|EXPO_PUBLIC_|EAS_|APP_VARIANT$)/;

/** One way the store build is generated: a profile, with or without the check's own env. */
export interface StoreBuild {
  /** How the check names it. */
  label: string;
  env: NodeJS.ProcessEnv;
}

function storeEnv(
  profile: string,
  profileEnv: Record<string, string>,
  checkOnly: boolean,
): NodeJS.ProcessEnv {
  const env = { ...process.env };
  for (const name of Object.keys(env)) {
    if (BUILD_SETTING.test(name) || name in CHECK_ONLY_ENV) delete env[name];
  }
  return Object.assign(env, RELEASE_SETTING_STAND_INS, { APP_VARIANT: 'production' }, profileEnv, {
    EAS_BUILD: 'true',
    EAS_BUILD_PROFILE: profile,
    EAS_BUILD_PLATFORM: 'android',
    ...(checkOnly ? CHECK_ONLY_ENV : {}),
  });
}

const STORE_PROFILE = 'production';

/**
 * The builds of a project with build `profiles` that must generate the same project: the store
 * profile's first (the one held to the reviewed copies), the same without the check's own env,
 * and each other profile that ships.
 */
export function storeBuilds(profiles: BuildProfile[]): StoreBuild[] {
  const shipping = shippingProfiles(profiles);
  const store = shipping.find((profile) => profile.name === STORE_PROFILE) ??
    shipping[0] ?? { name: STORE_PROFILE, env: {} };
  return [
    { label: `the ${store.name} profile`, env: storeEnv(store.name, store.env, true) },
    {
      label: `the ${store.name} profile without ${Object.keys(CHECK_ONLY_ENV).join(' and ')}`,
      env: storeEnv(store.name, store.env, false),
    },
    ...shipping
      .filter((profile) => profile !== store)
      .map((profile) => ({
        label: `the ${profile.name} profile`,
        env: storeEnv(profile.name, profile.env, true),
      })),
  ];
}

/** The environment the store profile's project is generated with. */
export const storeBuildEnv = (projectRoot: string): NodeJS.ProcessEnv =>
  storeBuilds(buildProfiles(projectRoot))[0]?.env ?? process.env;

/** Generates the native Android project of the copy at `projectRoot` (`expo prebuild`). */
export function prebuild(
  projectRoot: string,
  env: NodeJS.ProcessEnv = storeBuildEnv(projectRoot),
): Promise<void> {
  const cli = require.resolve('expo/bin/cli', { paths: [PROJECT_ROOT] });
  return new Promise((done, fail) => {
    const child = spawn(
      process.execPath,
      [cli, 'prebuild', '--platform', 'android', '--no-install'],
      { cwd: projectRoot, env, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', fail);
    child.on('close', (status) => {
      if (status === 0) done();
      else fail(new Error(`expo prebuild failed with status ${status}:\n${output}`));
    });
  });
}
