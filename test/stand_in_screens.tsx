// Stand-ins for the app's screens in shell tests: each records when it is rendered, mounted and
// unmounted, shows its address, and offers the pushes the real screens make.

import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useEffect } from 'react';
import { Pressable, Text } from 'react-native';

import { record } from './fakes/trace';
import type { RootStackParamList } from '../src/routes/route_names';

type Navigation = NativeStackNavigationProp<RootStackParamList>;

function useLifetime(name: string): void {
  // Runs in the render body, so each re-render adds an entry; a first showing of LoginScreen
  // traces `render LoginScreen`, then `mount LoginScreen`.
  record(`render ${name}`);
  // Callers pass a fixed name, so re-renders do not run the effect again and its cleanup marks a
  // real unmount.
  useEffect(() => {
    record(`mount ${name}`);
    return () => record(`unmount ${name}`);
  }, [name]);
}

function LoginScreen(): React.JSX.Element {
  useLifetime('LoginScreen');
  // `push` adds a route even when one of that name is already on the stack, so two presses stack
  // two pages.
  const navigation = useNavigation<Navigation>();
  return (
    <>
      <Text>welcome</Text>
      <Pressable
        onPress={() => navigation.push('webViewScreeNotifi', { url: 'https://token.test' })}
      >
        <Text>Mis sitios</Text>
      </Pressable>
    </>
  );
}

function QRScannerScreen(): React.JSX.Element {
  useLifetime('QRScannerScreen');
  return <Text>scanner</Text>;
}

function WebViewScreen({ url }: { url: string }): React.JSX.Element {
  useLifetime('WebViewScreen');
  return <Text>plain page {url}</Text>;
}

function WebViewScreeNotifi({ url }: { url: string }): React.JSX.Element {
  useLifetime('WebViewScreeNotifi');
  const navigation = useNavigation<Navigation>();
  return (
    <>
      <Text>page {JSON.stringify(url)}</Text>
      <Pressable onPress={() => navigation.push('webViewScreen', { url: 'https://site.test' })}>
        <Text>open site</Text>
      </Pressable>
    </>
  );
}

/**
 * Each of these objects takes the place of a whole screen module in a `jest.mock` factory, so its
 * key must stay the export name that the app imports.
 */
export const mainMenu = { LoginScreen };
export const home = { QRScannerScreen };
export const webview = { WebViewScreen };
export const pushView = { WebViewScreeNotifi };
