import { useEffect, useRef, type RefObject } from 'react';

/**
 * Runs `load` once per mount of the component. React's development mode runs effects twice; the
 * guard survives that, so a first load never sends its request twice.
 */
export function useFirstLoad(load: () => void): void {
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    load();
    // Only the first mount loads: later renders hand in new closures that must not run again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

/** True from the component's mount until it goes away; read it in a continuation. */
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
