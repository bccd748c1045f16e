// A failure text as the snack bar shows it. Its first line is prose and wraps to the screen. The
// lines after it (the source text and the "^" under the bad character) are set in a monospace
// block that keeps each line whole and scrolls sideways when wider than the screen, so the marker
// stays under its character however narrow the screen is. After the app's own Spanish opening, a
// scan's failure text is the failure's own, in English, and is marked so.

import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { ENGLISH } from './english_language_props';
import { SCAN_FAILURE_PREFIX } from '../providers/cubit/qr_cubit_state';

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

export interface LeadLanguages {
  spanish: string;
  /** The failure's own text after the Spanish opening; null when the line has no such opening. */
  english: string | null;
}

export function leadLanguages(lead: string): LeadLanguages {
  if (!lead.startsWith(SCAN_FAILURE_PREFIX)) return { spanish: lead, english: null };
  return { spanish: SCAN_FAILURE_PREFIX, english: lead.slice(SCAN_FAILURE_PREFIX.length) };
}

export function ErrorMessage({ message }: { message: string }): React.JSX.Element {
  const { colors } = useTheme();
  const { lead, block } = messageParts(message);
  const { spanish, english } = leadLanguages(lead);
  const color = { color: colors.inverseOnSurface };
  return (
    <View>
      <Text variant="bodyMedium" style={color}>
        {spanish}
        {english === null ? null : (
          <Text {...ENGLISH} variant="bodyMedium" style={color}>
            {english}
          </Text>
        )}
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
