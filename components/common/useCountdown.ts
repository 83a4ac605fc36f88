import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

export interface Countdown {
  /** The seconds to show. */
  seconds: number;
  /**
   * Counts down from `from` (shown at once), one second a tick. The tick that reaches 0 stops
   * it, shows the idle value again and calls `onEnd`. A running countdown starts over.
   */
  start(from: number): void;
  /** Stops where it stands; the value shown stays. */
  stop(): void;
  /** Whether it runs, as of the latest start or stop rather than the latest render. */
  isRunning(): boolean;
}

/**
 * One one-second countdown owned by the calling component and cleared when it unmounts. The
 * timer repeats on its own rather than being set again by each render, so every tick comes
 * a second after the one before it however rendering goes.
 */
export function useCountdown(idle: number, onEnd?: () => void): Countdown {
  const [seconds, setSeconds] = useState(idle);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const left = useRef(0);
  const latest = useRef({ idle, onEnd });
  useEffect(() => {
    latest.current = { idle, onEnd };
  });

  const stop = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const start = useCallback(
    (from: number) => {
      stop();
      left.current = from;
      setSeconds(from);
      timer.current = setInterval(() => {
        left.current -= 1;
        if (left.current > 0) {
          setSeconds(left.current);
          return;
        }
        stop();
        setSeconds(latest.current.idle);
        latest.current.onEnd?.();
      }, 1000);
    },
    [stop],
  );

  const isRunning = useCallback(() => timer.current !== null, []);

  useEffect(() => stop, [stop]);

  return useMemo(() => ({ seconds, start, stop, isRunning }), [seconds, start, stop, isRunning]);
}

export default useCountdown;
