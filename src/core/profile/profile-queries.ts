import { providerQuery, queryFamily, Freshness, repositoryProvider } from '../providers';
import { ProfileRepository, type StudentProfile } from './profile-repository';

export const profileRepositoryProvider = repositoryProvider('profileRepositoryProvider', ProfileRepository);

/** The signed-in student's pupil record at the session's school (also the avatar's photo). */
export const studentProfileFamily = queryFamily('studentProfile', {
  scope: 'school',
  staleTime: Freshness.term,
});

export const studentProfileProvider = () =>
  providerQuery(studentProfileFamily, [], (c): Promise<StudentProfile> =>
    c.read(profileRepositoryProvider).fetchStudentProfile(),
  );
