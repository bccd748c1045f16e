// eas.json's build profiles as EAS resolves them, and the rules the shipping ones keep.

import { newReport } from './check_report';
import { checkBuildProfiles, parseBuildProfiles, shippingProfiles } from './eas_profiles';

const eas = (build: Record<string, unknown>) => JSON.stringify({ build });

/**
 * Breaks the debug rule twice, by `developmentClient` and by the Gradle command, so rows that hold
 * it pass only because `checkBuildProfiles` skips the profile by its name. `EXPO_OFFLINE` lacks
 * the `EXPO_PUBLIC_` prefix and is not reported.
 */
const DEVELOPMENT = {
  developmentClient: true,
  android: { buildType: 'apk', gradleCommand: ':app:assembleDebug' },
  env: { EXPO_OFFLINE: '1' },
};

describe('the profiles, resolved', () => {
  it('follows extends, merging objects key by key, the Android env over the common one', () => {
    // `production` resolves through `preview` to `base`. The common env merges to A=base,
    // B=preview, then the Android env puts A=android over it. `gradleCommand` survives although
    // `production` has an `android` block of its own, because nested objects merge instead of
    // replacing each other.
    const profiles = parseBuildProfiles(
      eas({
        base: { env: { A: 'base', B: 'base' }, android: { buildType: 'apk' } },
        preview: {
          extends: 'base',
          env: { B: 'preview' },
          android: { env: { A: 'android' }, gradleCommand: ':app:bundleRelease' },
        },
        production: { extends: 'preview', android: { buildType: 'app-bundle' } },
      }),
    );
    expect(profiles.find((p) => p.name === 'production')).toEqual({
      name: 'production',
      developmentClient: false,
      gradleCommand: ':app:bundleRelease',
      buildType: 'app-bundle',
      env: { A: 'android', B: 'preview' },
    });
  });

  // An explicit `false` in the Android block must win over a common `true`; only a value left out
  // there falls back to the common one.
  it('takes developmentClient from the Android block over the common one', () => {
    const [own, overridden] = parseBuildProfiles(
      eas({
        own: { android: { developmentClient: true } },
        overridden: { developmentClient: true, android: { developmentClient: false } },
      }),
    );
    expect([own?.developmentClient, overridden?.developmentClient]).toEqual([true, false]);
  });

  // The last column is a part of the error message, which is all `toThrow` needs when given a
  // string. In the cycle, resolving `a` asks for `b`, which asks for `a` again while it is still
  // being resolved, so it throws instead of recursing without end.
  it.each([
    ['no build profiles', JSON.stringify({ cli: {} }), 'eas.json has no "build" profiles'],
    [
      'a profile extending one that is not there',
      eas({ a: { extends: 'b' } }),
      'no build profile "b"',
    ],
    [
      'profiles extending each other',
      eas({ a: { extends: 'b' }, b: { extends: 'a' } }),
      'extends itself',
    ],
    [
      'an env value that is not a text',
      eas({ a: { env: { N: 1 } } }),
      'build.a.env.N is not a text',
    ],
    [
      'an Android env that is a list',
      eas({ a: { android: { env: [] } } }),
      'build.a.android.env is not',
    ],
    [
      'a Gradle command that is not a text',
      eas({ a: { android: { gradleCommand: 1 } } }),
      'gradleCommand is not a text',
    ],
  ])('refuses %s', (_, text, message) => {
    expect(() => parseBuildProfiles(text)).toThrow(message);
  });

  it('ships every profile but development', () => {
    // Empty profiles are enough here, since the filter looks at the name alone and keeps the order
    // of the JSON keys.
    const profiles = parseBuildProfiles(eas({ development: {}, preview: {}, production: {} }));
    expect(shippingProfiles(profiles).map((p) => p.name)).toEqual(['preview', 'production']);
  });
});

describe('the rules of the profiles', () => {
  // Each call starts a new report, so no row sees the failures of another.
  const failures = (build: Record<string, unknown>) => {
    const report = newReport();
    checkBuildProfiles(parseBuildProfiles(eas(build)), report);
    return report.failures;
  };

  // The last column lists the offenders the failure must name. `staging` inherits both the client
  // flag and the debug command, but `debugBuild` returns at the first reason, so only
  // `developmentClient` shows.
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'development building debug, the others release',
      {
        development: DEVELOPMENT,
        preview: { env: { APP_VARIANT: 'production' } },
        production: { android: { gradleCommand: ':app:bundleRelease' } },
      },
      [],
    ],
    [
      'a shipping profile building a development client',
      { development: DEVELOPMENT, preview: { developmentClient: true } },
      ['preview (developmentClient)'],
    ],
    [
      'a development client asked for in the Android block',
      { development: DEVELOPMENT, preview: { android: { developmentClient: true } } },
      ['preview (developmentClient)'],
    ],
    [
      'a shipping profile building debug',
      { production: { android: { gradleCommand: ':app:assembleDebug' } } },
      ['production (gradleCommand :app:assembleDebug)'],
    ],
    [
      'a debug variant of a flavour',
      { production: { android: { gradleCommand: ':app:bundleProdDebug' } } },
      ['production (gradleCommand :app:bundleProdDebug)'],
    ],
    [
      'a profile that extends development',
      { development: DEVELOPMENT, staging: { extends: 'development', env: {} } },
      ['staging (developmentClient)'],
    ],
    [
      'public values in the env, in any profile',
      {
        development: { ...DEVELOPMENT, env: { EXPO_PUBLIC_DEBUG: '1' } },
        production: { android: { env: { EXPO_PUBLIC_MIXED: 'always' } } },
      },
      ['development: EXPO_PUBLIC_DEBUG', 'production: EXPO_PUBLIC_MIXED'],
    ],
  ])('%s', (_, build, named) => {
    const found = failures(build);
    // A broken rule gives one failure that joins all its offenders, and no row breaks both rules,
    // so two public values in two profiles still count as 1.
    expect(found).toHaveLength(named.length === 0 ? 0 : 1);
    for (const each of named) expect(found.join('\n')).toContain(each);
  });
});
