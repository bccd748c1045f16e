// The build settings that point every host the app talks to at one sample service.

import { HOST_SETTINGS } from '../app.config';

export function serviceHostSettings(host: string): Record<string, string> {
  return Object.fromEntries(Object.values(HOST_SETTINGS).map((name) => [name, host]));
}
