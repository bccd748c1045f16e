// Where a running preview leaves its relay's secret for `npm run push`: one file per app port,
// readable by this user only, written at start and removed at stop.

import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { PROJECT_ROOT } from '../tooling/project_root';

/** The setting that stands in for the file, such as for a relay of the journeys. */
export const RELAY_SECRET_SETTING = 'PREVIEW_RELAY_SECRET';

const RELAY_SECRET_DIR = join(PROJECT_ROOT, 'preview', '.run');

export function relaySecretFile(appPort: number): string {
  return join(RELAY_SECRET_DIR, `relay-${appPort}.secret`);
}

export function writeRelaySecret(appPort: number, secret: string): void {
  mkdirSync(RELAY_SECRET_DIR, { recursive: true, mode: 0o700 });
  writeFileSync(relaySecretFile(appPort), `${secret}\n`, { mode: 0o600 });
}

export function removeRelaySecret(appPort: number): void {
  rmSync(relaySecretFile(appPort), { force: true });
}

/** The secret of the relay on `appPort`; fails saying how to get one. */
export function readRelaySecret(appPort: number, env: NodeJS.ProcessEnv = process.env): string {
  const given = env[RELAY_SECRET_SETTING];
  if (given) return given;
  const file = relaySecretFile(appPort);
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    throw new Error(
      `No relay secret in ${relative(process.cwd(), file)}: is \`npm start\` running with its app on port ${appPort}?`,
    );
  }
  return text.trim();
}
