// The local archives (.aar, and .jar where one carries a manifest) that a build could package:
// every one in the generated project or a local module, whichever Gradle line names it, and what
// Gradle merges from them: the manifest and the resources it refers to.

import { unzipSync } from 'fflate';
import { readFileSync } from 'node:fs';
import { relative } from 'node:path';
import picomatch from 'picomatch';

import { filesUnder } from './files_under';
import type { ManifestSource } from './manifest_merge';
import { parseResources, RESOURCE_ENTRY, type Resources } from './resources';
import { attribute, parseRoot } from './xml_elements';

const isArchive = picomatch('**/*.{aar,jar}', { dot: true });
// What Gradle writes or downloads while it builds; never a source of the build.
export const BUILD_OUTPUT = picomatch(['**/build/**', '**/.gradle/**', '**/.cxx/**'], {
  dot: true,
});

/** The archives under `dir`, relative to it. */
export const localArchiveFiles = (dir: string): string[] =>
  filesUnder(dir)
    .map((file) => relative(dir, file))
    .filter((file) => isArchive(file) && !BUILD_OUTPUT(file))
    .sort();

export interface ArchiveContents {
  manifest: ManifestSource | undefined;
  resources: Resources;
}

/** The manifest (if the archive has one) and the resources of an .aar or .jar. */
export async function archiveContents(file: string, from: string): Promise<ArchiveContents> {
  let entries: Record<string, Uint8Array>;
  try {
    entries = unzipSync(readFileSync(file), {
      filter: ({ name }) =>
        name === 'AndroidManifest.xml' ||
        (name.startsWith('res/') && RESOURCE_ENTRY.test(name.slice(4))),
    });
  } catch (error) {
    throw new Error(`${from} is not a readable archive: ${(error as Error).message}`);
  }
  const text = (bytes: Uint8Array) => Buffer.from(bytes).toString('utf8');
  const manifestXml = entries['AndroidManifest.xml'];
  let manifest: ManifestSource | undefined;
  if (manifestXml !== undefined) {
    const root = await parseRoot(text(manifestXml), 'manifest', `${file}!AndroidManifest.xml`);
    manifest = { manifest: root, packageName: attribute(root, 'package'), from };
  }
  const resources = await parseResources(
    Object.entries(entries)
      .filter(([name]) => name.startsWith('res/'))
      .map(([name, bytes]) => ({ path: name.slice(4), text: text(bytes) })),
    from,
  );
  return { manifest, resources };
}
