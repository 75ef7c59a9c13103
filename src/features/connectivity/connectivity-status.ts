// Whether the device has no network connection at all, kept up to date from the platform's
// reports. Only the device's interfaces count here; a backend that does not answer is the business
// of the screens and of the session check.

import type { ConnectionKind, NetworkReports } from '../../platform/network-status';

/** No kind but 'none' (or no kind at all) means the device is offline. */
export function isOfflineReport(report: readonly ConnectionKind[]): boolean {
  return report.every((kind) => kind === 'none');
}

function sameReport(a: readonly ConnectionKind[], b: readonly ConnectionKind[]): boolean {
  return a.length === b.length && a.every((kind, i) => kind === b[i]);
}

export class ConnectivityStatus {
  private offline = false;
  private readonly listeners = new Set<() => void>();
  private subscription: (() => void) | null;
  private lastReport: readonly ConnectionKind[] | null = null;
  private disposed = false;

  constructor(reports: NetworkReports) {
    this.subscription = reports.subscribe((report) => this.onReport(report));
    reports.current().then(
      (report) => {
        // A change report that came in while the question was pending is newer than this answer;
        // applying the answer after it would leave the app showing a state the device has left
        // (covered while online, or open while offline) until the next change.
        if (this.disposed || this.lastReport !== null) return;
        this.apply(report);
      },
      // No answer: the change reports still arrive, and until one does the app stays usable.
      () => undefined,
    );
  }

  get isOffline(): boolean {
    return this.offline;
  }

  /** Listeners are told of every change of `isOffline`, and of nothing else. */
  subscribe(listener: () => void): () => void {
    if (this.disposed) return () => undefined;
    // A wrapper per call, so the same function subscribed twice is two subscriptions.
    const entry = () => listener();
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.subscription?.();
    this.subscription = null;
    this.listeners.clear();
  }

  private onReport(report: ConnectionKind[]): void {
    if (this.disposed) return;
    if (this.lastReport !== null && sameReport(this.lastReport, report)) return;
    this.lastReport = [...report];
    this.apply(report);
  }

  private apply(report: readonly ConnectionKind[]): void {
    const offline = isOfflineReport(report);
    if (offline === this.offline) return;
    this.offline = offline;
    for (const listener of [...this.listeners]) listener();
  }
}
