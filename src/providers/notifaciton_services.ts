// The notification link store: the one link that a message or a notification tap brought and
// no screen has taken yet.
import { StateStore } from './state_store';

/** A link as a message or notification carried it; `null` is no link. */
export type NotificationUrl = string | null;

/** The process's notification link store: links go in by `emit`, out by `clearUrl`. */
export class NotificationUrlCubit extends StateStore<NotificationUrl> {
  constructor() {
    super(null);
  }

  clearUrl(): void {
    this.emit(null);
  }
}
