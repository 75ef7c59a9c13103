// @vitest-environment jsdom
import { i18n } from '@lingui/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, renderHook } from '@testing-library/react';
import type { CopilotTopup, GeneratedContent } from '../../core/copilot/copilot-models';
import { AuthException } from '../../core/network/auth-exception';
import { deferred } from '../../test-support/deferred';

/**
 * Derived from the helper's return type, so it keeps matching if the helper changes.
 */
type Deferred<T> = ReturnType<typeof deferred<T>>;
import { GENERATION_POLL_MS, useGeneration } from './use-generation';
import { TOPUP_POLL_MS, useTopup } from './use-topup';
import { messages as copilotSwahili } from './locales/sw.po';
import { messages as modelsSwahili } from '../../core/copilot/locales/sw.po';
import type { ReactNode } from 'react';
import { QueryClient } from '@tanstack/react-query';
import { copilotRepositoryProvider } from '../../core/copilot/copilot-queries';
import { OutcomeUnknown } from '../../core/fees/money-intent';
import {
  PROVIDER_QUERY_DEFAULTS,
  ProviderContainer,
  ProvidersRoot,
  type PlainProvider,
} from '../../core/providers';

beforeEach(() => {
  // Polls run on timers, so with a fake clock they fire only when a test advances it.
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting comes first, so the hooks clean up their timers while the fake clock that issued
  // them is still installed.
  cleanup();
  vi.useRealTimers();
});

/**
 * Output is filled in only for completed, so the status alone decides the shape of an answer.
 */
const gen = (status: string): GeneratedContent => ({
  id: 'g1',
  contentType: 'studentNotes',
  subjectName: 'Biology',
  topic: 'Cells',
  status,
  statusLabel: status,
  output: status === 'completed' ? { title: 'Cells' } : null,
  errorDetail: '',
});

/** A repository whose every call waits for the test to answer it, in any order. */
function generationRepository() {
  // Requests are listed in the order they were made: index 0 is the first load and later ones are
  // polls. Both methods share the list, so its kind shows which endpoint was asked.
  const calls: { kind: 'generation' | 'published'; answer: Deferred<GeneratedContent> }[] = [];
  // Called once per method to fix the kind; the function it returns records a new unanswered
  // request each time the hook calls it.
  const call = (kind: 'generation' | 'published') => () => {
    const answer = deferred<GeneratedContent>();
    calls.push({ kind, answer });
    return answer.promise;
  };
  return {
    calls,
    fetchGeneration: vi.fn(call('generation')),
    fetchPublishedDetail: vi.fn(call('published')),
  };
}

/**
 * An empty async act lets handlers of settled promises run and React apply their updates, without
 * moving the fake clock.
 */
const flush = () => act(async () => {});
/**
 * Advances the clock inside act, so the timers that fall due fire and their state updates are
 * applied before the test goes on.
 */
const tick = (ms: number) => act(async () => vi.advanceTimersByTime(ms));

describe('useGeneration', () => {
  it('polls every 3 s while in progress, and stops at the final status, telling the history once', async () => {
    const repo = generationRepository();
    const finished = vi.fn();
    const { result } = renderHook(() => useGeneration(repo, 'g1', false, finished));
    // The first load goes out on mount, before any timer, so its request is already there to
    // answer.
    repo.calls[0]!.answer.resolve(gen('queued'));
    await flush();
    expect(result.current.content?.status).toBe('queued');

    // One millisecond short of the interval nothing is sent; the next millisecond sends the poll.
    // Together the two steps pin the interval exactly.
    await tick(GENERATION_POLL_MS - 1);
    expect(repo.calls).toHaveLength(1);
    await tick(1);
    expect(repo.calls).toHaveLength(2);
    // A poll that fails leaves the last known content in place and does not end the polling, as
    // the third request below shows.
    repo.calls[1]!.answer.reject(new Error('offline'));
    await flush();
    expect(result.current.content?.status).toBe('queued');

    await tick(GENERATION_POLL_MS);
    repo.calls[2]!.answer.resolve(gen('completed'));
    await flush();
    expect(result.current.content?.status).toBe('completed');
    expect(finished).toHaveBeenCalledTimes(1);
    // Five further intervals add no request: the count stays at the first load and two polls.
    await tick(GENERATION_POLL_MS * 5);
    expect(repo.calls).toHaveLength(3);
  });

  it('never lets a late in-progress answer replace a final status, nor an older answer a newer one', async () => {
    const repo = generationRepository();
    const { result } = renderHook(() => useGeneration(repo, 'g1', false, () => {}));
    repo.calls[0]!.answer.resolve(gen('queued'));
    await flush();
    // Three polls go out while none of them has been answered, so the interval does not wait for
    // the previous reply and answers can overtake one another.
    await tick(GENERATION_POLL_MS);
    await tick(GENERATION_POLL_MS);
    await tick(GENERATION_POLL_MS);
    // Skips index 0, the first load that was answered above.
    const [, first, second, third] = repo.calls;
    // The second poll is answered before the first. When the first then arrives with queued, it is
    // older than what is shown and must be dropped, so processing stays.
    second!.answer.resolve(gen('processing'));
    await flush();
    first!.answer.resolve(gen('queued'));
    await flush();
    expect(result.current.content?.status).toBe('processing');
    // The newest request may still move the content on, here to a final status.
    third!.answer.resolve(gen('failed'));
    await flush();
    expect(result.current.content?.status).toBe('failed');
    expect(repo.calls).toHaveLength(4);
  });

  it('shows a finished first load at once and starts no timer; published material is never polled', async () => {
    const own = generationRepository();
    renderHook(() => useGeneration(own, 'g1', false, () => {}));
    own.calls[0]!.answer.resolve(gen('completed'));
    await flush();
    const published = generationRepository();
    // The third argument marks the material as published, which sends the load to the other
    // endpoint.
    const { result } = renderHook(() => useGeneration(published, 'p1', true, () => {}));
    // In progress on purpose: this status would keep a student's own generation polling, yet four
    // intervals later there is still a single request.
    published.calls[0]!.answer.resolve(gen('processing'));
    await flush();
    await tick(GENERATION_POLL_MS * 4);
    expect(own.calls).toHaveLength(1);
    expect(published.calls.map((c) => c.kind)).toEqual(['published']);
    expect(result.current.content?.status).toBe('processing');
  });

  it('stops polling when the screen goes, and drops an answer that arrives after', async () => {
    const repo = generationRepository();
    const finished = vi.fn();
    const { result, unmount } = renderHook(() => useGeneration(repo, 'g1', false, finished));
    repo.calls[0]!.answer.resolve(gen('processing'));
    await flush();
    // Puts a poll in flight before the unmount, so that its answer can arrive when nobody is left
    // to receive it.
    await tick(GENERATION_POLL_MS);
    unmount();
    repo.calls[1]!.answer.resolve(gen('completed'));
    await flush();
    await tick(GENERATION_POLL_MS * 3);
    // The first load and the poll already under way; the three intervals after the unmount add
    // none.
    expect(repo.calls).toHaveLength(2);
    expect(finished).not.toHaveBeenCalled();
    // After unmounting, the result still holds the last rendered value, so completed here would
    // mean the late answer had been applied.
    expect(result.current.content?.status).toBe('processing');
  });

  it("keeps the first load's error as text and retries nothing", async () => {
    const repo = generationRepository();
    const { result } = renderHook(() => useGeneration(repo, 'g1', false, () => {}));
    // A plain object with only its own toString, not an Error, shows that the hook turns the
    // failure into text by converting it to a string.
    repo.calls[0]!.answer.reject({ toString: () => 'HTTP 500' });
    await flush();
    await tick(GENERATION_POLL_MS * 2);
    expect(result.current.loadError).toBe('HTTP 500');
    expect(repo.calls).toHaveLength(1);
  });
});

const topup = (status: string): CopilotTopup => ({
  id: 't1',
  amount: '5000.00',
  phoneNumber: '0712345678',
  status,
});

/**
 * The creation answer comes from a function that runs on each call, so a test can let successive
 * attempts end differently. Polls wait in the polls list until the test answers them by index.
 */
function topupRepository(created: () => Promise<CopilotTopup>) {
  const polls: Deferred<CopilotTopup>[] = [];
  return {
    polls,
    createTopup: vi.fn((_amount: string, _phone: string, _key: string) => created()),
    fetchTopup: vi.fn(() => {
      const answer = deferred<CopilotTopup>();
      polls.push(answer);
      return answer.promise;
    }),
  };
}

/** The hook on a container of its own (the pending charge lives there), with `repo` as the repository. */
function renderTopup(
  repo: ReturnType<typeof topupRepository>,
  props: () => { active: boolean; completed: () => void },
) {
  // A new client and container for every call keep a pending charge of one test out of the next.
  const client = new QueryClient({ defaultOptions: { queries: { ...PROVIDER_QUERY_DEFAULTS } } });
  const container = new ProviderContainer(
    client,
    new Map([[copilotRepositoryProvider as PlainProvider<unknown>, repo]]),
  );
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ProvidersRoot container={container}>{children}</ProvidersRoot>
  );
  const hook = renderHook(
    () => {
      // Read again on each render, so a test can change a variable and call rerender to pass the
      // hook new props.
      const { active, completed } = props();
      return useTopup(active, completed);
    },
    { wrapper },
  );
  // The container goes back to the caller so that a later hook can be mounted on the same one, as
  // a reopened sheet would be.
  return { ...hook, container };
}

const VALID_PHONE = 'Enter a valid 9-digit Tanzanian mobile number, e.g. 712 345 678.';

describe('useTopup', () => {
  // The phone rows fail for different reasons: 71234567 has eight digits, 812345678 starts with an
  // 8, and 0812 345 678 comes down to that same number once its spaces and leading 0 are gone.
  it.each([
    ['', '712345678', 'Enter both an amount and a phone number.'],
    ['5,000', '', 'Enter both an amount and a phone number.'],
    ['0', '712345678', 'Enter an amount in shillings, e.g. 50,000.'],
    ['5,000', '71234567', VALID_PHONE],
    ['5,000', '812345678', VALID_PHONE],
    ['5,000', '0812 345 678', VALID_PHONE],
  ])('refuses amount %j and phone %j without sending', async (amount, phone, message) => {
    const repo = topupRepository(async () => topup('pending'));
    const { result } = renderTopup(repo, () => ({ active: true, completed: () => {} }));
    await act(() => result.current.submit(amount, phone));
    expect(result.current.error).toBe(message);
    expect(repo.createTopup).not.toHaveBeenCalled();
  });

  it('shows its sentence in the language shown now, also after a change of language', async () => {
    const repo = topupRepository(() => Promise.reject(new OutcomeUnknown()));
    const { result, rerender } = renderTopup(repo, () => ({ active: true, completed: () => {} }));
    await act(() => result.current.submit('5,000', '712345678'));
    expect(result.current.error).toBe(
      "We couldn't confirm this. Check your wallet and history before trying again.",
    );
    // Both catalogs are loaded because the sentence is exported by core/copilot, not by this
    // feature.
    await i18n.loadAndActivate({ locale: 'sw', messages: { ...modelsSwahili, ...copilotSwahili } });
    try {
      // Nothing is submitted again, so the Swahili sentence can only come from a message that is
      // resolved while rendering.
      rerender();
      expect(result.current.error).toBe(
        'Hatukuweza kuthibitisha hili. Angalia pochi yako na historia kabla ya kujaribu tena.',
      );
    } finally {
      // The i18n object is shared by the tests here, so English returns even when an assertion
      // above fails. With an empty catalog the English source text itself is shown.
      await i18n.loadAndActivate({ locale: 'en', messages: {} });
    }
  });

  it('sends 100,000 as 100000 to 0 and the nine digits, polls every 4 s, and reloads the wallet on completion', async () => {
    const repo = topupRepository(async () => topup('pending'));
    const completed = vi.fn();
    const { result } = renderTopup(repo, () => ({ active: true, completed }));
    await act(() => result.current.submit('100,000', '712345678'));
    // The comma is dropped from the amount and a 0 is put before the nine digits. The third
    // argument is the key of the attempt, whose value differs from run to run.
    expect(repo.createTopup).toHaveBeenCalledWith('100000', '0712345678', expect.any(String));
    expect(result.current.topup?.status).toBe('pending');

    await tick(TOPUP_POLL_MS);
    // One failed poll is skipped over: the next goes out an interval later and completes the
    // charge.
    repo.polls[0]!.reject(new Error('offline'));
    await tick(TOPUP_POLL_MS);
    repo.polls[1]!.resolve(topup('completed'));
    await flush();
    expect(result.current.topup?.status).toBe('completed');
    expect(completed).toHaveBeenCalledTimes(1);
    await tick(TOPUP_POLL_MS * 3);
    expect(repo.polls).toHaveLength(2);
  });

  it('polls a charge created completed once more, then stops, keeping the final status', async () => {
    const repo = topupRepository(async () => topup('completed'));
    const completed = vi.fn();
    const { result } = renderTopup(repo, () => ({ active: true, completed }));
    await act(() => result.current.submit('5,000', '712345678'));
    await tick(TOPUP_POLL_MS);
    repo.polls[0]!.resolve(topup('completed'));
    await flush();
    // Both the creation and the poll reported completed, yet the callback runs once, so the wallet
    // is not reloaded twice.
    expect(completed).toHaveBeenCalledTimes(1);
    await tick(TOPUP_POLL_MS * 2);
    expect(repo.polls).toHaveLength(1);
    expect(result.current.topup?.status).toBe('completed');
  });

  it('stops polling when the sheet closes and ignores the answer still on its way', async () => {
    const repo = topupRepository(async () => topup('pending'));
    const completed = vi.fn();
    let active = true;
    const { result, rerender } = renderTopup(repo, () => ({ active, completed }));
    await act(() => result.current.submit('5,000', '712345678'));
    // Leaves one poll unanswered, so that closing the sheet overlaps with a request on its way.
    await tick(TOPUP_POLL_MS);
    // Closing is simulated through the props, without an unmount: the hook stays mounted and must
    // both stop its timer and ignore the late completed answer.
    active = false;
    rerender();
    repo.polls[0]!.resolve(topup('completed'));
    await flush();
    await tick(TOPUP_POLL_MS * 3);
    expect(repo.polls).toHaveLength(1);
    expect(completed).not.toHaveBeenCalled();
    expect(result.current.topup?.status).toBe('pending');
  });

  it("shows the server's refusal and keeps the form", async () => {
    const repo = topupRepository(() => Promise.reject(new AuthException('The minimum top-up is TZS 1,000.')));
    const { result } = renderTopup(repo, () => ({ active: true, completed: () => {} }));
    await act(() => result.current.submit('500', '712345678'));
    expect(result.current.error).toBe('The minimum top-up is TZS 1,000.');
    // With no charge and submitting back to false, the form stays in place and its button can be
    // used again.
    expect(result.current.topup).toBeNull();
    expect(result.current.submitting).toBe(false);
  });

  it('a charge still pending shows in a sheet opened again, which starts no second one', async () => {
    const repo = topupRepository(async () => topup('pending'));
    const first = renderTopup(repo, () => ({ active: true, completed: () => {} }));
    await act(() => first.result.current.submit('5,000', '712345678'));
    // Only the hook goes away; the container, and the pending charge in it, lives on.
    first.unmount();

    const client = first.container.queryClient;
    // Mounted by hand on the first container, because renderTopup would build a new one with no
    // charge in it.
    const again = renderHook(() => useTopup(true, () => {}), {
      wrapper: ({ children }: { children: ReactNode }) => (
        <ProvidersRoot container={first.container}>{children}</ProvidersRoot>
      ),
    });
    expect(again.result.current.topup?.status).toBe('pending');
    // A submit while a charge is pending must not reach the repository, so createTopup stays at
    // one call.
    await act(() => again.result.current.submit('5,000', '712345678'));
    expect(repo.createTopup).toHaveBeenCalledTimes(1);
    // It is still read every 4 s, and once final the next opening starts from a fresh form.
    await tick(TOPUP_POLL_MS);
    repo.polls[0]!.resolve(topup('failed'));
    await flush();
    expect(again.result.current.topup?.status).toBe('failed');
    again.unmount();
    expect(client).toBe(first.container.queryClient);
    const third = renderHook(() => useTopup(true, () => {}), {
      wrapper: ({ children }: { children: ReactNode }) => (
        <ProvidersRoot container={first.container}>{children}</ProvidersRoot>
      ),
    });
    await flush();
    // The failed charge was still shown in the sheet that saw it fail; it is only the following
    // opening that starts without it.
    expect(third.result.current.topup).toBeNull();
  });

  it('an unknown outcome says where to look, and sending again carries the same key; a refusal ends the intent', async () => {
    // Taken one per submit, in this order: an unknown outcome, a refusal, then a charge that is
    // created.
    const answers: (() => Promise<CopilotTopup>)[] = [
      () => Promise.reject(new OutcomeUnknown()),
      () => Promise.reject(new AuthException('The minimum top-up is TZS 1,000.')),
      async () => topup('pending'),
    ];
    const repo = topupRepository(() => answers.shift()!());
    const { result } = renderTopup(repo, () => ({ active: true, completed: () => {} }));
    await act(() => result.current.submit('5,000', '712345678'));
    expect(result.current.error).toBe(
      "We couldn't confirm this. Check your wallet and history before trying again.",
    );
    // What is remembered is the normalized input, without the comma of 5,000, and this is what
    // refills the form.
    expect(result.current.unconfirmed).toMatchObject({ amount: '5000', phone: '712345678' });
    // The same phone typed with a leading 0 and spaces comes down to the same nine digits, so it
    // still counts as the same request.
    await act(() => result.current.submit('5,000', '0712 345 678'));
    await act(() => result.current.submit('5,000', '712345678'));
    const keys = repo.createTopup.mock.calls.map((call) => call[2]);
    // The unknown outcome keeps the key, so the second attempt repeats the first. The refusal
    // settles that intent, and the third attempt gets a new key although its amount and phone are
    // equal.
    expect(keys[0]).toBe(keys[1]);
    expect(keys[2]).not.toBe(keys[1]);
    expect(result.current.topup?.status).toBe('pending');
  });
});
