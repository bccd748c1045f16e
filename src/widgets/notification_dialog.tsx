// The notification dialog offers a link: "Cancel" closes it, "Open" closes it and goes to the
// link's web page location. Dialogs opened one after another over the same screen share one
// transparent modal screen of the shell's navigator, which holds them as a stack and renders only
// the top one: one more dialog costs the same however many are open, and a replaced navigator
// stack takes them all away. A tap on the dimmed backdrop closes the top dialog like "Cancel";
// the system back action closes only the top dialog too.

import {
  CommonActions,
  StackActions,
  type NavigationAction,
  type NavigationState,
} from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { memo, useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Dialog, Surface, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../routes/route_names';
import { useRouter } from '../routes/router_context';
import { webviewLocation } from '../routes/routes';

/** The dialogs open over one screen, top first; each keeps its own copy of its link. */
export interface OpenDialogs {
  readonly id: number;
  readonly link: string;
  readonly below: OpenDialogs | null;
}

/** The shell's navigator: `navigatorKey`, or the navigation object of one of its screens. */
export interface DialogNavigator {
  dispatch(
    action: NavigationAction | ((state: Readonly<NavigationState>) => NavigationAction),
  ): void;
}

const DIALOGS_SCREEN = 'notificationDialog';

let dialogsOpened = 0;

function dialogsOn(route: { name: string; params?: object } | undefined): OpenDialogs | null {
  if (route?.name !== DIALOGS_SCREEN || !route.params || !('dialogs' in route.params)) return null;
  return route.params.dialogs as OpenDialogs;
}

/** Puts a dialog for `link` over the screen on view and returns at once. */
export function _showNotificationDialog(navigator: DialogNavigator, link: string): void {
  dialogsOpened += 1;
  const id = dialogsOpened;
  // Decided on the navigator's latest state, so dialogs opened before a render still stack.
  navigator.dispatch((state) => {
    const top = state.routes[state.index];
    const below = dialogsOn(top);
    const dialogs: OpenDialogs = { id, link, below };
    if (top && below) return { ...CommonActions.setParams({ dialogs }), source: top.key };
    return StackActions.push(DIALOGS_SCREEN, { dialogs });
  });
}

/** `open` without the dialog `id`; only the dialogs above it are copied. */
function without(open: OpenDialogs, id: number): OpenDialogs | null {
  if (open.id === id) return open.below;
  const below = open.below && without(open.below, id);
  return below === open.below ? open : { ...open, below };
}

/** Closes dialog `id` (by default the top one) of the dialogs screen `screenKey`. */
function closing(screenKey: string, id?: number) {
  return (state: Readonly<NavigationState>): NavigationAction => {
    const open = dialogsOn(state.routes.find((route) => route.key === screenKey));
    const rest = open && without(open, id ?? open.id);
    // The dialog may be answered before a newer one above it was drawn: only it goes.
    if (rest) return { ...CommonActions.setParams({ dialogs: rest }), source: screenKey };
    return { ...StackActions.pop(), source: screenKey, target: state.key };
  };
}

type Props = NativeStackScreenProps<RootStackParamList, 'notificationDialog'>;

export function NotificationDialogs({ navigation, route }: Props): React.JSX.Element {
  const router = useRouter();
  const top = route.params.dialogs;

  // The system back action pops screens: while more than one dialog is open, it takes the top
  // dialog alone.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (event.data.action.type !== 'GO_BACK') return;
        const screen = navigation.getState().routes.find((each) => each.key === route.key);
        if (!dialogsOn(screen)?.below) return;
        event.preventDefault();
        navigation.dispatch(closing(route.key));
      }),
    [navigation, route.key],
  );

  // One dialog view serves every dialog of the screen: a new dialog on top draws nothing anew.
  const drawn = useRef(top);
  useLayoutEffect(() => {
    drawn.current = top;
  });
  const answer = useCallback(
    (open: boolean): void => {
      const { id, link } = drawn.current;
      navigation.dispatch(closing(route.key, id));
      if (open) router.go(webviewLocation(link));
    },
    [navigation, route.key, router],
  );

  return <NotificationDialog onAnswer={answer} />;
}

const NotificationDialog = memo(function NotificationDialog({
  onAnswer,
}: {
  onAnswer: (open: boolean) => void;
}) {
  const theme = useTheme();
  const { left, right } = useSafeAreaInsets();
  return (
    <View
      style={[styles.layer, { paddingHorizontal: Math.max(left, right, 26) }]}
      pointerEvents="box-none"
    >
      <Pressable
        testID="notification-dialog-backdrop"
        style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]}
        onPress={() => onAnswer(false)}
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
          <Button onPress={() => onAnswer(false)}>Cancel</Button>
          <Button onPress={() => onAnswer(true)}>Open</Button>
        </Dialog.Actions>
      </Surface>
    </View>
  );
});

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  card: { width: '100%', maxWidth: 560 },
  title: { marginTop: 24 },
});
