/** The app's brand colour: the welcome screen's buttons and the home button's icon. */
export const brandColor = '#001AFF';
