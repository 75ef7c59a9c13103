/*
 * Feeds small JSON bodies and plain values to the progress parsers and to the helpers that turn
 * marks, changes and pass rates into chart points, directions and bands. The cases sit on the
 * edges: text that is no number, a zero change, an answer without enrolment and rates just under a
 * bound.
 */
import { describe, expect, it } from 'vitest';
import { JsonReader } from '../json/json-reader';
import { ExamProgress, TopicStrengths, deltaDirection, passRateBand, trendPoints } from './progress';

/**
 * Goes through the real parser, which needs enrolled to be true; otherwise the trend would be
 * empty and the index would give undefined.
 */
const point = (average_marks: string | null) =>
  ExamProgress.fromJson(JsonReader.of({ enrolled: true, trend: [{ average_marks }] })).trend[0]!;

describe('the trend', () => {
  it('skips exams without a readable average and keeps each point at its own position', () => {
    expect(trendPoints([point('61.20'), point(null), point('70'), point('n/a')])).toEqual([
      { x: 0, y: 61.2 },
      { x: 2, y: 70 },
    ]);
  });

  it.each([
    ['4.5', false, 'better'],
    ['-0.5', false, 'worse'],
    [-2, true, 'better'],
    [1, true, 'worse'],
    [0, true, 'none'],
    ['0.00', false, 'none'],
    ['abc', false, 'none'],
    [null, false, 'none'],
  ] as const)('a change of %j (lower is better: %s) is %s', (change, lowerIsBetter, direction) => {
    // With lower is better, -2 gives false !== true, so better; 1 gives true !== true, so worse.
    expect(deltaDirection(change, lowerIsBetter)).toBe(direction);
  });
});

describe('not enrolled', () => {
  it.each([
    [
      '"enrolled" false with a detail',
      { enrolled: false, detail: 'No active enrollment.' },
      'No active enrollment.',
    ],
    ['"enrolled" missing', {}, null],
    ['"enrolled" as the text true', { enrolled: 'true', trend: 5 }, null],
  ])('%s', (_, body, message) => {
    // The malformed trend of 5 raises no error, because the parser returns before reading it when
    // enrolled is not true.
    expect(ExamProgress.fromJson(JsonReader.of(body))).toEqual({ enrolled: false, message, trend: [] });
    expect(TopicStrengths.fromJson(JsonReader.of(body))).toMatchObject({
      enrolled: false,
      message,
      topic_count: 0,
    });
  });

  it('type-checks the unused keys of an enrolled answer', () => {
    expect(() => ExamProgress.fromJson(JsonReader.of({ enrolled: true, exam_count: '3' }))).toThrow(
      'exam_count',
    );
    expect(() =>
      ExamProgress.fromJson(JsonReader.of({ enrolled: true, trend: [{ stream_position: '2' }] })),
    ).toThrow('trend[0].stream_position');
  });
});

describe('pass-rate bands', () => {
  it.each([
    [70, 'strong'],
    [69.6, 'fair'],
    [40, 'fair'],
    [39.99, 'weak'],
    [0, 'weak'],
    [null, 'none'],
  ] as const)('%s is %s', (rate, band) => {
    // The rate is not rounded first: 69.6 stays fair.
    expect(passRateBand(rate)).toBe(band);
  });
});
