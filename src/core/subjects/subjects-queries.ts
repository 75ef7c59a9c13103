/*
 * Defines the cached query for the student's class and subjects, fetched through the repository
 * provider.
 */
import { providerQuery, queryFamily, Freshness, repositoryProvider } from '../providers';
import { SubjectsRepository, type SubjectsPayload } from './subjects-repository';

/** The student's subjects repository. */
export const subjectsRepositoryProvider = repositoryProvider(
  'subjectsRepositoryProvider',
  SubjectsRepository,
);

/**
 * The provider below passes an empty key because its fetch takes no argument.
 */
export const subjectsFamily = queryFamily('subjects', { scope: 'child', staleTime: Freshness.reference });

/** The student's current class and its subjects. */
export const subjectsProvider = () =>
  providerQuery(subjectsFamily, [], (c): Promise<SubjectsPayload> =>
    c.read(subjectsRepositoryProvider).fetch(),
  );
