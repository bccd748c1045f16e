// What a screen shows in its place when its code could not be fetched (the browser fetches the
// later screens' code when first needed, and the connection may be gone): what happened, and
// "Reintentar". It is announced when it appears, and drawn from the start bundle.

import React from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { noticeStyles } from './notice_styles';
import { RetryNotice } from './retry_notice';
import { ScreenScroll } from './screen_scroll';

const TITLE = 'No se ha podido abrir esta pantalla';
const WHAT =
  'Una parte de la aplicación se descarga la primera vez que se usa, y no ha llegado. ' +
  'Comprueba la conexión a internet y pulsa «Reintentar».';

export function UnloadedScreenNotice({ onRetry }: { onRetry: () => void }): React.JSX.Element {
  return (
    <SafeAreaView style={[styles.fill, noticeStyles.screen]} edges={['top']}>
      <ScreenScroll contentStyle={noticeStyles.content}>
        <RetryNotice testID="unloaded-screen" title={TITLE} what={WHAT} onRetry={onRetry} />
      </ScreenScroll>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
