// Push project files (google-services.json) for the tests of the build settings: the committed
// example, changed as a case needs, written to a folder of its own.
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { PROJECT_ROOT } from '../tooling/project_root';

export const example = JSON.parse(
  readFileSync(join(PROJECT_ROOT, 'config', 'google-services.example.json'), 'utf8'),
) as {
  project_info: Record<string, string>;
  client: {
    client_info: { mobilesdk_app_id: string; android_client_info: { package_name: string } };
    api_key: { current_key: string }[];
  }[];
};

export type GoogleServices = typeof example;
export type Client = GoogleServices['client'][number];

/** The example's one Android app, com.vandoril.sitios. */
export function client(file: GoogleServices): Client {
  const first = file.client[0];
  if (!first) throw new Error('the example file has no client');
  return first;
}

/** The path of a copy of the example changed by `change`. */
export function withGoogleServices(change: (file: GoogleServices) => void): string {
  const file = structuredClone(example);
  change(file);
  const path = join(mkdtempSync(join(tmpdir(), 'gs-')), 'google-services.json');
  writeFileSync(path, JSON.stringify(file));
  return path;
}

/** A push project of the app's own, not the example's: what a release is given. */
export function ownPushProject(): string {
  return withGoogleServices((file) => {
    file.project_info.project_id = 'vandoril-sitios1';
    file.project_info.storage_bucket = 'vandoril-sitios1.firebasestorage.app';
  });
}
