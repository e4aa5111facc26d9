/*
 * Mounts ItemsBlockMenu in a browser page and checks the rows it draws and the callbacks it fires.
 * Harness plays the owner of the signs: an edit callback changes log.signs, a state update feeds
 * the result back as new rows, and the panel redraws. A test builds a Log, clicks through labels
 * and class names, then reads the DOM for what is shown, log.calls for the order of callbacks and
 * log.signs for the stored data. Because the harness changes the same Log object the test holds,
 * results can be read from it after a click.
 */
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { all, first, mount, texts, unmountAll, user } from '../ui/browserTestKit';
import { ItemsBlockMenu, type ItemsBlockMenuProps } from './ItemsPanel';
import { buildAssignedRowId } from './itemsPanelModel';
import type {
  AssignedItemRow,
  PanelItemTextField,
  PanelProduct,
  PanelSign,
  PanelSignItem,
} from './panelServices';

// Some lookups search the whole page or document.body, so a panel left mounted by an earlier test
// could match them.
afterEach(unmountAll);

const FIELDS: PanelItemTextField[] = [
  { key: 'label', label: 'Titles', rowLabel: 'Title', limitKey: 'title', visibilityKey: 'itemTitleOn' },
  { key: 'subtitle', label: 'Subtitles', rowLabel: 'Subtitle', visibilityKey: 'itemSubtitleOn' },
  { key: 'note', label: 'Notes', rowLabel: 'Note', multiline: true },
];

type Sign = PanelSign & { items: PanelSignItem[] };

/**
 * Makes one row per item, with itemIndex counted inside its own sign: signs with two items and one
 * item give 0, 1, 0. A sign without items gives no row, so the panel can learn of it only through
 * selectedSigns.
 */
function rowsOf(signs: Sign[]): AssignedItemRow[] {
  return (signs as unknown as Array<PanelSign & { items: PanelSignItem[] }>).flatMap((sign) =>
    sign.items.map((item, itemIndex) => ({
      sign,
      item: item as unknown as PanelSignItem,
      itemIndex,
      rowId: buildAssignedRowId(sign, itemIndex),
    })),
  );
}

interface Log {
  calls: string[];
  signs: Sign[];
}

// The signs live in state so each write shows at once, as the workspace's drafts do.
function Harness({ log, ...props }: { log: Log } & Partial<ItemsBlockMenuProps>) {
  const [signs, setSigns] = useState(log.signs);
  const [inspectorItemIndex, setInspectorItemIndex] = useState<number | null>(null);
  const store = (next: unknown[]) => {
    // Writes to the Log the test holds, and at once, whereas the new state is not visible until
    // the next render.
    Object.assign(log, { signs: next });
    setSigns(next as Sign[]);
  };
  // Starts from log.signs rather than the rendered signs, so two edits in one event add up instead
  // of the second undoing the first. The patch is merged into one item: { subtitle: '' } on {
  // label: 'Jam' } keeps the label.
  const editItem = (sign: PanelSign, index: number, patch: Record<string, unknown>) =>
    store(
      log.signs.map((s) =>
        s.id === sign.id
          ? { ...s, items: s.items.map((it, i) => (i === index ? { ...it, ...patch } : it)) }
          : s,
      ),
    );
  // The inspector is wired up for exactly one sign, because an item index alone does not say which
  // sign it belongs to. props are spread last so a test can replace a default, even with
  // undefined, as the empty-state test does to drop the settings panel.
  return (
    <ItemsBlockMenu
      assignedItemRows={rowsOf(signs)}
      selectedSigns={signs}
      fields={FIELDS}
      groupId={1}
      getSignLabel={(sign) => String(sign.name)}
      inspectorItemIndex={signs.length === 1 ? inspectorItemIndex : null}
      onInspectorItemSelect={
        signs.length === 1
          ? (index) => {
              log.calls.push(`inspector:${index}`);
              setInspectorItemIndex(index);
            }
          : undefined
      }
      onQueueSave={() => log.calls.push('save')}
      onRemoveAssignedItem={(sign, index) => {
        log.calls.push(`remove:${String(sign.id)}:${index}`);
        store(
          log.signs.map((s) =>
            s.id === sign.id ? { ...s, items: s.items.filter((_, i) => i !== index) } : s,
          ),
        );
      }}
      onToggleAssignedHero={(sign, index) => log.calls.push(`hero:${String(sign.id)}:${index}`)}
      onUpdateItemField={(sign, index, field, value) =>
        editItem(sign, index, { [typeof field === 'string' ? field : field.key]: value })
      }
      onUpdateItemImage={(sign, index, patch) => {
        log.calls.push('image');
        editItem(sign, index, patch);
      }}
      onAddProductsToSigns={(products, targets) =>
        log.calls.push(
          `add:${products.map((p) => String(p.id)).join()}>${targets.map((t) => String(t.id)).join()}`,
        )
      }
      renderItemsSettingsPanel={() => <p className="settings">Items settings</p>}
      {...props}
    />
  );
}

const sign = (id: number, items: PanelSignItem[], name = `Sign ${id}`): Sign => ({ id, name, items }) as Sign;

function rowNames(host: HTMLElement) {
  return all(host, '.cv-homeContentItemRow').map((row) => row.getAttribute('aria-label'));
}

describe('items on one sign', () => {
  it('labels repeated titles by code and counts the items', async () => {
    const log: Log = {
      calls: [],
      signs: [sign(1, [{ label: 'Bread', code: 'CI0004' }, { label: 'Bread' }])],
    };
    // groupProducts is passed to make the library available; without it or onCreateItem the
    // toolbar with the count would not be drawn.
    const { host } = await mount(<Harness log={log} groupProducts={[{ id: 1, name: 'Jam' }]} />);
    expect(rowNames(host)).toEqual(['Bread, CI0004, item', 'Bread, item']);
    expect(first(host, '.cv-homeContentSelectedSignToolbar').textContent).toContain('2 items on this sign');
    expect(first(host, '.settings')).toBeTruthy();
  });

  it('opens a row, moves the inspector with it, and closes it before removing it', async () => {
    const log: Log = { calls: [], signs: [sign(1, [{ label: 'Jam', subtitle: '' }, { label: 'Tea' }])] };
    const { host } = await mount(<Harness log={log} />);
    await user.click(page.getByLabelText('Edit Jam', { exact: true }));
    expect(first(host, '[aria-label="Editing Jam"]')).toBeTruthy();
    expect(log.calls).toEqual(['inspector:0']);
    // Only the filled field shows; the empty ones wait under "Add field".
    expect(all(host, '.cv-homeContentItemField').map((f) => f.querySelector('span')?.textContent)).toEqual([
      'Title',
    ]);
    await user.click(page.getByLabelText('Remove Jam from sign', { exact: true }));
    // The inspector is cleared before the removal. In the other order it would still point at
    // index 0, which by then is Tea.
    expect(log.calls).toEqual(['inspector:0', 'inspector:null', 'remove:1:0']);
    // Tea now has index 0, the place of the row that was open, and must not open in its stead.
    expect(host.querySelector('.cv-homeContentAssignedItemInline')).toBeNull();
    expect(rowNames(host)).toEqual(['Tea, item']);
  });

  it('hides a field cleared without being revealed and offers it under "Add field" again', async () => {
    const log: Log = { calls: [], signs: [sign(1, [{ label: 'Jam', subtitle: 'Fresh' }])] };
    const { host } = await mount(<Harness log={log} />);
    await user.click(page.getByLabelText('Edit Jam', { exact: true }));
    const input = first<HTMLInputElement>(host, '[aria-label="Subtitle for Jam"]');
    await userEvent.clear(input);
    expect(log.signs[0].items[0].subtitle).toBe('');
    expect(host.querySelector('[aria-label="Subtitle for Jam"]')).toBeNull();
    expect(log.calls).toContain('save');
    await user.click(first(host, '.cv-homeContentItemAddFieldButton'));
    // The menu is searched for in document.body, so it is found even if drawn outside host. Title
    // is absent because it still holds Jam.
    expect(texts(all(document.body, '[aria-label="Add field"] [role="menuitem"]'))).toEqual([
      'Subtitle',
      'Note',
    ]);
  });

  it('removes the artwork of a row with its icon colour and saves', async () => {
    const log: Log = {
      calls: [],
      signs: [sign(1, [{ label: 'Jam', imageDataUrl: 'data:image/png;base64,AA', iconColor: '#ff0000' }])],
    };
    const { host } = await mount(<Harness log={log} />);
    await user.click(page.getByLabelText('Edit Jam', { exact: true }));
    const remove = all(host, '.cv-homeContentAssignedItemDetail button').find(
      (b) => b.textContent === 'Remove',
    );
    await user.click(remove as HTMLElement);
    expect(log.signs[0].items[0]).toMatchObject({ imageDataUrl: '', imageAssetId: null, iconColor: '' });
    // Opening the row has already logged an inspector entry, so just the last two are compared;
    // the save must follow the change.
    expect(log.calls.slice(-2)).toEqual(['image', 'save']);
  });

  it('shows the empty states', async () => {
    // No sign gives no group, so the row list gives way to the message, while the settings still
    // appear because the harness passes groupId 1.
    const empty = await mount(<Harness log={{ calls: [], signs: [] }} />);
    expect(empty.host.textContent).toContain('No selected signs');
    expect(empty.host.textContent).toContain('Select a sign to edit its items.');
    expect(empty.host.querySelector('.settings')).toBeTruthy();
    const bare = await mount(
      <Harness
        log={{ calls: [], signs: [sign(1, [])] }}
        groupId={null}
        renderItemsSettingsPanel={undefined}
      />,
    );
    expect(bare.host.textContent).toContain('No items on this sign yet.');
    // Neither groupProducts nor onCreateItem is given, so there is no library to open and no
    // toolbar.
    expect(bare.host.querySelector('.cv-homeContentSelectedSignToolbar')).toBeNull();
  });
});

describe('items on several signs', () => {
  it('opens one sign group at a time', async () => {
    const log: Log = { calls: [], signs: [sign(1, [{ label: 'Jam' }]), sign(2, [])] };
    const { host } = await mount(<Harness log={log} onCreateItem={async () => ({ ok: true })} />);
    expect(first(host, '.cv-homeContentSelectedSignToolbar').textContent).toContain(
      'Items on 2 selected signs',
    );
    const headers = all(host, '.cv-homeContentSelectedSignHeader');
    await user.click(headers[0]);
    expect(rowNames(host)).toEqual(['Jam, item']);
    await user.click(headers[1]);
    // Jam's row is gone although its header was not clicked again: one open key is kept, and Sign
    // 2 has taken it.
    expect(rowNames(host)).toEqual([]);
    expect(first(host, '.cv-homeContentSelectedSignEmpty').textContent).toBe('No items on this sign yet.');
  });
});

describe('library picker', () => {
  const products: PanelProduct[] = [
    { id: 7, name: 'Jam' },
    { id: 8, name: 'Tea' },
  ];

  it('with one sign offers only the items not on it', async () => {
    const log: Log = { calls: [], signs: [sign(1, [{ label: 'Jam', productId: 7 }])] };
    const { host } = await mount(<Harness log={log} groupProducts={products} />);
    await user.click(page.getByLabelText('Add item', { exact: true }));
    expect(host.querySelector('.cv-focusedSignItemPlacementTarget')).toBeNull();
    expect(rowNames(host)).toEqual(['Tea, item']);
    await user.click(page.getByLabelText('Add Tea to Sign 1', { exact: true }));
    // Reads as product 8 to sign 1. The harness logs the request without adding the item, so Tea
    // does not appear on the sign.
    expect(log.calls).toContain('add:8>1');
  });

  it('with two signs waits for a target, then drops the items already on it', async () => {
    const log: Log = { calls: [], signs: [sign(1, [{ label: 'Jam', productId: 7 }]), sign(2, [])] };
    const { host } = await mount(<Harness log={log} groupProducts={products} />);
    await user.click(page.getByLabelText('Add item', { exact: true }));
    // No target is chosen yet, so Jam is still offered even though Sign 1 has it.
    const add = first(host, '[aria-label="Add Jam to the chosen sign"]');
    expect(add.hasAttribute('disabled')).toBe(true);
    expect(add.getAttribute('data-tip')).toBe('Select a sign first');
    await user.click(page.getByLabelText('Choose target sign', { exact: true }));
    const option = all(document.body, '[aria-label="Choose a sign for this item"] [role="menuitem"]')[0];
    await user.click(option);
    // Choosing Sign 1 narrows the list by that sign's items: 7 is there, which leaves 8.
    expect(rowNames(host)).toEqual(['Tea, item']);
    expect(first(host, '[aria-label="Choose target sign"]').textContent).toBe('Sign 1');
  });

  it('searches every word and shows details of an expanded item', async () => {
    const log: Log = { calls: [], signs: [sign(1, [])] };
    const withDetail = [
      { id: 7, name: 'Jam', description: 'red fruit' },
      { id: 8, name: 'Tea' },
    ];
    const { host } = await mount(<Harness log={log} groupProducts={withDetail} />);
    await user.click(page.getByLabelText('Add item', { exact: true }));
    // The words come from different places, red from the description and Jam from the name; the
    // double space and capitals must make no difference.
    await userEvent.type(first(host, '[aria-label="Search Library items"]'), 'red  JAM');
    await expect.poll(() => rowNames(host)).toEqual(['Jam, item']);
    await user.click(page.getByLabelText('Show details for Jam', { exact: true }));
    expect(first(host, '[aria-label="Details for Jam"]').textContent).toBe('Descriptionred fruit');
    // Typing adds to the text already there, making the last word JAMx, which neither product
    // contains.
    await userEvent.type(first(host, '[aria-label="Search Library items"]'), 'x');
    await expect.poll(() => host.textContent).toContain('No available Library items match this search.');
  });

  it('stays open when creating an item fails and goes back when it succeeds', async () => {
    const log: Log = { calls: [], signs: [sign(1, [])] };
    // The callback reads this variable at call time, so changing it later alters the next answer
    // without a new mount.
    let answer = { ok: false };
    const { host } = await mount(<Harness log={log} onCreateItem={async () => answer} />);
    await user.click(page.getByLabelText('Add item', { exact: true }));
    expect(host.textContent).toContain('No Library items yet. Choose Create item to make one.');
    const create = () => all(host, 'button').find((b) => b.textContent === 'Create item') as HTMLElement;
    await user.click(create());
    expect(host.querySelector('.cv-focusedSignItemLibraryPicker')).toBeTruthy();
    answer = { ok: true };
    await user.click(create());
    // The answer arrives through a promise, so the picker may close some time after the click.
    await expect.poll(() => host.querySelector('.cv-focusedSignItemLibraryPicker')).toBeNull();
  });
});
