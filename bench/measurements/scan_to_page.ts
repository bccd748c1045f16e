// Scan to page as the app ships, then what-if runs with the scanner's wait between reads set to
// each candidate around it (the page's timer retimes the app's wait for those runs).

import { READ_WAIT_MS } from '../../src/platform/qr_code_reading.web';
import { SCAN_FPS, writeScanVideo, type ScanVideo } from '../media/scan_video';
import { ms, type Section } from '../support/report';
import { scanSeries, type ScanSeries } from '../support/scan_series';
import { seededRandom } from '../support/seeded_random';

/**
 * A new video for every run, its empty scene 2 s plus a seeded random part of half a second:
 * the scanner reads on a fixed beat from the camera's start, so with a fixed video the code would
 * come up at the same point of that beat in every run.
 */
function videoMaker(path: string): (run: number) => ScanVideo {
  const random = seededRandom(12);
  return () =>
    writeScanVideo(path, '12:5', 2 * SCAN_FPS + Math.floor(random() * SCAN_FPS * 0.5), SCAN_FPS);
}

export async function measureScanToPage(
  origin: string,
  videoPath: string,
  runs = 20,
  candidates: readonly number[] = [100, 33],
  candidateRuns = 15,
): Promise<Section> {
  const shipped = READ_WAIT_MS;
  const videoFor = videoMaker(videoPath);
  const series: ScanSeries[] = [await scanSeries(origin, videoFor, runs, null)];
  for (const pollMs of candidates) {
    series.push(await scanSeries(origin, videoFor, candidateRuns, pollMs));
  }
  const frameMs = 1000 / SCAN_FPS;
  const reference = series[0];
  const target = reference ? reference.successfulRead.median + frameMs : Number.NaN;
  const rows = series.map((each) => [
    each.pollMs === null ? `as shipped (${shipped} ms)` : `what-if ${each.pollMs} ms`,
    String(each.runs.length),
    ms(each.scanToPage.median),
    ms(each.scanToPage.p95),
    ms(each.waitForRead.median),
    ms(each.successfulRead.median),
    ms(each.reaction.median),
    each.blankRead ? ms(each.blankRead.median) : 'n/a',
    each.busyShare ? `${(100 * each.busyShare.median).toFixed(0)} %` : 'n/a',
    `${(each.scanToPage.median / target).toFixed(2)}x`,
  ]);
  return {
    title: `Scan to page: first camera frame with the code -> page view on the site address (${SCAN_FPS} fps camera)`,
    columns: [
      'wait between reads',
      'runs',
      'median',
      'p95',
      'wait for read',
      'read (code)',
      'reaction',
      'read (empty)',
      'main thread busy',
      'vs 1 read + 1 frame',
    ],
    rows,
    notes: [
      `One read of the code plus one frame: ${ms(target)} (read ${ms(reference?.successfulRead.median ?? Number.NaN)} + frame ${ms(frameMs)}).`,
      'A read is the scanner drawing the video frame through barcode-detector/zxing-wasm (every format) to its next wait or pause.',
      'Columns are medians; "reaction" is from the end of the read to the page view getting the address.',
      'Main thread busy: CDP TaskDuration over 600 ms of the empty scene (video, scanner and probe).',
      ...series.flatMap((each) =>
        each.failures.length > 0
          ? [
              `${each.pollMs ?? 'shipped'}: ${each.failures.length} failed runs: ${each.failures[0]}`,
            ]
          : [],
      ),
    ],
    figures: {
      fps: SCAN_FPS,
      shippedPollMs: shipped,
      oneReadPlusOneFrameMs: target,
      series: series.map(({ runs: done, ...summary }) => ({
        ...summary,
        scanToPageMs: done.map((run) => run.scanToPageMs),
      })),
    },
  };
}
