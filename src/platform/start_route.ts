// The route the platform started the app on: the path and query of the launch deep link of the
// app's scheme ("vandoril:///webview?url=…", or with any host: "vandoril://app/webview?url=…"),
// its fragment dropped; "/" when the app was not launched by such a link.

import { Linking } from 'react-native';

const APP_SCHEME = 'vandoril:';

export async function readStartRoute(): Promise<string> {
  const url = await Linking.getInitialURL();
  if (url === null || !url.toLowerCase().startsWith(APP_SCHEME)) return '/';
  return pathAndQuery(url.slice(APP_SCHEME.length));
}

function pathAndQuery(rest: string): string {
  const hash = rest.indexOf('#');
  const withoutFragment = hash === -1 ? rest : rest.slice(0, hash);
  if (!withoutFragment.startsWith('//')) return withoutFragment;
  const afterHost = withoutFragment.slice(2).search(/[/?]/);
  return afterHost === -1 ? '' : withoutFragment.slice(2 + afterHost);
}
