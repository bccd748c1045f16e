// The loading overlay's animation: a press on "Mis sitios" opens the token page, whose overlay
// plays the loading animation while the page loads (held back here, so that it never finishes).
// Its first drawn frame is timed from the press, against the frame the overlay itself first shows
// in: the animation can come no sooner. Two series, each a new browser context per run in one
// browser: pressed as soon as the buttons can be pressed, and pressed once the page has been idle
// long enough to have fetched the player ahead.

import { launchChromiumBrowser, type ChromiumBrowser } from '../../tooling/chromium';
import { serveApp } from '../support/build_server';
import { addProbe } from '../support/page_probes';
import { ms, type Section } from '../support/report';
import { summarise, type Summary } from '../support/stats';
import { MY_SITES_BUTTON, WELCOME_BUTTONS } from '../support/welcome_screen';

const RUNS = 15;
const OVERLAY_LABEL = 'Cargando la página';
/** Long enough for the idle prefetch of the player after the welcome screen shows. */
const SETTLED_MS = 2000;

interface OverlayTimes {
  shown: number;
  drawn: number;
}

async function onePress(
  browser: ChromiumBrowser,
  appOrigin: string,
  serviceOrigin: string,
  waitMs: number,
): Promise<OverlayTimes> {
  const session = await browser.newSession();
  try {
    const { context, page } = session;
    // The token page never answers: the overlay stays.
    await page.route(`${serviceOrigin}/**`, () => new Promise<void>(() => undefined));
    await addProbe(context, 'pressable', { labels: WELCOME_BUTTONS });
    await addProbe(context, 'overlay', { label: OVERLAY_LABEL });
    await page.goto(appOrigin);
    await page.waitForFunction(() => window.__benchPressable !== undefined, null, {
      timeout: 20_000,
    });
    if (waitMs > 0) await page.waitForTimeout(waitMs);
    await page.getByRole('button', { name: MY_SITES_BUTTON }).click();
    await page.waitForFunction(() => window.__benchOverlay?.drawn !== undefined, null, {
      timeout: 20_000,
    });
    const { shown, drawn } = await page.evaluate(() => window.__benchOverlay ?? {});
    if (shown === undefined || drawn === undefined) throw new Error('The overlay was not seen');
    return { shown, drawn };
  } finally {
    await session.close();
  }
}

export async function measureLoadingOverlay(
  appDir: string,
  serviceOrigin: string,
): Promise<Section> {
  const app = await serveApp(appDir);
  const browser = await launchChromiumBrowser();
  const series = { 'pressed when pressable': 0, 'pressed after the page settled': SETTLED_MS };
  const times = new Map<string, OverlayTimes[]>(Object.keys(series).map((name) => [name, []]));
  try {
    for (let run = 0; run < RUNS; run += 1) {
      for (const [name, waitMs] of Object.entries(series)) {
        times.get(name)?.push(await onePress(browser, app.origin, serviceOrigin, waitMs));
      }
    }
  } finally {
    await browser.close();
    await app.close();
  }
  const rows: string[][] = [];
  const figures: Record<string, { shown: Summary; drawn: Summary }> = {};
  for (const [name, each] of times) {
    const shown = summarise(each.map((time) => time.shown));
    const drawn = summarise(each.map((time) => time.drawn));
    figures[name] = { shown, drawn };
    rows.push([name, `${ms(drawn.median)} / ${ms(drawn.p95)}`, ms(shown.median)]);
  }
  return {
    title: 'Loading overlay',
    columns: ['series', 'first animation frame, median / p95', 'overlay shown, median'],
    rows,
    notes: [
      `From the press on "${MY_SITES_BUTTON}" (pointer down) to the first frame in which the ` +
        `overlay's animation is drawn, and to the first frame the overlay is in; ${RUNS} runs ` +
        'a series, a new browser context each, the two series interleaved.',
    ],
    figures,
  };
}
