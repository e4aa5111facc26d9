/* eslint-disable react-hooks/immutability -- the test stand-in writes every call into the record the assertions read */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, useState } from 'react';
import { page, userEvent } from 'vitest/browser';
import { parseStyleOptions } from '../model/styleKeys';
import { buildStyleLibrary } from '../style/styleLibrary';
import { NameDialogHost } from '../ui/nameDialog';
import { all, first, focused, mount, unmountAll, user } from '../ui/browserTestKit';
import { useStyleController } from './styleController';
import type { StyleControllerRegistry } from './styleCommands';

// Removes window.cv as well, so that a dialog set up by one test does not answer the questions of
// the next.
afterEach(() => {
  unmountAll();
  vi.restoreAllMocks();
  Reflect.deleteProperty(window, 'cv');
});

type Sign = Record<string, unknown> & { id: number };

/**
 * The log that outlives the renders: tests read the signs, status texts, save delays and patch
 * counts from here and not from the component.
 */
interface Record_ {
  signs: Sign[];
  status: string[];
  saves: number[];
  selectedPatchCalls: number;
  scopePatchCalls: number;
}

/**
 * Builds a sign whose options are stored as JSON text, as the controller expects. An empty style
 * name stands for the Default style.
 */
const sign = (id: number, style = '', options: Record<string, unknown> = {}): Sign => ({
  id,
  lockedPresetName: style,
  styleOptionsJson: JSON.stringify({ itemAppearanceVersion: 1, ...options }),
});

/**
 * Plays the part of the workspace: it holds the signs in React state, gives the controller patch
 * commands over them and renders its menu and dialog. Without scopeIds the content scope is the
 * same as the selection.
 */
function Harness({
  record,
  registry,
  selectedIds,
  scopeIds,
  flush = () => true,
}: {
  record: Record_;
  registry: StyleControllerRegistry;
  selectedIds: number[];
  scopeIds?: number[];
  flush?: () => boolean;
}) {
  const [signs, setSigns] = useState(record.signs);
  // Copied on every render, so assertions see the signs as they stand after the last patch. The
  // record's own list only seeds the state on the first render.
  record.signs = signs;
  const pick = (ids: number[]) => signs.filter((entry) => ids.includes(entry.id));
  // Makes one command for the selection and one for the content scope. They differ in the counter
  // they raise and in the signs they fall back to when the caller names none.
  const patch =
    (counter: 'selectedPatchCalls' | 'scopePatchCalls', fallbackIds: number[]) =>
    (fn: (s: Record<string, unknown>) => unknown, options: { signs?: readonly unknown[] } = {}) => {
      record[counter] += 1;
      // Takes only the ids from the rows passed in; the patch itself runs on the current state, so
      // a stale row cannot overwrite newer fields.
      const ids = (options.signs ?? pick(fallbackIds)).map((entry) => (entry as Sign).id);
      setSigns((current) =>
        current.map((entry) =>
          ids.includes(entry.id) ? { ...entry, ...(fn({ ...entry }) as object) } : entry,
        ),
      );
    };
  const controller = useStyleController({
    selectedSignDraftRows: pick(selectedIds),
    contentScopeDraftSigns: pick(scopeIds ?? selectedIds),
    patchSelectedSignDrafts: patch('selectedPatchCalls', selectedIds),
    patchContentScopeSignDrafts: patch('scopePatchCalls', scopeIds ?? selectedIds),
    getAllSignDraftRows: () => signs,
    // Starts the updater from an empty map, so only the signs it touches come back. Each entry is
    // found by its id as text and merged over the sign.
    setDrafts: (updater) => {
      const map = updater({});
      setSigns((current) => current.map((entry) => ({ ...entry, ...(map[String(entry.id)] ?? {}) })));
    },
    // A missing delay is logged as -1, which keeps it apart from an explicit 0.
    queueWorkspaceSave: (delay) => record.saves.push(delay ?? -1),
    flushWorkspaceChanges: flush,
    // Logs empty texts too, since the commands clear an old message by sending an empty one.
    setSaveError: (text) => record.status.push(text),
    defaultOutputOptions: {},
    styleRegistry: registry,
  });
  return (
    <>
      <p data-testid="preview">{controller.previewStyleName}</p>
      <button
        type="button"
        data-testid="scope-write"
        onClick={() => controller.updateContentScopeStyleOptions({ titleOn: false })}
      />
      {controller.renderStylesBlockMenu()}
      <NameDialogHost dialog={controller.dialog} />
    </>
  );
}

function newRecord(signs: Sign[]): Record_ {
  return { signs, status: [], saves: [], selectedPatchCalls: 0, scopePatchCalls: 0 };
}

/**
 * A registry in which everything succeeds. Its usage count of 1 stays below the point where an
 * update asks first, and its store calls echo the name they were given; tests override what they
 * need.
 */
function readyRegistry(
  saved: Record<string, unknown> = {},
  overrides: Partial<StyleControllerRegistry> = {},
) {
  return {
    projectId: 1,
    ready: true,
    error: '',
    templates: buildStyleLibrary(saved),
    createCustomStyle: vi.fn(async (input: { name: string }) => ({ name: input.name })),
    updateCustomStyle: vi.fn(async (_name: unknown, changes: { name?: string }) => ({ name: changes.name })),
    getCustomStyleUsageCount: vi.fn(async () => 1),
    refresh: vi.fn(),
    ...overrides,
  } satisfies StyleControllerRegistry;
}

const card = (host: HTMLElement, name: string) =>
  first<HTMLButtonElement>(host, `[aria-label="Preview ${name} style"]`);
const button = (host: ParentNode, text: string) =>
  all<HTMLButtonElement>(host as HTMLElement, 'button').find((candidate) => candidate.textContent === text);
const preview = (host: HTMLElement) => first(host, '[data-testid="preview"]').textContent;

/**
 * Wrapped in act so that the state changes caused by typing are rendered before the test goes on.
 */
const typeName = (text: string) =>
  act(() => userEvent.fill(page.getByRole('dialog').getByRole('textbox'), text));

/**
 * The zero timeout lets the awaited store call and the updates that follow it finish before the
 * assertions.
 */
async function submitDialog(label: string) {
  await user.click(page.getByRole('dialog').getByRole('button', { name: label }));
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('style browser with the controller', () => {
  it('with no sign selected shows only the note and disables the source tabs', async () => {
    const { host } = await mount(
      <Harness record={newRecord([])} registry={readyRegistry()} selectedIds={[]} />,
    );
    expect(host.textContent).toContain('Select signs to choose a style.');
    expect(all<HTMLButtonElement>(host, '[aria-label="Style source"] button').every((b) => b.disabled)).toBe(
      true,
    );
    expect(host.querySelector('[aria-label="Style look"]')).toBeNull();
    expect(all(host, '.cv-homeStyleChoiceCard')).toHaveLength(0);
  });

  it('previews a clicked style and applies it, dropping the local edits', async () => {
    const record = newRecord([sign(1, '', { titleColor: '#00ff00', pageMargin: 12 })]);
    const { host } = await mount(<Harness record={record} registry={readyRegistry()} selectedIds={[1]} />);
    // The title colour is an override of the applied style, which is what marks the sign as
    // edited.
    expect(first(host, '.cv-homeStyleStatus').textContent).toContain('Edited');
    await user.click(card(host, 'Smart'));
    expect(preview(host)).toBe('Smart');
    // A preview changes nothing on the sign, so the note still names the old style.
    expect(host.textContent).toContain('Default remains applied until you apply.');
    await user.click(button(host, 'Apply')!);
    expect(record.signs[0].lockedPresetName).toBe('Smart');
    const options = parseStyleOptions(record.signs[0].styleOptionsJson);
    expect(options.titleColor).toBeUndefined();
    // The page margin survives because applying a style clears only the options that belong to the
    // style's look; the title colour is one of those.
    expect(options.pageMargin).toBe(12);
    expect(preview(host)).toBe('');
    expect(record.status.at(-1)).toBe('');
  });

  it('clicking the applied card ends the preview; a new selection ends it too', async () => {
    const record = newRecord([sign(1), sign(2)]);
    const registry = readyRegistry();
    const { host, rerender } = await mount(<Harness record={record} registry={registry} selectedIds={[1]} />);
    await user.click(card(host, 'Smart'));
    // Picking the style that is already applied leaves nothing to preview, so the candidate goes
    // back to empty.
    await user.click(card(host, 'Default'));
    expect(preview(host)).toBe('');
    await user.click(card(host, 'Smart'));
    // Only the selection changes here. The candidate was held for sign 1, so it no longer counts
    // once sign 2 is selected.
    await rerender(<Harness record={record} registry={registry} selectedIds={[2]} />);
    expect(preview(host)).toBe('');
  });

  it('steps through the cards with the arrow keys, but not from a card menu', async () => {
    const record = newRecord([sign(1)]);
    // The saved style is there for the second half, which needs a card with a menu button of its
    // own.
    const registry = readyRegistry({ 'Shop look': { snapshot: {} } });
    const { host } = await mount(<Harness record={record} registry={registry} selectedIds={[1]} />);
    // Clicking the applied card puts the focus in the list without starting a preview.
    await user.click(card(host, 'Default'));
    expect(preview(host)).toBe('');
    await user.keyboard('{ArrowDown}');
    expect(preview(host)).toBe('Smart');
    // The sideways arrow must leave the preview on the card that ArrowDown reached.
    await user.keyboard('{ArrowLeft}');
    expect(preview(host)).toBe('Smart');
    await user.keyboard('{Home}');
    // Home lands on the first card, Default, which is the applied style and so shows no preview.
    expect(preview(host)).toBe('');
    await user.keyboard('{End}');
    expect(preview(host)).toBe('Patisserie');
    await user.keyboard('{Escape}');
    expect(preview(host)).toBe('');

    await user.click(button(host, 'Saved')!);
    const actions = first(host, '[aria-label="Shop look style actions"]');
    // Tabs until the menu button has the focus, and gives up after ten steps so that a button out
    // of reach fails the next line and does not loop for ever.
    for (let step = 0; step < 10 && focused() !== actions; step += 1) await user.tab();
    expect(focused()).toBe(actions);
    await user.keyboard('{ArrowDown}');
    // Arrow keys pressed on the menu button belong to the menu, so the list must not step to
    // another card.
    expect(preview(host)).toBe('');
  });
});

describe('saved style actions', () => {
  it('updates a saved style used by three signs only after asking, with Cancel as the default', async () => {
    const confirm = vi.fn(async () => ({ ok: false }));
    // Puts a bridge with a dialog in place, so the question goes there and not to the browser's
    // own confirm box.
    Reflect.set(window, 'cv', { dialog: { confirm } });
    const registry = readyRegistry(
      { 'Shop look': { snapshot: {} } },
      { getCustomStyleUsageCount: vi.fn(async () => 3) },
    );
    const record = newRecord([sign(1, 'Shop look', { titleColor: '#123456' })]);
    const { host } = await mount(<Harness record={record} registry={registry} selectedIds={[1]} />);
    await user.click(button(host, 'Update “Shop look”')!);
    // The update awaits the flush, the count and the dialog in turn; a zero timeout gives all of
    // them time to settle.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(confirm).toHaveBeenCalledWith(
      expect.objectContaining({
        message: 'Update “Shop look”?',
        detail: expect.stringContaining('used by 3 signs'),
        buttons: ['Update style', 'Cancel'],
        defaultId: 1,
      }),
    );
    expect(registry.updateCustomStyle).not.toHaveBeenCalled();
    // The override must still be there after Cancel, as it is dropped only once the style has
    // taken it over.
    expect(parseStyleOptions(record.signs[0].styleOptionsJson).titleColor).toBe('#123456');
  });

  it('updates at once for one user and drops the sign’s own overrides into the style', async () => {
    const registry = readyRegistry({ 'Shop look': { snapshot: {} } });
    const record = newRecord([sign(1, 'Shop look', { titleColor: '#123456' })]);
    const { host } = await mount(<Harness record={record} registry={registry} selectedIds={[1]} />);
    await user.click(button(host, 'Update “Shop look”')!);
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // The sign's own colour has to reach the style's snapshot; otherwise dropping it from the sign
    // below would lose the edit.
    expect(registry.updateCustomStyle).toHaveBeenCalledWith(
      'Shop look',
      expect.objectContaining({ snapshot: expect.objectContaining({ titleColor: '#123456' }) }),
    );
    expect(parseStyleOptions(record.signs[0].styleOptionsJson).titleColor).toBeUndefined();
  });

  it('does not touch the style when the pending changes cannot be saved first', async () => {
    const registry = readyRegistry({ 'Shop look': { snapshot: {} } });
    const record = newRecord([sign(1, 'Shop look', { titleColor: '#123456' })]);
    const { host } = await mount(
      <Harness record={record} registry={registry} selectedIds={[1]} flush={() => false} />,
    );
    await user.click(button(host, 'Update “Shop look”')!);
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // The failed flush has to be reported, and it must stop the update before the store is called.
    expect(record.status).toContain('Could not save sign changes before updating that style.');
    expect(registry.updateCustomStyle).not.toHaveBeenCalled();
  });

  it('saves the look as a new style that the signs then follow', async () => {
    const registry = readyRegistry();
    const record = newRecord([sign(1, 'Gallery', { titleColor: '#00ff00' })]);
    const { host } = await mount(<Harness record={record} registry={registry} selectedIds={[1]} />);
    await user.click(button(host, 'Save as new')!);
    // The suggested name is built from the sign's current style, here Gallery, and is submitted
    // unchanged.
    expect(first<HTMLInputElement>(document.body, '[role="dialog"] input').value).toBe('Gallery copy');
    await submitDialog('Save style');
    expect(registry.createCustomStyle).toHaveBeenCalledWith(
      expect.objectContaining({
        name: 'Gallery copy',
        description: '',
        snapshot: expect.objectContaining({ titleColor: '#00ff00' }),
      }),
    );
    // The sign now follows the new style, and the colour that went into the snapshot is no longer
    // kept on the sign itself.
    expect(record.signs[0].lockedPresetName).toBe('Gallery copy');
    expect(parseStyleOptions(record.signs[0].styleOptionsJson).titleColor).toBeUndefined();
  });

  it('renames: an unchanged name sends nothing, a change of case is sent and the followers move', async () => {
    const registry = readyRegistry({ 'Shop look': { snapshot: {} } });
    // Sign 2 spells the style in lower case and must count as a follower; sign 3 uses another
    // style and must stay as it is.
    const record = newRecord([sign(1, 'Shop look'), sign(2, 'shop look'), sign(3, 'Smart')]);
    const { host } = await mount(<Harness record={record} registry={registry} selectedIds={[1]} />);
    await user.click(button(host, 'Saved')!);
    // The menu item is looked up in the whole document and not in the host, so it is found
    // wherever the menu is rendered.
    const openRename = async () => {
      await user.click(first(host, '[aria-label="Shop look style actions"]'));
      await user.click(button(document.body, 'Rename')!);
    };
    await openRename();
    await submitDialog('Rename');
    expect(registry.updateCustomStyle).not.toHaveBeenCalled();
    // An unchanged name still counts as a success, so the dialog closes although nothing was sent.
    expect(document.body.querySelector('[role="dialog"]')).toBeNull();

    await openRename();
    await typeName('SHOP LOOK');
    await submitDialog('Rename');
    expect(registry.updateCustomStyle).toHaveBeenCalledWith('Shop look', { name: 'SHOP LOOK' });
    // Sign 2 was never selected, which shows that the rename reaches followers outside the
    // selection.
    expect(record.signs.map((entry) => entry.lockedPresetName)).toEqual(['SHOP LOOK', 'SHOP LOOK', 'Smart']);
    // The changed drafts are queued for saving with no delay.
    expect(record.saves).toContain(0);
  });

  it('writes nothing for a style option over an empty content scope', async () => {
    const record = newRecord([sign(1)]);
    await mount(<Harness record={record} registry={readyRegistry()} selectedIds={[1]} scopeIds={[]} />);
    await user.click(page.getByTestId('scope-write'));
    // With no signs in scope the command itself must not be called, since a call without targets
    // could fall back to others or leave an empty undo step.
    expect(record.scopePatchCalls).toBe(0);
    expect(record.status).toEqual([]);
  });
});
