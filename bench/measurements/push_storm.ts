// A push storm through the preview's push relay (run: bench/support/storm_run.ts). Per message,
// the lag from its arrival (the relay writing it to the app's event stream) to the app handling it
// (its "received" log line, which the browser writes when the page is idle: this lag includes the
// wait for that) and to its dialogs on screen: the end of the frame after the React commit that
// held the last of its dialogs (and of the first); presses on a dialog's "Cancel"; the errors the
// app reports (on the console) and those that escape to the page; the JavaScript heap after two
// full collections, before the storm and after it (with the probe gone).

import type { GoalKey } from '../support/goal_figure';
import { bytes, ms, type Section } from '../support/report';
import { summarise, type Summary } from '../support/stats';
import { runStorm, type StormRun } from '../support/storm_run';

/** The storm's figures, computed from what the run saw. */
export interface StormFigures {
  count: number;
  seconds: number;
  dialogsPerMessage: number;
  /** Per message: arrival to handled; to its first dialog and to all its dialogs on screen. */
  handledLagMs: number[];
  firstDialogLagMs: number[];
  dialogsLagMs: number[];
  handledLag: Summary | null;
  firstDialogLag: Summary | null;
  dialogsLag: Summary | null;
  /** Messages that got fewer dialogs than one message alone got. */
  shortOfDialogs: number;
  commits: number;
  probeMsPerCommit: number;
}

const summaryOrNull = (values: number[]): Summary | null =>
  values.length > 0 ? summarise(values) : null;

export function recordStorm(run: StormRun): StormFigures {
  const { handled, committed } = run.record;
  const handledLagMs: number[] = [];
  const firstDialogLagMs: number[] = [];
  const dialogsLagMs: number[] = [];
  let shortOfDialogs = 0;
  for (const message of run.sent) {
    const handledAt = handled[message.id];
    if (handledAt !== undefined) handledLagMs.push(handledAt - message.at);
    const shown = committed[message.link] ?? [];
    if (shown.length < run.dialogsPerMessage) shortOfDialogs += 1;
    if (shown.length === 0) continue;
    firstDialogLagMs.push(Math.min(...shown) - message.at);
    if (shown.length >= run.dialogsPerMessage) dialogsLagMs.push(Math.max(...shown) - message.at);
  }
  return {
    count: run.count,
    seconds: run.seconds,
    dialogsPerMessage: run.dialogsPerMessage,
    handledLagMs,
    firstDialogLagMs,
    dialogsLagMs,
    handledLag: summaryOrNull(handledLagMs),
    firstDialogLag: summaryOrNull(firstDialogLagMs),
    dialogsLag: summaryOrNull(dialogsLagMs),
    shortOfDialogs,
    commits: run.record.commits,
    probeMsPerCommit: run.record.commits > 0 ? run.record.probeMs / run.record.commits : 0,
  };
}

/** The goals a storm gives: its lag (and errors), and the heap after it where that is held. */
export interface StormGoals {
  lag: GoalKey;
  heap?: GoalKey;
}

/** The start of a storm's title, as the goals table reads it. */
export function stormTitle(count: number, seconds: number): string {
  return seconds === 0 ? `Push burst: ${count} ` : `Push storm: ${count} `;
}

/** Messages a second over `ms`. */
const perSecond = (count: number, elapsedMs: number): string =>
  `${Math.round((1000 * count) / elapsedMs)} a second`;

/** The same storm with the page's log lines kept from the browser's console (see storm_probe). */
interface Calibration {
  run: StormRun;
  figures: StormFigures;
}

export function reportStorm(
  run: StormRun,
  figures: StormFigures,
  keys: StormGoals,
  calibration: Calibration | null = null,
): Section {
  const { count, seconds } = run;
  const pace = seconds === 0 ? 'as fast as the relay delivers them' : `in ${seconds} s`;
  const throughput = `sent at ${perSecond(count, run.sentMs)}, every dialog on screen at ${perSecond(count, run.drainedMs)}`;
  const lagRow = (label: string, lags: number[], summary: Summary | null): string[] =>
    summary === null
      ? [label, 'none', '', '', '']
      : [label, `${lags.length} of ${count}`, ms(summary.median), ms(summary.p95), ms(summary.max)];
  const reported = run.errors.reported.length;
  const escaped = run.errors.escaped.length;
  const every = (lags: number[], summary: Summary | null): string =>
    summary !== null && lags.length === count ? ms(summary.max) : `${lags.length} of ${count}`;
  // The lag's goal holds only when every message got all its dialogs.
  const allShown = figures.dialogsLagMs.length === count ? figures.dialogsLag : null;
  const duringPress =
    run.pressDuringStorm === null
      ? 'not pressed'
      : 'ms' in run.pressDuringStorm
        ? ms(run.pressDuringStorm.ms)
        : `not answered: ${run.pressDuringStorm.failed}`;
  return {
    title: `${stormTitle(count, seconds)}foreground messages with links through the relay ${pace}`,
    columns: ['figure (lags: per message, from its arrival)', 'count / value', 'p50', 'p95', 'max'],
    rows: [
      lagRow('to handled (logged as received)', figures.handledLagMs, figures.handledLag),
      lagRow('to its first dialog on screen', figures.firstDialogLagMs, figures.firstDialogLag),
      lagRow(
        `to all its dialogs on screen (${run.dialogsPerMessage} each)`,
        figures.dialogsLagMs,
        figures.dialogsLag,
      ),
      ...(calibration
        ? [
            lagRow(
              'the same, log lines kept from the console',
              calibration.figures.dialogsLagMs,
              calibration.figures.dialogsLag,
            ),
          ]
        : []),
      ['press on "Cancel" after 1 message', ms(run.pressAfterOneMessageMs), '', '', ''],
      ['press on "Cancel" in the middle of the storm', duringPress, '', '', ''],
      ['press on "Cancel" after the storm', ms(run.pressAfterStormMs), '', '', ''],
      ['errors reported by the app, storm', String(reported), '', '', ''],
      ['errors escaped to the page, storm', String(escaped), '', '', ''],
      ['JS heap after 2 GCs, before the storm', bytes(run.heapBeforeBytes), '', '', ''],
      ['JS heap after 2 GCs, after it, probe gone', bytes(run.heapAfterBytes), '', '', ''],
    ],
    notes: [
      `Arrival: the relay writing the message to the app's event stream. Sent in ${ms(run.sentMs)}; every dialog on screen by ${ms(run.drainedMs)} (${throughput}).`,
      "Times compare the bench's clock with the page's (performance.timeOrigin + now), both the wall clock.",
      "On screen: the end of the frame (a task posted from its animation frame callback) after the React commit that held the message's dialog, seen through React's DevTools hook.",
      `The probe looked at ${figures.commits} commits, ${ms(figures.probeMsPerCommit)} each; ${figures.shortOfDialogs} messages got fewer dialogs than one alone.`,
      'A press: from the pointer event to the end of the frame after the commit that took the pressed dialog away.',
      ...(calibration
        ? [
            `Log lines kept from the console: the same storm with the page's log lines not handed on to the browser's console, whose copy for the bench's DevTools connection costs each line tens of microseconds (sent at ${perSecond(count, calibration.run.sentMs)}, every dialog on screen at ${perSecond(count, calibration.run.drainedMs)}; ${calibration.run.errors.reported.length} + ${calibration.run.errors.escaped.length} errors).`,
          ]
        : []),
      ...[...new Set(run.errors.reported)]
        .slice(0, 3)
        .map((error) => `reported: ${error.slice(0, 150)}`),
      ...[...new Set(run.errors.escaped)]
        .slice(0, 3)
        .map((error) => `escaped: ${error.slice(0, 150)}`),
    ],
    figures: {
      ...figures,
      sentMs: run.sentMs,
      drainedMs: run.drainedMs,
      ...(calibration
        ? {
            logKeptFromConsole: {
              ...calibration.figures,
              sentMs: calibration.run.sentMs,
              drainedMs: calibration.run.drainedMs,
            },
          }
        : {}),
      pressAfterOneMessageMs: run.pressAfterOneMessageMs,
      pressDuringStorm: run.pressDuringStorm,
      pressAfterStormMs: run.pressAfterStormMs,
      errorsReported: run.errors.reported,
      errorsEscaped: run.errors.escaped,
      errorsBeforeStorm: run.errorsBeforeStorm,
      heapBeforeBytes: run.heapBeforeBytes,
      heapAfterBytes: run.heapAfterBytes,
    },
    goals: [
      {
        key: keys.lag,
        measured: `${allShown ? `max ${ms(allShown.max)}, p95 ${ms(allShown.p95)}` : `${figures.dialogsLagMs.length} of ${count} shown`}; ${reported} + ${escaped} errors`,
        reference: `to handled ${every(figures.handledLagMs, figures.handledLag)}; ${throughput}; ${calibration ? `log lines kept from the console: max ${calibration.figures.dialogsLag ? ms(calibration.figures.dialogsLag.max) : 'none'}; ` : ''}before the storm ${run.errorsBeforeStorm.reported} + ${run.errorsBeforeStorm.escaped}`,
        ...(allShown ? { value: allShown.max } : {}),
      },
      ...(keys.heap
        ? [
            {
              key: keys.heap,
              measured: bytes(run.heapAfterBytes),
              reference: `before ${bytes(run.heapBeforeBytes)}`,
              value: run.heapAfterBytes,
            },
          ]
        : []),
    ],
  };
}

/** `calibrate`: run the storm a second time with the log lines kept from the console. */
export async function measurePushStorm(
  webDir: string,
  count: number,
  seconds: number,
  keys: StormGoals,
  calibrate = false,
): Promise<Section> {
  const run = await runStorm(webDir, count, seconds);
  const kept = calibrate ? await runStorm(webDir, count, seconds, false) : null;
  const calibration = kept ? { run: kept, figures: recordStorm(kept) } : null;
  return reportStorm(run, recordStorm(run), keys, calibration);
}
