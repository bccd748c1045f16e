/*
 * Checks which reason for an unavailable camera each browser error name gives, and that anything
 * else gives `failed`.
 */
import { cameraUnavailableReason } from './camera_failure.web';

describe('a failure to open the camera', () => {
  it.each([
    ['NotAllowedError', 'refused'],
    ['SecurityError', 'refused'],
    ['NotFoundError', 'missing'],
    ['DevicesNotFoundError', 'missing'],
    ['OverconstrainedError', 'missing'],
    ['NotReadableError', 'busy'],
    ['TrackStartError', 'busy'],
    ['AbortError', 'failed'],
    ['toString', 'failed'],
  ])('%s is %s', (name, reason) => {
    // `toString` guards the lookup: a plain object would find its inherited method under that
    // name, while the Map finds nothing.
    expect(cameraUnavailableReason(new DOMException('failed', name))).toBe(reason);
  });

  it.each([
    ['a TypeError', new TypeError('no constraints')],
    ['a thrown text', 'NotFoundError'],
    ['nothing', undefined],
  ])('%s is a failure the browser does not explain', (_name, error) => {
    expect(cameraUnavailableReason(error)).toBe('failed');
  });
});
