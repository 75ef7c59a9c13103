import { apiClientProvider, plainProvider, providerQuery, queryFamily, Freshness } from '../providers';
import { SubjectsRepository, type SubjectsPayload } from './subjects-repository';

/** The student's subjects repository. */
export const subjectsRepositoryProvider = plainProvider(
  'subjectsRepositoryProvider',
  (c) => new SubjectsRepository(c.read(apiClientProvider)),
);

export const subjectsFamily = queryFamily('subjects', { scope: 'child', staleTime: Freshness.reference });

/** The student's current class and its subjects. */
export const subjectsProvider = () =>
  providerQuery(subjectsFamily, [], (c): Promise<SubjectsPayload> =>
    c.read(subjectsRepositoryProvider).fetch(),
  );
