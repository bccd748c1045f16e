import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { readBuildSettings } from './app.config';

const root = __dirname;
const example = JSON.parse(
  readFileSync(join(__dirname, 'config', 'google-services.example.json'), 'utf8'),
) as {
  project_info: Record<string, string>;
  client: { client_info: Record<string, string>; api_key: { current_key: string }[] }[];
};

type GoogleServices = typeof example;

function client(file: GoogleServices): GoogleServices['client'][number] {
  const first = file.client[0];
  if (!first) throw new Error('the example file has no client');
  return first;
}

function withGoogleServices(change: (file: typeof example) => void): string {
  const file = structuredClone(example);
  change(file);
  const path = join(mkdtempSync(join(tmpdir(), 'gs-')), 'google-services.json');
  writeFileSync(path, JSON.stringify(file));
  return path;
}

describe('build settings', () => {
  it('default to the preview hosts and the example push project outside production', () => {
    const settings = readBuildSettings({}, root);
    expect(settings).toMatchObject({
      serviceHost: 'localhost:8443',
      homeHost: 'localhost:8443',
      fallbackHost: 'localhost:8443',
      firebase: { projectId: 'vandoril-example', messagingSenderId: '000000000000' },
    });
  });

  it('stop a production build that lacks them, naming each one', () => {
    expect(() => readBuildSettings({ APP_VARIANT: 'production' }, root)).toThrow(
      'A production build needs these settings: VANDORIL_SERVICE_HOST, VANDORIL_HOME_HOST, VANDORIL_FALLBACK_HOST, VANDORIL_GOOGLE_SERVICES_FILE',
    );
  });

  it('refuse a host that would change the path of the addresses', () => {
    expect(() => readBuildSettings({ VANDORIL_SERVICE_HOST: 'evil.test/x?' }, root)).toThrow(
      'VANDORIL_SERVICE_HOST is not a host name: evil.test/x?',
    );
  });

  it.each([
    ['apiKey', (f: GoogleServices) => (client(f).api_key = [{ current_key: 'short' }])],
    ['appId', (f: GoogleServices) => (client(f).client_info.mobilesdk_app_id = '1:0:ios:x')],
    ['messagingSenderId', (f: GoogleServices) => (f.project_info.project_number = '12')],
    ['projectId', (f: GoogleServices) => (f.project_info.project_id = 'Has Capitals!!!!')],
    ['storageBucket', (f: GoogleServices) => (f.project_info.storage_bucket = 'elsewhere.test')],
  ])('stop the build naming a push option of the wrong form: %s', (field, change) => {
    const path = withGoogleServices(change);
    expect(() => readBuildSettings({ VANDORIL_GOOGLE_SERVICES_FILE: path }, root)).toThrow(
      new RegExp(`push project option ${field} `),
    );
  });
});
