// The release signing plugin on the parts of the app build.gradle it changes; the generated file as
// a whole is checked by `npm run check:android`.

import { RELEASE_SIGNING_SETTINGS, signReleaseWithReleaseKey } from './with_release_signing';

/**
 * The first block carries braces inside a quoted Groovy string, so the plugin meets braces that
 * open no block. The doubled backslashes and the escaped dollar sign keep that Groovy text literal
 * instead of letting the TypeScript template evaluate it.
 */
const TEMPLATE = `android {
    defaultConfig {
        buildConfigField "String", "LEVEL", "\\"\${findProperty('level') ?: 'stable'}\\""
    }
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
            storePassword 'android'
            keyAlias 'androiddebugkey'
            keyPassword 'android'
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            // Caution! In production, you need to generate your own keystore file.
            signingConfig signingConfigs.debug
            minifyEnabled false
        }
    }
}
`;

// The text between two lines of the small template above, the first one included.
const between = (gradle: string, from: string, to: string) => {
  const start = gradle.indexOf(from);
  // The end is searched only past `from`, so an earlier line equal to `to` is not picked. A
  // missing mark throws, because slice would read -1 as an offset from the end.
  const end = gradle.indexOf(to, start + from.length);
  if (start === -1 || end === -1) throw new Error(`no ${from} … ${to} in:\n${gradle}`);
  return gradle.slice(start, end);
};

describe('release signing', () => {
  const signed = signReleaseWithReleaseKey(TEMPLATE);

  it('signs the release build with a key read from the environment, the debug build as before', () => {
    // The end mark is the four-space brace followed by the brace of `android`, which the close of
    // signingConfigs does not match.
    const buildTypes = between(signed, '    buildTypes {', '\n    }\n}');
    expect(between(buildTypes, '        release {', '        }')).toBe(
      '        release {\n' +
        '            // Caution! In production, you need to generate your own keystore file.\n' +
        '            signingConfig signingConfigs.release\n' +
        '            minifyEnabled false\n',
    );
    expect(between(buildTypes, '        debug {', '        }')).toBe(
      '        debug {\n            signingConfig signingConfigs.debug\n',
    );
    const signingConfigs = between(signed, '    signingConfigs {', '    buildTypes {');
    // This slice also fixes the order: the release block must stand before the debug block, or
    // `between` throws.
    const release = between(signingConfigs, '        release {', '        debug {');
    for (const setting of Object.values(RELEASE_SIGNING_SETTINGS)) {
      expect(release).toContain(`System.getenv('${setting}')`);
    }
    expect(release).not.toMatch(/debug\.keystore|'android'/);
    expect(between(signingConfigs, '        debug {', '        }')).toContain(
      "storeFile file('debug.keystore')",
    );
  });

  it('changes nothing the second time', () => {
    expect(signReleaseWithReleaseKey(signed)).toBe(signed);
  });

  // Each case breaks one thing the plugin looks for. The second pattern steps over the comment
  // line under `release {`, so the debug build type keeps its own signing line.
  it.each([
    ['no signingConfigs block', TEMPLATE.replace(/signingConfigs \{[\s\S]*?\n {4}\}\n/, '')],
    [
      'a release build type signed otherwise',
      TEMPLATE.replace(
        /(release \{\n[^\n]*\n\s*)signingConfig signingConfigs\.debug/,
        '$1signingConfig signingConfigs.upload',
      ),
    ],
  ])('stops on a template with %s instead of leaving the debug key', (_, template) => {
    // A pattern that no longer matches would hand back TEMPLATE itself, and the case would test
    // nothing.
    expect(template).not.toBe(TEMPLATE);
    expect(() => signReleaseWithReleaseKey(template)).toThrow('the template has changed');
  });
});

describe('the stop before a release is signed', () => {
  // The task-name pattern of the generated stop; Groovy's ==~ matches the whole name.
  const source = /it\.name ==~ \/([^/]+)\//.exec(signReleaseWithReleaseKey(TEMPLATE))?.[1];
  // When no pattern is found, `source` is undefined and the expression matches the word
  // "undefined" alone: the cases that must fire then fail, though those left alone still pass.
  const signsRelease = (task: string) => new RegExp(`^(?:${source})$`).test(task);

  it.each([
    'validateSigningRelease',
    'packageRelease',
    'signReleaseBundle',
    'validateSigningProdRelease',
    'packageProdRelease',
    'signProdReleaseBundle',
  ])('fires for %s', (task) => {
    expect(signsRelease(task)).toBe(true);
  });

  it.each(['validateSigningDebug', 'packageDebug', 'packageProdDebug', 'signProdDebugBundle'])(
    'leaves %s alone',
    (task) => {
      expect(signsRelease(task)).toBe(false);
    },
  );
});
