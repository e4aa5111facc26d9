/*
 * Mounts the items and pricing settings renderers in a browser page over a small in-memory sign
 * store and checks what edits write. A test builds a log of signs, mounts the harness on one of
 * the two panels, clicks or types, then reads the outcome from that same log. The harness updates
 * the log and React state together, so the controls re-render from the values being asserted. A
 * write replaces the signs array, so tests look signs up in the log again after an edit instead of
 * holding on to one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { useRef, useState } from 'react';
import { clampTextField } from '../../shared/textLimits';
import { parseStyleOptions } from '../model/styleKeys';
import { patchStyleOptionsJson } from '../style/signStyleOptions';
import { all, first, mount, unmountAll, user } from '../ui/browserTestKit';
import type { GetStyleValue, StyleOptionsPatch } from '../ui/inspectorStyleModel';
import { getSharedValueState } from '../content/itemFields';
import { useItemsAndPricingSettingsPanels, type ScopeSignPatcher } from './settingsPanels';

// Tests that mount twice also call this halfway through, since tabs are looked up over the whole
// page and two live harnesses would both offer the same names.
afterEach(unmountAll);

type Sign = Record<string, unknown> & { id: number };

/**
 * The three write records are separate: patches holds patchSigns calls only, styleWrites holds
 * updateStyleOptions calls only, and saves counts onQueueSave. A visibility change shows up in
 * signs alone.
 */
interface Log {
  signs: Sign[];
  /**
   * The count is the number of distinct sign ids the patch was aimed at, whether or not the
   * patcher changed anything on them.
   */
  patches: Array<{ queueSave?: boolean; recordUndo?: boolean; count: number }>;
  styleWrites: StyleOptionsPatch[];
  saves: number;
  upgrade?: boolean;
}

/**
 * Compared as text, so it matches only a style that holds the version and nothing else.
 */
const CURRENT = '{"itemAppearanceVersion":1}';

/**
 * Style entries end up inside the JSON string while fields land on the sign itself. Fields are
 * spread last, so passing items replaces the empty list. The version entry keeps these signs out
 * of the legacy group.
 */
function sign(id: number, style: Record<string, unknown> = {}, fields: Record<string, unknown> = {}): Sign {
  return {
    id,
    items: [],
    styleOptionsJson: JSON.stringify({ itemAppearanceVersion: 1, ...style }),
    ...fields,
  };
}

function Harness({
  log,
  panel,
  itemViewMode = 'gallery',
}: {
  log: Log;
  panel: 'items' | 'pricing';
  itemViewMode?: 'gallery' | 'list';
}) {
  // The ref keeps the log of the first render, so a test with a new log needs a new mount.
  const logRef = useRef(log);
  const [signs, setSigns] = useState(log.signs);
  // Holds the newest signs between renders. Two edits fired before React re-renders would
  // otherwise both start from the old state, and the second would drop the first.
  const latest = useRef(signs);
  const store = (next: Sign[]) => {
    latest.current = next;
    logRef.current.signs = next;
    setSigns(next);
  };
  const patchSigns = (
    patcher: ScopeSignPatcher,
    options: { signs?: readonly unknown[]; queueSave?: boolean; recordUndo?: boolean } = {},
  ) => {
    // Signs are matched by id rather than by object, because the caller's list may hold copies
    // from an earlier render. Without a signs option the patch covers the whole scope.
    const only = new Set((options.signs ?? latest.current).map((s) => (s as Sign).id));
    logRef.current.patches.push({
      queueSave: options.queueSave,
      recordUndo: options.recordUndo,
      count: only.size,
    });
    // The patcher is given the newest copy of the sign, and a null or undefined result leaves its
    // fields as they were.
    store(latest.current.map((s) => (only.has(s.id) ? { ...s, ...(patcher(s) ?? {}) } : s)));
    return only.size > 0;
  };
  // Reads the rendered state rather than the ref, so all controls in one render agree with each
  // other.
  const getStyleValue: GetStyleValue = (key, fallback) =>
    getSharedValueState(
      signs,
      (s) => {
        // The own-key test lets a stored false, 0 or empty string count as a real value; only a
        // key that is absent takes the fallback.
        const own = parseStyleOptions((s as Sign).styleOptionsJson);
        return Object.hasOwn(own, key) ? own[key] : fallback;
      },
      (value) => value,
    );
  const renderers = useItemsAndPricingSettingsPanels({
    clampTextValue: (text, limitKey) => clampTextField(text, limitKey),
    getStyleValue,
    patchSigns,
    onQueueSave: () => {
      logRef.current.saves += 1;
    },
    updateStyleOptions: (patch) => {
      logRef.current.styleWrites.push(patch);
      // Each sign's own JSON is patched, so options that differ between signs and are not in the
      // patch stay different.
      store(latest.current.map((s) => ({ ...s, styleOptionsJson: patchStyleOptionsJson(s, patch) })));
    },
    updateVisibility: (field, visible) => {
      if (field.visibilityKey) {
        store(
          latest.current.map((s) => ({
            ...s,
            styleOptionsJson: patchStyleOptionsJson(s, { [field.visibilityKey as string]: visible }),
          })),
        );
      }
    },
    itemViewMode,
    signDrafts: signs,
  });
  return (
    <>{panel === 'items' ? renderers.renderItemsSettingsPanel() : renderers.renderPricingSettingsPanel()}</>
  );
}

function newLog(signs: Sign[]): Log {
  return { signs, patches: [], styleWrites: [], saves: 0 };
}

/**
 * The trimmed text must match in full. It throws when nothing matches, so tests for a button's
 * absence search the list themselves.
 */
function button(host: HTMLElement, text: string): HTMLButtonElement {
  const found = all<HTMLButtonElement>(host, 'button').find((b) => b.textContent?.trim() === text);
  if (!found) throw new Error(`no button ${text}`);
  return found;
}

async function openPage(_host: HTMLElement, label: string) {
  await user.click(page.getByRole('tab', { name: label }));
}

function styleOf(s: Sign) {
  return parseStyleOptions(s.styleOptionsJson);
}

describe('pricing settings', () => {
  it('shows only a hint without signs in scope', async () => {
    const { host } = await mount(<Harness log={newLog([])} panel="pricing" />);
    expect(host.textContent).toBe('Select signs to edit pricing.');
  });

  // The percentage goes 10, 99, 12.5, 0, 10, 0. Writing 0 is what ends the percentage sale, and it
  // also removes the input.
  it('switches sale mode with a default percentage and clamps what is typed', async () => {
    const log = newLog([sign(1), sign(2)]);
    const { host } = await mount(<Harness log={log} panel="pricing" />);
    await user.click(button(host, 'Percent'));
    expect(log.styleWrites.at(-1)).toEqual({ percentOff: 10 });
    const input = first<HTMLInputElement>(host, 'input[aria-label="Percent off"]');
    await userEvent.fill(input, '150');
    // 150 is brought down to 99, while the fraction in 12.5 below is kept.
    expect(styleOf(log.signs[0]).percentOff).toBe(99);
    await userEvent.fill(input, '12.5');
    expect(styleOf(log.signs[1]).percentOff).toBe(12.5);
    // An emptied or unreadable number is no percentage at all.
    await userEvent.fill(input, '');
    expect(log.styleWrites.at(-1)).toEqual({ percentOff: 0 });
    expect(host.querySelector('input[aria-label="Percent off"]')).toBeNull();
    // The input was emptied after 12.5, so a fresh press starts from the default 10 and does not
    // bring 12.5 back.
    await user.click(button(host, 'Percent'));
    expect(log.styleWrites.at(-1)).toEqual({ percentOff: 10 });
    await user.click(button(host, 'Normal'));
    expect(log.styleWrites.at(-1)).toEqual({ percentOff: 0 });
  });

  // Of the modes tried, "exact" and "pound" have no trigger and "9" has one. Tabbing out of the
  // field is what commits the emptied value.
  it('offers a trigger only for the stepped rounding modes, and an emptied trigger writes 0', async () => {
    const log = newLog([sign(1, { normalRoundMode: 'exact' })]);
    const { host } = await mount(<Harness log={log} panel="pricing" />);
    await openPage(host, 'Currency & rounding');
    const select = first<HTMLSelectElement>(host, 'select[aria-label="Normal round"]');
    expect(host.querySelector('input[aria-label="Normal trigger"]')).toBeNull();
    await userEvent.selectOptions(select, 'pound');
    expect(host.querySelector('input[aria-label="Normal trigger"]')).toBeNull();
    await userEvent.selectOptions(select, '9');
    const trigger = first<HTMLInputElement>(host, 'input[aria-label="Normal trigger"]');
    await userEvent.clear(trigger);
    await userEvent.tab();
    expect(log.styleWrites.at(-1)).toEqual({ normalRoundThreshold: 0 });
  });

  it('refuses a trigger that is not an amount at the field and writes nothing', async () => {
    const log = newLog([sign(1, { normalRoundMode: '9', normalRoundThreshold: 20 })]);
    const { host } = await mount(<Harness log={log} panel="pricing" />);
    await openPage(host, 'Currency & rounding');
    const trigger = first<HTMLInputElement>(host, 'input[aria-label="Normal trigger"]');
    // Counted before typing, so the check below proves that the refused edit added no write at
    // all, not even a corrected one.
    const writes = log.styleWrites.length;
    await userEvent.clear(trigger);
    await userEvent.type(trigger, '-5');
    await userEvent.tab();
    expect(log.styleWrites.length).toBe(writes);
    expect(host.querySelector('[role="alert"]')?.textContent).toBe('An amount cannot be negative.');
    // The field falls back to the stored 20 after the refusal, so the bad text does not linger
    // beside the message.
    expect(trigger.value).toBe('20');
    await userEvent.clear(trigger);
    // A thousands separator is accepted: "1,000" is written as the number 1000, and the good value
    // also clears the earlier message.
    await userEvent.type(trigger, '1,000');
    await userEvent.tab();
    expect(log.styleWrites.at(-1)).toEqual({ normalRoundThreshold: 1000 });
    expect(host.querySelector('[role="alert"]')).toBeNull();
  });

  // Sign 1 alone uses a custom currency. Since the two signs disagree, the shared value is mixed
  // and the symbol field has no single currency to belong to.
  it('shows mixed currencies as mixed and hides the custom symbol', async () => {
    const log = newLog([sign(1, { currencyCode: 'custom' }), sign(2, { currencyCode: 'usd' })]);
    const { host } = await mount(<Harness log={log} panel="pricing" />);
    await openPage(host, 'Currency & rounding');
    const select = first<HTMLSelectElement>(host, 'select[aria-label="Currency"]');
    expect(select.selectedOptions[0].textContent).toBe('Mixed');
    expect(host.querySelector('input[aria-label="Custom symbol"]')).toBeNull();
  });

  it('fills blank price headers with the default and shows a hidden header once text is typed', async () => {
    const log = newLog([
      sign(1, { priceLabelOn: false }, { priceLabelText: '' }),
      sign(2, { priceLabelOn: false }, { priceLabelText: 'R.R.P.' }),
    ]);
    const { host } = await mount(<Harness log={log} panel="pricing" />);
    await openPage(host, 'Price labels');
    const input = first<HTMLInputElement>(host, 'input[aria-label="Price header"]');
    // Sign 1 is blank and reads as the default, which equals sign 2's own text, so the two agree
    // and the field is not mixed.
    expect(input.value).toBe('R.R.P.');
    await userEvent.clear(input);
    // Empty text yields no visibility change, so clearing the field does not reveal the hidden
    // header.
    expect(log.signs.map((s) => styleOf(s).priceLabelOn)).toEqual([false, false]);
    await userEvent.type(input, 'Was price here');
    // Fourteen typed characters are stored as twelve. The text also does not begin with "R.R.P.",
    // although a blank header reads back as that default: the field has to keep its own text while
    // it is being edited.
    expect(log.signs.map((s) => s.priceLabelText)).toEqual(['Was price he', 'Was price he']);
    expect(log.signs.map((s) => styleOf(s).priceLabelOn)).toEqual([true, true]);
    // Every keystroke patches the signs without asking for a save; the single save comes when the
    // field is left.
    expect(log.patches.every((patch) => patch.queueSave === false)).toBe(true);
    expect(log.saves).toBe(0);
    await userEvent.tab();
    expect(log.saves).toBe(1);
  });

  it('hides "Side lines" while every sign resolves to the list view', async () => {
    const log = newLog([sign(1, { itemView: 'list' }), sign(2, { itemView: 'list' })]);
    const { host } = await mount(<Harness log={log} panel="pricing" />);
    await openPage(host, 'Price labels');
    expect(all(host, 'button').some((b) => b.textContent === 'Side lines')).toBe(false);
    unmountAll();
    // With one list and one gallery sign the stored view is mixed, so the harness's default
    // gallery view decides and the button is offered.
    const mixed = newLog([sign(1, { itemView: 'list' }), sign(2, { itemView: 'gallery' })]);
    const again = await mount(<Harness log={mixed} panel="pricing" />);
    await openPage(again.host, 'Price labels');
    await user.click(button(again.host, 'Side lines'));
    expect(mixed.styleWrites.at(-1)).toEqual({ itemHeaderSideLinesOn: true });
  });

  // Here the switch is showTotal on the sign itself, not a style option. Typing sets it to true,
  // but empty text leaves it untouched in both directions: false stays false, and later true stays
  // true.
  it('turns totals on when a total header is typed and leaves them on when it is cleared', async () => {
    const log = newLog([sign(1, {}, { showTotal: false, totalPriceLabelText: 'Sum' })]);
    const { host } = await mount(<Harness log={log} panel="pricing" />);
    await openPage(host, 'Totals');
    const input = first<HTMLInputElement>(host, 'input[aria-label="Total header"]');
    await userEvent.clear(input);
    expect(log.signs[0].showTotal).toBe(false);
    await userEvent.type(input, 'All');
    expect(log.signs[0]).toMatchObject({ showTotal: true, totalPriceLabelText: 'All' });
    await userEvent.clear(input);
    expect(log.signs[0]).toMatchObject({ showTotal: true, totalPriceLabelText: '' });
  });
});

describe('items settings', () => {
  // The same "auto" signs are shown twice, and only the itemViewMode passed in differs. Stack is
  // absent for gallery and present for list.
  it('shows the list rows for signs on "auto" that resolve to the list view, and links Stack and Flip', async () => {
    const log = newLog([sign(1, { itemView: 'auto', itemListFieldStack: true, itemListFieldFlip: true })]);
    const { host: gallery } = await mount(<Harness log={log} panel="items" />);
    expect(all(gallery, 'button').some((b) => b.textContent === 'Stack')).toBe(false);
    unmountAll();
    const list = await mount(<Harness log={log} panel="items" itemViewMode="list" />);
    // The button follows the stored choice, so Auto stays active even though the signs resolve to
    // the list view.
    expect(button(list.host, 'Auto').classList.contains('is-active')).toBe(true);
    expect(button(list.host, 'Flip').classList.contains('is-active')).toBe(true);
    await user.click(button(list.host, 'Stack'));
    // Pressing either button writes both keys with the same value, so the pair cannot drift apart:
    // Stack turns both off, then Flip turns both on.
    expect(log.styleWrites.at(-1)).toEqual({ itemListFieldStack: false, itemListFieldFlip: false });
    await user.click(button(list.host, 'Flip'));
    expect(log.styleWrites.at(-1)).toEqual({ itemListFieldStack: true, itemListFieldFlip: true });
  });

  it.each([
    ['auto', true],
    ['2', false],
  ])('gallery rows on %s are disabled: %s; mixed rows are enabled', async (firstRow, disabled) => {
    const log = newLog([sign(1, { itemView: 'gallery', itemGalleryFirstRow: firstRow })]);
    const { host } = await mount(<Harness log={log} panel="items" />);
    expect(first<HTMLInputElement>(host, 'input[aria-label="Gallery row height"]').disabled).toBe(disabled);
    expect(button(host, 'Fill').disabled).toBe(disabled);
  });

  // A mixed value is not "auto", so one sign with a fixed row count is enough to keep the row
  // controls usable.
  it('enables gallery rows over signs mixed between "Auto" and 2', async () => {
    const log = newLog([
      sign(1, { itemView: 'gallery', itemGalleryFirstRow: 'auto' }),
      sign(2, { itemView: 'gallery', itemGalleryFirstRow: '2' }),
    ]);
    const { host } = await mount(<Harness log={log} panel="items" />);
    expect(first<HTMLInputElement>(host, 'input[aria-label="Gallery row height"]').disabled).toBe(false);
  });

  it('disables the font and style controls of a field no item fills, but not its eye toggle', async () => {
    // The only item has a label but an empty note, so the title controls have text to act on and
    // the note controls have none.
    const log = newLog([sign(1, {}, { items: [{ label: 'Tea', note: '' }] })]);
    const { host } = await mount(<Harness log={log} panel="items" />);
    await user.click(button(host, 'Item fields'));
    const noteFont = first<HTMLButtonElement>(host, 'button[aria-label="Note font"]');
    const titleFont = first<HTMLButtonElement>(host, 'button[aria-label="Title font"]');
    expect([noteFont.disabled, titleFont.disabled]).toEqual([true, false]);
    const eye = first<HTMLButtonElement>(host, 'button[aria-label="Hide note"]');
    // Visibility stays editable for an empty field, so a note can be hidden before any item has
    // one.
    expect(eye.disabled).toBe(false);
    await user.click(eye);
    expect(styleOf(log.signs[0]).itemNoteOn).toBe(false);
  });

  it('enables the table dividers once gallery tiles are joined', async () => {
    const log = newLog([sign(1, { itemView: 'gallery', itemGalleryTableMode: false })]);
    const { host } = await mount(<Harness log={log} panel="items" />);
    await user.click(button(host, 'Appearance'));
    // A function rather than a stored list, because switching pages rebuilds the sections and old
    // elements would no longer be on the page.
    const sections = () => all(host, '.cv-homeStyleSettingsEmbeddedSection');
    expect(sections()[1].getAttribute('aria-disabled')).toBe('true');
    await user.click(button(host, 'Layout'));
    await user.click(button(host, 'Joined'));
    await user.click(button(host, 'Appearance'));
    // Null means the attribute is gone altogether, not set to "false".
    expect(sections()[1].getAttribute('aria-disabled')).toBeNull();
  });

  it('offers an upgrade instead of appearance controls while a legacy sign is in scope', async () => {
    // Written out by hand because the sign helper would add the version entry that keeps a sign
    // from counting as legacy.
    const legacy = { id: 2, items: [], styleOptionsJson: '{"itemBoxColor":"#ffffff"}' };
    const log = newLog([sign(1), legacy, sign(3)]);
    const { host } = await mount(<Harness log={log} panel="items" />);
    await user.click(button(host, 'Appearance'));
    expect(host.textContent).toContain('1 selected sign is keeping their original item styling.');
    expect(host.querySelector('.cv-homeStyleSettingsEmbeddedSection')).toBeNull();
    await user.click(button(host, 'Use current controls'));
    // Three signs are in scope, but the patch is aimed at the legacy one alone.
    expect(log.patches.at(-1)?.count).toBe(1);
    // The texts are compared exactly: signs 1 and 3 are unchanged, and the upgraded sign keeps its
    // box color with the version added after it.
    expect(log.signs.map((s) => s.styleOptionsJson)).toEqual([
      sign(1).styleOptionsJson,
      '{"itemBoxColor":"#ffffff","itemAppearanceVersion":1}',
      CURRENT,
    ]);
    expect(host.textContent).not.toContain('original item styling');
  });
});
