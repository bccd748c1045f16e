// `npm run check:android`: generates the Android project in a temporary copy of the project
// (`expo prebuild`, offline) as EAS generates it for each profile that ships, and checks what a
// release build would be: the same project from every profile, with and without the check's own
// env; eas.json's profiles; the generated build, the linked native modules and each library's
// native files against their reviewed copies (scripts/android_check/reviewed/); the linked
// modules against the installed SDK; the merged manifest of the app, its local archives and every
// linked module against the manifest rules; the dangers in the native code of the app and of every
// library; the generated push project file; and the Android JS bundle with the page view's props
// in it. Then it runs the table of unsafe changes, each of which the check must name. Gradle does
// not run.
//
// `npm run check:android -- --update` writes the generated build over the reviewed copies
// instead; review the change with `git diff` before committing it.
//
// `npm run check:android:merged -- <android>/app/build/intermediates/.../AndroidManifest.xml`
// judges the manifest Gradle merged (remote dependencies' manifests included) instead.

import { getConfig } from 'expo/config';
import { spawnSync } from 'node:child_process';
import { realpathSync, rmSync } from 'node:fs';
import { dirname, join, resolve, sep } from 'node:path';

import {
  copyProject,
  prebuild,
  RELEASE_SETTING_STAND_INS,
  storeBuilds,
} from './android_check/android_project';
import { checkBundle } from './android_check/bundle_checks';
import { named, newReport, type CheckReport } from './android_check/check_report';
import { buildProfiles, checkBuildProfiles, type BuildProfile } from './android_check/eas_profiles';
import { linkedModules, packageRoot, type LinkedModules } from './android_check/linked_modules';
import { checkManifest } from './android_check/manifest_checks';
import { nativeDangers, type ScannedFolder } from './android_check/native_dangers';
import {
  differences,
  generatedBuild,
  reviewedCopies,
  UPDATE_COMMAND,
  updateReviewed,
} from './android_check/reviewed_copies';
import { checkSdkModules } from './android_check/sdk_modules';
import { shippedManifest } from './android_check/shipped_manifest';
import { stalePushFileProblem } from '../plugins/with_release_settings_check';

export interface CheckOptions {
  /** Generate the native project first (`expo prebuild`); off when it is already there. */
  prebuild?: boolean;
  /** Build and check the JS bundle too. */
  bundle?: boolean;
  /** With the bundle, its Hermes bytecode too; off, only the JS Hermes compiles is read. */
  bytecode?: boolean;
  /** A manifest Gradle merged, judged in place of the one computed here. */
  gradleMerged?: string;
  /** The reviewed copies to compare with (a folder); the repository's by default. */
  reviewedDir?: string;
  /** Write the generated build over the reviewed copies instead of comparing. */
  update?: boolean;
}

export interface CheckResult {
  lines: string[];
  failures: string[];
  /** How many copies of the generated build differ from the reviewed ones. */
  differing: number;
}

/** Checks the project at `projectRoot` (a temporary copy, or the one Gradle built). */
export async function checkAndroidProject(
  projectRoot: string,
  {
    prebuild: generate = true,
    bundle = true,
    bytecode = true,
    gradleMerged,
    reviewedDir,
    update,
  }: CheckOptions = {},
): Promise<CheckResult> {
  const report = newReport();
  let differing = 0;
  const profiles = buildProfiles(projectRoot);
  checkBuildProfiles(profiles, report);
  const linked = generate
    ? await generateAsEveryProfile(projectRoot, profiles, report)
    : await linkedModules(projectRoot);
  await checkSdkModules(projectRoot, linked.packages, report);

  // A project Gradle built holds its outputs and its own settings: only its manifest is judged.
  if (gradleMerged === undefined) {
    const generated = generatedBuild(projectRoot, linked);
    const changes = differences(reviewedCopies(reviewedDir), generated);
    differing = changes.length;
    if (update) {
      updateReviewed(generated, reviewedDir);
      for (const { path, change } of changes) report.say(`reviewed copy ${change}: ${path}`);
    } else {
      for (const { path, change, patch } of changes) {
        report.expect(false, `${path} is as reviewed (${change}):\n${patch}`);
      }
      report.expect(
        changes.length === 0,
        `the generated build is as reviewed (${generated.size} copies; ${changes.length} differ)`,
      );
    }
  }

  const shipped = await shippedManifest(
    projectRoot,
    linked.modules,
    linked.localDirs,
    gradleMerged,
  );
  checkManifest(shipped.merged, shipped.resources, report);
  report.say(`merged the manifests of ${named(shipped.merged.sources)}`);
  if (gradleMerged === undefined) {
    report.say('remote Maven dependencies bring manifests only Gradle reads: check:android:merged');
  }
  await checkNativeCode(projectRoot, linked, report);
  const stale = stalePushFileProblem(
    projectRoot,
    gradleMerged === undefined
      ? RELEASE_SETTING_STAND_INS.VANDORIL_GOOGLE_SERVICES_FILE
      : configuredPushFile(projectRoot, report),
  );
  report.expect(
    stale === null,
    `the generated push project file is the configured one${stale === null ? '' : `: ${stale}`}`,
  );
  if (bundle) {
    await checkBundle(projectRoot, join(projectRoot, 'dist-android'), report, { bytecode });
  }
  return { lines: report.lines, failures: report.failures, differing };
}

// Generates the project at `projectRoot` as the store profile builds it, and in copies as every
// other way it must build the same: each difference fails, naming the way and the file. Returns
// the store project's linked modules, so that autolinking runs once for it.
async function generateAsEveryProfile(
  projectRoot: string,
  profiles: BuildProfile[],
  report: CheckReport,
): Promise<LinkedModules> {
  const [store, ...others] = storeBuilds(profiles);
  const copies = others.map(() => copyProject('vandoril-profile-', projectRoot));
  try {
    // Every prebuild ends before any copy is removed, even when one of them fails.
    const [storeBuilt, ...othersBuilt] = await Promise.allSettled([
      prebuild(projectRoot, store?.env),
      ...others.map((build, index) => prebuild(copies[index] ?? '', build.env)),
    ]);
    if (storeBuilt?.status === 'rejected') throw storeBuilt.reason;
    const linked = await linkedModules(projectRoot);
    const generated = generatedBuild(projectRoot, linked);
    for (const [index, build] of others.entries()) {
      const copy = copies[index] ?? '';
      const built = othersBuilt[index];
      if (built?.status === 'rejected') {
        report.expect(false, `${build.label} generates a project: ${String(built.reason)}`);
        continue;
      }
      const changes = differences(generated, generatedBuild(copy, await linkedModules(copy)));
      for (const { path, patch } of changes) {
        report.expect(false, `${build.label} generates ${path} as ${store?.label} does:\n${patch}`);
      }
      report.expect(
        changes.length === 0,
        `${build.label} generates the project ${store?.label} does (${changes.length} files differ)`,
      );
    }
    return linked;
  } finally {
    for (const copy of copies) rmSync(copy, { recursive: true, force: true });
  }
}

// The dangers in the native code of the app, its local modules and every linked library.
async function checkNativeCode(projectRoot: string, linked: LinkedModules, report: CheckReport) {
  const local = new Set(linked.localDirs);
  const folders: ScannedFolder[] = [
    { owner: 'the app', root: projectRoot, dir: join(projectRoot, 'android') },
    ...linked.modules.map((module) => {
      const isLocal = local.has(realpathSync(module.sourceDir));
      return {
        owner: isLocal ? 'the project' : module.name,
        root: isLocal ? projectRoot : packageRoot(linked, module),
        dir: module.sourceDir,
      };
    }),
  ];
  const found = await nativeDangers(folders);
  for (const { danger, allowed } of found.filter((each) => each.allowed !== undefined)) {
    report.say(`allowed: ${danger.what} in ${danger.place} (${allowed})`);
  }
  const refused = found
    .filter((each) => each.allowed === undefined)
    .map(
      ({ danger }) =>
        `${danger.what} in ${danger.place}${danger.line > 0 ? ` (line ${danger.line})` : ''}`,
    );
  report.expect(
    refused.length === 0,
    `the native code of the app and its libraries opens no page up (found: ${named(refused)})`,
  );
}

// The push project file the config names, evaluated as a production build.
function configuredPushFile(projectRoot: string, { expect }: CheckReport): string | undefined {
  const variant = process.env.APP_VARIANT;
  process.env.APP_VARIANT = 'production';
  try {
    return getConfig(projectRoot, { skipSDKVersionRequirement: true }).exp.android
      ?.googleServicesFile;
  } catch (error) {
    expect(
      false,
      `the release settings of this shell name the push project file: ${String(error)}`,
    );
    return undefined;
  } finally {
    if (variant === undefined) delete process.env.APP_VARIANT;
    else process.env.APP_VARIANT = variant;
  }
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

// The table of unsafe changes, which the check must name one by one.
function runUnsafeChanges(): number {
  const tsx = require.resolve('tsx/cli');
  const table = join(__dirname, 'check_android_mutations.ts');
  const run = spawnSync(process.execPath, [tsx, '--test', '--test-reporter=spec', table], {
    stdio: 'inherit',
  });
  return run.status ?? 1;
}

async function main(args: string[]): Promise<void> {
  const flag = args.indexOf('--merged-manifest');
  const given = flag === -1 ? undefined : args[flag + 1];
  if (flag !== -1 && given === undefined) throw new Error('--merged-manifest needs a file');
  const gradleMerged = given === undefined ? undefined : resolve(given);
  const update = args.includes('--update');
  const workDir = gradleMerged === undefined ? copyProject() : builtProject(gradleMerged);
  let failed: boolean;
  try {
    const { lines, failures, differing } = await checkAndroidProject(
      workDir,
      gradleMerged === undefined
        ? { update, bundle: !update }
        : { prebuild: false, bundle: false, gradleMerged },
    );
    console.log(lines.join('\n'));
    failed = failures.length > 0;
    if (failed) console.error(`\n${failures.length} Android build check(s) failed.`);
    else console.log('\nThe Android build checks passed.');
    if (differing > 0 && !update) {
      console.error(
        `${differing} file(s) of the generated build differ from the reviewed copies. ` +
          `Review the diff above; to accept it: ${UPDATE_COMMAND}`,
      );
    }
  } finally {
    if (gradleMerged === undefined) rmSync(workDir, { recursive: true, force: true });
  }
  if (update) console.log('The reviewed copies are updated: review them with git diff.');
  else if (!failed && gradleMerged === undefined) failed = runUnsafeChanges() !== 0;
  if (failed) process.exitCode = 1;
}

if (require.main === module) {
  main(process.argv.slice(2)).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
