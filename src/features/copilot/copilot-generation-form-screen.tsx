/*
 * Shows the form for ordering one piece of study material, with the fields the given content type
 * calls for, and swaps itself for the result screen once the order is created. The subject list
 * comes from a query, while everything the user enters lives in local state. Submitting first
 * validates that state, then sends the order; a failure at either step becomes one message above
 * the button and leaves the entries in place. Two refs guard the asynchronous part: one refuses a
 * second submit while an order is pending, the other stops a form that has been left from
 * navigating or setting state.
 */
import '../common/signed-in-glyphs';
import { i18n, type MessageDescriptor } from '@lingui/core';
import { msg, t } from '@lingui/core/macro';
import { useRef, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { CopilotContentTypeX, type CopilotContentType } from '../../core/copilot/copilot-models';
import { copilotSubjectsProvider, orderGeneration } from '../../core/copilot/copilot-queries';
import { useContainer } from '../../core/providers';
import { deviceFilePicker, type PickedFile } from '../../platform/file-picker';
import { ComboboxField } from '../common/combobox-field';
import { FaIcon, Spinner } from '../common/icon';
import { MultiChipGroup } from '../common/multi-chip-group';
import { useNavigator } from '../common/navigator';
import { SelectField } from '../common/select-field';
import { Switch } from '../common/switch';
import { StandaloneScreen } from '../common/standalone-screen';
import { CopilotResultScreen } from './copilot-result-screen';
import { failureText, textOf, type FormText } from './copilot-texts';
import {
  COMPLEXITIES,
  DIFFICULTIES,
  INITIAL_OPTIONS,
  LANGUAGES,
  QUESTION_TYPES,
  REFERENCE_EXTENSIONS,
  buildGenerationInputs,
  validationError,
  type FormOptions,
} from './generation-inputs';
import styles from './copilot.module.css';

/**
 * Kept as a message descriptor, because a text translated while the module loads would stay in the
 * language active at that moment.
 */
const FILE_UNREADABLE = msg`The file could not be opened. Try another file.`;

/** A table of options with its labels in the language shown now. */
function shownOptions<V extends string>(
  table: readonly { readonly value: V; readonly label: MessageDescriptor }[],
): { value: V; label: string }[] {
  // The label is looked up on each call, and the calls are made during render, so a render after a
  // language change gets the new labels while the values stay the same.
  return table.map((o) => ({ value: o.value, label: i18n._(o.label) }));
}

/** Orders one piece of study material of a type; on success the result screen takes its place. */
export function CopilotGenerationFormScreen({ type }: { type: CopilotContentType }) {
  const container = useContainer();
  const navigator = useNavigator();
  const subjects = useQuery(copilotSubjectsProvider());
  // Two flags of this record steer the form: requiresTopic turns the one-line topic into a
  // multi-line question, and requiresFile adds the attach button and lets the file into the order.
  const info = CopilotContentTypeX.info(type);
  const label = CopilotContentTypeX.label(type);
  const complexities = shownOptions(COMPLEXITIES);
  const difficulties = shownOptions(DIFFICULTIES);
  const languages = shownOptions(LANGUAGES);
  const questionTypes = shownOptions(QUESTION_TYPES);

  const [subjectId, setSubjectId] = useState<string | null>(null);
  const [topic, setTopic] = useState('');
  const [instructions, setInstructions] = useState('');
  // One object holds the options of every content type, including those whose controls are not
  // drawn; buildGenerationInputs receives the type along with it.
  const [options, setOptions] = useState<FormOptions>(INITIAL_OPTIONS);
  const [file, setFile] = useState<PickedFile | null>(null);
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<FormText | null>(null);
  // A ref rather than the submitting state, because state changes only with the next render: two
  // submits before that render would both read false and order twice.
  const busy = useRef(false);
  // True while the form is in the document; the form's ref callback keeps it up to date, and
  // submit reads it after its await.
  const shown = useRef(true);
  // K ties the value to the type of the chosen option, and the updater form builds on the latest
  // options, so two changes in one batch do not overwrite each other.
  const set = <K extends keyof FormOptions>(key: K, value: FormOptions[K]) =>
    setOptions((o) => ({ ...o, [key]: value }));

  const pickFile = async () => {
    try {
      const picked = await deviceFilePicker().pickFile({ extensions: REFERENCE_EXTENSIONS });
      // A pick that returns nothing leaves the earlier file attached.
      if (picked) setFile(picked);
    } catch {
      setError(FILE_UNREADABLE);
    }
  };

  const submit = async () => {
    if (busy.current) return;
    // Runs before busy is set, so returning early here leaves nothing to release. The file is
    // passed only as present or absent.
    const problem = validationError(type, subjectId, topic, file !== null);
    if (problem) {
      setError(problem);
      return;
    }
    // Set before the first await, so the guard at the top already holds for a submit that follows
    // at once.
    busy.current = true;
    setSubmitting(true);
    setError(null);
    try {
      // The non-null assertion on subjectId relies on validationError having turned a null away.
      // The topic and instructions lose their outer spaces only in the order, not in the fields,
      // and a type that needs no file sends null.
      const created = await orderGeneration(container, {
        contentType: type,
        subjectId: subjectId!,
        topic: topic.trim(),
        inputs: buildGenerationInputs(type, options),
        formatInstructions: instructions.trim(),
        file: info.requiresFile ? file : null,
      });
      // Replacing the top screen is right only while this form is still shown; if the user has
      // gone elsewhere, the order stands but the screen they are on is left alone.
      if (shown.current) navigator.replaceTop(<CopilotResultScreen id={created.id} published={false} />);
    } catch (failure) {
      // Everything typed stays; only the sentence above the button changes.
      if (shown.current) setError(failureText(failure));
    } finally {
      // Released on success and on failure alike, so a failed order can be sent again. The ref is
      // reset even after the form has gone, whereas the state is touched only while it is shown.
      busy.current = false;
      if (shown.current) setSubmitting(false);
    }
  };

  return (
    <StandaloneScreen title={label}>
      <form
        ref={(node) => {
          // React calls this with null on unmount. As the function is new on each render, it is
          // also called with null and then with the node in every commit, but both calls finish
          // before an awaited order can resume, so submit never sees the false in between.
          shown.current = node !== null;
        }}
        className={styles.formPage}
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load a page, losing the
          // app's state.
          event.preventDefault();
          void submit();
        }}
      >
        <div className={styles.card}>
          <p className={styles.hint}>{CopilotContentTypeX.description(type)}</p>
        </div>

        {subjects.status === 'pending' ? (
          <div className={styles.progressBar} role="progressbar" aria-label={t`Loading subjects`} />
        ) : subjects.status === 'error' ? (
          <p className={styles.errorText} role="alert">
            {subjectsFailure(subjects.error)}
          </p>
        ) : subjects.data.length === 0 ? (
          <div className={styles.paleCard}>{t`No subjects found for your class yet.`}</div>
        ) : (
          <ComboboxField
            label={t`Subject`}
            placeholder={t`Search subjects…`}
            options={subjects.data.map((s) => ({ value: s.id, label: s.name }))}
            value={subjectId}
            onValueChange={setSubjectId}
          />
        )}

        <label className={styles.field}>
          <span className={styles.fieldLabel}>{info.requiresTopic ? t`Assignment question` : t`Topic`}</span>
          {info.requiresTopic ? (
            <textarea
              className={styles.input}
              rows={4}
              value={topic}
              placeholder={t`Paste the exact question you need help with`}
              onChange={(e) => setTopic(e.target.value)}
            />
          ) : (
            <input
              className={styles.input}
              value={topic}
              placeholder={t`e.g. Photosynthesis`}
              onChange={(e) => setTopic(e.target.value)}
            />
          )}
        </label>

        {info.requiresFile ? (
          <button type="button" className={styles.attachButton} onClick={() => void pickFile()}>
            <FaIcon name="paperclip" size={16} />
            <span className={styles.ellipsis}>{file ? file.name : t`Attach your notes`}</span>
          </button>
        ) : null}

        {type === 'studentNotes' || type === 'notesSummary' ? (
          <SelectField
            label={t`Complexity`}
            options={complexities}
            value={options.complexity}
            onValueChange={(v) => set('complexity', v)}
          />
        ) : null}
        {type === 'studentNotes' ? (
          <div className={styles.switchCard}>
            <Switch
              label={t`Include definitions`}
              checked={options.includeDefinitions}
              onCheckedChange={(v) => set('includeDefinitions', v)}
            />
            <Switch
              label={t`Include diagrams (described in text)`}
              checked={options.includeDiagrams}
              onCheckedChange={(v) => set('includeDiagrams', v)}
            />
            <Switch
              label={t`Include practice questions`}
              checked={options.includePracticeQuestions}
              onCheckedChange={(v) => set('includePracticeQuestions', v)}
            />
            <Switch
              label={t`Include revision checklist`}
              checked={options.includeRevisionChecklist}
              onCheckedChange={(v) => set('includeRevisionChecklist', v)}
            />
          </div>
        ) : null}
        {type === 'quizExam' ? (
          <>
            <h2 className={styles.optionsHeading}>{t`Question Types`}</h2>
            <MultiChipGroup
              label={t`Question Types`}
              options={questionTypes}
              value={options.questionTypes}
              onValueChange={(v) => set('questionTypes', v)}
            />
            <label className={styles.field}>
              <span className={styles.fieldLabel}>{t`Number of Questions (max 30)`}</span>
              <input
                className={styles.input}
                inputMode="numeric"
                value={options.numberOfQuestionsText}
                onChange={(e) => set('numberOfQuestionsText', e.target.value)}
              />
            </label>
            <SelectField
              label={t`Difficulty`}
              options={difficulties}
              value={options.difficulty}
              onValueChange={(v) => set('difficulty', v)}
            />
            <p
              className={styles.smallHint}
            >{t`An answer key is always included for self-practice quizzes.`}</p>
          </>
        ) : null}

        <SelectField
          label={t`Response Language`}
          options={languages}
          value={options.responseLanguage}
          onValueChange={(v) => set('responseLanguage', v)}
        />

        <label className={styles.field}>
          <span className={styles.fieldLabel}>{t`Additional Instructions (optional)`}</span>
          <textarea
            className={styles.input}
            rows={3}
            value={instructions}
            onChange={(e) => setInstructions(e.target.value)}
          />
        </label>

        {error ? (
          <div className={styles.errorBox} role="alert">
            <FaIcon name="circle-exclamation" size={16} />
            <span>{textOf(error)}</span>
          </div>
        ) : null}

        <button
          type="submit"
          className={styles.primaryButton}
          disabled={submitting}
          aria-busy={submitting || undefined}
        >
          {submitting ? <Spinner size={18} color="#fff" /> : <FaIcon name="wand-magic-sparkles" size={16} />}
          <span>{submitting ? t`Generating…` : t`Generate`}</span>
        </button>
      </form>
    </StandaloneScreen>
  );
}

function subjectsFailure(error: unknown): string {
  // String() accepts whatever was thrown; new Error('timeout') reads "Could not load subjects:
  // Error: timeout". Putting it in a named constant gives translators a {reason} placeholder
  // instead of a numbered one.
  const reason = String(error);
  return t`Could not load subjects: ${reason}`;
}
