// A browser cannot delete the HttpOnly session cookies itself: only the server's answer to the
// logout does. When that answer never came (offline, a dropped request), the cookies still sign the
// previous person in at the next start, which on a family phone is the wrong account. So the
// sign-out leaves this mark until the logout has reached the server. It holds no token and no name,
// only the fact that a sign-out is owed.

import { isNativePlatform } from '../../platform/native-platform';

const KEY = 'virelo.signOutPending';

export interface SignOutMark {
  isPending(): boolean;
  set(): void;
  clear(): void;
}

/** Kept in localStorage, so it survives a reload and every tab of the app sees it. */
export function storageSignOutMark(storage: Storage): SignOutMark {
  return {
    isPending: () => {
      try {
        return storage.getItem(KEY) === '1';
      } catch {
        return false;
      }
    },
    set: () => {
      try {
        storage.setItem(KEY, '1');
      } catch {
        // Storage full or refused (private mode): the sign-out still goes ahead now.
      }
    },
    clear: () => {
      try {
        storage.removeItem(KEY);
      } catch {
        // Nothing to undo.
      }
    },
  };
}

/** For the device and Node, whose own cookie jar clears at once: the mark only has to last the process. */
export function memorySignOutMark(): SignOutMark {
  let pending = false;
  return {
    isPending: () => pending,
    set: () => {
      pending = true;
    },
    clear: () => {
      pending = false;
    },
  };
}

/** The mark for where the app runs: localStorage in a browser, memory on the device and in Node. */
export function defaultSignOutMark(): SignOutMark {
  const storage = isNativePlatform() ? null : browserStorage();
  return storage ? storageSignOutMark(storage) : memorySignOutMark();
}

function browserStorage(): Storage | null {
  try {
    return typeof window !== 'undefined' && window.localStorage ? window.localStorage : null;
  } catch {
    return null;
  }
}
