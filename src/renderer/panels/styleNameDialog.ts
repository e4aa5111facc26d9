// The one name dialog of the Styles section: it asks for a style's name, refuses a blank one and
// stays open on a refusal so that the typed name is not lost.
import { useCallback, useMemo, useRef, useState } from 'react';
import { cleanText, isLooseRecord } from '../../shared/domain';
import type { NameDialogDescriptor, NameSaveAnswer } from '../ui/nameDialog';

export const BLANK_STYLE_NAME = 'Style name cannot be blank.';
export const SAVE_STYLE_FAILED = 'Could not save that style.';

export interface StyleNameRequest {
  initialName?: string;
  onSave: (name: string) => Promise<NameSaveAnswer> | NameSaveAnswer;
  submitLabel?: string;
  subtitle?: string;
  title?: string;
}

interface OpenRequest extends StyleNameRequest {
  id: number;
}

/**
 * Gives an Error's trimmed message, a thrown string trimmed, and an empty string for anything
 * else. The empty result is falsy, so a caller can fall back to its own wording with ||.
 */
export function errorTextOf(error: unknown): string {
  if (error instanceof Error) return error.message.trim();
  return typeof error === 'string' ? error.trim() : '';
}

export function useStyleNameDialog(): {
  dialog: NameDialogDescriptor | null;
  open: (request: StyleNameRequest) => void;
} {
  const counter = useRef(0);
  // Id of the request on screen, 0 when there is none. A save still waiting for its answer reads
  // the present id here, while the request in its closure stays the one it started with.
  const shownId = useRef(0);
  const [request, setRequest] = useState<OpenRequest | null>(null);

  const close = useCallback(() => {
    shownId.current = 0;
    setRequest(null);
  }, []);

  const open = useCallback((next: StyleNameRequest) => {
    // Ids start at 1 and go up with each open, so none equals the 0 that close() leaves behind.
    counter.current += 1;
    shownId.current = counter.current;
    setRequest({ ...next, id: counter.current });
  }, []);

  const dialog = useMemo<NameDialogDescriptor | null>(() => {
    if (!request) return null;
    return {
      id: request.id,
      open: true,
      fieldLabel: 'Style name',
      initialName: request.initialName ?? '',
      submitLabel: request.submitLabel ?? 'Save',
      subtitle: request.subtitle ?? '',
      title: request.title ?? 'Name style',
      onClose: close,
      onSave: async (typed: string) => {
        const name = cleanText(typed);
        if (!name) return { ok: false, error: BLANK_STYLE_NAME };
        try {
          const answer = await request.onSave(name);
          // A record whose ok is exactly false is a refusal and leaves the dialog open. An answer
          // of undefined counts as saved.
          if (isLooseRecord(answer) && answer.ok === false) return answer;
          // A newer request may have replaced this one meanwhile; it stays open.
          if (shownId.current === request.id) close();
          // ok comes after the spread so that it wins: { id: 5 } is returned as { id: 5, ok: true
          // }.
          return { ...(isLooseRecord(answer) ? answer : {}), ok: true } as NameSaveAnswer;
        } catch (error) {
          // A throw or a rejected promise from onSave becomes a refusal too, so close() is not
          // reached.
          return { ok: false, error: errorTextOf(error) || SAVE_STYLE_FAILED };
        }
      },
    };
  }, [close, request]);

  return { dialog, open };
}
