// Values that may trail the page by a frame: what a surface shows beside the one the user is
// working on can wait until that one has been painted.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

/**
 * The value as the last catch-up saw it. A change is taken up in the first task after the next
 * frame has been painted, so the frame that shows the change where it was made carries none of
 * this value's work. Further changes while one is due ride along with it, and a change that comes
 * after a catch-up has read the value is taken up by the next one: the value is never more than a
 * frame or two behind, however often it changes.
 */
export function useValueAfterPaint<T>(value: T): T {
  // Wrapped in functions throughout: the value may itself be a function.
  const [shown, setShown] = useState<T>(() => value);
  const latest = useRef(value);
  useLayoutEffect(() => {
    latest.current = value;
  });
  const due = !Object.is(shown, value);
  // Runs again after each catch-up that left the value still due, but not on each new value, so
  // a steady stream of changes cannot put the catch-up off.
  useEffect(() => {
    if (!due) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setShown(() => latest.current), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [due, shown]);
  return shown;
}
