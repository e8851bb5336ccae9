import { useCallback, useEffect, useRef } from 'react';

/**
 * Calls `turn` every `interval` ms while `visible`; a turn that falls due
 * while the screen is covered is skipped, not made up for later. `hold`
 * stops the count (a finger is down), `release` starts it afresh.
 */
export function useAutoTurn(turn: () => void, interval: number, visible: boolean) {
  const latest = useRef({ turn, visible });
  useEffect(() => {
    latest.current = { turn, visible };
  });
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const hold = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const release = useCallback(() => {
    hold();
    timer.current = setInterval(() => {
      if (latest.current.visible) latest.current.turn();
    }, interval);
  }, [hold, interval]);

  useEffect(() => {
    release();
    return hold;
  }, [release, hold]);

  return { hold, release };
}
