// Copies the wasm binary that the browser scanner's decoder loads into public/wasm, so the app
// serves it itself instead of the library fetching it from a CDN. Runs after every install.

import { copyFileSync, existsSync, mkdirSync } from 'node:fs';
import { basename, join } from 'node:path';

import { PROJECT_ROOT } from '../tooling/project_root';

const target = join(PROJECT_ROOT, 'public', 'wasm');

const binaries = [
  // Read by zxing-wasm's reader in the browser scanner's decoding worker.
  require.resolve('zxing-wasm/reader/zxing_reader.wasm', { paths: [PROJECT_ROOT] }),
];

mkdirSync(target, { recursive: true });
for (const source of binaries) {
  if (!existsSync(source)) {
    throw new Error(`Cannot copy ${source}: the file is missing; reinstall the packages`);
  }
  copyFileSync(source, join(target, basename(source)));
}
console.log(`Copied ${binaries.map((each) => basename(each)).join(', ')} to public/wasm`);
