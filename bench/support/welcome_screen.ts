// The labels of the app's welcome screen that the measurements wait for and press.

export const SCAN_BUTTON = 'Escanear QR';
export const MY_SITES_BUTTON = 'Mis sitios';
export const WELCOME_BUTTONS = [SCAN_BUTTON, MY_SITES_BUTTON] as const;
