// Copies the wasm binaries that the browser preview's decoders load into public/wasm, so the app
// serves them itself instead of the libraries fetching them from a CDN. Runs after every install.

import { copyFileSync, existsSync, mkdirSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';

import { PROJECT_ROOT } from '../tooling/project_root';

const target = join(PROJECT_ROOT, 'public', 'wasm');

const binaries = [
  // Read by zxing-wasm's reader in the browser scanner's decoding worker.
  require.resolve('zxing-wasm/reader/zxing_reader.wasm', { paths: [PROJECT_ROOT] }),
  // Read by the dotlottie player behind lottie-react-native on the web.
  join(
    dirname(require.resolve('@lottiefiles/dotlottie-web', { paths: [PROJECT_ROOT] })),
    'dotlottie-player.wasm',
  ),
];

mkdirSync(target, { recursive: true });
for (const source of binaries) {
  if (!existsSync(source)) {
    throw new Error(`Cannot copy ${source}: the file is missing; reinstall the packages`);
  }
  copyFileSync(source, join(target, basename(source)));
}
console.log(`Copied ${binaries.map((each) => basename(each)).join(', ')} to public/wasm`);
