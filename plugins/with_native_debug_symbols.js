// @ts-check
// Keeps the debug symbols of the native libraries a release build compiles: the app bundle carries
// them (its BUNDLE-METADATA), Google Play reads native crashes and ANRs with them, and phones get
// the stripped libraries as before. FULL keeps line numbers as well as function names. Libraries
// that come prebuilt and stripped (from Maven) have none to keep.
const { appBuildGradleEdit } = require('./app_build_gradle_edit');

const MARKER = '// Native debug symbols';

const NATIVE_DEBUG_SYMBOLS = `
${MARKER}: in the release bundle, for Google Play's crash reports.
android {
    buildTypes {
        release {
            ndk {
                debugSymbolLevel 'FULL'
            }
        }
    }
}
`;

/**
 * The app's build.gradle with the release build type keeping native debug symbols, once.
 * @param {string} gradle
 * @returns {string}
 */
function keepNativeDebugSymbols(gradle) {
  if (gradle.includes(MARKER)) return gradle;
  return gradle + NATIVE_DEBUG_SYMBOLS;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withNativeDebugSymbols = appBuildGradleEdit('native debug symbols', keepNativeDebugSymbols);

module.exports = withNativeDebugSymbols;
module.exports.keepNativeDebugSymbols = keepNativeDebugSymbols;
