// What the page probes (the checked scripts beside this file, run in the page before its own
// scripts) take as options and leave on `window`, typed once for the probes and for the bench's
// Node side that reads them.

import type { RootStackParamList } from '../../src/routes/route_names';

/** Each probe's options, set on `window.__benchProbeOptions` before the probe runs. */
export interface ProbeOptions {
  /** `everyChange`: check after every DOM change as well as once a frame. */
  pressable: { labels: readonly string[]; everyChange: boolean };
  /**
   * `forwardLog`: hand the page's log lines on to the browser's console, and so to the bench's
   * DevTools connection, as every other measurement does.
   */
  storm: { receivedPrefix: string; forwardLog: boolean };
  scan: Record<string, never>;
}

export type ProbeName = keyof ProbeOptions;

/** The dialogs the notification dialogs screen holds, top first, as its route carries them. */
export type OpenDialogs = RootStackParamList['notificationDialog']['dialogs'];

/** A press on a notification dialog, in the page's clock (`performance.now()`). */
export interface DialogPress {
  /** The pointer event's time. */
  at: number;
  /** The end of the frame after the commit that took the pressed dialog away; null until then. */
  answeredAt: number | null;
  /** Whether the press fell on a dialog or its backdrop. */
  onDialog: boolean;
  /** The ids of the dialogs drawn (the top of each dialogs screen) when the press came. */
  pressedIds: number[];
}

/** The storm probe's record; times are wall-clock ms (`performance.timeOrigin + now()`). */
export interface StormRecord {
  /** Per message id: when the app logged the message as received. */
  handled: Record<string, number>;
  /**
   * Per link: for each dialog added for it, the end of the frame after the React commit that added
   * it (a message gets one from its handler and one from the shell's listener).
   */
  committed: Record<string, number[]>;
  /**
   * How many dialogs `committed` holds in all: a count the bench can poll during a storm without
   * copying the record out of the page, which would take the page's main thread from the app.
   */
  onScreen: number;
  /** The dialogs open in the latest commit, on every dialogs screen. */
  openDialogs: number;
  /** React commits seen, and how long the probe's look at them took in all. */
  commits: number;
  probeMs: number;
  press: DialogPress | null;
}

/** A camera frame as requestVideoFrameCallback gives it, in the page's clock. */
export interface VideoFrameSeen {
  now: number;
  presentationTime: number;
  captureTime: number | null;
  presentedFrames: number;
}

/** One read of the scanner's loop: from taking the video's frame to the reply or the pause. */
export interface ScanGrab {
  from: number;
  to: number;
}

/** The scan probe's record, in the page's clock (`performance.now()`). */
export interface ScanRecord {
  codeFrame: VideoFrameSeen | null;
  firstFrame: VideoFrameSeen | null;
  /** The first frame presented while the video played (a camera's first one comes before). */
  firstPlayingFrame: VideoFrameSeen | null;
  grabs: ScanGrab[];
  /**
   * When the scanner made a MediaStreamTrackProcessor of the camera track: its frames may then be
   * read where the page cannot see a read start (in the worker); null while it made none.
   */
  trackProcessorAt: number | null;
  /** The arrivals of the worker's replies that carried codes' texts. */
  codeReplies: number[];
  pageAt: number | null;
  pageSrc: string | null;
  pageLoadAt: number | null;
}

/** The part of React's DevTools hook that React calls in a production build. */
export interface ReactCommitHook {
  supportsFiber: true;
  isDisabled: false;
  inject(renderer: unknown): number;
  onCommitFiberRoot(rendererId: number, root: { current: ReactFiber }): void;
  onCommitFiberUnmount(): void;
  checkDCE(): void;
}

/** The few fields of a React fiber that the storm probe reads. */
export interface ReactFiber {
  child: ReactFiber | null;
  sibling: ReactFiber | null;
  memoizedProps: unknown;
}

declare global {
  interface Window {
    __benchProbeOptions?: Partial<ProbeOptions>;
    /** When every label was on a pressable button (page clock), once it was. */
    __benchPressable?: number;
    __benchStorm?: StormRecord;
    /** Takes the storm probe out of the page, with everything it holds. */
    __benchStormOff?: () => void;
    __benchScan?: ScanRecord;
    __REACT_DEVTOOLS_GLOBAL_HOOK__?: ReactCommitHook;
  }
}
