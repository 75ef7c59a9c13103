/*
 * Runs EnrollmentRepository.fetch against an API that gives one prepared answer, and checks the
 * request sent and the records or error that come back. The cases go through fetchAnswering, which
 * builds a new API and repository per call, so they share nothing but the constant record.
 */
import { describe, expect, it } from 'vitest';
import { apiAnswering } from '../../test-support/answering-api';
import { JsonReadError } from '../json/json-reader';
import { HttpFailure } from '../network/http-failure';
import { EnrollmentRepository, type EnrollmentRecord } from './enrollment-repository';

/**
 * EnrollmentRecord has no id, so the first test also shows that unknown keys are dropped: toEqual
 * would reject a leftover 77.
 */
const record = {
  year_label: '2026',
  class_name: 'Form 3',
  stream: 'A',
  student_type_display: 'Boarding',
  enrolled_on: '2026-01-12',
  is_active: true,
  pupil_status_display: 'Continuing',
  id: 77,
};

async function fetchAnswering(body: unknown, status = 200) {
  const { api, requests } = await apiAnswering(status, body);
  // A rejection becomes the result value, so a test can inspect the error; this is why callers
  // cast result before using it.
  const result = await new EnrollmentRepository(api).fetch().catch((error: unknown) => error);
  return { result, requests };
}

describe('EnrollmentRepository.fetch', () => {
  it('sends one GET and reads the bare array in the server order', async () => {
    const { result, requests } = await fetchAnswering([
      record,
      { ...record, year_label: '2024' },
      { ...record, year_label: '2025' },
    ]);
    expect(requests.map((r) => [r.method, r.url, r.body])).toEqual([
      ['GET', 'http://backend.test/api/v1/students/me/enrollments/', null],
    ]);
    // 2026, 2024, 2025 is neither rising nor falling, so a sort by year in either direction would
    // fail here.
    expect((result as EnrollmentRecord[]).map((r) => r.year_label)).toEqual(['2026', '2024', '2025']);
    expect((result as EnrollmentRecord[])[0]).toEqual<EnrollmentRecord>({
      year_label: '2026',
      class_name: 'Form 3',
      stream: 'A',
      student_type_display: 'Boarding',
      enrolled_on: '2026-01-12',
      is_active: true,
      pupil_status_display: 'Continuing',
    });
  });

  it.each<[string, unknown, unknown]>([
    ['an empty array', [], []],
    [
      'a record with nothing in it (not active)',
      [{}],
      [
        {
          year_label: '',
          class_name: '',
          stream: '',
          student_type_display: '',
          enrolled_on: '',
          is_active: false,
          pupil_status_display: '',
        },
      ],
    ],
  ])('reads %s', async (_, body, expected) => {
    expect((await fetchAnswering(body)).result).toEqual(expected);
  });

  // The key tells where reading stopped: "(body)" for the answer itself, "[1]" for its second
  // element, "[0].is_active" for a field. A good first record does not save the list when the
  // second is text.
  it.each<[string, unknown, string]>([
    ['an object holding the list', { results: [record] }, '(body)'],
    ['null', null, '(body)'],
    ['an element that is text', [record, '2025'], '[1]'],
    ['"is_active" as text', [{ ...record, is_active: 'yes' }], '[0].is_active'],
    ['a numeric year', [{ ...record, year_label: 2026 }], '[0].year_label'],
  ])('fails the whole load on %s', async (_, body, key) => {
    const { result } = await fetchAnswering(body);
    expect(result).toBeInstanceOf(JsonReadError);
    expect((result as JsonReadError).key).toBe(key);
  });

  it('lets an HTTP failure through unchanged', async () => {
    const { result } = await fetchAnswering({ detail: 'No.' }, 403);
    expect(result).toBeInstanceOf(HttpFailure);
    expect((result as HttpFailure).status).toBe(403);
  });
});
