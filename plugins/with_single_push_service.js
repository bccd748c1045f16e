// @ts-check
// expo-notifications and the push client each declare an FCM MESSAGING_EVENT service. Only the
// push client's may receive push messages, so Expo's is removed from the merged manifest. Both
// also declare the default channel of FCM notifications: the app's own declaration (the same one
// expo-notifications' plugin writes) replaces the push client's placeholder instead of failing the
// manifest merge, whichever of the two plugins runs first.

const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const EXPO_MESSAGING_SERVICE = 'expo.modules.notifications.service.ExpoFirebaseMessagingService';
const DEFAULT_CHANNEL_META_DATA = 'com.google.firebase.messaging.default_notification_channel_id';
const TOOLS_NAMESPACE = 'http://schemas.android.com/tools';

/** @type {import('expo/config-plugins').ConfigPlugin<{ defaultChannel: string }>} */
const withSinglePushService = (config, { defaultChannel }) =>
  withAndroidManifest(config, (modded) => {
    const manifest = modded.modResults.manifest;
    manifest.$ = { ...manifest.$, 'xmlns:tools': TOOLS_NAMESPACE };
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modded.modResults);

    const services = (application.service ?? []).filter(
      (service) => service.$['android:name'] !== EXPO_MESSAGING_SERVICE,
    );
    const removal = /** @type {(typeof services)[number]} */ (
      /** @type {unknown} */ ({
        $: { 'android:name': EXPO_MESSAGING_SERVICE, 'tools:node': 'remove' },
      })
    );
    application.service = [...services, removal];

    AndroidConfig.Manifest.addMetaDataItemToMainApplication(
      application,
      DEFAULT_CHANNEL_META_DATA,
      defaultChannel,
    );
    for (const metaData of application['meta-data'] ?? []) {
      if (metaData.$['android:name'] === DEFAULT_CHANNEL_META_DATA) {
        Object.assign(metaData.$, { 'tools:replace': 'android:value' });
      }
    }
    return modded;
  });

module.exports = withSinglePushService;
