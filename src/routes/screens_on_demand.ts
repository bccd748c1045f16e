// The screens beyond the welcome screen, as the router's stack shows them. An Android build ships
// one bundle, so they are simply there; the browser build loads them on demand
// (screens_on_demand.web).
export {
  NotificationDialogs,
  QRScannerScreen,
  WebViewScreeNotifi,
  WebViewScreen,
} from './later_screens';

/** Nothing to fetch: the screens are in the bundle. */
export function prefetchScreensOnDemand(): void {}
