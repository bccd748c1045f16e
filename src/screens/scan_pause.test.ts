/*
 * Runs the scanner's pause rules as a pure function, with no screen or camera. Each case is a list
 * of events folded into one state, and the table compares what that state says about reading,
 * drawing and the reason.
 */
import { nextScanPause, SCAN_PAUSE_START, type ScanPauseEvent } from './scan_pause';

const BAD = 'Error al procesar el código QR: FormatException: Invalid QR code format';
const read: ScanPauseEvent = { kind: 'read' };
/**
 * A null failure leaves an earlier reason in place; it doesn't clear it.
 */
const scanOpened: ScanPauseEvent = { kind: 'scanEnded', failure: null };
const scanFailed: ScanPauseEvent = { kind: 'scanEnded', failure: BAD };
const failed: ScanPauseEvent = { kind: 'failed', message: BAD };
const pageOpened: ScanPauseEvent = { kind: 'pageOpened' };
const covered: ScanPauseEvent = { kind: 'covered' };
const onView: ScanPauseEvent = { kind: 'onView' };

/**
 * Starts from the opening state each time, so an empty list gives that state itself.
 */
function after(events: readonly ScanPauseEvent[]) {
  return events.reduce(nextScanPause, SCAN_PAUSE_START);
}

// For "back from the page": `read` pauses, `covered` draws the pause, `scanOpened` is ignored
// while the page is above, and `onView` turns reading on again but keeps the pause drawn.
it.each<[string, ScanPauseEvent[], { reading: boolean; shown: boolean; reason: string | null }]>([
  ['at opening: reads, nothing drawn', [], { reading: true, shown: false, reason: null }],
  ['a result read: paused, not drawn yet', [read], { reading: true, shown: false, reason: null }],
  [
    'a bad code: drawn with its snack bar, and keeps why',
    [read, failed, scanFailed],
    { reading: true, shown: true, reason: BAD },
  ],
  [
    'the same bad code again (no state delivered): drawn, and still says why',
    [read, scanFailed],
    { reading: true, shown: true, reason: BAD },
  ],
  [
    'a good code: the page covers it before the pause is drawn',
    [read, pageOpened, covered],
    { reading: false, shown: true, reason: null },
  ],
  [
    'a good code: the scan ending under the page draws nothing new',
    [read, pageOpened, scanOpened],
    { reading: true, shown: false, reason: null },
  ],
  [
    'back from the page: on view and paused',
    [read, pageOpened, covered, scanOpened, onView],
    { reading: true, shown: true, reason: null },
  ],
  [
    'a scan that opened nothing: drawn once its state came',
    [read, scanOpened],
    { reading: true, shown: true, reason: null },
  ],
  [
    'a dialog over a reading scanner: stops reading, draws no pause',
    [covered],
    { reading: false, shown: false, reason: null },
  ],
  [
    'a result under a dialog is not read',
    [covered, read, scanOpened],
    { reading: false, shown: false, reason: null },
  ],
  [
    'the last dialog closed: reads again',
    [covered, read, onView, read],
    { reading: true, shown: false, reason: null },
  ],
  [
    'a dialog over a scan under way: the pause is drawn under it',
    [read, covered],
    { reading: false, shown: true, reason: null },
  ],
  [
    'a failure while reading (a picture without a code) pauses nothing',
    [failed],
    { reading: true, shown: false, reason: null },
  ],
])('%s', (_, events, expected) => {
  // Matches just the listed fields; `paused` and `pageAbove` are left out of the comparison.
  expect(after(events)).toMatchObject(expected);
});

it('a result is read again only after the last dialog closed, not while any is over it', () => {
  // Covers aren't counted: two of them leave the same state as one, and a single `onView` ends
  // both.
  const underDialogs = after([covered, covered]);
  // `toBe` asks for the very same object: an ignored result returns the state untouched, not an
  // equal copy.
  expect(nextScanPause(underDialogs, read)).toBe(underDialogs);
  expect(nextScanPause(after([covered, covered, onView]), read).paused).toBe(true);
});
