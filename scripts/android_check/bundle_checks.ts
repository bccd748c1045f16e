// The Android JS bundle: `expo export --platform android` must build (a module that resolves
// only on the web fails here) into Hermes bytecode. Prints the bundle's size and the assets'.
// Then the same export without bytecode, the JS Hermes compiles, with its source map, is read for
// the page view's props and for where its WebView comes from (bundle_props.ts).

import { Buffer } from 'node:buffer';
import { readFileSync, realpathSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { parseBundle, type IndexSourceMap } from './bundle_modules';
import {
  pageViewOriginProblems,
  pageViewPropProblems,
  webViewElements,
  type WebViewLibrary,
} from './bundle_props';
import { named, type CheckReport } from './check_report';
import { exportAndroidApp, type WebExport } from '../../tooling/web_export';

const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

const megabytes = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

interface ExportedAndroid {
  bundle: string;
  assets: { path: string }[];
}

// Exports the Android bundle and names its files; a failure is the check's, shown with the
// export's last lines.
async function exported(
  options: WebExport,
  what: string,
  { expect, say }: CheckReport,
): Promise<ExportedAndroid | undefined> {
  try {
    await exportAndroidApp(options);
  } catch (error) {
    expect(false, what);
    say(
      String(error instanceof Error ? error.message : error)
        .split('\n')
        .join('\n     '),
    );
    return undefined;
  }
  expect(true, what);
  const metadata = JSON.parse(readFileSync(join(options.outDir, 'metadata.json'), 'utf8')) as {
    fileMetadata: { android: ExportedAndroid };
  };
  return metadata.fileMetadata.android;
}

/**
 * Builds the Android bundle of the project at `projectRoot` into `outDir` and checks it; without
 * `bytecode`, only the JS Hermes would compile.
 */
export async function checkBundle(
  projectRoot: string,
  outDir: string,
  report: CheckReport,
  { bytecode = true } = {},
) {
  if (bytecode) await checkBytecode(projectRoot, outDir, report);
  await checkShippedProps(projectRoot, `${outDir}-js`, report);
}

async function checkBytecode(projectRoot: string, outDir: string, report: CheckReport) {
  const { expect, say } = report;
  const built = await exported(
    { outDir, projectRoot, output: 'on failure' },
    'the Android JS bundle builds (expo export --platform android)',
    report,
  );
  if (built === undefined) return;
  const { bundle, assets } = built;
  const bundleBytes = readFileSync(join(outDir, bundle));
  expect(
    bundle.endsWith('.hbc') && bundleBytes.subarray(0, HERMES_MAGIC.length).equals(HERMES_MAGIC),
    'the bundle is Hermes bytecode',
  );
  const assetBytes = assets.reduce(
    (sum, asset) => sum + statSync(join(outDir, asset.path)).size,
    0,
  );
  say(`Hermes bundle: ${megabytes(bundleBytes.length)} (${bundle})`);
  say(`bundled assets: ${assets.length} files, ${megabytes(assetBytes)}`);
}

const PAGE_VIEW_LIBRARY = 'react-native-webview';

// The page view's library as the project installs it.
function webViewLibrary(projectRoot: string): WebViewLibrary {
  const dir = realpathSync(join(projectRoot, 'node_modules', PAGE_VIEW_LIBRARY));
  const manifest = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as {
    dependencies?: Record<string, string>;
    peerDependencies?: Record<string, string>;
  };
  return {
    name: PAGE_VIEW_LIBRARY,
    dir,
    requires: Object.keys({ ...manifest.dependencies, ...manifest.peerDependencies }),
  };
}

async function checkShippedProps(projectRoot: string, outDir: string, report: CheckReport) {
  const { expect } = report;
  const built = await exported(
    { outDir, projectRoot, output: 'on failure', bytecode: false, sourceMaps: true },
    'the Android JS bundle builds as the JS Hermes compiles, with its source map',
    report,
  );
  if (built === undefined) return;
  const file = join(outDir, built.bundle);
  const bundle = parseBundle(
    readFileSync(file, 'utf8'),
    JSON.parse(readFileSync(`${file}.map`, 'utf8')) as IndexSourceMap,
    projectRoot,
  );
  const webViews = webViewElements(bundle);
  const { elements, problems } = pageViewPropProblems(bundle, webViews);
  expect(
    elements === 1,
    `the bundle renders react-native-webview's WebView once, as the page view (found: ${elements})`,
  );
  expect(
    problems.length === 0,
    `the page view ships literal safe security props and no bridge prop (found: ${named(problems)})`,
  );
  const foreign = pageViewOriginProblems(bundle, webViewLibrary(projectRoot), webViews);
  expect(
    bundle.modules.size > 0 && foreign.length === 0,
    `the page view's WebView is ${PAGE_VIEW_LIBRARY}'s own, which takes no code from outside (${bundle.modules.size} modules; found: ${named(foreign)})`,
  );
}
