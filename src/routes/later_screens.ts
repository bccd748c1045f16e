// The screens that the welcome screen does not draw, in one module: the browser build loads them
// as one chunk when the first of them is needed (see screens_on_demand.web). One chunk, because
// the bundler puts what two lazily loaded chunks share into a common chunk that the page loads at
// start. With them comes what only they read: the site code reading, handed to the store that the
// start bundle provides.
import * as siteCodeReading from '../providers/cubit/site_code_reading';
import { handOverSiteCodeReading } from '../providers/cubit/site_code_reading_on_demand';

export { QRScannerScreen } from '../screens/home';
export { WebViewScreen } from '../screens/webview';
export { NotificationDialogs } from '../widgets/notification_dialog';
export { WebViewScreeNotifi } from '../widgets/push_view';

handOverSiteCodeReading(siteCodeReading);
