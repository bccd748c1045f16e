/*
 * Sends pushes to the running app and follows them to the notification, the dialogs and the page
 * in the iframe. A journey usually opens the app, waits for its listening token and only then
 * pushes, so that there is a tab to deliver to. The outcome is read from three places: the
 * notifications recorded in the page, the dialogs found by their title, and the console lines. A
 * push with a link to a visible page stacks two dialogs, so closing them takes two steps.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page, Request } from 'playwright-core';

import { checkAccessibility } from './support/accessibility';
import { inJourney, serviceUrl } from './support/journey';
import { clickNotification, shownNotifications } from './support/notification_recorder';
import {
  installVisibilitySwitch,
  sawText,
  setPageHidden,
  watchForText,
} from './support/page_scripts';

/**
 * A locator is looked up anew at each use, so one call site can wait for a dialog and a later one
 * can count what is left. The page is a parameter because the last journey looks at a second tab.
 */
const dialogTitles = (page: Page) => page.getByText('New Notification', { exact: true });

/** Waits for a dialog on view: only the top one of the dialogs open is drawn. */
async function waitForDialog(page: Page): Promise<void> {
  // Counting does not wait, so the wait comes first. The counts cannot tell one open dialog from
  // two: journeys prove the lower one by closing the upper and calling this again.
  await dialogTitles(page).waitFor();
  assert.equal(await dialogTitles(page).count(), 1);
  assert.equal(await page.getByText('Do you want to open the link?', { exact: true }).count(), 1);
}

test('a foreground push with a link: a notification, two dialogs, "Open" shows the page, and a second push loads in place with two dialogs over it', async () => {
  await inJourney('push-foreground', {}, async (journey) => {
    const { page } = journey;
    // The & and the + test the encoding: left bare in the app's own address, the & would end the
    // url parameter after aviso=1 and the + could come back as a space.
    const link = `${serviceUrl()}/vandoril/appRest/home.php?aviso=1&tema=a+b`;
    await page.goto(journey.app.url);
    await page.getByText('Bienvenido', { exact: true }).waitFor();
    await journey.listeningToken();

    const sent = await journey.push(['--url', link, '--title', 'Aviso', '--body', 'Hay novedades']);
    // The message id differs from push to push, so the pattern leaves it open; the m flag lets ^
    // and $ match one line within longer output.
    assert.match(sent, /^Sent relay-\S+ to 1 app$/m);
    await waitForDialog(page);
    assert.deepEqual(await shownNotifications(page), [{ title: 'Aviso', body: 'Hay novedades' }]);
    await journey.logged(`URL from foreground notification: ${link}`);
    await journey.screenshot('push-foreground-dialogs');
    await checkAccessibility(page, 'notification dialog');

    await page.getByRole('button', { name: 'Open' }).click();
    const frame = page.frameLocator('iframe');
    await frame.getByRole('heading', { name: 'Inicio de Vandoril' }).waitFor();
    assert.equal(await frame.locator('#query').textContent(), '?aviso=1&tema=a+b');
    const opened = new URL(page.url());
    // The whole link is one encoded parameter, so its & appears as %26 and its + as %2B.
    assert.equal(opened.pathname + opened.search, `/webview?url=${encodeURIComponent(link)}`);
    assert.equal(await dialogTitles(page).count(), 0, 'the stack was replaced, dialogs and all');
    await journey.logged(`WebView route: URL is ${link}`);
    await journey.screenshot('push-foreground-opened');

    // The idR of 77 tells this page from the first, whose heading and query differ, so the frame's
    // content shows which link is loaded.
    const second = `${serviceUrl()}/appRest/index.php?idR=77&m=1&p=push`;
    await journey.push(['--url', second, '--title', 'Otro aviso']);
    await frame.getByRole('heading', { name: 'Página del sitio' }).waitFor();
    assert.equal(await frame.locator('#idR').textContent(), '77');
    assert.equal(await page.locator('iframe').count(), 1, 'loaded in place, no new screen');
    // The app's address still names the first link although the frame shows the second: loading in
    // place leaves the route alone.
    const still = new URL(page.url());
    assert.equal(still.pathname + still.search, `/webview?url=${encodeURIComponent(link)}`);
    await waitForDialog(page);
    // The record keeps the first push's notification, so the second brings it to 2.
    assert.equal((await shownNotifications(page)).length, 2);
    await journey.screenshot('push-second-in-place');

    // Two dialogs over the page: "Cancel" on the upper reveals the lower, which asks again over
    // the same page.
    await page.getByRole('button', { name: 'Cancel' }).click();
    // Passes only if another dialog was waiting beneath the one just cancelled.
    await waitForDialog(page);
    assert.equal(await page.locator('iframe').count(), 1);
    assert.equal(await frame.locator('#idR').textContent(), '77');
    const after = new URL(page.url());
    assert.equal(after.pathname + after.search, `/webview?url=${encodeURIComponent(link)}`);
  });
});

test('a link loaded in place under the dialogs stays once they are cancelled or closed by back', async () => {
  await inJourney('push-in-place-stays', {}, async (journey) => {
    const { page } = journey;
    // The browser's steps through its history, each told by a popstate, and the frame's loads.
    await page.addInitScript({
      content: `addEventListener('popstate', () => { window.popstates = (window.popstates || 0) + 1; });`,
    });
    // The counter does not exist until the first popstate, hence the fallback to 0. It lives on
    // the window, so a new document would start it over.
    const popstates = () => page.evaluate(() => (window as { popstates?: number }).popstates ?? 0);
    const frameLoads: string[] = [];
    // Leaves out the app's own document and plain resources such as scripts, so that the counter
    // below follows page loads inside the iframe alone.
    const ofFrame = (request: Request) =>
      request.isNavigationRequest() && request.frame() !== page.mainFrame();
    // Navigations of the frame still in flight: up by one at each request, down by one when it
    // finishes or fails. A failed load has to count as ended too, or the wait below would hang.
    let loading = 0;
    let settled = () => undefined as void;
    const ended = (request: Request) => {
      if (!ofFrame(request)) return;
      loading -= 1;
      if (loading === 0) settled();
    };
    page.on('request', (request) => {
      if (ofFrame(request)) loading += 1;
    });
    page.on('requestfinished', ended);
    page.on('requestfailed', ended);
    // Resolves at once when nothing is in flight; otherwise it stores its resolver in settled,
    // which ended calls when the count is back at 0. There is room for one waiter at a time.
    const framesSettled = () =>
      loading === 0 ? Promise.resolve() : new Promise<void>((resolve) => (settled = resolve));
    // Records the address of each navigation made by a frame other than the main one, in order, so
    // that a slice of the list gives the loads of one stretch of the journey.
    page.on('framenavigated', (navigated) => {
      if (navigated !== page.mainFrame()) frameLoads.push(navigated.url());
    });
    const frame = page.frameLocator('iframe');
    const site = (idR: number) => `${serviceUrl()}/appRest/index.php?idR=${idR}&m=1&p=push`;

    /**
     * With the dialogs of one push up, a second push loads its link in place. Closes all four
     * dialogs with `close`; gives the loads the frame made meanwhile.
     */
    const loadUnderDialogsThenClose = async (
      idR: number,
      close: () => Promise<unknown>,
    ): Promise<string[]> => {
      // For idR 77 this pushes 76 and then 77, two dialogs each. Going back to an earlier page
      // would therefore show a different number.
      await journey.push(['--url', site(idR - 1)]);
      await waitForDialog(page);
      await journey.push(['--url', site(idR)]);
      await frame.locator('#idR', { hasText: String(idR) }).waitFor();
      // Taken once the second link is on view, so that its own load is not counted among those
      // made while the dialogs close.
      const before = { loads: frameLoads.length, popstates: await popstates() };
      // The titles are counted again before each close, so the loop ends when no dialog is left,
      // whichever way close works.
      while ((await dialogTitles(page).count()) > 0) await close();
      // The dialogs' extra history entry is dropped, and what that step loads has loaded.
      await page.waitForFunction(
        (seen) => ((window as { popstates?: number }).popstates ?? 0) > seen,
        before.popstates,
      );
      // A load set off by the history step may still be running at the popstate. Without this wait
      // the list could come out empty just because it was read too early.
      await framesSettled();
      await frame.locator('body').waitFor();
      return frameLoads.slice(before.loads);
    };

    const first = `${serviceUrl()}/vandoril/appRest/home.php?aviso=1`;
    // Starts straight on the page view's route, so that a page is already there for the pushed
    // links to replace.
    await page.goto(`${journey.app.url}/webview?url=${encodeURIComponent(first)}`);
    await frame.getByRole('heading', { name: 'Inicio de Vandoril' }).waitFor();
    await journey.listeningToken();

    const cancel = () => page.getByRole('button', { name: 'Cancel' }).click();
    assert.deepEqual(await loadUnderDialogsThenClose(77, cancel), [], 'the frame loads nothing');
    assert.equal(await frame.locator('#idR').textContent(), '77');

    // The second round closes with the browser's back and uses 87 and 88, so that a page left over
    // from the first round cannot pass for the new one.
    assert.deepEqual(await loadUnderDialogsThenClose(88, () => page.goBack()), []);
    assert.equal(await frame.locator('#idR').textContent(), '88');
  });
});

test("the browser's back button closes the upper of two dialogs alone, then the lower", async () => {
  await inJourney('push-back', {}, async (journey) => {
    const { page } = journey;
    await page.goto(journey.app.url);
    await page.getByText('Bienvenido', { exact: true }).waitFor();
    await journey.listeningToken();
    await journey.push(['--url', `${serviceUrl()}/vandoril/appRest/home.php?aviso=2`]);
    await waitForDialog(page);

    await page.goBack();
    // One step back must leave a dialog standing; had it closed both, this wait would time out.
    await waitForDialog(page);
    await page.goBack();
    await dialogTitles(page).waitFor({ state: 'detached' });
    await page.getByText('Bienvenido', { exact: true }).waitFor();
    const shown = new URL(page.url());
    // Both steps back were used up by the dialogs, so the app is still on the welcome screen's
    // route.
    assert.equal(shown.pathname, '/login');
  });
});

test('a launch message with a link: the first screen is its page, the welcome screen never shows', async () => {
  await inJourney('push-launch', {}, async (journey) => {
    const { page } = journey;
    const link = `${serviceUrl()}/vandoril/appRest/home.php?desde=lanzamiento`;
    await page.goto(journey.app.url);
    await page.getByText('Bienvenido', { exact: true }).waitFor();
    await journey.listeningToken();
    // With --launch the answer is "Kept" rather than "Sent": the message waits for the app's next
    // start, which the second goto below brings about.
    const kept = await journey.push(['--url', link, '--title', 'Abre la app', '--launch']);
    assert.match(kept, /^Kept relay-\S+ for 1 app/m);

    // From the next start on, note whether the welcome screen ever appears.
    await watchForText(page, 'Bienvenido');
    // Emptied in place before the restart, so that the lines found below belong to the new start.
    journey.log.length = 0;
    await page.goto(journey.app.url);

    const frame = page.frameLocator('iframe');
    await frame.getByRole('heading', { name: 'Inicio de Vandoril' }).waitFor();
    assert.equal(await frame.locator('#query').textContent(), '?desde=lanzamiento');
    const shown = new URL(page.url());
    assert.equal(shown.pathname + shown.search, `/webview?url=${encodeURIComponent(link)}`);
    assert.equal(await sawText(page), false);
    assert.equal(await dialogTitles(page).count(), 0);
    await journey.logged(`Redirecting to WebView with URL: ${link}`);
    await journey.logged(`WebView route: URL is ${link}`);
    // Both lines have been waited for above, so neither index is -1 and the comparison really
    // tells their order: redirect first, then the route.
    const redirect = journey.log.indexOf(`Redirecting to WebView with URL: ${link}`);
    assert.ok(journey.log.indexOf(`WebView route: URL is ${link}`) > redirect);
    await journey.screenshot('push-launch');

    // The launch message is the initial message of one start only; and the watch does see the
    // welcome screen when it shows.
    await page.goto(journey.app.url);
    await page.getByText('Bienvenido', { exact: true }).waitFor();
    // The counterpart of the false above: without it, a watch that sees nothing at all would pass
    // as well.
    assert.equal(await sawText(page), true);
  });
});

test('a push while the page is hidden runs the background handler; clicking its notification opens the app on the link', async () => {
  await inJourney('push-background', {}, async (journey) => {
    const { page } = journey;
    const link = `${serviceUrl()}/vandoril/appRest/home.php?desde=fondo`;
    // Headless Chromium keeps every page visible, so the journey hides the page itself.
    await installVisibilitySwitch(page);
    await page.goto(journey.app.url);
    await page.getByText('Bienvenido', { exact: true }).waitFor();
    await journey.listeningToken();
    // Hidden only after the app listens, so that it starts as a visible page and the push alone
    // meets a hidden one.
    await setPageHidden(page, true);

    const sent = await journey.push(['--url', link, '--title', 'Desde el fondo']);
    // The id is taken from the sender's output to find the same message in the app's log. If the
    // pattern does not match, the assertion fails with that output as its message.
    const messageId = /^Sent (relay-\S+) to 1 app$/m.exec(sent)?.[1];
    assert.ok(messageId, sent);
    // No dialog comes to wait for here, so the recorded notification is the sign that the push has
    // arrived.
    await page.waitForFunction(() => (window.shownNotifications ?? []).length === 1);
    assert.deepEqual(await shownNotifications(page), [{ title: 'Desde el fondo', body: null }]);
    await journey.logged(`Handling a background message: ${messageId}`);
    await journey.logged(`URL from background notification: ${link}`);
    // Looked at after the handler's log lines, when a dialog would have had its chance to open.
    assert.equal(await dialogTitles(page).count(), 0, 'a background message opens no dialog');

    // The page is made visible again before the click, as the dialog and the opened page are then
    // checked on view.
    await setPageHidden(page, false);
    await clickNotification(page, 0);
    await waitForDialog(page);
    await journey.logged('A new onMessageOpenedApp event was published!');
    await page.getByRole('button', { name: 'Open' }).click();
    await page
      .frameLocator('iframe')
      .getByRole('heading', { name: 'Inicio de Vandoril' })
      .waitFor();
    await journey.screenshot('push-background-opened');
  });
});

test('a push without a link: its notification offers the empty link, which no page view loads, and nothing reports an error', async () => {
  await inJourney('push-no-link', {}, async (journey) => {
    const { page } = journey;
    const home = `${serviceUrl()}/vandoril/appRest/home.php`;
    await page.goto(`${journey.app.url}/webview?url=${encodeURIComponent(home)}`);
    const frame = page.frameLocator('iframe');
    await frame.getByRole('heading', { name: 'Inicio de Vandoril' }).waitFor();
    await journey.listeningToken();
    await journey.push(['--title', 'Sin enlace', '--body', 'Solo un aviso']);
    // The count of dialogs below proves nothing until the push has arrived, and the notification
    // shows that it has.
    await page.waitForFunction(() => (window.shownNotifications ?? []).length === 1);
    assert.equal(await dialogTitles(page).count(), 0, 'a message without a link opens no dialog');

    // The tap hands the empty text over as a link: the page on view is asked to load it in
    // place and refuses; "Open" then keeps the same screen, whose page stays.
    await clickNotification(page, 0);
    await waitForDialog(page);
    await page.getByRole('button', { name: 'Open' }).click();
    // An empty url parameter shows that "Open" did go through the route with the empty link, so
    // the page that stays is not merely an untouched screen.
    await page.waitForURL((address) => address.search === '?url=');
    await dialogTitles(page).waitFor({ state: 'detached' });
    await frame.getByRole('heading', { name: 'Inicio de Vandoril' }).waitFor();
    assert.equal(await page.locator('iframe').count(), 1);
    const refusal = 'The page view loads only https pages; refused an address without a scheme';
    await journey.logged(refusal);
    // Comparing the whole filtered list, not just looking for the line, also catches a refusal
    // logged twice or in other words.
    assert.deepEqual(
      journey.log.filter((line) => line.includes('refused')),
      [refusal],
      'the refusal is one plain line',
    );
    assert.deepEqual(
      journey.log.filter((line) => line.startsWith('Uncaught error')),
      [],
    );
  });
});

test('a foreground push while notifications are not permitted: no notification, the dialogs all the same, no error', async () => {
  await inJourney('push-not-permitted', { notificationsPermitted: false }, async (journey) => {
    const { page } = journey;
    const link = `${serviceUrl()}/vandoril/appRest/home.php?aviso=3`;
    await page.goto(journey.app.url);
    await page.getByText('Bienvenido', { exact: true }).waitFor();
    // Either "default" or "denied" will do; the point is that the browser would not show a
    // notification.
    assert.notEqual(await page.evaluate(() => Notification.permission), 'granted');
    await journey.listeningToken();

    await journey.push(['--url', link, '--title', 'Aviso', '--body', 'Hay novedades']);
    await waitForDialog(page);
    // The list is read once a dialog is up, so the push is known to have arrived and an empty list
    // means that no notification was shown.
    assert.deepEqual(await shownNotifications(page), []);
    await page.getByRole('button', { name: 'Cancel' }).click();
    // A second dialog after "Cancel" shows that the missing notification cost neither of the two.
    await waitForDialog(page);
    assert.deepEqual(
      journey.log.filter((line) => line.startsWith('Uncaught error')),
      [],
    );
  });
});

test('a relay that does not answer: the welcome screen after the bound, one plain line, and the pushes once it answers', async () => {
  await inJourney('push-relay-away', {}, async (journey) => {
    const { page } = journey;
    // Requests to the relay hang, as they do when it went away without closing its port.
    const hang = (): void => undefined;
    // A route handler that neither answers nor aborts leaves the request pending. It has a name so
    // that unroute can take away this very handler later.
    await page.route('**/relay/**', hang);
    await page.goto(journey.app.url);
    await page.getByText('Bienvenido', { exact: true }).waitFor();
    const away =
      'The push relay cannot be reached (no answer within 3000 ms); trying again in the background';
    await journey.logged(away);
    // The prefix covers every line about the relay's state, so repeated tries in the background
    // must not have added others by now.
    assert.deepEqual(
      journey.log.filter((line) => line.startsWith('The push relay')),
      [away],
    );

    await page.unroute('**/relay/**', hang);
    // The token comes only now, unlike in the other journeys: with the relay's requests held up,
    // waiting for it earlier would not end.
    await journey.listeningToken();
    await journey.push(['--url', `${serviceUrl()}/vandoril/appRest/home.php?de=vuelta`]);
    await waitForDialog(page);
    await journey.logged('The push relay takes this tab again');
    assert.deepEqual(
      journey.log.filter((line) => line.startsWith('Uncaught error')),
      [],
    );
  });
});

test('a second tab: refused by the relay with one plain line, it gets the pushes once the first closes', async () => {
  await inJourney('push-second-tab', {}, async (journey) => {
    const { page } = journey;
    await page.goto(journey.app.url);
    await page.getByText('Bienvenido', { exact: true }).waitFor();
    await journey.listeningToken();

    // Opened in the same browser context, so both tabs belong to one browser profile. Its console
    // lines are gathered separately, to keep them apart from the first tab's.
    const second = await page.context().newPage();
    const secondLog: string[] = [];
    second.on('console', (message) => secondLog.push(message.text()));
    const listensAgain = 'The push relay takes this tab again';
    second.on('pageerror', (error) => secondLog.push(`Page error: ${error.message}`));
    const refused =
      'The push relay refused this tab: the app listens in another tab; trying again in the background';
    // The tab writes its lines when it is idle: the refusal may come after the welcome screen.
    const refusalLogged = second.waitForEvent('console', {
      predicate: (message) => message.text() === refused,
    });
    await second.goto(journey.app.url);
    await second.getByText('Bienvenido', { exact: true }).waitFor();
    await refusalLogged;
    assert.deepEqual(
      secondLog.filter((line) => line.startsWith('The push relay')),
      [refused],
    );

    // The tab asks again at growing pauses, up to 30 s apart.
    const takenAgain = second.waitForEvent('console', {
      predicate: (message) => message.text() === listensAgain,
      timeout: 90_000,
    });
    await page.close();
    await takenAgain;
    await journey.push(['--url', `${serviceUrl()}/vandoril/appRest/home.php?pestana=2`]);
    await dialogTitles(second).waitFor();
    // One refusal and one acceptance, in that order: tries refused in between may not log the line
    // again.
    assert.deepEqual(
      secondLog.filter((line) => line.startsWith('The push relay')),
      [refused, listensAgain],
    );
    // Uncaught exceptions do not arrive as console messages, so the pageerror listener adds them
    // under its own prefix and both are checked here.
    assert.deepEqual(
      secondLog.filter(
        (line) => line.startsWith('Uncaught error') || line.startsWith('Page error'),
      ),
      [],
    );
  });
});
