import { Camera } from 'expo-camera';
import { Linking } from 'react-native';

import type * as thisModule from './camera_permission';
import type { CameraPermissionSeam, CameraPermissionStatus } from './camera_permission_contract';
import type { Conforms } from './conforms';

export type * from './camera_permission_contract';

/** Asks through expo-camera; a denial it may not ask again is permanently denied. */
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

export async function openAppSettings(): Promise<void> {
  try {
    await Linking.openSettings();
  } catch {
    // The caller only needs the call to return.
  }
}

export type SeamConformance = Conforms<CameraPermissionSeam, typeof thisModule>;
