// The page view over the real react-native-webview Android component: only its native view and
// native module are stood in for, so what is checked is what the native web view would be given
// and answered, after the library's own handling.
import { render } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';

import { PageView } from './page_view';

const nativeProps: Record<string, unknown>[] = [];
const answers: [boolean, number][] = [];

// Jest lifts this call above the imports, so the factory fetches React itself instead of using the
// imported one.
jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () => {
  const { forwardRef } = jest.requireActual<typeof import('react')>('react');
  return {
    __esModule: true,
    default: forwardRef(function NativeWebView(props: Record<string, unknown>, _ref) {
      nativeProps.push(props);
      return null;
    }),
    Commands: { loadUrl: jest.fn() },
  };
});
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    isFileUploadSupported: async () => false,
    shouldStartLoadWithLockIdentifier: (shouldStart: boolean, lock: number) =>
      answers.push([shouldStart, lock]),
  },
}));

function nativeView(): Record<string, unknown> {
  const props = nativeProps[nativeProps.length - 1];
  if (!props) throw new Error('No native web view was rendered');
  return props;
}

beforeEach(() => {
  nativeProps.length = 0;
  answers.length = 0;
});

it.each([
  'https://sitios.example/a?b=1',
  'http://sitios.example/',
  'mailto:alguien@example.com',
  'intent://scan/#Intent;scheme=zxing;end',
  'vandoril://abrir',
  'about:blank',
])('lets the page view itself load a request for %s', (url) => {
  const openURL = jest.spyOn(Linking, 'openURL');
  render(<PageView initialUrl="https://sitios.example/a" />);
  const ask = nativeView().onShouldStartLoadWithRequest as (event: object) => void;
  ask({ nativeEvent: { url, lockIdentifier: 7 } });
  expect(answers).toEqual([[true, 7]]);
  expect(openURL).not.toHaveBeenCalled();
});

it('gives the native view scripts, no channel to the app, no debugging, no location, zoom', () => {
  render(<PageView initialUrl="https://sitios.example/a" />);
  // These are read after the library has merged in its own defaults, so a default that changed
  // there would fail here even if the page view's props stayed the same.
  expect(nativeView()).toMatchObject({
    source: { uri: 'https://sitios.example/a' },
    javaScriptEnabled: true,
    messagingEnabled: false,
    webviewDebuggingEnabled: false,
    geolocationEnabled: false,
    setBuiltInZoomControls: true,
    mediaPlaybackRequiresUserAction: true,
  });
});
