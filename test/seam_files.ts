// Every platform seam as its files say: one `*_contract.ts` below `src/platform` per seam, its
// adapter and web twin beside the contract, its fake under the same name in `test/fakes`.
import { existsSync, readdirSync, readFileSync } from 'fs';
import { dirname, join } from 'path';

import { PROJECT_ROOT } from '../tooling/project_root';

/** The name of a fake's export that puts it back as a new process finds it (`resetPreferences`). */
export const RESET_EXPORT = /^reset[A-Z]/;

const platform = join(PROJECT_ROOT, 'src', 'platform');
const fakes = join(PROJECT_ROOT, 'test', 'fakes');

function contractFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return contractFiles(path);
    return entry.name.endsWith('_contract.ts') ? [path] : [];
  });
}

/** The `.ts` or `.tsx` file at `base` (a path without extension), if there is one. */
function fileAt(base: string): string | null {
  return ['.ts', '.tsx'].map((ext) => base + ext).find((path) => existsSync(path)) ?? null;
}

/** A seam's files as absolute paths; `null` where the file is missing. */
export interface SeamFiles {
  name: string;
  contract: string;
  /** The contract's text, where it says why a twin or a fake is missing. */
  header: string;
  /** The contract's `…Seam` interface: what every piece must offer. */
  seamType: string | null;
  native: string | null;
  web: string | null;
  fake: string | null;
}

export const seamFiles: SeamFiles[] = contractFiles(platform).map((contract) => {
  const dir = dirname(contract);
  const name = contract.slice(dir.length + 1, -'_contract.ts'.length);
  const header = readFileSync(contract, 'utf8');
  return {
    name,
    contract,
    header,
    seamType: /^export interface (\w+Seam)\b/m.exec(header)?.[1] ?? null,
    native: fileAt(join(dir, name)),
    web: fileAt(join(dir, `${name}.web`)),
    fake: fileAt(join(fakes, name)),
  };
});
