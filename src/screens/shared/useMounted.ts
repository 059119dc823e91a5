import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the component is still mounted: work that ends after its screen has gone (an answer,
 * a prompt, a link) asks before it touches the screen's state. The function never changes.
 */
export function useMounted(): () => boolean {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
