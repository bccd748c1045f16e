// The notification dialog offers a link: "Cancel" closes it, "Open" closes it and goes to the
// link's web page location. Each dialog is a transparent modal screen of the shell's navigator,
// so dialogs stack in the order they were opened and a replaced stack takes them away. A tap on
// the dimmed backdrop, or the system back action, closes the dialog like "Cancel".

import { StackActions, type NavigationAction } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Dialog, Surface, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../routes/route_names';
import { useRouter } from '../routes/router_context';
import { webviewLocation } from '../routes/routes';

/** The shell's navigator: `navigatorKey`, or the navigation object of one of its screens. */
export interface DialogNavigator {
  dispatch(action: NavigationAction): void;
}

/** Puts a dialog for `link` over the screen on view and returns at once. */
export function _showNotificationDialog(navigator: DialogNavigator, link: string): void {
  navigator.dispatch(StackActions.push('notificationDialog', { link }));
}

type Props = NativeStackScreenProps<RootStackParamList, 'notificationDialog'>;

export function NotificationDialog({ navigation, route }: Props): React.JSX.Element {
  const router = useRouter();
  const theme = useTheme();
  const { left, right } = useSafeAreaInsets();
  const { link } = route.params;

  const answer = (open: boolean): void => {
    navigation.goBack();
    if (open) router.go(webviewLocation(link));
  };

  return (
    <View
      style={[styles.layer, { paddingHorizontal: Math.max(left, right, 26) }]}
      pointerEvents="box-none"
    >
      <Pressable
        testID="notification-dialog-backdrop"
        style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]}
        onPress={() => answer(false)}
        accessible={false}
        importantForAccessibility="no"
      />
      <Surface
        testID="notification-dialog"
        elevation={3}
        accessibilityViewIsModal
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={[
          styles.card,
          {
            borderRadius: 7 * theme.roundness,
            backgroundColor: theme.colors.elevation.level3,
          },
        ]}
      >
        <Dialog.Title style={styles.title}>New Notification</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">Do you want to open the link?</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => answer(false)}>Cancel</Button>
          <Button onPress={() => answer(true)}>Open</Button>
        </Dialog.Actions>
      </Surface>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  card: { width: '100%', maxWidth: 560 },
  title: { marginTop: 24 },
});
