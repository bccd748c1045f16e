/*
 * Checks what reaches the log and the uncaught-error reports once a secret, above all the push
 * token, is known or expected. `keepOutOfLog` makes a text a secret, and `holdLogUntil` makes
 * output wait until a promise settles or a time limit passes. The tests then read the fakes:
 * `log.lines` for written lines, `reported` for the reported values, and `trace.trace` for both in
 * their common order. Secrets and holds are shared by the whole log module, so each test counts on
 * starting without those of the one before.
 */
import '../../test/app_over_fakes';

import { holdLogUntil, keepOutOfLog, LOG_HOLD_LIMIT_MS, log as appLog } from './app_log';
import { logSecret, logSecretPart } from './log_values';
import { NotificationServices } from './notifacion_services';
import * as log from '../../test/fakes/log';
import * as push from '../../test/fakes/push_messaging';
import * as trace from '../../test/fakes/trace';
import { reported } from '../../test/fakes/uncaught_reporter';
import { flushTasks } from '../../test/flush';
import { servicePageBase } from '../models/service_page';
import { reportUncaught } from '../platform/ui_thread';
import { NotificationUrlCubit } from '../providers/notifaciton_services';
import { StateError } from '../providers/state_store';
import { appRouter } from '../routes/routes';

/**
 * Mixed case, a colon and an underscore give the encoding and letter-case tests below something to
 * vary; at 25 characters it is long enough to be redacted as a whole.
 */
const TOKEN = 'eXaMpLe-0123:APA91b_token';
const SHOWN = logSecret(TOKEN);
const TOKEN_PAGE = `${servicePageBase}?p=${TOKEN}`;

/**
 * Makes the token known the way the app does, through `getDeviceToken`, not by calling
 * `keepOutOfLog`. The log is reset afterwards so that a test sees only the lines it causes itself.
 */
async function storeToken(store = new NotificationUrlCubit()): Promise<NotificationUrlCubit> {
  push.push.token = TOKEN;
  await new NotificationServices(push.messaging(), store).getDeviceToken();
  log.resetLog();
  return store;
}

describe('the push token in the log, once the app has stored it', () => {
  it('is redacted in the redirect to a pending token page, as in its own line', async () => {
    const store = await storeToken();
    // The link must be in the store before the router starts, as the start is what redirects to a
    // pending page.
    store.emit(TOKEN_PAGE);
    appRouter(store).start('/');
    expect(log.lines).toEqual([
      `Redirecting to WebView with URL: ${servicePageBase}?p=${SHOWN}`,
      `WebView route: URL is ${servicePageBase}?p=${SHOWN}`,
    ]);
  });

  it('is redacted in logged message data and links, every time it appears', async () => {
    const store = await storeToken();
    const services = new NotificationServices(push.messaging(), store);
    // The token appears here inside a link, as a bare value and as the title, so replacing just
    // the first match would fail the test.
    services._handleForegroundMessage(
      push.message({ data: { url: TOKEN_PAGE, again: TOKEN }, notification: { title: TOKEN } }),
    );
    services._handleBackgroundMessage(push.message({ data: { url: TOKEN_PAGE } }));
    expect(log.lines.join('\n')).not.toContain(TOKEN);
    expect(log.lines).toEqual([
      'Got a message whilst in the foreground!',
      `Message data: {url: ${servicePageBase}?p=${SHOWN}, again: ${SHOWN}}`,
      `Notification Title: ${SHOWN}`,
      'Notification Body: null',
      'Handling a background message: m-1',
      `URL from background notification: ${servicePageBase}?p=${SHOWN}`,
    ]);
  });

  // Encoding turns the token's colon into "%3A", so a plain search of the line for the token would
  // miss it.
  it('is redacted in its percent-encoded form too', async () => {
    await storeToken();
    appLog(`/webview?url=${encodeURIComponent(TOKEN_PAGE)}`);
    expect(log.lines[0]).not.toContain(encodeURIComponent(TOKEN));
    expect(log.lines[0]).toContain(SHOWN);
  });

  // Gives "%65" for "e" and "%3A" for ":". Every character of the token has a code of at least
  // 0x10, so two hex digits always come out and no padding is needed.
  const everyCharacterEncoded = Array.from(
    TOKEN,
    (character) => `%${character.charCodeAt(0).toString(16).toUpperCase()}`,
  ).join('');
  // Each form decodes to the same token, the "%253A" ones only after two rounds: "%253A" to "%3A"
  // to ":". The "&m=1" that follows must survive, so the match has to end exactly where the token
  // does.
  it.each([
    ['as given', TOKEN],
    ['with ":" as %3A', TOKEN.replace(':', '%3A')],
    ['with ":" as %3a', TOKEN.replace(':', '%3a')],
    ['with ":" encoded twice, %253A', TOKEN.replace(':', '%253A')],
    ['with ":" encoded twice in lower case, %253a', TOKEN.replace(':', '%253a')],
    ['with every character encoded', everyCharacterEncoded],
    ['with every character encoded in lower case', everyCharacterEncoded.toLowerCase()],
    ['with some characters encoded', TOKEN.replace('X', '%58').replace('_', '%5f')],
  ])('is redacted when written %s', async (_form, written) => {
    await storeToken();
    appLog(`Redirecting to WebView with URL: ${servicePageBase}?p=${written}&m=1`);
    expect(log.lines).toEqual([
      `Redirecting to WebView with URL: ${servicePageBase}?p=${SHOWN}&m=1`,
    ]);
  });

  // Ten leading characters of the token are too short a piece to be taken out.
  it('leaves lines without it as they are', async () => {
    await storeToken();
    appLog('Camera permission granted');
    appLog(`${TOKEN.slice(0, 10)} is not the token`);
    expect(log.lines).toEqual([
      'Camera permission granted',
      `${TOKEN.slice(0, 10)} is not the token`,
    ]);
  });

  // An empty text is found at every position of a line, so treating it as a secret would garble
  // all output.
  it('the empty text is no secret: nothing is taken out', () => {
    keepOutOfLog('');
    appLog('a line');
    expect(log.lines).toEqual(['a line']);
  });

  // Hex digits of an escape may be in either case, but the token's own letters must match exactly.
  it('redacts a token that differs only in case from no text but its own', async () => {
    await storeToken();
    appLog(TOKEN.toUpperCase());
    expect(log.lines).toEqual([TOKEN.toUpperCase()]);
  });

  it('before the app has a token, lines are written as given', () => {
    appLog(`URL from initial notification: ${TOKEN_PAGE}`);
    expect(log.lines).toEqual([`URL from initial notification: ${TOKEN_PAGE}`]);
  });
});

describe('lines written while a secret is on its way', () => {
  // Starts a hold and hands back the two ways to end it. A promise's executor runs at once, so
  // `settle` and `fail` are already the real functions when they are returned.
  function secretOnItsWay() {
    let settle: (secret: string | null) => void = () => undefined;
    let fail: () => void = () => undefined;
    holdLogUntil(
      new Promise<void>((resolve, reject) => {
        settle = (secret) => {
          // The secret is made known before the promise resolves; the other way round, the held
          // lines could be released with the secret still in them.
          if (secret !== null) keepOutOfLog(secret);
          resolve();
        };
        fail = () => reject(new Error('fetch failed'));
      }),
    );
    return { settle, fail };
  }

  // The first line was logged before the token was known and still comes out redacted, so
  // redaction happens when a line is written, not when it is handed in.
  it('wait, in order, and are written with the secret taken out once it is known', async () => {
    const secret = secretOnItsWay();
    appLog(`URL from initial notification: ${TOKEN_PAGE}`);
    appLog('Getting device token');
    expect(log.lines).toEqual([]);
    secret.settle(TOKEN);
    await flushTasks();
    appLog('Camera permission granted');
    expect(log.lines).toEqual([
      `URL from initial notification: ${servicePageBase}?p=${SHOWN}`,
      'Getting device token',
      'Camera permission granted',
    ]);
  });

  // A rejected promise ends the hold just as a resolved one does; otherwise a failed fetch would
  // keep the lines back.
  it('are written when the secret never comes', async () => {
    const secret = secretOnItsWay();
    appLog('Getting device token');
    secret.fail();
    await flushTasks();
    expect(log.lines).toEqual(['Getting device token']);
  });

  // Settling with null stands for a fetch that brought no secret. The end of the first hold
  // releases nothing while the second is open.
  it('wait for every secret on its way', async () => {
    const first = secretOnItsWay();
    const second = secretOnItsWay();
    appLog('a line');
    first.settle(null);
    await flushTasks();
    expect(log.lines).toEqual([]);
    second.settle(null);
    await flushTasks();
    expect(log.lines).toEqual(['a line']);
  });
});

/** A device token as the push service gives it: an id, a colon and 141 characters. */
const DEVICE_TOKEN = (() => {
  // The step of 37 shares no factor with the 64 characters of the alphabet, so the index visits
  // all of them before repeating: 11, 48, 21 and so on. The token is fixed from run to run, yet
  // has no short repeats. Its length is 21 + 1 + 141 = 163.
  const alphabet = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789_-';
  const rest = Array.from({ length: 135 }, (_, i) => alphabet[(i * 37 + 11) % alphabet.length]);
  return `dQw4w9WgXcQ-a1b2c3d4e:APA91b${rest.join('')}`;
})();
const DEVICE_SHOWN = logSecret(DEVICE_TOKEN);
/**
 * The text expected in place of a piece of `cut` characters, which is marked as part of the 163.
 */
const devicePart = (cut: number): string => logSecretPart(cut, DEVICE_TOKEN.length);

describe('what is taken out of a line', () => {
  // A whole secret counts from 16 characters, a piece of a longer one from 24; the cases sit on
  // both sides of each bound. "$&" and "$'" have a meaning in the replacement text of
  // `String.replace`: the match itself and the rest of the line. Of two secrets where one begins
  // the other, the longer must win in either order, or "-renewed" would stay behind. Cut at 80,
  // the device token leaves pieces of 80 and 83, each marked with its own length. The encoded run,
  // characters 10 to 33, includes the colon.
  it.each<[string, string[], string, string]>([
    [
      'a token holding "$&" is not put back',
      ['$&token-0123456789'],
      'p=$&token-0123456789',
      `p=${logSecret('$&token-0123456789')}`,
    ],
    [
      'a token holding "$\'" leaves the rest of the line alone',
      ["$'token-0123456789"],
      "p=$'token-0123456789 end",
      `p=${logSecret("$'token-0123456789")} end`,
    ],
    [
      'a text too short to be a token rewrites nothing',
      ['a'],
      'Camera permission granted',
      'Camera permission granted',
    ],
    [
      'a secret of 15 characters is no token',
      ['abcdefghijklmno'],
      'x abcdefghijklmno',
      'x abcdefghijklmno',
    ],
    [
      'a secret of 16 characters is one',
      ['abcdefghijklmnop'],
      'x abcdefghijklmnop',
      `x ${logSecret('abcdefghijklmnop')}`,
    ],
    [
      'the new token whose prefix is the earlier one',
      [TOKEN, `${TOKEN}-renewed`],
      `p=${TOKEN}-renewed`,
      `p=${logSecret(`${TOKEN}-renewed`)}`,
    ],
    [
      'the same, known the other way round',
      [`${TOKEN}-renewed`, TOKEN],
      `p=${TOKEN}-renewed`,
      `p=${logSecret(`${TOKEN}-renewed`)}`,
    ],
    ['the whole device token', [DEVICE_TOKEN], `p=${DEVICE_TOKEN}`, `p=${DEVICE_SHOWN}`],
    [
      'the part after the colon, said to be a part',
      [DEVICE_TOKEN],
      `p=${DEVICE_TOKEN.split(':')[1]}`,
      `p=${devicePart(141)}`,
    ],
    [
      'a prefix of 120 characters',
      [DEVICE_TOKEN],
      `p=${DEVICE_TOKEN.slice(0, 120)}`,
      `p=${devicePart(120)}`,
    ],
    [
      'the token split over two values',
      [DEVICE_TOKEN],
      `a=${DEVICE_TOKEN.slice(0, 80)}&b=${DEVICE_TOKEN.slice(80)}`,
      `a=${devicePart(80)}&b=${devicePart(83)}`,
    ],
    [
      'a run of 24 characters, percent-encoded',
      [DEVICE_TOKEN],
      `p=${encodeURIComponent(DEVICE_TOKEN.slice(10, 34))}`,
      `p=${devicePart(24)}`,
    ],
    [
      'a run of 23 characters stays',
      [DEVICE_TOKEN],
      `p=${DEVICE_TOKEN.slice(40, 63)}`,
      `p=${DEVICE_TOKEN.slice(40, 63)}`,
    ],
  ])('%s', (_case, secrets, line, written) => {
    secrets.forEach(keepOutOfLog);
    appLog(line);
    expect(log.lines).toEqual([written]);
  });
});

describe('failures reported as uncaught', () => {
  // Reports wait in the same queue as lines. If they went straight out, the error would appear
  // ahead of the line that was logged before it.
  it('keep their place among held lines', async () => {
    let known: () => void = () => undefined;
    holdLogUntil(new Promise<void>((resolve) => (known = resolve)));
    appLog('Getting device token');
    reportUncaught(new Error('offline'));
    appLog('Camera permission granted');
    expect(trace.trace).toEqual([]);
    known();
    await flushTasks();
    expect(trace.trace).toEqual([
      'log: Getting device token',
      'uncaught: Error: offline',
      'log: Camera permission granted',
    ]);
  });

  // The secret is placed in each spot an error can carry it, including an added field and a nested
  // cause, and a bare string is reported too.
  it('show no secret in their message, stack, fields or cause, and keep their class', () => {
    keepOutOfLog(TOKEN);
    const failure = new StateError(`no page for ${TOKEN_PAGE}`);
    Object.assign(failure, { source: TOKEN, cause: new Error(`fetch of ${TOKEN} failed`) });
    reportUncaught(failure);
    reportUncaught(`a text with ${TOKEN}`);

    const [error, text] = reported;
    // Throwing here instead of using `expect` also narrows the type for the checks below.
    if (!(error instanceof StateError)) throw new Error('The report lost its class');
    expect(error.name).toBe(failure.name);
    expect(error.message).toBe(`no page for ${servicePageBase}?p=${SHOWN}`);
    expect(error.stack).toContain(`no page for ${servicePageBase}?p=${SHOWN}`);
    expect(error.stack).not.toContain(TOKEN);
    expect((error as unknown as { source: string }).source).toBe(SHOWN);
    expect((error.cause as Error).message).toBe(`fetch of ${SHOWN} failed`);
    expect(text).toBe(`a text with ${SHOWN}`);
  });

  // Without a secret the very same object is passed on, not a copy.
  it('are reported as they are when they hold no secret', () => {
    keepOutOfLog(TOKEN);
    const failure = new Error('offline');
    reportUncaught(failure);
    expect(reported[0]).toBe(failure);
  });
});

describe('a hold whose secret never comes', () => {
  // Only timers such as `setTimeout` are faked, so the limit can be reached by hand while promises
  // and immediates keep running as usual.
  beforeEach(() =>
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }),
  );
  afterEach(() => jest.useRealTimers());

  it('ends by itself: the held lines in order, the known secret out, later lines straight out', async () => {
    keepOutOfLog(TOKEN);
    holdLogUntil(new Promise<void>(() => undefined));
    appLog(`URL from initial notification: ${TOKEN_PAGE}`);
    reportUncaught(new Error('stalled'));
    appLog('Getting device token');

    // One millisecond short of the limit nothing is out; the next one releases everything.
    jest.advanceTimersByTime(LOG_HOLD_LIMIT_MS - 1);
    expect(trace.trace).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(trace.trace).toEqual([
      `log: URL from initial notification: ${servicePageBase}?p=${SHOWN}`,
      'uncaught: Error: stalled',
      'log: Getting device token',
    ]);

    appLog('Camera permission granted');
    const later = `${TOKEN}-arriving-later`;
    // A secret learnt after the hold has lapsed still counts for the lines that follow. It begins
    // with the earlier token, and the mark must be that of the longer one.
    keepOutOfLog(later);
    appLog(`FCM Token: ${later}`);
    // The first two entries are the held lines checked above; the error between them is in the
    // trace but not among the log's lines.
    expect(log.lines.slice(2)).toEqual([
      'Camera permission granted',
      `FCM Token: ${logSecret(later)}`,
    ]);
  });

  // The second hold starts at half the limit and so runs to one and a half. At the full limit the
  // first has lapsed, but the line stays back until the second ends as well.
  it('each hold has its own limit: a later hold keeps lines past the first one', () => {
    holdLogUntil(new Promise<void>(() => undefined));
    jest.advanceTimersByTime(LOG_HOLD_LIMIT_MS / 2);
    holdLogUntil(new Promise<void>(() => undefined));
    appLog('a line');
    jest.advanceTimersByTime(LOG_HOLD_LIMIT_MS / 2);
    expect(log.lines).toEqual([]);
    jest.advanceTimersByTime(LOG_HOLD_LIMIT_MS / 2);
    expect(log.lines).toEqual(['a line']);
  });
});
