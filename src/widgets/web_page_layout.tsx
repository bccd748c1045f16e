import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useEffect, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewInstance,
  type ViewStyle,
} from 'react-native';
// The FAB alone: Paper's index entry for it brings FAB.Group and the Card family along.
import FAB from 'react-native-paper/lib/module/components/FAB/FAB';
import { SafeAreaView } from 'react-native-safe-area-context';

import loadAnimation from '../../assets/load.json';
import { brandColor } from '../brand_color';
import { homePageUrl } from '../home_page';
import { glyphIcon } from './icon_glyph';
import { PageLoadFailureNotice } from './page_load_failure_notice';
import { useReducedMotion } from './reduced_motion_hook';
import { log } from '../helpers/app_log';
import { announce } from '../platform/announcement';
import { LoopingAnimation } from '../platform/loading_animation/loading_animation';
import { PageView, type PageLoadFailure, type PageViewController } from '../platform/page_view';
import { keepFocusIn } from '../platform/screen_focus';
import { postTask } from '../platform/ui_thread';
import type { RootStackParamList } from '../routes/route_names';
import { pageTitle } from '../routes/screen_titles';

/**
 * What both web page screens show: the page view on `url`, the loading overlay from creation to
 * the first finished page and again from every page start to its finish, and the bottom bar with
 * the home button, which replaces the screen with a plain web page screen on the home page.
 *
 * `bar` places the bottom bar: `below` the page, or `over` its bottom edge (the page runs on
 * beneath it, and the bar sits above the overlay). The page view is made once; a later `url` does
 * not reload it. A page that fails to load is said so over the page area, with a retry of the
 * same address, until the next load starts.
 *
 * The page view is committed alone first, so that its page starts loading before anything else
 * on the screen is made; the overlay and the bar come a task later, as a rule before the screen's
 * first paint.
 */
export interface WebPageLayoutProps {
  url: string;
  bar: 'below' | 'over';
  onPageViewCreated?: (controller: PageViewController) => void;
}

export function WebPageLayout({
  url,
  bar,
  onPageViewCreated,
}: WebPageLayoutProps): React.JSX.Element {
  const [loading, setLoading] = useState(true);
  const [failure, setFailure] = useState<PageLoadFailure | null>(null);
  const controller = useRef<PageViewController | null>(null);
  const rest = useDrawnAfterFirstCommit();
  const title = pageTitle(url);
  // "Reintentar" goes with its notice: the page area holds the focus while the page loads again,
  // and keeps it once the page is there; a notice that comes again takes it.
  const pageArea = useRef<ViewInstance>(null);
  const [retried, setRetried] = useState(false);
  const retry = (failed: PageLoadFailure): void => {
    setRetried(true);
    keepFocusIn(pageArea.current);
    controller.current?.loadUrl(failed.url);
  };

  const page = (
    <View ref={pageArea} style={styles.fill} role="group" aria-label={title}>
      <PageView
        initialUrl={url}
        title={title}
        style={styles.fill}
        onPageViewCreated={(created) => {
          controller.current = created;
          onPageViewCreated?.(created);
        }}
        onPageStarted={() => {
          setLoading(true);
          setFailure(null);
        }}
        onPageFinished={() => setLoading(false)}
        onLoadFailed={setFailure}
        // A refused address leaves the page as it is; the user is told nothing, the log is.
        onLoadRefused={log}
      />
      {failure ? (
        <PageLoadFailureNotice
          reason={failure.reason}
          onRetry={() => retry(failure)}
          takesFocus={retried}
          bottomInset={bar === 'over' ? BAR_HEIGHT : 0}
        />
      ) : null}
      {rest && loading ? <LoadingOverlay /> : null}
    </View>
  );

  return (
    <View style={styles.screen}>
      <SafeAreaView style={styles.fill} edges={['top', 'left', 'right', 'bottom']}>
        {/* Drawn edge to edge, the window no longer shrinks for the keyboard: the page area and
            the bar end where the keyboard begins, so a page's field near the bottom stays in
            view. A plain view in the browser, whose page the browser itself resizes. */}
        <KeyboardAvoidingView behavior="padding" style={styles.fill} testID="web-page-area">
          {bar === 'below' ? (
            <>
              {page}
              {rest ? <BottomBar /> : null}
            </>
          ) : (
            <View style={styles.fill}>
              {page}
              {rest ? <BottomBar style={styles.overPage} /> : null}
            </View>
          )}
        </KeyboardAvoidingView>
      </SafeAreaView>
    </View>
  );
}

/** False in the component's first commit, true from a render a task later. */
function useDrawnAfterFirstCommit(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    let mounted = true;
    postTask(() => {
      if (mounted) setDrawn(true);
    });
    return () => {
      mounted = false;
    };
  }, []);
  return drawn;
}

const LOADING_LABEL = 'Cargando la página';

function LoadingOverlay(): React.JSX.Element {
  const reduced = useReducedMotion();
  // Told as it comes: a progress bar that appears is not read by itself.
  useEffect(() => announce(LOADING_LABEL), []);
  return (
    <View style={styles.overlay} accessibilityRole="progressbar" accessibilityLabel={LOADING_LABEL}>
      <LoopingAnimation source={loadAnimation} size={200} still={reduced} />
    </View>
  );
}

function BottomBar({ style }: { style?: StyleProp<ViewStyle> }): React.JSX.Element {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  return (
    <View style={[styles.bar, style]}>
      <FAB
        icon={glyphIcon('home')}
        color={brandColor}
        style={styles.homeButton}
        accessibilityLabel="Ir a la página de inicio"
        onPress={() => navigation.replace('webViewScreen', { url: homePageUrl })}
      />
    </View>
  );
}

const BAR_HEIGHT = 60;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  fill: { flex: 1 },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  bar: {
    height: BAR_HEIGHT,
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
  },
  overPage: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  homeButton: { backgroundColor: 'white', borderRadius: 28, elevation: 6 },
});
