// What a screen shows in its place when its code could not be fetched (the browser fetches the
// later screens' code when first needed, and the connection may be gone): what happened, and
// "Reintentar". It is announced when it appears, and drawn from the start bundle.

import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { noticeStyles } from './notice_styles';
import { RetryButton } from './retry_button';
import { ScreenScroll } from './screen_scroll';
import { announce } from '../platform/announcement';

const TITLE = 'No se ha podido abrir esta pantalla';
const WHAT =
  'Una parte de la aplicación se descarga la primera vez que se usa, y no ha llegado. ' +
  'Comprueba la conexión a internet y pulsa «Reintentar».';

export function UnloadedScreenNotice({ onRetry }: { onRetry: () => void }): React.JSX.Element {
  useEffect(() => announce(`${TITLE}. ${WHAT}`), []);
  return (
    <SafeAreaView style={[styles.fill, noticeStyles.screen]} edges={['top']}>
      <ScreenScroll contentStyle={noticeStyles.content}>
        <View testID="unloaded-screen" style={noticeStyles.column}>
          <Text variant="titleLarge" style={noticeStyles.title} accessibilityRole="header">
            {TITLE}
          </Text>
          <Text variant="bodyLarge" style={noticeStyles.centred}>
            {WHAT}
          </Text>
          <RetryButton onPress={onRetry} />
        </View>
      </ScreenScroll>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
