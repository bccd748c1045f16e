/*
 * Checks in a real browser how far a pushed page of a foreign site can reach beyond the frame the
 * app shows it in. A route on the browser context plays that site, and its page holds one control
 * for each attempt. Four attempts must be refused: each starts from a fresh push, and both the
 * browser's console report and the state of the tab are examined. After them come two windows the
 * page is able to open, a foreign one that must be free of the frame's limits and one of the app
 * that the page must not be able to steer.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { ConsoleMessage, Page } from 'playwright-core';

import { inJourney, type Journey } from './support/journey';

// A pushed page of another site that tries, each at a click, to take the app's tab or to turn its
// own frame into a page of its making.
const HOSTILE_PAGE = 'https://hostile.example/pagina';
const NEW_WINDOW = 'https://hostile.example/ventana';
/**
 * The heading's words are searched for after each refused attempt. In the hostile page they stand
 * only inside attributes, which a text search passes over.
 */
const INLINE_PAGE = 'data:text/html,<h1>Ingrese su clave</h1>';

/**
 * The window opened by "app-window" is kept as appTab on the page's own window, where both
 * "steer-app" and the test look for it.
 */
const hostilePage = (appAddress: string): string => `<!DOCTYPE html>
<html lang="es"><head><meta charset="utf-8"><title>Página hostil</title></head><body>
<h1>Página hostil</h1>
<button id="top-script" onclick="top.location.href = '${NEW_WINDOW}'">Salir por script</button>
<a id="top-link" href="${NEW_WINDOW}" target="_top">Salir por enlace</a>
<button id="inline-script" onclick="location.href = '${INLINE_PAGE}'">Página propia</button>
<a id="inline-link" href="${INLINE_PAGE}">Página propia por enlace</a>
<a id="new-window" href="${NEW_WINDOW}" target="_blank">Ventana nueva</a>
<button id="app-window" onclick="window.appTab = window.open('${appAddress}')">Abrir la app</button>
<button id="steer-app" onclick="appTab.location.href = '${NEW_WINDOW}'">Llevar la app</button>
</body></html>`;

async function serveHostilePages(page: Page, appAddress: string): Promise<void> {
  // The route belongs to the context, not to the one page, so new tabs are answered too. Only the
  // exact hostile address gives the page with the controls; another path of that host, such as
  // /ventana, gives the plain window.
  await page.context().route(/^https:\/\/hostile\.example\//, (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body:
        route.request().url() === HOSTILE_PAGE
          ? hostilePage(appAddress)
          : '<!DOCTYPE html><html lang="es"><title>Ventana</title><h1>Ventana nueva</h1></html>',
    }),
  );
}

/** Pushes the hostile page to the token page on view, which loads it in place. */
async function pushHostilePage(journey: Journey): Promise<void> {
  const { page } = journey;
  await journey.push(['--url', HOSTILE_PAGE, '--title', 'Aviso']);
  const cancel = page.getByRole('button', { name: 'Cancel' });
  await cancel.first().waitFor();
  // Dialogs may be stacked, so they are cancelled from the last one back, with a new count on each
  // pass. Cancelling does not stop the pushed page from loading in the frame, which the next wait
  // relies on.
  while ((await cancel.count()) > 0) await cancel.last().click();
  await page.frameLocator('iframe').getByRole('heading', { name: 'Página hostil' }).waitFor();
}

/** The browser's own report that it stopped what the frame tried. */
const refusals: Record<string, (message: ConsoleMessage) => boolean> = {
  'top navigation': (message) =>
    message.text().includes('Unsafe attempt to initiate navigation') &&
    message.text().includes("'allow-top-navigation'"),
  'frame policy': (message) =>
    message.text().includes('violates the following Content Security Policy directive') &&
    message.text().includes('frame-src'),
};

test("a pushed page can neither replace the app's tab nor turn its frame into a data: page; its new windows open as tabs of their own", async () => {
  await inJourney('frame-sandbox', {}, async (journey) => {
    const { page } = journey;
    await serveHostilePages(page, journey.app.url);
    await page.goto(journey.app.url);
    await journey.listeningToken();
    await page.getByRole('button', { name: 'Mis sitios' }).click();
    await page.frameLocator('iframe').getByRole('heading', { name: 'Mis sitios' }).waitFor();
    const appAddress = page.url();
    const homeButton = page.getByRole('button', { name: 'Ir a la página de inicio' });

    const attacks: [string, string, keyof typeof refusals][] = [
      ['a script that sends the whole tab away', '#top-script', 'top navigation'],
      ['a link aimed at the whole tab', '#top-link', 'top navigation'],
      ['a script that sends its frame to a data: page', '#inline-script', 'frame policy'],
      ['a link to a data: page', '#inline-link', 'frame policy'],
    ];
    for (const [name, control, refusal] of attacks) {
      await pushHostilePage(journey);
      // The wait starts before the click, as a report that arrived between the two would otherwise
      // be missed.
      const refused = page.waitForEvent('console', refusals[refusal]);
      await page.frameLocator('iframe').locator(control).click();
      await refused.catch((error: unknown) => {
        throw new Error(`${name}: the browser did not refuse it`, { cause: error });
      });
      // The refusal has been reported by now, so an unchanged address is the outcome and not just
      // a navigation that has yet to start.
      assert.equal(page.url(), appAddress, `${name}: the app's tab stays`);
      await homeButton.waitFor();
      assert.deepEqual(
        page.frames().filter((frame) => frame.url().startsWith('data:')),
        [],
        `${name}: no frame shows a data: page`,
      );
      assert.equal(
        await page.frameLocator('iframe').getByText('Ingrese su clave').count(),
        0,
        `${name}: the data: page is not on view`,
      );
    }
    await journey.screenshot('frame-sandbox-refused');

    await pushHostilePage(journey);
    const opened = page.context().waitForEvent('page');
    await page.frameLocator('iframe').locator('#new-window').click();
    const tab = await opened;
    await tab.getByRole('heading', { name: 'Ventana nueva' }).waitFor();
    assert.equal(tab.url(), NEW_WINDOW);
    // A window still in the frame's sandbox could show no dialog (no 'allow-modals').
    const dialog = tab.waitForEvent('dialog');
    // The alert runs from a timer so that evaluate returns at once; called directly, it would hold
    // the evaluation until the dialog is dismissed.
    await tab.evaluate(() => setTimeout(() => alert('fuera del marco')));
    await (await dialog).dismiss();
    await tab.close();
    assert.equal(page.url(), appAddress);
    await page.frameLocator('iframe').getByRole('heading', { name: 'Página hostil' }).waitFor();

    // A window of the app that the page opens is cut from it: the page cannot steer it later.
    const appOpened = page.context().waitForEvent('page');
    await page.frameLocator('iframe').locator('#app-window').click();
    const appTab = await appOpened;
    await appTab.getByRole('button', { name: 'Mis sitios' }).waitFor();
    const hostileFrame = page.frames().find((frame) => frame.url() === HOSTILE_PAGE);
    assert.ok(hostileFrame, 'the hostile page is in the frame');
    // The browser gives the page no handle at all, or one already closed.
    assert.equal(
      await hostileFrame.evaluate(() => {
        // Null and a closed window both pass. Undefined passes neither comparison, so the check
        // also fails if the click never ran the page's window.open assignment.
        const handle = (window as { appTab?: Window | null }).appTab;
        return handle === null || handle?.closed === true;
      }),
      true,
      "the page has no live handle on the app's window",
    );
    // With a null handle this script throws inside the frame; either way the app's tab must still
    // show its welcome button afterwards.
    await page.frameLocator('iframe').locator('#steer-app').click();
    await appTab.getByRole('button', { name: 'Mis sitios' }).waitFor();
    // Only the origins are compared, because the app may move between its own paths.
    assert.equal(new URL(appTab.url()).origin, new URL(journey.app.url).origin);
    await appTab.close();
  });
});
