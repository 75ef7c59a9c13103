import type * as NodeCrypto from 'node:crypto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createDemoApp } from './server';
import { DEFAULT_DEMO_PASSWORD } from './settings';

// An unknown address must cost the server the same work as a wrong password for a known account, so
// that how long a refusal takes tells nothing. What the hash is run with is compared, not the time.
const scrypt = vi.hoisted(() => ({ calls: [] as unknown[][] }));

vi.mock('node:crypto', async (importOriginal) => {
  const crypto = await importOriginal<typeof NodeCrypto>();
  const scryptSync = (...args: Parameters<typeof crypto.scryptSync>) => {
    scrypt.calls.push(args.slice(2));
    return crypto.scryptSync(...args);
  };
  return { ...crypto, default: { ...crypto, scryptSync }, scryptSync };
});

const { app } = createDemoApp({ quiet: true });

async function login(body: Record<string, string>): Promise<{ status: number; detail: unknown }> {
  const response = await app.request('/api/v1/auth/login/', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: response.status, detail: ((await response.json()) as { detail?: unknown }).detail };
}

beforeEach(() => {
  scrypt.calls.length = 0;
});

describe('a refused sign-in hashes the typed password once, at the cost of a real one', () => {
  it.each([
    ['a known address, wrong password', { email: 'amani.student@demo.virelo.school', password: 'nope-nope' }],
    ['an unknown address', { email: 'nobody.here@demo.virelo.school', password: 'nope-nope' }],
    ['an unknown platform ID', { platform_id: 'VRL-2099-99999', password: 'nope-nope' }],
    [
      'an unknown address with the demo password',
      { email: 'ghost@demo.virelo.school', password: DEFAULT_DEMO_PASSWORD },
    ],
  ])('%s', async (_, body) => {
    const answer = await login(body);
    expect(answer).toEqual({
      status: 400,
      detail: 'Invalid credentials. Check your email or platform ID and password.',
    });
    // Key length and scrypt cost, exactly as for the account's own hash.
    expect(scrypt.calls).toEqual([[32, { N: 4096, r: 8, p: 1 }]]);
  });

  it('the right password costs the same single hash', async () => {
    const answer = await login({
      email: 'amani.student@demo.virelo.school',
      password: DEFAULT_DEMO_PASSWORD,
    });
    expect(answer.status).toBe(200);
    expect(scrypt.calls).toEqual([[32, { N: 4096, r: 8, p: 1 }]]);
  });
});
