/*
 * Checks where the focus lands when a dialog closes after the button that opened it has left the
 * document. Screen opens a ModalFrame and then removes its opener, in three variants that lead to
 * different fallbacks for the focus.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { useEffect, useRef, useState } from 'react';
import { focused, mount, unmountAll, user } from './browserTestKit';
import { ModalFrame, setFocusStandIn } from './modal';

afterEach(unmountAll);

type After = 'replaced by its twin' | 'gone' | 'gone, with a stand-in';

// The opener goes away once the dialog is open, as a menu entry or a screen that is swapped out does.
function Screen({ after }: { after: After }) {
  const [open, setOpen] = useState(false);
  const [gone, setGone] = useState(false);
  const standIn = useRef<HTMLButtonElement>(null);
  // Runs after the dialog's layout effect, so the opener is still in the document when the dialog
  // notes which element had the focus.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (open) setGone(true);
  }, [open]);
  return (
    <main>
      <button type="button" ref={standIn}>
        Row
      </button>
      {gone ? null : (
        <button
          type="button"
          onClick={(event) => {
            if (after === 'gone, with a stand-in')
              setFocusStandIn(event.currentTarget, () => standIn.current);
            setOpen(true);
          }}
        >
          Open
        </button>
      )}
      {gone && after === 'replaced by its twin' ? <button type="button">Open</button> : null}
      {open ? (
        <ModalFrame title="Details" onClose={() => setOpen(false)}>
          <button type="button" onClick={() => setOpen(false)}>
            Done
          </button>
        </ModalFrame>
      ) : null}
    </main>
  );
}

/**
 * Searches afresh on each call, so after the swap it finds the twin and not the removed button.
 */
const byText = (text: string) =>
  Array.from(document.querySelectorAll('button')).find((b) => b.textContent?.trim() === text);

describe('the focus when a dialog closes after its opener went away', () => {
  it.each<{ after: After; expected: () => Element | null | undefined }>([
    { after: 'replaced by its twin', expected: () => byText('Open') },
    { after: 'gone, with a stand-in', expected: () => byText('Row') },
    { after: 'gone', expected: () => document.querySelector('main') },
  ])('goes to a control when the opener is $after', async ({ after, expected }) => {
    await mount(<Screen after={after} />);
    await user.click(byText('Open') as HTMLElement);
    await user.click(byText('Done') as HTMLElement);
    expect(focused()).not.toBe(document.body);
    // The main element can take the focus in the last case because the dialog's cleanup gives it a
    // tabindex of -1.
    expect(focused()).toBe(expected());
  });
});
