import {
  useLayoutEffect,
  useRef,
  useState,
  type ChangeEvent,
  type CompositionEvent,
  type FocusEvent,
  type KeyboardEvent,
} from 'react';
import { UiInput, type UiInputProps } from './buttons';

type FieldElement = HTMLInputElement | HTMLTextAreaElement;

export interface EditSession {
  dirty: boolean;
  edited: boolean;
  editKey: string;
  startValue: string;
  value: string;
}

export interface EditChangeMeta {
  reason: 'input' | 'cancel';
  recordUndo: boolean;
  startValue: string;
}

export interface EditCommitMeta {
  dirty: boolean;
  /** 'idle': the field still has focus, but typing paused (or the window was hidden). */
  reason: 'blur' | 'boundary' | 'idle';
  startValue: string;
}

export interface EditSessionInputProps extends Omit<
  UiInputProps,
  | 'value'
  | 'onChange'
  | 'onBlur'
  | 'onFocus'
  | 'onKeyDown'
  | 'onCompositionStart'
  | 'onCompositionEnd'
  | 'multiline'
> {
  cancelOnEscape?: boolean;
  editKey?: string;
  multiline?: boolean;
  onBlur?: (event: FocusEvent<FieldElement>) => void;
  onCancel?: (startValue: string) => void;
  onChange?: (event: ChangeEvent<FieldElement>) => void;
  onCommit?: (value: string, meta: EditCommitMeta) => void;
  onCompositionEnd?: (event: CompositionEvent<FieldElement>) => void;
  onCompositionStart?: (event: CompositionEvent<FieldElement>) => void;
  onFocus?: (event: FocusEvent<FieldElement>) => void;
  onKeyDown?: (event: KeyboardEvent<FieldElement>) => void;
  onValueChange?: (value: string, meta: EditChangeMeta) => void;
  transformValue?: (text: string) => unknown;
  value?: unknown;
}

/** How long typing may pause before what was typed is saved while the field keeps focus. */
export const EDIT_IDLE_COMMIT_MS = 1000;

function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function startSession(value: unknown, editKey: string): EditSession {
  const text = asText(value);
  return { dirty: false, edited: false, editKey, startValue: text, value: text };
}

// Every keystroke is reported for the live preview, but only the end of the edit (blur, Enter, or
// the edited object changing under the field) is a commit: one save and one undo step per edit.
// A pause in typing, or the window being hidden, also commits what is typed so far (a crash
// must not lose it); the session stays open, so it still counts as one edit.
export function EditSessionInput({
  cancelOnEscape = false,
  editKey = '',
  multiline = false,
  onBlur,
  onCancel,
  onChange,
  onCommit,
  onCompositionEnd,
  onCompositionStart,
  onFocus,
  onKeyDown,
  onValueChange,
  transformValue,
  value,
  ...rest
}: EditSessionInputProps) {
  // The ref is what handlers read (several events can arrive before a render); the state mirrors it
  // so the field shows the session's text.
  const sessionRef = useRef<EditSession | null>(null);
  const [session, setSession] = useState<EditSession | null>(null);
  const cancelledRef = useRef(false);
  const composingRef = useRef(false);
  const commitRef = useRef(onCommit);
  const idleTimerRef = useRef<ReturnType<typeof setTimeout> | null>(null);

  useLayoutEffect(() => {
    commitRef.current = onCommit;
  });

  const stopIdleTimer = () => {
    if (idleTimerRef.current !== null) clearTimeout(idleTimerRef.current);
    idleTimerRef.current = null;
  };

  const commitIdle = () => {
    stopIdleTimer();
    const open = sessionRef.current;
    if (!open || !open.edited) return;
    commitRef.current?.(open.value, { dirty: open.dirty, reason: 'idle', startValue: open.startValue });
  };
  const commitIdleRef = useRef(commitIdle);
  useLayoutEffect(() => {
    commitIdleRef.current = commitIdle;
  });

  useLayoutEffect(() => {
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') commitIdleRef.current();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      if (idleTimerRef.current !== null) clearTimeout(idleTimerRef.current);
      idleTimerRef.current = null;
    };
  }, []);

  const writeSession = (next: EditSession | null) => {
    sessionRef.current = next;
    setSession(next);
  };

  useLayoutEffect(() => {
    const key = editKey;
    return () => {
      // Runs before anything of a new key (or the removal) takes effect, and before commitRef moves
      // on to the new key's callback.
      const open = sessionRef.current;
      if (!open || open.editKey !== key) return;
      if (idleTimerRef.current !== null) clearTimeout(idleTimerRef.current);
      idleTimerRef.current = null;
      sessionRef.current = null;
      setSession(null);
      if (open.edited) {
        commitRef.current?.(open.value, {
          dirty: open.dirty,
          reason: 'boundary',
          startValue: open.startValue,
        });
      }
    };
  }, [editKey]);

  const shown = session && session.editKey === editKey ? session.value : asText(value);

  const handleFocus = (event: FocusEvent<FieldElement>) => {
    writeSession(startSession(event.currentTarget.value, editKey));
    cancelledRef.current = false;
    onFocus?.(event);
  };

  const handleChange = (event: ChangeEvent<FieldElement>) => {
    const current = sessionRef.current;
    // A field that was focused before its key changed has no session of the new key yet; it starts
    // from the text the field showed, so the keystroke still counts as an edit.
    const base = current && current.editKey === editKey ? current : startSession(value, editKey);
    const raw = event.currentTarget.value;
    const text = transformValue ? asText(transformValue(raw)) : raw;
    const changed = text !== base.value;
    const next: EditSession = {
      ...base,
      value: text,
      dirty: text !== base.startValue,
      edited: base.edited || changed,
    };
    writeSession(next);
    onValueChange?.(text, {
      reason: 'input',
      recordUndo: !base.edited && changed,
      startValue: base.startValue,
    });
    onChange?.(event);
    if (next.edited) {
      stopIdleTimer();
      idleTimerRef.current = setTimeout(() => commitIdleRef.current(), EDIT_IDLE_COMMIT_MS);
    }
  };

  const handleKeyDown = (event: KeyboardEvent<FieldElement>) => {
    onKeyDown?.(event);
    if (event.defaultPrevented) return;
    if (event.nativeEvent.isComposing || composingRef.current) return;
    const element = event.currentTarget;
    if (event.key === 'Escape' && cancelOnEscape) {
      event.preventDefault();
      event.stopPropagation();
      cancelledRef.current = true;
      stopIdleTimer();
      const open = sessionRef.current;
      writeSession(null);
      const startValue = open ? open.startValue : asText(value);
      if (open && open.dirty && open.editKey === editKey) {
        onValueChange?.(startValue, { reason: 'cancel', recordUndo: false, startValue });
      }
      onCancel?.(startValue);
      element.blur();
      return;
    }
    if (event.key === 'Enter' && !multiline) {
      event.preventDefault();
      element.blur();
    }
  };

  const handleBlur = (event: FocusEvent<FieldElement>) => {
    stopIdleTimer();
    const open = sessionRef.current;
    writeSession(null);
    if (cancelledRef.current) {
      cancelledRef.current = false;
    } else if (open && open.edited && open.editKey === editKey) {
      onCommit?.(open.value, { dirty: open.dirty, reason: 'blur', startValue: open.startValue });
    }
    onBlur?.(event);
  };

  return (
    <UiInput
      {...rest}
      multiline={multiline}
      value={shown}
      onFocus={handleFocus}
      onChange={handleChange}
      onKeyDown={handleKeyDown}
      onBlur={handleBlur}
      onCompositionStart={(event: CompositionEvent<FieldElement>) => {
        composingRef.current = true;
        onCompositionStart?.(event);
      }}
      onCompositionEnd={(event: CompositionEvent<FieldElement>) => {
        composingRef.current = false;
        onCompositionEnd?.(event);
      }}
    />
  );
}
