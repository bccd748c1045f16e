import type { ConfigContext, ExpoConfig } from 'expo/config';

import { readBuildSettings } from './config/build_settings';

// The channel of the app's local notifications, also the default of the push client's own ones.
const NOTIFICATION_CHANNEL = 'high_importance_channel';

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = readBuildSettings(process.env);
  return {
    ...config,
    name: 'Vandoril',
    slug: 'vandoril-sitios',
    scheme: 'vandoril',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/icon.png',
    userInterfaceStyle: 'light',
    android: {
      package: 'com.vandoril.sitios',
      googleServicesFile: settings.googleServicesFile,
      blockedPermissions: [
        'android.permission.RECORD_AUDIO',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ],
    },
    web: { bundler: 'metro', output: 'single' },
    plugins: [
      '@react-native-firebase/app',
      [
        'expo-notifications',
        { icon: './assets/notification_icon.png', defaultChannel: NOTIFICATION_CHANNEL },
      ],
      [
        'expo-build-properties',
        // The push client's iOS pods need static frameworks; release builds allow no cleartext.
        { android: { usesCleartextTraffic: false }, ios: { useFrameworks: 'static' } },
      ],
      ['./plugins/with_single_push_service.js', { defaultChannel: NOTIFICATION_CHANNEL }],
      [
        'expo-splash-screen',
        { image: './assets/logo.jpg', imageWidth: 120, backgroundColor: '#ffffff' },
      ],
      [
        'expo-camera',
        {
          cameraPermission: 'Permite usar la cámara para escanear códigos QR.',
          recordAudioAndroid: false,
        },
      ],
    ],
    extra: {
      settings: {
        serviceHost: settings.serviceHost,
        homeHost: settings.homeHost,
        fallbackHost: settings.fallbackHost,
        firebase: settings.firebase,
      },
    },
  };
};
