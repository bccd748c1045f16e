import { postTask } from '../ui_thread';

/**
 * A stream of values with any number of attached handlers. Each value is handed to every handler
 * attached when it arrives, each call in a UI-thread task of its own, queued in attach order at
 * arrival. A handler that throws is reported as uncaught (by the task queue) and stays attached.
 */
export class MessageStream<T> {
  private handlers: ((value: T) => void)[] = [];

  attach(handler: (value: T) => void): void {
    this.handlers = [...this.handlers, handler];
  }

  deliver(value: T): void {
    for (const handler of this.handlers) postTask(() => handler(value));
  }

  get handlerCount(): number {
    return this.handlers.length;
  }
}
