/*
 * Checks how HomeworkRepository.fetch turns a server answer into a payload, using an api that
 * replies with a given status and body and records the requests it gets. The tests share one
 * complete homework item and override single fields of it, so a case shows only what differs. A
 * fetch that fails is handed back as a value, which lets the same helper serve the cases that
 * expect a payload and those that expect an error.
 */
import { describe, expect, it } from 'vitest';
import { apiAnswering } from '../../test-support/answering-api';
import { PortalRole } from '../auth/portal-role';
import { JsonReadError } from '../json/json-reader';
import { HttpFailure } from '../network/http-failure';
import { HomeworkRepository, type HomeworkItem, type HomeworkPayload } from './homework-repository';

/**
 * A full item as the server sends it. `is_submitted` is there on purpose for the first test: the
 * expected payload lacks it, so the comparison fails if the key is passed on.
 */
const item = {
  title: 'Exercise 4.3',
  instructions: 'Questions 1 to 12.',
  subject_name: 'Mathematics',
  class_name: 'Form 3',
  stream_name: 'A',
  term_name: 'Term 1',
  author_name: 'Mr. Kweka',
  due_date: '2026-03-09',
  attachments: [{ file_url: 'https://files.example/4-3.pdf', original_filename: '4.3.pdf' }],
  is_submitted: false,
};

async function fetchAnswering(body: unknown, role: PortalRole = PortalRole.student, status = 200) {
  const { api, requests } = await apiAnswering(status, body);
  // A rejection becomes the result itself, so a test has to check what it got; nothing here throws
  // when the load fails.
  const result = await new HomeworkRepository(api).fetch(role).catch((error: unknown) => error);
  return { result, requests };
}

/**
 * The cast is not checked at run time. If the load failed, the result is an error without
 * `homework`, and reading the first entry throws, so such a test still fails.
 */
const firstItem = (result: unknown): HomeworkItem => (result as HomeworkPayload).homework[0]!;

describe('HomeworkRepository.fetch', () => {
  it.each([
    [PortalRole.student, 'http://backend.test/api/v1/homework/student/my-homework/'],
    [PortalRole.parent, 'http://backend.test/api/v1/homework/parent/child-homework/'],
  ])('as %s sends one GET to %s', async (role, url) => {
    const { result, requests } = await fetchAnswering({ enrolled: true, homework: [item] }, role);
    // Compares the whole list of requests, so a second request or a body on the GET would fail as
    // well.
    expect(requests.map((r) => [r.method, r.url, r.body])).toEqual([['GET', url, null]]);
    expect(result).toEqual<HomeworkPayload>({
      enrolled: true,
      homework: [
        {
          title: 'Exercise 4.3',
          instructions: 'Questions 1 to 12.',
          subject_name: 'Mathematics',
          class_name: 'Form 3',
          stream_name: 'A',
          term_name: 'Term 1',
          author_name: 'Mr. Kweka',
          due_date: '2026-03-09',
          attachments: [{ file_url: 'https://files.example/4-3.pdf', original_filename: '4.3.pdf' }],
        },
      ],
    });
  });

  it('keeps the server order, whatever the due dates', async () => {
    const { result } = await fetchAnswering({
      enrolled: true,
      homework: [
        { ...item, title: 'B', due_date: '2026-03-12' },
        { ...item, title: 'A', due_date: '2026-02-01' },
        { ...item, title: 'C', due_date: null },
      ],
    });
    // Sorting by title or by earliest date would put A first, so either would show up here.
    expect((result as HomeworkPayload).homework.map((h) => h.title)).toEqual(['B', 'A', 'C']);
  });

  // A missing "enrolled" reads as false, and a missing or null "homework" as an empty list, so an
  // empty object is a valid answer and not an error.
  it.each<[string, unknown, Partial<HomeworkPayload>]>([
    ['an empty object', {}, { enrolled: false, homework: [] }],
    ['enrolled with "homework" null', { enrolled: true, homework: null }, { enrolled: true, homework: [] }],
  ])('reads %s', async (_, body, expected) => {
    const { result } = await fetchAnswering(body);
    expect(result).toEqual(expected);
  });

  // Each row gives the fields to replace and what they must read as. Null texts become empty, but
  // a due date and an attachment's file name stay null, so the absence of either can still be told
  // from an empty text.
  it.each<[string, Record<string, unknown>, Partial<HomeworkItem>]>([
    ['no due date', { due_date: undefined }, { due_date: null }],
    ['a null due date', { due_date: null }, { due_date: null }],
    // An empty text is still a due date ("Due " and nothing).
    ['an empty due date', { due_date: '' }, { due_date: '' }],
    [
      'a due date with a time',
      { due_date: '2026-03-09T23:59:00+03:00' },
      { due_date: '2026-03-09T23:59:00+03:00' },
    ],
    [
      'every text key null',
      { title: null, instructions: null, subject_name: null, author_name: null, attachments: null },
      { title: '', instructions: '', subject_name: '', author_name: '', attachments: [] },
    ],
    [
      'an attachment without a name',
      { attachments: [{ file_url: 'https://x.example/a.pdf' }, { file_url: null, original_filename: null }] },
      {
        attachments: [
          { file_url: 'https://x.example/a.pdf', original_filename: null },
          { file_url: '', original_filename: null },
        ],
      },
    ],
    [
      'an unsafe attachment address, kept as sent',
      { attachments: [{ file_url: 'javascript:alert(1)', original_filename: 'key.pdf' }] },
      { attachments: [{ file_url: 'javascript:alert(1)', original_filename: 'key.pdf' }] },
    ],
  ])('reads an item with %s', async (_, over, expected) => {
    // `over` is spread last so that its fields win over those of the shared item.
    const { result } = await fetchAnswering({ enrolled: true, homework: [{ ...item, ...over }] });
    // Only the fields named in the row are compared; the rest of the item is covered by the first
    // test.
    expect(firstItem(result)).toMatchObject(expected);
  });

  // Null is tolerated, a wrong type is not: 1 does not pass for true, nor a number for a text. One
  // bad field deep in one attachment rejects the whole answer instead of dropping that item.
  it.each<[string, unknown, string]>([
    ['a body that is an array', [item], '(body)'],
    ['"enrolled" as 1', { enrolled: 1 }, 'enrolled'],
    ['"homework" as an object', { homework: { 0: item } }, 'homework'],
    ['a numeric due date', { homework: [{ ...item, due_date: 20260309 }] }, 'homework[0].due_date'],
    ['"attachments" as text', { homework: [{ ...item, attachments: 'a.pdf' }] }, 'homework[0].attachments'],
    [
      'a numeric file name',
      { homework: [{ ...item, attachments: [{ file_url: 'https://a', original_filename: 3 }] }] },
      'homework[0].attachments[0].original_filename',
    ],
  ])('fails the whole load on %s', async (_, body, key) => {
    const { result } = await fetchAnswering(body);
    expect(result).toBeInstanceOf(JsonReadError);
    // The key is the path to the bad value, with list positions from 0, as in
    // homework[0].due_date; a body of the wrong kind is reported as (body).
    expect((result as JsonReadError).key).toBe(key);
  });

  // The 502 body is JSON without any homework, yet the result is the HttpFailure with its status,
  // not an empty payload or a JsonReadError.
  it('lets an HTTP failure through unchanged', async () => {
    const { result } = await fetchAnswering({ detail: 'x' }, PortalRole.parent, 502);
    expect(result).toBeInstanceOf(HttpFailure);
    expect((result as HttpFailure).status).toBe(502);
  });
});
