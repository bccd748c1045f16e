// The service's page addresses that the app builds: the site page and the token page share one
// base. Apart from the site code model, so that the welcome screen does not bring it along.
import { settings } from '../config';

/** Base address of the service's site page and token page. */
export const servicePageBase = `https://${settings.serviceHost}/appRest/index.php`;
