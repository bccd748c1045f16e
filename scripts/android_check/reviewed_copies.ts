// The generated Android build held to copies reviewed like code (in `reviewed/`): every file
// `expo prebuild` writes (both build.gradle, settings.gradle, gradle.properties, the ProGuard
// rules, the manifests, the sources and resources the plugins write), the local modules' Android
// folders, and the native modules autolinking links. Gradle's build files are programs, so they
// are compared, not read: any difference, an added or removed file included, is shown as a
// unified diff to review. Text files are kept whole; binary ones (icons, keystores, archives) by
// their SHA-256 in one listing. Machine paths are written as `<project>`.
//
// Each linked library's Android folder (sources, resources, manifests, build files, archives) and
// the prebuilt repository it publishes are listed file by file by their SHA-256, one listing per
// library (`libraries/<name>.sha256`): a patch or an upgrade shows as the lines of the files it
// changes.

import { createTwoFilesPatch } from 'diff';
import { isUtf8 } from 'node:buffer';
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, realpathSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import picomatch from 'picomatch';

import { filesUnder } from './files_under';
import { packageRoot, type LinkedModules } from './linked_modules';
import { BUILD_OUTPUT } from './local_archives';
import { machinePathsOut } from './machine_paths';

/** Where the reviewed copies live. */
export const REVIEWED_DIR = join(__dirname, 'reviewed');
export const UPDATE_COMMAND = 'npm run check:android -- --update';
const LINKED_MODULES = 'linked_modules.json';
const BINARY_FILES = 'binary_files.sha256';
const LIBRARIES = 'libraries';

// Files of the generated project that a machine writes for itself and no build reads as input.
const MACHINE_FILES = picomatch(['**/local.properties', '**/*.iml', '**/.idea/**'], { dot: true });

/** The reviewable copies of a project's generated build: path in the project to text. */
export function generatedBuild(projectRoot: string, linked: LinkedModules): Map<string, string> {
  const copies = new Map<string, string>();
  const binaries: [string, string][] = [];
  const dirs = [join(projectRoot, 'android'), ...linked.localDirs];
  for (const file of dirs.flatMap((dir) => filesUnder(dir))) {
    const path = relative(projectRoot, file);
    if (BUILD_OUTPUT(path) || MACHINE_FILES(path)) continue;
    const bytes = readFileSync(file);
    if (isUtf8(bytes) && !bytes.includes(0)) {
      copies.set(path, machinePathsOut(bytes.toString('utf8'), projectRoot));
    } else {
      binaries.push([path, createHash('sha256').update(bytes).digest('hex')]);
    }
  }
  // As `sha256sum` writes them, by path.
  const listing = binaries
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([path, hash]) => `${hash}  ${path}\n`);
  copies.set(BINARY_FILES, listing.join(''));
  copies.set(LINKED_MODULES, linked.listing);
  for (const [name, text] of libraryFingerprints(linked)) copies.set(name, text);
  return copies;
}

const sha256Listing = (root: string, files: string[]) =>
  files
    .map((file) => [relative(root, file), file] as const)
    .filter(([path]) => !BUILD_OUTPUT(path))
    .sort(([a], [b]) => a.localeCompare(b))
    .map(
      ([path, file]) =>
        `${createHash('sha256').update(readFileSync(file)).digest('hex')}  ${path}\n`,
    )
    .join('');

/** Each linked library's native files by SHA-256, by the path of its listing. */
function libraryFingerprints(linked: LinkedModules): Map<string, string> {
  const listings = new Map<string, string>();
  const local = new Set(linked.localDirs);
  for (const module of linked.modules) {
    if (local.has(realpathSync(module.sourceDir))) continue;
    const publication = module.publication?.repository;
    const dirs = [module.sourceDir];
    if (publication !== undefined) dirs.push(resolve(module.sourceDir, '..', publication));
    const path = `${LIBRARIES}/${module.name}.sha256`;
    listings.set(
      path,
      (listings.get(path) ?? '') +
        sha256Listing(
          packageRoot(linked, module),
          dirs.flatMap((dir) => filesUnder(dir)),
        ),
    );
  }
  return listings;
}

/** The reviewed copies, as generatedBuild gives them. */
export function reviewedCopies(dir = REVIEWED_DIR): Map<string, string> {
  return new Map(
    filesUnder(dir).map((file) => [relative(dir, file), readFileSync(file, 'utf8')] as const),
  );
}

/** A unified diff for each path whose copy differs, from the reviewed copy to the generated. */
export function differences(reviewed: Map<string, string>, generated: Map<string, string>) {
  const paths = [...new Set([...reviewed.keys(), ...generated.keys()])].sort();
  return paths.flatMap((path) => {
    const before = reviewed.get(path);
    const after = generated.get(path);
    if (before === after) return [];
    const patch = createTwoFilesPatch(
      before === undefined ? '/dev/null' : `reviewed/${path}`,
      after === undefined ? '/dev/null' : `generated/${path}`,
      before ?? '',
      after ?? '',
      undefined,
      undefined,
      { context: 3 },
    );
    // The header's `===` line says nothing the file names do not.
    const body = patch.replace(/^=+\n/, '').trimEnd();
    const change = before === undefined ? 'added' : after === undefined ? 'removed' : 'changed';
    return [{ path, change, patch: body }];
  });
}

/** Replaces the reviewed copies with the generated ones. */
export function updateReviewed(generated: Map<string, string>, dir = REVIEWED_DIR): void {
  rmSync(dir, { recursive: true, force: true });
  for (const [path, text] of generated) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
}
