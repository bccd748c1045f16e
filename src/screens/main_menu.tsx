// The welcome screen (route `login`; there is no login) and `generateUrlWithToken`.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { memo, useLayoutEffect, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
// The header alone: Paper's Appbar entry brings its actions and their icon buttons along.
import AppbarHeader from 'react-native-paper/lib/module/components/Appbar/AppbarHeader';

import { settings } from '../config';
import { FCM_TOKEN_KEY } from '../models/preference_keys';
import { servicePageBase } from '../models/qrmodel';
import { getPreferences } from '../platform/preferences/preferences';
import type { RootStackParamList } from '../routes/route_names';
import { screenTitle } from '../routes/screen_titles';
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
 * The token page address, read anew by every build of the screen; only the outcome of the latest
 * build's read is shown, an earlier read that completes later is dropped.
 *
 * A build is a render of the screen made by whatever lies above it, which React tells by a new
 * props object; the screen's own re-render for a read's outcome keeps the props object, and so
 * starts no read. An outcome counts only for the build whose read gave it, so a rebuild shows
 * the progress indicator until its own read completes.
 */
function useAddressReadPerBuild(build: object): AddressRead {
  const [settled, setSettled] = useState<{ build: object; read: AddressRead } | null>(null);
  // Begun at the commit rather than after the frame, so that the content can come a frame sooner.
  useLayoutEffect(() => {
    let latest = true;
    generateUrlWithToken().then(
      (address) => {
        if (latest) setSettled({ build, read: { status: 'done', address } });
      },
      (error: unknown) => {
        if (latest) setSettled({ build, read: { status: 'failed', error } });
      },
    );
    return () => {
      latest = false;
    };
  }, [build]);
  return settled?.build === build ? settled.read : READING;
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
      {_buildQRButton('Mis sitios', 'map-marker', () =>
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
  const label = 'Política de privacidad';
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
