// One browser preview: its ports checked first, then its own build (one folder per app port, so a
// second preview on other ports never rebuilds the first one's), then the sample service and the
// app with its relay, whose secret is left where `npm run push` finds it. The development preview
// (`npm run dev`) is the same with Metro behind the app's port instead of a build.

import { createServer } from 'node:net';
import { join } from 'node:path';

import { startMetroDevServer, type MetroDevServer } from './metro_dev_server';
import {
  startApp,
  startDevApp,
  startSampleService,
  type RunningApp,
  type RunningService,
} from './preview_servers';
import { removeRelaySecret, writeRelaySecret } from './relay_secret';
import { serviceHostSettings } from './service_hosts';
import { closeServer, freeLoopbackPort, listenOnLoopback } from '../tooling/loopback';
import { PROJECT_ROOT } from '../tooling/project_root';
import { exportWebApp, type WebExport } from '../tooling/web_export';

export interface PreviewSettings {
  appPort: number;
  servicePort: number;
  /** False serves the last build of this app port as it is. */
  build: boolean;
  /** Where the builds go, one folder per app port; the project's dist/ by default. */
  buildsDir?: string;
  /** The web export; the project's own, offline, by default. */
  exportWeb?: (options: WebExport) => Promise<void>;
  /** Told when the build starts. */
  onBuild?: (webDir: string) => void;
}

export interface RunningPreview {
  app: RunningApp;
  service: RunningService;
  stop(): Promise<void>;
}

interface Port {
  port: number;
  setting: string;
}

function explainListenError(error: unknown, { port, setting }: Port): Error {
  if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
    return new Error(
      `Port ${port} is in use (by a preview already running?): stop what uses it, or set ${setting} to another port`,
    );
  }
  return error instanceof Error ? error : new Error(String(error));
}

/** Fails, as a start on it would, when something listens on the loopback port already. */
async function checkFree(port: Port): Promise<void> {
  const probe = createServer();
  try {
    await listenOnLoopback(probe, port.port);
  } catch (error) {
    throw explainListenError(error, port);
  }
  await closeServer(probe);
}

export function buildDirFor(appPort: number, buildsDir = join(PROJECT_ROOT, 'dist')): string {
  return join(buildsDir, `app-${appPort}`);
}

function portsOf(settings: Pick<PreviewSettings, 'appPort' | 'servicePort'>): [Port, Port] {
  return [
    { port: settings.appPort, setting: 'PREVIEW_APP_PORT' },
    { port: settings.servicePort, setting: 'PREVIEW_SERVICE_PORT' },
  ];
}

export async function startPreview(settings: PreviewSettings): Promise<RunningPreview> {
  const [appPort, servicePort] = portsOf(settings);
  for (const port of [appPort, servicePort]) await checkFree(port);

  const webDir = buildDirFor(settings.appPort, settings.buildsDir);
  if (settings.build) {
    settings.onBuild?.(webDir);
    await (settings.exportWeb ?? exportWebApp)({
      outDir: webDir,
      // Host settings already in the environment win.
      env: { ...serviceHostSettings(`localhost:${settings.servicePort}`), ...process.env },
      output: 'on failure',
    });
  }

  return servePreview(settings, (port) => startApp(webDir, port));
}

/** The ports as `startPreview` has them; Metro on a free port of its own behind the app's. */
export async function startDevPreview(
  settings: Pick<PreviewSettings, 'appPort' | 'servicePort'>,
): Promise<RunningPreview> {
  const [appPort, servicePort] = portsOf(settings);
  for (const port of [appPort, servicePort]) await checkFree(port);
  const metro = await startMetroDevServer({
    port: await freeLoopbackPort(),
    env: { ...serviceHostSettings(`localhost:${settings.servicePort}`), ...process.env },
  });
  try {
    const preview = await servePreview(settings, (port) => startDevApp(metro, port));
    return { ...preview, stop: () => stopBoth(preview, metro) };
  } catch (error) {
    await metro.stop();
    throw error;
  }
}

async function stopBoth(preview: RunningPreview, metro: MetroDevServer): Promise<void> {
  await Promise.all([preview.stop(), metro.stop()]);
}

/** The sample service, then the app on its port, its relay's secret left for `npm run push`. */
async function servePreview(
  settings: Pick<PreviewSettings, 'appPort' | 'servicePort'>,
  startAppOn: (port: number) => Promise<RunningApp>,
): Promise<RunningPreview> {
  const [appPort, servicePort] = portsOf(settings);
  const service = await startSampleService(servicePort.port).catch((error: unknown) => {
    throw explainListenError(error, servicePort);
  });
  let app: RunningApp;
  try {
    app = await startAppOn(appPort.port);
  } catch (error) {
    await service.stop();
    throw explainListenError(error, appPort);
  }
  writeRelaySecret(app.port, app.relaySecret);
  return {
    app,
    service,
    async stop() {
      removeRelaySecret(app.port);
      await Promise.all([app.stop(), service.stop()]);
    },
  };
}
