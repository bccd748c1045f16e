// What `expo export --platform android` ships for the app and for the lean welcome baseline: the
// Hermes bytecode bundle and the assets beside it (fonts, images, animations), raw bytes as they
// go into the APK.

import { readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';

import type { Arms } from '../support/arms';
import { filesUnder } from '../support/export_files';
import type { GoalFigure } from '../support/goal_figure';
import { bytes, type Section, sizeRows, sizeGoal } from '../support/report';

/**
 * Sizes in bytes of one export. `assets` totals every asset file, while `largestAssets` holds at
 * most five of them, largest first.
 */
interface Shipped {
  bundle: number;
  assets: number;
  assetFiles: number;
  largestAssets: { file: string; ext: string; size: number }[];
}

/** The kind of each asset (its file name is a hash): the export's metadata says. */
async function assetKinds(exportDir: string): Promise<Map<string, string>> {
  const metadata = JSON.parse(await readFile(join(exportDir, 'metadata.json'), 'utf8')) as {
    fileMetadata?: { android?: { assets?: { path: string; ext: string }[] } };
  };
  // An export whose metadata lists no Android assets gives an empty map, not an error; a missing
  // or malformed metadata.json still rejects.
  const assets = metadata.fileMetadata?.android?.assets ?? [];
  return new Map(assets.map((asset) => [asset.path, asset.ext]));
}

/**
 * Sorts the export's files into bundle and assets by path alone: one .hbc of 2000 bytes and assets
 * of 300 and 500 give bundle 2000, assets 800, assetFiles 2 and largestAssets 500, then 300.
 */
async function shipped(exportDir: string): Promise<Shipped> {
  const result: Shipped = { bundle: 0, assets: 0, assetFiles: 0, largestAssets: [] };
  const kinds = await assetKinds(exportDir);
  const sizes: Shipped['largestAssets'] = [];
  for (const file of await filesUnder(exportDir)) {
    const { size } = await stat(join(exportDir, file));
    // Tested before the folder, so a .hbc file counts as bundle wherever it lies, and several add
    // up. Files matching neither test, such as metadata.json, are left out of both totals.
    if (file.endsWith('.hbc')) result.bundle += size;
    else if (file.startsWith('assets/')) {
      result.assets += size;
      result.assetFiles += 1;
      // The lookup needs the metadata's path to equal `file`, which is relative to `exportDir`; an
      // asset without a match still counts, with "?" as its kind.
      sizes.push({ file, ext: kinds.get(file) ?? '?', size });
    }
  }
  // Stops an incomplete export from being reported as a bundle of 0 bytes.
  if (result.bundle === 0) throw new Error(`No Hermes bundle in ${exportDir}`);
  result.largestAssets = sizes.sort((a, b) => b.size - a.size).slice(0, 5);
  return result;
}

/**
 * Reads two finished exports and builds nothing itself; if either cannot be measured, the whole
 * section rejects.
 */
export async function measureAndroidBundle(dirs: Arms<string>): Promise<Section> {
  const app = await shipped(dirs.app);
  const lean = await shipped(dirs.leanWelcome);
  const total = (each: Shipped): number => each.bundle + each.assets;
  const row = sizeRows(app, lean);
  const goals: GoalFigure[] = [
    sizeGoal('androidBundle', app.bundle, lean.bundle),
    sizeGoal('androidTotal', total(app), total(lean)),
  ];
  return {
    title: 'Android: expo export --platform android of the app and of the lean welcome',
    columns: ['figure', 'app', 'lean welcome', 'app/lean'],
    rows: [
      row('Hermes bundle', (each) => each.bundle),
      row('assets', (each) => each.assets),
      row('bundle + assets', total),
      ['asset files', String(app.assetFiles), String(lean.assetFiles), ''],
    ],
    notes: [
      "Lean welcome: bench/baseline_welcome (the app's welcome screen, built as the app is, no start-up work).",
      `The app's largest assets: ${app.largestAssets.map((each) => `${bytes(each.size)} (${each.ext})`).join(', ')}.`,
    ],
    figures: { app, leanWelcome: lean },
    goals,
  };
}
