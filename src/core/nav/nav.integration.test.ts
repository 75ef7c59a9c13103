/*
 * Runs the enabled-task calls and the navigation layout against a demo backend started for each
 * test. Most cases sign in first; the repositories then use that session because they share the
 * API client with `signIn`. Direct calls through a repository show its errors as they are, while
 * `NavRepository` turns them into an unfiltered registry and a log line.
 */
import { i18n } from '@lingui/core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDemoBackend, type DemoBackend } from '../../../demo-backend/server';
import { DEFAULT_DEMO_PASSWORD } from '../../../demo-backend/settings';
import { createNodeApiClient } from '../network/node-session';
import type { ApiClient } from '../network/api-client';
import { HttpFailure } from '../network/http-failure';
import { JsonReadError } from '../json/json-reader';
import { AuthRepository } from '../auth/auth-repository';
import { PortalRole } from '../auth/portal-role';
import { ParentChildrenRepository } from '../parent-children/parent-children-repository';
import { ProfileRepository } from '../profile/profile-repository';
import { navSectionsFor } from './nav-registry';
import { NavRepository } from './nav-repository';

/**
 * Replaced before each test. The helpers below read these variables when called, not when defined,
 * so they work on the current backend and client.
 */
let backend: DemoBackend;
let dir: string;
let api: ApiClient;
let parentChildren: ParentChildrenRepository;
let profile: ProfileRepository;

// The client needs the backend's address and the directory, and the repositories need the client,
// so the order is fixed. Starting afresh keeps one test's sign-in from reaching the next, which
// the signed-out case depends on.
beforeEach(async () => {
  backend = await startDemoBackend({ quiet: true, testControls: true });
  dir = await mkdtemp(join(tmpdir(), 'virelo-nav-'));
  api = await createNodeApiClient({ baseUrl: backend.apiBase, directory: dir });
  parentChildren = new ParentChildrenRepository(api);
  profile = new ProfileRepository(api);
});

afterEach(async () => {
  await backend.close();
  await rm(dir, { recursive: true, force: true });
});

const CATEGORY = { student: 'student_portal', parent: 'parent_portal' } as const;

/** Signs in through whatever steps the account has: a portal choice, an e-mailed code. */
async function signIn(identifier: string, role: PortalRole): Promise<void> {
  const auth = new AuthRepository(api);
  // `step` is reassigned because the stages chain: choosing a portal may itself answer with a code
  // request, so the second check must come after the first and look at the newest step.
  let step = await auth.login(identifier, DEFAULT_DEMO_PASSWORD);
  if (step.kind === 'LoginRoleSelectionRequired') {
    const option = step.options.find((o) => o.category === CATEGORY[role]);
    step = await auth.selectAccessLevel(option!, step.selection_token);
  }
  if (step.kind === 'LoginMfaRequired') {
    step = await auth.verifyMfa(step.mfa_token, backend.mail.lastCodeFor(identifier)!);
  }
  // A required password change also counts as signed in here. Any other step stops the test at
  // once, rather than as a refused call later.
  expect(['LoginSucceeded', 'LoginPasswordChangeRequired']).toContain(step.kind);
}

const fetchFor = (role: PortalRole) =>
  role === PortalRole.student ? profile.fetchEnabledTaskKeys() : parentChildren.fetchEnabledTaskKeys();

const registryKeys = (role: PortalRole) =>
  new Set(
    navSectionsFor(role).flatMap((s) => s.tasks.flatMap((t) => [t, ...(t.children ?? [])]).map((t) => t.key)),
  );

describe('the enabled-task calls', () => {
  // The sizes belong to the demo accounts' data. One account appears under both roles, with 16 and
  // 13 keys, which checks that the portal choice in `signIn` leads to the matching set.
  it.each<[string, PortalRole, number]>([
    ['amani.student@demo.virelo.school', PortalRole.student, 19],
    ['neema.parent@demo.virelo.school', PortalRole.parent, 15],
    ['zawadi.multi@demo.virelo.school', PortalRole.student, 16],
    ['zawadi.multi@demo.virelo.school', PortalRole.parent, 13],
    ['first.student@demo.virelo.school', PortalRole.student, 5],
    ['VRL-2026-00008', PortalRole.parent, 4],
    ['baraka.mfa@demo.virelo.school', PortalRole.student, 19],
  ])('%s as %s gets a set of registry keys', async (identifier, role, size) => {
    await signIn(identifier, role);
    const keys = await fetchFor(role);
    expect(keys.size).toBe(size);
    const known = registryKeys(role);
    expect([...keys].filter((k) => !known.has(k))).toEqual([]);
  });

  it.each<[PortalRole, string]>([
    [PortalRole.student, 'neema.parent@demo.virelo.school'],
    [PortalRole.parent, 'amani.student@demo.virelo.school'],
  ])('the %s call from the other portal is refused with 403', async (role, identifier) => {
    await signIn(identifier, role === PortalRole.student ? PortalRole.parent : PortalRole.student);
    // Turns a rejection into a value. If the call succeeded, the result would be a set and the
    // class check below would fail.
    const error = await fetchFor(role).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpFailure);
    expect((error as HttpFailure).status).toBe(403);
    expect((error as HttpFailure).response?.data).toHaveProperty('detail');
  });

  it('fails with 500 for juma.teacher as parent', async () => {
    await signIn('juma.teacher@demo.virelo.school', PortalRole.parent);
    await expect(parentChildren.fetchEnabledTaskKeys()).rejects.toThrow('HTTP 500');
  });

  // A number is the size of the set read, a string the `key` of the `JsonReadError`. Null reads as
  // an empty set, two equal keys give size 1, and a bad second element is reported by its
  // zero-based index, as `enabled_tasks[1]`.
  it.each<[string, unknown, number | string]>([
    ['"enabled_tasks" null', { enabled_tasks: null }, 0],
    ['duplicates', { enabled_tasks: ['view_own_notices', 'view_own_notices'] }, 1],
    ['a non-string element', { enabled_tasks: ['view_own_notices', 3] }, 'enabled_tasks[1]'],
    ['"enabled_tasks" not an array', { enabled_tasks: 'view_own_notices' }, 'enabled_tasks'],
    ['a body that is not an object', ['view_own_notices'], '(body)'],
  ])('reads an answer with %s', async (_, body, expected) => {
    await signIn('amani.student@demo.virelo.school', PortalRole.student);
    // Status 200 makes sure that a failure comes from reading the body and not from the HTTP
    // status.
    backend.faults.statusFor('/students/me/enabled-tasks/', 200, body);
    const result = await profile.fetchEnabledTaskKeys().catch((e: unknown) => e);
    if (typeof expected === 'number') {
      expect((result as Set<string>).size).toBe(expected);
    } else {
      expect(result).toBeInstanceOf(JsonReadError);
      expect((result as JsonReadError).key).toBe(expected);
    }
  });
});

describe('NavRepository over the demo backend', () => {
  // The last string is only part of the log line. Where it ends in a comma and a space, it fixes
  // the first key and requires at least one more after it.
  it.each<[string, PortalRole, string[], string]>([
    [
      'amani.student@demo.virelo.school',
      PortalRole.student,
      ['view_own_profile', 'view_own_timetable', 'view_own_attendance'],
      'enabledTaskKeys={view_own_profile, ',
    ],
    [
      'zawadi.multi@demo.virelo.school',
      PortalRole.student,
      ['view_own_notices', 'view_own_subjects', 'view_own_attendance'],
      'enabledTaskKeys={view_own_enrollments, ',
    ],
    [
      'zawadi.multi@demo.virelo.school',
      PortalRole.parent,
      ['view_dashboard', 'view_own_children', 'view_child_attendance'],
      'enabledTaskKeys={view_own_children, ',
    ],
    [
      'juma.teacher@demo.virelo.school',
      PortalRole.parent,
      ['view_dashboard', 'view_child_timetable', 'view_child_attendance'],
      'fetchEnabledTaskKeys FAILED: HTTP 500',
    ],
  ])('lays out %s as %s', async (identifier, role, tabs, logged) => {
    await signIn(identifier, role);
    const lines: string[] = [];
    const nav = new NavRepository(parentChildren, profile, (line) => lines.push(line));
    const resolution = await nav.resolve(role);
    expect(resolution.tabs.map((t) => t.key)).toEqual(tabs);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(logged);
  });

  it('lays out a student whose answer has no task list: nothing enabled, the notifications as a tab', async () => {
    await signIn('amani.student@demo.virelo.school', PortalRole.student);
    // An object without the key is read as an empty set, not as a failure, so filtering stays on:
    // only tasks without an endpoint remain, and slot 3 finds none left.
    backend.faults.statusFor('/students/me/enabled-tasks/', 200, {});
    const lines: string[] = [];
    const nav = new NavRepository(parentChildren, profile, (line) => lines.push(line));
    const resolution = await nav.resolve(PortalRole.student);
    expect(resolution.tabs.map((t) => t.key)).toEqual(['view_own_attendance', 'notifications']);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('enabledTaskKeys={}');
  });

  it('a signed-out client gets the whole registry', async () => {
    const lines: string[] = [];
    const nav = new NavRepository(parentChildren, profile, (line) => lines.push(line));
    // No sign-in came first, so the request is refused with 401 and the resulting null filters
    // nothing.
    const resolution = await nav.resolve(PortalRole.parent);
    expect(resolution.sections.map((s) => i18n._(s.title))).toEqual(['Overview', 'My Child', 'Account']);
    expect(lines).toEqual(['[NAV-DEBUG] role=PortalRole.parent fetchEnabledTaskKeys FAILED: HTTP 401']);
  });
});
