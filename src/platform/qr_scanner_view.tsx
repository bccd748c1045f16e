export { QRScannerView } from './qr_scanner_camera';
export type * from './qr_scanner_view_contract';
