import { apiClientProvider, plainProvider, providerQuery, queryFamily, Freshness } from '../providers';
import { ProfileRepository, type StudentProfile } from './profile-repository';

export const profileRepositoryProvider = plainProvider(
  'profileRepositoryProvider',
  (c) => new ProfileRepository(c.read(apiClientProvider)),
);

/** The signed-in student's pupil record at the session's school (also the avatar's photo). */
export const studentProfileFamily = queryFamily('studentProfile', {
  scope: 'school',
  staleTime: Freshness.term,
});

export const studentProfileProvider = () =>
  providerQuery(studentProfileFamily, [], (c): Promise<StudentProfile> =>
    c.read(profileRepositoryProvider).fetchStudentProfile(),
  );
