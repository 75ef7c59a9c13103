import { useEffect, useState, type ReactNode } from 'react';
import { SplashScreen } from './splash-screen';

export const SPLASH_DURATION_MS = 1500;

/** Shows the splash once, for 1500 ms after it first appears, then its child for good. */
export function SplashGate({ children }: { children: ReactNode }) {
  const [showSplash, setShowSplash] = useState(true);
  useEffect(() => {
    const timer = setTimeout(() => setShowSplash(false), SPLASH_DURATION_MS);
    return () => clearTimeout(timer);
  }, []);
  return showSplash ? <SplashScreen /> : <>{children}</>;
}
