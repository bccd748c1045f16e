import '../../test/app_over_fakes';
import { act, render } from '@testing-library/react-native';
import React from 'react';

import * as log from '../../test/fakes/log';
import * as preferences from '../../test/fakes/preferences';
import * as push from '../../test/fakes/push_messaging';
import { flushTasks } from '../../test/flush';
import { main } from '../main';
import { servicePageBase } from '../models/qrmodel';
import { createAppRoot } from '../root_host';
import { logSecret } from './log_values';

const TOKEN = 'dQw4w9WgXcQ:APA91bH-token-of-this-device';

/** Each line as fully decoded as it can be: no written form of the token survives this. */
function decoded(line: string): string {
  let current = line;
  for (let round = 0; round < 3; round += 1) {
    try {
      current = decodeURIComponent(current);
    } catch {
      return current;
    }
  }
  return current;
}

async function startFromLaunchLink(link: string): Promise<void> {
  push.push.initialMessage = push.message({ data: { url: link } });
  // Start-up runs here for each case; the root then shows what it attached.
  await main();
  const AppRoot = createAppRoot(() => Promise.resolve());
  render(<AppRoot />);
  await act(flushTasks);
}

const FORMS: [string, string][] = [
  ['as given', TOKEN],
  ['percent-encoded', encodeURIComponent(TOKEN)],
  ['percent-encoded in lower case', encodeURIComponent(TOKEN).replace('%3A', '%3a')],
  ['encoded twice', encodeURIComponent(encodeURIComponent(TOKEN))],
];

describe.each([
  ['stored by the last run, fetched again', TOKEN, { token: TOKEN }],
  ['new in this run', null, { token: TOKEN }],
  ['stored by the last run, fetch failing', TOKEN, { tokenFailure: new Error('offline') }],
])('the push token %s, in a launch message link', (_case, storedToken, fetch) => {
  beforeEach(() => {
    if (storedToken !== null) preferences.seed('fcm_token', storedToken);
    Object.assign(push.push, { token: null, tokenFailure: null }, fetch);
  });

  it.each(FORMS)('never reaches the log whole, written %s', async (_form, written) => {
    await startFromLaunchLink(`${servicePageBase}?p=${written}`);
    expect(log.lines).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^URL from initial notification: /),
        expect.stringMatching(/^Redirecting to WebView with URL: /),
        expect.stringMatching(/^WebView route: URL is /),
      ]),
    );
    expect(log.lines.filter((line) => decoded(line).includes(TOKEN))).toEqual([]);
    expect(log.lines.filter((line) => line.includes(logSecret(TOKEN))).length).toBeGreaterThan(2);
  });
});

it('keeps the order of the start-up lines while it waits for the token', async () => {
  push.push.token = TOKEN;
  await startFromLaunchLink(`${servicePageBase}?p=${TOKEN}`);
  const shown = `${servicePageBase}?p=${logSecret(TOKEN)}`;
  expect(log.lines).toEqual([
    'Handling a message that opened the app from terminated state',
    `URL from initial notification: ${shown}`,
    'Getting device token',
    `FCM Token: ${logSecret(TOKEN)}`,
    'Camera permission granted',
    `Redirecting to WebView with URL: ${shown}`,
    `WebView route: URL is ${shown}`,
  ]);
});
