import {
  CHILD_SWITCH_INVALIDATIONS,
  invalidateAll,
  parentChildrenRepositoryProvider,
  type ProviderContainer,
} from '../providers';

/**
 * Makes another child the active one, then throws away every record of the previous child, so each
 * screen that shows one loads again for the new child. A refused switch (an AuthException with the
 * server's sentence) invalidates nothing. Resolves once the switch is done and the old values are
 * gone, without waiting for the new loads.
 */
export async function switchActiveChild(container: ProviderContainer, studentId: string): Promise<void> {
  await container.read(parentChildrenRepositoryProvider).switchChild(studentId);
  void invalidateAll(container, CHILD_SWITCH_INVALIDATIONS);
}
