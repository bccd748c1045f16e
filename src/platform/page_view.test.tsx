import { act, render } from '@testing-library/react-native';
import React from 'react';

import { PageView, type PageViewController } from './page_view';

interface WebViewCall {
  props: Record<string, unknown>;
}

const mounts: WebViewCall[] = [];
const renders: WebViewCall[] = [];

jest.mock('react-native-webview', () => {
  const { useState } = jest.requireActual<typeof import('react')>('react');
  function WebView(props: Record<string, unknown>) {
    renders.push({ props });
    // A new mount is a new native view, which loads its source.
    useState(() => mounts.push({ props }));
    return null;
  }
  return { WebView };
});

const PAGE = 'https://sitios.example/a';

function mountedSources(): unknown[] {
  return mounts.map((mount) => mount.props.source);
}

function latestProps(): Record<string, unknown> {
  const last = renders[renders.length - 1];
  if (!last) throw new Error('The web view was never rendered');
  return last.props;
}

beforeEach(() => {
  mounts.length = 0;
  renders.length = 0;
});

it('loads the first address once, and each later load afresh, the same address included', () => {
  let controller: PageViewController | null = null;
  const view = (url: string) => (
    <PageView
      initialUrl={url}
      onPageViewCreated={(created) => {
        controller = created;
      }}
    />
  );
  const { rerender } = render(view(PAGE));
  rerender(view('https://sitios.example/other'));
  expect(mountedSources()).toEqual([{ uri: PAGE }]);

  act(() => controller?.loadUrl(PAGE));
  act(() => controller?.loadUrl('sin-esquema'));
  act(() => controller?.loadUrl('https://sitios.example/b'));

  expect(mountedSources()).toEqual([
    { uri: PAGE },
    { uri: PAGE },
    { uri: 'https://sitios.example/b' },
  ]);
});

it('reports starts, ends (failed ones too) and progress in percent', () => {
  const reports: string[] = [];
  render(
    <PageView
      initialUrl={PAGE}
      onPageStarted={(url) => reports.push(`started ${url}`)}
      onPageFinished={(url) => reports.push(`finished ${url}`)}
      onProgress={(progress) => reports.push(`progress ${progress}`)}
    />,
  );
  const props = latestProps() as Record<string, (event: object) => void>;
  const event = (nativeEvent: object) => ({ nativeEvent, preventDefault: jest.fn() });

  props.onLoadStart?.(event({ url: PAGE }));
  props.onLoadProgress?.(event({ url: PAGE, progress: 0.5 }));
  props.onLoadEnd?.(event({ url: PAGE }));
  const failure = event({ url: PAGE, description: 'net::ERR' });
  props.onError?.(failure);

  expect(reports).toEqual([`started ${PAGE}`, 'progress 50', `finished ${PAGE}`]);
  // The platform's own error page stays instead of the library's replacement view.
  expect(failure.preventDefault).toHaveBeenCalled();
});
