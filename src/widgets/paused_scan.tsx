// What a paused scanner says: why it stopped when a scan failed, that it is paused, and a button
// that scans another code. The lines sit in a polite live region that is there before them, so
// that a screen reader reads them when they appear (a region inserted with its text already in it
// is not read on the web).

import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BrandButton } from './brand_button';
import { ErrorMessage } from './error_message';

export const SCAN_ANOTHER_LABEL = 'Escanear otro código';
const PAUSED_LINE = `Escaneo en pausa. Para seguir escaneando, pulsa «${SCAN_ANOTHER_LABEL}».`;

export interface PausedScanProps {
  /** Whether the pause is shown; until then only the empty live region is drawn. */
  shown: boolean;
  /** Why the scan that paused failed; null when it did not, or while something else says it. */
  reason: string | null;
  onScanAnother: () => void;
}

export function PausedScan({ shown, reason, onScanAnother }: PausedScanProps): React.JSX.Element {
  return (
    <View style={[styles.column, shown && styles.room]} pointerEvents="box-none">
      <View testID="paused-scan-line" aria-live="polite" collapsable={false}>
        {shown ? (
          <View style={styles.lines}>
            {reason === null ? null : <ErrorMessage message={reason} />}
            <Text style={styles.line}>{PAUSED_LINE}</Text>
          </View>
        ) : null}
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
  lines: {
    backgroundColor: 'rgba(0, 0, 0, 0.7)',
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    gap: 8,
    maxWidth: 560,
  },
  line: { color: 'white', fontSize: 16, textAlign: 'center' },
});
