// The shape xml2js gives a parsed element (the parser behind expo/config-plugins' XML): its
// attributes under `$`, its text under `_`, and each kind of child as a list under its name.

import { XML } from 'expo/config-plugins';

export interface XmlElement {
  $?: Record<string, string>;
  _?: string;
  [child: string]: unknown;
}

const isElement = (value: unknown): value is XmlElement =>
  typeof value === 'object' && value !== null;

/** The children of `parent` named `name`; none when there are none or it is not an element. */
export function elements(parent: XmlElement | undefined, name: string): XmlElement[] {
  const children = parent?.[name];
  return Array.isArray(children) ? children.filter(isElement) : [];
}

/** The attribute `name` of `element`, if it has it. */
export const attribute = (element: XmlElement | undefined, name: string): string | undefined =>
  element?.$?.[name];

/** The root element of a parsed document and its name (xml2js keeps the root as one element). */
export async function parseDocument(
  xml: string,
  file: string,
): Promise<{ name: string; root: XmlElement }> {
  const parsed = (await XML.parseXMLAsync(xml)) as XmlElement;
  const [name, root] = Object.entries(parsed)[0] ?? [];
  if (name === undefined) throw new Error(`${file} has no root element`);
  // An element with nothing but text in it comes as its text.
  if (typeof root === 'string') return { name, root: {} };
  if (!isElement(root) || Array.isArray(root)) throw new Error(`${file} has no root element`);
  return { name, root };
}

/** The root element `name` of a parsed document. */
export async function parseRoot(xml: string, name: string, file: string): Promise<XmlElement> {
  const document = await parseDocument(xml, file);
  if (document.name !== name) throw new Error(`${file} has no <${name}>`);
  return document.root;
}
