// The native modules the build links held to the installed Expo SDK, whatever the reviewed copies
// say: each at a version the SDK bundles (expo/bundledNativeModules.json, or expo's own
// dependency for those it brings itself), each installed once in node_modules, and autolinking's
// own verification without a warning. A module of another SDK compiles against APIs that the
// SDK's expo-modules-core does not have, which only Gradle and a phone would show.

import { existsSync, readdirSync, readFileSync, realpathSync } from 'node:fs';
import { join, relative } from 'node:path';

import { named, type CheckReport } from './check_report';
import {
  autolinkingCli,
  expoDir,
  packageVersion,
  runJson,
  type LinkedPackage,
} from './linked_modules';

type Ranges = Record<string, string>;

/** The version ranges the installed SDK gives its native modules, by package name. */
export function sdkRanges(projectRoot: string): Ranges {
  const expo = expoDir(projectRoot);
  const read = (file: string) => JSON.parse(readFileSync(join(expo, file), 'utf8')) as unknown;
  const bundled = read('bundledNativeModules.json') as Ranges;
  const own = (read('package.json') as { dependencies?: Ranges }).dependencies ?? {};
  return { ...own, ...bundled };
}

const VERSION = /^(\d+)\.(\d+)\.(\d+)$/;
// The forms bundledNativeModules.json writes: exact, `~` (same minor) and `^` (same major).
const RANGE = /^([~^]?)(\d+)\.(\d+)\.(\d+)$/;

/** Whether `version` is in `range`; a range of another form throws, naming it. */
export function inRange(version: string, range: string): boolean {
  const wanted = RANGE.exec(range);
  if (!wanted) throw new Error(`the SDK's range ${range} is of a form the check does not read`);
  const [, kind, ...parts] = wanted;
  const low = parts.map(Number);
  const found = VERSION.exec(version)?.slice(1).map(Number);
  if (!found) return false;
  const [major, minor, patch] = found as [number, number, number];
  const [lowMajor, lowMinor, lowPatch] = low as [number, number, number];
  if (kind === '') return major === lowMajor && minor === lowMinor && patch === lowPatch;
  const atLeast =
    major > lowMajor ||
    (major === lowMajor && (minor > lowMinor || (minor === lowMinor && patch >= lowPatch)));
  // `^0.x` keeps the minor, as semver does.
  const sameMinor = kind === '~' || lowMajor === 0;
  return atLeast && major === lowMajor && (!sameMinor || minor === lowMinor);
}

/** Each linked package whose version is not the SDK's, as the check names it. */
export function offSdk(packages: LinkedPackage[], ranges: Ranges): string[] {
  return packages.flatMap(({ name, version }) => {
    const range = ranges[name];
    if (range === undefined || name === 'expo') return [];
    return inRange(version, range) ? [] : [`${name} ${version} (the SDK bundles ${range})`];
  });
}

// Every installed copy of the named packages under a node_modules folder, nested ones included.
function installedCopies(nodeModules: string, names: Set<string>, found: Map<string, string[]>) {
  if (!existsSync(nodeModules)) return;
  for (const entry of readdirSync(nodeModules, { withFileTypes: true })) {
    if (entry.name.startsWith('.')) continue;
    const dirs = entry.name.startsWith('@')
      ? readdirSync(join(nodeModules, entry.name)).map((name) => `${entry.name}/${name}`)
      : [entry.name];
    for (const name of dirs) {
      const dir = join(nodeModules, name);
      if (names.has(name) && existsSync(join(dir, 'package.json'))) {
        found.set(name, [...(found.get(name) ?? []), dir]);
      }
      installedCopies(join(dir, 'node_modules'), names, found);
    }
  }
}

/** Each linked package installed more than once, with where and at which version. */
export function installedTwice(projectRoot: string, packages: LinkedPackage[]): string[] {
  const nodeModules = realpathSync(join(projectRoot, 'node_modules'));
  const found = new Map<string, string[]>();
  installedCopies(nodeModules, new Set(packages.map((each) => each.name)), found);
  return [...found]
    .filter(([, dirs]) => dirs.length > 1)
    .map(
      ([name, dirs]) =>
        `${name} (${dirs.map((dir) => `${packageVersion(dir)} at node_modules/${relative(nodeModules, dir)}`).join(', ')})`,
    );
}

interface Verification {
  duplicates?: { name: string; version?: string; duplicates?: { version?: string }[] }[];
}

/** The warnings of `expo-modules-autolinking verify` for Android, one per module. */
export async function autolinkingWarnings(projectRoot: string): Promise<string[]> {
  const verification = (await runJson(
    [autolinkingCli(projectRoot), 'verify', '--platform', 'android', '--json'],
    projectRoot,
  )) as Verification;
  return (verification.duplicates ?? []).map(
    (each) =>
      `${each.name} installed more than once (${[each, ...(each.duplicates ?? [])].map((copy) => copy.version ?? '?').join(', ')})`,
  );
}

/** Checks the linked packages of the project at `projectRoot` against the rules above. */
export async function checkSdkModules(
  projectRoot: string,
  packages: LinkedPackage[],
  { expect, say }: CheckReport,
): Promise<void> {
  const ranges = sdkRanges(projectRoot);
  say(`the installed SDK: expo ${packageVersion(expoDir(projectRoot))}`);
  const other = offSdk(packages, ranges);
  expect(
    other.length === 0,
    `every linked native module is at the version the SDK bundles (others: ${named(other)})`,
  );
  const twice = installedTwice(projectRoot, packages);
  expect(
    twice.length === 0,
    `every linked native module is installed once (twice: ${named(twice)})`,
  );
  const warnings = await autolinkingWarnings(projectRoot);
  expect(
    warnings.length === 0,
    `autolinking's own verification warns of nothing (warnings: ${named(warnings)})`,
  );
}
