// The repository's root folder: every tool resolves its paths from it, whatever the working folder.

import { resolve } from 'node:path';

export const PROJECT_ROOT = resolve(__dirname, '..');
