/*
 * Checks that an announcement in one tab reaches the listeners of the others, over either path.
 * The first test forces the storage fallback with fake windows that share one map and have no
 * BroadcastChannel. The second passes the real constructor and lets two channels of the same name
 * talk.
 */
import { describe, expect, it } from 'vitest';
import { webAccountBroadcast } from './account-broadcast';

/** Tabs of one origin: a key written in one reaches the others' `storage` listeners, never its own. */
function tabsWithoutBroadcastChannel(count: number) {
  const stored = new Map<string, string>();
  const tabs = Array.from({ length: count }, () => {
    const listeners = new Set<(event: StorageEvent) => void>();
    const tab = {
      listeners,
      addEventListener: (_: string, l: (event: StorageEvent) => void) => listeners.add(l),
      removeEventListener: (_: string, l: (event: StorageEvent) => void) => listeners.delete(l),
      localStorage: {
        setItem(key: string, value: string) {
          stored.set(key, value);
          // Delivery is synchronous and skips the writer, so the first test can assert without
          // waiting.
          for (const other of tabs)
            if (other !== tab) other.listeners.forEach((l) => l({ key, newValue: value } as StorageEvent));
        },
        removeItem(key: string) {
          stored.delete(key);
          for (const other of tabs)
            if (other !== tab) other.listeners.forEach((l) => l({ key, newValue: null } as StorageEvent));
        },
      },
    };
    return tab;
  });
  return { tabs: tabs as unknown as Window[], stored };
}

describe('webAccountBroadcast', () => {
  it('reaches the other tabs once per change through storage events, and leaves nothing stored', () => {
    const { tabs, stored } = tabsWithoutBroadcastChannel(3);
    const [a, b, c] = tabs.map((tab) => webAccountBroadcast(tab));
    const heard: string[] = [];
    a!.listen(() => heard.push('a'));
    b!.listen(() => heard.push('b'));
    const stop = c!.listen(() => heard.push('c'));
    a!.announce();
    // Each announcement raises two events per tab, the write and the removal; only the write has a
    // non-null value, so b and c are heard once.
    expect(heard.sort()).toEqual(['b', 'c']);
    expect(stored.size).toBe(0);
    stop();
    b!.announce();
    // Only a is new: b is the sender and c has unsubscribed.
    expect(heard.sort()).toEqual(['a', 'b', 'c']);
  });

  it('uses BroadcastChannel where the browser has one', async () => {
    const tab = (n: number) => ({ BroadcastChannel, n }) as unknown as Window;
    const sender = webAccountBroadcast(tab(1));
    const receiver = webAccountBroadcast(tab(2));
    const heard = new Promise<void>((resolve) => receiver.listen(resolve));
    sender.announce();
    await expect(heard).resolves.toBeUndefined();
  });
});
