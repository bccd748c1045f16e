// @ts-check
// Stops a release build made without the production settings. The settings are read when the
// build evaluates the app config (expo-constants embeds it), which outside APP_VARIANT=production
// falls back to the preview's: a `./gradlew bundleRelease` of a shell without them would ship the
// loopback hosts and the example push project. So, before any task of a release variant runs,
// Gradle runs this file with Node, which evaluates the app config as a production build and
// stops with its message. A debug build never runs it and keeps the defaults.
//
// The version code is written into android/app/build.gradle when the project is generated. A
// local release needs the setting, equal to that value, so that a project generated without it
// (or with an older one) is not uploaded as a second build of the same code. EAS Build
// (EAS_BUILD) gives the version code itself.
//
// The push project file is copied into android/app/ when the project is generated; one copied
// from another file (an earlier prebuild with other settings) would start the push client with
// the wrong project on the phone, so it must be the file the settings name.
//
// Settings kept in `.env` files count as they do where the build reads the config: this loads
// them first with the loader expo-constants uses, the same files, the environment winning.
const { getConfig } = require('expo/config');
const { readFileSync, existsSync } = require('node:fs');
const { dirname, join, resolve } = require('node:path');

const { appBuildGradleEdit } = require('./app_build_gradle_edit');

const VERSION_CODE_SETTING = 'VANDORIL_VERSION_CODE';
// This file, as Gradle finds it from the project root.
const RELEASE_SETTINGS_SCRIPT = 'plugins/with_release_settings_check.js';
const MARKER = '// Release settings check';

const RELEASE_SETTINGS_CHECK = `
${MARKER}: the app config, evaluated for production, names what a release lacks.
gradle.taskGraph.whenReady { graph ->
    def buildsRelease = graph.allTasks.any { it.project == project && it.name ==~ /pre\\w*ReleaseBuild/ }
    if (buildsRelease) {
        def check = providers.exec {
            workingDir rootProject.file('..')
            commandLine 'node', '${RELEASE_SETTINGS_SCRIPT}', "\${android.defaultConfig.versionCode}"
            ignoreExitValue true
        }
        if (check.result.get().exitValue != 0) {
            throw new GradleException(check.standardError.asText.get().trim())
        }
    }
}
`;

/**
 * The app's build.gradle with the check appended, once.
 * @param {string} gradle
 * @returns {string}
 */
function checkReleaseSettingsFirst(gradle) {
  if (gradle.includes(MARKER)) return gradle;
  return gradle + RELEASE_SETTINGS_CHECK;
}

/**
 * What stops a release build of the project at `projectRoot`, whose generated build.gradle has
 * the version code `builtVersionCode`, with this process's environment; null when nothing does.
 * @param {string} projectRoot
 * @param {string} builtVersionCode
 * @returns {string | null}
 */
function releaseSettingsProblem(projectRoot, builtVersionCode) {
  loadEnvFilesAsExpoConstants(projectRoot);
  process.env.APP_VARIANT = 'production';
  let versionCode;
  let pushFile;
  try {
    const android = getConfig(projectRoot, { skipSDKVersionRequirement: true }).exp.android;
    versionCode = android?.versionCode;
    pushFile = android?.googleServicesFile;
  } catch (error) {
    // The config's own message, without the "Error reading Expo config at …" that leads it.
    return String(error instanceof Error ? error.message : error)
      .replace(/^Error reading Expo config at [^\n]*\n+/, '')
      .trim();
  }
  const stale = stalePushFileProblem(projectRoot, pushFile);
  if (stale !== null) return stale;
  if (process.env.EAS_BUILD) return null;
  if (versionCode === undefined) {
    return (
      `A local release build needs the setting ${VERSION_CODE_SETTING}, the version code to ` +
      'upload (EAS Build gives its own); generate the project again with it'
    );
  }
  if (String(versionCode) !== builtVersionCode) {
    return (
      `${VERSION_CODE_SETTING} is ${versionCode} but the project was generated with version code ` +
      `${builtVersionCode}; generate it again (npx expo prebuild --platform android --clean)`
    );
  }
  return null;
}

/**
 * Loads the project's `.env` files into this process's environment as expo-constants does when
 * it embeds the config in a release variant: with its own copy of @expo/env, in production mode
 * (`.env.production.local`, `.env.local`, `.env.production`, `.env`), after taking back what a
 * parent Expo command loaded. Silent: expo-constants prints the same in the same build.
 * @param {string} projectRoot
 */
function loadEnvFilesAsExpoConstants(projectRoot) {
  const expoConstants = dirname(
    require.resolve('expo-constants/package.json', { paths: [projectRoot] }),
  );
  /** @type {typeof import('@expo/env')} */
  const expoEnv = require(require.resolve('@expo/env', { paths: [expoConstants] }));
  // A copy of this environment, whatever NODE_ENV it holds, as expo-constants puts it in place.
  process.env = /** @type {NodeJS.ProcessEnv} */ (expoEnv.getOriginalEnv());
  expoEnv.loadProjectEnv(projectRoot, { mode: 'production', silent: true });
}

// Where prebuild copies the push project file.
const GENERATED_PUSH_FILE = 'android/app/google-services.json';

/**
 * What is wrong with the generated project's push file, given the one the config names; null
 * when it is that file's copy or there is none (Google's Gradle plugin stops on a missing one).
 * @param {string} projectRoot
 * @param {string | undefined} configured
 * @returns {string | null}
 */
function stalePushFileProblem(projectRoot, configured) {
  const generated = join(projectRoot, GENERATED_PUSH_FILE);
  if (!existsSync(generated) || configured === undefined) return null;
  const wanted = resolve(projectRoot, configured);
  if (existsSync(wanted) && readFileSync(generated).equals(readFileSync(wanted))) return null;
  return (
    `${GENERATED_PUSH_FILE} is not the push project file the settings name (${configured}); ` +
    'generate the project again (npx expo prebuild --platform android --clean)'
  );
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withReleaseSettingsCheck = appBuildGradleEdit('release settings', checkReleaseSettingsFirst);

module.exports = withReleaseSettingsCheck;
module.exports.checkReleaseSettingsFirst = checkReleaseSettingsFirst;
module.exports.RELEASE_SETTINGS_SCRIPT = RELEASE_SETTINGS_SCRIPT;
module.exports.stalePushFileProblem = stalePushFileProblem;

// Run by Gradle in the project root, with the generated project's version code.
if (require.main === module) {
  const problem = releaseSettingsProblem(process.cwd(), process.argv[2] ?? '');
  if (problem !== null) {
    process.stderr.write(`${problem}\n`);
    process.exitCode = 1;
  }
}
