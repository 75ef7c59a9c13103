import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import {
  invalidate,
  providerQuery,
  queryFamily,
  reload,
  Freshness,
  type ProviderContainer,
  repositoryProvider,
} from '../providers';
import { OutcomeUnknown, sendOnce } from '../fees/money-intent';
import { CopilotRepository, type GenerationOrder } from './copilot-repository';
import { CopilotTopup, GeneratedContent, type CopilotWallet, type SubjectOption } from './copilot-models';

export const copilotRepositoryProvider = repositoryProvider('copilotRepositoryProvider', CopilotRepository);

export const copilotWalletFamily = queryFamily('copilotWallet', {
  scope: 'child',
  staleTime: Freshness.money,
});
export const copilotSubjectsFamily = queryFamily('copilotSubjects', {
  scope: 'school',
  staleTime: Freshness.reference,
});
export const copilotGenerationsFamily = queryFamily('copilotGenerations', {
  scope: 'child',
  staleTime: Freshness.live,
});
export const copilotPublishedFamily = queryFamily('copilotPublished', {
  scope: 'child',
  staleTime: Freshness.daily,
});

/** While the history holds a generation that is not finished, it is read again this often. */
export const HISTORY_POLL_MS = 3_000;

/** The student's credit wallet. */
export const copilotWalletProvider = () =>
  providerQuery(copilotWalletFamily, [], (c): Promise<CopilotWallet> =>
    c.read(copilotRepositoryProvider).fetchWallet(),
  );

/** The subjects a generation may be about. */
export const copilotSubjectsProvider = () =>
  providerQuery(copilotSubjectsFamily, [], (c): Promise<SubjectOption[]> =>
    c.read(copilotRepositoryProvider).fetchSubjects(),
  );

/**
 * The first page of the student's own generations. While one of them is not finished, whoever
 * shows the history reads it again every few seconds, so an order left running shows its outcome
 * without a pull; when one has finished since the last read, the wallet reads again too (a failed
 * generation's credit comes back).
 */
export const copilotGenerationsProvider = () => ({
  ...providerQuery(copilotGenerationsFamily, [], async (c): Promise<GeneratedContent[]> => {
    const before = c.queryClient.getQueryData<GeneratedContent[]>(copilotGenerationsFamily.queryKey);
    const now = await c.read(copilotRepositoryProvider).fetchGenerations();
    if (before && finishedSince(before, now)) void reload(c, [copilotWalletFamily]);
    return now;
  }),
  refetchInterval: (query: { state: { data?: GeneratedContent[] } }) =>
    query.state.data?.some((item) => !GeneratedContent.isDone(item)) ? HISTORY_POLL_MS : false,
});

function finishedSince(before: readonly GeneratedContent[], now: readonly GeneratedContent[]): boolean {
  const running = new Set(before.filter((item) => !GeneratedContent.isDone(item)).map((item) => item.id));
  return now.some((item) => running.has(item.id) && GeneratedContent.isDone(item));
}

/** What the student's teachers published. */
export const copilotPublishedProvider = () =>
  providerQuery(copilotPublishedFamily, [], (c): Promise<GeneratedContent[]> =>
    c.read(copilotRepositoryProvider).fetchPublished(),
  );

/** An order or a top-up that may have gone through: where to look before sending it again. */
export const CHECK_WALLET_AND_HISTORY: MessageDescriptor = msg`We couldn't confirm this. Check your wallet and history before trying again.`;

/** What makes two orders the same intent: everything the form sends. */
function orderIntent(order: GenerationOrder): string {
  return `generation:${JSON.stringify([
    order.contentType,
    order.subjectId,
    order.topic,
    order.inputs,
    order.formatInstructions,
    order.file?.name ?? null,
  ])}`;
}

/**
 * Orders a generation: the credit is taken at once, so the wallet and the history read again. The
 * same order sent again before its outcome was known is the same intent (one charge); when the
 * outcome cannot be known, the wallet and the history are read again and the order fails with the
 * sentence that says to look there first.
 */
export async function orderGeneration(
  container: ProviderContainer,
  order: GenerationOrder,
): Promise<GeneratedContent> {
  const created = await sendOnce(
    container,
    orderIntent(order),
    (key) => container.read(copilotRepositoryProvider).createGeneration(order, key),
    {
      checkWhere: CHECK_WALLET_AND_HISTORY,
      readBack: () => reload(container, [copilotGenerationsFamily, copilotWalletFamily]),
    },
  );
  void reload(container, [copilotGenerationsFamily, copilotWalletFamily]);
  return created;
}

// ---- the top-up of the wallet ------------------------------------------------------------------------

/**
 * The top-up the wallet is waiting for: a charge sent (`topup` as last read), or one whose outcome is
 * not known (`topup` null). It lives with the wallet's pupil, not with the sheet: a sheet closed and
 * opened again shows it, and no second charge starts while it is not final.
 */
export interface PendingTopup {
  /** Whole shillings, digits only, as sent. */
  readonly amount: string;
  /** The nine digits after +255, as typed. */
  readonly phone: string;
  readonly topup: CopilotTopup | null;
}

export const copilotPendingTopupFamily = queryFamily('copilotPendingTopup', {
  scope: 'child',
  staleTime: Freshness.money,
});

/**
 * The pending top-up, or null. It is kept on the device only: a load gives back what is held, and
 * a scope change (another pupil, another account) drops it with the wallet.
 */
export const copilotPendingTopupProvider = () => ({
  ...providerQuery(copilotPendingTopupFamily, [], (c) => Promise.resolve(pendingTopupOf(c))),
  staleTime: Infinity,
  gcTime: Infinity,
});

export function pendingTopupOf(container: ProviderContainer): PendingTopup | null {
  return container.queryClient.getQueryData<PendingTopup | null>(copilotPendingTopupFamily.queryKey) ?? null;
}

function setPendingTopup(container: ProviderContainer, pending: PendingTopup | null): void {
  container.queryClient.setQueryData(copilotPendingTopupFamily.queryKey, pending);
}

export const isFinalTopup = (topup: CopilotTopup) =>
  CopilotTopup.isCompleted(topup) || CopilotTopup.isFailed(topup);

/** A top-up blocks a new one while it is sent and not final, or its outcome is not known. */
export function topupInProgress(pending: PendingTopup | null): boolean {
  return pending !== null && pending.topup !== null && !isFinalTopup(pending.topup);
}

/**
 * Starts a mobile-money charge of `amount` shillings to +255 `phone`. The same amount and phone sent
 * again while the last outcome is unknown is the same intent: a backend keeping the key answers with
 * the charge it already made. When the outcome cannot be known, the wallet is read again and the
 * call fails with the sentence that says to look at it first.
 */
export async function startTopup(
  container: ProviderContainer,
  amount: string,
  phone: string,
): Promise<CopilotTopup> {
  try {
    const created = await sendOnce(
      container,
      `topup:${amount}:${phone}`,
      (key) => container.read(copilotRepositoryProvider).createTopup(amount, `0${phone}`, key),
      { checkWhere: CHECK_WALLET_AND_HISTORY, readBack: () => reload(container, [copilotWalletFamily]) },
    );
    setPendingTopup(container, { amount, phone, topup: created });
    return created;
  } catch (error) {
    setPendingTopup(container, error instanceof OutcomeUnknown ? { amount, phone, topup: null } : null);
    throw error;
  }
}

/** A later reading of the pending charge; ignored when it is about another charge. */
export function topupRead(container: ProviderContainer, topup: CopilotTopup): void {
  const pending = pendingTopupOf(container);
  if (pending?.topup?.id !== topup.id) return;
  setPendingTopup(container, { ...pending, topup });
}

/** The sheet opens on a fresh form once the last charge is final. */
export function forgetFinalTopup(container: ProviderContainer): void {
  const pending = pendingTopupOf(container);
  if (pending?.topup && isFinalTopup(pending.topup)) setPendingTopup(container, null);
}

/** A generation reached its final status: the history shows it, and a failed one's credit is back. */
export function generationSettled(container: ProviderContainer): Promise<void> {
  return reload(container, [copilotGenerationsFamily, copilotWalletFamily]);
}

/** A top-up was confirmed: the wallet holds the new credit. */
export function topUpSettled(container: ProviderContainer): Promise<void> {
  return reload(container, [copilotWalletFamily]);
}

/** The Copilot home's pull: the wallet, the history and the published list; lasts until the wallet is back. */
export async function refreshCopilotHome(container: ProviderContainer): Promise<void> {
  void invalidate(container, copilotGenerationsFamily);
  void invalidate(container, copilotPublishedFamily);
  await invalidate(container, copilotWalletFamily);
}
