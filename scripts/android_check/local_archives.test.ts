// The local archives named by files() and fileTree(), and what is read from them.

import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { archiveContents, localArchiveFiles } from './local_archives';
import { storedZip } from './stored_zip';

describe('local archives', () => {
  let appDir = '';
  beforeAll(() => {
    appDir = mkdtempSync(join(tmpdir(), 'local-archives-'));
    for (const file of [
      'libs/a.aar',
      'libs/b.jar',
      'libs/test-c.aar',
      'libs/nested/d.aar',
      'libs/e.so',
    ]) {
      mkdirSync(dirname(join(appDir, file)), { recursive: true });
      writeFileSync(join(appDir, file), '');
    }
  });
  afterAll(() => rmSync(appDir, { recursive: true, force: true }));

  it.each([
    ['listed files', { kind: 'files', paths: ['libs/a.aar'] }, ['libs/a.aar'], []],
    [
      'a listed file that is not there',
      { kind: 'files', paths: ['libs/x.aar'] },
      [],
      ['libs/x.aar'],
    ],
    [
      'a whole tree, archives only',
      { kind: 'tree', dir: 'libs', include: ['**'], exclude: [] },
      ['libs/a.aar', 'libs/b.jar', 'libs/nested/d.aar', 'libs/test-c.aar'],
      [],
    ],
    [
      'one level of one kind',
      { kind: 'tree', dir: 'libs', include: ['*.aar'], exclude: ['test-*'] },
      ['libs/a.aar'],
      [],
    ],
    [
      'every level',
      { kind: 'tree', dir: 'libs', include: ['**/*.aar'], exclude: [] },
      ['libs/a.aar', 'libs/nested/d.aar', 'libs/test-c.aar'],
      [],
    ],
    [
      'a folder that is not there',
      { kind: 'tree', dir: 'none', include: ['**'], exclude: [] },
      [],
      [],
    ],
  ] as const)('finds %s', (_, archives, files, missing) => {
    const found = localArchiveFiles(appDir, [archives]);
    expect({ files: [...found.files].sort(), missing: found.missing }).toEqual({ files, missing });
  });

  it('reads the manifest and the value resources of an archive', async () => {
    const file = join(appDir, 'read.aar');
    writeFileSync(
      file,
      storedZip({
        'AndroidManifest.xml': '<manifest package="com.example.lib"><uses-permission/></manifest>',
        'res/values/values.xml': '<resources><bool name="open">false</bool></resources>',
        'res/values-v31/values.xml': '<resources><bool name="open">true</bool></resources>',
        'classes.jar': '',
      }),
    );
    const contents = await archiveContents(file, 'read.aar');
    expect(contents.manifest?.packageName).toBe('com.example.lib');
    expect(contents.resources.map((r) => [r.folder, r.name, r.value])).toEqual([
      ['values', 'open', 'false'],
      ['values-v31', 'open', 'true'],
    ]);
  });

  it('reads a .jar without a manifest as none', async () => {
    const file = join(appDir, 'plain.jar');
    writeFileSync(file, storedZip({ 'com/example/A.class': '' }));
    expect(await archiveContents(file, 'plain.jar')).toEqual({
      manifest: undefined,
      resources: [],
    });
  });
});
