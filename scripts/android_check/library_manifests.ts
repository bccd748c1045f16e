// The manifests and value resources of every library autolinking adds to the Android build: the
// prebuilt .aar where the library publishes one, else its sources.

import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { archiveContents } from './local_archives';
import type { ManifestSource } from './manifest_merge';
import { readResourceFolder, type ValueResource } from './manifest_values';
import { attribute, parseRoot } from './xml_elements';

export interface Library extends ManifestSource {
  name: string;
  resources: ValueResource[];
}

interface LinkedLibrary {
  name: string;
  sourceDir: string;
  publication?: { groupId: string; artifactId: string; version?: string; repository: string };
}

/**
 * Runs a script with the same Node binary that runs this process and resolves to its standard
 * output parsed as JSON. Both streams are collected as they arrive, and the result is taken on
 * `close`, which fires only after they have ended.
 */
function runJson(args: string[], cwd: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { cwd, stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('error', reject);
    child.on('close', (status) => {
      if (status !== 0) {
        // `slice(1)` drops the script's path, so the message starts at the subcommand, such as
        // `resolve --platform android --json failed with status 1`.
        reject(new Error(`${args.slice(1).join(' ')} failed with status ${status}: ${stderr}`));
        return;
      }
      resolve(JSON.parse(stdout));
    });
  });
}

interface ExpoModules {
  modules: { packageName: string; projects?: Omit<LinkedLibrary, 'name'>[] }[];
}
interface ReactNativeConfig {
  dependencies: Record<string, { platforms?: { android?: { sourceDir?: string } | null } }>;
}

/**
 * Merges the two resolutions into one list keyed by Android source folder, so a library that both
 * report under the same path appears once.
 */
async function autolinkedLibraries(projectRoot: string): Promise<LinkedLibrary[]> {
  // Resolved from the project's folder, so the answer comes from the copy the project itself would
  // load.
  const cli = require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js', {
    paths: [projectRoot],
  });
  const [expoModules, reactNative] = (await Promise.all([
    runJson([cli, 'resolve', '--platform', 'android', '--json'], projectRoot),
    runJson([cli, 'react-native-config', '--platform', 'android', '--json'], projectRoot),
  ])) as [ExpoModules, ReactNativeConfig];
  const libraries = new Map<string, LinkedLibrary>();
  for (const module of expoModules.modules) {
    for (const project of module.projects ?? []) {
      // A package with several Android projects gives one entry for each folder, all under the
      // same package name.
      libraries.set(project.sourceDir, { ...project, name: module.packageName });
    }
  }
  for (const [name, dependency] of Object.entries(reactNative.dependencies)) {
    const sourceDir = dependency.platforms?.android?.sourceDir;
    // The Expo entry stays when both name a folder, since only it can carry the `publication` that
    // leads to a prebuilt archive. A dependency with no Android part is skipped.
    if (sourceDir && !libraries.has(sourceDir)) libraries.set(sourceDir, { name, sourceDir });
  }
  return [...libraries.values()];
}

// The prebuilt archive the build takes instead of the sources, when the library publishes one.
function publishedArchive({ sourceDir, publication }: LinkedLibrary): string | undefined {
  if (!publication?.version || publication.repository === 'mavenLocal') return undefined;
  const { groupId, artifactId, version } = publication;
  // Maven's folder layout, beside the source folder: group `com.example`, artifact `lib`, version
  // `1.2.0` in repository `repo` give `../repo/com/example/lib/1.2.0/lib-1.2.0.aar`.
  const archive = join(
    sourceDir,
    '..',
    publication.repository,
    ...groupId.split('.'),
    artifactId,
    version,
    `${artifactId}-${version}.aar`,
  );
  // A publication whose archive is not on disk falls back to the sources.
  return existsSync(archive) ? archive : undefined;
}

async function libraryManifest(library: LinkedLibrary): Promise<Library | undefined> {
  const archive = publishedArchive(library);
  if (archive) {
    const contents = await archiveContents(archive, library.name);
    // `archiveContents` accepts an archive without a manifest, as a plain .jar may be; here that
    // stops the run instead of quietly dropping the library.
    if (contents.manifest === undefined) throw new Error(`${archive} has no AndroidManifest.xml`);
    return { ...contents.manifest, name: library.name, resources: contents.resources };
  }
  const gradleFile = join(library.sourceDir, 'build.gradle');
  const gradle = existsSync(gradleFile) ? readFileSync(gradleFile, 'utf8') : '';
  // With no build.gradle the text is empty, so the default path applies and `namespace` stays
  // undefined.
  const manifestFile = join(
    library.sourceDir,
    /manifest\.srcFile\s*\(?\s*['"]([^'"]+)['"]/.exec(gradle)?.[1] ??
      'src/main/AndroidManifest.xml',
  );
  // A source library without a manifest file yields undefined, which `libraryManifests` filters
  // out.
  if (!existsSync(manifestFile)) return undefined;
  const manifest = await parseRoot(readFileSync(manifestFile, 'utf8'), 'manifest', manifestFile);
  // Matches both `namespace 'com.example.lib'` and `namespace = "com.example.lib"`; it serves only
  // when the manifest has no `package` attribute.
  const namespace = /namespace\s*=?\s*['"]([\w.]+)['"]/.exec(gradle)?.[1];
  return {
    name: library.name,
    from: library.name,
    manifest,
    packageName: attribute(manifest, 'package') ?? namespace,
    resources: await readResourceFolder(join(library.sourceDir, 'src/main/res'), library.name),
  };
}

/** The libraries autolinking adds to the prebuilt project at `projectRoot`. */
export async function libraryManifests(projectRoot: string): Promise<Library[]> {
  // `Promise.all` keeps autolinking's order, and one unreadable library rejects the whole call.
  const libraries = await Promise.all(
    (await autolinkedLibraries(projectRoot)).map(libraryManifest),
  );
  return libraries.filter((library) => library !== undefined);
}
