import { mkdtemp } from 'node:fs/promises';
import { join } from 'node:path';
import { expect } from 'vitest';
import { AuthRepository } from '../core/auth/auth-repository';
import type { ApiClient } from '../core/network/api-client';
import { createNodeApiClient } from '../core/network/node-session';

export interface SignInOptions {
  password: string;
  /** The portal to pick when the account has several; without it such an account fails the sign-in. */
  category?: string;
  /** The code to answer an MFA challenge with; without it a challenge fails the sign-in. */
  mfaCode?: string;
  /** Where the sign-in may end; most callers want nothing short of a full one. */
  accept?: readonly string[];
}

/**
 * Signs `identifier` in on an already running backend and returns the client holding its session.
 * Each call keeps its cookies in a fresh directory under `directory`, so accounts never share one.
 */
export async function signedInApi(
  backend: { apiBase: string },
  directory: string,
  identifier: string,
  { password, category, mfaCode, accept = ['LoginSucceeded'] }: SignInOptions,
): Promise<ApiClient> {
  const api = await createNodeApiClient({
    baseUrl: backend.apiBase,
    directory: await mkdtemp(join(directory, 'c-')),
  });
  const auth = new AuthRepository(api);
  let step = await auth.login(identifier, password);
  if (step.kind === 'LoginRoleSelectionRequired' && category !== undefined) {
    step = await auth.selectAccessLevel(
      step.options.find((o) => o.category === category)!,
      step.selection_token,
    );
  }
  if (step.kind === 'LoginMfaRequired' && mfaCode !== undefined)
    step = await auth.verifyMfa(step.mfa_token, mfaCode);
  expect(accept).toContain(step.kind);
  return api;
}
