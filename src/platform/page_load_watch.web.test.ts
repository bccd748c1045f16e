/**
 * @jest-environment jsdom
 */
import { watchLoad } from './page_load_watch.web';

// What fetch does with a bodiless request of another origin (mode "no-cors"): an opaque answer for
// any HTTP status, a TypeError when no answer came.
let answers: { resolve: () => void; reject: () => void }[] = [];
const requests: { address: string; init: RequestInit | undefined }[] = [];

beforeEach(() => {
  answers = [];
  requests.length = 0;
  global.fetch = jest.fn(
    (address: RequestInfo | URL, init?: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        requests.push({ address: String(address), init });
        answers.push({
          // An opaque answer hides its status: 0, and never `ok`, even for a 200.
          resolve: () => resolve({ type: 'opaque', status: 0, ok: false } as Response),
          reject: () => reject(new TypeError('Failed to fetch')),
        });
      }),
  );
});

const PAGE = 'https://sitios.example/a';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function watchPage() {
  const ends: string[] = [];
  const load = watchLoad(PAGE, {
    onFinished: () => ends.push('finished'),
    onFailed: (reason) => ends.push(`failed ${reason}`),
  });
  return { ends, load };
}

/** A watched load once its request has gone out, a turn after the watch began. */
async function watched() {
  const { ends, load } = watchPage();
  await settle();
  const answer = answers[0];
  if (!answer) throw new Error('No request was sent');
  return { ends, load, answer };
}

function setOnline(online: boolean) {
  jest.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
}

afterEach(() => jest.restoreAllMocks());

it('asks the same address, without cookies, for its headers alone, a turn after the frame', async () => {
  watchPage();
  // The frame's own request goes out first.
  expect(requests).toEqual([]);
  await settle();
  expect(requests).toEqual([
    {
      address: PAGE,
      init: expect.objectContaining({ method: 'HEAD', mode: 'no-cors', credentials: 'omit' }),
    },
  ]);
});

describe.each([
  ['the answer, then the frame', ['answer', 'frame']],
  ['the frame, then the answer', ['frame', 'answer']],
] as const)('a page that answers (%s)', (_name, order) => {
  it('finishes once, when both have come, and is no failure', async () => {
    const { ends, load, answer } = await watched();
    for (const step of order) {
      if (step === 'answer') answer.resolve();
      else expect(load.frameLoaded()).toBe(true);
      await settle();
      if (step === order[0]) expect(ends).toEqual([]);
    }
    expect(ends).toEqual(['finished']);
    // A later load event is a navigation of the page's own.
    expect(load.frameLoaded()).toBe(false);
    expect(ends).toEqual(['finished']);
  });
});

it.each([
  [true, 'unreachable'],
  [false, 'offline'],
])(
  'online %s, a page with no answer finishes and fails as %s, the frame or not',
  async (online, reason) => {
    setOnline(online);
    const { ends, load, answer } = await watched();
    answer.reject();
    await settle();
    expect(ends).toEqual(['finished', `failed ${reason}`]);
    // The browser's own error page in the frame belongs to this load.
    expect(load.frameLoaded()).toBe(true);
    expect(ends).toEqual(['finished', `failed ${reason}`]);
  },
);

it('a load replaced before its request went out sends none and reports nothing', async () => {
  const { ends, load } = watchPage();
  load.cancel();
  load.frameLoaded();
  await settle();
  expect(requests).toEqual([]);
  expect(ends).toEqual([]);
});

it('a load that a newer one replaced reports nothing more', async () => {
  const { ends, load, answer } = await watched();
  load.cancel();
  answer.reject();
  load.frameLoaded();
  await settle();
  expect(ends).toEqual([]);
});
