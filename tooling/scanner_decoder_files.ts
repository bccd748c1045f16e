// The files of the browser scanner's decoder, which the app serves itself (never from a CDN):
// copied from their package into public/ after every install (scripts/copy_wasm.ts), and so into
// every web export. An export without them would look sound and never read a code: the decoder
// would be answered with a 404 and fail.

import { existsSync } from 'node:fs';
import { join } from 'node:path';

export const SCANNER_DECODER_FILES = [
  // Read by zxing-wasm's reader in the browser scanner's decoding worker.
  { packageFile: 'zxing-wasm/reader/zxing_reader.wasm', served: 'wasm/zxing_reader.wasm' },
] as const;

/** Fails, naming what is missing and how to mend it, when `webDir` lacks a decoder file. */
export function requireScannerDecoder(webDir: string): void {
  const missing = SCANNER_DECODER_FILES.filter(({ served }) => !existsSync(join(webDir, served)));
  if (missing.length === 0) return;
  const names = missing.map(({ served }) => served).join(', ');
  throw new Error(
    `The web export in ${webDir} lacks the scanner's decoder (${names}): the install copies it ` +
      'into public/ after it ends, which this install skipped. Run `npm run postinstall` and build again',
  );
}
