// `npm start`: builds the web app into dist/app-<app port>/ and serves it on loopback with the push
// relay, and the sample service over HTTPS, until Ctrl-C. `npm run preview` serves the last build
// without building; `npm run dev` serves Metro's bundles instead, refreshed as files change. Ports
// come from PREVIEW_APP_PORT (8081) and PREVIEW_SERVICE_PORT (8443); the build's hosts follow the
// service port unless VANDORIL_*_HOST say otherwise.

import { relative } from 'node:path';
import { parseArgs } from 'node:util';

import { relaySecretFile } from './relay_secret';
import { CODES_PATH, HOME_PATH } from './sample_service';
import { startDevPreview, startPreview, type RunningPreview } from './start_preview';

function portFrom(text: string | undefined, name: string, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`${name} must be a port number from 1 to 65535; found ${text}`);
  }
  return port;
}

function banner({ app, service }: RunningPreview): string {
  const here = (path: string): string => relative(process.cwd(), path);
  const relayOption = app.port === 8081 ? '' : ` --relay ${app.url}`;
  return `
Vandoril browser preview
  App:             ${app.url}
  Push relay:      ${app.url}/relay/  (its secret for this run: ${here(relaySecretFile(app.port))})
  Sample service:  ${service.url}  (QR codes of sample sites: ${service.url}${CODES_PATH})
                   trust ${here(service.certPath)} once, or its pages fail to load (README)
Send a push to the open app:
  npm run push --${relayOption} --url ${service.url}${HOME_PATH} --title Hola --body "Hay novedades"
Stop with Ctrl-C.`;
}

async function run(): Promise<void> {
  const { values } = parseArgs({
    options: {
      'no-build': { type: 'boolean', default: false },
      dev: { type: 'boolean', default: false },
    },
  });
  const ports = {
    appPort: portFrom(process.env.PREVIEW_APP_PORT, 'PREVIEW_APP_PORT', 8081),
    servicePort: portFrom(process.env.PREVIEW_SERVICE_PORT, 'PREVIEW_SERVICE_PORT', 8443),
  };
  const preview = values.dev
    ? await startDevPreview(ports)
    : await startPreview({
        ...ports,
        build: !values['no-build'],
        onBuild: (webDir) =>
          console.log(
            `Building the web app into ${relative(process.cwd(), webDir)} (about a minute)…`,
          ),
      });
  console.log(banner(preview));

  const stop = (): void => {
    preview.stop().then(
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
