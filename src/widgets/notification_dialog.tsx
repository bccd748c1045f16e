// The notification dialog offers a link: "Cancel" closes it, "Open" closes it and goes to the
// link's web page location. Dialogs opened one after another over the same screen share one
// transparent modal screen of the shell's navigator, which holds them as a stack and renders only
// the top one: one more dialog costs the same however many are open, and a replaced navigator
// stack takes them all away. A tap on the dimmed backdrop closes the top dialog like "Cancel";
// the system back action closes only the top dialog too, and so does Escape in the browser.
// While the dialogs are on view they hold the focus (see the dialog focus seam); a dialog that
// takes the top place, new or revealed by the closing of the one above it, comes in again, so
// that a closing leaves a visible sign even between two dialogs that look the same.

import {
  CommonActions,
  StackActions,
  type NavigationAction,
  type NavigationState,
  useIsFocused,
} from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, {
  memo,
  type RefObject,
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
} from 'react';
import {
  Animated,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type ViewInstance,
} from 'react-native';
import { Button, Dialog, Surface, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ENGLISH } from './english_language_props';
import { HitArea } from './hit_area';
import { dialogsOn } from './notification_dialog_opening';
import type { OpenDialogs } from './open_dialogs';
import { useReducedMotion } from './reduced_motion_hook';
import { type ComingInStyle, useComingIn } from '../platform/coming_in';
import { holdDialogFocus } from '../platform/dialog_focus';
import type { RootStackParamList } from '../routes/route_names';
import { useRouter } from '../routes/router_context';
import { webviewLocation } from '../routes/routes';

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

  // Only the dialogs of the screen on view hold the focus: a screen pushed over them takes it.
  const onView = useIsFocused();
  return <NotificationDialog topId={top.id} onView={onView} onAnswer={answer} />;
}

/** The dialog on top: the same view for every dialog, coming in again when `topId` changes. */
const NotificationDialog = memo(function NotificationDialog({
  topId,
  onView,
  onAnswer,
}: {
  topId: number;
  onView: boolean;
  onAnswer: (open: boolean) => void;
}) {
  const card = useRef<ViewInstance>(null);
  // Dialogs under a screen pushed over them stay drawn: each view names its own parts.
  const partsId = useId();
  const titleId = `${partsId}-title`;
  const questionId = `${partsId}-question`;
  const cancel = useCallback(() => onAnswer(false), [onAnswer]);
  const open = useCallback(() => onAnswer(true), [onAnswer]);

  // Each dialog that takes the top place, the first, a new one or one revealed, comes in; one
  // that comes while another is still coming in (the two dialogs of one message) joins it.
  const reduced = useReducedMotion();
  const cue = useComingIn(card, topId, reduced);

  useEffect(() => {
    if (!onView) return undefined;
    return holdDialogFocus(card.current, cancel);
  }, [onView, topId, cancel]);

  return (
    <DialogView
      cardRef={card}
      cue={cue}
      titleId={titleId}
      questionId={questionId}
      onCancel={cancel}
      onOpen={open}
    />
  );
});

/**
 * The dialog as drawn, the same from one dialog to the next: a new dialog on top does not draw
 * it anew.
 */
const DialogView = memo(function DialogView({
  cardRef,
  cue,
  titleId,
  questionId,
  onCancel,
  onOpen,
}: {
  cardRef: RefObject<ViewInstance | null>;
  cue: ComingInStyle;
  titleId: string;
  questionId: string;
  onCancel: () => void;
  onOpen: () => void;
}) {
  const theme = useTheme();
  const { left, right } = useSafeAreaInsets();
  // A window as narrow as a phone's at 200 % zoom: less room around the card and inside it, so
  // that the title breaks between its words only and the actions stay inside the card.
  const narrow = useWindowDimensions().width < NARROW_WINDOW;
  return (
    <ScrollView
      style={[styles.fill, { backgroundColor: theme.colors.backdrop }]}
      contentContainerStyle={[
        styles.layer,
        { paddingHorizontal: Math.max(left, right, narrow ? 8 : 26) },
      ]}
    >
      <Pressable
        testID="notification-dialog-backdrop"
        style={StyleSheet.absoluteFill}
        onPress={onCancel}
        accessible={false}
        focusable={false}
        tabIndex={-1}
        importantForAccessibility="no"
      />
      <Animated.View
        ref={cardRef}
        testID="notification-dialog"
        role="alertdialog"
        aria-modal
        aria-labelledby={titleId}
        aria-describedby={questionId}
        accessibilityViewIsModal
        {...ENGLISH}
        style={[styles.card, cue]}
      >
        <Surface
          elevation={3}
          style={{
            borderRadius: 7 * theme.roundness,
            backgroundColor: theme.colors.elevation.level3,
          }}
        >
          <Dialog.Title nativeID={titleId} style={[styles.title, narrow && styles.narrowTitle]}>
            New Notification
          </Dialog.Title>
          <Dialog.Content style={narrow ? styles.narrowContent : undefined}>
            <Text nativeID={questionId} variant="bodyMedium">
              Do you want to open the link?
            </Text>
          </Dialog.Content>
          <View style={[styles.actions, narrow && styles.narrowActions]}>
            <HitArea onPress={onCancel}>
              <Button compact onPress={onCancel}>
                Cancel
              </Button>
            </HitArea>
            <View style={styles.betweenActions} />
            <HitArea onPress={onOpen}>
              <Button compact onPress={onOpen}>
                Open
              </Button>
            </HitArea>
          </View>
        </Surface>
      </Animated.View>
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // A window lower than the dialog scrolls it rather than cutting it.
  layer: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', paddingVertical: 24 },
  card: { width: '100%', maxWidth: 560 },
  title: { marginTop: 24 },
  // The standard alert dialog's foot: the actions at the end, 8 apart.
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingBottom: 24,
    paddingHorizontal: 24,
  },
  betweenActions: { width: 8 },
  narrowTitle: { marginHorizontal: 16, fontSize: 20, lineHeight: 28 },
  narrowContent: { paddingHorizontal: 16 },
  narrowActions: { paddingHorizontal: 8, flexWrap: 'wrap' },
});

/** Below this window width (dp) the dialog keeps less room around its parts. */
const NARROW_WINDOW = 280;
