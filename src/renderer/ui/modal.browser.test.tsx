/*
 * Tests ModalFrame and portalHost in a real browser page, where layout, focus, inertness and
 * stacking are the browser's own. The tests mount a tree, press or type where needed and read the
 * DOM; unmounting after each one also takes its dialogs out of the list that portalHost searches.
 * The window is set once to 1000 by 700 and the size checks count on it, so a test that changes it
 * has to set it back.
 */
import { useState } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { first, focused, mount, unmountAll, user } from './browserTestKit';
import { ModalFrame, portalHost } from './modal';

afterEach(unmountAll);

beforeAll(async () => {
  await page.viewport(1000, 700);
});

/**
 * ModalFrame doesn't call onClose on Escape, so the field's key handler does the closing. With
 * escapeCloses false nothing in this screen reacts to the key.
 */
function Opener({ escapeCloses = true }: { escapeCloses?: boolean }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Open
      </button>
      {open ? (
        <ModalFrame title="Rename" onClose={() => setOpen(false)}>
          <input
            aria-label="Name"
            onKeyDown={(event) => {
              if (escapeCloses && event.key === 'Escape') setOpen(false);
            }}
          />
          <button type="button" onClick={() => setOpen(false)}>
            Cancel
          </button>
        </ModalFrame>
      ) : null}
    </>
  );
}

describe('ModalFrame', () => {
  it('draws backdrop, frame, header, body and footer with their classes', async () => {
    const { host } = await mount(
      <ModalFrame
        title="Print"
        subtitle="Choose a paper"
        headerActions={<button>Help</button>}
        footer={<button>Done</button>}
        bodyClassName="cv-modalBody--scroll"
        size="wide"
      >
        <p>Body</p>
      </ModalFrame>,
    );
    // The dialog element is itself the backdrop, so looking it up by role and name gives the
    // element with the backdrop class.
    const backdrop = page.getByRole('dialog', { name: 'Print' }).element() as HTMLElement;
    expect(backdrop.className).toBe('cv-modalBackdrop');
    expect(backdrop.getAttribute('aria-modal')).toBe('true');
    // No zIndex is passed, so this is the default, MODAL_Z_INDEX.
    expect(backdrop.style.zIndex).toBe('9999');
    expect(backdrop.children).toHaveLength(1);
    const frame = backdrop.children[0] as HTMLElement;
    expect(frame.className).toBe('cv-modalFrame cv-modalFrame--wide');
    expect([...frame.children].map((child) => child.className)).toEqual([
      'cv-modalHeader',
      'cv-modalBody cv-modalBody--scroll',
      'cv-modalFooter',
    ]);
    expect(first(host, '.cv-modalHeader > .cv-modalTitleBlock > .cv-modalTitle').textContent).toBe('Print');
    expect(first(host, '.cv-modalTitleBlock > .cv-modalSubtitle').textContent).toBe('Choose a paper');
    expect(first(host, '.cv-modalHeader > .cv-modalHeaderActions').textContent).toBe('Help');
    expect(first(host, '.cv-modalBody').textContent).toBe('Body');
    expect(first(host, '.cv-modalFooter').textContent).toBe('Done');
  });

  it('leaves header and footer out when nothing is given for them', async () => {
    const { host } = await mount(<ModalFrame ariaLabel="Working">Body</ModalFrame>);
    const frame = first(host, '.cv-modalFrame');
    // An ariaLabel names the dialog without bringing in a header; only a title, a subtitle or
    // header actions do that.
    expect([...frame.children].map((child) => child.className)).toEqual(['cv-modalBody']);
    expect(page.getByRole('dialog', { name: 'Working' }).query()).not.toBeNull();
  });

  it('takes the aria label from a text title only, and a caller stacking level', async () => {
    const { host } = await mount(
      <ModalFrame title={<strong>Bold</strong>} zIndex={12}>
        Body
      </ModalFrame>,
    );
    const backdrop = first(host, '.cv-modalBackdrop');
    // An element can't serve as label text, so the attribute is left off altogether.
    expect(backdrop.hasAttribute('aria-label')).toBe(false);
    expect(backdrop.style.zIndex).toBe('12');
  });

  // A size without an entry in SIZE_CLASSES, such as huge, gets the plain frame of 620px. The
  // workspace frame is the window less 28px: 1000 - 28 = 972 wide and 700 - 28 = 672 high.
  it.each([
    ['regular', 'cv-modalFrame', 620],
    ['narrow', 'cv-modalFrame cv-modalFrame--narrow', 480],
    ['wide', 'cv-modalFrame cv-modalFrame--wide', 640],
    ['huge', 'cv-modalFrame', 620],
    ['workspace', 'cv-modalFrame cv-modalFrame--workspace', 1000 - 28],
  ])('size %s', async (size, classes, width) => {
    const { host } = await mount(<ModalFrame size={size}>Body</ModalFrame>);
    const frame = first(host, '.cv-modalFrame');
    expect(frame.className).toBe(classes);
    expect(frame.getBoundingClientRect().width).toBe(width);
    if (size === 'workspace') expect(frame.getBoundingClientRect().height).toBe(700 - 28);
  });

  it('keeps a frame inside a narrow window and dims the window behind it', async () => {
    await page.viewport(400, 600);
    try {
      const { host } = await mount(<ModalFrame>Body</ModalFrame>);
      const frame = first(host, '.cv-modalFrame').getBoundingClientRect();
      // The width is 400 - 32 = 368, so the right edge lies at 16 + 368 = 384 and leaves the same
      // 16px as on the left.
      expect([frame.left, frame.width]).toEqual([16, 400 - 32]);
      const backdrop = first(host, '.cv-modalBackdrop');
      expect(backdrop.getBoundingClientRect()).toMatchObject({ left: 0, top: 0, width: 400, height: 600 });
      const style = getComputedStyle(backdrop);
      expect(style.position).toBe('fixed');
      // More digits may follow 0.35, since a browser can report the alpha value as it rounded it.
      expect(style.backgroundColor).toMatch(/^rgba\(0, 0, 0, 0\.35\d*\)$/);
    } finally {
      // Runs even when an expectation fails, or the tests after it would measure in a window of
      // 400 by 600.
      await page.viewport(1000, 700);
    }
  });

  // Each row gives the name, closeOnBackdrop, the element pressed and how often onClose is
  // expected.
  it.each([
    ['a press on the backdrop closes', true, '.cv-modalBackdrop', 1],
    ['a press inside the frame does not', true, '.inside', 0],
    ['a press on the frame itself does not', true, '.cv-modalFrame', 0],
    ['a backdrop press without closeOnBackdrop does nothing', false, '.cv-modalBackdrop', 0],
  ])('%s', async (_name, closeOnBackdrop, target, closes) => {
    const onClose = vi.fn();
    // Sits around the dialog to hear presses that bubble out of it.
    const outer = vi.fn();
    const { host } = await mount(
      <div onMouseDown={outer}>
        <ModalFrame title="T" onClose={onClose} closeOnBackdrop={closeOnBackdrop}>
          <span className="inside">Body</span>
        </ModalFrame>
      </div>,
    );
    // The corner of the backdrop, away from the centred frame; the others in their own corner.
    await user.click(first(host, target), { position: { x: 4, y: 4 } });
    expect(onClose).toHaveBeenCalledTimes(closes);
    // Only the frame stops the event. A press on the backdrop does bubble on to outer, so nothing
    // is claimed for that case.
    if (target !== '.cv-modalBackdrop') expect(outer).not.toHaveBeenCalled();
  });

  it('takes the focus in, keeps it inside, leaves the page inert and gives the focus back', async () => {
    await mount(<Opener />);
    const opener = page.getByRole('button', { name: 'Open' });
    await user.click(opener);
    const field = page.getByRole('textbox', { name: 'Name' }).element();
    // showModal focuses the first control that can take the focus; the header holds only a title
    // here, so that is the field.
    expect(focused()).toBe(field);

    // Nothing behind the dialog takes the focus, from the keyboard or otherwise.
    const reached = new Set<Element | null>();
    // Four steps go past the last of the two controls. What is reached is collected in a set
    // because the focus may also land on no control at the end of the round.
    for (let step = 0; step < 4; step += 1) {
      await user.tab();
      reached.add(focused());
    }
    expect(reached.has(opener.element())).toBe(false);
    expect(reached.has(page.getByRole('button', { name: 'Cancel' }).element())).toBe(true);
    // Calling focus on an inert element has no effect.
    (opener.element() as HTMLElement).focus();
    expect(focused()).not.toBe(opener.element());
    // Hit test at the middle of the opener: what lies there has to belong to the dialog that
    // covers the window.
    const box = opener.element().getBoundingClientRect();
    const under = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    expect(under?.closest('dialog')).toBe(page.getByRole('dialog').element());

    await user.click(page.getByRole('button', { name: 'Cancel' }));
    expect(page.getByRole('dialog').query()).toBeNull();
    expect(focused()).toBe(opener.element());
  });

  it('stays open on Escape unless the dialog itself closes on it, however often it is pressed', async () => {
    await mount(<Opener escapeCloses={false} />);
    await user.click(page.getByRole('button', { name: 'Open' }));
    // A browser may stop honouring a refused cancel and close the dialog on a later press, which a
    // single press wouldn't show.
    await user.keyboard('{Escape}');
    await user.keyboard('{Escape}');
    await user.keyboard('{Escape}');
    const dialog = page.getByRole('dialog', { name: 'Rename' }).element() as HTMLDialogElement;
    expect(dialog.open).toBe(true);
    // Matches only a dialog opened with showModal, so this also rules out one that is open but no
    // longer modal.
    expect(dialog.matches(':modal')).toBe(true);

    // The first screen has to go before the second is mounted, or two buttons named Open would
    // match.
    unmountAll();
    await mount(<Opener />);
    const opener = page.getByRole('button', { name: 'Open' });
    await user.click(opener);
    await user.keyboard('{Escape}');
    expect(page.getByRole('dialog').query()).toBeNull();
    expect(focused()).toBe(opener.element());
  });

  it('stacks a dialog opened from a dialog on top, and the outer one keeps its rules after it closes', async () => {
    // The inner frame is rendered within the outer dialog's element, so the outer one must stay
    // open for the inner one to show.
    function Outer() {
      const [inner, setInner] = useState(false);
      return (
        <ModalFrame title="Library">
          <button type="button" onClick={() => setInner(true)}>
            Rename
          </button>
          {inner ? (
            <ModalFrame title="Name" zIndex={10000}>
              <button type="button" onClick={() => setInner(false)}>
                Done
              </button>
            </ModalFrame>
          ) : null}
        </ModalFrame>
      );
    }
    await mount(<Outer />);
    const outer = page.getByRole('dialog', { name: 'Library' }).element();
    expect(portalHost()).toBe(outer);
    await user.click(page.getByRole('button', { name: 'Rename' }));
    // portalHost searches from the last opened dialog backwards: first Library alone, now Name,
    // then Library again once Name has left the list.
    expect(portalHost()).toBe(page.getByRole('dialog', { name: 'Name' }).element());
    await user.click(page.getByRole('button', { name: 'Done' }));
    expect(portalHost()).toBe(outer);
    // The Rename button had the focus when the inner dialog opened and is still in the page, so it
    // gets the focus back.
    expect(focused()).toBe(page.getByRole('button', { name: 'Rename' }).element());
    const closed = vi.fn();
    // ModalFrame reopens a dialog that the browser closed, so open could be true even after a
    // close; the listener shows that none took place.
    outer.addEventListener('close', closed);
    await user.keyboard('{Escape}');
    await user.keyboard('{Escape}');
    expect((outer as HTMLDialogElement).open).toBe(true);
    expect(closed).not.toHaveBeenCalled();
    unmountAll();
    expect(portalHost()).toBe(document.body);
  });
});
