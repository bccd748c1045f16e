// The router's own screen for a location it cannot show: what went wrong, and a way home.

import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../routes/route_names';
import { useRouter } from '../routes/router_context';
import type { RoutingFailure } from '../routes/resolution';

const EXPLANATIONS: Readonly<Record<RoutingFailure, string>> = {
  unknownPath: 'Ninguna pantalla de la aplicación corresponde a esta dirección.',
  redirectLoop: 'La dirección redirige a sí misma en un bucle.',
  redirectLimit: 'La dirección redirige demasiadas veces.',
  malformedQuery: 'La dirección contiene un valor mal codificado.',
  refusedLink: 'El enlace lleva a una página que la aplicación no abre.',
};

type Props = NativeStackScreenProps<RootStackParamList, 'routingError'>;

export function RoutingErrorScreen({ route }: Props): React.JSX.Element {
  const router = useRouter();
  const { location, reason } = route.params;
  return (
    <SafeAreaView style={styles.screen}>
      <View style={styles.body}>
        <Text variant="headlineSmall" accessibilityRole="header">
          No se puede abrir esta dirección
        </Text>
        <Text variant="bodyLarge">{EXPLANATIONS[reason]}</Text>
        <Text variant="bodySmall" selectable>
          {location}
        </Text>
        <Button mode="contained" onPress={() => router.go('/login')}>
          Volver al inicio
        </Button>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1, justifyContent: 'center', padding: 24, gap: 16 },
});
