import { useCallback, useEffect, useRef } from 'react';

/** Whether the component is still on screen: results that arrive after it closed change nothing. */
export function useStillShown(): () => boolean {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
