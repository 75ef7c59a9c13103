/*
 * A table of endpoints is expanded into one test per endpoint and kind of pupil, and each test
 * compares the status and the whole body with the table's row. Requests go straight into the app
 * in this process, without a port. The three clients are signed in once and shared by all tests,
 * which works as long as no request changes what a later one reads. Two closing tests pin down the
 * sentences and names that differ between pupils and that the table leaves loose.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { createDemoApp } from './server';
import { DEFAULT_DEMO_PASSWORD } from './settings';
import { TestClient } from './test-client';

// Every endpoint that answers about "the pupil of this session" gives the same answer to the three
// pupils it cannot show anything for: a student not in a class, a parent's child not in a class, and
// a parent with no child linked at all. That answer is each endpoint's "not enrolled" one (200), never
// an error, so the app shows its not-enrolled faces; lookups by id are 404, as for any record the
// pupil does not have.

type Who = 'student without a class' | 'child without a class' | 'parent without a child';

/**
 * A student path gives one case and a parent path two, one for each kind of parent; a path left
 * out gives none. Paths are relative to the API base.
 */
interface Route {
  name: string;
  student?: string;
  parent?: string;
  /**
   * GET when left out; the default is applied where the request is sent.
   */
  method?: 'GET' | 'POST';
  body?: unknown;
  status: number;
  /**
   * Compared with toEqual, so it may hold matchers such as expect.any(String) where the text
   * depends on the pupil.
   */
  answer: unknown;
}

const NOT_FOUND = (detail: string) => ({ detail });

/**
 * A new endpoint needs only a row here. An answer written out in full must match field by field,
 * so an extra field in the response fails the case; expect.any and expect.objectContaining loosen
 * that where pupils get different details.
 */
const ROUTES: readonly Route[] = [
  {
    name: 'exam list',
    student: '/teaching/student/my-exams/',
    parent: '/teaching/parent/child-exams/',
    status: 200,
    answer: { enrolled: false, exams: [] },
  },
  {
    name: 'exam detail',
    student: '/teaching/student/my-exams/exm-101-1/',
    parent: '/teaching/parent/child-exams/exm-101-1/',
    status: 404,
    answer: NOT_FOUND('Exam results not found.'),
  },
  {
    name: 'report card list',
    student: '/teaching/student/my-report-cards/',
    parent: '/teaching/parent/child-report-cards/',
    status: 200,
    answer: [],
  },
  {
    name: 'report card detail',
    student: '/teaching/report-cards/rpc-101-1/',
    parent: '/teaching/report-cards/rpc-101-1/',
    status: 404,
    answer: NOT_FOUND('Report card not found.'),
  },
  {
    name: 'progress',
    student: '/teaching/student/my-progress/',
    parent: '/teaching/parent/child-progress/',
    status: 200,
    answer: { enrolled: false, detail: expect.any(String) },
  },
  {
    name: 'topic strengths',
    student: '/teaching/student/my-topic-strengths/',
    parent: '/teaching/parent/child-topic-strengths/',
    status: 200,
    answer: { enrolled: false, detail: expect.any(String) },
  },
  {
    name: 'subjects',
    student: '/teaching/student/my-subjects/',
    status: 200,
    answer: { enrolled: false, class_name: null, stream: null, subjects: [] },
  },
  {
    name: 'enrollments',
    student: '/students/me/enrollments/',
    status: 200,
    answer: [],
  },
  {
    name: 'timetable',
    student: '/timetable/student/my-timetable/',
    parent: '/timetable/parent/child-timetable/',
    status: 200,
    answer: { enrolled: false, has_stream: false, entries: [] },
  },
  {
    name: 'homework',
    student: '/homework/student/my-homework/',
    parent: '/homework/parent/child-homework/',
    status: 200,
    answer: { enrolled: false, homework: [] },
  },
  {
    name: 'daily attendance',
    student: '/attendance/student/my-daily/',
    parent: '/attendance/parent/child-daily/',
    status: 200,
    answer: { enrolled: false, class_name: null, stream: null, records: [] },
  },
  {
    name: 'lesson attendance',
    student: '/attendance/student/my-period/',
    parent: '/attendance/parent/child-period/',
    status: 200,
    answer: { enrolled: false, class_name: null, stream: null, records: [], subjects: [] },
  },
  {
    name: 'hostel',
    student: '/hostel/student/my-allocation/',
    parent: '/hostel/parent/child-allocation/',
    status: 200,
    answer: { enrolled: false, is_boarder: false, current: null, history: [] },
  },
  {
    name: 'library',
    student: '/library/student/my-issues/',
    parent: '/library/parent/child-issues/',
    status: 200,
    answer: { enrolled: false, current_issues: [], history: [] },
  },
  {
    name: 'transport',
    student: '/transport/student/my-registration/',
    parent: '/transport/parent/child-registration/',
    status: 200,
    answer: { enrolled: false, is_registered: false, registration: null, recent_journeys: [] },
  },
  {
    name: 'fee statement',
    student: '/fees/student/my-invoice/',
    parent: '/fees/parent/child-invoice/',
    status: 200,
    // Who the statement names, and whether it has a sentence of its own, depends on the pupil (below).
    answer: expect.objectContaining({ enrolled: false }),
  },
  {
    name: 'invoices',
    student: '/fees/student/invoices/',
    parent: '/fees/parent/child-invoices/',
    status: 200,
    answer: { enrolled: false, available_credit: 0, invoices: [] },
  },
  {
    name: 'wallet',
    student: '/fees/student/wallet/',
    parent: '/fees/parent/child-wallet/',
    status: 200,
    answer: { balance: '0.00', available_count: 0, applied_count: 0, credits: [] },
  },
  {
    name: 'quick pay',
    student: '/fees/student/quick-pay/',
    parent: '/fees/parent/quick-pay/',
    method: 'POST',
    body: { fee_category_id: 'cat-1-tuition' },
    status: 404,
    answer: NOT_FOUND("This fee is not on this term's schedule."),
  },
  {
    name: 'wallet apply',
    student: '/fees/wallet/apply/',
    parent: '/fees/wallet/apply/',
    method: 'POST',
    body: { invoice_line_id: 'line-child-101-2026-1-tui' },
    status: 404,
    answer: NOT_FOUND('No such invoice line.'),
  },
  {
    name: 'study-content subjects',
    student: '/academic-copilot/student/pickers/subjects/',
    status: 200,
    answer: { subjects: [] },
  },
  {
    name: 'published study content',
    student: '/academic-copilot/student/published/',
    status: 200,
    answer: { count: 0, next: null, previous: null, results: [] },
  },
];

/**
 * The exam list, with both paths, becomes three cases; subjects, with a student path only, becomes
 * one. Of the 22 rows, 18 have both paths and 4 only the student's, which makes 18 × 3 + 4 = 58
 * cases. The const assertions keep the first element a literal type, so that it can index clients.
 */
const CASES = ROUTES.flatMap((route) => [
  ...(route.student ? [['student without a class', route.student, route] as const] : []),
  ...(route.parent
    ? [
        ['child without a class', route.parent, route] as const,
        ['parent without a child', route.parent, route] as const,
      ]
    : []),
]);

/**
 * Filled in beforeAll, which runs after it.each has built its cases. That is why a case carries
 * the kind of pupil as a key and looks its client up only when it runs.
 */
let clients: Record<Who, TestClient>;

// Every request here is a read or a refused action, so one app serves the whole file.
beforeAll(async () => {
  // ctx gives access to the data the app answers from, so emptying the children below changes what
  // the app reports.
  const { app, ctx } = createDemoApp({ quiet: true });
  // neema.parent, as if the school had unlinked both her children.
  ctx.data.accounts.find((a) => a.email === 'neema.parent@demo.virelo.school')!.children = [];
  const signIn = async (email: string) => {
    // The second argument takes the place of the network: each request is handed to app.request,
    // and the host name in the base URL is never looked up.
    const client = new TestClient('http://demo.test/api/v1', (url, init) => app.request(url, init));
    const login = await client.post('/auth/login/', { email, password: DEFAULT_DEMO_PASSWORD });
    // The sentence is checked along with the status, so a client is handed out only once its
    // sign-in is known to be complete.
    expect(login).toMatchObject({ status: 200, body: { detail: 'Signed in.' } });
    return client;
  };
  const grace = await signIn('grace.parent@demo.virelo.school');
  // The choice of child belongs to this client's session and holds for its later requests. It has
  // to be made before the cases run, or they would ask about whichever child the session started
  // with.
  expect((await grace.post('/parent-access/switch-child/', { student_id: '107' })).status).toBe(200);
  clients = {
    'student without a class': await signIn('new.student@demo.virelo.school'),
    'child without a class': grace,
    'parent without a child': await signIn('neema.parent@demo.virelo.school'),
  };
});

describe('a pupil with nothing to show', () => {
  // The title's placeholders are filled in order, so the route's name is moved to the front; the
  // route itself comes last, for the test body alone.
  it.each(CASES.map(([who, path, route]) => [route.name, who, path, route] as const))(
    '%s, %s: the not-enrolled answer of %s',
    async (_, who, path, route) => {
      // For most rows the body is undefined; only the two POST rows send one, and both are
      // refused, so the shared data stays as it was.
      const answer = await clients[who].send(route.method ?? 'GET', path, route.body);
      expect(answer.status).toBe(route.status);
      expect(answer.body).toEqual(route.answer);
    },
  );

  it('tells a parent without a child why, where the answer carries a sentence', async () => {
    const parent = clients['parent without a child'];
    // The table asks only for enrolled: false from the fee statement, because the two parents get
    // different answers. Here the whole answer is checked, including the empty name.
    expect((await parent.get('/fees/parent/child-invoice/')).body).toEqual({
      enrolled: false,
      student_name: '',
      detail: 'No child is linked to this account.',
    });
    // In the table these two accept any string as the detail; for this parent the exact sentence
    // matters.
    for (const path of ['/teaching/parent/child-progress/', '/teaching/parent/child-topic-strengths/']) {
      expect((await parent.get(path)).body).toEqual({
        enrolled: false,
        detail: 'No child is linked to this account.',
      });
    }
    // The list follows from the children emptied in the setup, which also confirms that the
    // unlinking took effect.
    expect((await parent.get('/parent-access/my-children/')).body).toEqual({ count: 0, results: [] });
  });

  it("names a child without a class in the statement, with the app's default sentence left to the app", async () => {
    // toEqual would fail on a detail field, so this also checks that the server sends no sentence
    // of its own for this child.
    expect((await clients['child without a class'].get('/fees/parent/child-invoice/')).body).toEqual({
      enrolled: false,
      student_name: 'Elia Urassa',
    });
  });
});
