import assert from 'node:assert/strict';
import { test } from 'node:test';

import { storedToken } from './support/app_state';
import { inJourney, serviceUrl } from './support/journey';

test('the push token survives a reload', async () => {
  await inJourney('token-reload', {}, async (journey) => {
    const { page } = journey;
    await page.goto(journey.app.url);
    const first = await journey.listeningToken();
    assert.equal(await storedToken(page), first);

    await page.reload();
    await page.getByText('Bienvenido', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Mis sitios' }).click();
    const frame = page.frameLocator('iframe');
    await frame.getByRole('heading', { name: 'Mis sitios' }).waitFor();
    assert.equal(await frame.locator('#p').textContent(), first);
    assert.deepEqual(
      journey.app.relay.tokens().map(({ token }) => token),
      [first],
      'the reloaded app registered again with the token it had',
    );
    await journey.logged('Getting device token', 2);
    assert.equal(journey.log.filter((line) => line === 'Getting device token').length, 2);
    await journey.screenshot('token-after-reload');
  });
});

/**
 * The app's console lines that show `token` whole, in any percent-encoded form; the journey's own
 * notes of failed requests (whose addresses carry it) are no lines of the app.
 */
function linesShowing(log: string[], token: string): string[] {
  return log.filter((line) => {
    if (line.startsWith('Request failed: ')) return false;
    let decoded = line;
    // An address nested in another is encoded more than once: "%2541" becomes "%41" in the first
    // round and "A" in the second.
    for (let round = 0; round < 3; round += 1) {
      try {
        decoded = decodeURIComponent(decoded);
      } catch {
        // A malformed escape throws; the search then uses what the earlier rounds gave.
        break;
      }
    }
    return decoded.includes(token);
  });
}

test('the push token never shows whole in the log: not at a launch on its page, nor when the relay cannot be reached', async () => {
  await inJourney('token-out-of-log', {}, async (journey) => {
    const { page } = journey;
    await page.goto(journey.app.url);
    const token = await journey.listeningToken();
    const encoded = Array.from(token, (character) => `%${character.charCodeAt(0).toString(16)}`);
    const tokenPage = `${serviceUrl()}/appRest/index.php?p=`;
    // Each load's lines are in before the log is cleared for the next: none of them comes late
    // into the next load's log.
    await journey.logged(/^FCM Token: /);

    for (const written of [token, encoded.join('')]) {
      await journey.push(['--url', `${tokenPage}${written}`, '--title', 'Tus sitios', '--launch']);
      journey.log.length = 0;
      await page.reload();
      await page.frameLocator('iframe').getByRole('heading', { name: 'Mis sitios' }).waitFor();
      await journey.logged(/^URL from initial notification: /);
      await journey.logged(/^WebView route: URL is /);
      await journey.logged(/^FCM Token: /);
      assert.deepEqual(linesShowing(journey.log, token), []);
    }

    // A start that cannot reach the relay: the token comes from the last run, still kept out.
    await page.route('**/relay/**', (route) => route.abort());
    journey.log.length = 0;
    await page.goto(`${journey.app.url}/webview?url=${encodeURIComponent(tokenPage + token)}`);
    await page.frameLocator('iframe').getByRole('heading', { name: 'Mis sitios' }).waitFor();
    await journey.logged(/^The push relay cannot be reached/);
    await journey.logged(/^FCM Token: /);
    await journey.logged(/^WebView route: URL is /);
    assert.deepEqual(linesShowing(journey.log, token), []);
  });
});
