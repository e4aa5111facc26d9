/*
 * Shows the about dialog with the installed version, the state of app updates and at most one
 * update action. The hook supplies the state, a local error and the function that runs an action;
 * describeUpdaterState turns the state into wording, progress and the action on offer. The panel
 * only renders what it is given, while the dialog content owns focus, the Escape key and closing.
 * While an action is pending, the ways to close handled here are blocked.
 */
import { useEffect, useEffectEvent, useRef } from 'react';
import { ShellFooterActionButton } from '../ui/buttons';
import { ModalFrame } from '../ui/modal';
import { useAppUpdates } from './useAppUpdates';
import { describeUpdaterState, type UpdaterState } from './updaterState';

export const ABOUT_DIALOG_Z_INDEX = 11000;
const PROOF_BUILD_VERSION = '0.1.2';

export function AppUpdatePanel({ localError = '', state }: { localError?: string; state: UpdaterState }) {
  const description = describeUpdaterState(state);
  // A local error takes precedence over the updater's own. Without either, the same place shows
  // the ordinary detail text.
  const errorLine = localError || (state.phase === 'error' ? description.detail : '');
  return (
    <div className="cv-appUpdate">
      <div className="cv-appUpdateVersion" aria-label="Installed version">
        <span>Current version</span>
        <strong>{state.currentVersion}</strong>
      </div>
      {state.currentVersion === PROOF_BUILD_VERSION ? (
        <p className="cv-appUpdateProof">Update proof build {PROOF_BUILD_VERSION}</p>
      ) : null}
      <div className="cv-appUpdateStatus" role="status" aria-live="polite">
        <strong>{description.status}</strong>
        {errorLine ? <p className="is-error">{errorLine}</p> : <p>{description.detail}</p>}
        {description.showProgress ? (
          <div className="cv-appUpdateProgress">
            <progress aria-label="Update download progress" max={100} value={description.progressPercent} />
            <span>{description.progressDetail}</span>
          </div>
        ) : null}
      </div>
    </div>
  );
}

export interface AboutDialogProps {
  flushWorkspaceChanges?: () => Promise<boolean>;
  onClose?: () => void;
  open?: boolean;
}

export function AboutDialog({ open = false, ...rest }: AboutDialogProps) {
  // Mounted only while open, so the update state is read only while the dialog shows it.
  return open ? <AboutDialogContent {...rest} /> : null;
}

function AboutDialogContent({ flushWorkspaceChanges, onClose }: Omit<AboutDialogProps, 'open'>) {
  const { localError, runAction, state } = useAppUpdates();
  const description = describeUpdaterState(state);
  const pending = description.actionPending;
  // The button stays in place while pending even if no action is on offer, but is then disabled.
  const showAction = description.action !== null || pending;
  const actionRef = useRef<HTMLButtonElement | null>(null);

  // Runs on opening and whenever pending changes. A disabled button cannot take focus, so the run
  // after pending ends is what puts focus back on the action.
  useEffect(() => {
    actionRef.current?.focus();
  }, [pending]);

  // An effect event sees the latest pending and onClose, so the window listener can be added once
  // and still act on current values. Escape is swallowed even while pending; only the closing is
  // skipped.
  const onEscape = useEffectEvent((event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    if (!pending) onClose?.();
  });
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => onEscape(event);
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, []);

  return (
    <ModalFrame
      size="narrow"
      zIndex={ABOUT_DIALOG_Z_INDEX}
      title="About Corvane"
      subtitle="Desktop sign design and print"
      onClose={() => {
        if (!pending) onClose?.();
      }}
      footer={
        <>
          <ShellFooterActionButton disabled={pending} onClick={() => onClose?.()}>
            Close
          </ShellFooterActionButton>
          {showAction ? (
            <ShellFooterActionButton
              ref={actionRef}
              variant={description.action === 'install' ? 'primary' : 'secondary'}
              disabled={pending || description.action === null}
              onClick={() => {
                // The flush callback is handed to runAction, which decides on its use; nothing is
                // flushed here.
                if (description.action) void runAction(description.action, flushWorkspaceChanges);
              }}
            >
              {description.actionLabel}
            </ShellFooterActionButton>
          ) : null}
        </>
      }
    >
      <AppUpdatePanel localError={localError} state={state} />
    </ModalFrame>
  );
}
