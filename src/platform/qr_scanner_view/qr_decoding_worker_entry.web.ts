// The scanner's decoding worker: zxing runs here, off the page's main thread. Its wasm is served
// by the app itself (copied to public/wasm at install), never fetched from a CDN.
import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';

import { answerDecodeRequests, type DecodeScope } from './qr_decoding_requests';
import { warmUpPicture } from './qr_warm_up_picture';

prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) =>
      path.endsWith('.wasm') ? '/wasm/zxing_reader.wasm' : prefix + path,
  },
});

answerDecodeRequests(
  self as unknown as DecodeScope,
  (formats) => new BarcodeDetector({ formats }),
  warmUpPicture,
);
