// A push storm through the preview's relay: `count` foreground messages with links, sent at an
// even pace over `seconds`, to the app on its welcome screen. Counts the messages the app logs as
// received, the errors (those the app reports as uncaught on the console, and those that escape
// to the page unreported), how long a press on the top notification dialog's "Cancel" takes
// to show (after one message, then after the storm) and the JavaScript heap (after a full
// collection) before and after.

import type { CDPSession, Page } from 'playwright-core';

import {
  relayAuthorization,
  relayPaths,
  type SendRequest,
} from '../../src/platform/push_relay_protocol';
import { launchChromium } from '../../tooling/chromium';
import { PRESS_PROBE } from '../page_scripts/press_probe';
import { pressableProbe } from '../page_scripts/pressable_probe';
import { bytes, ms, type Section } from '../support/report';
import { WELCOME_BUTTONS } from '../support/welcome_screen';

const RECEIVED = 'Received foreground message: ';

async function heapUsed(session: CDPSession): Promise<number> {
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await session.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
}

async function send(origin: string, secret: string, token: string, index: number): Promise<void> {
  const request: SendRequest = {
    data: [['url', `https://localhost:8443/vandoril/appRest/home.php?aviso=${index}`]],
    notification: { title: `Aviso ${index}`, body: 'Hay novedades en tu sitio' },
    launch: false,
    to: token,
  };
  const response = await fetch(new URL(relayPaths.send, origin), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...relayAuthorization(secret) },
    body: JSON.stringify(request),
  });
  if (!response.ok) throw new Error(`The relay refused message ${index}: ${await response.text()}`);
}

async function connectedToken(origin: string, secret: string, timeoutMs: number): Promise<string> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    const response = await fetch(new URL(relayPaths.tokens, origin), {
      headers: relayAuthorization(secret),
    });
    const { tokens } = (await response.json()) as {
      tokens: { token: string; connected: boolean }[];
    };
    const live = tokens.find((each) => each.connected);
    if (live) return live.token;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('The app never opened its stream from the relay');
}

interface PressAnswer {
  ms: number;
  dialogsBefore: number;
  dialogsAfter: number;
}

/** Presses "Cancel" where the top dialog shows it, and waits for the screen to change. */
async function pressCancel(page: Page, timeoutMs: number): Promise<PressAnswer> {
  const top = page.getByText('Cancel', { exact: true }).last();
  const box = await top.boundingBox();
  if (!box) throw new Error('No dialog is showing "Cancel"');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForFunction(
    () =>
      (window as unknown as { __benchPress: { answeredAt: number | null } }).__benchPress
        .answeredAt !== null,
    undefined,
    { timeout: timeoutMs },
  );
  return page.evaluate(() => {
    const press = (
      window as unknown as {
        __benchPress: {
          at: number;
          answeredAt: number;
          dialogsBefore: number;
          dialogsAfter: number;
        };
      }
    ).__benchPress;
    return {
      ms: press.answeredAt - press.at,
      dialogsBefore: press.dialogsBefore,
      dialogsAfter: press.dialogsAfter,
    };
  });
}

const dialogCount = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as { __benchDialogs: () => number }).__benchDialogs());

export async function measurePushStorm(
  origin: string,
  relaySecret: string,
  count = 500,
  seconds = 10,
): Promise<Section> {
  // Notifications allowed, as for a user who said yes: every message then shows one.
  const browser = await launchChromium({ permissions: ['notifications'] });
  try {
    const { context, page } = browser;
    await context.addInitScript({ content: pressableProbe(WELCOME_BUTTONS) });
    await context.addInitScript({ content: PRESS_PROBE });
    const received = new Set<string>();
    // The app reports its uncaught errors with console.error; `escaped` got past it to the page.
    const errors: string[] = [];
    const escaped: string[] = [];
    page.on('console', (message) => {
      const text = message.text();
      if (text.startsWith(RECEIVED)) received.add(text.slice(RECEIVED.length));
      if (message.type() === 'error') errors.push(text.split('\n')[0] ?? text);
    });
    page.on('pageerror', (error) => escaped.push(error.message));
    const session = await context.newCDPSession(page);

    await page.goto(`${origin}/`);
    await page.waitForFunction(() => '__benchPressable' in window, undefined, { timeout: 30_000 });
    const token = await connectedToken(origin, relaySecret, 10_000);

    // One message, twice: the press on its dialog the second time is the reference for the press
    // after the storm (the first warms the code up).
    let calm: PressAnswer | null = null;
    for (const round of [-1, 0]) {
      await send(origin, relaySecret, token, round);
      await page.getByText('Cancel', { exact: true }).first().waitFor({ timeout: 10_000 });
      await page.waitForTimeout(500);
      calm = await pressCancel(page, 10_000);
      while ((await dialogCount(page)) > 0) {
        await page.waitForTimeout(300);
        await pressCancel(page, 10_000);
      }
    }
    if (calm === null) throw new Error('No reference press');
    received.clear();
    const errorsBeforeStorm = errors.length;
    const escapedBeforeStorm = escaped.length;
    const heapBefore = await heapUsed(session);

    const started = Date.now();
    const sends: Promise<void>[] = [];
    for (let index = 1; index <= count; index += 1) {
      const due = started + ((index - 1) * seconds * 1000) / count;
      await new Promise((resolve) => setTimeout(resolve, Math.max(0, due - Date.now())));
      sends.push(send(origin, relaySecret, token, index));
    }
    await Promise.all(sends);
    const sentMs = Date.now() - started;
    const drainDeadline = Date.now() + 60_000;
    while (received.size < count && Date.now() < drainDeadline) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    const handledMs = Date.now() - started;
    const dialogsAfterStorm = await dialogCount(page);
    // Let the screen settle (dialogs still being put on screen), as a user would look at it.
    await page.waitForTimeout(1000);
    const stormPress = await pressCancel(page, 30_000);
    const heapAfter = await heapUsed(session);

    const answered = (press: PressAnswer): string =>
      `${ms(press.ms)} (${press.dialogsBefore} -> ${press.dialogsAfter} dialogs)`;
    return {
      title: `Push storm: ${count} foreground messages with links through the relay in ${seconds} s`,
      columns: ['figure', 'value'],
      rows: [
        ['messages sent (relay accepted)', `${count} in ${ms(sentMs)}`],
        [
          'messages handled (logged as received)',
          `${received.size} of ${count}, all by ${ms(handledMs)}`,
        ],
        ['errors reported by the app, storm', String(errors.length - errorsBeforeStorm)],
        ['errors escaped to the page, storm', String(escaped.length - escapedBeforeStorm)],
        [
          'errors (reported, escaped) before the storm',
          `${errorsBeforeStorm}, ${escapedBeforeStorm}`,
        ],
        ['dialogs on screen after the storm', String(dialogsAfterStorm)],
        ['press on "Cancel" after 1 message', answered(calm)],
        ['press on "Cancel" after the storm', answered(stormPress)],
        ['press after storm / after 1 message', `${(stormPress.ms / calm.ms).toFixed(2)}x`],
        ['answer within 100 ms after the storm', stormPress.ms <= 100 ? 'yes' : 'NO'],
        ['JS heap before (after GC)', bytes(heapBefore)],
        [
          'JS heap after (after GC)',
          `${bytes(heapAfter)} (${(heapAfter / heapBefore).toFixed(2)}x)`,
        ],
      ],
      notes: [
        'Each message with a link opens two dialogs (the foreground handler and the shell listener).',
        ...[...new Set(errors)].slice(0, 3).map((error) => `reported: ${error.slice(0, 150)}`),
        ...[...new Set(escaped)].slice(0, 3).map((error) => `escaped: ${error.slice(0, 150)}`),
      ],
      figures: {
        count,
        seconds,
        sentMs,
        handled: received.size,
        handledMs,
        errors,
        errorsBeforeStorm,
        escaped,
        escapedBeforeStorm,
        dialogsAfterStorm,
        pressAfterOneMessage: calm,
        pressAfterStorm: stormPress,
        heapBeforeBytes: heapBefore,
        heapAfterBytes: heapAfter,
      },
    };
  } finally {
    await browser.close();
  }
}
