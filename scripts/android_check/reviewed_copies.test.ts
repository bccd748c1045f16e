// The generated build as reviewable copies, and the differences from the reviewed ones.

import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { differences, generatedBuild, reviewedCopies, updateReviewed } from './reviewed_copies';

/**
 * Each test gets its own folder, so copies written by one cannot show up in another's listing.
 */
let dir = '';
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'reviewed-copies-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Creates the parent folders too, so a test can name a deep path directly.
 */
const write = (file: string, content: string | Buffer) => {
  mkdirSync(dirname(join(dir, file)), { recursive: true });
  writeFileSync(join(dir, file), content);
};

describe('the generated build', () => {
  it('keeps text whole with machine paths out, binaries by hash, and no build output', () => {
    const project = join(dir, 'project');
    const libraries = join(dir, 'elsewhere/node_modules');
    mkdirSync(libraries, { recursive: true });
    mkdirSync(project);
    symlinkSync(libraries, join(project, 'node_modules'), 'dir');
    write('project/android/settings.gradle', `includeBuild('${project}/node_modules/x')\n`);
    write('project/android/app/paths.txt', `${libraries}/y and ${project}/android\n`);
    write('project/android/app/icon.png', Buffer.from([0x89, 0x50, 0x00, 0x01]));
    write('project/android/app/build/outputs/app.apk', 'built');
    write('project/android/.gradle/8.0/cache', 'built');
    write('project/android/local.properties', `sdk.dir=${dir}/sdk\n`);
    write('project/modules/pages/android/src/Pages.kt', 'class Pages\n');

    const copies = generatedBuild(project, {
      modules: [],
      packages: [],
      localDirs: [join(project, 'modules/pages/android')],
      listing: '[]\n',
    });
    expect(Object.fromEntries(copies)).toEqual({
      'android/settings.gradle': "includeBuild('<project>/node_modules/x')\n",
      'android/app/paths.txt': '<project>/node_modules/y and <project>/android\n',
      'modules/pages/android/src/Pages.kt': 'class Pages\n',
      'binary_files.sha256':
        '0c2cb7455efc8c518dfcf5921c1c9b4c55c319f72de8a7f64b9a398151e91ec3  android/app/icon.png\n',
      'linked_modules.json': '[]\n',
    });
  });
});

describe('differences from the reviewed copies', () => {
  // One entry for each outcome: a file that changes, one that disappears and one that stays equal.
  const reviewed = new Map([
    ['android/build.gradle', 'a\nb\nc\n'],
    ['android/gone.xml', '<x/>\n'],
    ['same.txt', 'same\n'],
  ]);

  it('shows each changed, added and removed file as a unified diff, and nothing else', () => {
    const generated = new Map([
      ['android/build.gradle', 'a\nB\nc\n'],
      ['android/new.kt', 'class New\n'],
      ['same.txt', 'same\n'],
    ]);
    // The order counts, since differences sorts by path: `build.gradle`, `gone.xml`, `new.kt`. The
    // patches end without a newline because trailing whitespace is trimmed.
    expect(differences(reviewed, generated)).toEqual([
      {
        path: 'android/build.gradle',
        change: 'changed',
        patch:
          '--- reviewed/android/build.gradle\n+++ generated/android/build.gradle\n@@ -1,3 +1,3 @@\n a\n-b\n+B\n c',
      },
      {
        path: 'android/gone.xml',
        change: 'removed',
        patch: '--- reviewed/android/gone.xml\n+++ /dev/null\n@@ -1,1 +0,0 @@\n-<x/>',
      },
      {
        path: 'android/new.kt',
        change: 'added',
        patch: '--- /dev/null\n+++ generated/android/new.kt\n@@ -0,0 +1,1 @@\n+class New',
      },
    ]);
  });

  it('finds none once the copies are updated, which removes a copy no longer generated', () => {
    const folder = join(dir, 'reviewed');
    // Writes two files the second update does not contain. They can only vanish if updateReviewed
    // clears the folder before writing, which the comparison of the copies read back then proves.
    updateReviewed(reviewed, folder);
    const generated = new Map([['android/build.gradle', 'a\nB\nc\n']]);
    updateReviewed(generated, folder);
    expect(reviewedCopies(folder)).toEqual(generated);
    expect(differences(reviewedCopies(folder), generated)).toEqual([]);
  });
});
