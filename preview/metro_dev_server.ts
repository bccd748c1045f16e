// Metro as `expo start` runs it, for `npm run dev`: on a loopback port of its own, watching the
// project's files and refreshing the open page in place. Its output goes to this terminal: the
// bundling progress and the bundler's errors are the developer's to read.

import { spawn, type ChildProcess } from 'node:child_process';
import { get } from 'node:http';

import { PROJECT_ROOT } from '../tooling/project_root';
import { MAX_HEADER_BYTES } from '../tooling/static_server';

export interface MetroDevServer {
  host: string;
  port: number;
  /** Ends Metro and resolves once it has exited. */
  stop(): Promise<void>;
}

export interface MetroSettings {
  port: number;
  /** The build settings (the service's hosts), over this process's environment. */
  env: NodeJS.ProcessEnv;
  /** The project to serve; the repository's own app by default. */
  projectRoot?: string;
}

const HOST = 'localhost';
const READY_POLL_MS = 200;
const READY_BOUND_MS = 120_000;

/** True once Metro answers its status request as running. */
function answersRunning(port: number): Promise<boolean> {
  return new Promise((done) => {
    get({ host: HOST, port, path: '/status' }, (response) => {
      let body = '';
      response.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
      response.on('end', () => done(body === 'packager-status:running'));
    }).on('error', () => done(false));
  });
}

function exited(child: ChildProcess): Promise<void> {
  return child.exitCode !== null || child.signalCode !== null
    ? Promise.resolve()
    : new Promise((done) => child.once('exit', () => done()));
}

export async function startMetroDevServer(settings: MetroSettings): Promise<MetroDevServer> {
  const cli = require.resolve('expo/bin/cli', { paths: [PROJECT_ROOT] });
  // The build settings are inlined into cached modules, as for the export: a cache of another
  // run's settings must not serve this one.
  const args = [cli, 'start', '--localhost', '--port', String(settings.port), '--clear'];
  const child = spawn(process.execPath, args, {
    cwd: settings.projectRoot ?? PROJECT_ROOT,
    env: {
      ...settings.env,
      EXPO_OFFLINE: '1',
      // Under CI, Expo turns the file watcher off, and with it every refresh.
      CI: undefined,
      // The app's own long locations (a pushed link in `/webview?url=`) reach Metro too.
      NODE_OPTIONS: [settings.env.NODE_OPTIONS, `--max-http-header-size=${MAX_HEADER_BYTES}`]
        .filter(Boolean)
        .join(' '),
    },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  const stop = async (): Promise<void> => {
    child.kill('SIGTERM');
    await exited(child);
  };

  const started = Date.now();
  while (!(await answersRunning(settings.port))) {
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(`Metro stopped before it answered (${child.exitCode ?? child.signalCode})`);
    }
    if (Date.now() - started > READY_BOUND_MS) {
      await stop();
      throw new Error(`Metro did not answer on port ${settings.port} within 2 minutes`);
    }
    await new Promise((resolve) => setTimeout(resolve, READY_POLL_MS));
  }
  return { host: HOST, port: settings.port, stop };
}
