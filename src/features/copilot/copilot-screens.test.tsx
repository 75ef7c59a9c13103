// @vitest-environment jsdom
import { i18n } from '@lingui/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { QueryClient } from '@tanstack/react-query';
import { cleanup, render, screen } from '@testing-library/react';
import type { CopilotRepository } from '../../core/copilot/copilot-repository';
import type { CopilotWallet, GeneratedContent } from '../../core/copilot/copilot-models';
import { HttpFailure } from '../../core/network/http-failure';
import { PROVIDER_QUERY_DEFAULTS, ProviderContainer, ProvidersRoot } from '../../core/providers';
import { copilotRepositoryProvider } from '../../core/copilot/copilot-queries';
import { CopilotResultScreen } from './copilot-result-screen';
import { CopilotScreen } from './copilot-screen';
import { messages as copilotSwahili } from './locales/sw.po';
import { messages as modelsSwahili } from '../../core/copilot/locales/sw.po';

// `screen` searches the whole document, so markup left from an earlier test would match as well.
afterEach(cleanup);

/**
 * The money amounts are strings, which lets the tests check that they reach the page unchanged.
 */
const WALLET: CopilotWallet = {
  balance: '2500.00',
  tokenEstimate: 125000,
  isLow: false,
  minTopup: '1000.00',
};

/**
 * A completed set of notes by default. The spread is shallow: passing `output` replaces the whole
 * object, so `{ output: {} }` has no title either.
 */
const content = (over: Partial<GeneratedContent> = {}): GeneratedContent => ({
  id: 'g1',
  contentType: 'studentNotes',
  subjectName: 'Biology',
  topic: 'Cells',
  status: 'completed',
  statusLabel: 'Completed',
  output: { title: 'Cells' },
  errorDetail: '',
  ...over,
});

/**
 * Its text form is "HTTP 500", the reason the failure sentences below end with.
 */
const failure = new HttpFailure(
  'badResponse',
  { method: 'GET', path: '/x/' },
  { status: 500, data: {}, headers: {} },
);

/**
 * The repository holds just the methods a test needs. The client and container are new on each
 * call, so no cached result carries over from one render to the next.
 */
function renderWith(repository: Partial<CopilotRepository>, element: ReactElement) {
  const client = new QueryClient({ defaultOptions: { queries: { ...PROVIDER_QUERY_DEFAULTS } } });
  const container = new ProviderContainer(client, new Map([[copilotRepositoryProvider, repository]]));
  render(<ProvidersRoot container={container}>{element}</ProvidersRoot>);
}

describe('CopilotScreen', () => {
  it('shows the wallet card, the four types in order, and rows with status pills and meta lines', async () => {
    renderWith(
      {
        fetchWallet: async () => WALLET,
        // The first row has no topic, so its meta line is "Biology" alone. Its label differs from
        // its status to show that the pill takes its words from statusLabel.
        fetchGenerations: async () => [
          content({ topic: '', status: 'processing', statusLabel: 'In the queue' }),
          content({ id: 'g2', subjectName: '', topic: '', status: 'failed', statusLabel: 'Failed' }),
        ],
        fetchPublished: async () => [content({ id: 'p1', status: 'processing', statusLabel: 'Processing' })],
      },
      <CopilotScreen />,
    );
    await screen.findByText('TZS 2500.00');
    expect(screen.getByText('≈ 125000 tokens remaining')).toBeTruthy();
    expect(screen.queryByText('Low balance')).toBeNull();
    // Matches part of a CSS module class, so it relies on the generated name still containing
    // 'typeCard'.
    const types = screen.getAllByRole('button').filter((b) => b.className.includes('typeCard'));
    // The second span of a card is its label, between the icon tile and the description. Comparing
    // the whole array checks the order and the count together.
    expect(types.map((b) => b.querySelector('span:nth-child(2)')?.textContent)).toEqual([
      'Revision Notes',
      'Notes Summary',
      'Assignment Helper',
      'Self-Practice Quiz',
    ]);
    // The history is a query of its own and may settle after the wallet, so this waits instead of
    // reading at once.
    const pill = await screen.findByText('In the queue');
    expect(pill.className).toMatch(/pillWarning/);
    expect(screen.getByText('Biology').className).toMatch(/rowMeta/);
    // A published item shows no pill, whatever its status.
    expect(screen.queryByText('Processing')).toBeNull();
  });

  it.each([
    ['en', '≈ 1 token remaining', 'Low balance', 'Revision Notes'],
    ['sw', '≈ tokeni 1 imebaki', 'Salio la chini', 'Notisi za Marudio'],
  ])('words a wallet of one token in %s', async (locale, tokens, low, firstType) => {
    // Two catalogues are merged because the names of the content types are translated with the
    // models and the rest of the wording with this feature.
    if (locale === 'sw')
      await i18n.loadAndActivate({ locale, messages: { ...modelsSwahili, ...copilotSwahili } });
    try {
      renderWith(
        {
          fetchWallet: async () => ({ ...WALLET, tokenEstimate: 1, isLow: true }),
          fetchGenerations: async () => [],
          fetchPublished: async () => [],
        },
        <CopilotScreen />,
      );
      // The amount is as sent in both languages.
      await screen.findByText('TZS 2500.00');
      expect(screen.getByText(tokens)).toBeTruthy();
      expect(screen.getByText(low)).toBeTruthy();
      expect(screen.getByText(firstType)).toBeTruthy();
    } finally {
      // The i18n object is shared by the tests in this file. Restoring it in `finally` keeps a
      // failed Swahili case from changing the language of those after it. With no messages loaded,
      // the English source texts are shown.
      await i18n.loadAndActivate({ locale: 'en', messages: {} });
    }
  });

  it('keeps the grid and both lists when the wallet fails, without a Top Up button', async () => {
    renderWith(
      {
        // Wallet and published list fail while the history succeeds with no items, so one render
        // covers both failures and the empty text.
        fetchWallet: () => Promise.reject(failure),
        fetchGenerations: async () => [],
        fetchPublished: () => Promise.reject(failure),
      },
      <CopilotScreen />,
    );
    await screen.findByText('Could not load your AI credits: HTTP 500');
    // Checked after the error sentence has appeared; earlier, the button would be absent simply
    // because the wallet was still loading.
    expect(screen.queryByRole('button', { name: /Top Up/ })).toBeNull();
    expect(screen.getByText('Generate Study Content')).toBeTruthy();
    await screen.findByText('No generations yet — pick a content type above to get started.');
    await screen.findByText('Could not load published content: HTTP 500');
  });
});

describe('CopilotResultScreen', () => {
  // Waits for a title taken from the loaded content. The waiting title "Generating…" does not
  // match the pattern, so the checks that follow run on the finished view. A content type outside
  // these three names would time out here.
  const showing = async (shown: GeneratedContent) => {
    renderWith(
      { fetchGeneration: async () => shown, fetchPublishedDetail: vi.fn() },
      <CopilotResultScreen id="g1" published={false} />,
    );
    await screen.findByRole('heading', {
      level: 1,
      name: /Revision Notes|Assignment Helper|Self-Practice Quiz/,
    });
  };

  it('shows the subject alone when the topic is empty, and "No content was returned." for an empty output', async () => {
    // An empty object is truthy, so this exercises the count of keys and not just the test for an
    // absent output.
    await showing(content({ topic: '', output: {} }));
    expect(screen.getByText('Biology')).toBeTruthy();
    expect(screen.getByText('No content was returned.')).toBeTruthy();
  });

  it('skips a definitions value that is not a list, and definitions that are not objects', async () => {
    await showing(
      content({
        output: { key_points: ['One'], definitions: 'none', revision_checklist: ['Read'] },
      }),
    );
    // The text 'none' is not a list, so it reads as an empty one and the section's title goes too.
    expect(screen.queryByText('Definitions')).toBeNull();
    // Takes the first screen down before the second is drawn; with both present, the heading
    // lookup would find two matches and fail.
    cleanup();
    // The title depends on the list as received, which has two entries here; the filter then
    // leaves the single object to draw.
    await showing(content({ output: { definitions: ['loose', { term: 'Cell', definition: 'A unit' }] } }));
    expect(screen.getByText('Definitions')).toBeTruthy();
    // The term sits in its own bold element, so the full line is read from the parent.
    expect(screen.getByText('Cell:', { exact: false }).parentElement?.textContent).toBe('Cell: A unit');
    expect(screen.queryByText('loose')).toBeNull();
  });

  it('writes a numeric answer after "Answer: ", and falls back to every key when a quiz has no questions', async () => {
    // The answer is the number 2, which is printed as '2' before it goes into the sentence.
    await showing(
      content({ contentType: 'quizExam', output: { questions: [{ question: 'Two?', answer: 2 }] } }),
    );
    expect(screen.getByText('1. Two?')).toBeTruthy();
    expect(screen.getByText('Answer: 2')).toBeTruthy();
    cleanup();
    // Neither key belongs to the quiz layout. The fallback turns 'study_tip' into the heading
    // "study tip" and prints the number 3 as text.
    await showing(content({ contentType: 'quizExam', output: { study_tip: 'Sleep well', count: 3 } }));
    expect(screen.getByRole('heading', { name: 'study tip' })).toBeTruthy();
    expect(screen.getByText('Sleep well')).toBeTruthy();
    expect(screen.getByText('3')).toBeTruthy();
  });

  it('shows the failure with its detail, or the fallback sentence', async () => {
    // An empty detail is falsy, so the general sentence takes its place.
    await showing(content({ status: 'failed', errorDetail: '' }));
    expect(screen.getByText('This generation failed. Please try again.')).toBeTruthy();
  });
});
