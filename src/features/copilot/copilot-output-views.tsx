/*
 * Turns the loosely shaped JSON of a generation into React markup. OutputView picks a layout from
 * the content type, and the notes, assignment and quiz layouts read their top-level keys through
 * textOf and listOf, so a wrongly typed value becomes an empty one instead of an exception. Empty
 * values then make Heading, Bullets and Paragraph return null, which drops a section's title
 * together with its body. List items go through printed on their way to the page. A quiz without
 * questions falls back to GenericOutput, which shows whatever keys did arrive.
 */
import { t } from '@lingui/core/macro';
import type { ReactNode } from 'react';
import type { CopilotContentType, GeneratedOutput } from '../../core/copilot/copilot-models';
import { isJsonObject, type JsonObject } from '../../core/json/json-reader';
import { FaIcon } from '../common/icon';
import styles from './copilot.module.css';

// The generated material, laid out by its type. Every key is optional and may hold anything: a
// text that is missing counts as empty, a list that is missing (or not a list) as empty, and an
// item that is not a text is shown in its printed form.

/** A value in its printed text form: texts as they are, everything else as JSON. */
export function printed(value: unknown): string {
  if (typeof value === 'string') return value;
  // The two empty values differ: undefined prints as nothing, null as the word 'null'. Callers
  // that want a blank for both pass `value ?? ''`.
  if (value === undefined || value === null) return value === null ? 'null' : '';
  try {
    // An object { a: 1 } prints as '{"a":1}' and the number 2 as '2'. JSON.stringify throws on a
    // circular object or a nested BigInt, hence the plain String form in the catch.
    return typeof value === 'object' ? JSON.stringify(value) : String(value);
  } catch {
    return String(value);
  }
}

/**
 * A number or object under the key counts as missing here and is not printed: { title: 5 } draws
 * no heading.
 */
const textOf = (output: JsonObject, key: string): string => {
  const v = output[key];
  return typeof v === 'string' ? v : '';
};

/**
 * The elements are not checked, so they stay unknown and the caller must print or filter them.
 */
const listOf = (output: JsonObject, key: string): readonly unknown[] => {
  const v = output[key];
  return Array.isArray(v) ? v : [];
};

export function SectionTitle({ children }: { children: ReactNode }) {
  return <h3 className={styles.sectionTitle}>{children}</h3>;
}

export function BulletLine({ children }: { children: ReactNode }) {
  return <p className={styles.bulletLine}>{children}</p>;
}

function Heading({ text }: { text: string }) {
  return text ? <h2 className={styles.outputTitle}>{text}</h2> : null;
}

/**
 * Positions serve as React keys because items carry no id and may repeat. Numbering starts at 1,
 * so ['Read', 'Plan'] with `numbered` gives "1. Read" and "2. Plan".
 */
function Bullets({
  title,
  items,
  numbered = false,
}: {
  title: string;
  items: readonly unknown[];
  numbered?: boolean;
}) {
  if (items.length === 0) return null;
  return (
    <section>
      <SectionTitle>{title}</SectionTitle>
      {items.map((item, i) => (
        <BulletLine key={i}>
          {numbered ? `${i + 1}. ` : ''}
          {printed(item)}
        </BulletLine>
      ))}
    </section>
  );
}

function Paragraph({ title, text }: { title: string; text: string }) {
  if (!text) return null;
  return (
    <section>
      <SectionTitle>{title}</SectionTitle>
      <p className={styles.paragraph}>{text}</p>
    </section>
  );
}

export function NotesOutput({ output }: { output: JsonObject }) {
  // Both lists are read ahead of the markup because their length decides whether the section
  // appears at all.
  const definitions = listOf(output, 'definitions');
  const checklist = listOf(output, 'revision_checklist');
  return (
    <div className={styles.output}>
      <Heading text={textOf(output, 'title')} />
      <Bullets title={t`Key Points`} items={listOf(output, 'key_points')} />
      {definitions.length > 0 ? (
        <section>
          <SectionTitle>{t`Definitions`}</SectionTitle>
          {definitions.filter(isJsonObject).map((d, i) => (
            <BulletLine key={i}>
              <strong>{printed(d['term'] ?? '')}: </strong>
              {printed(d['definition'] ?? '')}
            </BulletLine>
          ))}
        </section>
      ) : null}
      <Bullets title={t`Diagrams`} items={listOf(output, 'diagrams_described')} />
      <Bullets title={t`Practice Questions`} items={listOf(output, 'practice_questions')} numbered />
      {checklist.length > 0 ? (
        <section>
          <SectionTitle>{t`Revision Checklist`}</SectionTitle>
          <ul className={styles.checklist}>
            {checklist.map((item, i) => (
              <li key={i} className={styles.checkRow}>
                <FaIcon name="square-regular" size={16} className={styles.checkBox} />
                <span>{printed(item)}</span>
              </li>
            ))}
          </ul>
        </section>
      ) : null}
    </div>
  );
}

export function AssignmentHelperOutput({ output }: { output: JsonObject }) {
  return (
    <div className={styles.output}>
      <Heading text={textOf(output, 'title')} />
      <Paragraph title={t`Concept Explanation`} text={textOf(output, 'concept_explanation')} />
      <Bullets title={t`Steps`} items={listOf(output, 'steps')} numbered />
      <Paragraph title={t`Worked Example`} text={textOf(output, 'worked_example')} />
      <Bullets title={t`Guiding Questions`} items={listOf(output, 'guiding_questions')} />
    </div>
  );
}

/**
 * `number` is the one-based position given by the caller and is shown as is.
 */
export function QuizQuestionCard({ number, question }: { number: number; question: unknown }) {
  // A question that is not an object still gets its card, with its printed form as the question.
  const q: JsonObject = isJsonObject(question) ? question : { question: printed(question) };
  const options = Array.isArray(q['options']) ? q['options'] : [];
  // Null has to be ruled out before printing, or the card would read "Answer: null". The test is
  // not for truthiness, so answers such as 0 or false are still shown, as '0' and 'false'.
  const answer = q['answer'] === undefined || q['answer'] === null ? '' : printed(q['answer']);
  const explanation =
    typeof q['explanation'] === 'string' ? q['explanation'] : printed(q['explanation'] ?? '');
  return (
    <article className={styles.quizCard}>
      <p className={styles.quizQuestion}>
        {number}. {printed(q['question'] ?? '')}
      </p>
      {options.map((option, i) => (
        <p key={i} className={styles.quizOption}>
          • {printed(option)}
        </p>
      ))}
      {answer !== '' ? <p className={styles.quizAnswer}>{t`Answer: ${answer}`}</p> : null}
      {explanation !== '' ? <p className={styles.quizExplanation}>{explanation}</p> : null}
    </article>
  );
}

export function QuizOutput({ output }: { output: JsonObject }) {
  const questions = listOf(output, 'questions');
  // A `questions` key that is absent, not a list or an empty list ends up here alike, and the
  // reader sees the raw keys instead of a blank page.
  if (questions.length === 0) return <GenericOutput output={output} />;
  return (
    <div className={styles.output}>
      {questions.map((question, i) => (
        <QuizQuestionCard key={i} number={i + 1} question={question} />
      ))}
    </div>
  );
}

/**
 * Key names double as titles, so 'study_tip' reads "study tip". They are unique within one object,
 * which makes them usable as React keys. A null value is shown as 'null' here.
 */
export function GenericOutput({ output }: { output: JsonObject }) {
  return (
    <div className={styles.output}>
      {Object.entries(output).map(([key, value]) => (
        <section key={key}>
          <SectionTitle>{key.replaceAll('_', ' ')}</SectionTitle>
          <p className={styles.paragraph}>{printed(value)}</p>
        </section>
      ))}
    </div>
  );
}

/** The output view of a content type. */
export function OutputView({ type, output }: { type: CopilotContentType; output: GeneratedOutput }) {
  switch (type) {
    case 'assignmentHelper':
      return <AssignmentHelperOutput output={output} />;
    case 'quizExam':
      return <QuizOutput output={output} />;
    // Student notes and notes summaries share this layout, and any type without a case of its own
    // lands here too.
    default:
      return <NotesOutput output={output} />;
  }
}
