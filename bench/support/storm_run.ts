// The run of a push storm: the app on its welcome screen in headless Chromium (notifications
// allowed, as for a user who said yes), its push relay handed `count` foreground messages with
// links at an even pace over `seconds`, or, for a burst (`seconds` 0), each as soon as the relay
// has written the one before and the bench's event loop has turned once; a press on a dialog's
// "Cancel" in the middle of the storm and one after it, against one after a single message. It
// hands back what it saw, unjudged: when each message went out, the storm probe's record from the
// page, the presses, the errors and the JavaScript heap after two full collections, before the
// storm and after it with the probe gone.

import type { CDPSession, Page } from 'playwright-core';

import { serveApp } from './build_server';
import { addProbe } from './page_probes';
import { WELCOME_PROBE } from './welcome_screen';
import type { PushRelay } from '../../preview/push_relay';
import type { SendRequest } from '../../src/platform/push_messaging/push_relay_protocol';
import { launchChromium } from '../../tooling/chromium';
import type { StormRecord } from '../page_scripts/probe_records';

const RECEIVED = 'Received foreground message: ';

/** One message handed to the relay: its id, its link and when it went out (wall-clock ms). */
export interface SentMessage {
  id: string;
  link: string;
  at: number;
}

export interface StormRun {
  count: number;
  seconds: number;
  sent: SentMessage[];
  /** The page's record once every message had all its dialogs committed, or the wait ended. */
  record: StormRecord;
  /** How many dialogs one message got when it came alone. */
  dialogsPerMessage: number;
  sentMs: number;
  drainedMs: number;
  /** From the pointer event to the frame after the pressed dialog went, in ms. */
  pressAfterOneMessageMs: number;
  pressDuringStorm: { ms: number } | { failed: string } | null;
  pressAfterStormMs: number;
  errors: { reported: string[]; escaped: string[] };
  errorsBeforeStorm: { reported: number; escaped: number };
  heapBeforeBytes: number;
  heapAfterBytes: number;
}

/**
 * A part of the probe's record, read out of the page. While messages come in, the bench reads
 * only small parts: copying the whole record (thousands of entries) out of the page holds the
 * page's main thread, a cost no user's page pays.
 */
async function readPart<Part>(page: Page, part: () => Part | undefined): Promise<Part> {
  const value = await page.evaluate(part);
  if (value === undefined) throw new Error('The storm probe did not run in the page');
  return value;
}

/** The whole record: only while no message is on its way. */
const readRecord = (page: Page): Promise<StormRecord> => readPart(page, () => window.__benchStorm);

/** The heap in use after two full collections (the first may leave what finalisers free). */
async function heapUsed(session: CDPSession): Promise<number> {
  await session.send('HeapProfiler.collectGarbage');
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await session.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
}

/** Hands message `index` to the relay, for the app's stream of `token`. */
function send(relay: PushRelay, token: string, index: number): SentMessage {
  const link = `https://localhost:8443/vandoril/appRest/home.php?aviso=${index}`;
  const request: SendRequest = {
    data: [['url', link]],
    notification: { title: `Aviso ${index}`, body: 'Hay novedades en tu sitio' },
    launch: false,
    to: token,
  };
  const report = relay.send(request);
  if (!report.delivered.includes(token)) throw new Error(`Message ${index} reached no open stream`);
  return { id: report.messageId, link, at: Date.now() };
}

const sleep = (msToWait: number): Promise<void> =>
  new Promise((resolve) => setTimeout(resolve, msToWait));

/** One turn of the bench's event loop, so that the relay's write goes out before the next. */
const turn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

async function waitFor(check: () => Promise<boolean>, timeoutMs: number): Promise<boolean> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (await check()) return true;
    await sleep(100);
  }
  return false;
}

async function connectedToken(relay: PushRelay, timeoutMs: number): Promise<string> {
  let token: string | null = null;
  await waitFor(async () => {
    token = relay.tokens().find((each) => each.connected)?.token ?? null;
    return token !== null;
  }, timeoutMs);
  if (token === null) throw new Error('The app never opened its stream from the relay');
  return token;
}

/** Presses "Cancel" where the top dialog shows it, and waits for that dialog to be taken away. */
async function pressCancel(page: Page, timeoutMs: number): Promise<number> {
  const top = page.getByText('Cancel', { exact: true }).last();
  const box = await top.boundingBox({ timeout: timeoutMs });
  if (!box) throw new Error('No dialog is showing "Cancel"');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForFunction(
    () => (window.__benchStorm?.press?.answeredAt ?? null) !== null,
    undefined,
    { timeout: timeoutMs },
  );
  const press = await readPart(page, () => window.__benchStorm?.press);
  if (press === null || press.answeredAt === null || !press.onDialog) {
    throw new Error('The press reached no dialog');
  }
  return press.answeredAt - press.at;
}

async function closeEveryDialog(page: Page): Promise<void> {
  while ((await readPart(page, () => window.__benchStorm?.openDialogs)) > 0)
    await pressCancel(page, 10_000);
}

export async function runStorm(
  webDir: string,
  count: number,
  seconds: number,
  forwardLog = true,
): Promise<StormRun> {
  const app = await serveApp(webDir);
  const browser = await launchChromium({ permissions: ['notifications'] });
  try {
    const { context, page } = browser;
    await addProbe(context, 'pressable', WELCOME_PROBE);
    await addProbe(context, 'storm', { receivedPrefix: RECEIVED, forwardLog });
    const reported: string[] = [];
    const escaped: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') reported.push(message.text().split('\n')[0] ?? '');
    });
    page.on('pageerror', (error) => escaped.push(error.message));
    const session = await context.newCDPSession(page);

    await page.goto(`${app.origin}/`);
    await page.waitForFunction(() => window.__benchPressable !== undefined, undefined, {
      timeout: 30_000,
    });
    const token = await connectedToken(app.relay, 10_000);

    // One message, twice: the second gives the reference press (the first warms the code up).
    let pressAfterOneMessageMs = Number.NaN;
    let dialogsPerMessage = 0;
    for (const round of [-1, 0]) {
      const calm = send(app.relay, token, round);
      await page.getByText('Cancel', { exact: true }).first().waitFor({ timeout: 10_000 });
      await sleep(500);
      dialogsPerMessage = (await readRecord(page)).committed[calm.link]?.length ?? 0;
      pressAfterOneMessageMs = await pressCancel(page, 10_000);
      await closeEveryDialog(page);
    }
    if (dialogsPerMessage === 0) throw new Error('A message alone got no dialog committed');
    const errorsBeforeStorm = { reported: reported.length, escaped: escaped.length };
    const heapBeforeBytes = await heapUsed(session);
    const onScreenBefore = await readPart(page, () => window.__benchStorm?.onScreen);

    const started = Date.now();
    const sent: SentMessage[] = [];
    let duringPress: Promise<number> | null = null;
    for (let index = 1; index <= count; index += 1) {
      if (seconds === 0) await turn();
      else await sleep(started + ((index - 1) * seconds * 1000) / count - Date.now());
      sent.push(send(app.relay, token, index));
      if (index === Math.floor(count / 2)) {
        duringPress = pressCancel(page, 30_000);
        duringPress.catch(() => undefined);
      }
    }
    const sentMs = Date.now() - started;
    await waitFor(async () => {
      const onScreen = await readPart(page, () => window.__benchStorm?.onScreen);
      if (onScreen < onScreenBefore + count * dialogsPerMessage) return false;
      const { committed } = await readRecord(page);
      return sent.every(({ link }) => (committed[link]?.length ?? 0) >= dialogsPerMessage);
    }, 60_000);
    const drainedMs = Date.now() - started;
    const pressDuringStorm = duringPress
      ? await duringPress.then(
          (ms) => ({ ms }),
          (error: unknown) => ({
            failed: error instanceof Error ? (error.message.split('\n')[0] ?? '') : String(error),
          }),
        )
      : null;
    const record = await readRecord(page);
    // Let the screen settle, as a user would look at it, then press.
    await sleep(1000);
    const pressAfterStormMs = await pressCancel(page, 30_000);
    // The probe and its records go first: the heap after the storm is the app's alone.
    const probeOut = await page.evaluate(() => {
      window.__benchStormOff?.();
      return window.__benchStormOff !== undefined && window.__benchStorm === undefined;
    });
    if (!probeOut) throw new Error('The storm probe could not be taken out of the page');
    const heapAfterBytes = await heapUsed(session);
    return {
      count,
      seconds,
      sent,
      record,
      dialogsPerMessage,
      sentMs,
      drainedMs,
      pressAfterOneMessageMs,
      pressDuringStorm,
      pressAfterStormMs,
      errors: {
        reported: reported.slice(errorsBeforeStorm.reported),
        escaped: escaped.slice(errorsBeforeStorm.escaped),
      },
      errorsBeforeStorm,
      heapBeforeBytes,
      heapAfterBytes,
    };
  } finally {
    await browser.close();
    await app.close();
  }
}
