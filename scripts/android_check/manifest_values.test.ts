// Placeholders and value resources resolved to every value a device may see.

import { ManifestValues, parseValueResources, type ValueResource } from './manifest_values';

const resource = (name: string, value: string, folder = 'values', from = 'app'): ValueResource => ({
  type: 'bool',
  name,
  value,
  folder,
  from,
});

describe('manifest values', () => {
  // The app's `shut` comes before the library's in the same folder, so the order of this list
  // stands for strength. `open` differs by folder instead, and there both values are kept. `loop`
  // refers to itself to check that resolving ends.
  const values = new ManifestValues(
    [
      resource('open', 'false'),
      resource('open', 'true', 'values-v31'),
      resource('shut', 'false'),
      resource('shut', 'true', 'values', 'a library'),
      resource('alias', '@bool/open'),
      resource('loop', '@bool/loop'),
      {
        type: 'string',
        name: 'affinity',
        value: '${applicationId}.tasks',
        folder: 'values',
        from: 'app',
      },
    ],
    new Map([
      ['applicationId', ['com.example.app']],
      ['flag', ['@bool/shut']],
      ['either', ['true', 'false']],
    ]),
  );

  it.each([
    ['a literal', 'true', ['true'], []],
    ['a reference to a file resource, which is no value', '@xml/rules', ['@xml/rules'], []],
    ['a value that differs by configuration', '@bool/open', ['false', 'true'], []],
    ["the strongest source's definition", '@bool/shut', ['false'], []],
    ['a reference to a reference', '@bool/alias', ['false', 'true'], []],
    ['a placeholder', '${applicationId}', ['com.example.app'], []],
    ['a placeholder inside a value', 'x.${applicationId}.y', ['x.com.example.app.y'], []],
    ['a placeholder naming a resource', '${flag}', ['false'], []],
    ['a resource holding a placeholder', '@string/affinity', ['com.example.app.tasks'], []],
    ['a placeholder that may take two values', '${either}', ['true', 'false'], []],
    ['a missing placeholder', '${missing}', [], ['${missing}']],
    ['a missing resource', '@bool/missing', [], ['@bool/missing']],
    ['a cycle', '@bool/loop', [], ['@bool/loop (a cycle of references)']],
  ])('resolves %s', (_, raw, resolved, unresolved) => {
    // An unresolved input gives no values here, only its name; putting the raw text back among the
    // values is left to `mergeManifests`.
    expect(values.resolve(raw)).toEqual({ values: resolved, unresolved });
  });
});

describe('values XML', () => {
  // The quotes around a string and the spaces around an integer are expected to be gone, and
  // `<item>` takes its type from its `type` attribute. The colour must not appear in the result.
  it('reads bools, strings, integers and typed items, and nothing else', async () => {
    const xml = `<resources>
      <bool name="open">true</bool>
      <string name="label">"Quoted"</string>
      <integer name="count"> 3 </integer>
      <item type="bool" name="typed">false</item>
      <color name="brand">#001AFF</color>
    </resources>`;
    const read = await parseValueResources(xml, 'values-v31', 'app');
    expect(read.map(({ type, name, value }) => [type, name, value])).toEqual([
      ['bool', 'open', 'true'],
      ['string', 'label', 'Quoted'],
      ['integer', 'count', '3'],
      ['bool', 'typed', 'false'],
    ]);
    // The folder is passed in by the caller, not read from the XML; the set shows that all
    // resources carry the same one.
    expect(new Set(read.map((each) => each.folder))).toEqual(new Set(['values-v31']));
  });
});
