// The native modules the Android build links, as expo-modules-autolinking resolves them for the
// Gradle build (the Expo modules and the React Native libraries), and the local ones among them:
// those whose sources live in the project rather than in node_modules; and the packages they
// come from, by name, version and folder.

import { spawn } from 'node:child_process';
import { readFileSync, realpathSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';

import { machinePathsOut } from './machine_paths';

export interface LinkedModule {
  name: string;
  /** The module's Android project folder (absolute). */
  sourceDir: string;
  /** The prebuilt archive repository the module publishes, if any. */
  publication?: { groupId: string; artifactId: string; version?: string; repository: string };
}

/** A package that links native code into the build. */
export interface LinkedPackage {
  name: string;
  version: string;
  /** Its folder (absolute). */
  root: string;
}

export interface LinkedModules {
  modules: LinkedModule[];
  packages: LinkedPackage[];
  /** The Android folders of the modules whose sources are the project's own (absolute). */
  localDirs: string[];
  /** Both resolutions, with machine paths replaced, as one reviewable text. */
  listing: string;
}

export function runJson(args: string[], cwd: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { cwd, stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('error', reject);
    child.on('close', (status) => {
      if (status !== 0) {
        reject(new Error(`${args.slice(1).join(' ')} failed with status ${status}: ${stderr}`));
        return;
      }
      resolve(JSON.parse(stdout));
    });
  });
}

interface ExpoModules {
  modules: {
    packageName: string;
    packageVersion: string;
    projects?: Omit<LinkedModule, 'name'>[];
  }[];
}
interface ReactNativeConfig {
  dependencies: Record<
    string,
    { root: string; platforms?: { android?: { sourceDir?: string } | null } }
  >;
}

/** The folder of the package a linked module comes from. */
export const packageRoot = (linked: LinkedModules, module: LinkedModule): string =>
  linked.packages.find((each) => each.name === module.name)?.root ?? dirname(module.sourceDir);

/** The folder of the project's installed expo package. */
export const expoDir = (projectRoot: string): string =>
  dirname(require.resolve('expo/package.json', { paths: [projectRoot] }));

/** The CLI of expo-modules-autolinking, as the project's expo resolves it. */
export function autolinkingCli(projectRoot: string): string {
  return require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js', {
    paths: [expoDir(projectRoot)],
  });
}

/** A package's version, from its package.json. */
export const packageVersion = (root: string): string =>
  (JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string }).version;

// Object keys in one order, so that the listing reads the same whatever order a tool used.
function sortedKeys(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(sortedKeys);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.keys(value)
      .sort()
      .map((key) => [key, sortedKeys((value as Record<string, unknown>)[key])]),
  );
}

/** The modules linked into the Android build of the project at `projectRoot`. */
export async function linkedModules(projectRoot: string): Promise<LinkedModules> {
  const cli = autolinkingCli(projectRoot);
  const [expoModules, reactNative] = (await Promise.all([
    runJson([cli, 'resolve', '--platform', 'android', '--json'], projectRoot),
    runJson([cli, 'react-native-config', '--platform', 'android', '--json'], projectRoot),
  ])) as [ExpoModules, ReactNativeConfig];
  const modules = new Map<string, LinkedModule>();
  const packages = new Map<string, LinkedPackage>();
  for (const module of expoModules.modules) {
    for (const project of module.projects ?? []) {
      modules.set(project.sourceDir, { ...project, name: module.packageName });
      packages.set(module.packageName, {
        name: module.packageName,
        version: module.packageVersion,
        root: dirname(project.sourceDir),
      });
    }
  }
  for (const [name, dependency] of Object.entries(reactNative.dependencies)) {
    const sourceDir = dependency.platforms?.android?.sourceDir;
    if (!sourceDir) continue;
    if (!modules.has(sourceDir)) modules.set(sourceDir, { name, sourceDir });
    if (!packages.has(name)) {
      packages.set(name, { name, version: packageVersion(dependency.root), root: dependency.root });
    }
  }
  const root = realpathSync(projectRoot);
  const localDirs = [...modules.keys()].filter((dir) => {
    const inProject = relative(root, realpathSync(dir));
    return !inProject.startsWith('..') && !inProject.split(sep).includes('node_modules');
  });
  return {
    modules: [...modules.values()],
    packages: [...packages.values()],
    localDirs: localDirs.map((dir) => realpathSync(dir)),
    listing: machinePathsOut(
      `${JSON.stringify(sortedKeys({ expoModules, reactNative }), null, 2)}\n`,
      projectRoot,
    ),
  };
}
