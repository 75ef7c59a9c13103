// Tabs of the web build share one cookie jar, the browser's: when one tab signs in, signs out or
// switches account, the session of every other tab has changed under it. Each tab tells the others,
// and they throw away what they hold and check the session again. The message carries nothing but
// the fact; a tab learns the new state from the server.
//
// The app on a phone runs in one WebView and has no other tabs: it uses `noAccountBroadcast`.

const CHANNEL = 'virelo.account';

export interface AccountBroadcast {
  /** Tells the other tabs that this one changed the session. */
  announce(): void;
  /** Calls `onChange` when another tab changed the session; returns the unsubscribe. */
  listen(onChange: () => void): () => void;
}

export const noAccountBroadcast: AccountBroadcast = Object.freeze({
  announce: () => undefined,
  listen: () => () => undefined,
});

/**
 * BroadcastChannel where the browser has it; else the `storage` event, which other tabs of the origin
 * receive when this one writes a key. That key holds a random word for a moment and is removed at
 * once; nothing about the account is written.
 */
export function webAccountBroadcast(win: Window = window): AccountBroadcast {
  const Channel = (win as Window & { BroadcastChannel?: typeof BroadcastChannel }).BroadcastChannel;
  if (typeof Channel === 'function') {
    const channel = new Channel(CHANNEL);
    return {
      announce: () => channel.postMessage('changed'),
      listen: (onChange) => {
        const handler = () => onChange();
        channel.addEventListener('message', handler);
        return () => channel.removeEventListener('message', handler);
      },
    };
  }
  return {
    announce: () => {
      try {
        win.localStorage.setItem(CHANNEL, Math.random().toString(36).slice(2));
        win.localStorage.removeItem(CHANNEL);
      } catch {
        // Storage refused (private mode): the other tabs find out at their next request.
      }
    },
    listen: (onChange) => {
      const handler = (event: StorageEvent) => {
        if (event.key === CHANNEL && event.newValue !== null) onChange();
      };
      win.addEventListener('storage', handler);
      return () => win.removeEventListener('storage', handler);
    },
  };
}
