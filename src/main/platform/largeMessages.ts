import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

// A long print job's parts reach the main process as bridge texts of a megabyte or more, and on
// their way to a print page each is copied several times (the pipe's bytes, the protocol message,
// the binding's text, the parsed request). The copies are garbage once the request is answered,
// but V8 lets them pile up for hundreds of megabytes before it looks: so once enough of them have
// come, a collection is started, one that marks beside the process's work rather than halting it.

/** Texts at least this long count towards the next collection. */
export const LARGE_MESSAGE_CHARS = 256 * 1024;

/** Characters of large texts that may arrive before a collection is started. */
export const COLLECT_AFTER_CHARS = 4 * 1024 * 1024;

type Collect = () => void;

let engineCollect: Collect | null | undefined;

/** V8's own collection, started without halting the process; null where it cannot be had. */
export function startCollection(): Collect | null {
  if (engineCollect !== undefined) return engineCollect;
  try {
    setFlagsFromString('--expose-gc');
    const gc = runInNewContext('gc') as (options: { type: string; execution: string }) => void;
    engineCollect = () => gc({ type: 'major', execution: 'async' });
  } catch {
    engineCollect = null;
  }
  return engineCollect;
}

export interface LargeMessages {
  /** Counts one text that has been answered; starts a collection once enough have been. */
  answered: (chars: number) => void;
}

export function createLargeMessages(collect: Collect | null = startCollection()): LargeMessages {
  let pending = 0;
  return {
    answered(chars) {
      if (!collect || chars < LARGE_MESSAGE_CHARS) return;
      pending += chars;
      if (pending < COLLECT_AFTER_CHARS) return;
      pending = 0;
      // Once the request's own turn is over, so that its copies are garbage already.
      setImmediate(collect);
    },
  };
}
