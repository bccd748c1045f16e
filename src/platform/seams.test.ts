// A seam is its contract, its adapter, its web twin and its fake, found by their names alone:
// every `*_contract.ts` below this folder names a seam. Each piece must be there, or the contract
// must say why it is not ("No web twin:", "No fake:"), and each must state that it is its seam, so
// that the type check holds it to the contract without a list anyone has to keep.
import { readFileSync } from 'fs';
import { relative } from 'path';

import { seamFiles, type SeamFiles } from '../../test/seam_files';
import { PROJECT_ROOT } from '../../tooling/project_root';

it('finds the seams', () => {
  expect(seamFiles.map((seam) => seam.name)).toEqual(
    expect.arrayContaining(['page_view', 'qr_scanner_view', 'camera_settings', 'log']),
  );
});

function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Whether the module at `path` (`file` its own import name) says it conforms to `seamType`. */
function statesConformance(path: string, file: string, seamType: string): boolean {
  const text = readFileSync(path, 'utf8');
  const self = new RegExp(`^import type \\* as (\\w+) from '\\./${escaped(file)}';$`, 'm');
  const name = self.exec(text)?.[1];
  if (name === undefined) return false;
  const statement = new RegExp(
    `^export type SeamConformance = Conforms<\\s*${seamType},\\s*typeof ${name},?\\s*>;$`,
    'm',
  );
  return statement.test(text);
}

/** What keeps `seam` from being held to its contract, in words; empty when nothing does. */
function gaps(seam: SeamFiles): string[] {
  const where = (path: string) => relative(PROJECT_ROOT, path);
  const found: string[] = [];
  if (seam.seamType === null)
    found.push(`${where(seam.contract)} declares no \`export interface …Seam\``);
  const pieces = [
    ['adapter', seam.native, null],
    ['web twin', seam.web, /^\/\/ No web twin: \S/m],
    ['fake', seam.fake, /^\/\/ No fake: \S/m],
  ] as const;
  for (const [piece, path, excuse] of pieces) {
    if (path === null) {
      if (excuse === null) found.push(`${seam.name} has no ${piece} beside its contract`);
      else if (!excuse.test(seam.header))
        found.push(`${where(seam.contract)} has no ${piece} and does not say why`);
      continue;
    }
    const file = path.replace(/^.*\//, '').replace(/\.tsx?$/, '');
    if (seam.seamType !== null && !statesConformance(path, file, seam.seamType))
      found.push(
        `${where(path)} does not state its conformance ` +
          `("export type SeamConformance = Conforms<${seam.seamType}, typeof thisModule>")`,
      );
  }
  return found;
}

it.each(seamFiles)('the $name seam has its pieces, each held to the contract', (seam) => {
  expect(gaps(seam)).toEqual([]);
});
