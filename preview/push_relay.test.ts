/*
 * Pins down what the relay turns away before a message goes out: a body of the wrong form, and a
 * well-formed request with no registered token to go to. The malformed objects each break one part
 * of the shared valid request, so a failing case points at that part's check.
 */
import { RequestError } from './http_json';
import { PushRelay, readSendRequest } from './push_relay';
import type { SendRequest } from '../src/platform/push_messaging/push_relay_protocol';

describe('the relay reads send requests strictly', () => {
  const good: SendRequest = {
    data: [['url', 'https://a']],
    notification: null,
    launch: false,
    to: null,
  };

  it('takes a well-formed request as it is', () => {
    expect(readSendRequest(good)).toEqual(good);
  });

  it.each([
    ['not an object', 'x'],
    ['data of another form', { ...good, data: { url: 'https://a' } }],
    ['a data value that is not a text', { ...good, data: [['url', 1]] }],
    ['a notification without its fields as texts', { ...good, notification: { title: 2 } }],
    ['the notification left out', { data: [], launch: false, to: null }],
    ['launch that is not a boolean', { ...good, launch: 'yes' }],
    ['a token that is not a text', { ...good, to: 5 }],
  ])('refuses %s with a 400', (_case, body) => {
    // Only the status is matched, so the wording of a refusal can change freely.
    expect(() => readSendRequest(body)).toThrow(
      expect.objectContaining({ status: 400 }) as RequestError,
    );
  });

  it('refuses to send while no app has registered, and to a token it does not know', () => {
    // With no registrations, `to: null` expands to an empty list and gives 409, while a named
    // token reaches the lookup and gives 404.
    const relay = new PushRelay({ secret: 'a-secret-of-this-run' });
    expect(() => relay.send(good)).toThrow(expect.objectContaining({ status: 409 }) as Error);
    expect(() => relay.send({ ...good, to: 'unknown-token-123456' })).toThrow(
      expect.objectContaining({ status: 404 }) as Error,
    );
  });
});
