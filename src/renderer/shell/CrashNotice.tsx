import { useEffect, useState } from 'react';

export const CRASH_NOTICE_TEXT = 'The Corvane window stopped unexpectedly and has been opened again.';

/** The main process opens a window that replaces a crashed one with this flag in its address. */
export function cameBackFromCrash(search: string): boolean {
  return new URLSearchParams(search).get('recovered') === 'crash';
}

export function CrashNotice() {
  const [shown, setShown] = useState(() => cameBackFromCrash(window.location.search));

  useEffect(() => {
    if (!cameBackFromCrash(window.location.search)) return;
    // Once read, the flag leaves the address, so that nothing later takes it for a new crash.
    const url = new URL(window.location.href);
    url.searchParams.delete('recovered');
    window.history.replaceState(window.history.state, '', `${url.pathname}${url.search}${url.hash}`);
  }, []);

  if (!shown) return null;
  return (
    <div className="cv-crashNotice" role="alert">
      <span>{CRASH_NOTICE_TEXT}</span>
      <button type="button" onClick={() => setShown(false)}>
        Dismiss
      </button>
    </div>
  );
}
