// A value that follows its source at once after a quiet spell, and otherwise once changes have
// paused: a lone edit shows straight away, a run of keystrokes shows when the typing stops.
import { useEffect, useRef, useState } from 'react';

export function useSettledValue<T>(value: T, quietMs: number): T {
  const [settled, setSettled] = useState(() => value);
  const lastChange = useRef(Number.NEGATIVE_INFINITY);
  useEffect(() => {
    if (Object.is(settled, value)) return undefined;
    const now = performance.now();
    const quiet = now - lastChange.current >= quietMs;
    lastChange.current = now;
    const timer = setTimeout(() => setSettled(() => value), quiet ? 0 : quietMs);
    return () => clearTimeout(timer);
  }, [value, settled, quietMs]);
  return settled;
}
