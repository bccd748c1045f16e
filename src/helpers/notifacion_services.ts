import type { PushMessagingClient } from '../platform/push_messaging';
import type { NotificationUrlCubit } from '../providers/notifaciton_services';

// Placeholder until push messaging lands.
export class NotificationServices {
  constructor(
    readonly messaging: PushMessagingClient,
    readonly linkStore: NotificationUrlCubit,
  ) {}

  async initialize(): Promise<void> {}
}
