/*
 * Drives the app in a browser with links that come from outside it, and checks how each one ends:
 * shown in the app's frame, opened in a tab of its own, or refused with a log line. One table of
 * addresses and expected outcomes feeds both the launch test and the running-app test, and a
 * shared check waits for the outcome. A listener for the new tab has to be in place before the
 * link is delivered, so the tests create its promise first and hand it to that check. The last
 * test turns to links pushed while the page view is open.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { storedToken } from './support/app_state';
import { inJourney, serviceUrl, type Journey } from './support/journey';

// What the user sees for a link from outside that names a page: the page in the app, the page
// in a browser tab of its own, or nothing at all but a log line; in both of the latter the app
// stays where it was.
type Seen = 'page' | 'browser' | 'refused';

/**
 * Each row holds a name for failure messages, the raw address and the expected outcome. The tests
 * call this inside a running journey, so the service's address is asked for then and not when the
 * module loads.
 */
function outsideLinks(): [string, string, Seen][] {
  const service = new URL(serviceUrl());
  const home = `${service.origin}/vandoril/appRest/home.php`;
  return [
    ['a page of the service', home, 'page'],
    ['an upper-case scheme', home.replace('https:', 'HTTPS:'), 'page'],
    ['a foreign https page', 'https://phish.example/login', 'browser'],
    ['no host', 'https:/phish.example/', 'browser'],
    ['three slashes', `https:///${service.host}/vandoril/appRest/home.php`, 'browser'],
    ['an inline page', 'data:text/html,<h1>Ingrese su clave</h1>', 'refused'],
    ['a script', 'javascript:alert(localStorage.getItem("fcm_token"))', 'refused'],
    ['a file', 'file:///etc/passwd', 'refused'],
    ['an intent', 'intent://x#Intent;scheme=https;end', 'refused'],
    ['a percent-encoded scheme', encodeURIComponent(home), 'refused'],
  ];
}

/**
 * Encoding keeps the whole address in the one parameter; otherwise the "#Intent;…" of the intent
 * row would become the fragment of the app's own address. A row that is already encoded gets a
 * second layer, "https%3A" turning into "https%253A", so one decoding still leaves it without a
 * readable scheme.
 */
const location = (address: string): string => `/webview?url=${encodeURIComponent(address)}`;

/**
 * Polls from the test's side, so a condition can combine the journey's log with the state of the
 * page. A hundred pauses of 100 ms give about ten seconds, plus the time the checks take; a
 * condition that rejects ends the wait at once.
 */
async function waitUntil(condition: () => Promise<boolean>): Promise<void> {
  for (let tries = 0; tries < 100; tries += 1) {
    if (await condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('The app never reacted');
}

/** Foreign pages answer with a stand-in, so that their tab shows the address it was given. */
async function answerForeignPages(page: Page): Promise<void> {
  // Set on the context, not the page: a route of the page would miss the first request of a newly
  // opened tab.
  await page
    .context()
    .route(/^https:\/\/phish\.example\//, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<h1>Otra página</h1>' }),
    );
}

/**
 * `popup` is needed only for 'browser' and must already be listening when the link is delivered.
 * `staysOn` is a text of the screen the app should remain on; 'page' does not use it.
 */
async function expectSeen(
  journey: Journey,
  seen: Seen,
  address: string,
  popup: Promise<Page> | null,
  staysOn: string,
): Promise<void> {
  const { page } = journey;
  switch (seen) {
    case 'page':
      await page
        .frameLocator('iframe')
        .getByRole('heading', { name: 'Inicio de Vandoril' })
        .waitFor();
      break;
    case 'browser': {
      assert.ok(popup);
      const tab = await popup;
      assert.equal(tab.url(), new URL(address).href);
      await tab.close();
      await page.getByText(staysOn, { exact: true }).first().waitFor();
      await journey.logged(`Opening a link from outside the app in the browser: ${address}`);
      break;
    }
    case 'refused':
      await page.getByText(staysOn, { exact: true }).first().waitFor();
      await journey.logged(`Refused a link from outside the app: ${address}`);
      // A count looks once and does not wait. It comes after the refusal's log line, since a zero
      // before that could mean only that the app had not reacted yet.
      assert.equal(await page.locator('iframe').count(), 0);
      assert.equal(
        await page.getByText('No se puede abrir esta dirección', { exact: true }).count(),
        0,
      );
      break;
  }
}

test('a launch on a link from outside: the service pages open, other web pages go to a tab of their own, the rest is refused and the welcome screen shows', async () => {
  await inJourney('outside-links-launch', {}, async (journey) => {
    const { page } = journey;
    await answerForeignPages(page);
    for (const [name, address, seen] of outsideLinks()) {
      // Listening starts before the navigation, because the tab may open before `goto` resolves.
      const popup = seen === 'browser' ? page.context().waitForEvent('page') : null;
      await page.goto(`${journey.app.url}${location(address)}`);
      // All rows run in one test, so the row's name is added to the error and the first error is
      // kept as its cause.
      await expectSeen(journey, seen, address, popup, 'Bienvenido').catch((error: unknown) => {
        throw new Error(`${name}: ${String(error)}`, { cause: error });
      });
    }
    await journey.screenshot('outside-link-refused');
  });
});

test('a launch on a refused link still opens the link of the launch message', async () => {
  await inJourney('outside-links-launch-message', {}, async (journey) => {
    const { page } = journey;
    const link = `${serviceUrl()}/vandoril/appRest/home.php?desde=lanzamiento`;
    await page.goto(journey.app.url);
    await page.getByText('Bienvenido', { exact: true }).waitFor();
    await journey.listeningToken();
    await journey.push(['--url', link, '--title', 'Abre la app', '--launch']);

    // The address of this launch is refused, so the page in the frame can only come from the
    // message pushed before it.
    await page.goto(`${journey.app.url}${location('data:text/html,<h1>Ingrese su clave</h1>')}`);
    const frame = page.frameLocator('iframe');
    await frame.getByRole('heading', { name: 'Inicio de Vandoril' }).waitFor();
    // The heading is the same for other home.php links; the query shows that this is the pushed
    // one.
    assert.equal(await frame.locator('#query').textContent(), '?desde=lanzamiento');
    await journey.logged(/^Refused a link from outside the app: /);
    await journey.logged(`Redirecting to WebView with URL: ${link}`);
  });
});

// The browser hands a link to an installed web app that is already running through its launch
// queue; the journey stands in for the browser's side of it.
async function installLaunchQueue(page: Page): Promise<void> {
  // A script text: the test runner's compiler would add helpers to a function that the page lacks.
  await page.addInitScript(`
    const consumers = [];
    Object.defineProperty(window, 'launchQueue', {
      configurable: true,
      value: { setConsumer: (consumer) => consumers.push(consumer) },
    });
    window.deliverLaunch = (targetURL) => consumers.forEach((consumer) => consumer({ targetURL }));
  `);
}

test('a link from outside that reaches the running app is screened the same way, without a reload, and a refused one leaves the page on view', async () => {
  await inJourney('outside-links-running', {}, async (journey) => {
    const { page } = journey;
    // An init script runs before the page's own scripts in each new document, so it must be added
    // before the first `goto`. Every load starts with an empty list of consumers.
    await installLaunchQueue(page);
    await answerForeignPages(page);
    await page.goto(journey.app.url);
    await page.getByText('Bienvenido', { exact: true }).waitFor();
    for (const [name, address, seen] of outsideLinks()) {
      await page.goto(`${journey.app.url}/login`);
      await page.getByText('Bienvenido', { exact: true }).waitFor();
      // A mark on `window` is lost when the document is replaced, so finding it afterwards proves
      // there was no reload.
      await page.evaluate(() => Object.assign(window, { sameDocument: true }));
      const popup = seen === 'browser' ? page.context().waitForEvent('page') : null;
      await page.evaluate(
        (target) =>
          (window as unknown as { deliverLaunch(url: string): void }).deliverLaunch(target),
        `${journey.app.url}${location(address)}`,
      );
      await expectSeen(journey, seen, address, popup, 'Bienvenido').catch((error: unknown) => {
        throw new Error(`${name}: ${String(error)}`, { cause: error });
      });
      assert.equal(
        await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument),
        true,
        'the app took the link without reloading',
      );
    }

    // Refused while a page is on view: the page and the screen stay.
    const home = `${serviceUrl()}/vandoril/appRest/home.php`;
    await page.goto(`${journey.app.url}${location(home)}`);
    const frame = page.frameLocator('iframe');
    await frame.getByRole('heading', { name: 'Inicio de Vandoril' }).waitFor();
    await page.evaluate(
      (target) => (window as unknown as { deliverLaunch(url: string): void }).deliverLaunch(target),
      `${journey.app.url}${location('javascript:alert(1)')}`,
    );
    await journey.logged('Refused a link from outside the app: javascript:alert(1)');
    await frame.getByRole('heading', { name: 'Inicio de Vandoril' }).waitFor();
    // The screen's address must still carry the first link, not the refused one.
    assert.equal(new URL(page.url()).search, `?url=${encodeURIComponent(home)}`);
    assert.equal(await page.locator('iframe').count(), 1);
  });
});

test('the page view refuses pushed links that are not https, the page stays, and back still closes the screen after a load in place', async () => {
  await inJourney('page-view-refusals', {}, async (journey) => {
    const { page } = journey;
    await page.goto(journey.app.url);
    await journey.listeningToken();
    await page.getByRole('button', { name: 'Mis sitios' }).click();
    const frame = page.frameLocator('iframe');
    await frame.getByRole('heading', { name: 'Mis sitios' }).waitFor();

    // One push can raise several dialogs over each other. This waits for the first to appear, then
    // presses the last "Cancel" in the document until none is left.
    const cancelDialogs = async (): Promise<void> => {
      const cancel = page.getByRole('button', { name: 'Cancel' });
      await cancel.first().waitFor();
      while ((await cancel.count()) > 0) await cancel.last().click();
    };

    // The app's own origin first, then a script that would run in it, read the token and hand
    // it to the app's window, where the journey looks for it.
    const token = await storedToken(page);
    // Without a stored token, the comparisons with the page title below would prove nothing.
    assert.ok(token, 'the app stored its token');
    const attacks: [string, string][] = [
      [`${journey.app.url}/login`, 'http'],
      ['javascript:void(top.document.title=localStorage.getItem("fcm_token"))', 'javascript'],
      ['data:text/html,<h1>Mis sitios</h1>', 'data'],
    ];
    const refusal = (scheme: string): string =>
      `The page view loads only https pages; refused a "${scheme}:" address`;
    // Each attack has its outcome before the next one comes: its refusal logged, or the frame
    // taken over by it.
    const outcome = async (link: string, scheme: string): Promise<boolean> =>
      journey.log.includes(refusal(scheme)) ||
      page.frames().some((each) => each.url() === link) ||
      (await page.title()) === token;
    for (const [link, scheme] of attacks) {
      await journey.push(['--url', link, '--title', 'Aviso']);
      await cancelDialogs();
      await waitUntil(() => outcome(link, scheme));
    }
    // The wait above ends on a refusal and on a takeover alike; these assertions tell the two
    // apart.
    assert.notEqual(await page.title(), token, 'no script read the token');
    for (const [, scheme] of attacks) {
      assert.ok(
        journey.log.includes(refusal(scheme)),
        `the refusal of ${scheme} is logged: ${journey.log.join(' | ')}`,
      );
    }
    await frame.getByRole('heading', { name: 'Mis sitios' }).waitFor();
    assert.ok(!journey.log.some((line) => line.startsWith('Page error:')), 'nothing escapes');
    assert.ok(!journey.log.some((line) => line.startsWith('Uncaught error:')), 'no error');

    await journey.push(['--url', `${serviceUrl()}/vandoril/appRest/home.php`, '--title', 'Aviso']);
    // The dialogs are cancelled, yet the frame is expected to show the new page: an open page view
    // takes a pushed link without "Open" being pressed.
    await cancelDialogs();
    await frame.getByRole('heading', { name: 'Inicio de Vandoril' }).waitFor();
    // Had the load in place added a history entry, this single step back would return the frame to
    // "Mis sitios" and leave the screen open.
    await page.goBack();
    await page.getByText('Bienvenido', { exact: true }).waitFor();
    assert.equal(await page.locator('iframe').count(), 0, 'one back closed the page screen');
  });
});
