// What a web page screen shows over its page when the page could not be loaded: what happened,
// in plain words, and "Reintentar", which loads the same address again. It is announced when it
// appears; the screen's home button stays where it is.

import React, { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, type ViewInstance } from 'react-native';

import { noticeStyles as styles } from './notice_styles';
import { RetryNotice } from './retry_notice';
import type { PageLoadFailureReason } from '../platform/page_view';
import { keepFocusIn } from '../platform/screen_focus';

export const PAGE_LOAD_FAILED = 'No se ha podido cargar la página';

const EXPLAINED: Record<PageLoadFailureReason, string> = {
  offline: 'No hay conexión a internet. Comprueba la conexión y vuelve a intentarlo.',
  unreachable:
    'No se ha podido conectar con el servidor de la página. Pulsa «Reintentar» dentro de un ' +
    'rato; si sigue sin cargar, comprueba la conexión a internet.',
  untrusted:
    'La página no se ha abierto porque no se ha podido comprobar que la conexión sea segura. ' +
    'Pulsa «Reintentar» más tarde o ve a la página de inicio con el botón de la casa.',
};

export interface PageLoadFailureNoticeProps {
  reason: PageLoadFailureReason;
  onRetry: () => void;
  /** Whether it takes the focus as it comes (it comes again after a retry the user pressed). */
  takesFocus: boolean;
  /** Room kept free at the bottom for a bar laid over the page. */
  bottomInset: number;
}

export function PageLoadFailureNotice({
  reason,
  onRetry,
  takesFocus,
  bottomInset,
}: PageLoadFailureNoticeProps): React.JSX.Element {
  const heading = useRef<ViewInstance>(null);
  const focusAtFirst = useRef(takesFocus);
  useEffect(() => {
    if (focusAtFirst.current) keepFocusIn(heading.current);
  }, []);
  return (
    <ScrollView
      testID="page-load-failure"
      style={[StyleSheet.absoluteFill, styles.screen]}
      contentContainerStyle={[styles.content, { paddingBottom: 24 + bottomInset }]}
    >
      <RetryNotice
        title={PAGE_LOAD_FAILED}
        what={EXPLAINED[reason]}
        onRetry={onRetry}
        headingRef={heading}
      />
    </ScrollView>
  );
}
