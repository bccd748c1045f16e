/*
 * Pins down how links become routes, both for the link that launched the app and for links that
 * reach it while it runs. `Linking` is mocked in both cases, so the tests supply the addresses and
 * play the part of the platform that delivers them.
 */
import { Linking } from 'react-native';

import { readStartRoute, watchLinks } from './start_route';

describe('the start route from the launch deep link', () => {
  it.each([
    [null, '/'],
    ['vandoril:///webview?url=https%3A%2F%2Fa.test', '/webview?url=https%3A%2F%2Fa.test'],
    ['vandoril://app/webview?url=x#part', '/webview?url=x'],
    ['VANDORIL:///Login/', '/Login/'],
    ['vandoril://webview?url=x', '?url=x'],
    ['vandoril://app', ''],
    ['vandoril:///', '/'],
    ['exp://192.168.0.2:8081', '/'],
    ['https://a.test/webview?url=x', '/'],
  ])('%j gives %j', async (url, route) => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(url);
    await expect(readStartRoute()).resolves.toBe(route);
  });
});

describe('links that reach the running app', () => {
  it('hands over the route of each link of the app scheme, ignores others, and stops', () => {
    // Keeps the handlers that `watchLinks` registers, so that the test can deliver links itself.
    const handlers: ((event: { url: string }) => void)[] = [];
    const remove = jest.fn();
    jest.spyOn(Linking, 'addEventListener').mockImplementation((type, handler) => {
      expect(type).toBe('url');
      handlers.push(handler as (event: { url: string }) => void);
      return { remove } as unknown as ReturnType<typeof Linking.addEventListener>;
    });
    const routes: string[] = [];
    const stop = watchLinks((route) => routes.push(route));

    for (const url of [
      'vandoril://app/webview?url=https%3A%2F%2Fa.test#x',
      'https://a.test/webview?url=x',
      'VANDORIL:///login',
    ]) {
      for (const handler of handlers) handler({ url });
    }
    stop();

    // Three links went in and two routes came out, in order: the `https` one is skipped, not
    // turned into '/' as it is at launch.
    expect(routes).toEqual(['/webview?url=https%3A%2F%2Fa.test', '/login']);
    // Stopping must release the subscription that `addEventListener` returned.
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
