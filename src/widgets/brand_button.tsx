// The app's own action button: raised, rounded ends, a white icon before a bold white label on
// the brand blue. It is drawn 40 high; its touch target reaches 48.

import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { brandColor } from '../brand_color';
import { HitArea } from './hit_area';
import { glyphIcon, type IconName } from './icon_glyph';

export interface BrandButtonProps {
  label: string;
  /** Drawn before the label; none leaves the label alone. */
  icon?: IconName;
  onPress: () => void;
}

export function BrandButton({ label, icon, onPress }: BrandButtonProps): React.JSX.Element {
  return (
    <View style={styles.spacing}>
      <HitArea onPress={onPress}>
        <Button
          // Raised: in this theme "contained" is flat, "elevated" has the shadow.
          mode="elevated"
          buttonColor={brandColor}
          textColor="white"
          icon={icon ? glyphIcon(icon) : undefined}
          labelStyle={styles.label}
          style={styles.button}
          accessibilityLabel={label}
          onPress={onPress}
        >
          {label}
        </Button>
      </HitArea>
    </View>
  );
}

const styles = StyleSheet.create({
  spacing: { marginTop: 12 },
  button: { minWidth: 220 },
  label: { fontWeight: 'bold' },
});
