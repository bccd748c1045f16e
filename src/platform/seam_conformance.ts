// Holds every platform twin to its seam's contract at type-check time: a twin that loses an export
// or changes its type fails `tsc`, in the native pass and in the web pass alike, instead of failing
// at run time on the platform that resolves it. Nothing imports this module.
/* eslint-disable import/no-duplicates -- the linter resolves "./x" to the web twin, as the web
   bundler does; each import here names one file. */
import type * as announcement from './announcement';
import type * as announcementWeb from './announcement.web';
import type { AnnouncementSeam } from './announcement_contract';
import type * as cameraPermission from './camera_permission';
import type * as cameraPermissionWeb from './camera_permission.web';
import type { CameraPermissionSeam } from './camera_permission_contract';
import type * as cameraSettings from './camera_settings';
import type * as cameraSettingsWeb from './camera_settings.web';
import type { CameraSettingsSeam } from './camera_settings_contract';
import type * as dialogFocus from './dialog_focus';
import type * as dialogFocusWeb from './dialog_focus.web';
import type { DialogFocusSeam } from './dialog_focus_contract';
import type * as libraryWarnings from './library_warnings';
import type * as libraryWarningsWeb from './library_warnings.web';
import type { LibraryWarningsSeam } from './library_warnings_contract';
import type * as loadingAnimation from './loading_animation/loading_animation';
import type * as loadingAnimationWeb from './loading_animation/loading_animation.web';
import type { LoadingAnimationSeam } from './loading_animation/loading_animation_contract';
import type * as localNotifications from './local_notifications';
import type * as localNotificationsWeb from './local_notifications.web';
import type { LocalNotificationsSeam } from './local_notifications_contract';
import type * as locationBar from './location_bar';
import type * as locationBarWeb from './location_bar.web';
import type { LocationBarSeam } from './location_bar_contract';
import type * as log from './log';
import type { LogSeam } from './log_contract';
import type * as pageView from './page_view';
import type * as pageViewWeb from './page_view.web';
import type { PageViewSeam } from './page_view_contract';
import type * as preferences from './preferences/preferences';
import type * as preferencesWeb from './preferences/preferences.web';
import type { PreferencesSeam } from './preferences/preferences_contract';
import type * as pushMessaging from './push_messaging/push_messaging';
import type * as pushMessagingWeb from './push_messaging/push_messaging.web';
import type { PushMessagingSeam } from './push_messaging/push_messaging_contract';
import type * as qrScannerView from './qr_scanner_view/qr_scanner_view';
import type * as qrScannerViewWeb from './qr_scanner_view/qr_scanner_view.web';
import type { QRScannerViewSeam } from './qr_scanner_view/qr_scanner_view_contract';
import type * as reducedMotion from './reduced_motion';
import type * as reducedMotionWeb from './reduced_motion.web';
import type { ReducedMotionSeam } from './reduced_motion_contract';
import type * as screenFocus from './screen_focus';
import type * as screenFocusWeb from './screen_focus.web';
import type { ScreenFocusSeam } from './screen_focus_contract';
import type * as splashScreen from './splash_screen';
import type * as splashScreenWeb from './splash_screen.web';
import type { SplashScreenSeam } from './splash_screen_contract';
import type * as startRoute from './start_route';
import type * as startRouteWeb from './start_route.web';
import type { StartRouteSeam } from './start_route_contract';
import type * as systemBrowser from './system_browser';
import type * as systemBrowserWeb from './system_browser.web';
import type { SystemBrowserSeam } from './system_browser_contract';
import type * as uncaughtReporter from './uncaught_reporter';
import type * as uncaughtReporterWeb from './uncaught_reporter.web';
import type { UncaughtReporterSeam } from './uncaught_reporter_contract';

/** Names `Module` when it offers everything `Contract` asks for; a type error otherwise. */
export type Satisfies<Contract, Module extends Contract> = Module;

/**
 * Each row is checked by the `extends` bound of `Satisfies`: if the web splash module lost
 * `hideSplashScreen`, the row naming `splashScreenWeb` would stop compiling. Extra exports are
 * accepted. Seams have a native row and a web row, except `LogSeam`, which has one module here.
 * `seam_lists.test.ts` reads this file as text: it takes the alias from a one-line `import type *
 * as … from '…';` and then looks for `typeof alias>`. A new twin therefore needs both its import
 * and its row in exactly that form, and reformatting either can fail that test though the types
 * still hold.
 */
export type TwinConformance = [
  Satisfies<AnnouncementSeam, typeof announcement>,
  Satisfies<AnnouncementSeam, typeof announcementWeb>,
  Satisfies<CameraPermissionSeam, typeof cameraPermission>,
  Satisfies<CameraPermissionSeam, typeof cameraPermissionWeb>,
  Satisfies<CameraSettingsSeam, typeof cameraSettings>,
  Satisfies<CameraSettingsSeam, typeof cameraSettingsWeb>,
  Satisfies<DialogFocusSeam, typeof dialogFocus>,
  Satisfies<DialogFocusSeam, typeof dialogFocusWeb>,
  Satisfies<LibraryWarningsSeam, typeof libraryWarnings>,
  Satisfies<LibraryWarningsSeam, typeof libraryWarningsWeb>,
  Satisfies<LoadingAnimationSeam, typeof loadingAnimation>,
  Satisfies<LoadingAnimationSeam, typeof loadingAnimationWeb>,
  Satisfies<LocalNotificationsSeam, typeof localNotifications>,
  Satisfies<LocalNotificationsSeam, typeof localNotificationsWeb>,
  Satisfies<LocationBarSeam, typeof locationBar>,
  Satisfies<LocationBarSeam, typeof locationBarWeb>,
  Satisfies<LogSeam, typeof log>,
  Satisfies<PageViewSeam, typeof pageView>,
  Satisfies<PageViewSeam, typeof pageViewWeb>,
  Satisfies<PreferencesSeam, typeof preferences>,
  Satisfies<PreferencesSeam, typeof preferencesWeb>,
  Satisfies<PushMessagingSeam, typeof pushMessaging>,
  Satisfies<PushMessagingSeam, typeof pushMessagingWeb>,
  Satisfies<QRScannerViewSeam, typeof qrScannerView>,
  Satisfies<QRScannerViewSeam, typeof qrScannerViewWeb>,
  Satisfies<ReducedMotionSeam, typeof reducedMotion>,
  Satisfies<ReducedMotionSeam, typeof reducedMotionWeb>,
  Satisfies<ScreenFocusSeam, typeof screenFocus>,
  Satisfies<ScreenFocusSeam, typeof screenFocusWeb>,
  Satisfies<SplashScreenSeam, typeof splashScreen>,
  Satisfies<SplashScreenSeam, typeof splashScreenWeb>,
  Satisfies<StartRouteSeam, typeof startRoute>,
  Satisfies<StartRouteSeam, typeof startRouteWeb>,
  Satisfies<SystemBrowserSeam, typeof systemBrowser>,
  Satisfies<SystemBrowserSeam, typeof systemBrowserWeb>,
  Satisfies<UncaughtReporterSeam, typeof uncaughtReporter>,
  Satisfies<UncaughtReporterSeam, typeof uncaughtReporterWeb>,
];
