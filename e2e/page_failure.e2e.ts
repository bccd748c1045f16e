import assert from 'node:assert/strict';
import { test } from 'node:test';

import { checkAccessibility } from './support/accessibility';
import { inJourney } from './support/journey';

test('offline, a page says so in Spanish; "Reintentar" once online loads it', async () => {
  await inJourney('page-failure', {}, async (journey) => {
    const { page, app } = journey;
    await page.goto(app.url);
    await journey.listeningToken();
    // The preview fetches the later screens' code once the first screen is up, where a phone has
    // it in its bundle: going offline is about the page, not about the app's own code.
    await page.waitForFunction(() =>
      performance
        .getEntriesByType('resource')
        .some((entry) => entry.name.includes('/later_screens-')),
    );

    await journey.page.context().setOffline(true);
    await page.getByRole('button', { name: 'Mis sitios' }).click();
    const notice = page.getByRole('heading', { name: 'No se ha podido cargar la página' });
    await notice.waitFor();
    await page
      .getByTestId('page-load-failure')
      .getByText(/^No hay conexión a internet\./)
      .waitFor();
    // Heard as well as seen: the page's live region says it.
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('[aria-live]')).some((region) =>
        region.textContent?.startsWith('No se ha podido cargar la página'),
      ),
    );
    assert.equal(
      await page.getByRole('progressbar', { name: 'Cargando la página' }).count(),
      0,
      'the loading overlay is gone',
    );
    await page.getByRole('button', { name: 'Ir a la página de inicio' }).click({ trial: true });
    await journey.screenshot('page-failure-offline');
    await checkAccessibility(page, 'site page screen whose page failed to load');

    // By the keyboard: a retry that fails again leaves the focus on the notice that comes again,
    // one that loads leaves it on the page area, never on the page's body.
    const retry = page.getByRole('button', { name: 'Reintentar' });
    const focusIn = (testId: string) =>
      page.waitForFunction(
        (id) => document.activeElement?.closest(`[data-testid="${id}"]`) !== null,
        testId,
      );
    await retry.focus();
    await page.keyboard.press('Enter');
    await notice.waitFor();
    await focusIn('page-load-failure');
    await checkAccessibility(page, 'the notice again, after a retry that failed');

    await journey.page.context().setOffline(false);
    await retry.focus();
    await page.keyboard.press('Enter');
    await page.frameLocator('iframe').getByRole('heading', { name: 'Mis sitios' }).waitFor();
    await notice.waitFor({ state: 'detached' });
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null),
      'Mis sitios',
      'the page area, named after its page, has the focus',
    );
  });
});

test('a page whose server refuses the connection says so; an HTTP error page is no failure', async () => {
  await inJourney('page-refused', {}, async (journey) => {
    const { page, app } = journey;
    await page.goto(app.url);
    await journey.listeningToken();
    // The sample service's host answers with an error status, then stops answering at all.
    await page.route('**/appRest/**', (route) =>
      route.fulfill({ status: 500, body: '<h1>Error del servicio</h1>', contentType: 'text/html' }),
    );
    await page.getByRole('button', { name: 'Mis sitios' }).click();
    await page
      .frameLocator('iframe')
      .getByRole('heading', { name: 'Error del servicio' })
      .waitFor();
    await page
      .getByRole('progressbar', { name: 'Cargando la página' })
      .waitFor({ state: 'detached' });
    assert.equal(await page.getByText('No se ha podido cargar la página').count(), 0);

    await page.unroute('**/appRest/**');
    await page.route('**/appRest/**', (route) => route.abort('connectionrefused'));
    await page.getByRole('button', { name: 'Ir a la página de inicio' }).click();
    await page.getByRole('heading', { name: 'No se ha podido cargar la página' }).waitFor();
    await page
      .getByTestId('page-load-failure')
      .getByText(/^No se ha podido conectar con el servidor de la página\. Pulsa «Reintentar»/)
      .waitFor();
  });
});
