import { useEffect, useRef, type EffectCallback } from 'react';

/**
 * Runs `effect` once, when the component mounts, with the values of its first
 * render; its cleanup runs when the component unmounts.
 */
export function useMountEffect(effect: EffectCallback): void {
  const first = useRef(effect);
  useEffect(() => first.current(), []);
}
