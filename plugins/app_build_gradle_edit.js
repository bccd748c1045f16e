// @ts-check
// The app's plugins that change android/app/build.gradle edit its Groovy text: a Kotlin build
// script would take the text silently and fail the build, so they refuse it instead.
const { withAppBuildGradle } = require('expo/config-plugins');

/**
 * A config plugin that rewrites the app's build.gradle with `edit`.
 * @param {string} what what the plugin does, for the refusal
 * @param {(gradle: string) => string} edit
 * @returns {import('expo/config-plugins').ConfigPlugin}
 */
const appBuildGradleEdit = (what, edit) => (config) =>
  withAppBuildGradle(config, (modded) => {
    if (modded.modResults.language !== 'groovy') {
      throw new Error(`The ${what} plugin writes Groovy; android/app/build.gradle is not.`);
    }
    modded.modResults.contents = edit(modded.modResults.contents);
    return modded;
  });

module.exports = { appBuildGradleEdit };
