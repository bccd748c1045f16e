/*
 * Checks the web filter on `console.warn` by putting a mock in its place before the filter goes
 * in, so whatever passes the filter lands in the mock. The filter is installed for the whole suite
 * in `beforeAll`; the cases then write to the wrapped `console.warn` and read the mock's calls.
 */
import { quietLibraryWarnings } from './library_warnings.web';

const FALLBACK_WARNING =
  'Animated: `useNativeDriver` is not supported because the native animated module is missing. ' +
  'Falling back to JS-based animation. To resolve this, add `RCTAnimation` module to this app, ' +
  'or remove `useNativeDriver`. Make sure to run `bundle exec pod install` first.';

describe('quietLibraryWarnings on the web', () => {
  const original = console.warn;
  const shown = jest.fn();

  beforeAll(() => {
    // Must come before `quietLibraryWarnings`, which binds whatever `console.warn` is at that
    // moment as the target for passed messages.
    console.warn = shown;
    quietLibraryWarnings();
    quietLibraryWarnings();
  });

  afterAll(() => {
    console.warn = original;
  });

  it('drops the native driver fallback warning alone', () => {
    console.warn(FALLBACK_WARNING);
    expect(shown).not.toHaveBeenCalled();
  });

  it.each<[string, unknown[]]>([
    [
      'the warning about a missing useNativeDriver',
      ['Animated: `useNativeDriver` was not specified. This is a required option'],
    ],
    ["the app's own warning, with every argument", ['Aviso', { code: 3 }, 7]],
    ['the fallback text when it is not the first argument', ['Library says:', FALLBACK_WARNING]],
    ['a warning that is not a text', [new Error(FALLBACK_WARNING)]],
  ])('lets %s through, once, as it was given', (_case, args) => {
    console.warn(...args);
    // The whole call list is compared, so a second forwarding, or a call left over from an earlier
    // case, would fail here too.
    expect(shown.mock.calls).toEqual([args]);
  });
});
