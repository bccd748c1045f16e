// The manifest a release build ships, computed without Gradle: the app's manifests, those of the
// project's other Gradle modules, of the local archives in the generated project and the local
// modules, and those of every linked module (its prebuilt .aar where it publishes one, else its
// sources), merged strongest first (manifest_merge.ts) with placeholders and resources resolved
// from the same inputs. Or, after a Gradle build, the manifest Gradle merged, read the same way.
//
// Which source sets a release build takes is Gradle's to say; here every source set of the app
// but the debug and test ones counts, so a manifest of a flavour or another build type is judged
// too, and build.gradle itself is held by its reviewed copy.

import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import type { LinkedModule } from './linked_modules';
import { archiveContents, localArchiveFiles, type ArchiveContents } from './local_archives';
import { APP_PACKAGE } from './manifest_checks';
import { mergeManifests, type ManifestSource, type MergedManifest } from './manifest_merge';
import { ManifestValues } from './manifest_values';
import { joinResources, readResourceFolder, type Resources } from './resources';
import { attribute, parseRoot } from './xml_elements';

/** How the check names the app's main manifest. */
export const APP = 'the app manifest';

const NOT_RELEASE = /^(?:debug|test|androidTest)|Debug$/;

export interface ShippedManifest {
  merged: MergedManifest;
  resources: Resources;
}

interface Contribution {
  source: ManifestSource | undefined;
  resources: Resources;
}

async function readManifest(
  file: string,
  from: string,
  packageName?: string,
): Promise<ManifestSource> {
  const manifest = await parseRoot(readFileSync(file, 'utf8'), 'manifest', file);
  return { manifest, packageName: attribute(manifest, 'package') ?? packageName, from };
}

// The app's release source sets, `main` last (the weakest).
async function appSourceSets(appDir: string): Promise<Contribution[]> {
  const sets = readdirSync(join(appDir, 'src'))
    .filter((set) => !NOT_RELEASE.test(set))
    .sort((a, b) => Number(a === 'main') - Number(b === 'main') || a.localeCompare(b));
  return Promise.all(
    sets.map(async (set) => {
      const file = join(appDir, 'src', set, 'AndroidManifest.xml');
      const from = set === 'main' ? APP : `app/src/${set}/AndroidManifest.xml`;
      return {
        source: existsSync(file) ? await readManifest(file, from, APP_PACKAGE) : undefined,
        resources: await readResourceFolder(join(appDir, 'src', set, 'res'), `app/src/${set}`),
      };
    }),
  );
}

// The other Gradle modules of the generated project (`include` in settings.gradle), each of
// which the app may depend on: their main manifests and resources.
async function projectModules(androidDir: string): Promise<Contribution[]> {
  const modules = readdirSync(androidDir).filter(
    (dir) =>
      dir !== 'app' &&
      ['build.gradle', 'build.gradle.kts'].some((f) => existsSync(join(androidDir, dir, f))),
  );
  return Promise.all(
    modules.map(async (dir) => {
      const file = join(androidDir, dir, 'src/main/AndroidManifest.xml');
      const from = `android/${dir}`;
      return {
        source: existsSync(file) ? await readManifest(file, from) : undefined,
        resources: await readResourceFolder(join(androidDir, dir, 'src/main/res'), from),
      };
    }),
  );
}

// The prebuilt archive the build takes instead of the sources, when the module publishes one.
function publishedArchive({ sourceDir, publication }: LinkedModule): string | undefined {
  if (!publication?.version || publication.repository === 'mavenLocal') return undefined;
  const { groupId, artifactId, version } = publication;
  const archive = join(
    sourceDir,
    '..',
    publication.repository,
    ...groupId.split('.'),
    artifactId,
    version,
    `${artifactId}-${version}.aar`,
  );
  return existsSync(archive) ? archive : undefined;
}

const fromArchive = ({ manifest, resources }: ArchiveContents): Contribution => ({
  source: manifest,
  resources,
});

// A module built from its sources: its main manifest (or the one its build.gradle names) with
// the namespace its build.gradle gives relative class names.
async function moduleContribution(module: LinkedModule): Promise<Contribution> {
  const archive = publishedArchive(module);
  if (archive) {
    const contents = await archiveContents(archive, module.name);
    if (contents.manifest === undefined) throw new Error(`${archive} has no AndroidManifest.xml`);
    return fromArchive(contents);
  }
  const gradleFile = join(module.sourceDir, 'build.gradle');
  const gradle = existsSync(gradleFile) ? readFileSync(gradleFile, 'utf8') : '';
  const manifestFile = join(
    module.sourceDir,
    /manifest\.srcFile\s*\(?\s*['"]([^'"]+)['"]/.exec(gradle)?.[1] ??
      'src/main/AndroidManifest.xml',
  );
  const namespace = /namespace\s*=?\s*['"]([\w.]+)['"]/.exec(gradle)?.[1];
  return {
    source: existsSync(manifestFile)
      ? await readManifest(manifestFile, module.name, namespace)
      : undefined,
    resources: await readResourceFolder(join(module.sourceDir, 'src/main/res'), module.name),
  };
}

/**
 * The merged manifest of the prebuilt project at `projectRoot` with its linked modules; with
 * `gradleMerged`, the manifest Gradle merged instead of the one computed here.
 */
export async function shippedManifest(
  projectRoot: string,
  modules: LinkedModule[],
  localDirs: string[],
  gradleMerged?: string,
): Promise<ShippedManifest> {
  const androidDir = join(projectRoot, 'android');
  const archiveDirs = [androidDir, ...localDirs];
  const archives = archiveDirs.flatMap((dir) =>
    localArchiveFiles(dir).map((file) => join(dir, file)),
  );
  const contributions = [
    ...(await appSourceSets(join(androidDir, 'app'))),
    ...(await projectModules(androidDir)),
    ...(await Promise.all(
      archives.map(async (file) =>
        fromArchive(await archiveContents(file, relative(projectRoot, file))),
      ),
    )),
    ...(await Promise.all(modules.map(moduleContribution))),
  ];
  const resources = joinResources(contributions.map((each) => each.resources));
  const sources =
    gradleMerged === undefined
      ? contributions.flatMap((each) => (each.source === undefined ? [] : [each.source]))
      : [await readManifest(gradleMerged, gradleMerged, APP_PACKAGE)];
  const values = new ManifestValues(
    resources.values,
    new Map([
      ['applicationId', [APP_PACKAGE]],
      ['packageName', [APP_PACKAGE]],
    ]),
  );
  return { merged: mergeManifests(sources, values, gradleMerged !== undefined), resources };
}
