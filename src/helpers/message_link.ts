import type { PushMessage } from '../platform/push_messaging/push_messaging';

const LINK_KEY = 'url';

/**
 * The link of a push message: its data value under "url", taken unchanged (an empty text is a
 * link); none when the key is missing or holds null. Any other value is not a link the app can
 * open, so the handler taking it fails with a TypeError.
 */
export function messageLink(message: PushMessage): string | null {
  const value = message.data.get(LINK_KEY);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') {
    throw new TypeError(`The "${LINK_KEY}" data value of a push message is not a text`);
  }
  return value;
}
