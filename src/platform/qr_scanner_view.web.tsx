import { prepareZXingModule } from 'barcode-detector/ponyfill';

export { QRScannerView } from './qr_scanner_camera';
export type * from './qr_scanner_view_contract';

// Without a browser BarcodeDetector, expo-camera decodes with zxing; its wasm is served by the
// app itself (copied to public/wasm at install), never fetched from a CDN.
prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) =>
      path.endsWith('.wasm') ? '/wasm/zxing_reader.wasm' : prefix + path,
  },
});
