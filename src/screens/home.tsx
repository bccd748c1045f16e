// The QR scanner screen (the name is the system's own; the home page is `homePageUrl`).
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Snackbar } from 'react-native-paper';

import { announce } from '../platform/announcement';
import {
  QRScannerView,
  type CameraUnavailableReason,
  type PictureUnreadReason,
  type QRViewController,
  type TorchState,
} from '../platform/qr_scanner_view/qr_scanner_view';
import { postTask, reportUncaught } from '../platform/ui_thread';
import { QRCubit } from '../providers/cubit/qr_cubit_cubit';
import { QRError, QRLoaded, type QRState } from '../providers/cubit/qr_cubit_state';
import { StoreConsumer, useStore } from '../providers/store_provision';
import type { RootStackParamList } from '../routes/route_names';
import { screenTitle } from '../routes/screen_titles';
import { AimingFrame } from '../widgets/aiming_frame';
import { CameraUnavailableNotice } from '../widgets/camera_unavailable_notice';
import { ErrorMessage } from '../widgets/error_message';
import { glyphIcon } from '../widgets/icon_glyph';
import { PausedScan } from '../widgets/paused_scan';
import { ScannerButtons } from '../widgets/scanner_buttons';
import { ScreenScroll } from '../widgets/screen_scroll';

// What the snack bar says when a picture the user chose gave no code.
const PICTURE_UNREAD: Record<PictureUnreadReason, string> = {
  noCode: 'No se ha encontrado ningún código QR en la imagen.',
  unreadable: 'No se ha podido abrir la imagen. Elige otra.',
};

interface ShownError {
  message: string;
  // A new snack bar for every error state, even while the previous one is still up.
  serial: number;
}

/**
 * The QR scanner screen: the rear camera reads codes; each result with a text pauses the camera
 * and goes to the site code store's `scanQR`. States the store delivers while the screen is open
 * are acted on: an error shows its message in a snack bar, a loaded list with a code opens the
 * first code's page above this screen. The camera is never resumed; closing disposes of it, and
 * "Escanear otro código" puts a new scanner screen in this one's place. A camera that cannot be
 * used is explained in its place, with what the user can do; a chosen picture without a code is
 * said so in the snack bar. The snack bar sits above the buttons, never over them.
 *
 * The pause is drawn (the buttons go, the paused line comes) only where it is seen: with the
 * snack bar of an error, once a scan that opened nothing has had its state delivered, or once a
 * page opened above has covered the screen. A good code thus opens its page without a render of
 * this screen first.
 */
export function QRScannerScreen(): React.JSX.Element {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const store = useStore(QRCubit);
  const controller = useRef<QRViewController | null>(null);
  const [shownError, setShownError] = useState<ShownError | null>(null);
  // Asked for by the first result with a text; drawn later (see above).
  const paused = useRef(false);
  const [pauseShown, setPauseShown] = useState(false);
  // A page opened above and not yet closed.
  const covered = useRef(false);
  const [torch, setTorch] = useState<TorchState>('absent');
  const [cameraUnavailable, setCameraUnavailable] = useState<CameraUnavailableReason | null>(null);

  useEffect(() => () => controller.current?.dispose(), []);

  useEffect(() => {
    const offBlur = navigation.addListener('blur', () => {
      if (paused.current) setPauseShown(true);
    });
    const offFocus = navigation.addListener('focus', () => {
      covered.current = false;
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation]);

  const _onQRViewCreated = (created: QRViewController): void => {
    controller.current = created;
    created.scannedDataStream.listen((result) => {
      if (result.text === null) return;
      created.pause().catch(reportUncaught);
      paused.current = true;
      store
        .scanQR(result.text)
        // After the scan's state was delivered (a later task): drawn unless a page now covers it.
        .then(() =>
          postTask(() => {
            if (!covered.current) setPauseShown(true);
          }),
        )
        .catch(reportUncaught);
    });
  };

  const showError = (message: string): void => {
    setShownError((previous) => ({ message, serial: (previous?.serial ?? 0) + 1 }));
    if (paused.current) setPauseShown(true);
    announce(message);
  };

  const react = (state: QRState): void => {
    if (state instanceof QRError) {
      showError(state.message);
    } else if (state instanceof QRLoaded) {
      const first = state.codes[0];
      if (first) {
        covered.current = true;
        navigation.push('webViewScreen', { url: first.url });
      }
    }
  };

  const _buildQRView = (): React.JSX.Element => (
    <QRScannerView
      key="QR"
      style={styles.fill}
      cameraFacing="back"
      formatsAllowed={[]}
      onQRViewCreated={_onQRViewCreated}
      onCameraUnavailable={setCameraUnavailable}
      onPictureUnread={(reason) => showError(PICTURE_UNREAD[reason])}
      // The toggle is gone once paused: the torch going out then needs no render.
      onTorchChange={(changed) => {
        if (!paused.current) setTorch(changed);
      }}
    />
  );

  const readPicture = (): void => controller.current?.choosePicture();
  const scanning = !pauseShown;

  return (
    <View style={styles.fill}>
      <Appbar.Header>
        <Appbar.Action
          icon={glyphIcon('arrow-left')}
          isLeading
          accessibilityLabel="Volver"
          style={styles.backArrow}
          onPress={() => navigation.goBack()}
        />
        <Appbar.Content title={screenTitle('qrScanner')} />
      </Appbar.Header>
      <ScreenScroll>
        <View style={styles.scannerArea}>
          <StoreConsumer type={QRCubit} builder={_buildQRView} listener={react} />
          <View style={[StyleSheet.absoluteFill, styles.layers]} pointerEvents="box-none">
            <View style={styles.fill} pointerEvents="box-none">
              {scanning && cameraUnavailable === null ? <AimingFrame /> : null}
              <CameraUnavailableNotice
                reason={cameraUnavailable}
                readPicture={scanning ? readPicture : null}
              />
            </View>
            <View style={styles.dock} pointerEvents="box-none">
              {shownError ? (
                <Snackbar
                  key={shownError.serial}
                  visible
                  onDismiss={() => setShownError(null)}
                  wrapperStyle={styles.snackBarPlace}
                >
                  <ErrorMessage message={shownError.message} />
                </Snackbar>
              ) : null}
              <PausedScan
                shown={pauseShown}
                onScanAnother={() => navigation.replace('qrScanner')}
              />
              {scanning && cameraUnavailable === null ? (
                <ScannerButtons
                  torch={torch}
                  setTorch={(lit) => controller.current?.setTorch(lit).catch(reportUncaught)}
                  readPicture={readPicture}
                />
              ) : null}
            </View>
          </View>
        </View>
      </ScreenScroll>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Below this height (a phone on its side, a zoomed page) the scanner scrolls instead of
  // shrinking past use. The camera picture fills the area and never sizes it.
  scannerArea: { flexGrow: 1, flexBasis: 0, minHeight: 280, overflow: 'hidden' },
  layers: { flexDirection: 'column' },
  // The buttons' place at the bottom; a snack bar takes its place above them, in the same column.
  dock: { alignItems: 'stretch' },
  // In the column rather than over the screen's bottom edge, which the column keeps clear of the
  // system bars already.
  snackBarPlace: { position: 'relative', paddingBottom: 0, paddingHorizontal: 0 },
  // The arrow is drawn as before; its touch target grows from 40 to 48 within the same room
  // (the button's own 6 of margin becomes 2).
  backArrow: { width: 48, height: 48, borderRadius: 24, margin: 2 },
});
