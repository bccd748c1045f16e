// The router's own screen for a location it cannot show: what went wrong, and a way home.

import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { brandColor } from '../brand_color';
import type { RoutingFailure } from '../routes/resolution';
import type { RootStackParamList } from '../routes/route_names';
import { useRouter } from '../routes/router_context';
import { BrandButton } from '../widgets/brand_button';

/**
 * The Record type asks for a sentence for each member of RoutingFailure, so a reason added to that
 * union fails the type check here until it has its text.
 */
const EXPLANATIONS: Readonly<Record<RoutingFailure, string>> = {
  unknownPath: 'Esta dirección no corresponde a ninguna pantalla de la aplicación.',
  redirectLoop: 'La dirección se redirige a sí misma en bucle.',
  redirectLimit: 'La dirección tiene demasiadas redirecciones.',
  malformedQuery: 'La dirección contiene un valor mal codificado.',
};

type Props = NativeStackScreenProps<RootStackParamList, 'routingError'>;

/**
 * The reason only picks the sentence to show, while the location is printed as it came and can be
 * selected for copying. The button asks the router for `/login` by its path instead of going back,
 * so it does not rely on any screen lying beneath this one.
 */
export function RoutingErrorScreen({ route }: Props): React.JSX.Element {
  const router = useRouter();
  const { location, reason } = route.params;
  return (
    <SafeAreaView style={styles.screen}>
      <ScrollView contentContainerStyle={styles.scrolled}>
        <View style={styles.body}>
          <Image
            source={require('../../assets/logo.jpg')}
            style={styles.logo}
            accessibilityIgnoresInvertColors
          />
          <Text variant="headlineSmall" style={styles.title} accessibilityRole="header">
            No se puede abrir esta dirección
          </Text>
          <Text variant="bodyLarge" style={styles.centred}>
            {EXPLANATIONS[reason]}
          </Text>
          <Text variant="bodySmall" style={styles.location} selectable>
            {location}
          </Text>
          <BrandButton label="Volver al inicio" icon="home" onPress={() => router.go('/login')} />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * `flexGrow` lets the scrolled content fill a tall window, which gives `body` the height to centre
 * in. The column takes the full width up to 560: in a window 800 wide it leaves 120 free on each
 * side, and its padding of 24 leaves 512 for the text. `location` stretches to that width, so a
 * long address has the whole column to wrap in.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  // On a screen too low for the text, it scrolls rather than being cut.
  scrolled: { flexGrow: 1 },
  body: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 16,
    alignSelf: 'center',
    width: '100%',
    maxWidth: 560,
  },
  logo: { width: 72, height: 72 },
  title: { color: brandColor, fontWeight: 'bold', textAlign: 'center' },
  centred: { textAlign: 'center' },
  location: {
    alignSelf: 'stretch',
    fontFamily: 'monospace',
    textAlign: 'center',
    color: '#424242',
  },
});
