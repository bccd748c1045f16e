// The app's own action button: raised, rounded ends, a white icon before a bold white label on
// the brand blue.

import React from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { brandColor } from '../brand';
import { glyphIcon, type IconName } from './icon_glyph';

export interface BrandButtonProps {
  label: string;
  icon: IconName;
  onPress: () => void;
}

export function BrandButton({ label, icon, onPress }: BrandButtonProps): React.JSX.Element {
  return (
    <Button
      // Raised: in this theme "contained" is flat, "elevated" has the shadow.
      mode="elevated"
      buttonColor={brandColor}
      textColor="white"
      icon={glyphIcon(icon)}
      labelStyle={styles.label}
      style={styles.button}
      accessibilityLabel={label}
      onPress={onPress}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: 12, minWidth: 220 },
  label: { fontWeight: 'bold' },
});
