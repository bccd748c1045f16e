import type * as thisModule from './camera_permission.web';
import type { CameraPermissionSeam, CameraPermissionStatus } from './camera_permission_contract';
import type { Conforms } from './conforms';
import { startPermissionState } from './start_permissions.web';

export type * from './camera_permission_contract';

/** Before the camera is asked for: start-up's read, begun when the bundle loaded. */
async function stateBeforeAsking(): Promise<PermissionState | null> {
  try {
    return await startPermissionState('camera');
  } catch {
    return null;
  }
}

/** After asking: a new query, as the answer to the prompt may not have reached a followed one. */
async function browserPermissionState(): Promise<PermissionState | null> {
  try {
    const status = await navigator.permissions.query({ name: 'camera' as PermissionName });
    return status.state;
  } catch {
    return null;
  }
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
  const known = await stateBeforeAsking();
  if (known === 'granted') return 'granted';
  if (known === 'denied') return 'permanentlyDenied';
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true });
    for (const track of stream.getTracks()) track.stop();
    return 'granted';
  } catch (error) {
    const state = await browserPermissionState();
    if (state === 'granted') return 'granted';
    if (state === 'denied') return 'permanentlyDenied';
    return error instanceof DOMException && error.name === 'NotAllowedError' ? 'denied' : null;
  }
}

/** The browser has no settings page for the app: the call just completes. */
export async function openAppSettings(): Promise<void> {}

export type SeamConformance = Conforms<CameraPermissionSeam, typeof thisModule>;
