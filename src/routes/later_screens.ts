// The screens that the welcome screen does not draw, in one module: the browser build loads them
// as one chunk when the first of them is needed (see screens_on_demand.web). One chunk, because
// the bundler puts what two lazily loaded chunks share into a common chunk that the page loads at
// start.
export { QRScannerScreen } from '../screens/home';
export { WebViewScreen } from '../screens/webview';
export { NotificationDialogs } from '../widgets/notification_dialog';
export { WebViewScreeNotifi } from '../widgets/push_view';
// What only these screens read, for the modules of the start bundle that hand it to them.
export * as siteCodeReading from '../providers/cubit/site_code_reading';
