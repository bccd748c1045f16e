// The runs of the scan to page measurement, in headless Chromium with the fake camera: each run
// loads the app in a new browser, presses "Escanear QR" and waits for the page view to get the
// site page address. Measured in the page's own clock, from the first frame that shows the code to
// the page view's address and to the site page's load event in it; with the time each read of a
// frame took, and how busy the page's main thread was while the camera showed the empty scene
// (CDP's TaskDuration over a window of wall time).

import type { CDPSession, Page } from 'playwright-core';

import { addProbe } from './page_probes';
import { summarise, type Summary } from './stats';
import { SCAN_BUTTON } from './welcome_screen';
import { launchChromium } from '../../tooling/chromium';
import type { ScanVideo } from '../media/scan_video';
import type { ScanRecord } from '../page_scripts/probe_records';

export interface ScanRun {
  scanToPageMs: number;
  /** From the code's first frame to the site page's load event in the page view. */
  scanToLoadMs: number;
  /** Duration of the read that found the code; NaN where no read start is seen (`readsUnseen`). */
  successfulReadMs: number;
  /** From the code's first frame to the start of the read that found it; NaN as above. */
  waitForReadMs: number;
  /** From the code's first frame to the reply that carried the code: the wait and the read. */
  waitAndReadMs: number;
  /** From the end of that read to the page view's address: the app's own reaction. */
  reactionMs: number;
  /** The scanner read the camera track's frames off the page (the probe saw no read start). */
  readsUnseen: boolean;
  /** Reads of the empty scene. */
  blankReadMs: number[];
  /** Mean wait between the end of one read and the start of the next. */
  pollGapMs: number | null;
  /** Main-thread busy share (0..1) during the empty scene. */
  busyShare: number | null;
  pageSrc: string;
}

async function taskSeconds(session: CDPSession): Promise<{ task: number; at: number }> {
  const { metrics } = (await session.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  const value = (name: string): number =>
    metrics.find((metric) => metric.name === name)?.value ?? 0;
  return { task: value('TaskDuration'), at: value('Timestamp') };
}

async function readRecord(page: Page): Promise<ScanRecord> {
  const record = await page.evaluate(() => window.__benchScan);
  if (!record) throw new Error('The scan probe did not run in the page');
  return record;
}

async function oneScan(page: Page, origin: string, session: CDPSession): Promise<ScanRun> {
  await page.goto(`${origin}/`);
  await page.waitForFunction(() => window.__benchPressable !== undefined, undefined, {
    timeout: 30_000,
  });
  await page.getByText(SCAN_BUTTON).click();
  // The busy window: from the first read of the empty scene, for 600 ms, if the code is not up.
  // Where the worker reads the track's frames, no read is seen: the window then starts at the
  // first frame the playing video presents, where a read of the video's frames would start.
  await page.waitForFunction(
    () => {
      const scan = window.__benchScan;
      if (scan === undefined) return false;
      return (
        scan.grabs.length > 0 || (scan.trackProcessorAt !== null && scan.firstPlayingFrame !== null)
      );
    },
    undefined,
    { timeout: 20_000 },
  );
  const before = await taskSeconds(session);
  await page.waitForTimeout(600);
  const after = await taskSeconds(session);
  const midway = await readRecord(page);
  const busyShare =
    midway.codeFrame === null ? (after.task - before.task) / (after.at - before.at) : null;
  await page.waitForFunction(() => (window.__benchScan?.pageLoadAt ?? null) !== null, undefined, {
    timeout: 20_000,
  });
  const record = await readRecord(page);
  const { codeFrame, pageAt, pageSrc, pageLoadAt } = record;
  if (codeFrame === null || pageAt === null || pageSrc === null || pageLoadAt === null) {
    throw new Error('The page view got its address, but no frame with the code was seen');
  }
  const codeAt = codeFrame.presentationTime;
  const readsUnseen = record.trackProcessorAt !== null && record.grabs.length === 0;
  // The reply that carried the code: the first one that did, and before the address was set.
  const codeReply = record.codeReplies.find((at) => at <= pageAt);
  const beforeCode = record.grabs.filter((grab) => grab.to < codeAt);
  // The read that found the code: the first that grabbed a frame after the code was up.
  const successful =
    record.grabs.find((grab) => grab.from >= codeAt && grab.to <= pageAt) ??
    record.grabs.filter((grab) => grab.to <= pageAt).at(-1);
  const gaps = record.grabs
    .slice(1)
    .map((grab, index) => grab.from - (record.grabs[index]?.to ?? grab.from));
  const readEnd = successful?.to ?? codeReply;
  return {
    scanToPageMs: pageAt - codeAt,
    scanToLoadMs: pageLoadAt - codeAt,
    successfulReadMs: successful ? successful.to - successful.from : Number.NaN,
    waitForReadMs: successful ? successful.from - codeAt : Number.NaN,
    waitAndReadMs: readEnd === undefined ? Number.NaN : readEnd - codeAt,
    reactionMs: readEnd === undefined ? Number.NaN : pageAt - readEnd,
    readsUnseen,
    blankReadMs: beforeCode.map((grab) => grab.to - grab.from),
    pollGapMs: gaps.length > 0 ? gaps.reduce((sum, gap) => sum + gap, 0) / gaps.length : null,
    busyShare,
    pageSrc,
  };
}

export interface ScanSeries {
  runs: ScanRun[];
  scanToPage: Summary;
  scanToLoad: Summary;
  /** Null where no run saw a read start. */
  successfulRead: Summary | null;
  waitForRead: Summary | null;
  waitAndRead: Summary;
  reaction: Summary;
  /** Runs whose reads the page could not see start (frames read in the worker). */
  readsUnseenRuns: number;
  blankRead: Summary | null;
  pollGapMs: number | null;
  busyShare: Summary | null;
  failures: string[];
}

function summariseSeen(values: readonly number[]): Summary | null {
  const seen = values.filter(Number.isFinite);
  return seen.length > 0 ? summarise(seen) : null;
}

/** `runs` scans, each in a new browser whose camera plays a video from `videoFor(run)`. */
export async function scanSeries(
  origin: string,
  videoFor: (run: number) => ScanVideo,
  runs: number,
): Promise<ScanSeries> {
  const done: ScanRun[] = [];
  const failures: string[] = [];
  for (let attempt = 0; done.length < runs && attempt < runs + 5; attempt += 1) {
    const video = videoFor(attempt);
    const browser = await launchChromium({ camera: { video: video.path } });
    try {
      await addProbe(browser.context, 'pressable', { labels: [SCAN_BUTTON], everyChange: true });
      await addProbe(browser.context, 'scan', {});
      const { page } = browser;
      const session = await browser.context.newCDPSession(page);
      await session.send('Performance.enable');
      const run = await oneScan(page, origin, session);
      if (!run.pageSrc.includes(`idR=${video.text.split(':')[0]}&`)) {
        throw new Error(`The page view got another address: ${run.pageSrc}`);
      }
      done.push(run);
    } catch (error) {
      failures.push(error instanceof Error ? (error.message.split('\n')[0] ?? '') : String(error));
    } finally {
      await browser.close();
    }
  }
  if (done.length === 0) throw new Error(`No scan came through: ${failures.join('; ')}`);
  const blank = done.flatMap((run) => run.blankReadMs);
  const busy = done.flatMap((run) => (run.busyShare === null ? [] : [run.busyShare]));
  const gaps = done.flatMap((run) => (run.pollGapMs === null ? [] : [run.pollGapMs]));
  return {
    runs: done,
    scanToPage: summarise(done.map((run) => run.scanToPageMs)),
    scanToLoad: summarise(done.map((run) => run.scanToLoadMs)),
    successfulRead: summariseSeen(done.map((run) => run.successfulReadMs)),
    waitForRead: summariseSeen(done.map((run) => run.waitForReadMs)),
    waitAndRead: summarise(done.map((run) => run.waitAndReadMs).filter(Number.isFinite)),
    reaction: summarise(done.map((run) => run.reactionMs).filter(Number.isFinite)),
    readsUnseenRuns: done.filter((run) => run.readsUnseen).length,
    blankRead: blank.length > 0 ? summarise(blank) : null,
    pollGapMs: gaps.length > 0 ? summarise(gaps).median : null,
    busyShare: busy.length > 0 ? summarise(busy) : null,
    failures,
  };
}
