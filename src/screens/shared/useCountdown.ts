// A countdown in whole seconds towards a deadline. It ticks every second, and recomputes at once
// when the app returns to the foreground, so time spent in the background counts.
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

export const COUNTDOWN_TICK_MS = 1000;

const secondsLeft = (deadline: number) => Math.max(0, Math.ceil((deadline - Date.now()) / 1000));

export function useCountdown(startValue: number) {
  const initial = Math.max(0, startValue);
  const [initialDeadline] = useState(() => Date.now() + initial * 1000);
  const deadline = useRef(initialDeadline);
  const [countdown, setCountdown] = useState(initial);
  // Bumped by startOverCountdown to start ticking again.
  const [run, setRun] = useState(0);

  useEffect(() => {
    if (deadline.current <= Date.now()) {
      setCountdown(0);
      return undefined;
    }
    const timer = setInterval(() => {
      const left = secondsLeft(deadline.current);
      setCountdown(left);
      if (left === 0) clearInterval(timer);
    }, COUNTDOWN_TICK_MS);
    return () => clearInterval(timer);
  }, [run]);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') setCountdown(secondsLeft(deadline.current));
    });
    return () => subscription.remove();
  }, []);

  const startOverCountdown = useCallback(
    (seconds: number = startValue) => {
      const value = Math.max(0, seconds);
      deadline.current = Date.now() + value * 1000;
      setCountdown(value);
      setRun((n) => n + 1);
    },
    [startValue],
  );

  return { countdown, startOverCountdown };
}
