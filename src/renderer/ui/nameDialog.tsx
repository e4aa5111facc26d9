/*
 * Asks for a single name in a modal and hands it to a save callback that may answer at once,
 * through a promise or not at all. `NameDialogHost` unpacks a descriptor into `NameDialog`, which
 * fills in defaults and draws the stateful panel only while open. A save locks the controls; a
 * refusal or failure shows a message and unlocks them, while an acceptance leaves them locked. The
 * dialog never closes itself: the caller answers `onClose` by changing what it renders.
 */
import { useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react';
import { ShellFooterActionButton, UiInput } from './buttons';
import { ModalFrame } from './modal';

export const NAME_DIALOG_Z_INDEX = 10000;
/**
 * Applied as the field's `maxLength`, which limits typing only; a longer initial name is neither
 * cut nor refused here.
 */
export const NAME_MAX_LENGTH = 60;
const SAVE_FAILED = 'Could not save.';

export type NameSaveAnswer = { ok: true } | { ok: false; error?: string };

/**
 * Returning nothing counts as a refusal, so a callback that stored the name must say so with `ok:
 * true`.
 */
export type NameSaveCallback = (
  name: string,
) => NameSaveAnswer | void | undefined | Promise<NameSaveAnswer | void | undefined>;

export interface NameDialogDescriptor {
  /**
   * Used as the React key: a new id resets the dialog even when all else is equal, while the same
   * id keeps the typed text as long as the dialog stays open with the same initial name.
   */
  id: number;
  open: boolean;
  title?: ReactNode;
  subtitle?: ReactNode;
  fieldLabel?: ReactNode;
  initialName?: string;
  submitLabel?: ReactNode;
  onSave: NameSaveCallback;
  onClose: () => void;
}

export interface NameDialogProps {
  fieldLabel?: ReactNode;
  initialName?: string | null;
  onClose?: () => void;
  onSave?: NameSaveCallback;
  open?: boolean;
  submitLabel?: ReactNode;
  subtitle?: ReactNode;
  title?: ReactNode;
}

/**
 * A blank message such as '  ' also falls back to the standard text, so a refusal never looks like
 * silence.
 */
function refusalText(answer: unknown): string {
  const error = typeof answer === 'object' && answer !== null ? (answer as { error?: unknown }).error : '';
  return typeof error === 'string' && error.trim() ? error : SAVE_FAILED;
}

function failureText(failure: unknown): string {
  if (failure instanceof Error && failure.message) return failure.message;
  return typeof failure === 'string' && failure.trim() ? failure : SAVE_FAILED;
}

/**
 * `Required` leaves the defaults to `NameDialog`, and `open` is gone because the panel exists only
 * while open.
 */
interface NameDialogPanelProps extends Required<Omit<NameDialogProps, 'open' | 'initialName'>> {
  initialName: string;
}

function NameDialogPanel({
  fieldLabel,
  initialName,
  onClose,
  onSave,
  submitLabel,
  subtitle,
  title,
}: NameDialogPanelProps) {
  // Read on the first render only; a later initial name gets in by remounting the panel under a
  // new key.
  const [name, setName] = useState(initialName);
  const [error, setError] = useState('');
  const [saving, setSaving] = useState(false);
  // State alone cannot stop a second Enter that lands before the re-render.
  const savingRef = useRef(false);
  const inputRef = useRef<HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement>(null);

  // Also after a refused save, so the name can be corrected straight away.
  useEffect(() => {
    if (!saving) inputRef.current?.focus();
  }, [saving]);

  // A disabled field loses the focus, so while saving Escape is heard on the window instead.
  const closeOnEscape = useEffectEvent((event: KeyboardEvent) => {
    if (event.key === 'Escape') onClose();
  });
  // Listening only during a save matters: with the field enabled, one Escape would reach both its
  // handler and the window and call `onClose` twice.
  useEffect(() => {
    if (!saving) return undefined;
    const listener = (event: KeyboardEvent) => closeOnEscape(event);
    window.addEventListener('keydown', listener);
    return () => window.removeEventListener('keydown', listener);
  }, [saving]);

  // Serves both Enter and the submit button. The ref is set before the first `await`, leaving no
  // gap for a second save.
  const save = async () => {
    if (savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    try {
      const answer = await onSave(name);
      // An accepted name keeps the dialog locked until the caller closes or replaces it.
      if (typeof answer === 'object' && answer !== null && answer.ok === true) return;
      setError(refusalText(answer));
    } catch (failure) {
      setError(failureText(failure));
    }
    // Reached only after a refusal or failure; in a `finally` it would unlock an accepted name as
    // well.
    savingRef.current = false;
    setSaving(false);
  };

  return (
    <ModalFrame
      size="narrow"
      zIndex={NAME_DIALOG_Z_INDEX}
      title={title}
      subtitle={subtitle}
      onClose={onClose}
      footer={
        <>
          <ShellFooterActionButton disabled={saving} onClick={() => onClose()}>
            Cancel
          </ShellFooterActionButton>
          <ShellFooterActionButton variant="primary" disabled={saving} onClick={() => void save()}>
            {submitLabel}
          </ShellFooterActionButton>
        </>
      }
    >
      <div className="cv-dialogStack">
        <label className="cv-dialogField">
          <span className="cv-dialogLabel">{fieldLabel}</span>
          <UiInput
            ref={inputRef}
            className="cv-dialogInput"
            type="text"
            maxLength={NAME_MAX_LENGTH}
            value={name}
            disabled={saving}
            onChange={(event) => {
              setName(event.currentTarget.value);
              setError('');
            }}
            onKeyDown={(event) => {
              if (event.key === 'Enter') {
                // Stops the browser's own response to Enter, such as submitting a surrounding
                // form, even when `save` ignores the press.
                event.preventDefault();
                void save();
              } else if (event.key === 'Escape') {
                onClose();
              }
            }}
          />
        </label>
        {error ? <p className="cv-dialogError">{error}</p> : null}
      </div>
    </ModalFrame>
  );
}

const ignoreClose = () => {};
/**
 * Without a callback nothing is stored, so the answer is undefined and the user sees 'Could not
 * save.' instead of a locked dialog.
 */
const refuseSave = () => undefined;

// The panel is keyed by the initial name, so opening again or a new initial name starts from a
// clean field, no error and no save in progress; answers of an earlier save land nowhere.
export function NameDialog({
  fieldLabel = 'Name',
  initialName = '',
  onClose = ignoreClose,
  onSave = refuseSave,
  open = false,
  submitLabel = 'Save',
  subtitle = '',
  title = 'Name',
}: NameDialogProps) {
  if (!open) return null;
  // The parameter default replaces undefined but not null, which would otherwise become the text
  // 'null'.
  const initialText = initialName === undefined || initialName === null ? '' : String(initialName);
  return (
    <NameDialogPanel
      key={initialText}
      fieldLabel={fieldLabel}
      initialName={initialText}
      onClose={onClose}
      onSave={onSave}
      submitLabel={submitLabel}
      subtitle={subtitle}
      title={title}
    />
  );
}

export interface NameDialogHostProps {
  dialog?: NameDialogDescriptor | null;
}

/**
 * Fields missing from the descriptor are passed on as undefined, so the defaults of `NameDialog`
 * still apply.
 */
export function NameDialogHost({ dialog = null }: NameDialogHostProps) {
  if (!dialog) return null;
  return (
    <NameDialog
      key={dialog.id}
      open={dialog.open}
      title={dialog.title}
      subtitle={dialog.subtitle}
      fieldLabel={dialog.fieldLabel}
      initialName={dialog.initialName}
      submitLabel={dialog.submitLabel}
      onSave={dialog.onSave}
      onClose={dialog.onClose}
    />
  );
}
