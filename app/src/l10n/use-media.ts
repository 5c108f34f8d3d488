// Whether a media query matches, without the toolkit; in the lowest layer so that the language picker can use it too.
import { useMemo, useSyncExternalStore } from 'react';

/** Whether the media query matches now; the component re-renders when that changes. */
export function useMedia(query: string): boolean {
  const list = useMemo(
    () => (typeof window === 'undefined' || typeof window.matchMedia !== 'function' ? null : window.matchMedia(query)),
    [query],
  );
  return useSyncExternalStore(
    (onChange) => {
      list?.addEventListener('change', onChange);
      return () => list?.removeEventListener('change', onChange);
    },
    () => list?.matches ?? false,
    () => false,
  );
}
