// The same picture, in the same place, as the one index.html draws before any script runs (its
// `.virelo-splash` rules live there), so nothing moves when the app takes over.
const SPLASH_IMAGE = './assets/images/virelo_logo_splash.png';

export function SplashScreen() {
  return (
    <div className="virelo-splash" data-testid="splash">
      <img src={SPLASH_IMAGE} alt="Virelo" width={240} height={240} />
    </div>
  );
}

/** Shown while the stored session is checked; looks exactly like the launch splash. */
export function SessionCheckSplash() {
  return (
    <div className="virelo-splash" data-testid="session-check-splash" aria-busy="true">
      <img src={SPLASH_IMAGE} alt="Virelo" width={240} height={240} />
    </div>
  );
}
