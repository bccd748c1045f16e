// @ts-check
// Declares the camera a feature the app can do without. The CAMERA permission alone makes Google
// Play take the camera (and its autofocus) as required and hide the app from devices without one,
// though such a device still reads a code from a picture.
const { withAndroidManifest } = require('expo/config-plugins');

const OPTIONAL_FEATURES = ['android.hardware.camera', 'android.hardware.camera.autofocus'];

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withOptionalCamera = (config) =>
  withAndroidManifest(config, (modded) => {
    const manifest = modded.modResults.manifest;
    const others = (manifest['uses-feature'] ?? []).filter(
      (feature) => !OPTIONAL_FEATURES.includes(feature.$['android:name']),
    );
    manifest['uses-feature'] = [
      ...others,
      ...OPTIONAL_FEATURES.map((name) => ({
        $: { 'android:name': name, 'android:required': /** @type {const} */ ('false') },
      })),
    ];
    return modded;
  });

module.exports = withOptionalCamera;
