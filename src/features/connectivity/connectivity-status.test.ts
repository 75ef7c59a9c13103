/*
 * Checks how network reports become one offline flag and when listeners hear of it. A fake report
 * source lets each test choose whether the answer to the first question or a change report comes
 * first. Change reports take effect synchronously, while that answer arrives through a promise, so
 * tests that depend on it await `flush` before asserting.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakeNetworkReports } from '../../platform/fake-network-reports';
import type { ConnectionKind } from '../../platform/network-status';
import { ConnectivityStatus, isOfflineReport } from './connectivity-status';

/**
 * Resolves in a microtask queued behind those already waiting, so the constructor's reaction to an
 * answered or failed `current()` gets its turn first.
 */
const flush = () => new Promise<void>((resolve) => queueMicrotask(resolve));

describe('isOfflineReport', () => {
  // An empty report is offline because `every` holds for an empty list; one kind other than 'none'
  // makes the report online, wherever it stands.
  it.each<[ConnectionKind[], boolean]>([
    [[], true],
    [['none'], true],
    [['none', 'none'], true],
    [['none', 'wifi'], false],
    [['wifi', 'none'], false],
    [['wifi'], false],
    [['mobile'], false],
    [['ethernet'], false],
    [['vpn'], false],
    [['other'], false],
  ])('%j offline: %s', (report, offline) => {
    expect(isOfflineReport(report)).toBe(offline);
  });
});

describe('ConnectivityStatus', () => {
  it('starts online, asks once for the current state and follows the reports', async () => {
    const reports = createFakeNetworkReports();
    const status = new ConnectivityStatus(reports);
    const changes: boolean[] = [];
    // Records the flag as read inside the callback, so the list also shows that `isOffline` is
    // updated before listeners are called.
    status.subscribe(() => changes.push(status.isOffline));
    expect(status.isOffline).toBe(false);
    expect(reports.currentCalls).toBe(1);

    reports.answerCurrent(['none']);
    await flush();
    expect(status.isOffline).toBe(true);

    reports.emit(['wifi']);
    reports.emit(['none', 'wifi']);
    reports.emit(['none']);
    reports.emit([]);
    reports.emit(['mobile']);
    // The answer gives the first true. Then wifi gives false, none with wifi changes nothing, none
    // gives true, the empty report changes nothing, and mobile gives false.
    expect(changes).toEqual([true, false, true, false]);
    expect(reports.currentCalls).toBe(1);
  });

  it('tells nobody when a report leaves the state as it was', async () => {
    const reports = createFakeNetworkReports(['wifi']);
    const status = new ConnectivityStatus(reports);
    const listener = vi.fn();
    status.subscribe(listener);
    await flush();
    // A repeated report is dropped by comparison with the last one; the mobile reports differ from
    // it but still mean online, so `apply` stops them.
    reports.emit(['wifi']);
    reports.emit(['wifi']);
    reports.emit(['mobile']);
    reports.emit(['wifi', 'mobile']);
    expect(listener).not.toHaveBeenCalled();
  });

  it('lets a change report win over an older answer to the first question', async () => {
    const reports = createFakeNetworkReports();
    const status = new ConnectivityStatus(reports);
    // This report leaves the flag at online, yet it is remembered as the last report, and that
    // alone makes the later answer be ignored.
    reports.emit(['wifi']);
    reports.answerCurrent(['none']);
    await flush();
    expect(status.isOffline).toBe(false);
  });

  it('stays online when the current state cannot be read', async () => {
    const reports = createFakeNetworkReports();
    const status = new ConnectivityStatus(reports);
    reports.failCurrent();
    await flush();
    expect(status.isOffline).toBe(false);
    // A failed first question does not end the subscription, so the next change report still
    // counts.
    reports.emit(['none']);
    expect(status.isOffline).toBe(true);
  });

  it('after dispose, stops its subscription and tells nobody of a late answer', async () => {
    const reports = createFakeNetworkReports();
    const status = new ConnectivityStatus(reports);
    const listener = vi.fn();
    status.subscribe(listener);
    expect(reports.subscriberCount).toBe(1);
    status.dispose();
    expect(reports.subscriberCount).toBe(0);
    // The promise cannot be withdrawn, so its callback still runs after `dispose`; the disposed
    // check there keeps the flag unchanged.
    reports.answerCurrent(['none']);
    await flush();
    expect(status.isOffline).toBe(false);
    expect(listener).not.toHaveBeenCalled();
  });

  it('stops telling a listener that unsubscribed, and keeps telling the others', () => {
    const reports = createFakeNetworkReports();
    const status = new ConnectivityStatus(reports);
    const gone = vi.fn();
    const kept = vi.fn();
    const stop = status.subscribe(gone);
    status.subscribe(kept);
    // Removes only the entry made by its own `subscribe` call, so the other listener stays.
    stop();
    reports.emit(['none']);
    expect(gone).not.toHaveBeenCalled();
    expect(kept).toHaveBeenCalledTimes(1);
  });
});
