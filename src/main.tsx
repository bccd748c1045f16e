import React from 'react';

import { AppProviders } from './app_providers';
import { MyApp } from './app_shell';
import { DefaultFirebaseOptions } from './firebase_options';
import { log } from './helpers/app_log';
import { _firebaseMessagingBackgroundHandler } from './helpers/background_messages';
import { _initializeFirebaseMessaging, highImportanceChannel } from './helpers/foreground_messages';
import { localNotifications } from './helpers/local_notifications_handle';
import { NotificationServices } from './helpers/notifacion_services';
import { holdLogUntilStoredTokenRead } from './helpers/token_in_log';
import { openAppSettings, requestCameraPermission } from './platform/camera_permission';
import {
  initializeApp,
  messaging,
  setBackgroundMessageHandler,
} from './platform/push_messaging/push_messaging';
import { keepSplashScreen } from './platform/splash_screen';
import { reportUncaught } from './platform/ui_thread';
import { NotificationUrlCubit } from './providers/notifaciton_services';
import { attachRoot } from './root_host';

/**
 * Start-up: prepares every platform service in a fixed order, then puts the shell on screen.
 *
 * A failing step is reported as uncaught and skips only the steps that need what it failed to
 * make: without the push messaging app, nothing of the push client runs; without the local
 * notification service, neither its permission nor its initialisation. Every other step still
 * runs, in the same order with the same waits, so an offline first start still asks for the camera.
 * Log lines wait until the stored push token is known to the log (see token_in_log).
 */
export async function main(): Promise<void> {
  holdLogUntilStoredTokenRead();
  attempt(keepSplashScreen);
  const pushApp = await attemptAndWait(() => initializeApp(DefaultFirebaseOptions.currentPlatform));
  if (pushApp !== FAILED)
    attempt(() => setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler));

  const notifications = attempt(localNotifications);
  if (notifications !== FAILED && notifications.android) {
    const android = notifications.android;
    await attemptAndWait(() => android.createNotificationChannel(highImportanceChannel));
  }
  if (notifications !== FAILED && notifications.ios) {
    const ios = notifications.ios;
    await attemptAndWait(() =>
      ios.requestPermissions({ alert: true, badge: true, sound: true, critical: false }),
    );
  }
  if (pushApp !== FAILED) {
    await attemptAndWait(() =>
      messaging().setForegroundPresentationOptions({ alert: true, badge: true, sound: true }),
    );
  }

  const linkStore = new NotificationUrlCubit();

  if (notifications !== FAILED) {
    await attemptAndWait(() =>
      notifications.initialize({
        androidDefaultIcon: '@mipmap/ic_launcher',
        onTap: (payload) => _onNotificationTap(linkStore, payload),
      }),
    );
  }
  if (pushApp !== FAILED) {
    attempt(() => _initializeFirebaseMessaging(linkStore));
    await attemptAndWait(() => new NotificationServices(messaging(), linkStore).initialize());
  }
  await attemptAndWait(_requestCameraPermission);

  attachRoot(
    <AppProviders linkStore={linkStore}>
      <MyApp linkStore={linkStore} />
    </AppProviders>,
  );
}

const FAILED = Symbol('failed');

/** Runs one step that does not wait; a failure is reported and given as FAILED. */
function attempt<T>(step: () => T): T | typeof FAILED {
  try {
    return step();
  } catch (error) {
    reportUncaught(error);
    return FAILED;
  }
}

/** Runs one step and waits for it; a failure is reported and given as FAILED. */
async function attemptAndWait<T>(step: () => Promise<T>): Promise<T | typeof FAILED> {
  try {
    return await step();
  } catch (error) {
    reportUncaught(error);
    return FAILED;
  }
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
