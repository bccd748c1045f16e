// A push storm through the preview's push relay: `count` foreground messages with links, handed to
// the relay at an even pace over `seconds`, to the app on its welcome screen. Per message, the lag
// from its arrival (the relay writing it to the app's event stream) to the app handling it (its
// "received" log line) and to the frame after that (its dialogs on screen); a press on a dialog's "Cancel" in the
// middle of the storm and after it, against one after a single message; the errors the app
// reports (on the console) and those that escape to the page; the JavaScript heap after a full
// collection, before and after.

import type { CDPSession, Page } from 'playwright-core';

import type { PushRelay } from '../../preview/push_relay';
import type { SendRequest } from '../../src/platform/push_messaging/push_relay_protocol';
import { launchChromium } from '../../tooling/chromium';
import { pressableProbe } from '../page_scripts/pressable_probe';
import { stormProbe } from '../page_scripts/storm_probe';
import { serveApp } from '../support/build_server';
import { bytes, ms, type Section } from '../support/report';
import { summarise, type Summary } from '../support/stats';
import { WELCOME_BUTTONS } from '../support/welcome_screen';

const RECEIVED = 'Received foreground message: ';

interface StormRecord {
  handled: Record<string, number>;
  framed: Record<string, number>;
  press: { at: number; answeredAt: number | null; onDialog: boolean } | null;
}

const record = (page: Page): Promise<StormRecord> =>
  page.evaluate(() => (window as unknown as { __benchStorm: StormRecord }).__benchStorm);

async function heapUsed(session: CDPSession): Promise<number> {
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await session.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
}

/** Hands one message to the relay and gives its id and when it went out to the app. */
function send(relay: PushRelay, token: string, index: number): { id: string; at: number } {
  const request: SendRequest = {
    data: [['url', `https://localhost:8443/vandoril/appRest/home.php?aviso=${index}`]],
    notification: { title: `Aviso ${index}`, body: 'Hay novedades en tu sitio' },
    launch: false,
    to: token,
  };
  const report = relay.send(request);
  if (!report.delivered.includes(token)) throw new Error(`Message ${index} reached no open stream`);
  return { id: report.messageId, at: Date.now() };
}

async function connectedToken(relay: PushRelay, timeoutMs: number): Promise<string> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    const live = relay.tokens().find((each) => each.connected);
    if (live) return live.token;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('The app never opened its stream from the relay');
}

const sleep = (msToWait: number): Promise<void> =>
  new Promise((resolve) => setTimeout(resolve, msToWait));

/** Presses "Cancel" where the top dialog shows it, and waits for that dialog to leave the screen. */
async function pressCancel(page: Page, timeoutMs: number): Promise<number> {
  const top = page.getByText('Cancel', { exact: true }).last();
  const box = await top.boundingBox({ timeout: timeoutMs });
  if (!box) throw new Error('No dialog is showing "Cancel"');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForFunction(
    () => {
      const { press } = (window as unknown as { __benchStorm: StormRecord }).__benchStorm;
      return press !== null && press.answeredAt !== null;
    },
    undefined,
    { timeout: timeoutMs },
  );
  const { press } = await record(page);
  if (press === null || press.answeredAt === null || !press.onDialog) {
    throw new Error('The press reached no dialog');
  }
  return press.answeredAt - press.at;
}

const dialogCount = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as { __benchDialogs: () => number }).__benchDialogs());

async function closeEveryDialog(page: Page): Promise<void> {
  while ((await dialogCount(page)) > 0) await pressCancel(page, 10_000);
}

async function waitFor(check: () => Promise<boolean>, timeoutMs: number): Promise<boolean> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (await check()) return true;
    await sleep(100);
  }
  return false;
}

export async function measurePushStorm(
  webDir: string,
  count = 500,
  seconds = 10,
): Promise<Section> {
  const app = await serveApp(webDir);
  // Notifications allowed, as for a user who said yes: every message then shows one.
  const browser = await launchChromium({ permissions: ['notifications'] });
  try {
    const { context, page } = browser;
    await context.addInitScript({ content: pressableProbe(WELCOME_BUTTONS) });
    await context.addInitScript({ content: stormProbe(RECEIVED) });
    const errors: string[] = [];
    const escaped: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text().split('\n')[0] ?? '');
    });
    page.on('pageerror', (error) => escaped.push(error.message));
    const session = await context.newCDPSession(page);

    await page.goto(`${app.origin}/`);
    await page.waitForFunction(() => '__benchPressable' in window, undefined, { timeout: 30_000 });
    const token = await connectedToken(app.relay, 10_000);

    // One message, twice: the second gives the reference press (the first warms the code up).
    let calmPressMs = Number.NaN;
    for (const round of [-1, 0]) {
      send(app.relay, token, round);
      await page.getByText('Cancel', { exact: true }).first().waitFor({ timeout: 10_000 });
      await sleep(500);
      calmPressMs = await pressCancel(page, 10_000);
      await closeEveryDialog(page);
    }
    const errorsBefore = { reported: errors.length, escaped: escaped.length };
    const heapBefore = await heapUsed(session);

    const started = Date.now();
    const sent: { id: string; at: number }[] = [];
    let duringPress: Promise<number> | null = null;
    for (let index = 1; index <= count; index += 1) {
      await sleep(started + ((index - 1) * seconds * 1000) / count - Date.now());
      sent.push(send(app.relay, token, index));
      if (index === Math.floor(count / 2)) {
        duringPress = pressCancel(page, 30_000);
        duringPress.catch(() => undefined);
      }
    }
    const sentMs = Date.now() - started;
    await waitFor(async () => {
      const now = await record(page);
      return sent.every(({ id }) => id in now.framed);
    }, 60_000);
    const drainedMs = Date.now() - started;
    const stormPress = await duringPress?.then(
      (value) => ms(value),
      (error: unknown) =>
        `not answered: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`,
    );
    const storm = await record(page);
    // Let the screen settle, as a user would look at it, then press.
    await sleep(1000);
    const afterPressMs = await pressCancel(page, 30_000);
    const heapAfter = await heapUsed(session);

    const handledLag = sent.flatMap(({ id, at }) => {
      const handledAt = storm.handled[id];
      return handledAt === undefined ? [] : [handledAt - at];
    });
    const shownLag = sent.flatMap(({ id, at }) => {
      const framedAt = storm.framed[id];
      return framedAt === undefined ? [] : [framedAt - at];
    });
    const lagRow = (label: string, lags: number[]): string[] => {
      if (lags.length === 0) return [label, 'none', '', '', ''];
      const summary: Summary = summarise(lags);
      return [
        label,
        `${lags.length} of ${count}`,
        ms(summary.median),
        ms(summary.p95),
        ms(summary.max),
      ];
    };
    const reported = errors.length - errorsBefore.reported;
    const escapedInStorm = escaped.length - errorsBefore.escaped;
    const shownLagMax =
      shownLag.length === count ? ms(summarise(shownLag).max) : 'not every message';
    const handledLagMax =
      handledLag.length === count ? ms(summarise(handledLag).max) : 'not every message';
    return {
      title: `Push storm: ${count} foreground messages with links through the relay in ${seconds} s`,
      columns: [
        'figure (lags: per message, from its arrival)',
        'count / value',
        'p50',
        'p95',
        'max',
      ],
      rows: [
        lagRow('to handled (logged as received)', handledLag),
        lagRow('to its dialogs on screen (the frame after handled)', shownLag),
        ['press on "Cancel" after 1 message', ms(calmPressMs), '', '', ''],
        ['press on "Cancel" in the middle of the storm', stormPress ?? 'not pressed', '', '', ''],
        ['press on "Cancel" after the storm', ms(afterPressMs), '', '', ''],
        ['errors reported by the app, storm', String(reported), '', '', ''],
        ['errors escaped to the page, storm', String(escapedInStorm), '', '', ''],
        ['JS heap after GC, before the storm', bytes(heapBefore), '', '', ''],
        ['JS heap after GC, after the storm', bytes(heapAfter), '', '', ''],
      ],
      notes: [
        `Arrival: the relay writing the message to the app's event stream. Sent in ${ms(sentMs)}; everything handled and shown by ${ms(drainedMs)}.`,
        "Times compare the bench's clock with the page's (performance.timeOrigin + now), both the wall clock.",
        'On screen: the end of the first frame after the message was handled (only the top dialog is drawn, so the page cannot tell more).',
        'A press: from the pointer event to the frame after the pressed dialog left the page.',
        ...[...new Set(errors.slice(errorsBefore.reported))]
          .slice(0, 3)
          .map((error) => `reported: ${error.slice(0, 150)}`),
        ...[...new Set(escaped.slice(errorsBefore.escaped))]
          .slice(0, 3)
          .map((error) => `escaped: ${error.slice(0, 150)}`),
      ],
      figures: {
        count,
        seconds,
        sentMs,
        drainedMs,
        handledLag: handledLag.length > 0 ? summarise(handledLag) : null,
        shownLag: shownLag.length > 0 ? summarise(shownLag) : null,
        handledMessages: handledLag.length,
        shownMessages: shownLag.length,
        pressAfterOneMessageMs: calmPressMs,
        pressDuringStorm: stormPress ?? null,
        pressAfterStormMs: afterPressMs,
        errorsReported: errors.slice(errorsBefore.reported),
        errorsEscaped: escaped.slice(errorsBefore.escaped),
        errorsBeforeStorm: errorsBefore,
        heapBeforeBytes: heapBefore,
        heapAfterBytes: heapAfter,
      },
      goals: [
        {
          figure: `storm of ${count}: errors reported + escaped`,
          measured: `${reported} + ${escapedInStorm}`,
          reference: `before the storm ${errorsBefore.reported} + ${errorsBefore.escaped}`,
          goal: '0',
        },
        {
          figure: `storm of ${count}: lag max, arrival to dialogs on screen`,
          measured: shownLagMax,
          reference: `to handled: ${handledLagMax}`,
          goal: '≤ 250 ms',
        },
        {
          figure: `storm of ${count}: press answered in the middle of the storm`,
          measured: stormPress ?? 'not pressed',
          reference: `after 1 message ${ms(calmPressMs)}`,
          goal: '',
        },
        {
          figure: `storm of ${count}: JS heap after GC, after the storm`,
          measured: bytes(heapAfter),
          reference: `before ${bytes(heapBefore)}`,
          goal: '≤ 40 MiB',
        },
      ],
    };
  } finally {
    await browser.close();
    await app.close();
  }
}
