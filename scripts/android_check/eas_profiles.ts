// The EAS build profiles of eas.json, as EAS resolves them (`extends` followed, the base's
// settings filled in under the profile's own), and the rules they must keep: only `development`
// builds debug or a development client, and no profile's env sets an `EXPO_PUBLIC_` value (the
// bundler inlines those into the JS, where the page view's props would take them unseen by the
// component test). The profiles other than `development` are the ones that ship.

import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { named, type CheckReport } from './check_report';

/** The one profile that may build a debug app or a development client. */
export const DEVELOPMENT_PROFILE = 'development';
const PUBLIC_PREFIX = 'EXPO_PUBLIC_';

export interface BuildProfile {
  name: string;
  developmentClient: boolean;
  /** The Gradle command EAS runs, if the profile names one. */
  gradleCommand: string | undefined;
  buildType: string | undefined;
  /** The env the build runs with: the profile's, with the Android one over it. */
  env: Record<string, string>;
}

type Raw = Record<string, unknown>;

const isRecord = (value: unknown): value is Raw =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

// EAS merges a profile over the one it extends, objects key by key.
function mergedOver(base: Raw, own: Raw): Raw {
  const merged: Raw = { ...base };
  for (const [key, value] of Object.entries(own)) {
    const under = merged[key];
    merged[key] = isRecord(under) && isRecord(value) ? mergedOver(under, value) : value;
  }
  return merged;
}

function textRecord(value: unknown, where: string): Record<string, string> {
  if (value === undefined) return {};
  if (!isRecord(value)) throw new Error(`${where} is not an object of texts`);
  return Object.fromEntries(
    Object.entries(value).map(([key, text]) => {
      if (typeof text !== 'string') throw new Error(`${where}.${key} is not a text`);
      return [key, text];
    }),
  );
}

const optionalText = (value: unknown, where: string): string | undefined => {
  if (value === undefined || typeof value === 'string') return value;
  throw new Error(`${where} is not a text`);
};

/** The build profiles of the eas.json text, resolved; a profile of a wrong shape throws. */
export function parseBuildProfiles(text: string): BuildProfile[] {
  const parsed: unknown = JSON.parse(text);
  const build = isRecord(parsed) ? parsed.build : undefined;
  if (!isRecord(build)) throw new Error('eas.json has no "build" profiles');
  const resolving = new Set<string>();
  const resolve = (name: string): Raw => {
    const own = build[name];
    if (!isRecord(own)) throw new Error(`eas.json has no build profile "${name}"`);
    if (resolving.has(name)) throw new Error(`eas.json profile "${name}" extends itself`);
    resolving.add(name);
    const base = own.extends === undefined ? {} : resolve(String(own.extends));
    resolving.delete(name);
    const { extends: _extends, ...settings } = own;
    return mergedOver(base, settings);
  };
  return Object.keys(build).map((name) => {
    const profile = resolve(name);
    const where = `eas.json build.${name}`;
    const android = isRecord(profile.android) ? profile.android : {};
    // A platform's block may set any common option, over the profile's own.
    return {
      name,
      developmentClient: (android.developmentClient ?? profile.developmentClient) === true,
      gradleCommand: optionalText(android.gradleCommand, `${where}.android.gradleCommand`),
      buildType: optionalText(android.buildType, `${where}.android.buildType`),
      env: {
        ...textRecord(profile.env, `${where}.env`),
        ...textRecord(android.env, `${where}.android.env`),
      },
    };
  });
}

/** The build profiles of the project at `projectRoot`; none when it has no eas.json. */
export function buildProfiles(projectRoot: string): BuildProfile[] {
  const file = join(projectRoot, 'eas.json');
  return existsSync(file) ? parseBuildProfiles(readFileSync(file, 'utf8')) : [];
}

/** The profiles that build what ships: every one but development. */
export const shippingProfiles = (profiles: BuildProfile[]): BuildProfile[] =>
  profiles.filter((profile) => profile.name !== DEVELOPMENT_PROFILE);

/** What makes a profile build a debug app or a development client, if anything. */
function debugBuild(profile: BuildProfile): string | undefined {
  if (profile.developmentClient) return 'developmentClient';
  if (profile.gradleCommand !== undefined && /debug/i.test(profile.gradleCommand)) {
    return `gradleCommand ${profile.gradleCommand}`;
  }
  return undefined;
}

/** Checks the profiles against the rules above. */
export function checkBuildProfiles(profiles: BuildProfile[], { expect }: CheckReport): void {
  const debug = shippingProfiles(profiles).flatMap((profile) => {
    const why = debugBuild(profile);
    return why === undefined ? [] : [`${profile.name} (${why})`];
  });
  expect(
    debug.length === 0,
    `only the ${DEVELOPMENT_PROFILE} profile builds debug or a development client (others: ${named(debug)})`,
  );
  const inlined = profiles.flatMap((profile) =>
    Object.keys(profile.env)
      .filter((key) => key.startsWith(PUBLIC_PREFIX))
      .map((key) => `${profile.name}: ${key}`),
  );
  expect(
    inlined.length === 0,
    `no EAS profile's env sets an ${PUBLIC_PREFIX} value (found: ${named(inlined)})`,
  );
}
