import { settings } from './config';
import type { FirebaseOptions } from './platform/push_messaging/push_messaging';

/** The push project's options, the same on every platform, from the build settings. */
export const DefaultFirebaseOptions: { readonly currentPlatform: FirebaseOptions } = {
  currentPlatform: settings.firebase,
};
