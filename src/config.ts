import Constants from 'expo-constants';

import type { FirebaseOptions } from './platform/push_messaging/push_messaging';

/** The build-time settings that `app.config.ts` validates and places in the app's `extra`. */
export interface AppSettings {
  /** Host (and port, if any) of the service's site and token pages. */
  serviceHost: string;
  /** Host of the service's home page. */
  homeHost: string;
  /** Host of the placeholder page shown for a link-less "/webview". */
  fallbackHost: string;
  /** The privacy policy's page: https, on any host. */
  privacyPolicyUrl: string;
  /** Whether pages may load over plain http; https is always allowed. */
  allowsCleartext: boolean;
  firebase: FirebaseOptions;
}

function readSettings(): AppSettings {
  const extra = Constants.expoConfig?.extra as { settings?: AppSettings } | undefined;
  const settings = extra?.settings;
  if (!settings) {
    throw new Error('The build settings are missing: the app was built without app.config.ts');
  }
  return settings;
}

export const settings: AppSettings = readSettings();
