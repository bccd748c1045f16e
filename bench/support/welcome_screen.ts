// The labels of the app's welcome screen that the measurements wait for and press.

export const SCAN_BUTTON = 'Escanear QR';
export const MY_SITES_BUTTON = 'Mis sitios';
export const WELCOME_BUTTONS = [SCAN_BUTTON, MY_SITES_BUTTON] as const;

/** The bench's pressable probe on the welcome buttons: a check after every DOM change. */
export const WELCOME_PROBE = { labels: WELCOME_BUTTONS, everyChange: true };
