// What the scanner screen shows in place of the camera when it cannot be used: what happened and
// what the user can do. For a camera whose use is not allowed, that is how to allow it on this
// platform, with a button that leads to the setting (it opens the app's settings page, or says
// where the setting is where no such page can be opened). Without the camera, a code can still be
// read from a picture, while the screen offers that.
//
// The notice is drawn from the screen's opening on, empty until the camera fails, so that its
// texts arrive in a polite live region that is already there: a screen reader reads them as they
// appear, on the web as on Android, and the focus stays where it was.

import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { BrandButton } from './brand_button';
import { noticeStyles as styles } from './notice_styles';
import { RetryButton } from './retry_button';
import { PICTURE_LABEL } from './scanner_buttons';
import { cameraSettings } from '../platform/camera_settings';
import { whenBackOnline } from '../platform/connection_return';
import type { CameraUnavailableReason } from '../platform/qr_scanner_view/qr_scanner_view_contract';
import { reportUncaught } from '../platform/ui_thread';

// What "open this screen again" means to someone holding the phone: the buttons to press.
const REOPEN = 'Después, pulsa «Volver» y otra vez «Escanear QR».';

interface Explanation {
  title: string;
  what: string;
  todo: string;
}

const EXPLAINED: Record<CameraUnavailableReason, Explanation> = {
  refused: {
    title: 'No hay permiso para usar la cámara',
    what: 'Para escanear códigos QR, la aplicación necesita usar la cámara.',
    todo: `${cameraSettings.hint} ${REOPEN}`,
  },
  missing: {
    title: 'No hay ninguna cámara',
    what: 'Para escanear códigos QR hace falta una cámara y no se ha encontrado ninguna.',
    todo: `Conecta una cámara o usa un dispositivo que tenga una. ${REOPEN}`,
  },
  busy: {
    title: 'La cámara está ocupada',
    what: 'No se ha podido abrir la cámara: puede que otra aplicación o pestaña la esté usando.',
    todo: `Cierra la aplicación o pestaña que esté usando la cámara. ${REOPEN}`,
  },
  failed: {
    title: 'No se ha podido abrir la cámara',
    what: 'Ha ocurrido un error inesperado al abrir la cámara.',
    todo: 'Pulsa «Volver» y otra vez «Escanear QR». Si el error persiste, reinicia la aplicación.',
  },
  noReader: {
    title: 'No se ha podido preparar el lector de códigos',
    what: 'La parte de la aplicación que lee los códigos QR no se ha podido descargar.',
    todo: 'Comprueba la conexión a internet y pulsa «Reintentar».',
  },
};

export interface CameraUnavailableNoticeProps {
  /** Why the camera cannot be used; `null` while it can, and the notice is an empty region. */
  reason: CameraUnavailableReason | null;
  /** Reads a code from a picture instead; `null` while that is not offered. */
  readPicture: (() => void) | null;
  /** Opens the screen anew, for a reader that could not be loaded: on "Reintentar", or by itself
   * once the connection is back. */
  retry: () => void;
}

export function CameraUnavailableNotice({
  reason,
  readPicture,
  retry,
}: CameraUnavailableNoticeProps): React.JSX.Element {
  const [where, setWhere] = useState<string | null>(null);

  const openSettings = (): void => {
    cameraSettings.open().then(setWhere, reportUncaught);
  };

  const explained = reason === null ? null : EXPLAINED[reason];
  const readerLost = reason === 'noReader';
  useEffect(() => (readerLost ? whenBackOnline(retry) : undefined), [readerLost, retry]);

  return (
    <ScrollView
      style={[StyleSheet.absoluteFill, explained && styles.screen]}
      contentContainerStyle={styles.content}
      pointerEvents={explained ? 'auto' : 'none'}
    >
      <View style={styles.column}>
        <View
          testID="camera-notice-text"
          style={styles.column}
          aria-live="polite"
          collapsable={false}
        >
          {explained ? (
            <>
              {/* Under the scanner's title bar: a heading of the second level. */}
              <Text
                variant="titleLarge"
                style={styles.title}
                accessibilityRole="header"
                aria-level={2}
              >
                {explained.title}
              </Text>
              <Text variant="bodyLarge" style={styles.centred}>
                {explained.what}
              </Text>
              <Text variant="bodyLarge" style={styles.centred}>
                {explained.todo}
              </Text>
            </>
          ) : null}
        </View>
        {reason === 'refused' ? (
          <BrandButton label={cameraSettings.actionLabel} icon="cog" onPress={openSettings} />
        ) : null}
        {reason === 'noReader' ? <RetryButton onPress={retry} /> : null}
        {/* A lost reader reads no picture either. */}
        {explained && readPicture && reason !== 'noReader' ? (
          <BrandButton label={PICTURE_LABEL} icon="image-search" onPress={readPicture} />
        ) : null}
        <View testID="camera-settings-where" aria-live="polite" collapsable={false}>
          {where === null ? null : (
            <Text variant="bodyLarge" style={styles.centred}>
              {where}
            </Text>
          )}
        </View>
      </View>
    </ScrollView>
  );
}
