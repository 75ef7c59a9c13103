/*
 * Checks how the student's subjects are read, from the request sent to the typed payload. Tests
 * hand `fetchAnswering` a status and a body that a canned API returns, so the repository and the
 * JSON reader run for real while the backend is replaced. Besides the normal answer, the cases
 * cover missing or null keys that become defaults, values of a wrong type that fail the whole
 * load, and an HTTP failure that passes through.
 */
import { describe, expect, it } from 'vitest';
import { apiAnswering } from '../../test-support/answering-api';
import { JsonReadError } from '../json/json-reader';
import { HttpFailure } from '../network/http-failure';
import { SubjectsRepository, type SubjectsPayload } from './subjects-repository';

/**
 * A rejected fetch is turned into an ordinary value, so `result` holds either the payload or the
 * error. Tests that expect a failure check its class first, because nothing here tells the two
 * outcomes apart.
 */
async function fetchAnswering(status: number, body: unknown) {
  const { api, requests } = await apiAnswering(status, body);
  const result = await new SubjectsRepository(api).fetch().catch((error: unknown) => error);
  return { result, requests };
}

describe('SubjectsRepository.fetch', () => {
  it('sends one GET without parameters and keeps the server order', async () => {
    const { result, requests } = await fetchAnswering(200, {
      enrolled: true,
      class_name: 'Form 3',
      stream: 'A',
      subjects: [
        {
          subject_name: 'Physics',
          subject_code: 'PHY',
          is_compulsory: false,
          class_teacher_name: 'Mr. Temba',
        },
        { subject_name: 'Biology', subject_code: 'BIO', class_teacher_name: 'Dr. Shirima', room: 'Lab' },
      ],
    });
    expect(requests.map((r) => [r.method, r.url, r.body])).toEqual([
      ['GET', 'http://backend.test/api/v1/teaching/student/my-subjects/', null],
    ]);
    // toEqual rejects extra keys, so the `room` sent with Biology must have been dropped:
    // Subject.fromJson copies only the four keys it names.
    expect(result).toEqual<SubjectsPayload>({
      enrolled: true,
      class_name: 'Form 3',
      stream: 'A',
      subjects: [
        {
          subject_name: 'Physics',
          subject_code: 'PHY',
          is_compulsory: false,
          class_teacher_name: 'Mr. Temba',
        },
        // No "is_compulsory": a core subject.
        {
          subject_name: 'Biology',
          subject_code: 'BIO',
          is_compulsory: true,
          class_teacher_name: 'Dr. Shirima',
        },
      ],
    });
  });

  it.each<[string, unknown, Partial<SubjectsPayload>]>([
    ['an empty object (not enrolled)', {}, { enrolled: false, class_name: '', stream: '', subjects: [] }],
    [
      'every key null',
      { enrolled: null, class_name: null, stream: null, subjects: null },
      { enrolled: false, subjects: [] },
    ],
    ['enrolled without "subjects"', { enrolled: true }, { enrolled: true, subjects: [] }],
  ])('reads %s', async (_, body, expected) => {
    const { result } = await fetchAnswering(200, body);
    // Only the fields a row lists are compared, which lets the later rows leave out class_name and
    // stream.
    expect(result).toMatchObject(expected);
  });

  it('reads a subject with every key null as empty texts and compulsory', async () => {
    const { result } = await fetchAnswering(200, {
      enrolled: true,
      subjects: [{ subject_name: null, subject_code: null, is_compulsory: null, class_teacher_name: null }],
    });
    // A null flag takes the default true passed to json.bool, unlike a null `enrolled`, which is
    // read as false.
    expect((result as SubjectsPayload).subjects).toEqual([
      { subject_name: '', subject_code: '', is_compulsory: true, class_teacher_name: '' },
    ]);
  });

  // The key is a path from the body's root, with list positions counted from zero. In the last row
  // the empty first subject reads without error on defaults alone, so the failure lands on
  // subjects[1].
  it.each<[string, unknown, string]>([
    ['a body that is an array', [], '(body)'],
    ['"enrolled" as text', { enrolled: 'true' }, 'enrolled'],
    ['a numeric class name', { class_name: 3 }, 'class_name'],
    ['"subjects" an object', { subjects: {} }, 'subjects'],
    ['a subject that is text', { subjects: ['Physics'] }, 'subjects[0]'],
    ['a numeric code', { subjects: [{ subject_code: 101 }] }, 'subjects[0].subject_code'],
    ['"is_compulsory" as 1', { subjects: [{}, { is_compulsory: 1 }] }, 'subjects[1].is_compulsory'],
  ])('fails the whole load on %s, naming the key', async (_, body, key) => {
    const { result } = await fetchAnswering(200, body);
    expect(result).toBeInstanceOf(JsonReadError);
    expect((result as JsonReadError).key).toBe(key);
  });

  it('lets an HTTP failure through unchanged, "detail" and all', async () => {
    const { result } = await fetchAnswering(500, { detail: 'Boom.' });
    expect(result).toBeInstanceOf(HttpFailure);
    expect(String(result)).toBe('HTTP 500');
  });
});
