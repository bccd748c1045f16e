// The local archives (.aar, and .jar where one carries a manifest) that the app's build.gradle
// names in `files(...)` or `fileTree(...)`, and what Gradle merges from them: the manifest and
// the value resources.

import { existsSync } from 'node:fs';
import { join, relative } from 'node:path';

import type { LocalArchives } from './app_build_gradle';
import { filesUnder } from './files_under';
import type { ManifestSource } from './manifest_merge';
import { parseValueResources, type ValueResource } from './manifest_values';
import { attribute, parseRoot } from './xml_elements';
import { readZipEntries } from './zip_entry';

const ARCHIVE = /\.(?:aar|jar)$/;
const VALUES_ENTRY = /^res\/(values(?:-[^/]*)?)\/[^/]+\.xml$/;

// A Gradle file pattern as a regular expression: `**` any folders, `*` within one name.
function patternExpression(pattern: string): RegExp {
  const source = pattern
    .split(/(\*\*\/|\*\*|\*|\?)/)
    .map((part) => {
      if (part === '**/') return '(?:.*/)?';
      if (part === '**') return '.*';
      if (part === '*') return '[^/]*';
      if (part === '?') return '[^/]';
      return part.replace(/[.+^${}()|[\]\\]/g, '\\$&');
    })
    .join('');
  return new RegExp(`^${source}$`);
}

/** The archive files the dependencies name, relative to the app module; missing ones apart. */
export function localArchiveFiles(
  appDir: string,
  archives: LocalArchives[],
): { files: string[]; missing: string[] } {
  const files = new Set<string>();
  const missing: string[] = [];
  for (const archive of archives) {
    if (archive.kind === 'files') {
      for (const path of archive.paths) {
        if (existsSync(join(appDir, path))) files.add(path);
        else missing.push(path);
      }
      continue;
    }
    const include = archive.include.map(patternExpression);
    const exclude = archive.exclude.map(patternExpression);
    const root = join(appDir, archive.dir);
    for (const file of filesUnder(root)) {
      const inTree = relative(root, file);
      if (include.some((pattern) => pattern.test(inTree)) && !exclude.some((p) => p.test(inTree))) {
        files.add(relative(appDir, file));
      }
    }
  }
  return { files: [...files].filter((file) => ARCHIVE.test(file)), missing };
}

/** The manifest (if the archive has one) and the value resources of an .aar or .jar. */
export async function archiveContents(
  file: string,
  from: string,
): Promise<{ manifest: ManifestSource | undefined; resources: ValueResource[] }> {
  const entries = readZipEntries(
    file,
    (name) => name === 'AndroidManifest.xml' || VALUES_ENTRY.test(name),
  );
  const manifestXml = entries.get('AndroidManifest.xml');
  let manifest: ManifestSource | undefined;
  if (manifestXml !== undefined) {
    const root = await parseRoot(
      manifestXml.toString('utf8'),
      'manifest',
      `${file}!AndroidManifest.xml`,
    );
    manifest = { manifest: root, packageName: attribute(root, 'package'), from };
  }
  const resources = await Promise.all(
    [...entries].flatMap(([name, bytes]) => {
      const folder = VALUES_ENTRY.exec(name)?.[1];
      return folder === undefined
        ? []
        : [parseValueResources(bytes.toString('utf8'), folder, from)];
    }),
  );
  return { manifest, resources: resources.flat() };
}
