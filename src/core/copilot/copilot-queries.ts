import {
  apiClientProvider,
  invalidate,
  plainProvider,
  providerQuery,
  queryFamily,
  reload,
  Freshness,
  type ProviderContainer,
} from '../providers';
import { CopilotRepository, type GenerationOrder } from './copilot-repository';
import { GeneratedContent, type CopilotWallet, type SubjectOption } from './copilot-models';

export const copilotRepositoryProvider = plainProvider(
  'copilotRepositoryProvider',
  (c) => new CopilotRepository(c.read(apiClientProvider)),
);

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

/** Orders a generation: the credit is taken at once, so the wallet and the history read again. */
export async function orderGeneration(
  container: ProviderContainer,
  order: GenerationOrder,
): Promise<GeneratedContent> {
  const created = await container.read(copilotRepositoryProvider).createGeneration(order);
  void reload(container, [copilotGenerationsFamily, copilotWalletFamily]);
  return created;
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
