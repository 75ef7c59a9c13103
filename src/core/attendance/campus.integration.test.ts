/*
 * Runs four repositories against the demo backend, started once for the whole suite, and checks
 * that what it serves can be read and holds the cases the screens need. A test signs in as a demo
 * account, loads the payloads it wants, often all five at once, and compares them with what that
 * pupil's data must contain. The later tests check that a session is refused the other role's
 * paths and that an injected server error reaches the caller. Because the backend is shared, a
 * fault armed in a test should be used up there.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDemoBackend, type DemoBackend } from '../../../demo-backend/server';
import { DEFAULT_DEMO_PASSWORD, DEFAULT_FIXED_CODE } from '../../../demo-backend/settings';
import { HttpFailure } from '../network/http-failure';
import type { PortalRole } from '../auth/portal-role';
import { HostelRepository } from '../hostel/hostel-repository';
import { LibraryRepository } from '../library/library-repository';
import { TransportRepository } from '../transport/transport-repository';
import { AttendanceRepository } from './attendance-repository';
import { signedInApi } from '../../test-support/signed-in-api';

// Attendance, hostel, library and transport of the demo backend through the app's own repositories
// over real HTTP: the demo must speak the contract the readers expect, for every kind of pupil.

let backend: DemoBackend;
let dir: string;

beforeAll(async () => {
  backend = await startDemoBackend({ quiet: true });
  dir = await mkdtemp(join(tmpdir(), 'virelo-campus-'));
});

// The server is closed before the directory goes. The force option keeps a missing directory from
// failing the teardown.
afterAll(async () => {
  await backend.close();
  await rm(dir, { recursive: true, force: true });
});

const CATEGORY = { student: 'student_portal', parent: 'parent_portal' } as const;

/**
 * Signs in anew on each call, with the role picking the account category, so one identifier can be
 * opened as a student and as a parent. The four repositories share one client and therefore one
 * session.
 */
async function signedIn(identifier: string, role: PortalRole) {
  const api = await signedInApi(backend, dir, identifier, {
    password: DEFAULT_DEMO_PASSWORD,
    category: CATEGORY[role],
    mfaCode: DEFAULT_FIXED_CODE,
  });
  return {
    attendance: new AttendanceRepository(api),
    hostel: new HostelRepository(api),
    library: new LibraryRepository(api),
    transport: new TransportRepository(api),
  };
}

/** Everything one pupil's screens load. */
async function everything(identifier: string, role: PortalRole) {
  const r = await signedIn(identifier, role);
  // One rejected load rejects them all, so a payload that its reader cannot accept fails the test
  // even when the test makes no claim about it.
  const [daily, period, hostel, library, transport] = await Promise.all([
    r.attendance.fetchDaily(role),
    r.attendance.fetchPeriod(role),
    r.hostel.fetch(role),
    r.library.fetch(role),
    r.transport.fetch(role),
  ]);
  return { daily, period, hostel, library, transport };
}

describe('the campus records of the demo pupils', () => {
  it('gives amani a term with every status, the server tally, several subjects and a full campus life', async () => {
    const { daily, period, hostel, library, transport } = await everything(
      'amani.student@demo.virelo.school',
      'student',
    );
    expect(daily.enrolled).toBe(true);
    expect(daily.records.length).toBeGreaterThan(50);
    // The values "excused", "Present" and the empty status are ones attendanceStatusKind turns
    // into other; the demo has to serve them for that case to be seen.
    expect(new Set(daily.records.map((r) => r.status))).toEqual(
      new Set(['present', 'absent', 'late', 'excused', 'Present', '']),
    );
    const summary = daily.summary!;
    expect(summary.total_marked).toBe(daily.records.length);
    // The tally counts the exact value, so a "Present" record adds to total_marked but not to
    // present.
    expect(summary.present).toBe(daily.records.filter((r) => r.status === 'present').length);
    // Newest first, as the server sends them.
    expect(daily.records[0]!.date > daily.records.at(-1)!.date).toBe(true);

    expect(period.subjects.length).toBeGreaterThanOrEqual(4);
    const names = new Set(period.records.map((r) => r.subject_name));
    expect(names.size).toBeGreaterThanOrEqual(4);
    // A lesson carries its subject's name and no id, and the filter matches by that name. A name
    // missing from the subjects could not be selected.
    for (const name of names) expect(period.subjects.map((s) => s.subject_name)).toContain(name);

    expect(hostel).toMatchObject({ enrolled: true, is_boarder: true });
    // This proves two things at once: a missing current stay would give undefined, which toBeNull
    // rejects.
    expect(hostel.current?.check_out_date).toBeNull();
    expect(hostel.history.length).toBe(2);

    expect(library.max_books_allowed).toBe(3);
    expect(library.current_issues.map((i) => i.status)).toEqual(['issued', 'overdue']);
    expect(library.current_issues[1]).toMatchObject({ fine_amount: '1600.00', fine_paid: false });
    expect(library.history.length).toBe(4);

    expect(transport.registration?.status).toBe('active');
    expect(new Set(transport.recent_journeys.map((j) => j.status))).toEqual(
      new Set(['boarded', 'absent', 'excused', '']),
    );
  });

  it('answers a pupil who is not enrolled with "enrolled" false everywhere', async () => {
    const { daily, period, hostel, library, transport } = await everything(
      'new.student@demo.virelo.school',
      'student',
    );
    for (const payload of [daily, period, hostel, library, transport]) expect(payload.enrolled).toBe(false);
    expect(daily.records).toEqual([]);
    expect(daily.summary).toBeNull();
  });

  it('shows a day student without a room and a student without transport', async () => {
    const baraka = await everything('baraka.mfa@demo.virelo.school', 'student');
    expect(baraka.hostel).toEqual({ enrolled: true, is_boarder: false, current: null, history: [] });
    expect(baraka.transport.registration?.status).toBe('suspended');
    const zawadi = await everything('zawadi.multi@demo.virelo.school', 'student');
    expect(zawadi.transport).toMatchObject({ enrolled: true, is_registered: false, registration: null });
    expect(zawadi.hostel.history).toEqual([]);
  });

  it("gives a parent the first child's records, which differ from every student's", async () => {
    // No child is named in the request; the backend picks one for the session.
    const child = await everything('neema.parent@demo.virelo.school', 'parent');
    const student = await everything('amani.student@demo.virelo.school', 'student');
    expect(child.daily.enrolled).toBe(true);
    expect(child.daily.summary).not.toEqual(student.daily.summary);
    expect(child.period.subjects).not.toEqual(student.period.subjects);
    expect(child.hostel.is_boarder).toBe(false);
    expect(child.library.current_issues.map((i) => i.title)).toEqual(['The Black Hermit']);
    expect(child.transport.registration?.route_name).toBe('Route 3 – Rau');
  });

  it("gives zawadi's child a boarding place without a room and a registration without details", async () => {
    // The same identifier opens a student session in an earlier test; the parent category leads to
    // a child's records instead.
    const imani = await everything('zawadi.multi@demo.virelo.school', 'parent');
    expect(imani.hostel).toEqual({ enrolled: true, is_boarder: true, current: null, history: [] });
    expect(imani.transport.registration).toBeNull();
    expect(imani.transport.recent_journeys.length).toBeGreaterThan(0);
  });

  it("refuses the student paths to a parent's session and the parent paths to a student's", async () => {
    // The role passed to a repository picks the path, while the session was opened for the other
    // role, so the refusal has to come from the server.
    const parent = await signedIn('neema.parent@demo.virelo.school', 'parent');
    const student = await signedIn('amani.student@demo.virelo.school', 'student');
    const refused = await Promise.all([
      parent.attendance.fetchDaily('student').catch((e: unknown) => e),
      parent.library.fetch('student').catch((e: unknown) => e),
      student.hostel.fetch('parent').catch((e: unknown) => e),
      student.transport.fetch('parent').catch((e: unknown) => e),
    ]);
    // A load that succeeded would put a payload here, not an error with status 403.
    for (const error of refused) expect((error as HttpFailure).status).toBe(403);
  });

  it('answers the fault switches on these paths like on any other', async () => {
    const r = await signedIn('reset.me@demo.virelo.school', 'student');
    // The last argument limits the fault to one request: the first library load below gets the 500
    // and the second gets the real data. The limit matters because the backend is shared.
    backend.faults.statusFor('/library/student/my-issues/', 500, undefined, 1);
    const error = await r.library.fetch('student').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpFailure);
    expect((error as HttpFailure).status).toBe(500);
    const library = await r.library.fetch('student');
    // reset.me's library leaves the limit out and writes a fine of "0" without a paid flag.
    expect(library.max_books_allowed).toBe(0);
    expect(library.current_issues[0]).toMatchObject({ fine_amount: '0', fine_paid: true });
    const daily = await r.attendance.fetchDaily('student');
    expect(daily.summary).toBeNull();
    expect((await r.attendance.fetchPeriod('student')).records).toEqual([]);
  });
});
