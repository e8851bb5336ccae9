import { useLayoutEffect, useRef, type MutableRefObject } from 'react';

/**
 * True from mount until unmount: results that arrive later must change nothing.
 * Set as the component is attached, before any effect of the tree runs.
 */
export function useMounted(): MutableRefObject<boolean> {
  const mounted = useRef(false);
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
