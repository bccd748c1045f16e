// The resources of an Android module that its manifest can refer to: the value resources
// (`res/values*/`, for `@bool/...` and the like) and the XML files (`res/xml*/`, for the data
// extraction rules and FileProvider paths), read from a `res` folder or an archive's entries.

import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { parseValueResources, type ValueResource } from './manifest_values';
import { parseDocument, type XmlElement } from './xml_elements';

export interface XmlResource {
  /** The resource name, `@xml/<name>`. */
  name: string;
  folder: string;
  /** The document's root element and its name. */
  rootName: string;
  root: XmlElement;
  from: string;
}

export interface Resources {
  values: ValueResource[];
  xml: XmlResource[];
}

/** Entry names under `res/` that hold resources read here: `values-v31/bools.xml`. */
export const RESOURCE_ENTRY = /^(values(?:-[^/]*)?|xml(?:-[^/]*)?)\/([^/]+)\.xml$/;

/** The resources of the files, each named by its path below `res/`. */
export async function parseResources(
  files: { path: string; text: string }[],
  from: string,
): Promise<Resources> {
  const values: Promise<ValueResource[]>[] = [];
  const xml: Promise<XmlResource>[] = [];
  for (const { path, text } of files) {
    const [, folder = '', name = ''] = RESOURCE_ENTRY.exec(path) ?? [];
    if (folder.startsWith('values')) values.push(parseValueResources(text, folder, from));
    if (folder.startsWith('xml')) {
      xml.push(
        parseDocument(text, `${from}: res/${path}`).then((document) => ({
          name,
          folder,
          rootName: document.name,
          root: document.root,
          from,
        })),
      );
    }
  }
  return { values: (await Promise.all(values)).flat(), xml: await Promise.all(xml) };
}

/** The resources under a `res` folder; none when it is not there. */
export function readResourceFolder(resDir: string, from: string): Promise<Resources> {
  let folders: string[];
  try {
    folders = readdirSync(resDir);
  } catch {
    return Promise.resolve({ values: [], xml: [] });
  }
  const files = folders.flatMap((folder) =>
    statSync(join(resDir, folder)).isDirectory()
      ? readdirSync(join(resDir, folder))
          .map((file) => `${folder}/${file}`)
          .filter((path) => RESOURCE_ENTRY.test(path))
          .map((path) => ({ path, text: readFileSync(join(resDir, path), 'utf8') }))
      : [],
  );
  return parseResources(files, from);
}

/** The resources of several modules together, the strongest first. */
export const joinResources = (all: Resources[]): Resources => ({
  values: all.flatMap((each) => each.values),
  xml: all.flatMap((each) => each.xml),
});
