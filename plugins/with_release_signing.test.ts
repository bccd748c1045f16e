// The release signing plugin on the parts of the app build.gradle it changes; the generated file as
// a whole is checked by `npm run check:android`.

import { RELEASE_SIGNING_SETTINGS, signReleaseWithReleaseKey } from './with_release_signing';
import { gradleBlock } from '../scripts/android_check/gradle_blocks';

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

const block = (gradle: string, ...path: string[]) =>
  gradleBlock(gradle, 'android', ...path)?.body ?? '';

describe('release signing', () => {
  const signed = signReleaseWithReleaseKey(TEMPLATE);

  it('signs the release build with a key read from the environment, the debug build as before', () => {
    expect(block(signed, 'buildTypes', 'release')).toMatch(
      /signingConfig signingConfigs\.release\b/,
    );
    expect(block(signed, 'buildTypes', 'release')).not.toMatch(/signingConfigs\.debug/);
    expect(block(signed, 'buildTypes', 'debug')).toMatch(/signingConfig signingConfigs\.debug\b/);
    const release = block(signed, 'signingConfigs', 'release');
    for (const setting of Object.values(RELEASE_SIGNING_SETTINGS)) {
      expect(release).toContain(`System.getenv('${setting}')`);
    }
    expect(release).not.toMatch(/debug\.keystore|'android'/);
    expect(block(signed, 'signingConfigs', 'debug')).toContain("file('debug.keystore')");
  });

  it('changes nothing the second time', () => {
    expect(signReleaseWithReleaseKey(signed)).toBe(signed);
  });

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
    expect(template).not.toBe(TEMPLATE);
    expect(() => signReleaseWithReleaseKey(template)).toThrow('the template has changed');
  });
});
