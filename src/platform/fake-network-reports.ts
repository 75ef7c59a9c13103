// A hand-driven NetworkReports for tests: reports are emitted when the test says so, and the
// one-time answer arrives when the test gives it (or at once, when created with one).

import type { ConnectionKind, NetworkReports } from './network-status';

export interface FakeNetworkReports extends NetworkReports {
  /** Sends a change report to every subscriber, synchronously. */
  emit(report: ConnectionKind[]): void;
  /** Answers the pending (and every later) `current()` call. */
  answerCurrent(report: ConnectionKind[]): void;
  /** Fails the pending `current()` calls. */
  failCurrent(error?: unknown): void;
  readonly subscriberCount: number;
  readonly currentCalls: number;
}

export function createFakeNetworkReports(initial?: ConnectionKind[]): FakeNetworkReports {
  const listeners = new Set<(report: ConnectionKind[]) => void>();
  let answer: ConnectionKind[] | undefined = initial;
  let pending: { resolve: (r: ConnectionKind[]) => void; reject: (e: unknown) => void }[] = [];
  let currentCalls = 0;

  return {
    current() {
      currentCalls++;
      if (answer) return Promise.resolve([...answer]);
      return new Promise((resolve, reject) => pending.push({ resolve, reject }));
    },
    subscribe(listener) {
      // A wrapper per call, so subscribing the same function twice gives two subscriptions.
      const entry = (report: ConnectionKind[]) => listener(report);
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    emit(report) {
      for (const listener of [...listeners]) listener([...report]);
    },
    answerCurrent(report) {
      answer = report;
      const waiting = pending;
      pending = [];
      for (const p of waiting) p.resolve([...report]);
    },
    failCurrent(error = new Error('network status unavailable')) {
      const waiting = pending;
      pending = [];
      for (const p of waiting) p.reject(error);
    },
    get subscriberCount() {
      return listeners.size;
    },
    get currentCalls() {
      return currentCalls;
    },
  };
}
