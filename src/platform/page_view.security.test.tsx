// The page view's web security settings as the native view receives them: the library's own
// component renders over the test renderer (only its native module is stood in for), so its
// defaults count as well as the props the page view passes.

import { render } from '@testing-library/react-native';
import React from 'react';

import { PageView } from './page_view';

jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: { isFileUploadSupported: jest.fn(), shouldStartLoadWithLockIdentifier: jest.fn() },
}));

// The native component react-native-webview renders on Android.
const NATIVE_VIEW = 'RNCWebView';

function nativeProps(): Record<string, unknown> {
  const view = render(<PageView initialUrl="https://sitios.example/a" />);
  const natives = view.UNSAFE_root.findAll((node: { type: unknown }) => node.type === NATIVE_VIEW);
  expect(natives).toHaveLength(1);
  return natives[0]?.props ?? {};
}

// Each setting with the values it may reach the native view with; unset leaves the native
// view's default, which is the safe one for each of these.
describe('the native page view', () => {
  let props: Record<string, unknown> = {};
  beforeAll(() => {
    props = nativeProps();
  });

  it.each([
    // Any computer on USB could read and drive the pages.
    ['webviewDebuggingEnabled', [false, undefined]],
    // Pages could read the app's files.
    ['allowFileAccess', [false, undefined]],
    ['allowFileAccessFromFileURLs', [false, undefined]],
    ['allowUniversalAccessFromFileURLs', [false, undefined]],
    // An https page could load scripts over plain http.
    ['mixedContentMode', ['never', undefined]],
    // Without it a page's frame opening a window takes over the top page.
    ['setSupportMultipleWindows', [true]],
  ])('gets %s only as one of %p', (name, allowed) => {
    expect(allowed).toContainEqual(props[name]);
  });

  it('is given the settings by the library, not only by the page view', () => {
    // The library's defaults reach the native view: a renamed native component fails above.
    expect(props).toMatchObject({ allowFileAccess: false, setSupportMultipleWindows: true });
  });
});
