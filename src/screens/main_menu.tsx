// The welcome screen (route `login`; there is no login) and `generateUrlWithToken`.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { memo, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
// The header alone: Paper's Appbar entry brings its actions and their icon buttons along.
import AppbarHeader from 'react-native-paper/lib/module/components/Appbar/AppbarHeader';

import { settings } from '../config';
import { FCM_TOKEN_KEY } from '../models/preference_keys';
import { servicePageBase } from '../models/service_page';
import { getPreferences } from '../platform/preferences/preferences';
import type { RootStackParamList } from '../routes/route_names';
import { MY_SITES_TITLE, PRIVACY_TITLE, screenTitle } from '../routes/screen_titles';
import { BrandButton } from '../widgets/brand_button';
import { HitArea } from '../widgets/hit_area';
import type { IconName } from '../widgets/icon_glyph';
import { ScreenScroll } from '../widgets/screen_scroll';

/** The token page: the service page addressed by the stored push token alone, inserted as is. */
export async function generateUrlWithToken(): Promise<string> {
  const preferences = await getPreferences();
  const token = preferences.getString(FCM_TOKEN_KEY) ?? '';
  return `${servicePageBase}?p=${token}`;
}

type Navigation = NativeStackNavigationProp<RootStackParamList>;

type AddressRead =
  | { status: 'reading' }
  | { status: 'failed'; error: unknown }
  | { status: 'done'; address: string };

const READING: AddressRead = { status: 'reading' };

/** Material's circular indicator size, as Paper draws it. */
const PROGRESS_SIZE = 24;

/**
 * The reads of one screen: the latest build's read, and the outcome of the latest read that
 * completed, with the build it was made for. An earlier read that completes later is dropped.
 */
class AddressReads {
  private latest: object | null = null;
  private settled: { build: object; read: AddressRead } | null = null;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Starts the read of `build`; the returned call drops its outcome. */
  start(build: object): () => void {
    this.latest = build;
    const settle = (read: AddressRead): void => {
      if (this.latest !== build) return;
      this.settled = { build, read };
      for (const listener of [...this.listeners]) listener();
    };
    generateUrlWithToken().then(
      (address) => settle({ status: 'done', address }),
      (error: unknown) => settle({ status: 'failed', error }),
    );
    return () => {
      if (this.latest === build) this.latest = null;
    };
  }

  outcomeFor(build: object): AddressRead {
    return this.settled?.build === build ? this.settled.read : READING;
  }
}

/**
 * The token page address, read anew by every build of the screen; only the outcome of the latest
 * build's read is shown, an earlier read that completes later is dropped.
 *
 * A build is a render of the screen made by whatever lies above it, which React tells by a new
 * props object; the screen's own re-render for a read's outcome keeps the props object, and so
 * starts no read. An outcome counts only for the build whose read gave it, so a rebuild shows
 * the progress indicator until its own read completes. The outcome comes as a change of an
 * outside store, which React draws at once rather than in a later task: with the preferences
 * loaded already (start-up stored the token), the content follows the indicator before the
 * screen is first painted.
 */
function useAddressReadPerBuild(build: object): AddressRead {
  const [reads] = useState(() => new AddressReads());
  // Begun at the commit rather than after the frame, so that the content can come a frame sooner.
  useLayoutEffect(() => reads.start(build), [reads, build]);
  return useSyncExternalStore(reads.subscribe, () => reads.outcomeFor(build));
}

/** The welcome screen: greets the user and opens the scanner or the user's own sites. */
export function LoginScreen(props: object): React.JSX.Element {
  const navigation = useNavigation<Navigation>();
  const read = useAddressReadPerBuild(props);
  const theme = useTheme();

  let body: React.JSX.Element;
  switch (read.status) {
    case 'reading':
      // The platform's own indicator (a CSS animation in the browser): Paper's turns in script,
      // every frame, while the first screen is still being built.
      body = (
        <ActivityIndicator
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel="Cargando"
          aria-busy
          color={theme.colors.primary}
          size={PROGRESS_SIZE}
        />
      );
      break;
    case 'failed':
      body = <Text>{`Error: ${String(read.error)}`}</Text>;
      break;
    case 'done':
      body = _buildLoginContent(navigation, read.address);
      break;
  }

  return (
    <View style={styles.screen}>
      <TopBar />
      <ScreenScroll contentStyle={styles.body}>{body}</ScreenScroll>
    </View>
  );
}

/** The empty top bar. It shows nothing of the read, so the read's outcome does not redraw it. */
const TopBar = memo(function TopBar(): React.JSX.Element {
  return (
    <AppbarHeader style={styles.topBar} elevated={false}>
      {null}
    </AppbarHeader>
  );
});

function _buildLoginContent(navigation: Navigation, tokenPageUrl: string): React.JSX.Element {
  return (
    <View style={styles.content}>
      <View style={styles.logoBox}>
        <Image
          source={require('../../assets/logo.jpg')}
          style={styles.logo}
          accessibilityIgnoresInvertColors
        />
      </View>
      <Text variant="headlineMedium" style={styles.title} accessibilityRole="header">
        {screenTitle('login')}
      </Text>
      <Text variant="bodyMedium" style={styles.hint}>
        Presiona el botón para escanear el código QR
      </Text>
      {_buildQRButton(screenTitle('qrScanner'), 'qrcode-scan', () => navigation.push('qrScanner'))}
      {_buildQRButton(MY_SITES_TITLE, 'map-marker', () =>
        navigation.push('webViewScreeNotifi', { url: tokenPageUrl }),
      )}
      {_buildPrivacyLink(() =>
        navigation.push('webViewScreen', { url: settings.privacyPolicyUrl }),
      )}
    </View>
  );
}

/** The privacy policy, where a user finds it without searching; drawn 40 high, 48 to touch. */
function _buildPrivacyLink(open: () => void): React.JSX.Element {
  const label = PRIVACY_TITLE;
  return (
    <View style={styles.privacy}>
      <HitArea onPress={open}>
        <Button mode="text" compact accessibilityLabel={label} onPress={open}>
          {label}
        </Button>
      </HitArea>
    </View>
  );
}

/** One action button; pressing it opens its screen above this one and waits for nothing. */
function _buildQRButton(label: string, icon: IconName, open: () => void): React.JSX.Element {
  return <BrandButton label={label} icon={icon} onPress={open} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  topBar: { backgroundColor: 'white' },
  body: { alignItems: 'center', justifyContent: 'center' },
  content: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    paddingVertical: 16,
  },
  logoBox: { width: 120, height: 120, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 100, height: 100 },
  title: { fontWeight: 'bold', marginTop: 16 },
  hint: { textAlign: 'center', marginTop: 8, marginBottom: 24 },
  privacy: { marginTop: 16 },
});
