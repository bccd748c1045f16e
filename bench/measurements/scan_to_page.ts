// Scan to page as the app ships: from the first camera frame that shows the code to the page view
// addressed, and to the site page's load event in it (the sample service answering on loopback).
// The reference is made apart from the app: one read of the same frame as the app's decoding
// worker reads a camera frame, plus one camera frame (the earliest the next frame can come).

import { CAMERA_FRAME } from '../../tooling/fake_camera_video';
import { toRgba } from '../media/raster_effects';
import { codeFrame, SCAN_FPS, writeScanVideo, type ScanVideo } from '../media/scan_video';
import { appDecodingWorker, imageData } from '../support/decoders';
import { ms, type Section } from '../support/report';
import { scanSeries } from '../support/scan_series';
import { seededRandom } from '../support/seeded_random';
import { summarise, type Summary } from '../support/stats';

const CODE_TEXT = '12:5';

/**
 * A new video for every run, its empty scene 2 s plus a seeded random part of half a second:
 * the scanner reads on a fixed beat from the camera's start, so with a fixed video the code would
 * come up at the same point of that beat in every run.
 */
function videoMaker(path: string): (run: number) => ScanVideo {
  const random = seededRandom(12);
  return () =>
    writeScanVideo(path, CODE_TEXT, 2 * SCAN_FPS + Math.floor(random() * SCAN_FPS * 0.5), SCAN_FPS);
}

/**
 * Reads of the code frame alone, in Node, as the app's decoding worker reads a camera frame (its
 * answering code over zxing-wasm, every format the scanner reads), after one warm-up read.
 */
async function isolatedDecodes(times: number): Promise<Summary> {
  const worker = await appDecodingWorker();
  const { width, height } = CAMERA_FRAME;
  const picture = imageData(toRgba(codeFrame(CODE_TEXT)), width, height);
  const decode = async (): Promise<number> => {
    const { texts, ms } = await worker.frame(picture);
    if (texts[0] !== CODE_TEXT) throw new Error(`The code frame decoded as ${texts.join(', ')}`);
    return ms;
  };
  await decode();
  const durations: number[] = [];
  for (let i = 0; i < times; i += 1) durations.push(await decode());
  return summarise(durations);
}

export async function measureScanToPage(
  origin: string,
  videoPath: string,
  runs = 20,
): Promise<Section> {
  const decode = await isolatedDecodes(20);
  const series = await scanSeries(origin, videoMaker(videoPath), runs);
  const frameMs = 1000 / SCAN_FPS;
  const reference = decode.median + frameMs;
  const busy = series.busyShare;
  const row = (label: string, summary: Summary, vsReference: boolean): string[] => [
    label,
    ms(summary.median),
    ms(summary.p95),
    ms(summary.max),
    vsReference ? `${(summary.median / reference).toFixed(2)}x` : '',
  ];
  const unseen = 'not measured: frames read in the worker, no read start seen';
  const seenRow = (label: string, summary: Summary | null): string[] =>
    summary ? row(label, summary, false) : [label, unseen, '', '', ''];
  const busyText = busy ? `${(100 * busy.median).toFixed(0)} %` : 'not measured';
  return {
    title: `Scan to page, ${series.runs.length} runs: from the first camera frame with the code (${SCAN_FPS} fps camera)`,
    columns: ['to', 'median', 'p95', 'max', 'median vs reference'],
    rows: [
      row('page view addressed (site page address set)', series.scanToPage, true),
      row("site page's load event in the page view", series.scanToLoad, true),
      row(
        "  of which: the code's wait for a read and the read, to the reply",
        series.waitAndRead,
        false,
      ),
      seenRow('    of which: the code waits for a read to start', series.waitForRead),
      seenRow("    of which: the app's read of the code", series.successfulRead),
      row('  of which: from that read to the page view addressed', series.reaction, false),
      ...(series.blankRead
        ? [row("the app's read of the empty scene", series.blankRead, false)]
        : []),
      row('reference: one isolated read of the code frame', decode, false),
    ],
    notes: [
      `Reference: one read of the code frame apart from the app, as its decoding worker reads a camera frame (its answering code over zxing-wasm in Node, median of 20) ${ms(decode.median)} + one frame ${ms(frameMs)} = ${ms(reference)}.`,
      "A read is the scanner taking the video's frame to its worker's reply or the video's pause.",
      ...(series.readsUnseenRuns > 0
        ? [
            `${series.readsUnseenRuns} of ${series.runs.length} runs read the camera track's frames in the worker (a MediaStreamTrackProcessor): their reads start out of the page's sight, so only the wait and the read together are measured, to the reply that carried the code.`,
          ]
        : []),
      `Main thread busy on the empty scene (camera, scanner and probe; CDP TaskDuration over 600 ms), median: ${busyText}.`,
      ...(series.failures.length > 0
        ? [`${series.failures.length} failed runs: ${series.failures[0] ?? ''}`]
        : []),
    ],
    figures: {
      fps: SCAN_FPS,
      isolatedDecode: decode,
      referenceMs: reference,
      scanToPage: series.scanToPage,
      scanToLoad: series.scanToLoad,
      waitForRead: series.waitForRead,
      waitAndRead: series.waitAndRead,
      readsUnseenRuns: series.readsUnseenRuns,
      successfulRead: series.successfulRead,
      reaction: series.reaction,
      blankRead: series.blankRead,
      busyShare: busy,
      failures: series.failures,
      scanToPageMs: series.runs.map((run) => run.scanToPageMs),
      scanToLoadMs: series.runs.map((run) => run.scanToLoadMs),
    },
    goals: [
      {
        key: 'scanToPage',
        measured: `${ms(series.scanToPage.median)}, p95 ${ms(series.scanToPage.p95)}`,
        reference: `1 isolated read + 1 frame: ${ms(reference)}`,
        value: series.scanToPage.median,
      },
      {
        key: 'mainThreadBusy',
        measured: busyText,
        reference: 'none: a share of wall time',
        ...(busy ? { value: busy.median } : {}),
      },
    ],
  };
}
