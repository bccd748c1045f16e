// `npm start`: builds the web app into dist/ and serves it on loopback with the push relay, and
// the sample service over HTTPS, until Ctrl-C. `npm run preview` serves the last build without
// building. Ports come from PREVIEW_APP_PORT (8081) and PREVIEW_SERVICE_PORT (8443); the build's
// hosts follow the service port unless VANDORIL_*_HOST say otherwise.

import { join, relative } from 'node:path';
import { parseArgs } from 'node:util';

import { PROJECT_ROOT } from '../tooling/project_root';
import { exportWebApp } from '../tooling/web_export';
import {
  startApp,
  startSampleService,
  type RunningApp,
  type RunningService,
} from './preview_servers';
import { serviceHostSettings } from './service_hosts';

function portFrom(text: string | undefined, name: string, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`${name} must be a port number from 1 to 65535; found ${text}`);
  }
  return port;
}

function explainListenError(error: unknown, port: number, setting: string): Error {
  if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
    return new Error(
      `Port ${port} is in use: stop what uses it, or set ${setting} to another port`,
    );
  }
  return error instanceof Error ? error : new Error(String(error));
}

async function run(): Promise<void> {
  const { values } = parseArgs({ options: { 'no-build': { type: 'boolean', default: false } } });
  const appPort = portFrom(process.env.PREVIEW_APP_PORT, 'PREVIEW_APP_PORT', 8081);
  const servicePort = portFrom(process.env.PREVIEW_SERVICE_PORT, 'PREVIEW_SERVICE_PORT', 8443);
  const webDir = join(PROJECT_ROOT, 'dist');

  if (!values['no-build']) {
    const host = `localhost:${servicePort}`;
    await exportWebApp({
      outDir: webDir,
      // Host settings already in the environment win.
      env: { ...serviceHostSettings(host), ...process.env },
      output: 'shown',
    });
  }

  const service: RunningService = await startSampleService(servicePort).catch((error: unknown) => {
    throw explainListenError(error, servicePort, 'PREVIEW_SERVICE_PORT');
  });
  let app: RunningApp;
  try {
    app = await startApp(webDir, appPort);
  } catch (error) {
    await service.stop();
    throw explainListenError(error, appPort, 'PREVIEW_APP_PORT');
  }

  const relayOption = appPort === 8081 ? '' : ` --relay ${app.url}`;
  console.log(`
Vandoril browser preview
  App:             ${app.url}
  Sample service:  ${service.url}  (QR codes of sample sites: ${service.url}/codigos)
  Certificate:     ${relative(process.cwd(), service.certPath)}  (the README tells how to trust it)
  Send a push:     npm run push --${relayOption} --url ${service.url}/vandoril/appRest/home.php --title Hola
Press Ctrl-C to stop.`);

  const stop = (): void => {
    Promise.all([app.stop(), service.stop()]).then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

run().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
