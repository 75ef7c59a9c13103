import { Suspense, useEffect, useRef } from 'react';
import { PortalRoleX } from '../core/auth/portal-role';
import { loadTexts } from '../core/i18n/texts';
import { isNativePlatform } from '../platform/native-platform';
import type { AuthState } from '../core/auth/auth-state';
import { useAuthController, useAuthState, useContainer } from '../core/provider-container';
import { preloadable, preloadFirstScreen, preloadWhenIdle } from '../features/common/preloadable';
import type * as Shell from '../features/shell/app-shell';
import { CenteredSpinner } from '../features/common/centered-spinner';
import { LoginScreen } from '../features/auth/login-screen';
import { rootScreenFor, type RootScreen } from './root-screen';
import { SessionCheckOfflineScreen } from './session-check-offline-screen';
import { SessionCheckSplash } from './splash-screen';

// The sign-in steps after the password (code, access level, first password) are their own chunks,
// fetched while the sign-in screen waits for the user, after the shell's: most sign-ins never need
// them, and the launch carries only what draws the first screen.
/** A step's code, drawn once its texts are there too. */
const withStepTexts = <M,>(code: Promise<M>): Promise<M> =>
  Promise.all([code, loadTexts('kit', 'signInSteps')]).then(([m]) => m);

const MfaVerifyScreen = preloadable(
  () => withStepTexts(import('../features/auth/mfa-verify-screen')).then((m) => m.MfaVerifyScreen),
  { when: 'soon' },
);
const RoleSelectorScreen = preloadable(
  () => withStepTexts(import('../features/auth/role-selector-screen')).then((m) => m.RoleSelectorScreen),
  { when: 'soon' },
);
const ForcedPasswordChangeScreen = preloadable(
  () =>
    withStepTexts(import('../features/auth/forced-password-change-screen')).then(
      (m) => m.ForcedPasswordChangeScreen,
    ),
  { when: 'soon' },
);

// The signed-in shell and everything behind it stay out of the launch; their code is fetched while
// the sign-in screen waits for the user, and the shell's first reads start as soon as the sign-in
// has answered, before the shell is drawn.
let shell: typeof Shell | null = null;
const loadShell = () =>
  import('../features/shell/app-shell').then((m) => {
    shell = m;
    return m;
  });
// The shell is drawn once its texts are there too; its reads need only its code.
const AppShell = preloadable(
  () => Promise.all([loadShell(), loadTexts('kit', 'signedIn')]).then(([m]) => m.AppShell),
  { when: 'first' },
);

function useSignedInWarmUp(shown: RootScreen['screen']) {
  const container = useContainer();
  const controller = useAuthController();
  useEffect(() => {
    if (shown !== 'sessionCheckSplash' || !isNativePlatform()) return;
    // The session check has left. What is drawn when it finds a session (the shell, then its first
    // task) takes no data to know, so on a phone, where the code is the app's own files, it is read
    // alongside the check rather than after it: the shell's chunk first, then the first task it
    // declares. A browser would fetch it before every visitor's sign-in screen, most of whom have
    // no session: there it follows the check's answer.
    void preloadFirstScreen().then(() => preloadFirstScreen());
  }, [shown]);
  useEffect(() => {
    if (shown !== 'login' && shown !== 'step') return;
    // Read by the launch benchmark.
    if (shown === 'login' && performance.getEntriesByName('virelo:sign-in-shown').length === 0)
      performance.mark('virelo:sign-in-shown');
    preloadWhenIdle();
  }, [shown]);
  useEffect(() => {
    // The account read goes out first; the first screen's code (mostly fetched already while the
    // sign-in screen waited) follows it, never ahead of it.
    const offSignIn = container.onSignInCompleted(() => void setTimeout(() => void preloadFirstScreen(), 0));
    const offState = controller.subscribe(() => {
      const state = controller.getState();
      if (state.kind !== 'AuthAuthenticated') return;
      // Synchronously when the code is there: before React draws the shell, not after.
      const account = controller.currentAccount;
      // Then the rest of the app's code, once the first screen has its data and the link is quiet.
      const start = (m: typeof Shell) => {
        m.startShellReads(container, state.role, account);
        m.preloadRestWhenQuiet(container);
      };
      if (shell) start(shell);
      else void loadShell().then(start);
    });
    return () => {
      offSignIn();
      offState();
    };
  }, [container, controller]);
}

/** One screen per sign-in state; every change of state replaces the whole screen. */
export function RootRouter() {
  const state = useAuthState();
  const controller = useAuthController();
  const previous = useRef<RootScreen | null>(null);
  const screen = rootScreenFor(state, previous.current);
  previous.current = screen;
  useSignedInWarmUp(screen.screen);
  // Each signed-in session gets a shell of its own: after an account switch nothing of the previous
  // session's screens (their state, their watchers of the dropped cache) carries over.
  const sessions = useRef({ state: null as AuthState | null, count: 0 });
  if (screen.screen === 'shell' && screen.state !== sessions.current.state) {
    sessions.current = { state: screen.state, count: sessions.current.count + 1 };
  }
  return (
    <RootScreenView
      session={sessions.current.count}
      screen={screen}
      onRetry={() => void controller.checkSession()}
      onSignOut={() => void controller.logout()}
    />
  );
}

function RootScreenView({
  session,
  screen,
  onRetry,
  onSignOut,
}: {
  session: number;
  screen: RootScreen;
  onRetry: () => void;
  onSignOut: () => void;
}) {
  switch (screen.screen) {
    case 'sessionCheckSplash':
      return <SessionCheckSplash />;
    case 'sessionCheckOffline':
      return <SessionCheckOfflineScreen onRetry={onRetry} />;
    case 'login':
      return <LoginScreen state={screen.state} />;
    case 'step':
      return (
        <Suspense fallback={<CenteredSpinner />}>
          <StepScreen step={screen.step} busy={screen.busy} />
        </Suspense>
      );
    case 'shell':
      return (
        <Suspense fallback={<SessionCheckSplash />}>
          <AppShell
            key={session}
            role={screen.state.role}
            displayName={screen.state.displayName || PortalRoleX.label(screen.state.role)}
            onSignOut={onSignOut}
          />
        </Suspense>
      );
  }
}

function StepScreen({ step, busy }: { step: AuthState; busy: boolean }) {
  switch (step.kind) {
    case 'AuthNeedsMfa':
      return (
        <MfaVerifyScreen key={step.mfaToken} mfaToken={step.mfaToken} detail={step.detail} busy={busy} />
      );
    case 'AuthNeedsRoleSelection':
      return (
        <RoleSelectorScreen
          key={step.selectionToken}
          selectionToken={step.selectionToken}
          options={step.options}
          busy={busy}
        />
      );
    case 'AuthNeedsPasswordChange':
      return (
        <ForcedPasswordChangeScreen
          accountType={step.accountType}
          identityEmail={step.identityEmail}
          termsAlreadyAccepted={step.termsAlreadyAccepted}
          busy={busy}
        />
      );
    default:
      return null;
  }
}
