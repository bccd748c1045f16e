import { Linking } from 'react-native';

import { readStartRoute } from './start_route';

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
