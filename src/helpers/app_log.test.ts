import '../../test/app_over_fakes';

import { holdLogUntil, keepOutOfLog, log as appLog } from './app_log';
import { logSecret } from './log_values';
import { NotificationServices } from './notifacion_services';
import * as log from '../../test/fakes/log';
import * as push from '../../test/fakes/push_messaging';
import { flushTasks } from '../../test/flush';
import { servicePageBase } from '../models/qrmodel';
import { NotificationUrlCubit } from '../providers/notifaciton_services';
import { appRouter } from '../routes/routes';

const TOKEN = 'eXaMpLe-0123:APA91b_token';
const SHOWN = logSecret(TOKEN);
const TOKEN_PAGE = `${servicePageBase}?p=${TOKEN}`;

async function storeToken(store = new NotificationUrlCubit()): Promise<NotificationUrlCubit> {
  push.push.token = TOKEN;
  await new NotificationServices(push.messaging(), store).getDeviceToken();
  log.resetLog();
  return store;
}

describe('the push token in the log, once the app has stored it', () => {
  it('is redacted in the redirect to a pending token page, as in its own line', async () => {
    const store = await storeToken();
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

  it('is redacted in its percent-encoded form too', async () => {
    await storeToken();
    appLog(`/webview?url=${encodeURIComponent(TOKEN_PAGE)}`);
    expect(log.lines[0]).not.toContain(encodeURIComponent(TOKEN));
    expect(log.lines[0]).toContain(SHOWN);
  });

  const everyCharacterEncoded = Array.from(
    TOKEN,
    (character) => `%${character.charCodeAt(0).toString(16).toUpperCase()}`,
  ).join('');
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

  it('leaves lines without it as they are', async () => {
    await storeToken();
    appLog('Camera permission granted');
    appLog(`${TOKEN.slice(0, 10)} is not the token`);
    expect(log.lines).toEqual([
      'Camera permission granted',
      `${TOKEN.slice(0, 10)} is not the token`,
    ]);
  });

  it('the empty text is no secret: nothing is taken out', () => {
    keepOutOfLog('');
    appLog('a line');
    expect(log.lines).toEqual(['a line']);
  });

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
  function secretOnItsWay() {
    let settle: (secret: string | null) => void = () => undefined;
    let fail: () => void = () => undefined;
    holdLogUntil(
      new Promise<void>((resolve, reject) => {
        settle = (secret) => {
          if (secret !== null) keepOutOfLog(secret);
          resolve();
        };
        fail = () => reject(new Error('fetch failed'));
      }),
    );
    return { settle, fail };
  }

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

  it('are written when the secret never comes', async () => {
    const secret = secretOnItsWay();
    appLog('Getting device token');
    secret.fail();
    await flushTasks();
    expect(log.lines).toEqual(['Getting device token']);
  });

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
