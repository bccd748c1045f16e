import { Camera } from 'expo-camera';
import { Linking } from 'react-native';

export type CameraPermissionStatus =
  | 'granted'
  | 'denied'
  | 'permanentlyDenied'
  | 'restricted'
  | 'limited'
  | 'provisional';

/** Asks for the camera permission; `null` when the platform reports no status. */
export async function requestCameraPermission(): Promise<CameraPermissionStatus | null> {
  const response = await Camera.requestCameraPermissionsAsync();
  switch (response.status) {
    case 'granted':
      return 'granted';
    case 'denied':
      return response.canAskAgain ? 'denied' : 'permanentlyDenied';
    default:
      return null;
  }
}

/** Opens the app's page in the system settings; whether it could be opened is not reported. */
export async function openAppSettings(): Promise<void> {
  try {
    await Linking.openSettings();
  } catch {
    // The caller only needs the call to return.
  }
}
