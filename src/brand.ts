import { settings } from './config';

/** The app's brand colour: the welcome screen's buttons and the home button's icon. */
export const brandColor = '#001AFF';

/** The service's home page, where the home button of every web page screen leads. */
export const homePageUrl = `https://${settings.homeHost}/vandoril/appRest/home.php`;
