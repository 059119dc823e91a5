// The web's pull-down gesture: the page inside the frame receives the touches and wheel turns,
// so the frame reports a completed pull to the refresh container around it.
import { createContext } from 'react';

/** How far (CSS pixels) a pull at the top of the page must go to ask for a refresh. */
export const PULL_DISTANCE = 70;
/** Wheel turns further apart than this start a new gesture. */
export const WHEEL_GESTURE_GAP_MS = 300;

export interface PullListener {
  onPull(): void;
}

export const PullContext = createContext<PullListener | null>(null);

type WindowLike = {
  scrollY: number;
  document: { addEventListener: (type: string, listener: (event: never) => void, options?: { passive?: boolean }) => void };
};

type TouchLike = { touches: ArrayLike<{ clientY: number }> };
type WheelLike = { deltaY: number; timeStamp: number };

/**
 * Watches a page for pull-downs that start at its top: a touch drag of at least PULL_DISTANCE, or
 * wheel turns upwards adding up to that much while the page cannot scroll further up.
 */
export function watchPulls(win: WindowLike, onPull: () => void): void {
  let startY: number | null = null;
  let pulled = 0;
  win.document.addEventListener('touchstart', (event: TouchLike) => {
    startY = win.scrollY === 0 && event.touches.length === 1 ? event.touches[0].clientY : null;
    pulled = 0;
  }, { passive: true });
  win.document.addEventListener('touchmove', (event: TouchLike) => {
    if (startY !== null && event.touches.length === 1) pulled = event.touches[0].clientY - startY;
  }, { passive: true });
  win.document.addEventListener('touchend', () => {
    const done = startY !== null && pulled >= PULL_DISTANCE;
    startY = null;
    pulled = 0;
    if (done) onPull();
  }, { passive: true });

  let wheelPulled = 0;
  let lastWheel = Number.NEGATIVE_INFINITY;
  win.document.addEventListener('wheel', (event: WheelLike) => {
    const newGesture = event.timeStamp - lastWheel > WHEEL_GESTURE_GAP_MS;
    lastWheel = event.timeStamp;
    if (newGesture) wheelPulled = 0;
    if (win.scrollY !== 0 || event.deltaY >= 0) {
      wheelPulled = 0;
      return;
    }
    // One refresh per gesture: the rest of the same turn is spent.
    if (wheelPulled < 0) return;
    wheelPulled -= event.deltaY;
    if (wheelPulled >= PULL_DISTANCE) {
      wheelPulled = Number.NEGATIVE_INFINITY;
      onPull();
    }
  }, { passive: true });
}
