/*
 * Starts one demo backend for the whole run, signs in through it and compares what the four
 * repositories return with the accounts the demo holds. Every test builds its own repositories
 * with signedIn, which needs both the running backend and the temporary directory, so beforeAll
 * has to finish first. After signing in the tests only fetch, which lets them share one server.
 * The expectations are tied to the demo data: changing an account's class, week or homework there
 * means changing them here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDemoBackend, type DemoBackend } from '../../../demo-backend/server';
import { DEFAULT_DEMO_PASSWORD } from '../../../demo-backend/settings';
import type { HttpFailure } from '../network/http-failure';
import { PortalRole } from '../auth/portal-role';
import { SubjectsRepository } from '../subjects/subjects-repository';
import { HomeworkRepository } from '../homework/homework-repository';
import { EnrollmentRepository } from '../enrollment/enrollment-repository';
import { TimetablePayload, TimetableRepository } from './timetable-repository';
import { signedInApi } from '../../test-support/signed-in-api';

// The school day (subjects, timetable, homework, enrollments) of the demo backend, read through the
// app's own repositories over real HTTP: the demo must speak the contract the readers expect.

let backend: DemoBackend;
let dir: string;

beforeAll(async () => {
  backend = await startDemoBackend({ quiet: true });
  dir = await mkdtemp(join(tmpdir(), 'virelo-school-day-'));
});

// The server is closed before its directory goes, so nothing is still being served while files are
// deleted. The recursive option is needed for a directory with content, and force keeps a path
// that is already gone from failing the run.
afterAll(async () => {
  await backend.close();
  await rm(dir, { recursive: true, force: true });
});

const CATEGORY = { student: 'student_portal', parent: 'parent_portal' } as const;

/**
 * All four repositories share one client, so they act as the same account. The role here picks
 * only the sign-in category; the path is picked by the role given to each fetch, so a test can
 * sign in as a student and still ask for the parent path.
 */
async function signedIn(identifier: string, role: PortalRole = PortalRole.student) {
  const api = await signedInApi(backend, dir, identifier, {
    password: DEFAULT_DEMO_PASSWORD,
    category: CATEGORY[role],
  });
  return {
    subjects: new SubjectsRepository(api),
    timetable: new TimetableRepository(api),
    homework: new HomeworkRepository(api),
    enrollments: new EnrollmentRepository(api),
  };
}

const AMANI = 'amani.student@demo.virelo.school';
/**
 * byDay puts Monday first and leaves out days without lessons, so this list shows both the order
 * and which days are empty.
 */
const days = (week: TimetablePayload) => TimetablePayload.byDay(week).map(([day]) => day);

describe('a student with the fullest school day (amani.student)', () => {
  it('reads the subjects of Form 3 A, core and optional, one without a teacher', async () => {
    const { subjects } = await signedIn(AMANI);
    const payload = await subjects.fetch();
    expect(payload).toMatchObject({ enrolled: true, class_name: 'Form 3', stream: 'A' });
    expect(payload.subjects.length).toBeGreaterThan(6);
    expect(payload.subjects.some((s) => !s.is_compulsory)).toBe(true);
    // A missing teacher or subject code arrives as an empty string, not as null, so display code
    // has to test for ''.
    expect(payload.subjects.some((s) => s.class_teacher_name === '')).toBe(true);
    expect(payload.subjects.some((s) => s.subject_code === '')).toBe(true);
  });

  it('reads a week listed out of weekday order, with a day without lessons and a Saturday session', async () => {
    const { timetable } = await signedIn(AMANI);
    const week = await timetable.fetch(PortalRole.student);
    expect(week).toMatchObject({ enrolled: true, has_stream: true, class_name: 'Form 3', stream: 'A' });
    // The server's first entry is a Thursday while the grouped days start with Monday, which
    // proves that the order comes from byDay and not from the answer. Friday is absent because it
    // has no lessons.
    expect(week.entries[0]?.day_of_week).toBe('thursday');
    expect(days(week)).toEqual(['monday', 'tuesday', 'wednesday', 'thursday', 'saturday']);
    const saturday = TimetablePayload.byDay(week).find(([day]) => day === 'saturday')![1];
    // Within a day the server's order stays: the 10:00 lesson comes before the 08:00 one. Sorting
    // by time inside byDay would break this.
    expect(saturday.map((l) => l.start_time)).toEqual(['10:00:00', '08:00:00']);
    // The break and the assembly carry a title and no subject name.
    expect(week.entries.some((e) => e.subject === 'Break')).toBe(true);
    expect(week.entries.some((e) => e.subject === 'School assembly' && e.end_time === '')).toBe(true);
  });

  it('reads homework due before and after the term’s middle, with http, https and one unsafe link', async () => {
    const { homework } = await signedIn(AMANI);
    const payload = await homework.fetch(PortalRole.student);
    expect(payload.enrolled).toBe(true);
    const dues = payload.homework.map((h) => h.due_date);
    expect(dues).toContain(null);
    // The dates compare as text, which works because they are written year first with padded
    // parts: '2026-03-01' sorts before '2026-03-02'. Homework without a due date is null and has
    // to be ruled out before comparing.
    expect(dues.some((d) => d !== null && d < '2026-03-02')).toBe(true);
    expect(dues.some((d) => d !== null && d > '2026-03-02')).toBe(true);
    const urls = payload.homework.flatMap((h) => h.attachments.map((a) => a.file_url));
    expect(urls.some((u) => u.startsWith('http://'))).toBe(true);
    expect(urls.some((u) => u.startsWith('https://'))).toBe(true);
    // The exact list pins one address with another scheme, which reaches the caller just as the
    // backend holds it. The repository does not filter by scheme, so whoever draws a link has to
    // decide.
    expect(urls.filter((u) => !/^https?:\/\//.test(u))).toEqual(['javascript:alert(document.cookie)']);
    expect(
      payload.homework.flatMap((h) => h.attachments).some((a) => a.original_filename === null),
    ).toBe(true);
  });

  it('reads four years of enrollments, the newest first and the only active one', async () => {
    const { enrollments } = await signedIn(AMANI);
    const history = await enrollments.fetch();
    expect(history.map((r) => [r.year_label, r.is_active])).toEqual([
      ['2026', true],
      ['2025', false],
      ['2024', false],
      ['2023', false],
    ]);
    expect(history.some((r) => r.stream === '')).toBe(true);
  });

  it('is refused the parent paths', async () => {
    const { timetable } = await signedIn(AMANI);
    // The catch turns the rejection into a value to inspect. If the request succeeded, error would
    // be the payload, whose status is undefined, and the check for 403 would still fail.
    const error = await timetable.fetch(PortalRole.parent).catch((e: unknown) => e);
    expect((error as HttpFailure).status).toBe(403);
  });
});

describe('the other states', () => {
  it('a student whose class has no stream (reset.me): the stream warning and no subjects', async () => {
    const { subjects, timetable } = await signedIn('reset.me@demo.virelo.school');
    const week = await timetable.fetch(PortalRole.student);
    // No stream does not mean no lessons: has_stream is false while entries is filled, so a screen
    // must read the two separately.
    expect(week).toMatchObject({ enrolled: true, has_stream: false, class_name: 'Form 2', stream: '' });
    expect(week.entries.length).toBeGreaterThan(0);
    expect(await subjects.fetch()).toMatchObject({ enrolled: true, stream: '', subjects: [] });
  });

  it('a student not yet in a class (new.student): not enrolled everywhere, no history', async () => {
    const repos = await signedIn('new.student@demo.virelo.school');
    // Not being enrolled is an ordinary answer with enrolled false, not a failed request, so none
    // of these calls rejects.
    expect((await repos.subjects.fetch()).enrolled).toBe(false);
    expect((await repos.timetable.fetch(PortalRole.student)).enrolled).toBe(false);
    expect((await repos.homework.fetch(PortalRole.student)).enrolled).toBe(false);
    expect(await repos.enrollments.fetch()).toEqual([]);
  });

  it('a parent reads the first child’s week and homework (neema.parent: Baraka, Form 2 B)', async () => {
    const { timetable, homework, subjects } = await signedIn(
      'neema.parent@demo.virelo.school',
      PortalRole.parent,
    );
    const week = await timetable.fetch(PortalRole.parent);
    expect(week).toMatchObject({ enrolled: true, has_stream: true, class_name: 'Form 2', stream: 'B' });
    expect(days(week)).toEqual(['monday', 'tuesday', 'wednesday', 'thursday', 'friday']);
    const items = (await homework.fetch(PortalRole.parent)).homework;
    // The expected list is built from the items themselves, so each item must belong to Form 2 B
    // without the test fixing how many there are.
    expect(items.map((h) => h.class_name + ' ' + h.stream_name)).toEqual(items.map(() => 'Form 2 B'));
    // The student-only endpoints refuse a parent.
    expect(((await subjects.fetch().catch((e: unknown) => e)) as HttpFailure).status).toBe(403);
  });

  it('a parent whose child’s timetable is not published and has no homework (juma.teacher)', async () => {
    const { timetable, homework } = await signedIn('juma.teacher@demo.virelo.school', PortalRole.parent);
    // Here the pupil is enrolled and has a stream, yet entries is empty: a third state, apart from
    // "not enrolled" and "no stream".
    expect(await timetable.fetch(PortalRole.parent)).toMatchObject({
      enrolled: true,
      has_stream: true,
      entries: [],
    });
    expect(await homework.fetch(PortalRole.parent)).toEqual({ enrolled: true, homework: [] });
  });

  it('gives every pupil their own teachers', async () => {
    const teachersOf = async (who: string, role: PortalRole) => {
      const week = await (await signedIn(who, role)).timetable.fetch(role);
      // Slots without a teacher carry '', which is dropped because it would otherwise count as a
      // teacher that two pupils share.
      return new Set(week.entries.map((e) => e.assigned_to).filter((t) => t !== ''));
    };
    const amani = await teachersOf(AMANI, PortalRole.student);
    const baraka = await teachersOf('neema.parent@demo.virelo.school', PortalRole.parent);
    const zawadi = await teachersOf('zawadi.multi@demo.virelo.school', PortalRole.student);
    expect([...amani].filter((t) => baraka.has(t) || zawadi.has(t))).toEqual([]);
    // At least four names in each of these sets, so the empty overlap above cannot come from weeks
    // that simply name no teachers.
    expect(baraka.size).toBeGreaterThan(3);
    expect(zawadi.size).toBeGreaterThan(3);
  });
});
