// @ts-check
// Signs the release build with the release key named by the environment, never with the debug key
// of the template, which is public. The key and its passwords stay out of the project: Gradle reads
// them when it runs, and a release build that lacks any of them stops, naming what is missing. A
// debug build needs none of them. EAS Build fills the same signing config from its own credentials
// before the task graph is ready, so the stop does not fire there.
const { appBuildGradleEdit } = require('./app_build_gradle_edit');

const RELEASE_SIGNING_SETTINGS = {
  storeFile: 'VANDORIL_RELEASE_STORE_FILE',
  keyAlias: 'VANDORIL_RELEASE_KEY_ALIAS',
  storePassword: 'VANDORIL_RELEASE_STORE_PASSWORD',
  keyPassword: 'VANDORIL_RELEASE_KEY_PASSWORD',
};
const MARKER = '// Release signing from the environment';

const RELEASE_SIGNING_CONFIG = `
        release {
            ${MARKER}: a relative keystore path starts at the project root.
            def releaseStoreFile = System.getenv('${RELEASE_SIGNING_SETTINGS.storeFile}')
            if (releaseStoreFile) {
                storeFile rootProject.file('..').toPath().resolve(releaseStoreFile).toFile()
            }
            storePassword System.getenv('${RELEASE_SIGNING_SETTINGS.storePassword}')
            keyAlias System.getenv('${RELEASE_SIGNING_SETTINGS.keyAlias}')
            keyPassword System.getenv('${RELEASE_SIGNING_SETTINGS.keyPassword}')
        }`;

const RELEASE_SIGNING_STOP = `
// A release build is signed with the release key or not at all.
gradle.taskGraph.whenReady { graph ->
    def signsRelease = graph.allTasks.any {
        it.project == project && it.name ==~ /(validateSigning|package|sign)\\w*Release\\w*/
    }
    def signing = android.signingConfigs.release
    def missing = [
        '${RELEASE_SIGNING_SETTINGS.storeFile}': signing.storeFile,
        '${RELEASE_SIGNING_SETTINGS.keyAlias}': signing.keyAlias,
        '${RELEASE_SIGNING_SETTINGS.storePassword}': signing.storePassword,
        '${RELEASE_SIGNING_SETTINGS.keyPassword}': signing.keyPassword,
    ].findAll { name, value -> !value }.keySet()
    if (signsRelease && missing) {
        throw new GradleException("A release build needs these settings: \${missing.join(', ')}")
    }
    if (signsRelease && !signing.storeFile.exists()) {
        throw new GradleException("${RELEASE_SIGNING_SETTINGS.storeFile} names no file: \${signing.storeFile}")
    }
}
`;

const SIGNING_CONFIGS = /\n(\s*)signingConfigs\s*\{/;
// The release build type of the template, up to its signing line, with no block opened on the way.
const RELEASE_SIGNED_WITH_DEBUG_KEY =
  /(buildTypes\s*\{[\s\S]*?\n\s*release\s*\{[^{}]*?)signingConfig\s+signingConfigs\.debug/;

/**
 * The app's build.gradle with the release signing config from the environment. Throws when the
 * template no longer has the places it changes, so a changed template cannot leave the debug key.
 * @param {string} gradle
 * @returns {string}
 */
function signReleaseWithReleaseKey(gradle) {
  if (gradle.includes(MARKER)) return gradle;
  if (!SIGNING_CONFIGS.test(gradle) || !RELEASE_SIGNED_WITH_DEBUG_KEY.test(gradle)) {
    throw new Error(
      'The release signing plugin found no signingConfigs block or no release build type signed ' +
        'with the debug key in android/app/build.gradle; the template has changed.',
    );
  }
  return (
    gradle
      .replace(SIGNING_CONFIGS, (opening) => opening + RELEASE_SIGNING_CONFIG)
      .replace(RELEASE_SIGNED_WITH_DEBUG_KEY, '$1signingConfig signingConfigs.release') +
    RELEASE_SIGNING_STOP
  );
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withReleaseSigning = appBuildGradleEdit('release signing', signReleaseWithReleaseKey);

module.exports = withReleaseSigning;
module.exports.signReleaseWithReleaseKey = signReleaseWithReleaseKey;
module.exports.RELEASE_SIGNING_SETTINGS = RELEASE_SIGNING_SETTINGS;
