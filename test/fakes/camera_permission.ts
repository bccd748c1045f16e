/*
 * Answers camera permission requests from a module-level status that tests set, and can keep the
 * settings call pending on a deferred. Both calls record when they begin and when they return,
 * which lets a test check what happened in between.
 */
import type * as thisModule from './camera_permission';
import { deferred, record, type Deferred } from './trace';
import type {
  CameraPermissionSeam,
  CameraPermissionStatus,
} from '../../src/platform/camera_permission_contract';
import type { Conforms } from '../../src/platform/conforms';

export type { CameraPermissionStatus };

let status: CameraPermissionStatus | null = 'granted';
let settingsCall: Deferred<void> | null = null;

export async function requestCameraPermission(): Promise<CameraPermissionStatus | null> {
  record('camera.requestPermission');
  // The status is read after this yield, so `setCameraStatus(null)` called right after an
  // unawaited request still makes that request return null.
  await Promise.resolve();
  record(`camera.requestPermission -> ${String(status)}`);
  return status;
}

export async function openAppSettings(): Promise<void> {
  record('camera.openAppSettings');
  if (settingsCall) await settingsCall.promise;
  record('camera.openAppSettings returned');
}

export function setCameraStatus(next: CameraPermissionStatus | null): void {
  status = next;
}

/** Keeps `openAppSettings` from returning until the returned deferred is resolved. */
export function holdSettings(): Deferred<void> {
  settingsCall = deferred<void>();
  return settingsCall;
}

export function resetCameraPermission(): void {
  status = 'granted';
  // Forgets the deferred without resolving it: a call already waiting stays pending until its
  // holder resolves it.
  settingsCall = null;
}

export type SeamConformance = Conforms<CameraPermissionSeam, typeof thisModule>;
