// Holds every fake to the contract of the seam it stands in for, so that a fake that drifts from
// the real module fails `tsc` instead of letting a test pass against a shape the app never gets.
import type * as announcement from './announcement';
import type * as cameraPermission from './camera_permission';
import type * as cameraSettings from './camera_settings';
import type * as dialogFocus from './dialog_focus';
import type * as localNotifications from './local_notifications';
import type * as locationBar from './location_bar';
import type * as log from './log';
import type * as pageView from './page_view';
import type * as preferences from './preferences';
import type * as pushMessaging from './push_messaging';
import type * as qrScannerView from './qr_scanner_view';
import type * as reducedMotion from './reduced_motion';
import type * as screenFocus from './screen_focus';
import type * as splashScreen from './splash_screen';
import type * as startRoute from './start_route';
import type * as systemBrowser from './system_browser';
import type * as uncaughtReporter from './uncaught_reporter';
import type { AnnouncementSeam } from '../../src/platform/announcement_contract';
import type { CameraPermissionSeam } from '../../src/platform/camera_permission_contract';
import type { CameraSettingsSeam } from '../../src/platform/camera_settings_contract';
import type { DialogFocusSeam } from '../../src/platform/dialog_focus_contract';
import type { LocalNotificationsSeam } from '../../src/platform/local_notifications_contract';
import type { LocationBarSeam } from '../../src/platform/location_bar_contract';
import type { LogSeam } from '../../src/platform/log_contract';
import type { PageViewSeam } from '../../src/platform/page_view_contract';
import type { PreferencesSeam } from '../../src/platform/preferences/preferences_contract';
import type { PushMessagingSeam } from '../../src/platform/push_messaging/push_messaging_contract';
import type { QRScannerViewSeam } from '../../src/platform/qr_scanner_view/qr_scanner_view_contract';
import type { ReducedMotionSeam } from '../../src/platform/reduced_motion_contract';
import type { ScreenFocusSeam } from '../../src/platform/screen_focus_contract';
import type { Satisfies } from '../../src/platform/seam_conformance';
import type { SplashScreenSeam } from '../../src/platform/splash_screen_contract';
import type { StartRouteSeam } from '../../src/platform/start_route_contract';
import type { SystemBrowserSeam } from '../../src/platform/system_browser_contract';
import type { UncaughtReporterSeam } from '../../src/platform/uncaught_reporter_contract';

/**
 * Each entry gives the seam's contract first and its fake second, and the two must belong
 * together. `typeof announcement` is the type of the whole module, so the check covers the
 * functions and values a fake exports, its test-only helpers included. Since the imports and this
 * tuple are types, nothing here loads a fake or exists at run time; the check happens only when
 * the type checker processes this file, not when a test runs. A new fake is not picked up by
 * itself: it needs its two imports and an entry here. The order of the entries carries no meaning.
 */
export type FakeConformance = [
  Satisfies<AnnouncementSeam, typeof announcement>,
  Satisfies<CameraPermissionSeam, typeof cameraPermission>,
  Satisfies<CameraSettingsSeam, typeof cameraSettings>,
  Satisfies<DialogFocusSeam, typeof dialogFocus>,
  Satisfies<LocalNotificationsSeam, typeof localNotifications>,
  Satisfies<LocationBarSeam, typeof locationBar>,
  Satisfies<LogSeam, typeof log>,
  Satisfies<PageViewSeam, typeof pageView>,
  Satisfies<PreferencesSeam, typeof preferences>,
  Satisfies<PushMessagingSeam, typeof pushMessaging>,
  Satisfies<QRScannerViewSeam, typeof qrScannerView>,
  Satisfies<ReducedMotionSeam, typeof reducedMotion>,
  Satisfies<ScreenFocusSeam, typeof screenFocus>,
  Satisfies<SplashScreenSeam, typeof splashScreen>,
  Satisfies<StartRouteSeam, typeof startRoute>,
  Satisfies<SystemBrowserSeam, typeof systemBrowser>,
  Satisfies<UncaughtReporterSeam, typeof uncaughtReporter>,
];
