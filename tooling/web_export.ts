// `expo export` of a project for the web or for Android (Hermes bytecode), offline. The bundler's
// cache is cleared each time: the build settings are inlined into a cached module, so a cached
// build would keep the settings of the previous one. A web export of the app that lacks the
// scanner's decoder fails.

import { spawn } from 'node:child_process';
import { relative } from 'node:path';

import { PROJECT_ROOT } from './project_root';
import { requireScannerDecoder } from './scanner_decoder_files';

/** What to export and how; the same for either platform. */
export interface WebExport {
  outDir: string;
  /** The project to export; the repository's own app by default. */
  projectRoot?: string;
  /** The build settings; this process's environment by default. */
  env?: NodeJS.ProcessEnv;
  /** External source maps beside the bundles. */
  sourceMaps?: boolean;
  /** Android only: false keeps the JS that Hermes would compile, instead of the bytecode. */
  bytecode?: boolean;
  /** 'shown' prints the export's output as it comes; 'on failure' keeps it for the error. */
  output: 'shown' | 'on failure';
}

const TAIL_LINES = 15;

/** Resolves when the export succeeded; fails naming its exit status (and its last lines, kept). */
export function exportWebApp(options: WebExport): Promise<void> {
  return exportFor('web', options);
}

/** The same for Android: the Hermes bundle and the assets it ships. */
export function exportAndroidApp(options: WebExport): Promise<void> {
  return exportFor('android', options);
}

function exportFor(platform: 'web' | 'android', options: WebExport): Promise<void> {
  const projectRoot = options.projectRoot ?? PROJECT_ROOT;
  const cli = require.resolve('expo/bin/cli', { paths: [PROJECT_ROOT] });
  const args = [cli, 'export', '--platform', platform, '--output-dir', options.outDir, '--clear'];
  if (options.sourceMaps) args.push('--source-maps');
  if (options.bytecode === false) args.push('--no-bytecode');
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, args, {
      cwd: projectRoot,
      env: { ...(options.env ?? process.env), EXPO_OFFLINE: '1' },
      stdio:
        options.output === 'shown' ? ['ignore', 'inherit', 'inherit'] : ['ignore', 'pipe', 'pipe'],
    });
    const printed: Buffer[] = [];
    child.stdout?.on('data', (chunk: Buffer) => printed.push(chunk));
    child.stderr?.on('data', (chunk: Buffer) => printed.push(chunk));
    child.on('error', fail);
    child.on('exit', (code, signal) => {
      if (code === 0) {
        try {
          if (platform === 'web' && projectRoot === PROJECT_ROOT) {
            requireScannerDecoder(options.outDir);
          }
          done();
        } catch (error) {
          fail(error);
        }
        return;
      }
      const tail = Buffer.concat(printed).toString('utf8').trim().split('\n').slice(-TAIL_LINES);
      const where = relative(PROJECT_ROOT, projectRoot) || '.';
      const status = signal ?? `exit status ${String(code)}`;
      fail(
        new Error([`The ${platform} export of ${where} failed (${status})`, ...tail].join('\n')),
      );
    });
  });
}
