/*
 * Tests the exam readers on object literals wrapped by JsonReader.of, with no network. The cases
 * fix what fails a load, what falls back to null or false, and when a subject card has something
 * to expand.
 */
import { describe, expect, it } from 'vitest';
import { JsonReader } from '../json/json-reader';
import { ExamDetail, ExamListPayload, ExamSubjectResult } from './exam-results';

/**
 * Each case names just the fields it is about; the reader fills in the others.
 */
const subject = (fields: Record<string, unknown>) => ExamSubjectResult.fromJson(JsonReader.of(fields));

describe('exam readers', () => {
  it('fails the whole list on an item without a text id', () => {
    expect(() => ExamListPayload.fromJson(JsonReader.of({ enrolled: true, exams: [{ id: 7 }] }))).toThrow(
      'exams[0].id',
    );
    expect(() => ExamListPayload.fromJson(JsonReader.of({ enrolled: true, exams: [{}] }))).toThrow(
      'exams[0].id',
    );
  });

  it('keeps marks as the server wrote them and a missing summary as pending', () => {
    const list = ExamListPayload.fromJson(
      JsonReader.of({
        enrolled: true,
        exams: [{ id: 'e1', summary: { average_marks: '78.50' } }, { id: 'e2' }],
      }),
    );
    // The trailing zero of '78.50' has to survive, which it would not if the mark passed through a
    // number.
    expect(list.exams[0]!.summary).toMatchObject({
      average_marks: '78.50',
      class_position: null,
      total_points: null,
    });
    expect(list.exams[1]!.summary).toBeNull();
  });

  it('reads "uses_points" from the nested exam, false without it', () => {
    // The numeric title would fail a text read, so this also shows that the reader leaves it
    // alone.
    expect(ExamDetail.fromJson(JsonReader.of({ exam: { uses_points: true, title: 5 } })).uses_points).toBe(
      true,
    );
    expect(ExamDetail.fromJson(JsonReader.of({})).uses_points).toBe(false);
  });

  // The absent case carries a class average as well, to prove that absence is checked before the
  // statistics.
  it.each([
    ['absent, even with statistics', { is_absent: true, class_average: '50.00' }, false],
    ['a class position', { class_subject_position: 3 }, true],
    ['a stream average', { stream_average: '61.00' }, true],
    ['only a grade remark', { grade_remark: 'Good' }, true],
    ['an empty grade remark', { grade_remark: '' }, false],
    ['nothing', {}, false],
  ])('expands with %s: %s', (_, fields, expands) => {
    expect(ExamSubjectResult.hasExpandedDetail(subject(fields))).toBe(expands);
  });
});
