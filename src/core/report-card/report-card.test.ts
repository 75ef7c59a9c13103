/*
 * Tests grade lookup and the report card readers without a network. Percentages from
 * termPercentage and bare scores go into resolveGrade against hand-built boundaries, while object
 * literals wrapped by JsonReader.of go through the fromJson readers. The reader cases draw the
 * line between odd values that are tolerated and malformed ones that must fail the load.
 */
import { describe, expect, it } from 'vitest';
import { JsonReader } from '../json/json-reader';
import {
  GradeBoundary,
  ReportCardDetail,
  ReportCardSummary,
  reportCardDisplayClass,
  resolveGrade,
  termPercentage,
} from './report-card';

/**
 * Keeps the pairs in the order written, because the order of equal minimums decides the grade in
 * one of the tests below.
 */
const boundaries = (...pairs: [number, string][]) =>
  pairs.map(([minimum_score, grade]) => ({ minimum_score, grade }));

// The response order of the school's boundaries is not the score order.
const SHUFFLED = boundaries([45, 'C'], [80, 'A'], [0, 'F'], [65, 'B'], [30, 'D']);

describe('resolveGrade', () => {
  // 39/60 has to come out as 65 or more: a result a hair lower would fall to C. A term with
  // maximum 0 expects no grade and not F, although SHUFFLED has a floor at 0, because
  // termPercentage answers null there.
  it.each([
    ['52/60 (86.7%)', termPercentage({ term_total: 52, term_max: 60 }), 'A'],
    ['39/60 (exactly 65%)', termPercentage({ term_total: 39, term_max: 60 }), 'B'],
    ['exactly a minimum', 45, 'C'],
    ['just below a minimum', 44.999, 'D'],
    ['0/60', termPercentage({ term_total: 0, term_max: 60 }), 'F'],
    ['above the highest minimum', 120, 'A'],
    ['a term with maximum 0', termPercentage({ term_total: 10, term_max: 0 }), ''],
    ['no score', null, ''],
  ])('%s', (_, score, grade) => {
    expect(resolveGrade(score, SHUFFLED)).toBe(grade);
  });

  it('gives no grade below the lowest minimum when there is no zero floor, nor without boundaries', () => {
    expect(resolveGrade(20, boundaries([35, 'D'], [80, 'A']))).toBe('');
    expect(resolveGrade(90, [])).toBe('');
  });

  // The same two minimums of 60 are tried in both orders, so sorting ties by grade name would fail
  // one of the two.
  it('keeps the response order between equal minimums', () => {
    expect(resolveGrade(70, boundaries([60, 'B+'], [60, 'B'], [80, 'A']))).toBe('B+');
    expect(resolveGrade(70, boundaries([60, 'B'], [60, 'B+'], [80, 'A']))).toBe('B');
  });
});

describe('report card readers', () => {
  it.each([
    ['a text decimal', '85.50', 85.5],
    ['a JSON number', 72, 72],
    ['empty text', '', null],
    ['a word', 'n/a', null],
    ['null', null, null],
  ])('reads %s as a lenient number', (_, value, expected) => {
    expect(ReportCardSummary.fromJson(JsonReader.of({ average_pct: value })).average_pct).toBe(expected);
  });

  it('takes the grade from "label" when "grade" is missing or null, and the minimum leniently', () => {
    expect(
      GradeBoundary.fromJson(JsonReader.of({ grade: null, label: 'B+', minimum_score: '60.00' })),
    ).toEqual({
      minimum_score: 60,
      grade: 'B+',
    });
    // With both keys present "grade" wins; "label" is only the fallback.
    expect(GradeBoundary.fromJson(JsonReader.of({ grade: 'A', label: 'x' })).grade).toBe('A');
    // A boundary without a minimum turns into a floor at 0.
    expect(GradeBoundary.fromJson(JsonReader.of({})).minimum_score).toBe(0);
  });

  it('reads the subjects inside "results_data", and none when it is missing', () => {
    const detail = ReportCardDetail.fromJson(
      JsonReader.of({
        results_data: {
          subjects: [
            { subject_name: 'Physics', terms: [{ term_id: 't1', term_total: '61', term_max: null }] },
          ],
        },
      }),
    );
    // The null maximum is read as 0, which termPercentage treats as having no maximum.
    expect(detail.subjects[0]!.terms[0]).toMatchObject({ term_total: 61, term_max: 0, exams: [] });
    expect(ReportCardDetail.fromJson(JsonReader.of({})).subjects).toEqual([]);
  });

  // toThrow with a string looks for it inside the message, so the error must carry the path of the
  // bad key, list indexes included. Leniency does not reach positions: '3' as text fails here,
  // while '85.50' passes as an average above.
  it.each([
    ['a position as text', { class_position: '3' }, 'class_position'],
    [
      'exam types that are not objects',
      { config_data: [{ exam_types: ['x'] }] },
      'config_data[0].exam_types[0]',
    ],
    ['a name as a number', { student_name: 7 }, 'student_name'],
  ])('fails the load on %s', (_, body, key) => {
    expect(() => ReportCardDetail.fromJson(JsonReader.of(body))).toThrow(key);
  });

  it.each([
    [{ class_name: 'Form 3', stream_name: 'A' }, 'Form 3 A'],
    [{ class_name: 'Form 3', stream_name: '' }, 'Form 3'],
    [{ class_name: '', stream_name: '' }, ''],
  ])('joins class and stream: %j', (card, text) => {
    expect(reportCardDisplayClass(card)).toBe(text);
  });
});
