// The effective settings read from an app build.gradle, wherever and however they are written.

import { AppBuildGradle, type ReleaseVariant } from './app_build_gradle';

/**
 * Besides the settings, this holds text that could mislead a reader that only counts braces: one
 * in a comment, one in a string, quotes nested in an interpolation. The backslashes before `${`
 * leave the interpolation to Groovy instead of TypeScript.
 */
const TEMPLATE = `
android {
    namespace 'com.example.app'
    defaultConfig {
        applicationId 'com.example.app'
        minSdkVersion rootProject.ext.minSdkVersion
        targetSdkVersion rootProject.ext.targetSdkVersion
        buildConfigField "String", "LEVEL", "\\"\${findProperty('level') ?: 'stable'}\\""
    }
    signingConfigs {
        release {
            def storeFromEnvironment = System.getenv('STORE')
            if (storeFromEnvironment) {
                storeFile file(storeFromEnvironment)
            }
            storePassword System.getenv('STORE_PASSWORD')
        }
        debug { storeFile file('debug.keystore') }
    }
    buildTypes {
        debug { signingConfig signingConfigs.debug }
        release {
            // A brace in a comment { does not open a block.
            signingConfig signingConfigs.release
            minifyEnabled "}".isEmpty()
        }
    }
}
["pickFirsts"].each { prop -> android.packagingOptions[prop] += it }
gradle.taskGraph.whenReady { graph ->
    def signing = android.signingConfigs.release
    if (!signing.storeFile.exists()) throw new GradleException("no \${signing.storeFile}")
}
`;

/**
 * Plays the root project's `ext` values: `rootProject.ext.minSdkVersion` is looked up here as
 * `minSdkVersion` and gives 24.
 */
const SDK_LEVELS: Record<string, number> = { minSdkVersion: 24, targetSdkVersion: 36 };
/**
 * The appended text comes after the template, so an unconditional write in it replaces the
 * template's write of the same setting.
 */
const read = (appended: string) =>
  new AppBuildGradle(`${TEMPLATE}\n${appended}\n`, (name) => SDK_LEVELS[name]);
/**
 * Without flavours there is exactly one release variant, which the cast relies on.
 */
const [RELEASE] = read('').releaseVariants as [ReleaseVariant];
// The line of the first statement appended to the template.
const APPENDED = `line ${TEMPLATE.split('\n').length + 1}: `;

describe('the template as it is', () => {
  const gradle = read('');

  it('reads every setting and places every write', () => {
    expect(gradle.namespace).toBe('com.example.app');
    expect(gradle.releaseVariants).toEqual([
      { name: 'release', flavors: [], sourceSets: ['release', 'main'] },
    ]);
    // Nothing writes `debuggable` in the template, so there is no value and the default stands.
    expect(gradle.releaseDebuggable).toEqual({ values: [], unset: true });
    expect(gradle.signingConfig(RELEASE)).toEqual({ values: ['release'], unset: false });
    expect(gradle.minSdk(RELEASE)).toEqual({ values: [24], unset: false });
    expect(gradle.targetSdk(RELEASE)).toEqual({ values: [36], unset: false });
    expect(gradle.debugKeyUses).toEqual([]);
    // Checked last because the getters add the values they cannot tell as they run; before them,
    // only statements found while parsing would be listed.
    expect(gradle.unreadable).toEqual([]);
  });

  it('reads a signing field through the def it names, and a write inside an if as one that may not happen', () => {
    // `storeFromEnvironment` is replaced by what its `def` was given, hence
    // `System.getenv('STORE')` inside `file(...)`. The write sits in an `if`, so `unset` stays
    // true.
    expect(gradle.signingField('release', 'storeFile')).toEqual({
      values: ["file(System.getenv('STORE'))"],
      unset: true,
    });
    expect(gradle.signingField('release', 'storePassword')).toEqual({
      values: ["System.getenv('STORE_PASSWORD')"],
      unset: false,
    });
  });
});

describe('a guarded setting written anywhere', () => {
  // Each spelling must end up under the one key `android.buildTypes.release.debuggable`, the only
  // one the getter reads. An unconditional write drops those before it, so true followed by false
  // gives [false]; a write in an `if` gives [true] with `unset` still true.
  it.each([
    [
      'an assignment after the blocks',
      'android.buildTypes.release.debuggable = true',
      [true],
      false,
    ],
    ['a command after the blocks', 'android.buildTypes.release.debuggable true', [true], false],
    ['a setter', 'android.buildTypes.release.setDebuggable(true)', [true], false],
    ['the Kotlin name', 'android.buildTypes.release.isDebuggable = true', [true], false],
    [
      'an element getter',
      "android.buildTypes.getByName('release') { debuggable true }",
      [true],
      false,
    ],
    ['an index', "android.buildTypes['release'].debuggable = true", [true], false],
    ['a project prefix', 'project.android.buildTypes.release.debuggable = true', [true], false],
    [
      'an if',
      'if (hasProperty("x")) { android.buildTypes.release.debuggable = true }',
      [true],
      true,
    ],
    [
      'a later write that undoes it',
      'android.buildTypes.release.debuggable = true\nandroid { buildTypes { release { debuggable false } } }',
      [false],
      false,
    ],
    ['another build type', 'android.buildTypes.debug.debuggable = true', [], true],
  ])('release debuggable through %s', (_, appended, values, unset) => {
    const gradle = read(appended);
    expect(gradle.releaseDebuggable).toEqual({ values, unset });
    expect(gradle.unreadable).toEqual([]);
  });

  // The last column is the text expected in the report: the statement itself, without the blocks
  // around it.
  it.each([
    [
      'a property',
      'android.buildTypes.release.signingConfig = android.signingConfigs.debug',
      'android.buildTypes.release.signingConfig = android.signingConfigs.debug',
    ],
    [
      'getByName',
      "android.buildTypes.release.signingConfig android.signingConfigs.getByName('debug')",
      "android.buildTypes.release.signingConfig android.signingConfigs.getByName('debug')",
    ],
    [
      'an index',
      "android { buildTypes { release { signingConfig signingConfigs['debug'] } } }",
      "signingConfig signingConfigs['debug']",
    ],
  ])('the debug key named through %s', (_, appended, write) => {
    const gradle = read(appended);
    expect(gradle.signingConfig(RELEASE).values).toEqual(['debug']);
    // The debug build type's own use of the debug key, present in the template, is left out of
    // this list.
    expect(gradle.debugKeyUses).toEqual([APPENDED + write]);
  });

  // `as const` keeps the setting names as literal types, so that `gradle[setting]` below
  // type-checks as a method.
  it.each([
    ['minSdk', 'android.defaultConfig.minSdkVersion 21', 'minSdk', [21]],
    ['minSdk as a call', 'android.defaultConfig.minSdk(21)', 'minSdk', [21]],
    [
      'targetSdk in a block',
      'android { defaultConfig { targetSdkVersion 22 } }',
      'targetSdk',
      [22],
    ],
    ['targetSdk assigned', 'android.defaultConfig.targetSdk = 22', 'targetSdk', [22]],
  ] as const)('%s', (_, appended, setting, values) => {
    const gradle = read(appended);
    expect(gradle[setting](RELEASE)).toEqual({ values, unset: false });
  });

  // These writes are reported instead of guessed at. For a closure over all build types the inner
  // statement is named, for a chain of closures the whole statement.
  it.each([
    [
      'a closure for every build type',
      'android.buildTypes.all { debuggable true }',
      'debuggable true',
    ],
    [
      'a closure per variant',
      'android.applicationVariants.all { v -> v.mergedFlavor.minSdkVersion = 21 }',
      'v.mergedFlavor.minSdkVersion = 21',
    ],
    [
      'after evaluation',
      'afterEvaluate { android.buildTypes.release.debuggable = true }',
      'android.buildTypes.release.debuggable = true',
    ],
    [
      'a value it cannot tell',
      'android.buildTypes.release.debuggable = isCi()',
      'android.buildTypes.release.debuggable = isCi()',
    ],
    [
      'a minSdk it cannot tell',
      'android.defaultConfig.minSdkVersion levels.min',
      'android.defaultConfig.minSdkVersion levels.min',
    ],
    ['a script applied from elsewhere', "apply from: 'more.gradle'", "apply from: 'more.gradle'"],
    [
      'a chain of closures',
      "android.buildTypes.matching { it.name == 'release' }.all { debuggable true }",
      "android.buildTypes.matching { it.name == 'release' }.all { debuggable true }",
    ],
  ])('fails with its line on %s', (_, appended, text) => {
    const gradle = read(appended);
    // The readers of the settings add the values they cannot tell.
    void gradle.releaseDebuggable;
    void gradle.minSdk(RELEASE);
    // The exact list also shows that the template adds no problem of its own.
    expect(gradle.unreadable).toEqual([APPENDED + text]);
  });
});

describe('manifest placeholders and resource values', () => {
  // Scopes merge by strength, not by line. The default config yields a, b, c and d, with 'maybe'
  // added to b because its write is conditional; the release map then replaces only a. Its `=`
  // clears what its own scope held before, so b, c and d survive.
  it('merges the default config, then the build type, in the order of the writes', () => {
    const gradle = read(`
android.defaultConfig.manifestPlaceholders = [a: 'one', b: true]
android.defaultConfig.manifestPlaceholders += [c: 3]
android.defaultConfig.manifestPlaceholders.put('d', 'four')
android { buildTypes { release { manifestPlaceholders = [a: 'release'] } } }
if (x) { android.defaultConfig.manifestPlaceholders.b = 'maybe' }
`);
    expect(Object.fromEntries(gradle.placeholders(RELEASE))).toEqual({
      a: ['release'],
      b: ['true', 'maybe'],
      c: ['3'],
      d: ['four'],
    });
  });

  it('reads resValue from the default config and the build type', () => {
    const gradle = read(`
android.defaultConfig.resValue 'bool', 'open', 'false'
android.buildTypes.release.resValue("bool", "open", "true")
`);
    // Both writes are kept, the weakest scope first, so the build type's value comes last.
    expect(gradle.resValues(RELEASE)).toEqual([
      { type: 'bool', name: 'open', value: 'false' },
      { type: 'bool', name: 'open', value: 'true' },
    ]);
  });
});

describe('flavours and source sets', () => {
  const gradle = read(`
android {
    flavorDimensions 'tier', 'store'
    productFlavors {
        free { dimension 'tier'; minSdkVersion 21 }
        create('paid') { dimension 'tier' }
        play { dimension 'store'; applicationIdSuffix '.play' }
    }
    sourceSets {
        release { manifest.srcFile 'elsewhere/AndroidManifest.xml' }
        main { res.srcDirs += ['more-res'] }
    }
}
`);

  it('makes one release variant per combination, with its source sets strongest first', () => {
    // Two `tier` flavours times one `store` flavour make two variants, named in the order of
    // `flavorDimensions`. The joined name, such as `freePlay`, is a source set of its own only
    // when a variant has more than one flavour.
    expect(gradle.releaseVariants).toEqual([
      {
        name: 'freePlayRelease',
        flavors: ['free', 'play'],
        sourceSets: ['freePlayRelease', 'release', 'freePlay', 'free', 'play', 'main'],
      },
      {
        name: 'paidPlayRelease',
        flavors: ['paid', 'play'],
        sourceSets: ['paidPlayRelease', 'release', 'paidPlay', 'paid', 'play', 'main'],
      },
    ]);
  });

  it("takes a flavour's setting over the default config's", () => {
    const [free, paid] = gradle.releaseVariants as [ReleaseVariant, ReleaseVariant];
    // The search stops at the first key with an unconditional write: `free` sets 21 itself, while
    // `paid` sets nothing and falls through to the default config's 24.
    expect(gradle.minSdk(free).values).toEqual([21]);
    expect(gradle.minSdk(paid).values).toEqual([24]);
    // Only `play` sets a suffix; `paid` and the build type add nothing.
    expect(gradle.applicationIds(paid)).toEqual(['com.example.app.play']);
  });

  it('finds the manifests and resource folders where the source sets put them', () => {
    const [free] = gradle.releaseVariants as [ReleaseVariant];
    // A `srcFile` replaces the default path, so `src/release/AndroidManifest.xml` is absent.
    expect(gradle.manifestFiles(free).map((each) => each.file)).toEqual([
      'src/freePlayRelease/AndroidManifest.xml',
      'elsewhere/AndroidManifest.xml',
      'src/freePlay/AndroidManifest.xml',
      'src/free/AndroidManifest.xml',
      'src/play/AndroidManifest.xml',
      'src/main/AndroidManifest.xml',
    ]);
    // `+=` keeps the default folder and adds to it, where `=` would replace it. `main` is the last
    // source set, so its folders end the list.
    expect(gradle.resDirs(free).slice(-2)).toEqual(['src/main/res', 'more-res']);
  });
});

describe('dependencies', () => {
  it('lists the local archives and the remote dependencies the release build packages', () => {
    const gradle = read(`
def location = 'com.example:location:1.0'
dependencies {
    implementation files('libs/a.aar', 'libs/b.jar')
    releaseImplementation fileTree(dir: 'libs', include: ['*.aar'], exclude: ['test-*'])
    runtimeOnly(fileTree('more'))
    implementation location
    implementation "com.example:\${name}:1.0"
    debugImplementation files('libs/debug-only.aar')
    compileOnly files('libs/compile-only.aar')
    testImplementation 'junit:junit:4.13'
}
`);
    // Only `implementation`, `api` and `runtimeOnly` count, plain or prefixed with one of the
    // variant's source sets, which leaves out the debug, compileOnly and test entries. `location`
    // is resolved through its `def`, whereas an interpolated coordinate is kept as written. A
    // `fileTree` without patterns includes `**`.
    expect(gradle.dependencies(RELEASE)).toEqual({
      local: [
        { kind: 'files', paths: ['libs/a.aar', 'libs/b.jar'] },
        { kind: 'tree', dir: 'libs', include: ['*.aar'], exclude: ['test-*'] },
        { kind: 'tree', dir: 'more', include: ['**'], exclude: [] },
      ],
      remote: ['com.example:location:1.0', 'com.example:${name}:1.0'],
    });
    expect(gradle.unreadable).toEqual([]);
  });

  it('fails on a local archive it cannot name', () => {
    const gradle = read('dependencies { implementation files(archiveName) }');
    // Called for its side effect: the unknown name is recorded as a problem when the dependencies
    // are read.
    gradle.dependencies(RELEASE);
    expect(gradle.unreadable).toEqual([`${APPENDED}implementation files(archiveName)`]);
  });
});
