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

/**
 * Which keys of a list are drawn. A key once drawn stays drawn while it is listed, wherever the
 * list puts it; a key new to the list waits unless `atOnce` asks for it, and the waiting keys are
 * taken up `step` at a time in list order, one batch in the first task after each painted frame,
 * so a long list that grows costs each frame a little rather than one frame all of it. A list
 * that mounts is drawn whole.
 */
export function useKeysAfterPaint(
  keys: readonly string[],
  step: number,
  atOnce: (key: string, index: number) => boolean,
): (key: string, index: number) => boolean {
  const [drawn, setDrawn] = useState<ReadonlySet<string>>(() => new Set(keys));
  const latest = useRef({ keys, atOnce });
  useLayoutEffect(() => {
    latest.current = { keys, atOnce };
  });
  // Keys that left the list are let go at the next catch-up, so a key that comes back is new again.
  const listedDrawn = keys.reduce((count, key) => (drawn.has(key) ? count + 1 : count), 0);
  const due = listedDrawn < keys.length || listedDrawn < drawn.size;
  useEffect(() => {
    if (!due) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        const { keys: listed, atOnce: wanted } = latest.current;
        setDrawn((previous) => {
          const next = new Set<string>();
          let taken = 0;
          listed.forEach((key, index) => {
            if (previous.has(key) || wanted(key, index)) next.add(key);
            else if (taken < step) {
              next.add(key);
              taken += 1;
            }
          });
          return next;
        });
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [due, drawn, step]);
  return (key, index) => drawn.has(key) || atOnce(key, index);
}
