/*
 * Signs demo accounts in to one backend that runs for the whole file, then checks what the
 * children repository parses and which child the parent paths answer for. Each call of signedIn
 * opens a session of its own, so a switch made in one test does not carry into the next. Where a
 * call must be refused, the test looks at the error and, for a switch, reads the list again to see
 * that nothing moved.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDemoBackend, type DemoBackend } from '../../../demo-backend/server';
import { DEFAULT_DEMO_PASSWORD } from '../../../demo-backend/settings';
import { AuthException } from '../network/auth-exception';
import type { HttpFailure } from '../network/http-failure';
import { FeesRepository } from '../fees/fees-repository';
import { ParentChildrenRepository } from '../parent-children/parent-children-repository';
import { activeChild } from './child';
import { signedInApi } from '../../test-support/signed-in-api';

// The parent's children and the switch of the active child against the demo backend, over real
// HTTP: the switch is the parent session's own, and only the parent's own children can be chosen.

let backend: DemoBackend;
let dir: string;

beforeAll(async () => {
  backend = await startDemoBackend({ quiet: true });
  // mkdtemp adds random characters to the prefix, so runs at the same time do not share a
  // directory.
  dir = await mkdtemp(join(tmpdir(), 'virelo-children-'));
});

afterAll(async () => {
  await backend.close();
  // The directory may hold files, hence recursive; force keeps an already missing directory from
  // failing the teardown.
  await rm(dir, { recursive: true, force: true });
});

/**
 * Both repositories get the same api, so they speak for one session: a switch made through
 * children decides what fees answers.
 */
async function signedIn(identifier: string, category: 'parent_portal' | 'student_portal' = 'parent_portal') {
  const api = await signedInApi(backend, dir, identifier, { password: DEFAULT_DEMO_PASSWORD, category });
  return { children: new ParentChildrenRepository(api), fees: new FeesRepository(api) };
}

const NEEMA = 'neema.parent@demo.virelo.school';

describe('the children list', () => {
  it("lists neema.parent's two children, the first current", async () => {
    const { children } = await signedIn(NEEMA);
    const list = await children.fetchChildren();
    expect(list.map((c) => [c.student_display_name, c.displayClass, c.is_current])).toEqual([
      ['Baraka Kimaro', 'Form 2 B', true],
      ['Rehema Kimaro', 'Form 4 A', false],
    ]);
    // toMatchObject checks only the fields named here, so other fields of a child may change
    // without breaking this test.
    expect(list[0]).toMatchObject({
      student_id: '101',
      relationship_display: 'Mother',
      pupil_status: 'enrolled',
      school_name: 'Mwenge Secondary School',
      academic_year_label: '2026',
    });
  });

  it('shows the defaults and the not-enrolled child where the school left things out', async () => {
    const grace = await (await signedIn('grace.parent@demo.virelo.school')).children.fetchChildren();
    expect(grace[1]).toMatchObject({
      student_display_name: 'Elia Urassa',
      isEnrolled: false,
      displayClass: '',
      pupil_status: 'admitted',
      student_type_display: '',
    });
    const [imani] = await (await signedIn('zawadi.multi@demo.virelo.school')).children.fetchChildren();
    // A missing relationship stays null, unlike the pupil status below, which becomes an empty
    // string.
    expect(imani!.relationship_display).toBeNull();
    const [faraja] = await (await signedIn('juma.teacher@demo.virelo.school')).children.fetchChildren();
    expect(faraja).toMatchObject({
      student_display_name: 'Faraja Mwakyusa',
      pupil_status: '',
      is_current: true,
    });
  });

  it('is refused to a student session', async () => {
    const { children } = await signedIn('amani.student@demo.virelo.school');
    // The catch turns the rejection into a value. If the call succeeded, the list would come back
    // here, and its undefined status would fail the check for 403.
    const error = await children.fetchChildren().catch((e: unknown) => e);
    expect((error as HttpFailure).status).toBe(403);
  });
});

describe('switching the active child', () => {
  it('changes whose records the parent paths answer with, for this session only', async () => {
    const phone = await signedIn(NEEMA);
    const tablet = await signedIn(NEEMA);
    await phone.children.switchChild('102');

    expect(activeChild(await phone.children.fetchChildren())?.student_display_name).toBe('Rehema Kimaro');
    // The request names only the role, not a child, so the name in the statement shows which child
    // the session has active.
    expect((await phone.fees.fetchStatement('parent')).student_name).toBe('Rehema Kimaro');
    // The other device of the same parent keeps its own choice.
    expect(activeChild(await tablet.children.fetchChildren())?.student_display_name).toBe('Baraka Kimaro');
    expect((await tablet.fees.fetchStatement('parent')).student_name).toBe('Baraka Kimaro');
  });

  it.each([
    ["another parent's child", '103'],
    ['a child that does not exist', '999'],
    ['a student who is an account, not a child', '1'],
  ])('refuses %s with the detail, leaving the active child as it was', async (_, id) => {
    // A fresh session starts on child 101, so finding 101 again after the refusal means that the
    // switch changed nothing.
    const { children } = await signedIn(NEEMA);
    await expect(children.switchChild(id)).rejects.toEqual(
      new AuthException('This child is not linked to your account.'),
    );
    expect(activeChild(await children.fetchChildren())?.student_id).toBe('101');
  });
});
