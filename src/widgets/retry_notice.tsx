// The body of a notice of something that could not be loaded: its title as a heading, what
// happened and what to do, and "Reintentar". It is announced when it appears, and again when its
// texts change.

import React, { useEffect, type Ref } from 'react';
import { View, type ViewInstance } from 'react-native';
import { Text } from 'react-native-paper';

import { noticeStyles as styles } from './notice_styles';
import { RetryButton } from './retry_button';
import { announce } from '../platform/announcement';

export interface RetryNoticeProps {
  title: string;
  what: string;
  onRetry: () => void;
  /** The view around the heading, for a notice that moves the focus to it. */
  headingRef?: Ref<ViewInstance>;
  testID?: string;
}

export function RetryNotice({
  title,
  what,
  onRetry,
  headingRef,
  testID,
}: RetryNoticeProps): React.JSX.Element {
  useEffect(() => announce(`${title}. ${what}`), [title, what]);
  return (
    <View testID={testID} style={styles.column}>
      <View ref={headingRef}>
        <Text variant="titleLarge" style={styles.title} accessibilityRole="header">
          {title}
        </Text>
      </View>
      <Text variant="bodyLarge" style={styles.centred}>
        {what}
      </Text>
      <RetryButton onPress={onRetry} />
    </View>
  );
}
