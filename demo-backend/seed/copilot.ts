// The Vodariro Raduvez world: each student's credit wallet, the subjects a generation may be about,
// a history of earlier generations, the material teachers published, and the templates that make
// "generated" study material out of a request's own inputs. No AI service is ever called.

import type { DemoPupil } from '../pupils';

export type CopilotContentType = 'student_notes' | 'notes_summary' | 'assignment_helper' | 'quiz_exam';
/**
 * The type annotation checks that each entry is a valid content type, but not that the list is
 * complete. A new member of CopilotContentType has to be added here by hand.
 */
export const CONTENT_TYPES: readonly CopilotContentType[] = [
  'student_notes',
  'notes_summary',
  'assignment_helper',
  'quiz_exam',
];

export type GenerationStatus = 'queued' | 'processing' | 'completed' | 'failed';
/**
 * Keyed by the status type, so a status added to GenerationStatus without a label here fails to
 * compile.
 */
export const STATUS_DISPLAY: Record<GenerationStatus, string> = {
  queued: 'Queued',
  processing: 'Processing',
  completed: 'Completed',
  failed: 'Failed',
};

/** What one generation costs, in whole shillings; charged when it is ordered, refunded if it fails. */
export const PRICE_PER_GENERATION_TZS = 500;
export const PRICE_PER_1K_TOKENS_TZS = 20;
/**
 * From an empty wallet the smallest top-up buys two generations (1,000 / 500) and still leaves the
 * balance under LOW_BALANCE_TZS.
 */
export const MIN_TOPUP_TZS = 1000;
export const MAX_TOPUP_TZS = 1_000_000;
/** Below this the wallet reports itself low. */
export const LOW_BALANCE_TZS = 2000;

/** Opening balances by account id; an account not listed starts with DEFAULT_BALANCE_TZS. */
export const OPENING_BALANCES: ReadonlyMap<number, number> = new Map([
  [1, 25_000], // amani.student: credit, and a history
  [3, 1_500], // baraka.mfa: enough for a few, shown as low
  [9, 0], // reset.me (Subira Mnzava): an empty wallet, every order refused until she tops up
]);
/**
 * Enough for 20 generations at PRICE_PER_GENERATION_TZS (10,000 / 500), and well above the
 * low-balance mark.
 */
export const DEFAULT_BALANCE_TZS = 10_000;

/** A topic containing this word always fails to generate (the failure face of the result screen). */
export const FAILING_TOPIC_WORD = 'impossible';
export const FAILING_TOPIC_DETAIL =
  'The study assistant could not produce material for this topic. Try a narrower or clearer topic.';

/**
 * These ids are a set of their own: attendance.ts calls the same school's physics 'sub-kgs-phy',
 * here it is 'sub-kgs-physics'. Do not join the two lists by id.
 */
export interface CopilotSubject {
  id: string;
  name: string;
}

/**
 * Keyed by school id. The order within a list matters: seededHistory picks school 1's subjects by
 * position (0, 1 and 6), and seededPublished takes the first three of school 1 and the first of
 * school 2. Add new subjects at the end, or those seeds silently change subject.
 */
const SCHOOL_SUBJECTS: Record<number, readonly CopilotSubject[]> = {
  1: [
    { id: 'sub-mwenge-mathematics', name: 'Basic Mathematics' },
    { id: 'sub-mwenge-biology', name: 'Biology' },
    { id: 'sub-mwenge-chemistry', name: 'Chemistry' },
    { id: 'sub-mwenge-physics', name: 'Physics' },
    { id: 'sub-mwenge-english', name: 'English Language' },
    { id: 'sub-mwenge-kiswahili', name: 'Kiswahili' },
    { id: 'sub-mwenge-history', name: 'History' },
    { id: 'sub-mwenge-geography', name: 'Geography' },
  ],
  2: [
    { id: 'sub-kgs-physics', name: 'Physics' },
    { id: 'sub-kgs-chemistry', name: 'Chemistry' },
    { id: 'sub-kgs-biology', name: 'Biology' },
    { id: 'sub-kgs-general-studies', name: 'General Studies' },
  ],
};

/** The subjects of the pupil's class; none for a pupil not placed in a class yet. */
export function subjectsFor(pupil: DemoPupil): readonly CopilotSubject[] {
  // Either condition alone gives an empty list, so a pupil who has a school but is not enrolled
  // still gets no subjects. The null test also narrows schoolId for the lookup below.
  if (!pupil.enrolled || pupil.schoolId === null) return [];
  return SCHOOL_SUBJECTS[pupil.schoolId] ?? [];
}

/**
 * Values are unknown because inputs come from a request; each template has to test a value's type
 * or compare it exactly before using it.
 */
export type JsonMap = Record<string, unknown>;

/**
 * An empty topic means none was given, and each template picks its own fallback. The file is null
 * when nothing was uploaded; only its name and size are carried, never its content.
 */
export interface GenerationRequest {
  contentType: CopilotContentType;
  subject: CopilotSubject;
  topic: string;
  inputs: JsonMap;
  formatInstructions: string;
  file: { name: string; size: number } | null;
}

/** A topic for the templates: the one asked for, else the subject's name. */
function subjectOrTopic(request: GenerationRequest): string {
  // With no topic, a Biology request is titled "Revision Notes: Biology".
  return request.topic !== '' ? request.topic : request.subject.name;
}

/**
 * Only the exact value 'sw' counts; a missing key or any other value means English.
 */
const swahili = (inputs: JsonMap) => inputs['response_language'] === 'sw';

/** The material of a finished generation, made from templates and the request's own inputs. */
export function generatedOutput(request: GenerationRequest): JsonMap {
  // There is no default case: under strict null checks, a content type added without a branch here
  // is a compile error rather than an undefined output.
  switch (request.contentType) {
    case 'student_notes':
      return revisionNotes(request);
    case 'notes_summary':
      return notesSummary(request);
    case 'assignment_helper':
      return assignmentHelp(request);
    case 'quiz_exam':
      return quiz(request);
  }
}

function revisionNotes(request: GenerationRequest): JsonMap {
  const topic = subjectOrTopic(request);
  const { inputs } = request;
  // Number of key points: 3 for basic, 5 for advanced, and 4 for anything else, a missing value
  // included.
  const depth = inputs['complexity'] === 'advanced' ? 5 : inputs['complexity'] === 'basic' ? 3 : 4;
  // The cut is made from the front, so the order is a priority: basic keeps the first three points
  // and loses the past-paper and comparison ones. A point added at the end would not show until
  // the depths above are raised.
  const points = [
    `${topic} is a core part of the ${request.subject.name} syllabus for your class.`,
    `Start from the definitions: every exam question on ${topic} uses them.`,
    `Link ${topic} to an everyday example from Tanzania so you remember it.`,
    `Past NECTA papers often ask you to explain ${topic} in your own words.`,
    `Compare ${topic} with the topic that comes before it in your textbook.`,
  ].slice(0, depth);
  const out: JsonMap = {
    title: swahili(inputs) ? `Maelezo ya Marudio: ${topic}` : `Revision Notes: ${topic}`,
    key_points: points,
  };
  // Definitions, practice questions and the checklist are on unless the input is exactly false, so
  // a request with no options still gets all three. A section switched off leaves its key out
  // altogether instead of sending an empty list.
  if (inputs['include_definitions'] !== false) {
    out['definitions'] = [
      { term: topic, definition: `The main idea studied under "${topic}" in ${request.subject.name}.` },
      { term: 'Key term', definition: `A word your teacher expects in every answer about ${topic}.` },
    ];
  }
  // Diagrams work the other way round: they appear only when asked for with a real true, and the
  // string 'true' does not count.
  if (inputs['include_diagrams'] === true) {
    out['diagrams_described'] = [
      `A labelled diagram of ${topic}: draw the main parts and join them with arrows.`,
      `A flow chart of the stages of ${topic}, from the first to the last.`,
    ];
  }
  if (inputs['include_practice_questions'] !== false) {
    out['practice_questions'] = [
      `Define ${topic}.`,
      `Give two examples of ${topic} from daily life.`,
      `Explain why ${topic} matters in ${request.subject.name}.`,
    ];
  }
  if (inputs['include_revision_checklist'] !== false) {
    out['revision_checklist'] = [
      `I can define ${topic} without looking.`,
      `I can draw and label the diagram of ${topic}.`,
      'I have answered one past-paper question on it.',
    ];
  }
  return out;
}

function notesSummary(request: GenerationRequest): JsonMap {
  const file = request.file?.name ?? 'your notes';
  // The fallback here is the file's name, not the subject's as in subjectOrTopic. With neither
  // topic nor file the title reads "Summary: your notes".
  const topic = request.topic !== '' ? request.topic : file;
  return {
    title: `Summary: ${topic}`,
    key_points: [
      `Your notes "${file}" (${request.file?.size ?? 0} bytes) cover ${request.subject.name}.`,
      'The first part sets out the definitions; learn them first.',
      'The middle part works through examples step by step.',
      'The last part lists what the exam usually asks.',
    ],
    definitions: [{ term: topic, definition: `What your notes on ${request.subject.name} explain.` }],
    revision_checklist: ['Read the summary once.', 'Re-read your own notes where a point is unclear.'],
  };
}

function assignmentHelp(request: GenerationRequest): JsonMap {
  // For this content type the topic holds the text of the question itself, so it is quoted as
  // given, without the subject fallback.
  const question = request.topic;
  return {
    title: `Working through: ${question}`,
    concept_explanation: `This question is about ${request.subject.name}. Find the idea it tests, write down what you know about it, and only then start answering.`,
    steps: [
      'Read the question twice and underline the command word (define, explain, calculate).',
      'List the facts the question gives you.',
      'Decide which rule or formula links those facts to what is asked.',
      'Write your answer in full sentences, showing each step.',
      'Check your answer against the question once more.',
    ],
    worked_example: `A similar question: "${question}" for a simpler case. Start from the rule, apply it to the facts given, and state the result with its unit.`,
    guiding_questions: [
      'What exactly is the question asking you to do?',
      'Which part of your notes covers this?',
      'How would you explain your answer to a classmate?',
    ],
  };
}

function quiz(request: GenerationRequest): JsonMap {
  const topic = subjectOrTopic(request);
  // Anything but an array counts as no choice, and entries that are not strings are dropped.
  const types = Array.isArray(request.inputs['question_types'])
    ? (request.inputs['question_types'] as unknown[]).filter((t): t is string => typeof t === 'string')
    : [];
  // The list must not be empty, since the index below is taken modulo its length.
  const kinds = types.length > 0 ? types : ['multiple_choice'];
  // A missing or non-numeric count gives 10. Array.from settles the rest: a negative number yields
  // no questions and 2.7 yields two.
  const count =
    typeof request.inputs['number_of_questions'] === 'number' ? request.inputs['number_of_questions'] : 10;
  // The kinds are dealt in turn and numbered from 1: four questions of multiple_choice and
  // true_false come out as choice, true/false, choice, true/false.
  const questions = Array.from({ length: count }, (_, i) =>
    quizQuestion(kinds[i % kinds.length]!, topic, i + 1),
  );
  // The difficulty is only a label on the quiz; it does not change the questions.
  return {
    title: `Self-Practice Quiz: ${topic}`,
    difficulty: request.inputs['difficulty'] ?? 'medium',
    questions,
  };
}

/**
 * The kinds that carry options must have an answer equal to one of them, letter for letter. Short
 * answers and essays have no options key, so a reader cannot count on it.
 */
function quizQuestion(kind: string, topic: string, n: number): JsonMap {
  switch (kind) {
    case 'true_false':
      return {
        question: `True or false: ${topic} is studied in statement ${n} of your syllabus.`,
        options: ['True', 'False'],
        answer: 'True',
        explanation: `Statement ${n} of the syllabus names ${topic} directly.`,
      };
    case 'short_answer':
      return {
        question: `In one sentence, what is the main idea of ${topic}? (${n})`,
        answer: `The main idea of ${topic} as your notes define it.`,
        explanation: 'A short answer names the idea and one example.',
      };
    case 'essay':
      return {
        question: `Discuss the importance of ${topic} (essay ${n}).`,
        answer: 'An introduction, three developed points with examples, and a conclusion.',
        explanation: 'Markers look for structure as much as for facts.',
      };
    // Serves multiple_choice and also any kind not named above, so an unknown kind still yields a
    // complete question.
    default:
      return {
        question: `Which of these best describes ${topic}? (question ${n})`,
        options: [`The main idea of ${topic}`, 'An unrelated idea', 'A historical date', 'None of these'],
        answer: `The main idea of ${topic}`,
        explanation: `The other options do not describe ${topic}.`,
      };
  }
}

export interface SeededGeneration {
  id: string;
  contentType: CopilotContentType;
  subjectName: string;
  topic: string;
  status: GenerationStatus;
  /**
   * In the seeds this is set for completed generations only, and null while processing or after a
   * failure.
   */
  output: JsonMap | null;
  errorDetail: string;
  tokensUsed: number | null;
  /**
   * Whole shillings kept for this generation: the seeded failure shows 0, in line with the refund.
   */
  debited: number;
  createdAt: string;
}

/** Earlier generations by account id, newest first. */
export function seededHistory(accountId: number): SeededGeneration[] {
  if (accountId !== 1) return [];
  // Taken by position, so these lines depend on the order of school 1's list.
  const biology = SCHOOL_SUBJECTS[1]![1]!;
  const maths = SCHOOL_SUBJECTS[1]![0]!;
  const history = SCHOOL_SUBJECTS[1]![6]!;
  // Seeded material goes through the same templates as a fresh order, so both have the same shape
  // and a template change shows in the history too.
  const request = (
    contentType: CopilotContentType,
    subject: CopilotSubject,
    topic: string,
    inputs: JsonMap,
  ) => generatedOutput({ contentType, subject, topic, inputs, formatInstructions: '', file: null });
  // Nothing sorts this list; newest first holds only because the entries are written in that
  // order. Put a new one in its place by createdAt.
  return [
    {
      id: 'gen-amani-photosynthesis',
      contentType: 'student_notes',
      subjectName: biology.name,
      topic: 'Photosynthesis',
      status: 'completed',
      output: request('student_notes', biology, 'Photosynthesis', { include_diagrams: true }),
      errorDetail: '',
      tokensUsed: 1840,
      debited: PRICE_PER_GENERATION_TZS,
      createdAt: '2026-12-18T19:42:10+03:00',
    },
    {
      id: 'gen-amani-quadratics',
      contentType: 'quiz_exam',
      subjectName: maths.name,
      topic: 'Quadratic equations',
      status: 'completed',
      output: request('quiz_exam', maths, 'Quadratic equations', {
        question_types: ['multiple_choice', 'true_false'],
        number_of_questions: 4,
      }),
      errorDetail: '',
      tokensUsed: 1210,
      debited: PRICE_PER_GENERATION_TZS,
      createdAt: '2026-12-17T16:05:44+03:00',
    },
    {
      id: 'gen-amani-failed-summary',
      contentType: 'assignment_helper',
      subjectName: history.name,
      topic: '',
      status: 'failed',
      output: null,
      errorDetail: 'The assignment question could not be read. Please type it out in full.',
      tokensUsed: null,
      debited: 0,
      createdAt: '2026-12-15T20:11:03+03:00',
    },
  ];
}

/**
 * Items of both schools come back in one list, so schoolId is what tells them apart.
 */
export interface PublishedItem extends SeededGeneration {
  schoolId: number;
}

/** What teachers published, per school; one item of school 1 is still being generated. */
export function seededPublished(): PublishedItem[] {
  const [maths, biology, chemistry] = SCHOOL_SUBJECTS[1]!;
  const physics = SCHOOL_SUBJECTS[2]![0]!;
  // Only completed items get an output. All share the same quiz inputs, which revisionNotes does
  // not read, so published notes come out with the defaults: four key points and no diagrams. The
  // quiz gets five questions, alternating and starting with multiple choice.
  const make = (
    schoolId: number,
    id: string,
    contentType: CopilotContentType,
    subject: CopilotSubject,
    topic: string,
    status: GenerationStatus,
    createdAt: string,
  ): PublishedItem => ({
    schoolId,
    id,
    contentType,
    subjectName: subject.name,
    topic,
    status,
    output:
      status === 'completed'
        ? generatedOutput({
            contentType,
            subject,
            topic,
            inputs: { number_of_questions: 5, question_types: ['multiple_choice', 'short_answer'] },
            formatInstructions: '',
            file: null,
          })
        : null,
    errorDetail: '',
    tokensUsed: null,
    debited: 0,
    createdAt,
  });
  // Grouped by school, not by date: the third item is the latest. A caller that needs newest first
  // has to sort by createdAt.
  return [
    make(
      1,
      'pub-mwenge-cell-division',
      'student_notes',
      biology!,
      'Cell division',
      'completed',
      '2026-12-16T10:00:00+03:00',
    ),
    make(
      1,
      'pub-mwenge-algebra-quiz',
      'quiz_exam',
      maths!,
      'Simultaneous equations',
      'completed',
      '2026-12-14T09:30:00+03:00',
    ),
    make(
      1,
      'pub-mwenge-organic',
      'student_notes',
      chemistry!,
      'Organic chemistry basics',
      'processing',
      '2026-12-19T08:15:00+03:00',
    ),
    make(
      2,
      'pub-kgs-motion',
      'student_notes',
      physics,
      'Linear motion',
      'completed',
      '2026-12-12T11:00:00+03:00',
    ),
  ];
}

export type TopupStatus = 'pending' | 'completed' | 'failed';

/**
 * What the mobile-money network does with a charge to this number: a number ending in 000 is
 * declined, one ending in 999 never confirms (the payer ignores the prompt), any other confirms.
 */
export function topupOutcomeFor(phone: string): TopupStatus {
  // Only the last three characters are compared, so the number may come with or without a country
  // prefix.
  if (phone.endsWith('000')) return 'failed';
  if (phone.endsWith('999')) return 'pending';
  // The format is not checked here, so even an empty string ends up as completed.
  return 'completed';
}
