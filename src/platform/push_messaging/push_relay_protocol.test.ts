/*
 * Checks how a decoded relay message becomes the app's push message: accepted forms are compared
 * field by field, and each malformed form has to end in a TypeError rather than in a half-read
 * message.
 */
import { readRelayMessage } from './push_relay_protocol';

describe('readRelayMessage', () => {
  it('keeps the data order and gives every notification an Android part', () => {
    const message = readRelayMessage({
      messageId: 'relay-1',
      data: [
        ['z', '1'],
        ['url', 'https://localhost:8443/?a=1&b=2'],
        ['a', ''],
      ],
      notification: { title: 'Hola', body: null },
    });
    expect(message.messageId).toBe('relay-1');
    // Spreading the entries into a list makes their order count; `toEqual` on two Maps would
    // accept the same pairs in any order.
    expect([...message.data.entries()]).toEqual([
      ['z', '1'],
      ['url', 'https://localhost:8443/?a=1&b=2'],
      ['a', ''],
    ]);
    expect(message.notification).toEqual({ title: 'Hola', body: null, android: {} });
  });

  it('reads a data-only message without a notification part', () => {
    const message = readRelayMessage({ messageId: 'm', data: [], notification: null });
    expect(message.notification).toBeNull();
    expect(message.data.size).toBe(0);
  });

  it.each([
    ['not an object', '"text"'],
    ['data missing', '{"messageId":"m","notification":null}'],
    ['a data value that is not a text', '{"messageId":"m","data":[["url",3]]}'],
    ['a data entry of three parts', '{"messageId":"m","data":[["a","b","c"]]}'],
    ['a title that is not a text', '{"messageId":"m","data":[],"notification":{"title":1}}'],
    ['an id that is not a text', '{"messageId":7,"data":[]}'],
  ])('fails on %s', (_case, text) => {
    // Each text is valid JSON, so `JSON.parse` succeeds and the TypeError comes from the reader's
    // own checks.
    expect(() => readRelayMessage(JSON.parse(text))).toThrow(TypeError);
  });
});
