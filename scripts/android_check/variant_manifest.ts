// The manifest a release variant ships, computed without Gradle: the manifests of the variant's
// source sets, of the local archives its dependencies name and of every autolinked library,
// merged (manifest_merge.ts), with placeholders and value resources resolved from the same
// inputs. Or, after a real Gradle build, the merged manifest Gradle wrote, read the same way.

import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { AppBuildGradle, ReleaseVariant } from './app_build_gradle';
import type { Library } from './library_manifests';
import { archiveContents, localArchiveFiles } from './local_archives';
import { mergeManifests, type ManifestSource, type MergedManifest } from './manifest_merge';
import { ManifestValues, readResourceFolder, type ValueResource } from './manifest_values';
import { attribute, parseRoot } from './xml_elements';

/** How the check names the app's main manifest. */
export const APP = 'the app manifest';
const MAIN_MANIFEST = 'src/main/AndroidManifest.xml';

export interface VariantManifest {
  merged: MergedManifest;
  /** The app's resource folders of the variant, the strongest first (absolute). */
  resDirs: string[];
  /** Local archives the build names that are not there. */
  missingArchives: string[];
  /** Dependencies only Gradle can fetch, whose manifests stay unread. */
  remote: string[];
}

async function readManifest(
  file: string,
  from: string,
  packageName?: string,
): Promise<ManifestSource> {
  const manifest = await parseRoot(readFileSync(file, 'utf8'), 'manifest', file);
  return { manifest, packageName: packageName ?? attribute(manifest, 'package'), from };
}

/**
 * The merged manifest of `variant` of the prebuilt Android project in `androidDir`; with
 * `gradleMerged`, the manifest Gradle merged for it instead of the one computed here.
 */
export async function variantManifest(
  androidDir: string,
  gradle: AppBuildGradle,
  variant: ReleaseVariant,
  libraries: Library[],
  gradleMerged?: string,
): Promise<VariantManifest> {
  const appDir = join(androidDir, 'app');
  const namespace = gradle.namespace;
  const appResDirs = gradle.resDirs(variant);
  const resDirs = appResDirs.map((dir) => join(appDir, dir));
  const appResources = await Promise.all(
    appResDirs.map((dir) => readResourceFolder(join(appDir, dir), `app/${dir}`)),
  );
  const generated: ValueResource[] = gradle
    .resValues(variant)
    .map((resource) => ({ ...resource, folder: 'values', from: 'a resValue of app/build.gradle' }));

  const dependencies = gradle.dependencies(variant);
  const archives = localArchiveFiles(appDir, dependencies.local);
  const archiveSources = await Promise.all(
    archives.files.map((file) => archiveContents(join(appDir, file), `app/${file}`)),
  );

  let sources: ManifestSource[];
  if (gradleMerged !== undefined) {
    sources = [await readManifest(gradleMerged, gradleMerged, namespace)];
  } else {
    const appManifests = gradle
      .manifestFiles(variant)
      .filter(({ file }) => existsSync(join(appDir, file)))
      .map(({ file }) =>
        readManifest(join(appDir, file), file === MAIN_MANIFEST ? APP : `app/${file}`, namespace),
      );
    sources = [
      ...(await Promise.all(appManifests)),
      ...archiveSources.flatMap((archive) =>
        archive.manifest === undefined ? [] : [archive.manifest],
      ),
      ...libraries,
    ];
  }

  const placeholders = gradle.placeholders(variant);
  const ids = gradle.applicationIds(variant);
  placeholders.set('applicationId', ids);
  placeholders.set('packageName', ids);
  const values = new ManifestValues(
    [
      ...appResources.flat(),
      ...generated,
      ...archiveSources.flatMap((archive) => archive.resources),
      ...libraries.flatMap((library) => library.resources),
    ],
    placeholders,
  );
  return {
    merged: mergeManifests(sources, values, gradleMerged !== undefined),
    resDirs,
    missingArchives: archives.missing,
    remote: dependencies.remote,
  };
}
