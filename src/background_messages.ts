import type { PushMessage } from './platform/push_message';

// Placeholder until push messaging lands.
export async function _firebaseMessagingBackgroundHandler(_message: PushMessage): Promise<void> {}
