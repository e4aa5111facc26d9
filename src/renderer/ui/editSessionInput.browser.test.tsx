/*
 * Exercises EditSessionInput in a real document, checking which callbacks it fires, in what order
 * and with what metadata. Each test mounts the field, mostly inside Live, a parent that feeds
 * every reported value straight back, then types and moves focus through user and compares the
 * recorded mock calls. Mounted roots are collected in one shared array that afterEach empties. No
 * fake timers are used, so tests expecting no idle commit rely on their steps following each other
 * within EDIT_IDLE_COMMIT_MS.
 */
import { act, useState, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { user } from './browserTestKit';
import { EDIT_IDLE_COMMIT_MS, EditSessionInput, type EditSessionInputProps } from './editSessionInput';

const mounted: Array<{ root: Root; host: HTMLElement }> = [];

async function mount(node: ReactNode) {
  // The host must be attached to the document, because a detached element cannot take the focus
  // and nearly every test depends on focus and blur.
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  await act(async () => root.render(node));
  mounted.push({ root, host });
  return {
    host,
    // Rendering into the same root updates the existing field instead of mounting a new one, so an
    // open session meets the new props.
    rerender: (next: ReactNode) => act(async () => root.render(next)),
    unmount: () => act(() => root.unmount()),
  };
}

afterEach(() => {
  // splice(0) hands over the entries and empties the array in one step, so the next test starts
  // with none. A root that a test has already unmounted ignores the second unmount.
  for (const { root, host } of mounted.splice(0)) {
    act(() => root.unmount());
    host.remove();
  }
});

function field(host: HTMLElement): HTMLInputElement | HTMLTextAreaElement {
  const found = host.querySelector<HTMLInputElement | HTMLTextAreaElement>('input, textarea');
  if (!found) throw new Error('no field');
  return found;
}

// Leaving the field the way a user does: Tab moves focus on, out of the field.
async function blur(element: HTMLElement) {
  // Without the focus at the start, pressing Tab would not blur this field and the assertions
  // after it would prove nothing.
  expect(document.activeElement).toBe(element);
  await user.tab();
  expect(document.activeElement).not.toBe(element);
}

// The caller applies every change at once, as the inspector panels do for the live preview.
function Live(props: EditSessionInputProps & { initial?: string }) {
  // onValueChange is taken out of the rest so that the handler below can store the value first and
  // then pass the call on. initial is read on the first render only.
  const { initial = '', onValueChange, ...rest } = props;
  const [value, setValue] = useState(initial);
  return (
    <EditSessionInput
      aria-label="Title"
      {...rest}
      value={value}
      onValueChange={(next, meta) => {
        setValue(next);
        onValueChange?.(next, meta);
      }}
    />
  );
}

describe('EditSessionInput', () => {
  it('reports each keystroke, records undo once, and commits on blur', async () => {
    const onValueChange = vi.fn();
    const onCommit = vi.fn();
    const { host } = await mount(<Live initial="x" onValueChange={onValueChange} onCommit={onCommit} />);
    const input = field(host);
    await user.type(input, 'ab');
    // The session starts at "x" on focus. The first key gives "xa" and asks for an undo step
    // because nothing was edited yet; the second gives "xab" within the same edit and does not.
    expect(onValueChange.mock.calls).toEqual([
      ['xa', { reason: 'input', recordUndo: true, startValue: 'x' }],
      ['xab', { reason: 'input', recordUndo: false, startValue: 'x' }],
    ]);
    expect(onCommit).not.toHaveBeenCalled();
    await blur(input);
    expect(onCommit.mock.calls).toEqual([['xab', { dirty: true, reason: 'blur', startValue: 'x' }]]);
  });

  it('commits what is typed after a pause or when the window is hidden, within the one edit', async () => {
    const onValueChange = vi.fn();
    const onCommit = vi.fn();
    const { host } = await mount(<Live initial="x" onValueChange={onValueChange} onCommit={onCommit} />);
    const input = field(host);
    await user.type(input, 'a');
    // The idle commit is due 1000 ms after the last keystroke, so the wait allows up to 3000 ms.
    await vi.waitFor(() => expect(onCommit).toHaveBeenCalledTimes(1), { timeout: 3 * EDIT_IDLE_COMMIT_MS });
    expect(onCommit.mock.calls[0]).toEqual(['xa', { dirty: true, reason: 'idle', startValue: 'x' }]);
    expect(document.activeElement).toBe(input);

    await user.type(input, 'b');
    // Hiding the window is not an input a test can give; the browser's event is dispatched.
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'hidden' });
    try {
      await act(async () => void document.dispatchEvent(new Event('visibilitychange')));
    } finally {
      // Deleting the property defined on the document itself uncovers the browser's inherited
      // getter again, so later tests see the true state even if the dispatch throws.
      Reflect.deleteProperty(document, 'visibilityState');
    }
    // startValue is still "x" although "xa" was committed: an idle commit leaves the session open
    // and does not move its starting point.
    expect(onCommit.mock.calls[1]).toEqual(['xab', { dirty: true, reason: 'idle', startValue: 'x' }]);
    await blur(input);
    expect(onCommit.mock.calls.map(([value, meta]) => [value, meta.reason])).toEqual([
      ['xa', 'idle'],
      ['xab', 'idle'],
      ['xab', 'blur'],
    ]);
    // Still one edit: only its first keystroke asks for an undo step.
    expect(onValueChange.mock.calls.map(([, meta]) => meta.recordUndo)).toEqual([true, false]);
  });

  it('an edit undone by hand still commits, not dirty; focus and blur alone commit nothing', async () => {
    const onCommit = vi.fn();
    const { host } = await mount(<Live initial="x" onCommit={onCommit} />);
    const input = field(host);
    // Focus opens a session with edited false, and blur commits only an edited one.
    await user.click(input);
    await blur(input);
    expect(onCommit).not.toHaveBeenCalled();
    // The text goes from "x" to "xa" and back. edited stays true once set, while dirty compares
    // with the start value, so the blur commits "x" with dirty false.
    await user.type(input, 'a{Backspace}');
    await blur(input);
    expect(onCommit.mock.calls).toEqual([['x', { dirty: false, reason: 'blur', startValue: 'x' }]]);
  });

  it('Enter commits a single-line field and leaves it; in a multiline field it adds a line', async () => {
    const onCommit = vi.fn();
    const { host } = await mount(<Live onCommit={onCommit} />);
    await user.type(field(host), 'a{Enter}');
    // Enter does not commit by itself; it blurs the element and the blur handler commits, hence
    // the reason 'blur'.
    expect(onCommit).toHaveBeenCalledWith('a', { dirty: true, reason: 'blur', startValue: '' });
    expect(document.activeElement).not.toBe(field(host));

    const multiline = vi.fn();
    const other = await mount(<Live multiline onCommit={multiline} />);
    const area = field(other.host);
    await user.type(area, 'a{Enter}b');
    expect(area.value).toBe('a\nb');
    expect(document.activeElement).toBe(area);
    expect(multiline).not.toHaveBeenCalled();
  });

  it('Enter during an input method composition neither commits nor leaves the field', async () => {
    const onCommit = vi.fn();
    const { host } = await mount(<Live onCommit={onCommit} />);
    const input = field(host);
    await user.type(input, 'a');
    // No real input method can be driven from the test, so the composition is dispatched.
    act(() => {
      input.dispatchEvent(new CompositionEvent('compositionstart', { bubbles: true }));
    });
    // This event lacks the isComposing flag, so only the field's own record of compositionstart
    // can hold it back. It is cancelable because defaultPrevented would otherwise stay false
    // whatever the handler did.
    const enter = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    act(() => {
      input.dispatchEvent(enter);
    });
    // The opposite case: it is sent after compositionend, when the field's own record is cleared
    // and only the event's isComposing flag marks it.
    const flagged = new KeyboardEvent('keydown', {
      key: 'Enter',
      bubbles: true,
      cancelable: true,
      isComposing: true,
    });
    act(() => {
      input.dispatchEvent(new CompositionEvent('compositionend', { bubbles: true }));
      input.dispatchEvent(flagged);
    });
    expect([enter.defaultPrevented, flagged.defaultPrevented]).toEqual([false, false]);
    expect(document.activeElement).toBe(input);
    expect(onCommit).not.toHaveBeenCalled();
  });

  it('with cancelOnEscape, Escape restores the start value and the following blur commits nothing', async () => {
    const onValueChange = vi.fn();
    const onCancel = vi.fn();
    const onCommit = vi.fn();
    const { host } = await mount(
      <Live
        initial="old"
        cancelOnEscape
        onValueChange={onValueChange}
        onCancel={onCancel}
        onCommit={onCommit}
      />,
    );
    const input = field(host);
    await user.type(input, '!{Escape}');
    // Escape reports "old" as a 'cancel' change, which makes Live restore it, and then blurs the
    // field; the cancelled flag makes that blur skip the commit.
    expect(onValueChange).toHaveBeenLastCalledWith('old', {
      reason: 'cancel',
      recordUndo: false,
      startValue: 'old',
    });
    expect(onCancel).toHaveBeenCalledWith('old');
    expect(input.value).toBe('old');
    expect(document.activeElement).not.toBe(input);
    expect(onCommit).not.toHaveBeenCalled();

    // Without cancelOnEscape the key has no effect, so the typed "old!" survives and is committed
    // by the blur.
    const plain = vi.fn();
    const other = await mount(<Live initial="old" onCommit={plain} />);
    await user.type(field(other.host), '!{Escape}');
    await blur(field(other.host));
    expect(plain).toHaveBeenCalledWith('old!', { dirty: true, reason: 'blur', startValue: 'old' });
  });

  it('a handler that prevents the key keeps Enter from committing', async () => {
    const onCommit = vi.fn();
    const { host } = await mount(<Live onCommit={onCommit} onKeyDown={(event) => event.preventDefault()} />);
    const input = field(host);
    // The handler prevents every key, typing included, so the field is focused by a click and the
    // focus staying put shows that Enter was ignored.
    await user.click(input);
    await user.keyboard('{Enter}');
    expect(document.activeElement).toBe(input);
    expect(onCommit).not.toHaveBeenCalled();
  });

  it('passes text through transformValue', async () => {
    const onValueChange = vi.fn();
    const { host } = await mount(
      <Live transformValue={(text) => text.toUpperCase()} onValueChange={onValueChange} />,
    );
    await user.type(field(host), 'ab');
    // "a" becomes "A"; the next key makes the raw text "Ab", which becomes "AB". The session and
    // the callback both hold the transformed text.
    expect(field(host).value).toBe('AB');
    expect(onValueChange).toHaveBeenLastCalledWith('AB', {
      reason: 'input',
      recordUndo: false,
      startValue: '',
    });
  });

  it('hides outside changes of the value during a session and shows them after', async () => {
    // No Live here: the value prop changes only through rerender, so the typed text is held by the
    // session alone.
    const view = (value: string) => (
      <EditSessionInput aria-label="Name" editKey="sign:1:name" value={value} />
    );
    const { host, rerender } = await mount(view('one'));
    const input = field(host);
    await user.type(input, '!');
    await rerender(view('two'));
    expect(input.value).toBe('one!');
    await blur(input);
    // The blur ends the session, and the field falls back to the current value prop.
    expect(input.value).toBe('two');
  });

  it('a change of edit key commits the open session to the old key, and the new key starts fresh', async () => {
    const first = vi.fn();
    const second = vi.fn();
    const view = (editKey: string, value: string, onCommit: typeof first) => (
      <EditSessionInput aria-label="Name" editKey={editKey} value={value} onCommit={onCommit} />
    );
    const { host, rerender } = await mount(view('sign:1:name', 'Apples', first));
    const input = field(host);
    await user.type(input, '!');
    await rerender(view('sign:2:name', 'Pears', second));
    // The old key's effect cleanup runs before the new callback is stored, so the commit reaches
    // first and not second.
    expect(first).toHaveBeenCalledWith('Apples!', { dirty: true, reason: 'boundary', startValue: 'Apples' });
    expect(input.value).toBe('Pears');
    // The field never lost the focus, so no focus event opened a session for the new key; this
    // keystroke starts one from the value "Pears".
    await user.type(input, '?');
    await blur(input);
    expect(second).toHaveBeenCalledWith('Pears?', { dirty: true, reason: 'blur', startValue: 'Pears' });
    expect(first).toHaveBeenCalledTimes(1);
  });

  it('removing the field commits its open session', async () => {
    const onCommit = vi.fn();
    const { host, unmount } = await mount(
      <EditSessionInput aria-label="Name" value="a" onCommit={onCommit} />,
    );
    await user.type(field(host), 'b');
    // The same cleanup runs on removal. It commits "ab" from the session, although the value prop
    // is still "a".
    unmount();
    expect(onCommit).toHaveBeenCalledWith('ab', { dirty: true, reason: 'boundary', startValue: 'a' });
  });
});
