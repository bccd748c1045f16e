// The app over fakes: importing this module FIRST in a suite puts every platform seam on its fake
// for that suite, and gives each test fresh fakes and an empty trace. It works because a suite's
// imports are required in order: the seams are mocked here before any app module loads them.
// A suite that tests a real adapter does not import this.
import * as announcement from './fakes/announcement';
import * as cameraPermission from './fakes/camera_permission';
import * as cameraSettings from './fakes/camera_settings';
import * as dialogFocus from './fakes/dialog_focus';
import * as localNotifications from './fakes/local_notifications';
import * as locationBar from './fakes/location_bar';
import * as log from './fakes/log';
import * as pageView from './fakes/page_view';
import * as preferences from './fakes/preferences';
import * as pushMessaging from './fakes/push_messaging';
import * as scannerView from './fakes/qr_scanner_view';
import * as reducedMotion from './fakes/reduced_motion';
import * as screenFocus from './fakes/screen_focus';
import * as startRoute from './fakes/start_route';
import * as systemBrowser from './fakes/system_browser';
import * as trace from './fakes/trace';
import * as uncaughtReporter from './fakes/uncaught_reporter';
import { forgetLogSecrets } from '../src/helpers/app_log';

jest.mock('../src/platform/announcement', () => require('./fakes/announcement'));
jest.mock('../src/platform/camera_permission', () => require('./fakes/camera_permission'));
jest.mock('../src/platform/camera_settings', () => require('./fakes/camera_settings'));
jest.mock('../src/platform/dialog_focus', () => require('./fakes/dialog_focus'));
jest.mock('../src/platform/local_notifications', () => require('./fakes/local_notifications'));
jest.mock('../src/platform/location_bar', () => require('./fakes/location_bar'));
jest.mock('../src/platform/log', () => require('./fakes/log'));
jest.mock('../src/platform/page_view', () => require('./fakes/page_view'));
jest.mock('../src/platform/preferences/preferences', () => require('./fakes/preferences'));
jest.mock('../src/platform/push_messaging/push_messaging', () => require('./fakes/push_messaging'));
jest.mock('../src/platform/qr_scanner_view/qr_scanner_view', () =>
  require('./fakes/qr_scanner_view'),
);
jest.mock('../src/platform/reduced_motion', () => require('./fakes/reduced_motion'));
jest.mock('../src/platform/screen_focus', () => require('./fakes/screen_focus'));
jest.mock('../src/platform/splash_screen', () => require('./fakes/splash_screen'));
jest.mock('../src/platform/start_route', () => require('./fakes/start_route'));
jest.mock('../src/platform/system_browser', () => require('./fakes/system_browser'));
jest.mock('../src/platform/uncaught_reporter', () => require('./fakes/uncaught_reporter'));

/** Every fake as a new process finds it, and an empty trace. */
export function resetFakes(): void {
  announcement.resetAnnouncements();
  cameraPermission.resetCameraPermission();
  cameraSettings.resetCameraSettings();
  dialogFocus.resetDialogFocus();
  localNotifications.resetLocalNotifications();
  locationBar.resetLocationBar();
  log.resetLog();
  pageView.resetPageViews();
  preferences.resetPreferences();
  pushMessaging.resetPushMessaging();
  scannerView.resetScannerViews();
  reducedMotion.resetReducedMotion();
  screenFocus.resetScreenFocus();
  startRoute.resetStartRoute();
  systemBrowser.resetSystemBrowser();
  uncaughtReporter.resetReported();
  trace.resetTrace();
  forgetLogSecrets();
}

beforeEach(resetFakes);
