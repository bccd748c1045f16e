// The Android manifest the app would ship with, computed without Gradle: the prebuilt app manifest
// merged with the manifest of every library that autolinking adds to the build (the prebuilt .aar
// where the library publishes one, else its sources). Follows the merge rules the app relies on:
// the app's `tools:node="remove"` drops a permission or component from every manifest, its
// `tools:node="replace"` stands for the libraries' declarations, and otherwise the app's
// attributes win over a library's and the libraries fill in the rest.
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const { AndroidConfig, XML } = require('expo/config-plugins');

const { readZipEntry } = require('./zip_entry');

/**
 * The kind is part of the merge key and comes from this list, so a component element of a kind not
 * named here never reaches the merged result.
 */
const COMPONENT_KINDS = ['activity', 'activity-alias', 'service', 'receiver', 'provider'];
const PERMISSION_ELEMENTS = ['uses-permission', 'uses-permission-sdk-23'];
/**
 * This label does two jobs: it appears in `from` lists, and mergePermissions compares against it
 * to tell the app's own removals from a library's. The app entry must therefore carry exactly this
 * value.
 */
const APP = 'the app manifest';

const attr = (element, name) => element?.$?.[name];
/**
 * The parsed XML keeps child elements in arrays under their tag name. An absent tag gives an empty
 * list, so callers can map over it or take `[0]` without a check.
 */
const all = (parent, name) => parent?.[name] ?? [];

function runJson(command, args, cwd) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.on('error', reject);
    // `close` fires after the output streams have ended, so stdout is complete when it is parsed;
    // `exit` can come earlier.
    child.on('close', (status) => {
      if (status !== 0) {
        // Dropping the first argument, the script path, makes the message start at the subcommand,
        // as in `resolve --platform android --json failed with status 1`.
        reject(new Error(`${args.slice(1).join(' ')} failed with status ${status}: ${stderr}`));
        return;
      }
      resolve(JSON.parse(stdout));
    });
  });
}

/** Every library autolinking adds to the Android build: its name and its Android project. */
async function autolinkedLibraries(projectRoot) {
  // Resolving from the project root picks the autolinking version that project has installed, not
  // one near this script.
  const cli = require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js', {
    paths: [projectRoot],
  });
  const [expoModules, reactNative] = await Promise.all([
    runJson(process.execPath, [cli, 'resolve', '--platform', 'android', '--json'], projectRoot),
    runJson(
      process.execPath,
      [cli, 'react-native-config', '--platform', 'android', '--json'],
      projectRoot,
    ),
  ]);
  // Keyed by source directory, because both listings can name the same library. The Expo entries
  // go in first and are kept, since only they carry the `publication` that leads to a prebuilt
  // archive.
  const libraries = new Map();
  for (const module of expoModules.modules) {
    for (const project of module.projects ?? []) {
      libraries.set(project.sourceDir, {
        name: module.packageName,
        sourceDir: project.sourceDir,
        publication: project.publication,
      });
    }
  }
  for (const [name, dependency] of Object.entries(reactNative.dependencies)) {
    const sourceDir = dependency.platforms?.android?.sourceDir;
    // A dependency without an Android source directory adds nothing to this build and is skipped.
    if (sourceDir && !libraries.has(sourceDir)) libraries.set(sourceDir, { name, sourceDir });
  }
  return [...libraries.values()];
}

// The prebuilt archive the build takes instead of the sources, when the library publishes one.
function publishedArchive({ sourceDir, publication }) {
  // Undefined sends libraryManifest to the sources, as it does when the archive is not on disk.
  if (!publication?.version || publication.repository === 'mavenLocal') return undefined;
  const { groupId, artifactId, version } = publication;
  // The Maven layout, beside the source directory: group `a.b`, artifact `c`, version `1.0` in
  // repository `repo` gives `../repo/a/b/c/1.0/c-1.0.aar`.
  const archive = path.join(
    sourceDir,
    '..',
    publication.repository,
    ...groupId.split('.'),
    artifactId,
    version,
    `${artifactId}-${version}.aar`,
  );
  return fs.existsSync(archive) ? archive : undefined;
}

/** A library's manifest and the package its relative class names start from, or undefined. */
async function libraryManifest(library) {
  const archive = publishedArchive(library);
  if (archive) {
    const xml = readZipEntry(archive, 'AndroidManifest.xml');
    // An archive without a manifest stops the run instead of falling back to the sources, which
    // are not what the build would take.
    if (xml === undefined) throw new Error(`${archive} has no AndroidManifest.xml`);
    const manifest = await XML.parseXMLAsync(xml.toString('utf8'));
    return {
      ...library,
      from: library.name,
      manifest,
      packageName: attr(manifest.manifest, 'package'),
    };
  }
  const gradleFile = path.join(library.sourceDir, 'build.gradle');
  // Without a build.gradle the empty text matches neither pattern below, leaving the default
  // manifest path and no namespace.
  const gradle = fs.existsSync(gradleFile) ? fs.readFileSync(gradleFile, 'utf8') : '';
  const manifestFile = path.join(
    library.sourceDir,
    /manifest\.srcFile\s*\(?\s*['"]([^'"]+)['"]/.exec(gradle)?.[1] ??
      'src/main/AndroidManifest.xml',
  );
  if (!fs.existsSync(manifestFile)) return undefined;
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(manifestFile);
  // Accepts both `namespace "a.b"` and `namespace = 'a.b'`. It serves only when the manifest has
  // no `package` attribute.
  const namespace = /namespace\s*=?\s*['"]([\w.]+)['"]/.exec(gradle)?.[1];
  return {
    ...library,
    from: library.name,
    manifest,
    packageName: attr(manifest.manifest, 'package') ?? namespace,
  };
}

/**
 * With package `com.x`, both `.Main` and `Main` become `com.x.Main`, while `org.y.Main` stays as
 * it is. Merging relies on this, since components are matched by full name.
 */
function fullName(name, packageName) {
  if (name.startsWith('.')) return packageName + name;
  return name.includes('.') ? name : `${packageName}.${name}`;
}

/**
 * Schemes, hosts and MIME types are gathered across the filter's `data` elements into separate
 * lists, so which scheme stood beside which host is not kept. A `data` element lacking an
 * attribute adds nothing to that list.
 */
function intentFilters(element) {
  return all(element, 'intent-filter').map((filter) => ({
    actions: all(filter, 'action').map((action) => attr(action, 'android:name')),
    categories: all(filter, 'category').map((category) => attr(category, 'android:name')),
    schemes: all(filter, 'data').flatMap((data) => attr(data, 'android:scheme') ?? []),
    hosts: all(filter, 'data').flatMap((data) => attr(data, 'android:host') ?? []),
    mimeTypes: all(filter, 'data').flatMap((data) => attr(data, 'android:mimeType') ?? []),
  }));
}

function declaredComponents({ manifest, packageName, from }) {
  const application = all(manifest.manifest, 'application')[0];
  return COMPONENT_KINDS.flatMap((kind) =>
    all(application, kind).map((element) => ({
      kind,
      name: fullName(attr(element, 'android:name'), packageName),
      attributes: element.$ ?? {},
      intentFilters: intentFilters(element),
      from,
    })),
  );
}

/**
 * Libraries are merged among themselves first and the app is applied last, so that its `remove`
 * and `replace` act on everything the libraries declared.
 */
function mergeComponents(app, libraries) {
  const merged = new Map();
  for (const component of libraries.flatMap(declaredComponents)) {
    const key = `${component.kind} ${component.name}`;
    const earlier = merged.get(key);
    // The earlier library's attributes are spread last and win: `{a: 1}` followed by `{a: 2, b:
    // 3}` gives `{a: 1, b: 3}`. Intent filters are added together, not overridden.
    merged.set(
      key,
      earlier === undefined
        ? { ...component, from: [component.from] }
        : {
            ...earlier,
            attributes: { ...component.attributes, ...earlier.attributes },
            intentFilters: [...earlier.intentFilters, ...component.intentFilters],
            from: [...earlier.from, component.from],
          },
    );
  }
  for (const component of declaredComponents(app)) {
    const key = `${component.kind} ${component.name}`;
    const node = component.attributes['tools:node'];
    const earlier = merged.get(key);
    // Deleting a key no library declared does nothing, so the marker itself is never listed as a
    // component.
    if (node === 'remove') merged.delete(key);
    else if (node === 'replace' || earlier === undefined) {
      merged.set(key, { ...component, from: [APP] });
    } else {
      // Here the app's attributes are spread last, the reverse of the library pass, because the
      // later manifest is the stronger one.
      merged.set(key, {
        ...earlier,
        attributes: { ...earlier.attributes, ...component.attributes },
        intentFilters: [...component.intentFilters, ...earlier.intentFilters],
        from: [APP, ...earlier.from],
      });
    }
  }
  return [...merged.values()].map((component) => {
    const exported = component.attributes['android:exported'];
    return {
      kind: component.kind,
      name: component.name,
      // Without the attribute a component with an intent filter is reachable from other apps.
      exported: exported === undefined ? component.intentFilters.length > 0 : exported === 'true',
      permission: component.attributes['android:permission'],
      intentFilters: component.intentFilters,
      from: component.from,
    };
  });
}

function mergePermissions(app, libraries) {
  const declared = [app, ...libraries].flatMap(({ manifest, from }) =>
    PERMISSION_ELEMENTS.flatMap((element) =>
      all(manifest.manifest, element).map((permission) => ({
        name: attr(permission, 'android:name'),
        removed: attr(permission, 'tools:node') === 'remove',
        from,
      })),
    ),
  );
  // Removal goes by permission name, so one app marker drops the name under both permission
  // elements and from every library.
  const removed = new Set(declared.filter((p) => p.from === APP && p.removed).map((p) => p.name));
  const merged = new Map();
  for (const permission of declared) {
    if (removed.has(permission.name)) continue;
    merged.set(permission.name, [...(merged.get(permission.name) ?? []), permission.from]);
  }
  return [...merged].map(([name, from]) => ({ name, from }));
}

function mergeApplicationAttributes(app, libraries) {
  const attributes = {};
  // Later assignments win, so the libraries run backwards to let the first one prevail, and the
  // app follows them all. The copy matters: `reverse` works in place and would reorder the list
  // mergedManifest returns.
  for (const { manifest } of [...libraries].reverse()) {
    Object.assign(attributes, all(manifest.manifest, 'application')[0]?.$ ?? {});
  }
  Object.assign(attributes, all(app.manifest.manifest, 'application')[0]?.$ ?? {});
  // Attributes starting with `tools:` instruct the merge and are not part of its outcome.
  return Object.fromEntries(
    Object.entries(attributes).filter(([name]) => !name.startsWith('tools:')),
  );
}

/**
 * The merged outcome for the prebuilt project at `projectRoot`: permissions and components, each
 * with the manifests it comes from, the application's attributes, the app manifest itself and the
 * libraries read.
 */
async function mergedManifest(projectRoot, packageName) {
  const appManifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(projectRoot, 'android/app/src/main/AndroidManifest.xml'),
  );
  const app = { manifest: appManifest, packageName, from: APP };
  // `Promise.all` keeps the input order, so precedence between libraries follows the autolinking
  // order and not which manifest was read first. Libraries without a manifest drop out here.
  const libraries = (
    await Promise.all((await autolinkedLibraries(projectRoot)).map(libraryManifest))
  ).filter((library) => library !== undefined);
  return {
    app: appManifest,
    libraries,
    permissions: mergePermissions(app, libraries),
    components: mergeComponents(app, libraries),
    application: mergeApplicationAttributes(app, libraries),
  };
}

module.exports = { mergedManifest, APP };
