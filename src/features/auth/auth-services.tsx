import { createContext, useContext } from 'react';
import type { AuthActions } from '../../core/auth/auth-state';
import type { PasswordResetRepository } from '../../core/auth/password-reset-repository';

/**
 * What the sign-in and reset screens need from the data layer. The root fills it from the provider
 * container; screen tests hand in fakes.
 */
export interface AuthServices {
  actions: AuthActions;
  passwordReset: Pick<PasswordResetRepository, 'requestReset' | 'verifyCode' | 'confirmReset'>;
}

export const AuthServicesContext = createContext<AuthServices | null>(null);

export function useAuthServices(): AuthServices {
  const services = useContext(AuthServicesContext);
  if (!services) throw new Error('AuthServicesContext is missing above this screen');
  return services;
}
