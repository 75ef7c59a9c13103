/*
 * Fixes the behaviour of the form's pure helpers: the body built for a content type, the reading
 * of the question count and the first missing field. No rendering is involved; INITIAL_OPTIONS
 * stands for a form nobody has touched.
 */
import { i18n } from '@lingui/core';
import { describe, expect, it } from 'vitest';
import {
  buildGenerationInputs,
  INITIAL_OPTIONS,
  numberOfQuestions,
  validationError,
} from './generation-inputs';

describe('buildGenerationInputs', () => {
  it('sends an untouched quiz with one question type, 10 questions, medium and the answer key, and no language', () => {
    const inputs = buildGenerationInputs('quizExam', INITIAL_OPTIONS);
    // Compared as text because toEqual ignores the order of keys, and the order is part of what is
    // checked.
    expect(JSON.stringify(inputs)).toBe(
      '{"question_types":["multiple_choice"],"number_of_questions":10,"difficulty":"medium","include_answer_key":true}',
    );
  });

  it('sends untouched revision notes with their defaults in order', () => {
    // Entries form an array, so their order counts in the comparison too.
    expect(Object.entries(buildGenerationInputs('studentNotes', INITIAL_OPTIONS))).toEqual([
      ['complexity', 'intermediate'],
      ['response_language', 'en'],
      ['include_definitions', true],
      ['include_diagrams', false],
      ['include_practice_questions', true],
      ['include_revision_checklist', true],
    ]);
  });

  it.each([
    ['notesSummary', { complexity: 'intermediate', response_language: 'en' }],
    ['assignmentHelper', { response_language: 'en' }],
  ] as const)('sends only what %s uses', (type, expected) => {
    expect(buildGenerationInputs(type, INITIAL_OPTIONS)).toEqual(expected);
  });
});

describe('numberOfQuestions', () => {
  it.each([
    ['', 10],
    ['45', 45],
    ['0', 0],
    ['-3', -3],
    ['12.5', 10],
    ['abc', 10],
  ])('reads %j as %j, unclamped', (text, n) => {
    // 12.5 and abc fall back to 10, while 0 and -3 are whole numbers and pass through.
    expect(numberOfQuestions(text)).toBe(n);
  });
});

describe('validationError', () => {
  it.each([
    ['assignmentHelper', null, '', false, 'Choose a subject first.'],
    ['assignmentHelper', 's', '   ', false, 'Enter the assignment question you need help with.'],
    ['notesSummary', 's', '', false, 'Attach the notes you want summarized.'],
    ['notesSummary', 's', '', true, null],
    ['studentNotes', 's', '', false, null],
  ] as const)('%s with subject %j, topic %j, file %s: %j', (type, subject, topic, file, message) => {
    const problem = validationError(type, subject, topic, file);
    // A null result passes straight through the &&, while a descriptor is turned into its
    // sentence, so one assertion serves both outcomes.
    expect(problem && i18n._(problem)).toBe(message);
  });
});
