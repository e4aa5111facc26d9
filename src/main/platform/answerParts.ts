import { randomUUID } from 'node:crypto';

/*
 * One binding answer travels to the page inside a single DevTools message, and a message
 * beyond what the browser takes ends the connection, and with it the window and the app
 * (a list of a few hundred thousand items did that). Long answers are therefore held here
 * and handed out in parts: the page receives a short header naming them, asks for each
 * part in turn and joins them before it reads the answer.
 */

/** Most UTF-16 units sent in one part; well inside what one DevTools message carries. */
export const ANSWER_PART_UNITS = 4 * 1024 * 1024;

/** How long held parts wait for a page that stopped asking (closed or reloaded). */
const HOLD_MS = 60_000;

/** First unit of a part's reply: the part follows, or a failure answer follows. */
export const PART_FOLLOWS = '1';
export const PART_REFUSED = '0';

const REFUSED_PART =
  PART_REFUSED +
  JSON.stringify({
    ok: false,
    error: { name: 'Error', message: 'That part of an answer is no longer held.', code: null },
  });

export interface AnswerParts {
  /** The answer itself when it fits one message, else a header naming its held parts. */
  wrap: (text: string) => string;
  /** The reply to a page's request for one part, `{id, index}`. */
  part: (payload: unknown) => string;
  /** Drops every held answer, for a closed window. */
  clear: () => void;
  /** Answers held now. */
  held: () => number;
}

interface Held {
  parts: string[];
  timer: ReturnType<typeof setTimeout>;
}

/** Cut points at most `size` units apart that never separate the two halves of a surrogate pair. */
export function splitAnswer(text: string, size = ANSWER_PART_UNITS): string[] {
  const parts: string[] = [];
  let start = 0;
  while (start < text.length) {
    let end = Math.min(start + size, text.length);
    const last = text.charCodeAt(end - 1);
    if (end < text.length && end - start > 1 && last >= 0xd800 && last <= 0xdbff) end -= 1;
    parts.push(text.slice(start, end));
    start = end;
  }
  return parts;
}

export function createAnswerParts(size = ANSWER_PART_UNITS, holdMs = HOLD_MS): AnswerParts {
  const held = new Map<string, Held>();

  const drop = (id: string) => {
    const entry = held.get(id);
    if (!entry) return;
    clearTimeout(entry.timer);
    held.delete(id);
  };

  return {
    wrap(text) {
      if (text.length <= size) return text;
      const id = randomUUID();
      const parts = splitAnswer(text, size);
      const timer = setTimeout(() => drop(id), holdMs);
      timer.unref?.();
      held.set(id, { parts, timer });
      return JSON.stringify({ parts: { id, count: parts.length } });
    },
    part(payload) {
      const record =
        typeof payload === 'object' && payload !== null ? (payload as Record<string, unknown>) : {};
      const id = typeof record.id === 'string' ? record.id : '';
      const index = record.index;
      const entry = held.get(id);
      if (!entry || typeof index !== 'number' || !Number.isInteger(index)) return REFUSED_PART;
      const text = entry.parts[index];
      if (text === undefined) return REFUSED_PART;
      // Parts are asked for in order, so the last one lets the whole answer go.
      if (index === entry.parts.length - 1) drop(id);
      return PART_FOLLOWS + text;
    },
    clear() {
      for (const id of [...held.keys()]) drop(id);
    },
    held: () => held.size,
  };
}
