// What the scanner screen shows in place of the camera when it cannot be used: what happened and
// what the user can do. For a camera whose use is not allowed, that is how to allow it on this
// platform, with a button that leads to the setting (it opens the app's settings page, or says
// where the setting is where no such page can be opened). Without the camera, a code can still be
// read from a picture, while the screen offers that.

import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { brandColor } from '../brand_color';
import { BrandButton } from './brand_button';
import { cameraSettings } from '../platform/camera_settings';
import {
  PICTURE_LABEL,
  type CameraUnavailableReason,
} from '../platform/qr_scanner_view/qr_scanner_view_contract';
import { reportUncaught } from '../platform/ui_thread';

const REOPEN = 'Después, vuelve a abrir esta pantalla.';

interface Explanation {
  title: string;
  what: string;
  todo: string;
}

const EXPLAINED: Record<CameraUnavailableReason, Explanation> = {
  refused: {
    title: 'La cámara no está permitida',
    what: 'Para escanear códigos QR, la aplicación necesita usar la cámara.',
    todo: `${cameraSettings.hint} ${REOPEN}`,
  },
  missing: {
    title: 'No hay ninguna cámara',
    what: 'Para escanear códigos QR hace falta una cámara, y no se ha encontrado ninguna.',
    todo: `Conecta una cámara o usa un dispositivo que tenga una. ${REOPEN}`,
  },
  busy: {
    title: 'La cámara está ocupada',
    what: 'No se ha podido abrir la cámara: puede que otra aplicación o pestaña la esté usando.',
    todo: `Cierra lo que esté usando la cámara. ${REOPEN}`,
  },
  failed: {
    title: 'No se ha podido abrir la cámara',
    what: 'Ha ocurrido un error inesperado al abrir la cámara.',
    todo: 'Vuelve a abrir esta pantalla. Si el error continúa, reinicia la aplicación.',
  },
};

export interface CameraUnavailableNoticeProps {
  reason: CameraUnavailableReason;
  /** Reads a code from a picture instead; `null` while that is not offered. */
  readPicture: (() => void) | null;
}

export function CameraUnavailableNotice({
  reason,
  readPicture,
}: CameraUnavailableNoticeProps): React.JSX.Element {
  const [where, setWhere] = useState<string | null>(null);

  const openSettings = (): void => {
    cameraSettings.open().then(setWhere, reportUncaught);
  };

  const { title, what, todo } = EXPLAINED[reason];

  return (
    <ScrollView
      style={[StyleSheet.absoluteFill, styles.screen]}
      contentContainerStyle={styles.content}
    >
      <View style={styles.column}>
        <Text variant="titleLarge" style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        <Text variant="bodyLarge" style={styles.centred}>
          {what}
        </Text>
        <Text variant="bodyLarge" style={styles.centred}>
          {todo}
        </Text>
        {reason === 'refused' ? (
          <BrandButton label={cameraSettings.actionLabel} icon="cog" onPress={openSettings} />
        ) : null}
        {readPicture ? (
          <BrandButton label={PICTURE_LABEL} icon="image-search" onPress={readPicture} />
        ) : null}
        {where === null ? null : (
          <Text variant="bodyLarge" style={styles.centred} accessibilityLiveRegion="polite">
            {where}
          </Text>
        )}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { backgroundColor: 'white' },
  content: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  column: { alignItems: 'center', gap: 12, alignSelf: 'center', width: '100%', maxWidth: 560 },
  title: { color: brandColor, fontWeight: 'bold', textAlign: 'center' },
  centred: { textAlign: 'center' },
});
