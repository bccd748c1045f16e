// The browser's log: each line one `console.log(line)`, written when the page is idle, in order,
// and at once when the page goes away or an uncaught report comes.

type LogWeb = typeof import('./log.web');
type Reporter = typeof import('./uncaught_reporter.web');

/** Console calls in the order they came, each with its arguments. */
let written: unknown[][];
/** Idle turns asked for and not yet run, with their options. */
let idleTurns: { run: IdleRequestCallback; options?: IdleRequestOptions }[];
let logWeb: LogWeb;
let reporter: Reporter;

const lines = (): unknown[] => written.filter((call) => call[0] !== 'error').map((call) => call[1]);

/** Runs the oldest idle turn with `remaining` calls of `timeRemaining()` above zero. */
function runIdleTurn(remaining: number, didTimeout = false): void {
  const turn = idleTurns.shift();
  if (!turn) throw new Error('No idle turn was asked for');
  let left = remaining;
  turn.run({ didTimeout, timeRemaining: () => (left-- > 0 ? 1 : 0) });
}

beforeEach(() => {
  written = [];
  idleTurns = [];
  jest.spyOn(console, 'log').mockImplementation((...args) => written.push(['log', ...args]));
  jest.spyOn(console, 'error').mockImplementation((...args) => written.push(['error', ...args]));
  Object.assign(globalThis, {
    requestIdleCallback: (run: IdleRequestCallback, options?: IdleRequestOptions) =>
      idleTurns.push({ run, options }),
  });
  jest.isolateModules(() => {
    logWeb = require('./log.web') as LogWeb;
    reporter = require('./uncaught_reporter.web') as Reporter;
  });
});

afterEach(() => {
  // Each test's module listens to the page: it leaves nothing waiting for the next test's events.
  logWeb.writeWaitingLines();
  Reflect.deleteProperty(document, 'visibilityState');
  Reflect.deleteProperty(globalThis, 'requestIdleCallback');
  jest.restoreAllMocks();
  jest.useRealTimers();
});

it('writes nothing while the work that logged goes on, then each line as one call, in order', () => {
  logWeb.log('Got a message whilst in the foreground!');
  logWeb.log('Message data: {"url":"https://localhost:8443/x"}');
  expect(written).toEqual([]);
  expect(idleTurns).toHaveLength(1);

  runIdleTurn(10);
  expect(written).toEqual([
    ['log', 'Got a message whilst in the foreground!'],
    ['log', 'Message data: {"url":"https://localhost:8443/x"}'],
  ]);
  expect(idleTurns).toHaveLength(0);
});

it('asks for its idle turn with a bound, so that a page never idle still writes', () => {
  logWeb.log('a');
  const timeout = idleTurns[0]?.options?.timeout ?? 0;
  expect(timeout).toBeGreaterThan(0);
  expect(timeout).toBeLessThanOrEqual(2000);
});

it.each([
  ['the idle time lasts', 5, false, ['1', '2', '3', '4', '5']],
  ['the idle time runs out', 2, false, ['1', '2']],
  ['no idle time is left', 0, false, []],
  ['the bound has passed', 0, true, ['1', '2', '3', '4', '5']],
])('writes while %s, and the rest at the next turn', (_case, remaining, didTimeout, first) => {
  for (const line of ['1', '2', '3', '4', '5']) logWeb.log(line);
  runIdleTurn(remaining, didTimeout);
  expect(lines()).toEqual(first);

  if (first.length < 5) {
    expect(idleTurns).toHaveLength(1);
    runIdleTurn(10);
  }
  expect(lines()).toEqual(['1', '2', '3', '4', '5']);
  expect(idleTurns).toHaveLength(0);
});

it('writes a line logged after a turn at a turn of its own, once', () => {
  logWeb.log('a');
  runIdleTurn(10);
  logWeb.log('b');
  expect(lines()).toEqual(['a']);
  runIdleTurn(10);
  expect(lines()).toEqual(['a', 'b']);
});

describe('writes what waits at once', () => {
  it.each([
    ['the page is hidden', () => setVisibility('hidden')],
    ['the page is about to be left', () => window.dispatchEvent(new Event('beforeunload'))],
    ['the page is unloaded', () => window.dispatchEvent(new Event('pagehide'))],
  ])('when %s', (_case, goAway) => {
    logWeb.log('a');
    logWeb.log('b');
    goAway();
    expect(lines()).toEqual(['a', 'b']);
    // The idle turn asked for finds nothing more to write.
    runIdleTurn(10);
    expect(lines()).toEqual(['a', 'b']);
  });

  it('but not when the page comes back into view', () => {
    logWeb.log('a');
    setVisibility('visible');
    expect(lines()).toEqual([]);
  });

  it('before an uncaught report, which keeps its place after them', () => {
    const failure = new Error('boom');
    logWeb.log('Getting device token');
    logWeb.log('FCM Token: …');
    reporter.reportNonFatal(failure);
    logWeb.log('after');
    expect(written).toEqual([
      ['log', 'Getting device token'],
      ['log', 'FCM Token: …'],
      ['error', 'Uncaught error:', failure],
    ]);
    runIdleTurn(10);
    expect(lines()).toEqual(['Getting device token', 'FCM Token: …', 'after']);
  });
});

it('writes on the next task where the browser has no idle turns', () => {
  Reflect.deleteProperty(globalThis, 'requestIdleCallback');
  jest.useFakeTimers();
  logWeb.log('a');
  logWeb.log('b');
  expect(lines()).toEqual([]);
  jest.runOnlyPendingTimers();
  expect(lines()).toEqual(['a', 'b']);
  logWeb.log('c');
  jest.runOnlyPendingTimers();
  expect(lines()).toEqual(['a', 'b', 'c']);
});

/** Makes the document say `state` and tells the page so. */
function setVisibility(state: DocumentVisibilityState): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}
