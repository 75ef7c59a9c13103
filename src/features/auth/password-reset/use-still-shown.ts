import { useEffect, useRef, type RefObject } from 'react';

/**
 * True while the screen is on the page stack. Requests outlive the screen that started them; their
 * endings check this before touching state or navigating, so a closed screen never moves the stack.
 */
export function useStillShown(): RefObject<boolean> {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
