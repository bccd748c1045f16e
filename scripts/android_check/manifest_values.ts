// Resolves a manifest attribute to the values the shipped app may see: manifest placeholders
// (`${name}`; only the application id's are known without Gradle, so any other stays unresolved)
// and references to value resources (`@bool/name`, `@string/name`, `@integer/name`) of the app,
// its local archives and its libraries. For each configuration folder (`values`, `values-v31`)
// the strongest source's definition counts, and a value may be any of theirs, since a device
// picks the folder. What cannot be resolved is named, never taken for a safe value.

import { elements, parseRoot, type XmlElement } from './xml_elements';

export interface ValueResource {
  type: string;
  name: string;
  value: string;
  /** The configuration folder: `values`, `values-v31`, `values-night`. */
  folder: string;
  from: string;
}

export interface Resolved {
  values: string[];
  /** The placeholders or references that have no value. */
  unresolved: string[];
}

const VALUE_TYPES = new Set(['bool', 'string', 'integer']);
const REFERENCE = /^@(bool|string|integer)\/([\w.]+)$/;
const PLACEHOLDER = /\$\{([^}]*)\}/;
const MOST_REFERENCES = 16;

/** The value resources of one values XML file. */
export async function parseValueResources(
  xml: string,
  folder: string,
  from: string,
): Promise<ValueResource[]> {
  const resources = await parseRoot(xml, 'resources', from);
  const read = (type: string, element: XmlElement): ValueResource[] => {
    const name = element.$?.name;
    const text = typeof element._ === 'string' ? element._ : '';
    if (name === undefined || !VALUE_TYPES.has(type)) return [];
    return [{ type, name, value: text.trim().replace(/^"(.*)"$/s, '$1'), folder, from }];
  };
  return [
    ...[...VALUE_TYPES].flatMap((type) => elements(resources, type).map((e) => read(type, e))),
    ...elements(resources, 'item').map((item) => read(item.$?.type ?? '', item)),
  ].flat();
}

export class ManifestValues {
  private readonly byKey = new Map<string, Map<string, string>>();

  /**
   * @param resources every value resource, the strongest source first
   * @param placeholders the variant's placeholders, each with the values it may have
   */
  constructor(
    resources: ValueResource[],
    private readonly placeholders: Map<string, string[]>,
  ) {
    for (const resource of resources) {
      const key = `${resource.type}/${resource.name}`;
      const folders = this.byKey.get(key) ?? new Map<string, string>();
      if (!folders.has(resource.folder)) folders.set(resource.folder, resource.value);
      this.byKey.set(key, folders);
    }
  }

  /** The values an attribute written as `raw` may have. */
  resolve(raw: string): Resolved {
    const unresolved: string[] = [];
    const values = this.expand(raw, unresolved, 0);
    return { values: [...new Set(values)], unresolved: [...new Set(unresolved)] };
  }

  private expand(raw: string, unresolved: string[], depth: number): string[] {
    if (depth > MOST_REFERENCES) {
      unresolved.push(`${raw} (a cycle of references)`);
      return [];
    }
    const placeholder = PLACEHOLDER.exec(raw);
    if (placeholder !== null) {
      const name = placeholder[1] ?? '';
      const options = this.placeholders.get(name);
      if (options === undefined) {
        unresolved.push(`\${${name}}`);
        return [];
      }
      return options.flatMap((option) =>
        this.expand(raw.replace(placeholder[0], option), unresolved, depth + 1),
      );
    }
    const reference = REFERENCE.exec(raw);
    if (reference === null) return [raw];
    const folders = this.byKey.get(`${reference[1]}/${reference[2]}`);
    if (folders === undefined) {
      unresolved.push(raw);
      return [];
    }
    return [...folders.values()].flatMap((value) => this.expand(value, unresolved, depth + 1));
  }
}
