// Merges manifests the way Gradle's manifest merger does for what the check judges. Written here
// because the merger is Gradle's own (Java, in the Android Gradle plugin) and no Node library
// does it; the XML is parsed by expo/config-plugins. The sources come strongest first: the app's
// source sets (others over main), then the local archives, then the modules. A stronger
// declaration's attributes win and weaker ones fill in the rest; `tools:node="remove"` drops the
// element from every weaker manifest, `tools:node="replace"` stands for the weaker declarations,
// `tools:remove` drops attributes of weaker ones. The judged attributes are then resolved
// (manifest_values.ts).

import type { ManifestValues } from './manifest_values';
import { attribute, elements, type XmlElement } from './xml_elements';

export interface ManifestSource {
  /** The `<manifest>` element. */
  manifest: XmlElement;
  /** The package relative class names start from. */
  packageName: string | undefined;
  /** Where it comes from, as the check names it. */
  from: string;
}

export interface IntentFilter {
  actions: string[];
  categories: string[];
  schemes: string[];
  hosts: string[];
  mimeTypes: string[];
  /** Each value `android:priority` may have; empty when it is not set (0). */
  priority: string[];
}

export interface MergedComponent {
  kind: string;
  name: string;
  exported: boolean;
  /** Each value the attribute may have; empty when it is not set. */
  permission: string[];
  taskAffinity: string[] | undefined;
  allowTaskReparenting: string[];
  intentFilters: IntentFilter[];
  /** The component's judged meta-data, each with the values its value or resource may have. */
  metaData: Map<string, string[]>;
  from: string[];
}

export interface Feature {
  name: string;
  /** Each declaration's `android:required` values (unset counts as true, as on a device). */
  required: string[];
  from: string[];
}

/** An intent of `<queries>`: the apps this one may see. */
export interface QueriedIntent {
  actions: string[];
  categories: string[];
  from: string;
}

/** A permission the app itself defines (`<permission>`), which every app may then ask for. */
export interface DeclaredPermission {
  name: string;
  /** Each value `android:protectionLevel` may have; unset is `normal`. */
  protectionLevel: string[];
  from: string[];
}

export interface MergedManifest {
  permissions: { name: string; from: string[] }[];
  declaredPermissions: DeclaredPermission[];
  features: Feature[];
  queries: QueriedIntent[];
  /** Each `android:sharedUserId` a manifest sets, with where. */
  sharedUserIds: string[];
  components: MergedComponent[];
  /** The judged attributes of the application, each with the values it may have. */
  application: Record<string, string[]>;
  /** The application's meta-data, the strongest declaration of each name. */
  metaData: XmlElement[];
  /** The values the application's judged meta-data may have. */
  metaDataValues: Map<string, string[]>;
  /** Placeholders and references that have no value, with where they stand. */
  unresolved: string[];
  sources: string[];
  /** Merged by Gradle itself: its merge markers are gone, its merge has succeeded. */
  byGradle: boolean;
}

const COMPONENT_KINDS = ['activity', 'activity-alias', 'service', 'receiver', 'provider'];
const PERMISSION_ELEMENTS = ['uses-permission', 'uses-permission-sdk-23'];
// The meta-data whose values are judged: turning Safe Browsing off, and what a FileProvider shares.
export const SAFE_BROWSING = 'android.webkit.WebView.EnableSafeBrowsing';
export const FILE_PROVIDER_PATHS = 'android.support.FILE_PROVIDER_PATHS';
const JUDGED_META_DATA = new Set([SAFE_BROWSING, FILE_PROVIDER_PATHS]);
const JUDGED_APPLICATION_ATTRIBUTES = [
  'android:allowBackup',
  'android:usesCleartextTraffic',
  'android:debuggable',
  'android:networkSecurityConfig',
  'android:dataExtractionRules',
  'android:taskAffinity',
  'android:allowTaskReparenting',
];

interface Declaration {
  attributes: Record<string, string>;
  children: XmlElement[];
  from: string[];
  replaced: boolean;
  removedAttributes: Set<string>;
}

const ownAttributes = (element: XmlElement) =>
  Object.fromEntries(
    Object.entries(element.$ ?? {}).filter(([name]) => !name.startsWith('tools:')),
  );

const listed = (value: string | undefined) =>
  (value ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '');

/** Merges keyed declarations, strongest first, by the rules above. */
function mergeDeclarations(
  declared: { key: string; element: XmlElement; from: string }[],
): Map<string, Declaration> {
  const merged = new Map<string, Declaration>();
  const removed = new Set<string>();
  for (const { key, element, from } of declared) {
    if (removed.has(key)) continue;
    const node = attribute(element, 'tools:node');
    if (node === 'remove') {
      removed.add(key);
      continue;
    }
    const earlier = merged.get(key);
    const removedAttributes = new Set(listed(attribute(element, 'tools:remove')));
    if (earlier === undefined) {
      merged.set(key, {
        attributes: ownAttributes(element),
        children: [element],
        from: [from],
        replaced: node === 'replace',
        removedAttributes,
      });
      continue;
    }
    if (earlier.replaced) continue;
    const weaker = Object.entries(ownAttributes(element)).filter(
      ([name]) => !earlier.removedAttributes.has(name),
    );
    earlier.attributes = { ...Object.fromEntries(weaker), ...earlier.attributes };
    earlier.children.push(element);
    earlier.from.push(from);
    for (const name of removedAttributes) earlier.removedAttributes.add(name);
    earlier.replaced = node === 'replace';
  }
  return merged;
}

function fullName(name: string, packageName: string | undefined): string {
  if (name.startsWith('.')) return (packageName ?? '') + name;
  return name.includes('.') || packageName === undefined ? name : `${packageName}.${name}`;
}

/** The merged outcome of the sources, strongest first, with the judged values resolved. */
export function mergeManifests(
  sources: ManifestSource[],
  values: ManifestValues,
  byGradle = false,
): MergedManifest {
  const unresolved: string[] = [];
  const resolve = (raw: string | undefined, where: string, name: string): string[] => {
    if (raw === undefined) return [];
    const resolved = values.resolve(raw);
    for (const missing of resolved.unresolved)
      unresolved.push(`${name}="${raw}" (${missing}) ${where}`);
    return resolved.unresolved.length > 0 ? [...resolved.values, raw] : resolved.values;
  };
  const applications = sources.flatMap((source) =>
    elements(source.manifest, 'application').map((element) => ({ source, element })),
  );

  const permissionDeclarations = sources.flatMap((source) =>
    PERMISSION_ELEMENTS.flatMap((kind) =>
      elements(source.manifest, kind).flatMap((element) =>
        resolve(attribute(element, 'android:name'), `in ${source.from}`, 'android:name').map(
          (name) => ({ key: name, element, from: source.from }),
        ),
      ),
    ),
  );
  const permissions = [...mergeDeclarations(permissionDeclarations)].map(([name, declaration]) => ({
    name,
    from: declaration.from,
  }));

  const declaredPermissions = [
    ...mergeDeclarations(
      sources.flatMap((source) =>
        elements(source.manifest, 'permission').flatMap((element) =>
          resolve(attribute(element, 'android:name'), `in ${source.from}`, 'android:name').map(
            (name) => ({ key: name, element, from: source.from }),
          ),
        ),
      ),
    ),
  ].map(([name, declaration]) => ({
    name,
    protectionLevel: resolve(
      declaration.attributes['android:protectionLevel'] ?? 'normal',
      `on permission ${name}`,
      'android:protectionLevel',
    ),
    from: declaration.from,
  }));

  const featureDeclarations = sources.flatMap((source) =>
    elements(source.manifest, 'uses-feature').flatMap((element) => {
      const name = attribute(element, 'android:name');
      return name === undefined ? [] : [{ key: name, element, from: source.from }];
    }),
  );
  const features = [...mergeDeclarations(featureDeclarations)].map(([name, declaration]) => ({
    name,
    required: declaration.children.flatMap((element) =>
      resolve(
        attribute(element, 'android:required') ?? 'true',
        `on uses-feature ${name}`,
        'android:required',
      ),
    ),
    from: declaration.from,
  }));
  const queries = sources.flatMap((source) =>
    elements(source.manifest, 'queries')
      .flatMap((query) => elements(query, 'intent'))
      .map((intent) => ({
        actions: elements(intent, 'action').flatMap((a) => attribute(a, 'android:name') ?? []),
        categories: elements(intent, 'category').flatMap((c) => attribute(c, 'android:name') ?? []),
        from: source.from,
      })),
  );
  const sharedUserIds = sources.flatMap((source) => {
    const id = attribute(source.manifest, 'android:sharedUserId');
    return id === undefined ? [] : [`${id} in ${source.from}`];
  });

  const componentDeclarations = applications.flatMap(({ source, element }) =>
    COMPONENT_KINDS.flatMap((kind) =>
      elements(element, kind).flatMap((component) => {
        const names = resolve(
          attribute(component, 'android:name'),
          `in ${source.from}`,
          'android:name',
        );
        return names.map((name) => ({
          key: `${kind} ${fullName(name, source.packageName)}`,
          element: component,
          from: source.from,
        }));
      }),
    ),
  );
  const components = [...mergeDeclarations(componentDeclarations)].map(([key, declaration]) => {
    const [kind = '', name = ''] = key.split(' ');
    const where = `on ${kind} ${name} (${declaration.from.join(', ')})`;
    const judged = (attribute: string) =>
      resolve(declaration.attributes[attribute], where, attribute);
    const intentFilters = declaration.children
      .flatMap((child) => elements(child, 'intent-filter'))
      .map((filter) => {
        const data = elements(filter, 'data');
        const dataValues = (name: string) =>
          data.flatMap((each) => resolve(attribute(each, name), where, name));
        return {
          actions: elements(filter, 'action').flatMap(
            (action) => attribute(action, 'android:name') ?? [],
          ),
          categories: elements(filter, 'category').flatMap(
            (category) => attribute(category, 'android:name') ?? [],
          ),
          schemes: dataValues('android:scheme'),
          hosts: dataValues('android:host'),
          mimeTypes: dataValues('android:mimeType'),
          priority: resolve(attribute(filter, 'android:priority'), where, 'android:priority'),
        };
      });
    const metaData = new Map<string, string[]>();
    for (const item of declaration.children.flatMap((child) => elements(child, 'meta-data'))) {
      const name = attribute(item, 'android:name');
      const raw = attribute(item, 'android:value') ?? attribute(item, 'android:resource');
      if (name === undefined || !JUDGED_META_DATA.has(name) || metaData.has(name)) continue;
      metaData.set(name, resolve(raw, where, name));
    }
    const exported = judged('android:exported');
    const affinity = declaration.attributes['android:taskAffinity'];
    return {
      kind,
      name,
      // Without the attribute a component with an intent filter is reachable from other apps.
      exported:
        declaration.attributes['android:exported'] === undefined
          ? intentFilters.length > 0
          : exported.some((value) => value !== 'false'),
      permission: judged('android:permission'),
      taskAffinity: affinity === undefined ? undefined : judged('android:taskAffinity'),
      allowTaskReparenting: judged('android:allowTaskReparenting'),
      intentFilters,
      metaData,
      from: declaration.from,
    };
  });

  const [application] = mergeDeclarations(
    applications.map(({ source, element }) => ({ key: 'application', element, from: source.from })),
  ).values();
  const applicationValues = Object.fromEntries(
    JUDGED_APPLICATION_ATTRIBUTES.flatMap((name) => {
      const raw = application?.attributes[name];
      return raw === undefined ? [] : [[name, resolve(raw, 'on the application', name)]];
    }),
  );
  const metaData = new Map<string, XmlElement>();
  for (const { element } of applications) {
    for (const item of elements(element, 'meta-data')) {
      const name = attribute(item, 'android:name');
      if (name !== undefined && !metaData.has(name)) metaData.set(name, item);
    }
  }
  const metaDataValues = new Map(
    [...metaData]
      .filter(([name]) => JUDGED_META_DATA.has(name))
      .map(([name, item]) => [
        name,
        resolve(
          attribute(item, 'android:value') ?? attribute(item, 'android:resource'),
          `on meta-data ${name}`,
          'android:value',
        ),
      ]),
  );
  return {
    permissions,
    declaredPermissions,
    features,
    queries,
    sharedUserIds,
    components,
    application: applicationValues,
    metaData: [...metaData.values()],
    metaDataValues,
    unresolved: [...new Set(unresolved)],
    sources: sources.map((source) => source.from),
    byGradle,
  };
}
