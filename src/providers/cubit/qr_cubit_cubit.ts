// The site code store: turns a scanned text into a loaded site code or an error, and loads the
// stored site codes when it is made.
import { failureText } from './failure_text';
import { QRError, QRInitial, QRLoaded, SCAN_FAILURE_PREFIX, type QRState } from './qr_cubit_state';
import { siteCodeReading } from './site_code_reading_on_demand';
import { FCM_TOKEN_KEY, SAVED_QR_CODES_KEY } from '../../models/preference_keys';
import type { QRData } from '../../models/qrmodel';
import { getPreferences } from '../../platform/preferences/preferences';
import { reportUncaught } from '../../platform/ui_thread';
import { StateStore } from '../state_store';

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
      const reading = await siteCodeReading();
      this.emit(new QRLoaded([reading.scannedSiteCode(text, token)]));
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
    const reading = await siteCodeReading();
    return items.map(reading.savedSiteCode);
  }
}
