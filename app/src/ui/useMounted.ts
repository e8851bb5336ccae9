import { useEffect, useRef, type MutableRefObject } from 'react';

/** True from mount until unmount: results that arrive later must change nothing. */
export function useMounted(): MutableRefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
