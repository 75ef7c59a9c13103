/*
 * Checks that the parent endpoints answer for the child chosen last, using two children whose
 * exams share ids: an answer found or kept by exam id alone would show the wrong marks. One
 * backend serves all the tests, but each signs in anew, and the chosen child belongs to the
 * session, so each starts at the first child whatever an earlier test switched to. The helpers
 * check their own answers, so a failed switch stops a test before marks are compared.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoBackend, type DemoBackend } from './server';
import { DEFAULT_DEMO_PASSWORD } from './settings';
import { TestClient } from './test-client';

// twins.parent: Daudi and Esther Lyimo, one class, the same two exams (same ids) with different marks.
// What the parent reads under one exam id must follow the active child.

const DAUDI = '108';
/**
 * The API sends and takes student ids as text, so a number would not match in the comparisons
 * below.
 */
const ESTHER = '109';
/**
 * The order matters too: the list test compares it with what the endpoint answers.
 */
const SHARED_EXAMS = ['exm-f3b-2026-1', 'exm-f3b-2026-2'];

/**
 * Marks and totals are decimal strings, so they are compared as text and '81.00' is not the same
 * as '81'.
 */
interface ExamDetail {
  results: { subject_name: string; approved_mark: string }[];
  summary: { total_marks: string; average_marks: string };
}

let backend: DemoBackend;

beforeAll(async () => {
  backend = await startDemoBackend({ quiet: true });
});

afterAll(() => backend.close());

async function twinsParent(): Promise<TestClient> {
  const client = new TestClient(backend.apiBase);
  const login = await client.post('/auth/login/', {
    email: 'twins.parent@demo.virelo.school',
    password: DEFAULT_DEMO_PASSWORD,
  });
  expect(login).toMatchObject({ status: 200, body: { detail: 'Signed in.' } });
  return client;
}

/**
 * Changes which child later requests of this client's session are about. Await it before reading,
 * or the read may still be answered for the previous child.
 */
async function switchTo(client: TestClient, childId: string): Promise<void> {
  expect(await client.post('/parent-access/switch-child/', { student_id: childId })).toMatchObject({
    status: 200,
    body: { student_id: childId },
  });
}

/**
 * The request names only the exam, never the child, so the same id gives a different answer after
 * `switchTo`.
 */
async function examDetail(client: TestClient, id: string): Promise<ExamDetail> {
  const answer = await client.get(`/teaching/parent/child-exams/${id}/`);
  expect(answer.status).toBe(200);
  return answer.body as ExamDetail;
}

/**
 * Keys the marks by subject so that two children can be compared one subject at a time; if a name
 * came twice, the last mark would win.
 */
const marksOf = (detail: ExamDetail) =>
  Object.fromEntries(detail.results.map((r) => [r.subject_name, r.approved_mark]));

describe('a parent of twins who sat the same exams', () => {
  it('signs in as a parent of two children in one class, Daudi current, with the whole parent menu', async () => {
    const client = await twinsParent();
    const children = (await client.get('/parent-access/my-children/')).body as {
      results: {
        student_id: string;
        student_display_name: string;
        is_current: boolean;
        class_name: string;
        stream: string;
      }[];
    };
    // `toMatchObject` also compares the length of an array, so a third child would fail here.
    expect(children.results).toMatchObject([
      {
        student_id: DAUDI,
        student_display_name: 'Daudi Lyimo',
        is_current: true,
        class_name: 'Form 3',
        stream: 'B',
      },
      {
        student_id: ESTHER,
        student_display_name: 'Esther Lyimo',
        is_current: false,
        class_name: 'Form 3',
        stream: 'B',
      },
    ]);
    await switchTo(client, ESTHER);
    const after = (await client.get('/parent-access/my-children/')).body as typeof children;
    // The list keeps its order after a switch; only the flag moves from the first child to the
    // second.
    expect(after.results.map((c) => c.is_current)).toEqual([false, true]);

    // Another parent serves as the yardstick: the enabled tasks of both accounts must be equal.
    const neema = new TestClient(backend.apiBase);
    await neema.post('/auth/login/', {
      email: 'neema.parent@demo.virelo.school',
      password: DEFAULT_DEMO_PASSWORD,
    });
    const tasks = (await client.get('/parent-access/my-enabled-tasks/')).body as { enabled_tasks: string[] };
    expect(tasks.enabled_tasks).toContain('view_child_results');
    expect(tasks).toEqual((await neema.get('/parent-access/my-enabled-tasks/')).body);
  });

  it('lists the same exam ids for both children', async () => {
    const client = await twinsParent();
    const ids = async () =>
      ((await client.get('/teaching/parent/child-exams/')).body as { exams: { id: string }[] }).exams.map(
        (e) => e.id,
      );
    expect(await ids()).toEqual(SHARED_EXAMS);
    await switchTo(client, ESTHER);
    expect(await ids()).toEqual(SHARED_EXAMS);
  });

  it.each(SHARED_EXAMS)(
    'answers %s with the active child’s own marks, before and after a switch',
    async (id) => {
      const client = await twinsParent();
      const daudi = await examDetail(client, id);
      await switchTo(client, ESTHER);
      const esther = await examDetail(client, id);
      await switchTo(client, DAUDI);
      // Switching back shows that reading the second child's exam did not replace the first
      // child's answer under the same id.
      expect(await examDetail(client, id)).toEqual(daudi);

      const daudiMarks = marksOf(daudi);
      const estherMarks = marksOf(esther);
      // Needed before the loop, which walks only the first child's subjects: one missing from the
      // second child would read as undefined and pass as different.
      expect(Object.keys(estherMarks)).toEqual(Object.keys(daudiMarks));
      for (const subject of Object.keys(daudiMarks)) {
        expect(estherMarks[subject], subject).not.toBe(daudiMarks[subject]);
      }
      // Checked apart from the marks, because marks that all differ can still add up to the same
      // total.
      expect(esther.summary.total_marks).not.toBe(daudi.summary.total_marks);
      expect(esther.summary.average_marks).not.toBe(daudi.summary.average_marks);
    },
  );

  it('gives the mid-term marks the README names', async () => {
    const client = await twinsParent();
    const daudi = await examDetail(client, 'exm-f3b-2026-1');
    await switchTo(client, ESTHER);
    const esther = await examDetail(client, 'exm-f3b-2026-1');
    // The figures fit nine subjects: 708 / 9 = 78.67 and 501 / 9 = 55.67, rounded to two places.
    expect([marksOf(daudi).Mathematics, daudi.summary]).toMatchObject([
      '81.00',
      { total_marks: '708.00', average_marks: '78.67' },
    ]);
    expect([marksOf(esther).Mathematics, esther.summary]).toMatchObject([
      '47.00',
      { total_marks: '501.00', average_marks: '55.67' },
    ]);
  });

  it.each([
    ['Daudi', DAUDI],
    ['Esther', ESTHER],
  ])(
    'opens every other parent screen of %s, an enrolled pupil with little else seeded',
    async (_, childId) => {
      const client = await twinsParent();
      // For the first row this picks the child who is already current, which must be accepted as
      // well.
      await switchTo(client, childId);
      for (const path of [
        '/teaching/parent/child-report-cards/',
        '/teaching/parent/child-progress/',
        '/teaching/parent/child-topic-strengths/',
        '/timetable/parent/child-timetable/',
        '/homework/parent/child-homework/',
        '/attendance/parent/child-daily/',
        '/attendance/parent/child-period/',
        '/hostel/parent/child-allocation/',
        '/library/parent/child-issues/',
        '/transport/parent/child-registration/',
        '/fees/parent/child-invoice/',
        '/fees/parent/child-invoices/',
        '/fees/parent/child-wallet/',
      ]) {
        const answer = await client.get(path);
        expect(answer.status, path).toBe(200);
        // The screens answer in different shapes. Lists, and objects without `enrolled`, are
        // judged by their status alone; an empty body is null, on which `in` throws, so it fails
        // the test.
        if (!Array.isArray(answer.body) && 'enrolled' in (answer.body as object)) {
          expect(answer.body, path).toMatchObject({ enrolled: true });
        }
      }
    },
  );
});
