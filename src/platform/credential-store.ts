// Hands the signed-in identifier and password to the platform's password manager, which asks the
// user whether to keep them. The app itself never keeps, logs or sends them anywhere else.

import { isNativePlatform } from './native-platform';

export interface SignInCredentials {
  readonly identifier: string;
  readonly password: string;
}

export interface CredentialStore {
  /** Offers the credentials to the password manager; never fails, whatever the platform does. */
  save(credentials: SignInCredentials): Promise<void>;
}

// The Credential Management API's password type is not part of TypeScript's DOM library, and it
// exists only in Chromium-based browsers; everything is looked up at call time and may be absent.
interface PasswordCredentialInit {
  id: string;
  password: string;
}
type PasswordCredentialConstructor = new (init: PasswordCredentialInit) => Credential;

/** The parts of the browser window this layer touches, so tests can hand in their own. */
export interface CredentialWindow {
  readonly PasswordCredential?: PasswordCredentialConstructor;
  readonly navigator?: { readonly credentials?: Pick<CredentialsContainer, 'store'> };
}

/**
 * Browsers with `PasswordCredential` get an explicit store call, which shows their save prompt even
 * though the sign-in form never navigates. Elsewhere this does nothing: browsers without the API fall
 * back to their own heuristics on the submitted form (it carries the autocomplete tokens for that).
 */
export function createWebCredentialStore(
  win: CredentialWindow = globalThis as unknown as CredentialWindow,
): CredentialStore {
  return {
    async save({ identifier, password }) {
      const id = identifier.trim();
      // The constructor throws on an empty id or password; there is nothing worth offering anyway.
      if (id === '' || password === '') return;
      const Ctor = win.PasswordCredential;
      const container = win.navigator?.credentials;
      if (typeof Ctor !== 'function' || typeof container?.store !== 'function') return;
      try {
        await container.store(new Ctor({ id, password }));
      } catch {
        // Dismissed prompt, insecure context, a policy that forbids it: the sign-in goes on regardless.
      }
    },
  };
}

/**
 * The Android shell has no plugin for the system's autofill service; the WebView's own autofill still
 * sees the form. So saving is left to it.
 */
export const nativeCredentialStore: CredentialStore = {
  save: async () => {},
};

let deviceStore: CredentialStore | null = null;

/** The store for the platform the app runs on, created on first use. */
export function deviceCredentialStore(): CredentialStore {
  deviceStore ??= isNativePlatform() ? nativeCredentialStore : createWebCredentialStore();
  return deviceStore;
}
