import { lazy, Suspense } from 'react';
import { CenteredSpinner } from '../../common/centered-spinner';

// The reset flow is rarely used, so its screens are fetched only when "Forgot password?" is tapped.
const ForgotPasswordScreen = lazy(() =>
  import('./forgot-password-screen').then((m) => ({ default: m.ForgotPasswordScreen })),
);

/** The first reset screen, as pushed by the sign-in screen. */
export function ForgotPasswordPage() {
  return (
    <Suspense fallback={<CenteredSpinner />}>
      <ForgotPasswordScreen />
    </Suspense>
  );
}
