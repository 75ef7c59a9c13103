import {
  dropScopes,
  providerQuery,
  queryFamily,
  Freshness,
  type ProviderContainer,
  repositoryProvider,
} from '../providers';
import { ParentChildrenRepository } from '../parent-children/parent-children-repository';
import type { Child } from './child';

export const parentChildrenRepositoryProvider = repositoryProvider(
  'parentChildrenRepositoryProvider',
  ParentChildrenRepository,
);

/** The parent's linked children, the active one marked current: a switch changes the mark. */
export const parentChildrenFamily = queryFamily('parentChildren', {
  scope: 'child',
  staleTime: Freshness.term,
});

export const parentChildrenProvider = () =>
  providerQuery(parentChildrenFamily, [], (c): Promise<Child[]> =>
    c.read(parentChildrenRepositoryProvider).fetchChildren(),
  );

/**
 * Makes another child the active one, then throws away every record of the previous child (every
 * child-scoped family), so each screen that shows one loads again for the new child. A refused
 * switch (an AuthException with the server's sentence) throws nothing away. Resolves once the
 * switch is done and the old values are gone, without waiting for the new loads.
 */
export async function switchActiveChild(container: ProviderContainer, studentId: string): Promise<void> {
  await container.read(parentChildrenRepositoryProvider).switchChild(studentId);
  void dropScopes(container, 'childSwitch');
}
