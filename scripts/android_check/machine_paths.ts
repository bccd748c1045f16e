// The paths of this machine that generated files and tool output carry, replaced by names that
// read the same on every machine: the project folder (a temporary copy, wherever it is) and the
// node_modules folder it uses, which may be a link to another place.

import { realpathSync } from 'node:fs';
import { join } from 'node:path';

/** `text` with the project's and its node_modules' absolute paths written as `<project>`. */
export function machinePathsOut(text: string, projectRoot: string): string {
  const libraries = realpathSync(join(projectRoot, 'node_modules'));
  const places: [string, string][] = [
    [libraries, '<project>/node_modules'],
    [realpathSync(projectRoot), '<project>'],
    [projectRoot, '<project>'],
  ];
  return places.reduce((out, [path, name]) => out.split(path).join(name), text);
}
