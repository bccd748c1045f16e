// The local archives found in a generated project or a local module, and what is read from them.

import { strToU8, zipSync } from 'fflate';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { archiveContents, localArchiveFiles } from './local_archives';

/**
 * Builds a zip in memory from entry names and their text, so the tests need no binary fixtures.
 */
const zip = (entries: Record<string, string>) =>
  zipSync(Object.fromEntries(Object.entries(entries).map(([name, text]) => [name, strToU8(text)])));

describe('local archives', () => {
  // One temporary folder serves all the tests, so each writes under a name of its own.
  let dir = '';
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'local-archives-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('finds every archive at any depth, and none that a build wrote', () => {
    const tree = join(dir, 'tree');
    for (const file of [
      'app/libs/a.aar',
      'app/libs/nested/b.jar',
      '.hidden/c.aar',
      'app/libs/e.so',
      'app/build/intermediates/d.aar',
      '.gradle/caches/f.jar',
    ]) {
      mkdirSync(dirname(join(tree, file)), { recursive: true });
      // Empty files are enough, because `localArchiveFiles` judges paths and never opens an
      // archive.
      writeFileSync(join(tree, file), '');
    }
    // The .so is no archive, and the files under `build` and `.gradle` are build output. The dot
    // folder is searched too, and comes first because `.` sorts before letters.
    expect(localArchiveFiles(tree)).toEqual([
      '.hidden/c.aar',
      'app/libs/a.aar',
      'app/libs/nested/b.jar',
    ]);
    // A folder that does not exist counts as one without archives, not as an error.
    expect(localArchiveFiles(join(dir, 'none'))).toEqual([]);
  });

  it('reads the manifest and the resources of an archive', async () => {
    const file = join(dir, 'read.aar');
    writeFileSync(
      file,
      zip({
        'AndroidManifest.xml': '<manifest package="com.example.lib"><uses-permission/></manifest>',
        'res/values/values.xml': '<resources><bool name="open">false</bool></resources>',
        'res/values-v31/values.xml': '<resources><bool name="open">true</bool></resources>',
        'res/xml/paths.xml': '<paths><root-path name="all" path="."/></paths>',
        'res/layout/main.xml': '<LinearLayout/>',
        'classes.jar': '',
      }),
    );
    const contents = await archiveContents(file, 'read.aar');
    expect(contents.manifest?.packageName).toBe('com.example.lib');
    // The same name in two configurations stays as two values, so a check can see the one that
    // differs on newer devices.
    expect(contents.resources.values.map((r) => [r.folder, r.name, r.value])).toEqual([
      ['values', 'open', 'false'],
      ['values-v31', 'open', 'true'],
    ]);
    // The layout file is left out, and `from` is the label given as the second argument, not the
    // file's path.
    expect(contents.resources.xml.map((r) => [r.folder, r.name, r.rootName, r.from])).toEqual([
      ['xml', 'paths', 'paths', 'read.aar'],
    ]);
  });

  it('reads a .jar without a manifest as none', async () => {
    const file = join(dir, 'plain.jar');
    writeFileSync(file, zip({ 'com/example/A.class': '' }));
    // Having no manifest is a normal result here, with empty resource lists rather than undefined
    // ones.
    expect(await archiveContents(file, 'plain.jar')).toEqual({
      manifest: undefined,
      resources: { values: [], xml: [] },
    });
  });

  it('names an archive that is not a zip', async () => {
    const file = join(dir, 'broken.aar');
    writeFileSync(file, 'not a zip');
    // The label differs from the path on disk, which shows that the message uses the label.
    // `toThrow` matches part of the message, so the unzip library's own reason may follow.
    await expect(archiveContents(file, 'app/libs/broken.aar')).rejects.toThrow(
      'app/libs/broken.aar is not a readable archive',
    );
  });
});
