import assert from 'node:assert/strict';
import { test } from 'node:test';

import { inJourney } from './support/journey';

test('a camera that cannot be opened leaves the scanner empty and is reported, not a crash', async () => {
  await inJourney('scan-no-camera', { cameraCode: '12:5' }, async (journey) => {
    const { page } = journey;
    // The user refused the camera: every request for it fails as the browser fails it.
    await page.addInitScript(() => {
      navigator.mediaDevices.getUserMedia = (constraints) =>
        Promise.reject(
          new DOMException(`Permission denied: ${JSON.stringify(constraints)}`, 'NotAllowedError'),
        );
    });
    await page.goto(journey.app.url);
    await page.getByRole('button', { name: 'Escanear QR' }).click();

    const video = page.locator('video');
    await video.waitFor({ state: 'attached' });
    await page.waitForTimeout(500);
    assert.equal(await video.evaluate((element: HTMLVideoElement) => element.srcObject), null);
    assert.ok(
      journey.log.some(
        (line) => line.startsWith('Uncaught error:') && line.includes('"facingMode":"environment"'),
      ),
      `the scanner reports the refusal: ${journey.log.join(' | ')}`,
    );
    assert.ok(!journey.log.some((line) => line.startsWith('Page error:')), 'nothing escapes');
    await page.getByRole('button', { name: 'Volver' }).click();
    await page.getByRole('button', { name: 'Escanear QR' }).waitFor();
    await journey.screenshot('scan-no-camera');
  });
});
