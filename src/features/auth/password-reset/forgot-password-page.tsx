import { lazy, Suspense } from 'react';
import { loadTexts } from '../../../core/i18n/texts';
import { CenteredSpinner } from '../../common/centered-spinner';

// The reset flow is rarely used, so its screens are fetched only when "Forgot password?" is tapped.
const ForgotPasswordScreen = lazy(() =>
  Promise.all([import('./forgot-password-screen'), loadTexts('kit', 'signInSteps')]).then(([m]) => ({
    default: m.ForgotPasswordScreen,
  })),
);

/** The first reset screen, as pushed by the sign-in screen. */
export function ForgotPasswordPage() {
  return (
    <Suspense fallback={<CenteredSpinner />}>
      <ForgotPasswordScreen />
    </Suspense>
  );
}
