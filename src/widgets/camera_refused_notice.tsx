// What the scanner screen shows in place of the camera when its use is not allowed: that it is
// not, how to allow it on this platform, and a button that leads to the setting (it opens the
// app's settings page, or says where the setting is where no such page can be opened).

import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { brandColor } from '../brand';
import { cameraSettings } from '../platform/camera_settings';
import { reportUncaught } from '../platform/ui_thread';
import { BrandButton } from './brand_button';

export function CameraRefusedNotice(): React.JSX.Element {
  const [where, setWhere] = useState<string | null>(null);

  const openSettings = (): void => {
    cameraSettings.open().then(setWhere, reportUncaught);
  };

  return (
    <ScrollView
      style={[StyleSheet.absoluteFill, styles.screen]}
      contentContainerStyle={styles.content}
    >
      <View style={styles.column}>
        <Text variant="titleLarge" style={styles.title} accessibilityRole="header">
          La cámara no está permitida
        </Text>
        <Text variant="bodyLarge" style={styles.centred}>
          Para escanear códigos QR, la aplicación necesita usar la cámara.
        </Text>
        <Text variant="bodyLarge" style={styles.centred}>
          {cameraSettings.hint} Después, vuelve a abrir esta pantalla.
        </Text>
        <BrandButton label={cameraSettings.actionLabel} icon="cog" onPress={openSettings} />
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
