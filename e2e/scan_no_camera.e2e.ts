import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { checkAccessibility } from './support/accessibility';
import { inJourney } from './support/journey';

const WHERE =
  'Pulsa el icono que hay a la izquierda de la dirección, en la barra del navegador, abre la ' +
  'configuración del sitio y elige «Permitir» para la cámara.';

/** Tabs through the screen until the button `name` has the focus; fails after `limit` steps. */
async function tabTo(page: Page, name: string, limit = 10): Promise<void> {
  const button = page.getByRole('button', { name });
  for (let step = 0; step < limit; step += 1) {
    await page.keyboard.press('Tab');
    if (await button.evaluate((element) => element === document.activeElement)) return;
  }
  throw new Error(`The button ${name} never got the focus`);
}

test('a refused camera is explained, the button says where to allow it, back works as before', async () => {
  await inJourney('scan-no-camera', { cameraCode: '12:5' }, async (journey) => {
    const { page } = journey;
    await page.setViewportSize({ width: 320, height: 568 });
    // The user refused the camera: every request for it fails as the browser fails it.
    await page.addInitScript(() => {
      navigator.mediaDevices.getUserMedia = (constraints) =>
        Promise.reject(
          new DOMException(`Permission denied: ${JSON.stringify(constraints)}`, 'NotAllowedError'),
        );
    });
    await page.goto(journey.app.url);
    await page.getByRole('button', { name: 'Escanear QR' }).click();

    await page.getByRole('heading', { name: 'La cámara no está permitida' }).waitFor();
    await page
      .getByText(
        'Permite el uso de la cámara en la configuración del sitio de tu navegador. ' +
          'Después, vuelve a abrir esta pantalla.',
        { exact: true },
      )
      .waitFor();
    assert.equal(
      await page.locator('video').evaluate((element: HTMLVideoElement) => element.srcObject),
      null,
      'no camera is shown',
    );
    await journey.screenshot('scan-no-camera');
    await checkAccessibility(page, 'scanner screen without a camera');

    await tabTo(page, '¿Dónde está la configuración?');
    await page.keyboard.press('Enter');
    await page.getByText(WHERE, { exact: true }).waitFor();
    await journey.screenshot('scan-no-camera-where');
    await checkAccessibility(page, 'scanner screen saying where the camera is allowed');

    assert.ok(
      !journey.log.some((line) => line.startsWith('Uncaught error:')),
      `a refusal is no fault: ${journey.log.join(' | ')}`,
    );
    assert.ok(!journey.log.some((line) => line.startsWith('Page error:')), 'nothing escapes');
    await page.getByRole('button', { name: 'Volver' }).click();
    await page.getByRole('button', { name: 'Escanear QR' }).waitFor();
    assert.equal(new URL(page.url()).pathname, '/login');
  });
});

test('a camera that fails to open for another reason is still reported as a fault', async () => {
  await inJourney('scan-camera-fault', {}, async (journey) => {
    const { page } = journey;
    await page.addInitScript(() => {
      navigator.mediaDevices.getUserMedia = () =>
        Promise.reject(new DOMException('Could not start video source', 'NotReadableError'));
    });
    await page.goto(journey.app.url);
    await page.getByRole('button', { name: 'Escanear QR' }).click();
    await page.locator('video').waitFor({ state: 'attached' });

    for (let tries = 0; tries < 50; tries += 1) {
      if (journey.log.some((line) => line.startsWith('Uncaught error:'))) break;
      await page.waitForTimeout(100);
    }
    assert.ok(
      journey.log.some(
        (line) => line.startsWith('Uncaught error:') && line.includes('Could not start video'),
      ),
      `the fault is reported: ${journey.log.join(' | ')}`,
    );
    assert.equal(await page.getByText('La cámara no está permitida').count(), 0);
    await page.getByRole('button', { name: 'Volver' }).click();
    await page.getByRole('button', { name: 'Escanear QR' }).waitFor();
  });
});
