// The preferences keys the app shares with what is stored on the device: their names are part of
// the stored data, so they never change.

/** The device's push token, written at every start by the notification services. */
export const FCM_TOKEN_KEY = 'fcm_token';

/** The stored list of site codes, each item the JSON text of one code; read, never written. */
export const SAVED_QR_CODES_KEY = 'saved_qr_codes';
