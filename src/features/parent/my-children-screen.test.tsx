// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QueryClient } from '@tanstack/react-query';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { JsonReader } from '../../core/json/json-reader';
import { AuthException } from '../../core/network/auth-exception';
import { Child } from '../../core/parent/child';
import type { ParentChildrenRepository } from '../../core/parent-children/parent-children-repository';
import { PROVIDER_QUERY_DEFAULTS, ProviderContainer, ProvidersRoot } from '../../core/providers';
import { parentChildrenRepositoryProvider } from '../../core/parent/parent-queries';
import { deferred } from '../../test-support/deferred';
import { ChildContextBanner } from './child-context-banner';
import { MyChildrenScreen } from './my-children-screen';
import { SiblingsWithDataNotice } from './siblings-with-data-notice';

// Queries through `screen` search the whole document, so a card left mounted by one test would
// make a lookup such as `findByRole('article')` in the next one match twice.
afterEach(cleanup);

/**
 * Goes through `Child.fromJson`, so the tests get children parsed from JSON rather than hand-made
 * objects. `over` is spread last and wins: by default the class reads "Form 2 B", and `{
 * class_name: '' }` blanks the class while the stream stays "B".
 */
const child = (id: string, name: string, over: object = {}) =>
  Child.fromJson(
    JsonReader.of({ student_id: id, student_display_name: name, class_name: 'Form 2', stream: 'B', ...over }),
  );

/**
 * A new client per call keeps one test's cached list out of the next. Only the repository is
 * replaced, so the real providers and queries run. It may be partial: a method the test leaves out
 * is undefined, and calling it would throw.
 */
function renderWith(ui: React.ReactElement, repository: Partial<ParentChildrenRepository>) {
  const client = new QueryClient({ defaultOptions: { queries: { ...PROVIDER_QUERY_DEFAULTS } } });
  const container = new ProviderContainer(
    client,
    new Map([[parentChildrenRepositoryProvider, repository as ParentChildrenRepository]]),
  );
  render(<ProvidersRoot container={container}>{ui}</ProvidersRoot>);
}

/**
 * The article takes its accessible name from the heading that `aria-labelledby` points to, so a
 * card is found by the child's name.
 */
const card = (name: string) => screen.getByRole('article', { name });

describe('MyChildrenScreen', () => {
  it('switches with one request however often the card is tapped, and shows the new current child', async () => {
    let current = '101';
    // Holds the switch request open, so the busy state lasts until the test resolves it.
    const pending = deferred();
    const repository = {
      fetchChildren: vi.fn(async () => [
        child('101', 'Baraka Kimaro', { is_current: current === '101' }),
        child('102', 'Rehema Kimaro', { is_current: current === '102', class_name: 'Form 4', stream: 'A' }),
      ]),
      switchChild: vi.fn(async (id: string) => {
        // `current` changes only once the request finishes, so a list fetched before that still
        // marks 101 as current and one fetched after it marks 102.
        await pending.promise;
        current = id;
      }),
    };
    renderWith(<MyChildrenScreen />, repository);
    await screen.findByText('2 children');

    // The current child's card does not react at all.
    fireEvent.click(card('Baraka Kimaro'));
    expect(repository.switchChild).not.toHaveBeenCalled();

    fireEvent.click(card('Rehema Kimaro'));
    // Tapped again without waiting, then once more below when the busy footer has replaced the
    // button. The card's own click handler is still attached then, so the single call must come
    // from the action refusing to run twice.
    fireEvent.click(card('Rehema Kimaro'));
    await within(card('Rehema Kimaro')).findByText('Switching…');
    fireEvent.click(card('Rehema Kimaro'));
    expect(repository.switchChild.mock.calls).toEqual([['102']]);

    pending.resolve();
    await waitFor(() => expect(within(card('Rehema Kimaro')).getByText('Viewing Now')).toBeTruthy());
    expect(within(card('Baraka Kimaro')).getByText('Tap to switch to this child')).toBeTruthy();
    // One load on mount and one after the switch: the card's `fetchQuery` and the screen's own
    // query do not add a third.
    expect(repository.fetchChildren).toHaveBeenCalledTimes(2);
  });

  it.each([
    [
      'the server’s sentence',
      new AuthException('This child is not linked to your account.'),
      'This child is not linked to your account.',
    ],
    [
      'the fallback for anything else',
      new Error('socket hang up'),
      'Could not switch child. Please try again.',
    ],
  ])('shows %s on the card when the switch fails', async (_, failure, text) => {
    const repository = {
      fetchChildren: vi.fn(async () => [child('1', 'A B', { is_current: true }), child('2', 'C D')]),
      switchChild: vi.fn(() => Promise.reject(failure)),
    };
    renderWith(<MyChildrenScreen />, repository);
    // Child 1 is current and has no such button, so the role query matches only the card of "C D".
    fireEvent.click(await screen.findByRole('button', { name: 'Tap to switch to this child' }));
    expect((await within(card('C D')).findByRole('alert')).textContent).toBe(text);
    // The rejection leaves the card's action before its `fetchQuery`, so the list is not loaded
    // again.
    expect(repository.fetchChildren).toHaveBeenCalledTimes(1);
  });

  it('reads the status, relationship and class of a child the school left half filled', async () => {
    renderWith(<MyChildrenScreen />, {
      fetchChildren: async () => [
        child('7', '  ', { class_name: '', pupil_status: 'graduated', pupil_status_display: 'Graduated' }),
      ],
    });
    const only = await screen.findByRole('article');
    expect(within(only).getByText('You are their guardian')).toBeTruthy();
    // The name is two spaces, which `initialsOf` trims to nothing and answers with "?".
    expect(within(only).getByText('?')).toBeTruthy();
    expect(within(only).getByText('Not enrolled yet')).toBeTruthy();
    // The text sits in an inner span and the tone class on the chip around it, hence
    // `parentElement`. The pattern matches part of the class name, so a CSS-module prefix or
    // suffix does no harm.
    expect(within(only).getByText('Graduated').parentElement!.className).toMatch(/toneDanger/);
    expect(screen.getByText('1 child')).toBeTruthy();
  });
});

describe('ChildContextBanner and SiblingsWithDataNotice', () => {
  it('name the current child, or say that none is selected', async () => {
    renderWith(
      <>
        <ChildContextBanner />
        <SiblingsWithDataNotice test={(c) => c.has_published_report_card} />
      </>,
      {
        fetchChildren: async () => [
          child('1', 'Baraka Kimaro', { has_published_report_card: true }),
          child('2', 'Rehema Kimaro', { has_published_report_card: true }),
          child('3', 'Asha Kimaro'),
        ],
      },
    );
    // None of the three is marked current, so the banner has no active child, and all three are
    // candidates for the notice. Asha fails the test and is left out of the sentence.
    expect(await screen.findByText('No active child selected')).toBeTruthy();
    // The class line is drawn only for an active child.
    expect(screen.queryByText('Form 2 B')).toBeNull();
    expect(
      screen.getByText(
        'However, the following other children of yours have published: Baraka Kimaro, Rehema Kimaro.',
      ),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Switch Student' })).toBeTruthy();
  });

  it('hide while the list loads and when it failed', async () => {
    const list = deferred<Child[]>();
    renderWith(<ChildContextBanner />, { fetchChildren: () => list.promise });
    expect(screen.queryByText('CURRENTLY VIEWING')).toBeNull();
    list.reject(new Error('down'));
    // A timer turn lets the promise callbacks of the rejection run before the banner is checked
    // again.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(screen.queryByText('CURRENTLY VIEWING')).toBeNull();
  });
});
