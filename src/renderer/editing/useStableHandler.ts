// A handler whose identity never changes while it calls the latest function handed in, so a
// memoised child that only forwards it to events does not repaint when its owner re-renders.
// Whether there is a handler at all still shows, since children draw differently without one.
import { useCallback, useLayoutEffect, useRef } from 'react';

export function useStableHandler<A extends unknown[], R>(
  handler: ((...args: A) => R) | null | undefined,
): ((...args: A) => R) | null | undefined {
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  const stable = useCallback((...args: A) => (latest.current as (...args: A) => R)(...args), []);
  return handler ? stable : handler;
}
