/*
 * Runs the app's start-up with a push token in the stored preferences, in a message's link or in a
 * fetch error, and checks that the log shows `logSecret` of it instead. Other cases stop the
 * preferences read or the token fetch midway, to see which lines are held back and when they come
 * out. The fakes carry the state between test and app, so stored values, the launch message and
 * any hold must be set before `main` is called.
 */
import '../../test/app_over_fakes';
import { act, render } from '@testing-library/react-native';
import React from 'react';

import * as log from '../../test/fakes/log';
import * as preferences from '../../test/fakes/preferences';
import * as push from '../../test/fakes/push_messaging';
import * as trace from '../../test/fakes/trace';
import { flushTasks } from '../../test/flush';
import { main } from '../main';
import { servicePageBase } from '../models/service_page';
import { createAppRoot } from '../root_host';
import { LOG_HOLD_LIMIT_MS } from './app_log';
import { logSecret } from './log_values';

/**
 * The colon is the one character here that `encodeURIComponent` changes, so the encoded forms
 * differ from the token only there: "%3A" once, "%253A" twice.
 */
const TOKEN = 'dQw4w9WgXcQ:APA91bH-token-of-this-device';

/** Each line as fully decoded as it can be: no written form of the token survives this. */
function decoded(line: string): string {
  let current = line;
  // A token encoded twice needs two rounds ("%253A", "%3A", ":"), which leaves one to spare; a
  // line with a malformed "%" throws and is given back as far as it was decoded.
  for (let round = 0; round < 3; round += 1) {
    try {
      current = decodeURIComponent(current);
    } catch {
      return current;
    }
  }
  return current;
}

/**
 * The message must be in place before `main` runs, and the root is rendered only afterwards, so
 * that the lines logged by the web page's route are there to check as well.
 */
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

// In the second case the fetch fails, so the stored token is the only source from which the log
// can learn what to take out.
describe.each([
  ['stored by the last run, fetched again', TOKEN, { token: TOKEN }],
  ['stored by the last run, fetch failing', TOKEN, { tokenFailure: new Error('offline') }],
])('the push token %s, in a launch message link', (_case, storedToken, fetch) => {
  beforeEach(() => {
    if (storedToken !== null) preferences.seed('fcm_token', storedToken);
    // Both fields are cleared before the case's own is set, so a token or failure from another
    // case cannot linger.
    Object.assign(push.push, { token: null, tokenFailure: null }, fetch);
  });

  it.each(FORMS)('never reaches the log whole, written %s', async (_form, written) => {
    await startFromLaunchLink(`${servicePageBase}?p=${written}`);
    // Without this check, a log that stayed empty would pass the search for leaked tokens below.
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

it('keeps the order of the start-up lines while it waits for the stored token', async () => {
  preferences.seed('fcm_token', TOKEN);
  push.push.token = TOKEN;
  await startFromLaunchLink(`${servicePageBase}?p=${TOKEN}`);
  const shown = `${servicePageBase}?p=${logSecret(TOKEN)}`;
  // Compares the whole log, so a line lost, doubled or moved by the wait fails the test.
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

it('reports a failed token fetch in its place among the start-up lines, redacted', async () => {
  preferences.seed('fcm_token', TOKEN);
  push.push.tokenFailure = new Error(`offline, token ${TOKEN} kept`);
  await main();
  // The trace holds log lines and uncaught reports in one list, which is what shows the failure's
  // place between them.
  expect(trace.trace.filter((entry) => /^(log|uncaught):/.test(entry))).toEqual([
    'log: Getting device token',
    `uncaught: Error: offline, token ${logSecret(TOKEN)} kept`,
    'log: Camera permission granted',
  ]);
});

describe('the log while start-up reads the stored token and fetches the new one', () => {
  const shown = `${servicePageBase}?p=${logSecret(TOKEN)}`;
  beforeEach(() => {
    preferences.seed('fcm_token', TOKEN);
    push.push.initialMessage = push.message({ data: { url: `${servicePageBase}?p=${TOKEN}` } });
  });

  it('holds the lines only until the stored token is read, then writes them with it taken out', async () => {
    const read = trace.holdAt('preferences.load');
    // Not awaited yet: the read is still held, and the log has to be looked at before it ends.
    const started = main();
    await flushTasks();
    expect(log.lines).toEqual([]);

    read.resolve();
    await started;
    expect(log.lines.slice(0, 3)).toEqual([
      'Handling a message that opened the app from terminated state',
      `URL from initial notification: ${shown}`,
      'Getting device token',
    ]);
  });

  it('lets the lines through while the fetch goes on, and takes out the fetched token once it is known', async () => {
    const NEW_TOKEN = 'fRsH-new-token:APA91bH-fetched-at-last';
    const fetch = trace.holdAt('push.getToken');
    const started = main();
    await flushTasks();
    expect(log.lines).toEqual([
      'Handling a message that opened the app from terminated state',
      `URL from initial notification: ${shown}`,
      'Getting device token',
    ]);

    // Set while the fetch is held, so the lines checked above were written before this token was
    // known.
    push.push.token = NEW_TOKEN;
    fetch.resolve();
    await started;
    push.sendForeground(push.message({ data: { url: `${servicePageBase}?p=${NEW_TOKEN}` } }));
    await flushTasks();
    // Skips the three lines already checked; the foreground message is sent after start-up ends,
    // so its link carries a token that is marked by then.
    expect(log.lines.slice(3)).toEqual([
      `FCM Token: ${logSecret(NEW_TOKEN)}`,
      'Camera permission granted',
      'Received foreground message: m-1',
      `URL from foreground notification: ${servicePageBase}?p=${logSecret(NEW_TOKEN)}`,
      'Got a message whilst in the foreground!',
      `Message data: {url: ${servicePageBase}?p=${logSecret(NEW_TOKEN)}}`,
    ]);
  });
});

describe('a stored token read that does not end', () => {
  // `flushTasks` is awaited below with no clock moving, so the means of running queued work stay
  // real while timeouts wait for `advanceTimersByTime`.
  beforeEach(() =>
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }),
  );
  afterEach(() => jest.useRealTimers());

  it('holds the log only for a while', async () => {
    // The hold is never released, so `main` is not awaited and only the time limit can let the
    // lines out.
    trace.holdAt('preferences.load');
    void main();
    await flushTasks();
    expect(log.lines).toEqual([]);
    // One millisecond short of the limit nothing may show; the next one must release the lines.
    jest.advanceTimersByTime(LOG_HOLD_LIMIT_MS - 1);
    expect(log.lines).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(log.lines).toContain('Getting device token');
  });
});
