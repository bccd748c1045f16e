// How the site code store reads its input: a scanned text, and one item of the stored list.
// Only the scanner needs this (with the lossless JSON reader it brings), so the browser build
// loads it with the scanner's screens (see site_code_reading_on_demand).
import { failureText } from './failure_text';
import { parseJson } from '../../models/json_reader';
import { QRData } from '../../models/qrmodel';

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

/** The site code of a scanned text, read with `token`; throws as `QRData.fromText` does. */
export function scannedSiteCode(text: string, token: string): QRData {
  return QRData.fromText(text, token);
}

/** The site code of item `index` of the stored list; throws a `SavedQRCodeError`. */
export function savedSiteCode(item: string, index: number): QRData {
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
