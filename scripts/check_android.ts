// `npm run check:android`: generates the Android project in a temporary copy of the project
// (`expo prebuild`, offline) and checks what a release build would be: the generated build and the
// linked native modules against their reviewed copies (scripts/android_check/reviewed/), the
// merged manifest of the app, its local archives and every linked module against the manifest
// rules, web contents debugging in the native sources, and the Android JS bundle. Then it runs the
// table of unsafe changes, each of which the check must name. Gradle does not run.
//
// `npm run check:android -- --update` writes the generated build over the reviewed copies
// instead; review the change with `git diff` before committing it.
//
// `npm run check:android:merged -- <android>/app/build/intermediates/.../AndroidManifest.xml`
// judges the manifest Gradle merged (remote dependencies' manifests included) instead.

import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { dirname, join, resolve, sep } from 'node:path';

import { copyProject, prebuild } from './android_check/android_project';
import { checkBundle } from './android_check/bundle_checks';
import { named, newReport } from './android_check/check_report';
import { linkedModules } from './android_check/linked_modules';
import { checkManifest } from './android_check/manifest_checks';
import {
  differences,
  generatedBuild,
  reviewedCopies,
  UPDATE_COMMAND,
  updateReviewed,
} from './android_check/reviewed_copies';
import { shippedManifest } from './android_check/shipped_manifest';
import { nativeWebDebugging } from './android_check/web_debugging';

export interface CheckOptions {
  /** Generate the native project first (`expo prebuild`); off when it is already there. */
  prebuild?: boolean;
  /** Build and check the JS bundle too. */
  bundle?: boolean;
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
    gradleMerged,
    reviewedDir,
    update,
  }: CheckOptions = {},
): Promise<CheckResult> {
  const report = newReport();
  let differing = 0;
  if (generate) await prebuild(projectRoot);
  const linked = await linkedModules(projectRoot);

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
  const native = nativeWebDebugging(projectRoot, [
    join(projectRoot, 'android/app/src'),
    ...linked.localDirs,
  ]);
  report.expect(
    native.length === 0,
    `the native sources leave web contents debugging off (on: ${named(native)})`,
  );
  if (bundle) await checkBundle(projectRoot, join(projectRoot, 'dist-android'), report);
  return { lines: report.lines, failures: report.failures, differing };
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
