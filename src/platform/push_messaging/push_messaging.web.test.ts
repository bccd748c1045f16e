/**
 * @jest-environment node
 */
import type { PushMessage } from './push_messaging_contract';
import { LISTENING_EVENT, relayPaths, type RelayMessage } from './push_relay_protocol';

/**
 * Type-only imports, erased before the tests run, so they don't load the client here; loading it
 * already sends a request, which each test must time for itself through `loadClient`.
 */
type WebPushClient = typeof import('./push_messaging.web');
type FakeLog = typeof import('../../../test/fakes/log');
type FakeReporter = typeof import('../../../test/fakes/uncaught_reporter');

jest.mock('../log', () => require('../../../test/fakes/log'));
jest.mock('../uncaught_reporter', () => require('../../../test/fakes/uncaught_reporter'));

/** One request to the relay, answered when the test says so, as a browser's fetch answers. */
interface Listen {
  path: string;
  body: { token: string | null; launch: boolean };
  /** Answers with the event stream, opening with `token` and `message`. */
  open(token: string, message?: RelayMessage | null): void;
  /** Writes one more message into the open stream. */
  push(message: RelayMessage): void;
  /** Ends the open stream, as a relay that stops does. */
  end(): void;
  /**
   * The client treats 409 and 429 as refusals with their own log lines; another failing status
   * would count as unreachable.
   */
  refuse(status: number): void;
  /** The network fails, as fetch does when nothing answers on the port. */
  fail(): void;
}

/** A relay that answers only when the test says so, and the browser parts the client uses. */
function browserWithRelay() {
  // In the order the client sent them: index 0 is the try made while loading, and `at(-1)` is the
  // newest one.
  const requests: Listen[] = [];
  const stored = new Map<string, string>();
  const encoder = new TextEncoder();

  // The promise stays pending until the test calls a method of the recorded `Listen`. A promise's
  // executor runs synchronously, so the request is already in `requests` when `fetch` returns.
  const fetchLikeBrowser = (path: string, init: RequestInit): Promise<Response> =>
    new Promise((resolve, reject) => {
      let stream: ReadableStreamDefaultController<Uint8Array> | null = null;
      const write = (text: string): void => stream?.enqueue(encoder.encode(text));
      // Before `open`, an abort rejects the fetch, and the client puts the reason's message into
      // its log line. After `open` the promise is settled, so the reject does nothing and the
      // error reaches the reader through the stream instead.
      init.signal?.addEventListener('abort', () => {
        const reason: unknown = init.signal?.reason;
        reject(reason);
        stream?.error(reason);
      });
      requests.push({
        path,
        body: JSON.parse(String(init.body)) as Listen['body'],
        open(token, message = null) {
          // `start` runs inside the constructor, so `stream` is set before the first `write`
          // below; until then `write` silently drops its text.
          const body = new ReadableStream<Uint8Array>({
            start(controller) {
              stream = controller;
            },
          });
          // Pieces that split the opening event, as a network may.
          const opening = `event: ${LISTENING_EVENT}\ndata: ${JSON.stringify({ token, message })}\n\n`;
          // The first piece is `event: li`, cut inside the event name, so the client must join
          // pieces before it can recognise the opening.
          write(opening.slice(0, 9));
          write(opening.slice(9));
          resolve(new Response(body, { headers: { 'Content-Type': 'text/event-stream' } }));
        },
        push(message) {
          // A line starting with a colon is a comment in an event stream and yields no event. The
          // data that follows names no event, so it gets the default type `message`, which the
          // client passes to `receive`.
          write(`: still here\n\ndata: ${JSON.stringify(message)}\n\n`);
        },
        end() {
          stream?.close();
        },
        refuse(status) {
          resolve(new Response(JSON.stringify({ error: 'refused' }), { status }));
        },
        fail() {
          reject(new TypeError('Failed to fetch'));
        },
      });
    });

  // Must run before `loadClient`, since the client reads `localStorage` and calls `fetch` while it
  // loads. The visible document makes `receive` choose the foreground stream rather than the
  // background handler.
  Object.assign(globalThis, {
    fetch: fetchLikeBrowser,
    localStorage: {
      // A map gives undefined for an absent key where the browser gives null; undefined would make
      // `JSON.stringify` leave `token` out of the request body.
      getItem: (key: string) => stored.get(key) ?? null,
      setItem: (key: string, value: string) => stored.set(key, value),
    },
    document: { visibilityState: 'visible' },
  });
  return { requests, stored };
}

/**
 * The web `initializeApp` ignores its options, so these values only satisfy the type.
 */
const options = {
  apiKey: 'key',
  appId: 'app',
  messagingSenderId: '1',
  projectId: 'project',
  storageBucket: 'bucket',
};

const launch: RelayMessage = {
  messageId: 'relay-1',
  data: [['url', 'https://a.test/launch']],
  notification: null,
};

function relayMessage(id: string): RelayMessage {
  return { messageId: id, data: [], notification: null };
}

/** Event-loop turns enough for every answer, continuation and hand-over task to run. */
async function settle(): Promise<void> {
  for (let turn = 0; turn < 20; turn += 1) {
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
}

interface Loaded {
  web: WebPushClient;
  log: FakeLog;
  reporter: FakeReporter;
}

/**
 * A fresh module registry per call gives each test its own handlers, held messages and first
 * answer. The fakes are required in the same registry, so their `lines` and `reported` belong to
 * this client alone.
 */
function loadClient(): Loaded {
  let loaded: Loaded | undefined;
  jest.isolateModules(() => {
    loaded = {
      web: require('./push_messaging.web') as WebPushClient,
      log: require('../../../test/fakes/log') as FakeLog,
      reporter: require('../../../test/fakes/uncaught_reporter') as FakeReporter,
    };
  });
  if (!loaded) throw new Error('the web push client did not load');
  return loaded;
}

// The client's bound and pauses run on fake timers; the event-loop turns that `settle` waits for
// stay real.
beforeEach(() => {
  // Runs before the nested `beforeEach` hooks, so the 3000 ms bound that the client sets while
  // loading is already a fake timer.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'queueMicrotask', 'nextTick'] });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the browser push client at start-up', () => {
  let relay: ReturnType<typeof browserWithRelay>;
  let client: Loaded;

  beforeEach(() => {
    relay = browserWithRelay();
    client = loadClient();
  });

  it('registers, listens and takes the launch message in one request, begun when it loads', async () => {
    // Replaces the relay and client from `beforeEach`, because the token has to be stored before
    // the client loads to appear in its first request.
    relay = browserWithRelay();
    relay.stored.set('push_relay.token', 'token-0');
    client = loadClient();
    expect(relay.requests.map(({ path, body }) => [path, body])).toEqual([
      [relayPaths.listen, { token: 'token-0', launch: true }],
    ]);

    // Asked before the relay answers, so this call has to wait for the shared first answer rather
    // than send a request of its own.
    const initial = client.web.messaging().getInitialMessage();
    relay.requests[0]?.open('token-1', launch);
    await expect(initial).resolves.toMatchObject({ messageId: 'relay-1' });
    await client.web.initializeApp(options);
    await expect(client.web.messaging().getToken()).resolves.toBe('token-1');
    expect(relay.stored.get('push_relay.token')).toBe('token-1');
    expect(relay.requests).toHaveLength(1);
  });

  it('holds a message that comes before the first handler for it, and hands later ones to all', async () => {
    await client.web.initializeApp(options);
    relay.requests[0]?.open('token-1');
    relay.requests[0]?.push(relayMessage('early'));
    await settle();

    const first: PushMessage[] = [];
    const second: PushMessage[] = [];
    client.web.messaging().onMessage((message) => first.push(message));
    await settle();
    // Attaching the first handler emptied the held list, so this one starts with `later`.
    client.web.messaging().onMessage((message) => second.push(message));
    relay.requests[0]?.push(relayMessage('later'));
    await settle();

    expect(first.map((message) => message.messageId)).toEqual(['early', 'later']);
    expect(second.map((message) => message.messageId)).toEqual(['later']);
  });
});

describe('the browser push client when the relay is away or refuses', () => {
  let relay: ReturnType<typeof browserWithRelay>;
  let client: Loaded;

  beforeEach(() => {
    relay = browserWithRelay();
    relay.stored.set('push_relay.token', 'token-0');
    client = loadClient();
  });

  /** Settles the first answer the way the case says, and gives what start-up reads of it. */
  async function startWith(firstTry: (request: Listen) => void): Promise<[unknown, unknown]> {
    await client.web.initializeApp(options);
    // Both reads begin while the first answer is still pending; `firstTry` then settles it for
    // both.
    const answers = Promise.all([
      client.web.messaging().getInitialMessage(),
      client.web.messaging().getToken(),
    ]);
    const request = relay.requests[0];
    if (!request) throw new Error('no request to the relay');
    firstTry(request);
    await settle();
    return answers;
  }

  it.each<[string, (request: Listen) => void, string]>([
    [
      'no answer within the bound',
      () => jest.advanceTimersByTime(3_000),
      'The push relay cannot be reached (no answer within 3000 ms); trying again in the background',
    ],
    [
      'a network failure',
      (request) => request.fail(),
      'The push relay cannot be reached (Failed to fetch); trying again in the background',
    ],
    [
      'another tab listening',
      (request) => request.refuse(409),
      'The push relay refused this tab: the app listens in another tab; trying again in the background',
    ],
    [
      'no free registration',
      (request) => request.refuse(429),
      'The push relay refused this tab (429: it takes no more apps); trying again in the background',
    ],
  ])(
    'settles start-up on %s: no launch message, the stored token, one plain log line',
    async (_case, firstTry, line) => {
      await expect(startWith(firstTry)).resolves.toEqual([null, 'token-0']);
      expect(client.log.lines).toEqual([line]);
      expect(client.reporter.reported).toEqual([]);
    },
  );

  it('settles just before the bound only once the bound has passed', async () => {
    await client.web.initializeApp(options);
    let settled = false;
    void client.web
      .messaging()
      .getInitialMessage()
      .then(() => (settled = true));
    // 2999 ms plus the 1 ms below makes exactly 3000. `settle` uses real event-loop turns and
    // leaves the fake clock where it is.
    jest.advanceTimersByTime(2_999);
    await settle();
    expect(settled).toBe(false);
    jest.advanceTimersByTime(1);
    await settle();
    expect(settled).toBe(true);
  });

  it('keeps trying while refused, logging it once, and takes messages once it listens', async () => {
    await startWith((request) => request.refuse(409));
    // The pause doubles after each refusal, starting from 1000 ms.
    for (const pause of [1_000, 2_000, 4_000]) {
      jest.advanceTimersByTime(pause - 1);
      await settle();
      // Counted 1 ms before the pause ends: a retry that came too early would already be included,
      // and the expected increase of one would fail.
      const tries = relay.requests.length;
      jest.advanceTimersByTime(1);
      await settle();
      expect(relay.requests).toHaveLength(tries + 1);
      relay.requests.at(-1)?.refuse(409);
      await settle();
    }
    // Each 409 produces the same line, and the client logs a failure only when its line differs
    // from the last one reported.
    expect(client.log.lines).toHaveLength(1);

    jest.advanceTimersByTime(8_000);
    await settle();
    const later = relay.requests.at(-1);
    // A later try leaves the launch message for the next start.
    expect(later?.body).toEqual({ token: 'token-0', launch: false });
    later?.open('token-0');
    const received: PushMessage[] = [];
    client.web.messaging().onMessage((message) => received.push(message));
    later?.push(relayMessage('after the other tab closed'));
    await settle();
    expect(received.map((message) => message.messageId)).toEqual(['after the other tab closed']);
    expect(client.log.lines.at(-1)).toBe('The push relay takes this tab again');
    expect(client.reporter.reported).toEqual([]);
  });

  it('waits at most 30 s between two tries', async () => {
    await startWith((request) => request.fail());
    // The pauses run 1, 2, 4, 8, 16, 30, 30 and 30 s, so each 30 s step releases one retry: 1 + 8
    // = 9 requests. Without the cap the sixth pause would be 32 s and the count would fall short.
    for (let tries = 0; tries < 8; tries += 1) {
      jest.advanceTimersByTime(30_000);
      await settle();
      relay.requests.at(-1)?.fail();
      await settle();
    }
    expect(relay.requests).toHaveLength(9);
  });

  it('listens again after the stream ends, as when the relay goes away after listening', async () => {
    const started = startWith((request) => request.open('token-1'));
    await expect(started).resolves.toEqual([null, 'token-1']);
    // An ended stream is not a failure, so nothing is logged; the opening had reset the pause, so
    // the next try comes after 1000 ms.
    relay.requests[0]?.end();
    await settle();
    expect(client.log.lines).toEqual([]);

    jest.advanceTimersByTime(1_000);
    await settle();
    relay.requests[1]?.fail();
    await settle();
    expect(client.log.lines).toEqual([
      'The push relay cannot be reached (Failed to fetch); trying again in the background',
    ]);
    // The retry sends the token saved at the opening, not the `token-0` stored at first, and
    // leaves the launch message alone because the first answer has settled.
    expect(relay.requests[1]?.body).toEqual({ token: 'token-1', launch: false });
  });
});
