/*
 * Runs one demo backend for both tests and compares what separate endpoints say about the same
 * pupil, over real HTTP requests. The parent test walks the children list and asks for each
 * child's hostel in turn, while the pupil test reads the stream from three endpoints within one
 * sign-in.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoBackend, type DemoBackend } from './server';
import { DEFAULT_DEMO_PASSWORD } from './settings';
import { TestClient } from './test-client';

// Every screen says the same about a pupil: a child the children list calls a day scholar sleeps in
// no hostel room, and a class without a stream has none on the profile either.

let backend: DemoBackend;

beforeAll(async () => {
  backend = await startDemoBackend({ quiet: true });
});

afterAll(() => backend.close());

async function signedIn(email: string): Promise<TestClient> {
  const client = new TestClient(backend.apiBase);
  expect((await client.post('/auth/login/', { email, password: DEFAULT_DEMO_PASSWORD })).status).toBe(200);
  return client;
}

describe('the demo data agrees with itself', () => {
  it("neema.parent's children: the type on the children list matches the hostel", async () => {
    const neema = await signedIn('neema.parent@demo.virelo.school');
    const list = (await neema.get('/parent-access/my-children/')).body as {
      results: { student_id: string; student_display_name: string; student_type_display: string }[];
    };
    const seen = [];
    for (const child of list.results) {
      // The hostel request below names no child, so its answer depends on the switch made here.
      // The children must be handled one after another: parallel switches in this one session
      // could pair a child with a sibling's hostel answer.
      await neema.post('/parent-access/switch-child/', { student_id: child.student_id });
      const hostel = (await neema.get('/hostel/parent/child-allocation/')).body as { is_boarder: boolean };
      seen.push([child.student_display_name, child.student_type_display, hostel.is_boarder]);
    }
    expect(seen).toEqual([
      ['Baraka Kimaro', 'Day scholar', false],
      ['Rehema Kimaro', 'Boarder', true],
    ]);
  });

  it("reset.me: the profile's stream is the one the subjects and the timetable go by", async () => {
    const subira = await signedIn('reset.me@demo.virelo.school');
    const profile = (await subira.get('/students/me/')).body as { current_enrollment: { stream: string } };
    const subjects = (await subira.get('/teaching/student/my-subjects/')).body as { stream: string };
    const week = (await subira.get('/timetable/student/my-timetable/')).body as { stream: string };
    // Each answer is held against a fixed value, not just against the others, so three endpoints
    // agreeing on a wrong stream would still fail.
    expect([profile.current_enrollment.stream, subjects.stream, week.stream]).toEqual(['', '', '']);
  });
});
