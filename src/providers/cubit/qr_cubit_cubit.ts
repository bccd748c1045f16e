// The site code store: turns a scanned text into a loaded site code or an error, and loads the
// stored site codes when it is made.
import { parseJson } from '../../models/json_reader';
import { FCM_TOKEN_KEY, SAVED_QR_CODES_KEY } from '../../models/preference_keys';
import { QRData } from '../../models/qrmodel';
import { getPreferences } from '../../platform/preferences/preferences';
import { reportUncaught } from '../../platform/ui_thread';
import { StateStore } from '../state_store';
import { QRError, QRInitial, QRLoaded, SCAN_FAILURE_PREFIX, type QRState } from './qr_cubit_state';

/** An item of the stored site code list that is not JSON, not an object, or not a site code. */
export class SavedQRCodeError extends Error {
  constructor(
    readonly index: number,
    override readonly cause: unknown,
  ) {
    super(`The saved site code at index ${index} cannot be read: ${failureText(cause)}`);
    this.name = 'SavedQRCodeError';
  }
}

/**
 * The site code store: turns a scanned text into a loaded site code or an error message.
 *
 * - Created in `QRInitial`; the stored codes are loaded at once, not waited for. The load catches
 *   nothing: a failure is reported as uncaught, no state is emitted and the store goes on working.
 *   When the load completes it emits its list, replacing whatever a scan emitted before it.
 * - `scanQR` never fails: it emits `QRLoaded` with the one scanned code, or `QRError` with
 *   "Error al procesar el código QR: " and the failure's text. Scans are not serialised.
 * - Nothing is ever written: "saved_qr_codes" is only read.
 */
export class QRCubit extends StateStore<QRState> {
  constructor() {
    super(new QRInitial());
    void this.loadSavedQRCodes().catch(reportUncaught);
  }

  async scanQR(text: string): Promise<void> {
    try {
      const preferences = await getPreferences();
      const token = preferences.getString(FCM_TOKEN_KEY) ?? '';
      this.emit(new QRLoaded([QRData.fromText(text, token)]));
    } catch (error) {
      // A scan that ends after the store was closed has nobody left to tell.
      if (this.isClosed) return;
      this.emit(new QRError(SCAN_FAILURE_PREFIX + failureText(error)));
    }
  }

  async loadSavedQRCodes(): Promise<void> {
    const codes = await this.getSavedQRCodes();
    this.emit(new QRLoaded(codes));
  }

  async getSavedQRCodes(): Promise<QRData[]> {
    const preferences = await getPreferences();
    const items = preferences.getStringList(SAVED_QR_CODES_KEY) ?? [];
    return items.map(readSavedItem);
  }
}

function readSavedItem(item: string, index: number): QRData {
  try {
    const value = parseJson(item);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new TypeError('A saved site code must be a JSON object');
    }
    return QRData.fromJson(value as Record<string, unknown>);
  } catch (error) {
    throw new SavedQRCodeError(index, error);
  }
}

/** The text of a failure as shown to the user: what its own `toString` gives. */
function failureText(error: unknown): string {
  try {
    return String(error);
  } catch {
    return 'Unknown error';
  }
}
