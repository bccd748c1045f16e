import React from 'react';

import { AppProviders } from './app_providers';
import { MyApp } from './app_shell';
import { _firebaseMessagingBackgroundHandler } from './helpers/background_messages';
import { DefaultFirebaseOptions } from './firebase_options';
import { _initializeFirebaseMessaging, highImportanceChannel } from './helpers/foreground_messages';
import { NotificationServices } from './helpers/notifacion_services';
import { localNotifications } from './helpers/local_notifications_handle';
import { openAppSettings, requestCameraPermission } from './platform/camera_permission';
import { log } from './platform/log';
import { initializeApp, messaging, setBackgroundMessageHandler } from './platform/push_messaging';
import { keepSplashScreen } from './platform/splash_screen';
import { reportUncaught } from './platform/ui_thread';
import { NotificationUrlCubit } from './providers/notifaciton_services';
import { attachRoot } from './root_host';

/**
 * Start-up: prepares every platform service in a fixed order, then puts the shell on screen.
 *
 * A failing preparation step is reported as uncaught and ends the preparation there; the shell
 * still comes up (with a fresh link store if none was made yet), so scanning and the user's sites
 * work without push.
 */
export async function main(): Promise<void> {
  const prepared: { linkStore: NotificationUrlCubit | null } = { linkStore: null };
  try {
    await prepare(prepared);
  } catch (error) {
    reportUncaught(error);
  }
  const linkStore = prepared.linkStore ?? new NotificationUrlCubit();
  attachRoot(
    <AppProviders linkStore={linkStore}>
      <MyApp linkStore={linkStore} />
    </AppProviders>,
  );
}

async function prepare(prepared: { linkStore: NotificationUrlCubit | null }): Promise<void> {
  keepSplashScreen();
  await initializeApp(DefaultFirebaseOptions.currentPlatform);
  setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);

  const notifications = localNotifications();
  if (notifications.android) {
    await notifications.android.createNotificationChannel(highImportanceChannel);
  }
  if (notifications.ios) {
    await notifications.ios.requestPermissions({
      alert: true,
      badge: true,
      sound: true,
      critical: false,
    });
  }
  await messaging().setForegroundPresentationOptions({ alert: true, badge: true, sound: true });

  const linkStore = new NotificationUrlCubit();
  prepared.linkStore = linkStore;

  await notifications.initialize({
    androidDefaultIcon: '@mipmap/ic_launcher',
    onTap: (payload) => _onNotificationTap(linkStore, payload),
  });
  _initializeFirebaseMessaging(linkStore);
  await new NotificationServices(messaging(), linkStore).initialize();
  await _requestCameraPermission();
}

export async function _requestCameraPermission(): Promise<void> {
  const status = (await requestCameraPermission()) ?? 'denied';
  switch (status) {
    case 'granted':
      log('Camera permission granted');
      break;
    case 'denied':
      log('Camera permission denied');
      break;
    case 'permanentlyDenied':
      log('Camera permission permanently denied');
      await openAppSettings();
      break;
    default:
      break;
  }
}

export function _onNotificationTap(linkStore: NotificationUrlCubit, payload: string | null): void {
  if (payload === null) return;
  log(`Notification payload: ${payload}`);
  linkStore.emit(payload);
}
