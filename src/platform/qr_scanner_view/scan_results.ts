import type { ResultSubscription, ScanResult, ScanResultStream } from './qr_scanner_view_contract';

/**
 * The results of one scanner view, handed to every listener. `stop` ends delivery at once (a
 * read being decoded then delivers nothing); `end` also drops the listeners and takes no new one.
 */
export class ScanResults implements ScanResultStream {
  private readonly listeners = new Set<(result: ScanResult) => void>();
  private delivering = true;
  private ended = false;

  get isDelivering(): boolean {
    return this.delivering;
  }

  get isEnded(): boolean {
    return this.ended;
  }

  listen(onResult: (result: ScanResult) => void): ResultSubscription {
    if (!this.ended) this.listeners.add(onResult);
    return { cancel: () => this.listeners.delete(onResult) };
  }

  deliver(result: ScanResult): void {
    if (!this.delivering) return;
    for (const listener of [...this.listeners]) listener(result);
  }

  stop(): void {
    this.delivering = false;
  }

  end(): void {
    this.stop();
    this.ended = true;
    this.listeners.clear();
  }
}
