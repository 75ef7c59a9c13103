/*
 * Holds the choices, starting values and rules of the generation form, and turns the form's state
 * into the fields sent for a content type. One options object serves all types, and
 * buildGenerationInputs picks from it what the given type uses. Building checks nothing, so a
 * caller that needs a subject, question or file must ask validationError first.
 */
import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import type { CopilotContentType } from '../../core/copilot/copilot-models';

export type Complexity = 'basic' | 'intermediate' | 'advanced';
export type ResponseLanguage = 'en' | 'sw';
export type Difficulty = 'easy' | 'medium' | 'hard';
export type QuestionType = 'multiple_choice' | 'true_false' | 'short_answer' | 'essay';

/**
 * The satisfies clause checks each value against the type while as const keeps the literals. It
 * does not demand completeness: a member added to Complexity compiles without an entry here.
 * Labels are descriptors, so their language is settled when they are drawn.
 */
export const COMPLEXITIES = [
  { value: 'basic', label: msg`Basic` },
  { value: 'intermediate', label: msg`Intermediate` },
  { value: 'advanced', label: msg`Advanced` },
] as const satisfies readonly { value: Complexity; label: MessageDescriptor }[];

export const LANGUAGES = [
  { value: 'en', label: msg`English` },
  { value: 'sw', label: msg`Swahili` },
] as const satisfies readonly { value: ResponseLanguage; label: MessageDescriptor }[];

export const DIFFICULTIES = [
  { value: 'easy', label: msg`Easy` },
  { value: 'medium', label: msg`Medium` },
  { value: 'hard', label: msg`Hard` },
] as const satisfies readonly { value: Difficulty; label: MessageDescriptor }[];

export const QUESTION_TYPES = [
  { value: 'multiple_choice', label: msg`Multiple Choice` },
  { value: 'true_false', label: msg`True / False` },
  { value: 'short_answer', label: msg`Short Answer` },
  { value: 'essay', label: msg`Essay` },
] as const satisfies readonly { value: QuestionType; label: MessageDescriptor }[];

/**
 * Lower case and without a dot, so a file name's extension has to be brought to that form before
 * comparing.
 */
export const REFERENCE_EXTENSIONS = ['pdf', 'doc', 'docx', 'txt', 'jpg', 'png'] as const;

/** The options of the form, as the student set them. */
export interface FormOptions {
  readonly complexity: Complexity;
  readonly responseLanguage: ResponseLanguage;
  readonly includeDefinitions: boolean;
  readonly includeDiagrams: boolean;
  readonly includePracticeQuestions: boolean;
  readonly includeRevisionChecklist: boolean;
  readonly questionTypes: readonly QuestionType[];
  /**
   * Kept as typed, so an empty or half-edited field can be held; numberOfQuestions reads it when
   * the body is built.
   */
  readonly numberOfQuestionsText: string;
  readonly difficulty: Difficulty;
}

export const INITIAL_OPTIONS: FormOptions = {
  complexity: 'intermediate',
  responseLanguage: 'en',
  includeDefinitions: true,
  includeDiagrams: false,
  includePracticeQuestions: true,
  includeRevisionChecklist: true,
  questionTypes: ['multiple_choice'],
  numberOfQuestionsText: '10',
  difficulty: 'medium',
};

/** The typed number of questions, or 10 when it is not a whole number; never clamped. */
export function numberOfQuestions(text: string): number {
  // Surrounding spaces do not count against the input: " 45 " reads as 45.
  const trimmed = text.trim();
  // The pattern must match the whole text, because parseInt alone would read 12.5 as 12 instead of
  // falling back to 10. A sign is accepted, so -3 stays -3 and +5 becomes 5.
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : 10;
}

/** The "generation_inputs" of a type, in the order the backend documents them. */
export function buildGenerationInputs(type: CopilotContentType, o: FormOptions): Record<string, unknown> {
  // There is no default case, so under strict checking a content type added without a case here
  // fails to compile.
  switch (type) {
    case 'studentNotes':
      return {
        complexity: o.complexity,
        response_language: o.responseLanguage,
        include_definitions: o.includeDefinitions,
        include_diagrams: o.includeDiagrams,
        include_practice_questions: o.includePracticeQuestions,
        include_revision_checklist: o.includeRevisionChecklist,
      };
    case 'notesSummary':
      return { complexity: o.complexity, response_language: o.responseLanguage };
    case 'assignmentHelper':
      return { response_language: o.responseLanguage };
    case 'quizExam':
      // The spread gives the body its own array, apart from the form's readonly one. The answer
      // key is always asked for; no form option controls it.
      return {
        question_types: [...o.questionTypes],
        number_of_questions: numberOfQuestions(o.numberOfQuestionsText),
        difficulty: o.difficulty,
        include_answer_key: true,
      };
  }
}

export const CHOOSE_SUBJECT: MessageDescriptor = msg`Choose a subject first.`;
export const ENTER_QUESTION: MessageDescriptor = msg`Enter the assignment question you need help with.`;
export const ATTACH_NOTES: MessageDescriptor = msg`Attach the notes you want summarized.`;

/** The first thing missing before the order can go, in this order; null when nothing is. */
export function validationError(
  type: CopilotContentType,
  subjectId: string | null,
  topic: string,
  hasFile: boolean,
): MessageDescriptor | null {
  // Comes first because it applies to every type; revision notes and quizzes need nothing beyond
  // it.
  if (subjectId === null) return CHOOSE_SUBJECT;
  // Trimmed, so a topic of only spaces counts as missing.
  if (type === 'assignmentHelper' && topic.trim() === '') return ENTER_QUESTION;
  if (type === 'notesSummary' && !hasFile) return ATTACH_NOTES;
  return null;
}
