// What a paused scanner says: that it is paused, and a button that scans another code. The line
// sits in a polite live region that is there before it, so that a screen reader reads it when it
// appears (a region inserted with its text already in it is not read on the web).

import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BrandButton } from './brand_button';

export const SCAN_ANOTHER_LABEL = 'Escanear otro código';
const PAUSED_LINE = `Escaneo en pausa. Para seguir escaneando, pulsa «${SCAN_ANOTHER_LABEL}».`;

export interface PausedScanProps {
  /** Whether the pause is shown; until then only the empty live region is drawn. */
  shown: boolean;
  onScanAnother: () => void;
}

export function PausedScan({ shown, onScanAnother }: PausedScanProps): React.JSX.Element {
  return (
    <View style={[styles.column, shown && styles.room]} pointerEvents="box-none">
      <View testID="paused-scan-line" aria-live="polite" collapsable={false}>
        {shown ? <Text style={styles.line}>{PAUSED_LINE}</Text> : null}
      </View>
      {shown ? (
        <BrandButton label={SCAN_ANOTHER_LABEL} icon="qrcode-scan" onPress={onScanAnother} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingHorizontal: 16 },
  room: { paddingVertical: 16 },
  line: {
    color: 'white',
    backgroundColor: 'rgba(0, 0, 0, 0.7)',
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    fontSize: 16,
    textAlign: 'center',
    maxWidth: 560,
  },
});
