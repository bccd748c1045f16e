// `npm run check:android`: generates the Android project in a temporary copy of the project and
// checks what each release variant would ship, reading the build as Gradle would: the merged
// manifest of every source set, local archive and autolinked library, with placeholders and
// resources resolved; the effective settings of app/build.gradle wherever they are written; web
// contents debugging in the app's sources and JS bundle; then the Android JS bundle itself.
// Works offline; Gradle does not run.
//
// `npm run check:android:merged -- <android>/app/build/intermediates/.../AndroidManifest.xml`
// checks the project Gradle built instead, with the manifest Gradle merged (remote dependencies'
// manifests included).

import { readFileSync, rmSync } from 'node:fs';
import { dirname, join, resolve, sep } from 'node:path';

import { copyProject, prebuild } from './android_check/android_project';
import { AppBuildGradle } from './android_check/app_build_gradle';
import { checkBundle } from './android_check/bundle_checks';
import { named, newReport, aboutVariant } from './android_check/check_report';
import { checkGradle, projectValues } from './android_check/gradle_checks';
import { libraryManifests } from './android_check/library_manifests';
import { checkManifest } from './android_check/manifest_checks';
import { variantManifest } from './android_check/variant_manifest';
import { nativeWebDebugging } from './android_check/web_debugging';

export interface CheckOptions {
  /** Generate the native project first (`expo prebuild`); off when it is already there. */
  prebuild?: boolean;
  /** Build and check the JS bundle too. */
  bundle?: boolean;
  /** A manifest Gradle merged, read in place of the one computed here. */
  gradleMerged?: string;
}

export interface CheckResult {
  lines: string[];
  failures: string[];
}

/** Checks the project at `projectRoot` (a temporary copy, or the one Gradle built). */
export async function checkAndroidProject(
  projectRoot: string,
  { prebuild: generate = true, bundle = true, gradleMerged }: CheckOptions = {},
): Promise<CheckResult> {
  const report = newReport();
  if (generate) await prebuild(projectRoot);
  const androidDir = join(projectRoot, 'android');
  const source = readFileSync(join(androidDir, 'app/build.gradle'), 'utf8');
  const gradle = new AppBuildGradle(source, projectValues(projectRoot));
  const libraries = await libraryManifests(projectRoot);

  for (const variant of gradle.releaseVariants) {
    const about = aboutVariant(report, variant.name);
    const shipped = await variantManifest(androidDir, gradle, variant, libraries, gradleMerged);
    checkManifest(shipped.merged, shipped.resDirs, gradle.applicationIds(variant), about);
    about.expect(
      shipped.missingArchives.length === 0,
      `every local archive the build names is there (missing: ${named(shipped.missingArchives)})`,
    );
    report.say(`${variant.name}: read ${named(shipped.merged.sources)}`);
    if (gradleMerged === undefined) {
      report.say(`${variant.name}: only Gradle reads the manifests of ${named(shipped.remote)}`);
    }
  }
  checkGradle(projectRoot, gradle, source, report);
  const native = nativeWebDebugging(androidDir);
  report.expect(
    native.length === 0,
    `the app's native sources leave web contents debugging off (on: ${named(native)})`,
  );
  if (bundle) await checkBundle(projectRoot, join(projectRoot, 'dist-android'), report);
  report.expect(
    gradle.unreadable.length === 0,
    `every write of a checked setting in app/build.gradle is read (not read: ${named(gradle.unreadable)})`,
  );
  return { lines: report.lines, failures: report.failures };
}

// The project folder of a manifest Gradle merged: the one above `android/app/build/`.
function builtProject(manifest: string): string {
  const marker = `${sep}app${sep}build${sep}`;
  const at = manifest.lastIndexOf(marker);
  if (at === -1) {
    throw new Error(
      `${manifest} is not inside <project>/android/app/build/: name the one Gradle wrote`,
    );
  }
  return dirname(manifest.slice(0, at));
}

async function main(args: string[]): Promise<void> {
  const flag = args.indexOf('--merged-manifest');
  const given = flag === -1 ? undefined : args[flag + 1];
  if (flag !== -1 && given === undefined) throw new Error('--merged-manifest needs a file');
  const gradleMerged = given === undefined ? undefined : resolve(given);
  const workDir = gradleMerged === undefined ? copyProject() : builtProject(gradleMerged);
  try {
    const { lines, failures } = await checkAndroidProject(
      workDir,
      gradleMerged === undefined ? {} : { prebuild: false, bundle: false, gradleMerged },
    );
    console.log(lines.join('\n'));
    if (failures.length > 0) {
      console.error(`\n${failures.length} Android build check(s) failed.`);
      process.exitCode = 1;
    } else {
      console.log('\nThe Android build checks passed.');
    }
  } finally {
    if (gradleMerged === undefined) rmSync(workDir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  main(process.argv.slice(2)).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
