import { providerQuery, queryFamily, Freshness } from '../providers';
import { authRepositoryProvider } from '../provider-container';
import type { AuthMeResult } from './auth-models';

/** The signed-in account as the session's school sees it (name, e-mail, access level, school). */
export const authMeFamily = queryFamily('authMe', { scope: 'school', staleTime: Freshness.untilChanged });

export const authMeProvider = () =>
  providerQuery(authMeFamily, [], (c): Promise<AuthMeResult> => c.read(authRepositoryProvider).fetchMe());
