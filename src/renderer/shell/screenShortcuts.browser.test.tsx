/*
 * Mounts a small screen in a real browser and presses the shortcuts on it, with and without an
 * open dialog. Focus shows where Ctrl+F went, a mock shows whether the print path ran, and a
 * second window listener shows whether the browser's default was prevented.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { ModalFrame } from '../ui/modal';
import { focused, mount, unmountAll, user } from '../ui/browserTestKit';
import { usePrintShortcut, useScreenShortcuts } from './screenShortcuts';

afterEach(unmountAll);

/**
 * Uses both hooks together. The two search fields differ only in their labels, so a test can tell
 * which one took the focus.
 */
function Screen({ onPrint, dialog = false }: { onPrint?: () => void; dialog?: boolean }) {
  useScreenShortcuts();
  usePrintShortcut(onPrint);
  return (
    <>
      <button type="button">Elsewhere</button>
      <input type="search" aria-label="Search signs" />
      {dialog ? (
        <ModalFrame title="Items">
          <input type="search" aria-label="Search items" />
        </ModalFrame>
      ) : null}
    </>
  );
}

/**
 * Listeners on one target run in the order they were added, so this must be called after the
 * mount; added earlier, it would record the event before the hooks had prevented it.
 */
function watchDefault() {
  const seen: boolean[] = [];
  const listener = (event: KeyboardEvent) => seen.push(event.defaultPrevented);
  window.addEventListener('keydown', listener);
  return { seen, stop: () => window.removeEventListener('keydown', listener) };
}

describe('screen shortcuts', () => {
  it.each([
    ['the screen', false, 'Search signs'],
    ['the open dialog', true, 'Search items'],
  ])('Ctrl+F moves to the search field of %s', async (_name, dialog, label) => {
    await mount(<Screen dialog={dialog} />);
    // Moves the focus off the search field first, so that finding it there afterwards proves the
    // shortcut worked.
    if (!dialog) await user.click(page.getByRole('button', { name: 'Elsewhere' }));
    await user.keyboard('{Control>}f{/Control}');
    expect(focused()).toBe(page.getByRole('searchbox', { name: label }).element());
  });

  it('Ctrl+P takes the print path and never the browser print; inside a dialog it does nothing', async () => {
    const onPrint = vi.fn();
    await mount(<Screen onPrint={onPrint} />);
    const watch = watchDefault();
    try {
      await user.keyboard('{Control>}p{/Control}');
      await user.keyboard('{Meta>}p{/Meta}');
    } finally {
      watch.stop();
    }
    expect(onPrint).toHaveBeenCalledTimes(2);
    // The modifier keys send keydown events of their own, which are not prevented; filtering
    // leaves the two presses of P.
    expect(watch.seen.filter(Boolean)).toHaveLength(2);

    // Takes the first screen's listeners off the window before the dialog case mounts its own.
    unmountAll();
    const behind = vi.fn();
    await mount(<Screen onPrint={behind} dialog />);
    await user.keyboard('{Control>}p{/Control}');
    expect(behind).not.toHaveBeenCalled();
  });

  it('Ctrl+P without a print path is still kept from the browser', async () => {
    await mount(<Screen />);
    const watch = watchDefault();
    try {
      await user.keyboard('{Control>}p{/Control}');
    } finally {
      watch.stop();
    }
    expect(watch.seen).toContain(true);
  });
});
