// Why the browser would not open the camera, from the error getUserMedia failed with.

import type { CameraUnavailableReason } from './qr_scanner_view_contract';

// The error names browsers give (TrackStartError and DevicesNotFoundError are older Chrome's).
const REASONS = new Map<string, CameraUnavailableReason>([
  ['NotAllowedError', 'refused'],
  ['SecurityError', 'refused'],
  ['NotFoundError', 'missing'],
  ['DevicesNotFoundError', 'missing'],
  ['OverconstrainedError', 'missing'],
  ['NotReadableError', 'busy'],
  ['TrackStartError', 'busy'],
]);

/** The reason for a failure to open the camera; `failed` for one the browser does not explain. */
export function cameraUnavailableReason(error: unknown): CameraUnavailableReason {
  const named = typeof error === 'object' && error !== null && 'name' in error;
  return (named && typeof error.name === 'string' && REASONS.get(error.name)) || 'failed';
}
