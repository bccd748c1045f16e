// Copies the files of the browser scanner's decoder into public/, so the app serves them itself
// instead of the library fetching them from a CDN. Runs after every install.

import { copyFileSync, existsSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { PROJECT_ROOT } from '../tooling/project_root';
import { SCANNER_DECODER_FILES } from '../tooling/scanner_decoder_files';

for (const { packageFile, served } of SCANNER_DECODER_FILES) {
  const source = require.resolve(packageFile, { paths: [PROJECT_ROOT] });
  if (!existsSync(source)) {
    throw new Error(`Cannot copy ${source}: the file is missing; reinstall the packages`);
  }
  const target = join(PROJECT_ROOT, 'public', served);
  mkdirSync(dirname(target), { recursive: true });
  copyFileSync(source, target);
}
console.log(`Copied ${SCANNER_DECODER_FILES.map(({ served }) => served).join(', ')} to public/`);
