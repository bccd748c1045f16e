// Merges manifests the way Gradle's manifest merger does for what the check judges. The sources
// come strongest first: the variant's own source sets (build type and flavours over main), then
// the local archives, then the libraries. A stronger declaration's attributes win and weaker ones
// fill in the rest; `tools:node="remove"` drops the element from every weaker manifest,
// `tools:node="replace"` stands for the weaker declarations, `tools:remove` drops attributes of
// weaker ones. The judged attributes are then resolved (manifest_values.ts).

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
  from: string[];
}

export interface MergedManifest {
  permissions: { name: string; from: string[] }[];
  components: MergedComponent[];
  /** The judged attributes of the application, each with the values it may have. */
  application: Record<string, string[]>;
  /** The application's meta-data, the strongest declaration of each name. */
  metaData: XmlElement[];
  /** Placeholders and references that have no value, with where they stand. */
  unresolved: string[];
  sources: string[];
  /** Merged by Gradle itself: its merge markers are gone, its merge has succeeded. */
  byGradle: boolean;
}

const COMPONENT_KINDS = ['activity', 'activity-alias', 'service', 'receiver', 'provider'];
const PERMISSION_ELEMENTS = ['uses-permission', 'uses-permission-sdk-23'];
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
        };
      });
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
  return {
    permissions,
    components,
    application: applicationValues,
    metaData: [...metaData.values()],
    unresolved: [...new Set(unresolved)],
    sources: sources.map((source) => source.from),
    byGradle,
  };
}
