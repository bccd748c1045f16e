// The QR scanner screen (the name is the system's own; the home page is `homePageUrl`).
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Snackbar } from 'react-native-paper';

import { useScanPause } from './scan_pause';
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
 * The QR scanner screen: the rear camera reads codes; each result with a text read while the
 * screen is on view (`useScanPause`) pauses the camera
 * and goes to the site code store's `scanQR`. States the store delivers while the screen is open
 * are acted on: an error shows its message in a snack bar, a loaded list with a code opens the
 * first code's page above this screen. The camera is never resumed; closing disposes of it, and
 * "Escanear otro código" puts a new scanner screen in this one's place. A camera that cannot be
 * used is explained in its place, with what the user can do; a chosen picture without a code is
 * said so in the snack bar. The snack bar sits above the buttons, never over them.
 */
export function QRScannerScreen(): React.JSX.Element {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const store = useStore(QRCubit);
  const controller = useRef<QRViewController | null>(null);
  const pause = useScanPause(navigation);
  const [shownError, showError, dismissError] = useShownError();
  const [torch, setTorch] = useState<TorchState>('absent');
  const [cameraUnavailable, setCameraUnavailable] = useState<CameraUnavailableReason | null>(null);

  useEffect(() => () => controller.current?.dispose(), []);

  const _onQRViewCreated = (created: QRViewController): void => {
    controller.current = created;
    created.scannedDataStream.listen((result) => {
      if (result.text === null || !pause.read()) return;
      created.pause().catch(reportUncaught);
      store
        .scanQR(result.text)
        // After the scan's state was delivered (a later task), with what it left in the store.
        .then(() =>
          postTask(() => {
            const ended = store.state;
            pause.scanEnded(ended instanceof QRError ? ended.message : null);
          }),
        )
        .catch(reportUncaught);
    });
  };

  const actOnState = (state: QRState): void => {
    if (state instanceof QRError) {
      showError(state.message);
      pause.failed(state.message);
    } else if (state instanceof QRLoaded) {
      const first = state.codes[0];
      if (first) {
        pause.pageOpened();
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
        if (!pause.isPaused()) setTorch(changed);
      }}
    />
  );

  const readPicture = (): void => controller.current?.choosePicture();
  // A new scanner screen in this one's place.
  const scanAgain = (): void => navigation.replace('qrScanner');
  const scanning = !pause.shown;

  return (
    <View style={styles.fill}>
      <TitleBar onBack={() => navigation.goBack()} />
      <ScreenScroll>
        <View style={styles.scannerArea}>
          <StoreConsumer type={QRCubit} builder={_buildQRView} listener={actOnState} />
          <View style={[StyleSheet.absoluteFill, styles.layers]} pointerEvents="box-none">
            <View style={styles.fill} pointerEvents="box-none">
              {scanning && cameraUnavailable === null ? <AimingFrame /> : null}
              <CameraUnavailableNotice
                reason={cameraUnavailable}
                readPicture={scanning ? readPicture : null}
                retry={scanAgain}
              />
            </View>
            <View style={styles.dock} pointerEvents="box-none">
              {shownError ? <ErrorSnackBar shown={shownError} onDismiss={dismissError} /> : null}
              <PausedScan
                shown={pause.shown}
                // The snack bar says it while it is up.
                reason={shownError ? null : pause.reason}
                onScanAnother={scanAgain}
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

/** The error the snack bar shows, a new one for each `show` (announced too), until dismissed. */
function useShownError(): [ShownError | null, (message: string) => void, () => void] {
  const [shownError, setShownError] = useState<ShownError | null>(null);
  const show = (message: string): void => {
    setShownError((previous) => ({ message, serial: (previous?.serial ?? 0) + 1 }));
    announce(message);
  };
  return [shownError, show, () => setShownError(null)];
}

function TitleBar({ onBack }: { onBack: () => void }): React.JSX.Element {
  return (
    <Appbar.Header>
      <Appbar.Action
        icon={glyphIcon('arrow-left')}
        isLeading
        accessibilityLabel="Volver"
        style={styles.backArrow}
        onPress={onBack}
      />
      <Appbar.Content title={screenTitle('qrScanner')} />
    </Appbar.Header>
  );
}

function ErrorSnackBar({
  shown,
  onDismiss,
}: {
  shown: ShownError;
  onDismiss: () => void;
}): React.JSX.Element {
  return (
    <View style={styles.snackBarPlace} pointerEvents="box-none">
      <Snackbar
        key={shown.serial}
        visible
        onDismiss={onDismiss}
        wrapperStyle={styles.snackBarWrapper}
        style={styles.snackBarEdge}
      >
        <ErrorMessage message={shown.message} />
      </Snackbar>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Below this height (a phone on its side, a zoomed page) the scanner scrolls instead of
  // shrinking past use. The camera picture fills the area and never sizes it.
  scannerArea: { flexGrow: 1, flexBasis: 0, minHeight: 280, overflow: 'hidden' },
  layers: { flexDirection: 'column' },
  // The buttons' place at the bottom.
  dock: { alignItems: 'stretch' },
  // Just above the dock, over the camera picture: clear of the buttons and of the system bars
  // (which the column keeps clear of already), and taking no room from the aiming frame, which
  // therefore stays where it is when a snack bar comes.
  snackBarPlace: { position: 'absolute', left: 0, right: 0, bottom: '100%' },
  snackBarWrapper: { position: 'relative', paddingBottom: 0, paddingHorizontal: 0 },
  // Drawn only in forced colours, which take the snack bar's fill away: its box stays.
  snackBarEdge: { borderWidth: 1, borderColor: 'transparent' },
  // The arrow is drawn as before; its touch target grows from 40 to 48 within the same room
  // (the button's own 6 of margin becomes 2).
  backArrow: { width: 48, height: 48, borderRadius: 24, margin: 2 },
});
