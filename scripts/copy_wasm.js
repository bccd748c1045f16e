// Copies the wasm binaries that the browser preview's decoders load into public/wasm, so the app
// serves them itself instead of the libraries fetching them from a CDN. Runs after every install.
/* global __dirname */
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const target = path.join(root, 'public', 'wasm');

const binaries = [
  // Read by barcode-detector, expo-camera's code reader where the browser has no BarcodeDetector.
  require.resolve('zxing-wasm/reader/zxing_reader.wasm', { paths: [root] }),
];

fs.mkdirSync(target, { recursive: true });
for (const source of binaries) {
  if (!fs.existsSync(source)) {
    throw new Error(`Cannot copy ${source}: the file is missing; reinstall the packages`);
  }
  fs.copyFileSync(source, path.join(target, path.basename(source)));
}
console.log(`Copied ${binaries.map((each) => path.basename(each)).join(', ')} to public/wasm`);
