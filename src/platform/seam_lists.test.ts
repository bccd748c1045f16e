// The lists that hold each seam to its contract are written by hand, so a seam left out of one
// would escape its check without a sound. Every `*_contract.ts` below this folder names a seam;
// each must stand in every list that applies to it, or its contract must say why it has no web
// twin ("No web twin:") or no fake ("No fake:").
import { readFileSync } from 'fs';
import { dirname, join, relative } from 'path';

import { projectRoot, seamFiles, type SeamFiles } from '../../test/seam_files';

/** The import specifier that `list` would use for `target`. */
function specifier(list: string, target: string): string {
  const path = relative(dirname(list), target);
  return path.startsWith('.') ? path : `./${path}`;
}

/** Whether `list` imports `module` as a namespace and names it in a `Satisfies<…>` row. */
function checks(list: string, module: string): boolean {
  const text = readFileSync(list, 'utf8');
  const spec = specifier(list, module).replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const imported = new RegExp(`import type \\* as (\\w+) from '${spec}';`).exec(text)?.[1];
  return imported !== undefined && text.includes(`typeof ${imported}>`);
}

const twinList = join(projectRoot, 'src', 'platform', 'seam_conformance.ts');
const fakeList = join(projectRoot, 'test', 'fakes', 'seam_conformance.ts');

it('finds the seams', () => {
  expect(seamFiles.map((seam) => seam.name)).toEqual(
    expect.arrayContaining(['page_view', 'qr_scanner_view', 'camera_settings', 'log']),
  );
});

/** What keeps `seam` out of its checks, in words; empty when nothing does. */
function gaps(seam: SeamFiles): string[] {
  const where = (module: string) => relative(projectRoot, module);
  const found: string[] = [];
  if (seam.native === null) found.push(`${seam.name} has no adapter beside its contract`);
  else if (!checks(twinList, seam.native))
    found.push(`${where(seam.native)} is not held to its contract in ${where(twinList)}`);
  if (seam.web !== null && !checks(twinList, seam.web))
    found.push(`${where(seam.web)} is not held to its contract in ${where(twinList)}`);
  if (seam.web === null && !/^\/\/ No web twin: \S/m.test(seam.header))
    found.push(
      `${where(seam.contract)} has no web twin and does not say why ("// No web twin: …")`,
    );
  if (seam.fake !== null && !checks(fakeList, seam.fake))
    found.push(`${where(seam.fake)} is not held to its contract in ${where(fakeList)}`);
  if (seam.fake === null && !/^\/\/ No fake: \S/m.test(seam.header))
    found.push(`${where(seam.contract)} has no fake and does not say why ("// No fake: …")`);
  return found;
}

// Whether each fake is in place over the app is checked where the fakes are put in place
// (`test/app_over_fakes.test.ts`), from the same list of seams.
it.each(seamFiles)('the $name seam is in every list that holds it to its contract', (seam) => {
  expect(gaps(seam)).toEqual([]);
});
