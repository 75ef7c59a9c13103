/*
 * Pins down how a child is read from the server's JSON, how its class is worded, and which child
 * of a list counts as active. Every child here is built through `Child.fromJson`, so the
 * `activeChild` cases depend on the same reading rules.
 */
import { describe, expect, it } from 'vitest';
import { JsonReader, type JsonReadError } from '../json/json-reader';
import { activeChild, Child, childClassText } from './child';

const read = (body: object) => Child.fromJson(JsonReader.of(body));

describe('Child.fromJson', () => {
  it('reads every field, with the defaults for absent and null keys', () => {
    // Only three keys are sent; the rest show the defaults: empty text, false flags, and null for
    // the two optional fields.
    expect(read({ student_id: '101', photo_url: null, relationship_display: null })).toEqual({
      student_id: '101',
      student_display_name: '',
      student_admission_number: '',
      relationship_display: null,
      is_current: false,
      photo_url: null,
      pupil_status: '',
      pupil_status_display: '',
      school_name: '',
      class_name: '',
      stream: '',
      academic_year_label: '',
      student_type_display: '',
      platform_id: '',
      has_published_report_card: false,
      has_published_exam_result: false,
      isEnrolled: false,
      displayClass: '',
    });
  });

  // The class name alone decides enrolment. In the last row the stream "B" is sent without a
  // class, so it is ignored and the fallback wording appears.
  it.each([
    [{ class_name: 'Form 2', stream: 'B' }, true, 'Form 2 B'],
    [{ class_name: 'Form 5', stream: '' }, true, 'Form 5'],
    [{ class_name: '', stream: 'B' }, false, 'Not enrolled yet'],
  ])('reads the class of %j', (body, enrolled, shown) => {
    const child = read(body);
    expect(child.isEnrolled).toBe(enrolled);
    expect(childClassText(child)).toBe(shown);
  });

  // A value of the wrong type throws instead of falling back to a default. "gender" is not kept on
  // the child, yet `fromJson` still reads it, so a flag there fails too.
  it.each([
    ['a student id that is a number', { student_id: 101 }, 'student_id'],
    ['a current flag that is text', { is_current: 'true' }, 'is_current'],
    ['a gender that is a flag', { gender: true }, 'gender'],
    ['a photo that is an object', { photo_url: {} }, 'photo_url'],
  ])('fails on %s', (_, body, key) => {
    // Matches on the error's `key`, so the failure must name the offending field.
    expect(() => read(body)).toThrow(expect.objectContaining({ key }) as JsonReadError);
  });
});

describe('activeChild', () => {
  const child = (id: string, current: boolean) => read({ student_id: id, is_current: current });

  it.each([
    [[child('1', false), child('2', true), child('3', true)], '2'],
    [[child('1', false)], null],
    [[], null],
  ])('is the first current child', (children, id) => {
    expect(activeChild(children)?.student_id ?? null).toBe(id);
  });
});
