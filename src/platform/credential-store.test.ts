/*
 * Drives the web credential store with a hand-made window, so no real password manager is
 * involved. The cases follow the order of checks in save: blank input returns first, then a
 * missing API, and only then is a credential built and stored. Whatever happens on the way, save
 * has to resolve, because signing in must not depend on it.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebCredentialStore, type CredentialWindow } from './credential-store';

/**
 * Rejects empty fields as the browser's constructor does, and keeps its argument readable so a
 * test can see what was handed over.
 */
class FakePasswordCredential {
  constructor(readonly init: { id: string; password: string }) {
    if (!init.id || !init.password) throw new TypeError('id and password are required');
  }
}

function browserWith(store: (credential: unknown) => Promise<unknown>): CredentialWindow {
  return {
    PasswordCredential: FakePasswordCredential as unknown as CredentialWindow['PasswordCredential'],
    navigator: { credentials: { store: store as CredentialsContainer['store'] } },
  };
}

describe('createWebCredentialStore', () => {
  it('hands the trimmed identifier and the password exactly as typed to the password manager', async () => {
    const store = vi.fn(async (credential: unknown) => credential);
    await createWebCredentialStore(browserWith(store)).save({
      identifier: '  amina@school.tz ',
      password: ' pa ss ',
    });
    expect(store).toHaveBeenCalledTimes(1);
    expect((store.mock.calls[0]?.[0] as FakePasswordCredential).init).toEqual({
      id: 'amina@school.tz',
      password: ' pa ss ',
    });
  });

  // Three spaces trim to an empty identifier, so save returns before a credential is built. The
  // password is compared untrimmed, since spaces may belong to it.
  it.each([
    ['an empty identifier', { identifier: '   ', password: 'secret' }],
    ['an empty password', { identifier: 'VRL-0001-00001', password: '' }],
  ])('offers nothing for %s', async (_name, credentials) => {
    const store = vi.fn(async () => undefined);
    await createWebCredentialStore(browserWith(store)).save(credentials);
    expect(store).not.toHaveBeenCalled();
  });

  it.each<[string, CredentialWindow]>([
    ['a browser without PasswordCredential', { navigator: { credentials: { store: vi.fn() } } }],
    [
      'a browser without navigator.credentials',
      { PasswordCredential: browserWith(vi.fn()).PasswordCredential },
    ],
    ['no browser at all', {}],
  ])('does nothing, and does not fail, in %s', async (_name, win) => {
    await expect(
      createWebCredentialStore(win).save({ identifier: 'VRL-0001-00001', password: 'secret' }),
    ).resolves.toBeUndefined();
    // Of the three windows only the first carries a store function; for the others there is
    // nothing to check beyond the resolved promise.
    const store = win.navigator?.credentials?.store;
    if (store) expect(store).not.toHaveBeenCalled();
  });

  it('swallows a refused or dismissed save', async () => {
    const store = vi.fn(async () => {
      throw new DOMException('The user dismissed the prompt', 'NotAllowedError');
    });
    await expect(
      createWebCredentialStore(browserWith(store)).save({ identifier: 'VRL-0001-00001', password: 'secret' }),
    ).resolves.toBeUndefined();
    // Resolving alone would also fit an early return. The single call shows that the prompt was
    // reached and its rejection caught.
    expect(store).toHaveBeenCalledTimes(1);
  });
});
