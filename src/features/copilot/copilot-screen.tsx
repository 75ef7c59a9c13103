/*
 * Draws the Copilot home screen and opens the screens behind it. Three separate queries feed the
 * wallet card, the history and the published list, and each has its own waiting, failed and loaded
 * view, so one failing leaves the others usable. The form and the results are pushed on the
 * navigator, while the top-up sheet lives in this screen's own state and is not mounted until its
 * first opening. Pulling down refreshes through refreshCopilotHome.
 */
import '../common/signed-in-glyphs';
import { plural, t } from '@lingui/core/macro';
import { Suspense, memo, useCallback, useRef, useState, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import {
  COPILOT_CONTENT_TYPES,
  CopilotContentTypeX,
  type CopilotContentType,
  type CopilotWallet,
  type GeneratedContent,
} from '../../core/copilot/copilot-models';
import {
  copilotGenerationsProvider,
  copilotPublishedProvider,
  copilotWalletProvider,
  refreshCopilotHome,
} from '../../core/copilot/copilot-queries';
import { useContainer } from '../../core/providers';
import { FaIcon, Spinner, type IconName } from '../common/icon';
import { CenteredSpinner } from '../common/load-states';
import { useNavigator } from '../common/navigator';
import { preloadable } from '../common/preloadable';
import { PullToRefresh } from '../common/pull-to-refresh';
import { showSnackBar } from '../common/snack-bar';
import { CopilotResultScreen, subjectAndTopic } from './copilot-result-screen';
import type { CopilotTopUpSheetProps } from './copilot-topup-sheet';
import styles from './copilot.module.css';

// The form (drop-downs, switches, chips) and the sheet bring most of the Copilot's code; they come
// in chunks of their own, fetched while the app is idle, so the home screen draws without them.
const CopilotGenerationFormScreen = preloadable<{ type: CopilotContentType }>(() =>
  import('./copilot-generation-form-screen').then((m) => m.CopilotGenerationFormScreen),
);
/**
 * The sheet is rendered under a Suspense whose fallback is null, so opening it before its chunk
 * arrives would show nothing. openSheet therefore checks isLoaded and waits for preload.
 */
const CopilotTopUpSheet = preloadable<CopilotTopUpSheetProps>(() =>
  import('./copilot-topup-sheet').then((m) => m.CopilotTopUpSheet),
);

/**
 * Keyed by the full union, so a content type added without an icon is a compile error.
 */
const TYPE_ICONS: Readonly<Record<CopilotContentType, IconName>> = {
  studentNotes: 'file-pen',
  notesSummary: 'file-lines-regular',
  assignmentHelper: 'person-circle-question',
  quizExam: 'clipboard-question',
};

/** The Copilot's entry page: wallet, the four kinds of material, the history, the published list. */
export function CopilotScreen() {
  const container = useContainer();
  const navigator = useNavigator();
  const wallet = useQuery(copilotWalletProvider());
  const history = useQuery(copilotGenerationsProvider());
  const published = useQuery(copilotPublishedProvider());
  // Each opening of the sheet is a new attempt with an empty form.
  const [sheet, setSheet] = useState<{ open: boolean; session: number; minTopup: string }>({
    open: false,
    session: 0,
    minTopup: '0',
  });

  const refresh = useCallback(() => refreshCopilotHome(container), [container]);

  // The Suspense boundary is part of the pushed element: while the form's chunk loads, the spinner
  // shows on the new page and the home screen below is not replaced by it.
  const openType = useCallback(
    (type: CopilotContentType) =>
      navigator.push(
        <Suspense fallback={<CenteredSpinner />}>
          <CopilotGenerationFormScreen type={type} />
        </Suspense>,
      ),
    [navigator],
  );
  // Keeps its identity while the navigator does, which lets the memoised rows skip a render when
  // only the sheet's state changes.
  const openResult = useCallback(
    (id: string, isPublished: boolean) =>
      navigator.push(<CopilotResultScreen id={id} published={isPublished} />),
    [navigator],
  );
  // A tap before the sheet's code is there waits for it on the button, then opens the sheet. The
  // button stays enabled meanwhile (a disabled one would drop the focus the sheet gives back).
  const [sheetLoading, setSheetLoading] = useState(false);
  // The state draws the spinner on the button; the ref is what openSheet reads. openSheet is
  // created once, with no dependencies, so it would see the state's first value, false, forever.
  const sheetLoadingRef = useRef(false);
  const openSheet = useCallback((minTopup: string) => {
    // The session is both the mount switch and the React key of the sheet. The first opening takes
    // it from 0 to 1 and mounts the sheet; the next makes it 2, which remounts it with fresh
    // state. Closing changes `open` alone, so the same instance stays mounted.
    const open = () => setSheet((s) => ({ open: true, session: s.session + 1, minTopup }));
    if (CopilotTopUpSheet.isLoaded) {
      open();
      return;
    }
    // Further taps during the load are dropped. The sheet then opens once, with the minimum top-up
    // of the first tap.
    if (sheetLoadingRef.current) return;
    const loading = (on: boolean) => {
      sheetLoadingRef.current = on;
      setSheetLoading(on);
    };
    loading(true);
    // Both outcomes must clear the loading flag. If a failed load left the ref true, each later
    // tap would return early and the sheet could not be opened again.
    CopilotTopUpSheet.preload().then(
      () => {
        loading(false);
        open();
      },
      () => {
        loading(false);
        // The sheet's state is untouched on this path, so another tap starts a new attempt.
        showSnackBar(t`Could not open the top-up. Check your connection and try again.`);
      },
    );
  }, []);

  return (
    <div className={styles.screen}>
      <PullToRefresh onRefresh={refresh}>
        <div className={styles.home}>
          {wallet.status === 'pending' ? (
            <div className={styles.walletCard} aria-busy="true">
              <Spinner size={28} color="#fff" label={t`Loading your AI credits`} />
            </div>
          ) : wallet.status === 'error' ? (
            <div className={styles.walletError} role="alert">
              <FaIcon name="circle-exclamation" size={20} />
              <p>{walletFailure(wallet.error)}</p>
            </div>
          ) : (
            <WalletCard wallet={wallet.data} opening={sheetLoading} onTopUp={openSheet} />
          )}

          <Section icon="wand-magic-sparkles" title={t`Generate Study Content`}>
            <div className={styles.typeGrid}>
              {COPILOT_CONTENT_TYPES.map((type) => (
                <ContentTypeCard key={type} type={type} onOpen={openType} />
              ))}
            </div>
          </Section>

          <Section icon="clock-rotate-left" title={t`Recent Generations`}>
            <ListState
              query={history}
              failureText={historyFailure}
              emptyText={t`No generations yet — pick a content type above to get started.`}
              isPublished={false}
              onOpen={openResult}
            />
          </Section>

          <Section icon="bullhorn" title={t`Published by Your Teachers`}>
            <ListState
              query={published}
              failureText={publishedFailure}
              emptyText={t`Nothing published by your teachers yet.`}
              isPublished
              onOpen={openResult}
            />
          </Section>
        </div>
      </PullToRefresh>
      {sheet.session > 0 ? (
        <Suspense fallback={null}>
          <CopilotTopUpSheet
            key={sheet.session}
            open={sheet.open}
            minTopup={sheet.minTopup}
            onOpenChange={(open) => setSheet((s) => ({ ...s, open }))}
          />
        </Suspense>
      ) : null}
    </div>
  );
}

// A failed load's sentence, with the error's text form as the reason.
function walletFailure(error: unknown): string {
  // Lingui names a message's placeholder after the variable, so the translator sees {reason}; an
  // inline String(error) would give a bare number. A failed request reads, for example, "Could not
  // load your AI credits: HTTP 500".
  const reason = String(error);
  return t`Could not load your AI credits: ${reason}`;
}

/**
 * Passed to ListState as a function and called while rendering, so the sentence is worded in the
 * language active at that moment.
 */
function historyFailure(error: unknown): string {
  const reason = String(error);
  return t`Could not load history: ${reason}`;
}

function publishedFailure(error: unknown): string {
  const reason = String(error);
  return t`Could not load published content: ${reason}`;
}

function Section({ icon, title, children }: { icon: IconName; title: string; children: ReactNode }) {
  return (
    <section className={styles.section}>
      <h2 className={styles.sectionHeader}>
        <span className={styles.greyTile}>
          <FaIcon name={icon} size={14} />
        </span>
        {title}
      </h2>
      {children}
    </section>
  );
}

/**
 * Rendered once the wallet has loaded, so the Top Up button is absent while it loads or after it
 * fails. The balance is shown exactly as received, with no rounding.
 */
function WalletCard({
  wallet,
  opening,
  onTopUp,
}: {
  wallet: CopilotWallet;
  /** The top-up sheet's code is on its way after a tap. */
  opening: boolean;
  /**
   * Receives the minimum from the wallet on display, which is then stored in the sheet's state for
   * that opening.
   */
  onTopUp: (minTopup: string) => void;
}) {
  return (
    <div className={styles.walletCard}>
      <div className={styles.walletHead}>
        <span className={styles.walletTile}>
          <FaIcon name="wallet" size={16} />
        </span>
        <span className={styles.walletTitle}>{t`My AI Credits`}</span>
        {wallet.isLow ? <span className={styles.lowPill}>{t`Low balance`}</span> : null}
      </div>
      <p className={styles.balance}>TZS {wallet.balance}</p>
      <p className={styles.tokens}>{tokensRemaining(wallet.tokenEstimate)}</p>
      <button
        type="button"
        className={styles.topUpButton}
        onClick={() => onTopUp(wallet.minTopup)}
        aria-busy={opening || undefined}
      >
        {opening ? <Spinner size={14} color="#fff" /> : <FaIcon name="plus" size={14} />}
        {t`Top Up`}
      </button>
    </div>
  );
}

/** "≈ 1250000 tokens remaining": the estimate as sent, without grouping. */
function tokensRemaining(estimate: number): string {
  // The number picks the plural form and this text is what gets shown. The `#` placeholder of a
  // plural would be formatted for the locale, turning 125000 into "125,000" in English.
  const tokens = String(estimate);
  return plural(estimate, {
    one: `≈ ${tokens} token remaining`,
    other: `≈ ${tokens} tokens remaining`,
  });
}

/**
 * Memoised on type and onOpen, so the cards are not drawn again when the wallet, the lists or the
 * sheet change.
 */
const ContentTypeCard = memo(function ContentTypeCard({
  type,
  onOpen,
}: {
  type: CopilotContentType;
  onOpen: (type: CopilotContentType) => void;
}) {
  return (
    <button type="button" className={styles.typeCard} onClick={() => onOpen(type)}>
      <span className={styles.accentTile}>
        <FaIcon name={TYPE_ICONS[type]} size={18} />
      </span>
      <span className={styles.typeLabel}>{CopilotContentTypeX.label(type)}</span>
      <span className={styles.typeDescription}>{CopilotContentTypeX.description(type)}</span>
    </button>
  );
});

/**
 * Shared by the history and the published list; the caller supplies the wording, and isPublished
 * passes through to the rows and to onOpen.
 */
function ListState({
  query,
  failureText,
  emptyText,
  isPublished,
  onOpen,
}: {
  query: ReturnType<typeof useQuery<GeneratedContent[]>>;
  /** The sentence of a failed load. */
  failureText: (error: unknown) => string;
  emptyText: string;
  isPublished: boolean;
  onOpen: (id: string, isPublished: boolean) => void;
}) {
  // Pending and error have to be ruled out first: after these two returns the type of query.data
  // no longer includes undefined.
  if (query.status === 'pending') return <CenteredSpinner />;
  if (query.status === 'error') {
    return (
      <p className={styles.inlineCard} role="alert">
        {failureText(query.error)}
      </p>
    );
  }
  if (query.data.length === 0) return <p className={styles.inlineCard}>{emptyText}</p>;
  // Ids met so far in this render. For the ids 'a', 'a', '' the keys come out as 'a', '#1', '#2'.
  const seen = new Set<string>();
  return (
    <ul className={styles.rows}>
      {query.data.map((g, index) => {
        // The id, or the position when an id is empty or repeats, so no two rows share a key.
        const key = g.id === '' || seen.has(g.id) ? `#${index}` : g.id;
        // Must follow the choice of the key; added before it, every id would look like a repeat
        // and rows would be keyed by position.
        seen.add(g.id);
        return (
          <li key={key}>
            <GenerationRow content={g} isPublished={isPublished} onOpen={onOpen} />
          </li>
        );
      })}
    </ul>
  );
}

/**
 * Looked up with the raw status, so the value may be undefined. A status without an entry, such as
 * 'processing', takes the warning style in GenerationRow.
 */
const PILL_CLASS: Readonly<Record<string, string | undefined>> = {
  completed: styles.pillSuccess,
  failed: styles.pillDanger,
};

/**
 * The pill's colour comes from `status` but its words from `statusLabel`, so the two can vary
 * independently. Published rows show a chevron in the pill's place.
 */
const GenerationRow = memo(function GenerationRow({
  content,
  isPublished,
  onOpen,
}: {
  content: GeneratedContent;
  isPublished: boolean;
  onOpen: (id: string, isPublished: boolean) => void;
}) {
  return (
    <button type="button" className={styles.row} onClick={() => onOpen(content.id, isPublished)}>
      <span className={styles.greyTile}>
        <FaIcon name={isPublished ? 'bullhorn' : 'wand-magic-sparkles'} size={14} />
      </span>
      <span className={styles.rowText}>
        <span className={styles.rowTitle}>{CopilotContentTypeX.label(content.contentType)}</span>
        <span className={styles.rowMeta}>{subjectAndTopic(content)}</span>
      </span>
      {isPublished ? (
        <FaIcon name="chevron-right" size={14} className={styles.chevron} />
      ) : (
        <span className={`${styles.pill} ${PILL_CLASS[content.status] ?? styles.pillWarning}`}>
          {content.statusLabel}
        </span>
      )}
    </button>
  );
});
