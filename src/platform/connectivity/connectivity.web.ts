/**
 * Calls `listener` each time the browser goes from offline to online; answers the unsubscribe.
 * A page has no pull-to-refresh, so this is how a list that found no network recovers.
 */
export function onBackOnline(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}
