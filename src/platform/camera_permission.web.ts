import type * as thisModule from './camera_permission.web';
import type { CameraPermissionSeam, CameraPermissionStatus } from './camera_permission_contract';
import type { Conforms } from './conforms';
import { queriedPermissionState, startPermissionState } from './start_permissions.web';

export type * from './camera_permission_contract';

/** The state read, or `null` where the browser cannot tell. */
function stateOrNull(read: Promise<PermissionState>): Promise<PermissionState | null> {
  return read.catch(() => null);
}

/**
 * Reads the permission first, so that a camera already granted or refused is never opened just to
 * learn that (opening it takes time and lights the camera). Only when the browser would still ask
 * is the camera opened once (which prompts the user) and closed again. A refusal that the browser
 * remembers, so that it will not ask again, is permanently denied; a dismissed prompt is denied.
 * `null` when the browser has no camera access at all.
 */
export async function requestCameraPermission(): Promise<CameraPermissionStatus | null> {
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return null;
  // Start-up's read, begun when the bundle loaded.
  const known = await stateOrNull(startPermissionState('camera'));
  if (known === 'granted') return 'granted';
  if (known === 'denied') return 'permanentlyDenied';
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true });
    for (const track of stream.getTracks()) track.stop();
    return 'granted';
  } catch (error) {
    const state = await stateOrNull(queriedPermissionState('camera'));
    if (state === 'granted') return 'granted';
    if (state === 'denied') return 'permanentlyDenied';
    return error instanceof DOMException && error.name === 'NotAllowedError' ? 'denied' : null;
  }
}

/** The browser has no settings page for the app: the call just completes. */
export async function openAppSettings(): Promise<void> {}

export type SeamConformance = Conforms<CameraPermissionSeam, typeof thisModule>;
