/*
 * Pins how raw backend JSON turns into the Copilot's wallet, content, subject and top-up values.
 * Each case wraps a plain body in a JsonReader, hands it to the model's fromJson and compares the
 * result, so no request is made and the cases share no state. Two outcomes recur: missing or null
 * input falls back to a default, while input of a wrong shape ends in a JsonReadError.
 */
import { describe, expect, it } from 'vitest';
import { JsonReader, JsonReadError } from '../json/json-reader';
import {
  CopilotContentTypeX,
  CopilotTopup,
  CopilotWallet,
  GeneratedContent,
  SubjectOption,
} from './copilot-models';

const wallet = (body: unknown) => CopilotWallet.fromJson(JsonReader.of(body));
const generation = (body: object) => GeneratedContent.fromJson(JsonReader.of(body));

describe('CopilotWallet', () => {
  it('reads an empty object as an empty wallet', () => {
    expect(wallet({})).toEqual({ balance: '0', tokenEstimate: 0, isLow: false, minTopup: '0' });
    expect(wallet({ personal: null })).toEqual({
      balance: '0',
      tokenEstimate: 0,
      isLow: false,
      minTopup: '0',
    });
  });

  it.each<[unknown, string]>([
    [2500, '2500.00'],
    [1500.5, '1500.50'],
    ['2,500', '2,500'],
    ['1500', '1500'],
    [null, '0'],
    [true, 'true'],
  ])('writes a balance of %j as %j', (balance, text) => {
    // Only a JSON number is given two decimals: 1500.5 becomes '1500.50', while the text '1500'
    // gains none and '2,500' keeps its comma.
    expect(wallet({ personal: { balance_tzs: balance } }).balance).toBe(text);
  });

  it.each<[unknown, number]>([
    ['812', 812],
    ['812.7', 0],
    [812.7, 812],
    [-3.9, -3],
    ['abc', 0],
    ['', 0],
    [null, 0],
  ])('reads a token estimate of %j as %j', (estimate, n) => {
    // A number is cut towards zero, so -3.9 gives -3 and not -4. A text counts only when it is
    // whole: '812.7' gives 0, not 812.
    expect(wallet({ personal: { balance_tokens_estimate: estimate } }).tokenEstimate).toBe(n);
  });

  it('reads the low flag and the minimum top-up, and refuses wrong types', () => {
    expect(wallet({ personal: { is_low: true }, min_topup_amount_tzs: 1000 })).toMatchObject({
      isLow: true,
      minTopup: '1000.00',
    });
    expect(() => wallet({ personal: { is_low: 'yes' } })).toThrow(JsonReadError);
    // An empty list is not taken for an absent object, although null is.
    expect(() => wallet({ personal: [] })).toThrow(JsonReadError);
    expect(() => wallet([])).toThrow(JsonReadError);
  });
});

describe('content types', () => {
  it.each([
    ['student_notes', 'studentNotes'],
    ['notes_summary', 'notesSummary'],
    ['assignment_helper', 'assignmentHelper'],
    ['quiz_exam', 'quizExam'],
    ['', 'studentNotes'],
    ['flashcards', 'studentNotes'],
  ])('reads %j as %s', (wire, type) => {
    // The fallback keeps one unknown kind from failing a whole history, but a new kind stays
    // 'studentNotes' until fromWire learns its wire value.
    expect(CopilotContentTypeX.fromWire(wire)).toBe(type);
  });

  it('reads a missing content type as revision notes', () => {
    expect(generation({}).contentType).toBe('studentNotes');
  });
});

describe('GeneratedContent', () => {
  it('reads every field, keeping the output as a free-form map', () => {
    const read = generation({
      id: 'g1',
      content_type: 'quiz_exam',
      subject_name: 'Biology',
      topic: 'Cells',
      generation_status: 'processing',
      status_display: 'Processing',
      generated_output: { questions: [] },
      error_detail: null,
      tokens_used: 12,
      created_at: null,
    });
    // tokens_used and created_at have no field in the model, and toEqual would fail if either were
    // carried over.
    expect(read).toEqual({
      id: 'g1',
      contentType: 'quizExam',
      subjectName: 'Biology',
      topic: 'Cells',
      status: 'processing',
      statusLabel: 'Processing',
      output: { questions: [] },
      errorDetail: '',
    });
  });

  it.each([
    ['completed', true],
    ['failed', true],
    ['processing', false],
    ['queued', false],
    ['', false],
  ])('counts the status %j as done: %s', (status, done) => {
    expect(GeneratedContent.isDone(generation({ generation_status: status }))).toBe(done);
  });

  it.each([
    ['a numeric id', { id: 7 }],
    ['an output that is a list', { generated_output: [] }],
    ['an output that is a text', { generated_output: 'notes' }],
  ])('refuses %s', (_, body) => {
    expect(() => generation(body)).toThrow(JsonReadError);
  });
});

describe('SubjectOption', () => {
  it.each([
    [{ id: 's1', name: 'Physics' }, 'Physics'],
    [{ id: 's1', subject_name: 'Biology', name: 'Physics' }, 'Biology'],
    [{ id: 's1', subject_name: null, name: 'Physics' }, 'Physics'],
    [{ id: 's1' }, ''],
  ])('takes its name from %j', (body, name) => {
    // The second row holds both keys to fix which one wins; with neither key the name is empty
    // rather than an error.
    expect(SubjectOption.fromJson(JsonReader.of(body)).name).toBe(name);
  });
});

describe('CopilotTopup', () => {
  it.each<[unknown, string]>([
    [5000, '5000'],
    ['5000.00', '5000.00'],
    [undefined, '0'],
    [null, '0'],
  ])('keeps an amount of %j as %j', (amount, text) => {
    // Unlike a balance, 5000 gains no decimals here. The null row relies on the reader's value()
    // giving undefined for null, since plainText(null) would be ''.
    expect(CopilotTopup.fromJson(JsonReader.of({ amount_tzs: amount })).amount).toBe(text);
  });

  it('knows its final statuses', () => {
    const of = (status: string) => CopilotTopup.fromJson(JsonReader.of({ status }));
    // 'pending' is false in both lists, so "not completed" must not be read as "failed".
    expect([of('completed'), of('failed'), of('pending')].map(CopilotTopup.isCompleted)).toEqual([
      true,
      false,
      false,
    ]);
    expect([of('completed'), of('failed'), of('pending')].map(CopilotTopup.isFailed)).toEqual([
      false,
      true,
      false,
    ]);
  });
});
