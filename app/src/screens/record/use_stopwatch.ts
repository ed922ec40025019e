import { useCallback, useEffect, useRef, useState } from 'react';
import { useListen } from '../../platform/providers/index.ts';
import { appLifecycleProvider } from '../../platform/lifecycle.ts';

const SECOND = 1000;

export interface Stopwatch {
  /** Time counted, in milliseconds: ticks plus the time spent away; never wraps. */
  elapsed: number;
  /** Whether a one-second tick is running. */
  running: boolean;
  /** From zero, ticking; a tick already running goes on. */
  start(): void;
  /** Stops ticking and keeps the time. */
  halt(): void;
  /** Stops ticking and goes back to zero. */
  reset(): void;
}

/**
 * A one-second stop-watch of a counter screen. Going to the background while it runs stops the
 * tick and notes the moment; coming back adds the time away and ticks again. Leaving the
 * screen stops it.
 */
export function useStopwatch(): Stopwatch {
  const [elapsed, setElapsed] = useState(0);
  const [running, setRunning] = useState(false);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const awaySince = useRef<number | null>(null);

  const tick = useCallback(() => {
    if (timer.current !== null) return;
    timer.current = setInterval(() => setElapsed((e) => e + SECOND), SECOND);
    setRunning(true);
  }, []);
  const halt = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
    setRunning(false);
  }, []);

  useEffect(() => halt, [halt]);

  useListen(appLifecycleProvider, (_, next) => {
    if (next === 'paused' && timer.current !== null) {
      halt();
      awaySince.current = Date.now();
    } else if (next === 'resumed' && awaySince.current !== null) {
      const away = Date.now() - awaySince.current;
      awaySince.current = null;
      setElapsed((e) => e + away);
      tick();
    }
  });

  return {
    elapsed,
    running,
    start: () => {
      awaySince.current = null;
      setElapsed(0);
      tick();
    },
    halt,
    reset: () => {
      awaySince.current = null;
      halt();
      setElapsed(0);
    },
  };
}

/** Whole minutes (not folded into hours) and the seconds left of a time in seconds. */
export function minutesAndSeconds(totalSeconds: number): { minutes: number; seconds: number } {
  const minutes = Math.trunc(totalSeconds / 60);
  return { minutes, seconds: totalSeconds - minutes * 60 };
}
