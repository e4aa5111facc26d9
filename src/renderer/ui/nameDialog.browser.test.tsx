/*
 * Drives the name dialog in a real browser and checks it through the DOM it draws and the keys and
 * clicks it receives. Each test mounts one React root into a fresh host element, held in `current`
 * so that later renders reach the same root and the cleanup can remove it. Text goes in through
 * `type`, single keys and clicks through `user`, and `settle` lets a save's promise finish before
 * the result is read. The second group feeds the dialog from a descriptor, whose id decides when
 * typed state is thrown away.
 */
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { user } from './browserTestKit';
import { NameDialog, NameDialogHost, type NameDialogDescriptor, type NameDialogProps } from './nameDialog';

/**
 * A single slot: a second mount within one test would overwrite the first, and the cleanup would
 * then leave that one in the page.
 */
let current: { root: Root; host: HTMLElement } | null = null;

/**
 * The host joins the document before rendering, since a detached element cannot take focus. The
 * awaited `act` also flushes effects, so the field has its focus by the time this returns.
 */
async function mount(node: ReactNode): Promise<HTMLElement> {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  await act(async () => root.render(node));
  current = { root, host };
  return host;
}

/**
 * Renders into the existing root, so state survives unless a key changes or the dialog leaves the
 * tree. Call `mount` first: `current` is asserted, not checked.
 */
async function rerender(node: ReactNode) {
  await act(async () => current!.root.render(node));
}

// Unmounting comes before removing the host so that effect cleanups run, such as dropping the
// window key listener of a save still pending.
afterEach(() => {
  if (current) {
    act(() => current!.root.unmount());
    current.host.remove();
    current = null;
  }
});

/**
 * Tells the footer buttons apart by position: Cancel first, submit second. `error` searches the
 * host anew on each call, but `locked` reads the elements found here, so fetch the parts again
 * after a remount.
 */
function parts(host: HTMLElement) {
  const input = host.querySelector<HTMLInputElement>('input');
  const buttons = [...host.querySelectorAll<HTMLButtonElement>('.cv-modalFooter button')];
  return {
    input: input!,
    cancel: buttons[0],
    submit: buttons[1],
    error: () => host.querySelector('.cv-dialogError')?.textContent ?? null,
    locked: () => [input!.disabled, buttons[0].disabled, buttons[1].disabled],
  };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so the code behind `await
 * onSave(name)` has run and `act` has applied its state. A save waiting on a longer timer would
 * not be finished by this.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Adds to the text already in the field: 'Shelf' with ' 2 ' typed becomes 'Shelf 2 '.
 */
async function type(input: HTMLInputElement, text: string) {
  await act(async () => {
    await userEvent.type(input, text);
  });
}

/**
 * An open dialog whose save is accepted; the spread comes last, so a test can override each of
 * these props, `open` included.
 */
function dialog(props: Partial<NameDialogProps> = {}) {
  return <NameDialog open onClose={() => {}} onSave={() => ({ ok: true })} {...props} />;
}

describe('NameDialog', () => {
  it('draws nothing while closed', async () => {
    // `open` is left out on purpose of the check: closed is the default, and an initial name alone
    // must not draw anything.
    const host = await mount(<NameDialog initialName="x" />);
    expect(host.innerHTML).toBe('');
  });

  it('opens as a narrow frame above other modals with a focused, limited field', async () => {
    const host = await mount(
      dialog({
        title: 'Rename group',
        subtitle: 'Groups hold signs',
        fieldLabel: 'Group name',
        initialName: 'Window',
        submitLabel: 'Rename',
      }),
    );
    const backdrop = host.querySelector<HTMLElement>('.cv-modalBackdrop')!;
    expect(backdrop.style.zIndex).toBe('10000');
    expect(backdrop.getAttribute('aria-label')).toBe('Rename group');
    expect(host.querySelector('.cv-modalFrame')!.className).toBe('cv-modalFrame cv-modalFrame--narrow');
    expect(host.querySelector('.cv-modalSubtitle')!.textContent).toBe('Groups hold signs');
    const field = host.querySelector('.cv-modalBody > .cv-dialogStack > label.cv-dialogField')!;
    expect(field.querySelector('.cv-dialogLabel')!.textContent).toBe('Group name');
    const { input, cancel, submit } = parts(host);
    // Nesting the input in its label ties the two together without an id.
    expect(field.contains(input)).toBe(true);
    expect(input.className).toBe('cv-modalField cv-uiInput cv-uiInput--md cv-dialogInput');
    expect([input.type, input.maxLength, input.value]).toEqual(['text', 60, 'Window']);
    expect(document.activeElement).toBe(input);
    expect([cancel.textContent, submit.textContent]).toEqual(['Cancel', 'Rename']);
    expect(cancel.className).toContain('cv-uiButton--secondary cv-shellFooterActionButton');
    expect(submit.className).toContain('cv-uiButton--primary cv-shellFooterActionButton');
    expect(host.querySelector('.cv-dialogError')).toBeNull();
  });

  it('uses the default title, field label and submit label', async () => {
    const host = await mount(<NameDialog open />);
    expect(host.querySelector('.cv-modalTitle')!.textContent).toBe('Name');
    expect(host.querySelector('.cv-dialogLabel')!.textContent).toBe('Name');
    expect(parts(host).submit.textContent).toBe('Save');
    expect(parts(host).input.value).toBe('');
  });

  it('saves the name exactly as typed on Enter, once for a quick double press, and stays locked once accepted', async () => {
    const onSave = vi.fn(() => ({ ok: true as const }));
    const host = await mount(dialog({ onSave, initialName: 'Shelf' }));
    const { input } = parts(host);
    await type(input, ' 2 ');
    // Two presses inside one task, before React renders the locked state: only the dialog's own
    // guard can stop the second.
    let prevented = 0;
    act(() => {
      for (let i = 0; i < 2; i += 1) {
        const event = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
        input.dispatchEvent(event);
        if (event.defaultPrevented) prevented += 1;
      }
    });
    await settle();
    // The trailing space must arrive too: the dialog does no trimming and leaves that to the
    // callback.
    expect(onSave.mock.calls).toEqual([['Shelf 2 ']]);
    // The second press saves nothing, yet its default action is still stopped, because the key
    // handler calls `preventDefault` before `save` gets to refuse.
    expect(prevented).toBe(2);
    // An accepted answer returns ahead of the unlocking lines, so the lock outlasts the finished
    // save.
    expect(parts(host).locked()).toEqual([true, true, true]);
  });

  it('saves from the submit button', async () => {
    const onSave = vi.fn(async () => ({ ok: true as const }));
    const host = await mount(dialog({ onSave, initialName: 'Shelf' }));
    await user.click(parts(host).submit);
    await settle();
    expect(onSave).toHaveBeenCalledWith('Shelf');
  });

  // Each row is a way of not accepting the name. A usable message from the answer or the Error is
  // shown as it is; the rest end at 'Could not save.'
  it.each([
    [
      'a refusal with its message',
      () => ({ ok: false as const, error: 'Folder name cannot be blank.' }),
      'Folder name cannot be blank.',
    ],
    ['a refusal without a message', () => ({ ok: false as const }), 'Could not save.'],
    ['no answer at all', () => undefined, 'Could not save.'],
    ['a promise of no answer', async () => undefined, 'Could not save.'],
    ['a failing save', async () => Promise.reject(new Error('The disk is full.')), 'The disk is full.'],
    [
      'a failure without a message',
      () => {
        // Thrown before any promise exists, but `save` makes the call inside its `try`, so it is
        // caught like a rejection. A plain object is neither an Error nor a string, hence the
        // standard text.
        throw { code: 1 };
      },
      'Could not save.',
    ],
  ])('shows %s, unlocks and keeps the typed name', async (_name, onSave, message) => {
    const host = await mount(dialog({ onSave: onSave as NameDialogProps['onSave'], initialName: 'Draft' }));
    const { input } = parts(host);
    await user.keyboard('{Enter}');
    await settle();
    expect(parts(host).error()).toBe(message);
    expect(parts(host).locked()).toEqual([false, false, false]);
    expect(input.value).toBe('Draft');
    // Focus may have been lost while the field was disabled; the panel's effect on `saving` gives
    // it back after the unlock.
    expect(document.activeElement).toBe(input);
  });

  it('clears a shown error as soon as the field changes', async () => {
    const host = await mount(dialog({ onSave: () => ({ ok: false, error: 'Taken.' }) }));
    const { input } = parts(host);
    await user.keyboard('{Enter}');
    await settle();
    expect(parts(host).error()).toBe('Taken.');
    await type(input, 'x');
    expect(parts(host).error()).toBeNull();
  });

  it('locks field and buttons while a save runs', async () => {
    let answer: (value: { ok: false; error: string }) => void = () => {};
    // Hands `resolve` out to the test, which can then hold the save open and choose when it ends.
    const onSave = vi.fn(() => new Promise<{ ok: false; error: string }>((resolve) => (answer = resolve)));
    const host = await mount(dialog({ onSave }));
    await user.keyboard('{Enter}');
    expect(parts(host).locked()).toEqual([true, true, true]);
    // Without `force` the click could wait for a button that stays disabled until the save is
    // answered.
    await user.click(parts(host).submit, { force: true });
    expect(onSave).toHaveBeenCalledTimes(1);
    await act(async () => answer({ ok: false, error: 'Taken.' }));
    expect(parts(host).locked()).toEqual([false, false, false]);
  });

  it('closes through Escape (also during a save), Cancel and a backdrop press, but not a press inside', async () => {
    const onClose = vi.fn();
    // This save never ends, so from the Enter press onwards the dialog stays locked for the rest
    // of the test.
    const host = await mount(dialog({ onClose, onSave: () => new Promise(() => {}) }));
    const { input, cancel } = parts(host);
    expect(document.activeElement).toBe(input);
    await user.keyboard('{Escape}');
    await user.click(cancel);
    await user.click(host.querySelector('.cv-dialogField')!);
    // The offset puts the press in the backdrop's corner, away from the frame inside it.
    await user.click(host.querySelector('.cv-modalBackdrop')!, { position: { x: 4, y: 4 } });
    // Four actions, three closes: the press on the field does not count. The dialog is still drawn
    // afterwards because `open` has not changed.
    expect(onClose).toHaveBeenCalledTimes(3);
    await user.click(input);
    await user.keyboard('{Enter}');
    expect(parts(host).locked()).toEqual([true, true, true]);
    // The disabled field cannot hear this key, so it arrives through the window listener that
    // exists only while saving.
    await user.keyboard('{Escape}');
    expect(onClose).toHaveBeenCalledTimes(4);
    // The browser's own closing on Escape is refused: closing is the caller's act.
    expect(host.querySelector<HTMLDialogElement>('dialog')?.open).toBe(true);
  });

  it('takes at most 60 typed characters', async () => {
    // Few real keystrokes: each one is a round trip to the browser, slow on a busy machine.
    const host = await mount(dialog({ initialName: 'a'.repeat(57) }));
    const { input } = parts(host);
    await type(input, 'bcdef');
    // 57 characters leave room for three, so 'bcd' fits and 'ef' is dropped.
    expect(input.value).toBe(`${'a'.repeat(57)}bcd`);
  });

  it('starts afresh when reopened or when the initial name changes while open', async () => {
    const props = { onSave: () => ({ ok: false as const, error: 'Taken.' }) };
    const host = await mount(dialog({ ...props, initialName: 'One' }));
    await type(parts(host).input, ' more');
    await user.keyboard('{Enter}');
    await settle();
    expect(parts(host).error()).toBe('Taken.');

    // The panel's key goes from 'One' to 'Two', so React discards the old panel with its 'One
    // more' and its error.
    await rerender(dialog({ ...props, initialName: 'Two' }));
    expect([parts(host).input.value, parts(host).error()]).toEqual(['Two', null]);

    await type(parts(host).input, '!');
    // The initial name stays 'Two', so the key would not clear the typed '!'; taking the panel out
    // of the tree does.
    await rerender(dialog({ ...props, initialName: 'Two', open: false }));
    expect(host.innerHTML).toBe('');
    await rerender(dialog({ ...props, initialName: 'Two' }));
    expect(parts(host).input.value).toBe('Two');
    expect(document.activeElement).toBe(parts(host).input);
  });
});

describe('NameDialogHost', () => {
  // The save is refused by default, which gives the tests an error that a new id has to discard.
  function descriptor(patch: Partial<NameDialogDescriptor> = {}): NameDialogDescriptor {
    return {
      id: 1,
      open: true,
      title: 'Save style',
      subtitle: 'Saved styles travel with the project',
      fieldLabel: 'Style name',
      initialName: 'Bold',
      submitLabel: 'Save style',
      onSave: () => ({ ok: false, error: 'Style name cannot be blank.' }),
      onClose: () => {},
      ...patch,
    };
  }

  it('draws nothing without a descriptor or while it is not open', async () => {
    const host = await mount(<NameDialogHost />);
    expect(host.innerHTML).toBe('');
    await rerender(<NameDialogHost dialog={descriptor({ open: false })} />);
    expect(host.innerHTML).toBe('');
  });

  it('draws the descriptor and discards the dialog state when a new id arrives', async () => {
    const onClose = vi.fn();
    const host = await mount(<NameDialogHost dialog={descriptor({ onClose })} />);
    expect(host.querySelector('.cv-modalTitle')!.textContent).toBe('Save style');
    expect(host.querySelector('.cv-modalSubtitle')!.textContent).toBe('Saved styles travel with the project');
    expect(host.querySelector('.cv-dialogLabel')!.textContent).toBe('Style name');
    expect(parts(host).submit.textContent).toBe('Save style');
    await type(parts(host).input, ' 2');
    await user.keyboard('{Enter}');
    await settle();
    expect(parts(host).error()).toBe('Style name cannot be blank.');
    await user.keyboard('{Escape}');
    expect(onClose).toHaveBeenCalledTimes(1);

    // The initial name is still 'Bold', so the panel's own key is unchanged and only the id, which
    // keys the dialog around it, forces the reset.
    await rerender(<NameDialogHost dialog={descriptor({ id: 2, onClose })} />);
    expect([parts(host).input.value, parts(host).error()]).toEqual(['Bold', null]);
  });
});
