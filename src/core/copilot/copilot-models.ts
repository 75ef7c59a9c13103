import { i18n, type MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import {
  JsonReadError,
  isJsonObject,
  wholeNumber,
  type JsonObject,
  type JsonReader,
} from '../json/json-reader';

/** The four kinds of study material, in the order the screens list them. */
export const CopilotContentType = {
  studentNotes: 'studentNotes',
  notesSummary: 'notesSummary',
  assignmentHelper: 'assignmentHelper',
  quizExam: 'quizExam',
} as const;
export type CopilotContentType = (typeof CopilotContentType)[keyof typeof CopilotContentType];

interface ContentTypeInfo {
  readonly wire: string;
  readonly label: MessageDescriptor;
  readonly description: MessageDescriptor;
  /** The student must attach the notes to summarise. */
  readonly requiresFile: boolean;
  /** The topic field is the mandatory assignment question. */
  readonly requiresTopic: boolean;
}

const INFO: Readonly<Record<CopilotContentType, ContentTypeInfo>> = {
  studentNotes: {
    wire: 'student_notes',
    label: msg`Revision Notes`,
    description: msg`AI-generated revision notes on a topic you choose.`,
    requiresFile: false,
    requiresTopic: false,
  },
  notesSummary: {
    wire: 'notes_summary',
    label: msg`Notes Summary`,
    description: msg`Upload your own notes and get a condensed summary.`,
    requiresFile: true,
    requiresTopic: false,
  },
  assignmentHelper: {
    wire: 'assignment_helper',
    label: msg`Assignment Helper`,
    description: msg`Guided help working through an assignment question.`,
    requiresFile: false,
    requiresTopic: true,
  },
  quizExam: {
    wire: 'quiz_exam',
    label: msg`Self-Practice Quiz`,
    description: msg`A self-practice quiz with an answer key.`,
    requiresFile: false,
    requiresTopic: false,
  },
};

export const COPILOT_CONTENT_TYPES: readonly CopilotContentType[] = Object.freeze([
  'studentNotes',
  'notesSummary',
  'assignmentHelper',
  'quizExam',
]);

export const CopilotContentTypeX = {
  info: (type: CopilotContentType): ContentTypeInfo => INFO[type],
  wire: (type: CopilotContentType): string => INFO[type].wire,
  /** The type's name in the language shown now. */
  label: (type: CopilotContentType): string => i18n._(INFO[type].label),
  /** The type's one-line description in the language shown now. */
  description: (type: CopilotContentType): string => i18n._(INFO[type].description),
  /** Anything but the three other wire values (an empty text, an unknown value) is revision notes. */
  fromWire(value: string): CopilotContentType {
    if (value === 'notes_summary') return 'notesSummary';
    if (value === 'assignment_helper') return 'assignmentHelper';
    if (value === 'quiz_exam') return 'quizExam';
    return 'studentNotes';
  },
};

/**
 * Money as text, the Copilot's own rule: null "0", a JSON text as sent, a JSON number with exactly
 * two decimals, any other value in its plain text form.
 */
export function copilotMoneyText(value: unknown): string {
  if (value === undefined || value === null) return '0';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value.toFixed(2) : String(value);
  return plainText(value);
}

/** A JSON value in its plain text form (a top-up's amount may arrive as a number or a text). */
export function plainText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return '';
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return '';
    }
  }
  return String(value);
}

export interface CopilotWallet {
  /** "TZS " is put in front of it on screen; never regrouped. */
  readonly balance: string;
  readonly tokenEstimate: number;
  readonly isLow: boolean;
  readonly minTopup: string;
}

export const CopilotWallet = {
  fromJson(json: JsonReader): CopilotWallet {
    const personal = json.object('personal');
    return {
      balance: copilotMoneyText(personal.value('balance_tzs')),
      tokenEstimate: wholeNumber(personal.value('balance_tokens_estimate')),
      isLow: personal.bool('is_low'),
      minTopup: copilotMoneyText(json.value('min_topup_amount_tzs')),
    };
  },
};

export interface SubjectOption {
  readonly id: string;
  readonly name: string;
}

export const SubjectOption = {
  fromJson(json: JsonReader): SubjectOption {
    // "name" stands in only when "subject_name" is absent or null.
    const name = json.has('subject_name') ? json.string('subject_name') : json.string('name');
    return { id: json.string('id'), name };
  },
};

export type GeneratedOutput = JsonObject;

export interface GeneratedContent {
  readonly id: string;
  readonly contentType: CopilotContentType;
  readonly subjectName: string;
  readonly topic: string;
  /** "completed", "failed", or anything else while it is still being generated. */
  readonly status: string;
  /** Shown to the student verbatim. */
  readonly statusLabel: string;
  readonly output: GeneratedOutput | null;
  readonly errorDetail: string;
}

export const GeneratedContent = {
  fromJson(json: JsonReader): GeneratedContent {
    const output = json.value('generated_output');
    if (output !== undefined && !isJsonObject(output)) {
      throw new JsonReadError(json.keyPath('generated_output'), 'an object', output);
    }
    return {
      id: json.string('id'),
      contentType: CopilotContentTypeX.fromWire(json.string('content_type')),
      subjectName: json.string('subject_name'),
      topic: json.string('topic'),
      status: json.string('generation_status'),
      statusLabel: json.string('status_display'),
      output: output === undefined ? null : output,
      errorDetail: json.string('error_detail'),
    };
  },
  /** True once the generation has its final status. */
  isDone(content: GeneratedContent): boolean {
    return content.status === 'completed' || content.status === 'failed';
  },
};

export interface CopilotTopup {
  readonly id: string;
  /** The backend's amount in its plain text form ("5000", "5000.00"). */
  readonly amount: string;
  readonly phoneNumber: string;
  /** "completed", "failed", or anything else while the payer has not answered the prompt. */
  readonly status: string;
}

export const CopilotTopup = {
  fromJson(json: JsonReader): CopilotTopup {
    const amount = json.value('amount_tzs');
    return {
      id: json.string('id'),
      amount: amount === undefined ? '0' : plainText(amount),
      phoneNumber: json.string('phone_number'),
      status: json.string('status'),
    };
  },
  isCompleted: (topup: CopilotTopup) => topup.status === 'completed',
  isFailed: (topup: CopilotTopup) => topup.status === 'failed',
};
