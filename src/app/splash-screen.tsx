// The same picture, in the same place, as the one index.html draws before any script runs (its
// `.virelo-splash` rules live there), so nothing moves when the app takes over.
// The same files, too, so the browser draws what it already has instead of fetching again.
const SPLASH_IMAGE = './assets/images/virelo_logo_splash_240.png';
const SPLASH_SRCSET = `${SPLASH_IMAGE} 240w, ./assets/images/virelo_logo_splash.png 480w`;

function SplashPicture() {
  return (
    <img src={SPLASH_IMAGE} srcSet={SPLASH_SRCSET} sizes="240px" alt="Virelo" width={240} height={240} />
  );
}

export function SplashScreen() {
  return (
    <div className="virelo-splash" data-testid="splash">
      <SplashPicture />
    </div>
  );
}

/** Shown while the stored session is checked; looks exactly like the launch splash. */
export function SessionCheckSplash() {
  return (
    <div className="virelo-splash" data-testid="session-check-splash" aria-busy="true">
      <SplashPicture />
    </div>
  );
}
