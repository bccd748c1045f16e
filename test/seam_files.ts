// Every platform seam as its files say: one `*_contract.ts` below `src/platform` per seam, its
// adapter and web twin beside the contract, its fake under the same name in `test/fakes`.
import { existsSync, readdirSync, readFileSync } from 'fs';
import { dirname, join } from 'path';

export const projectRoot = join(__dirname, '..');
const platform = join(projectRoot, 'src', 'platform');
const fakes = join(projectRoot, 'test', 'fakes');

function contractFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return contractFiles(path);
    return entry.name.endsWith('_contract.ts') ? [path] : [];
  });
}

/** The module path of `base` (no extension) if a `.ts` or `.tsx` file is there. */
function moduleAt(base: string): string | null {
  return ['.ts', '.tsx'].some((ext) => existsSync(base + ext)) ? base : null;
}

/** A seam's modules as absolute paths without extension; `null` where the file is missing. */
export interface SeamFiles {
  name: string;
  contract: string;
  /** The contract's text, where it says why a twin or a fake is missing. */
  header: string;
  native: string | null;
  web: string | null;
  fake: string | null;
}

export const seamFiles: SeamFiles[] = contractFiles(platform).map((contract) => {
  const dir = dirname(contract);
  const name = contract.slice(dir.length + 1, -'_contract.ts'.length);
  return {
    name,
    contract: contract.slice(0, -'.ts'.length),
    header: readFileSync(contract, 'utf8'),
    native: moduleAt(join(dir, name)),
    web: moduleAt(join(dir, `${name}.web`)),
    fake: moduleAt(join(fakes, name)),
  };
});
