import '../../test/app_over_fakes';

import * as log from '../../test/fakes/log';
import * as push from '../../test/fakes/push_messaging';
import { servicePageBase } from '../models/qrmodel';
import { NotificationUrlCubit } from '../providers/notifaciton_services';
import { appRouter } from '../routes/routes';
import { keepOutOfLog, log as appLog } from './app_log';
import { logSecret } from './log_values';
import { NotificationServices } from './notifacion_services';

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

  it('before the app has a token, lines are written as given', () => {
    appLog(`URL from initial notification: ${TOKEN_PAGE}`);
    expect(log.lines).toEqual([`URL from initial notification: ${TOKEN_PAGE}`]);
  });
});
