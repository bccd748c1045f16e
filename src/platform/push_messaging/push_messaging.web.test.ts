import type { PushMessage } from './push_messaging_contract';
import {
  eventStreamAddress,
  LISTENING_EVENT,
  relayPaths,
  type RelayMessage,
} from './push_relay_protocol';

type WebPushClient = typeof import('./push_messaging.web');

interface Request {
  path: string;
  body: unknown;
  answer(status: number, body: unknown): void;
}

/** A relay that answers only when the test says so, and the browser parts the client uses. */
function browserWithRelay() {
  const requests: Request[] = [];
  const streams: FakeEventSource[] = [];

  class FakeEventSource {
    static readonly CLOSED = 2;
    readyState = 1;
    onmessage: ((event: { data: string }) => void) | null = null;
    private listeners = new Map<string, ((event: { data: string }) => void)[]>();

    constructor(readonly url: string) {
      streams.push(this);
    }

    addEventListener(type: string, listener: (event: { data: string }) => void): void {
      this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
    }

    fire(type: string, data: unknown): void {
      const event = { data: JSON.stringify(data) };
      if (type === 'message') this.onmessage?.(event);
      else for (const listener of this.listeners.get(type) ?? []) listener(event);
    }
  }

  const stored = new Map<string, string>();
  Object.assign(globalThis, {
    fetch: (path: string, init: { body: string }) =>
      new Promise((resolve) => {
        requests.push({
          path,
          body: JSON.parse(init.body),
          answer: (status, body) => resolve({ ok: status === 200, status, json: async () => body }),
        });
      }),
    EventSource: FakeEventSource,
    localStorage: {
      getItem: (key: string) => stored.get(key) ?? null,
      setItem: (key: string, value: string) => stored.set(key, value),
    },
    document: { visibilityState: 'visible' },
  });
  return { requests, streams };
}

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

function loadClient(): WebPushClient {
  let client: WebPushClient | undefined;
  jest.isolateModules(() => {
    client = require('./push_messaging.web') as WebPushClient;
  });
  if (!client) throw new Error('the web push client did not load');
  return client;
}

describe('the browser push client at start-up', () => {
  let relay: ReturnType<typeof browserWithRelay>;
  let web: WebPushClient;

  beforeEach(() => {
    relay = browserWithRelay();
    web = loadClient();
  });

  it('begins register, stream and launch message when initialised, without waiting for them', async () => {
    await web.initializeApp(options);
    expect(relay.requests.map((each) => each.path)).toEqual([relayPaths.register]);

    relay.requests[0]?.answer(200, { token: 'token-1', streamKey: 'key-1' });
    await settle();
    expect(relay.streams.map((each) => each.url)).toEqual([eventStreamAddress('token-1', 'key-1')]);
    // The launch message goes only to a page that listens.
    expect(relay.requests).toHaveLength(1);

    relay.streams[0]?.fire(LISTENING_EVENT, { listener: 'listener-1' });
    await settle();
    expect(relay.requests[1]).toMatchObject({
      path: relayPaths.initial,
      body: { token: 'token-1', listener: 'listener-1' },
    });

    const initial = web.messaging().getInitialMessage();
    relay.requests[1]?.answer(200, { message: launch });
    await expect(initial).resolves.toMatchObject({ messageId: 'relay-1' });
    await expect(web.messaging().getToken()).resolves.toBe('token-1');
    expect(relay.requests).toHaveLength(2);
  });

  it('holds a message that comes before the first handler for it, and hands later ones to all', async () => {
    await web.initializeApp(options);
    relay.requests[0]?.answer(200, { token: 'token-1', streamKey: 'key-1' });
    await settle();
    relay.streams[0]?.fire(LISTENING_EVENT, { listener: 'listener-1' });
    relay.streams[0]?.fire('message', relayMessage('early'));
    await settle();

    const first: PushMessage[] = [];
    const second: PushMessage[] = [];
    web.messaging().onMessage((message) => first.push(message));
    await settle();
    web.messaging().onMessage((message) => second.push(message));
    relay.streams[0]?.fire('message', relayMessage('later'));
    await settle();

    expect(first.map((message) => message.messageId)).toEqual(['early', 'later']);
    expect(second.map((message) => message.messageId)).toEqual(['later']);
  });

  it('leaves a failed registration to the call that needs it, which tries again', async () => {
    await web.initializeApp(options);
    relay.requests[0]?.answer(503, {});
    await settle();

    const initial = web.messaging().getInitialMessage();
    await settle();
    expect(relay.requests.map((each) => each.path)).toEqual([
      relayPaths.register,
      relayPaths.register,
    ]);
    relay.requests[1]?.answer(503, {});
    await expect(initial).rejects.toThrow('The push relay answered /relay/register with 503');
  });
});
