// A failure text as the snack bar shows it. Its first line is prose and wraps to the screen. The
// lines after it (the source text and the "^" under the bad character) are set in a monospace
// block that keeps each line whole and scrolls sideways when wider than the screen, so the marker
// stays under its character however narrow the screen is.

import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

export interface MessageParts {
  lead: string;
  /** The lines after the first, without the line breaks that end the text; null when none. */
  block: string | null;
}

const LINE_BREAK = /\r\n|\r|\n/;

export function messageParts(message: string): MessageParts {
  const [lead = '', ...rest] = message.split(LINE_BREAK);
  while (rest.length > 0 && rest[rest.length - 1] === '') rest.pop();
  return { lead, block: rest.length > 0 ? rest.join('\n') : null };
}

export function ErrorMessage({ message }: { message: string }): React.JSX.Element {
  const { colors } = useTheme();
  const { lead, block } = messageParts(message);
  const color = { color: colors.inverseOnSurface };
  return (
    <View>
      <Text variant="bodyMedium" style={color}>
        {lead}
      </Text>
      {block === null ? null : (
        <ScrollView horizontal focusable style={styles.blockFrame}>
          <Text variant="bodyMedium" style={[styles.block, color]}>
            {block}
          </Text>
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  blockFrame: { marginTop: 4 },
  block: { fontFamily: 'monospace' },
});
