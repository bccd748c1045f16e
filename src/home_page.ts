// The address the web page screens' home button opens; no screen.
import { settings } from './config';

/** The service's home page, where the home button of every web page screen leads. */
export const homePageUrl = `https://${settings.homeHost}/vandoril/appRest/home.php`;
