/*
 * Exercises the row, snapshot and branding functions of appShellState together with placeTooltip,
 * all as plain calls without rendering. Where toBe is used on a set or a snapshot, the identity of
 * the object is the point: callers rely on getting the same one back when nothing changes. The row
 * cases share one open group and one list of signs, and vary a single input at a time.
 */
import { describe, expect, it } from 'vitest';
import { createWorkspaceDataState } from '../editing/workspaceData';
import { normalizeProjectInfo } from '../style/contactFooter';
import { DEFAULT_STYLE_OPTIONS } from '../style/styleOptions';
import {
  buildSignPreviewDefaults,
  normalizeShopBranding,
  reconcileActiveRow,
  resolveOptionsSnapshot,
  resolveShopBranding,
  snapshotFontPresetKey,
} from './appShellState';
import { placeTooltip } from './floatingTooltip';

const inGroup = createWorkspaceDataState({
  activeGroupId: 4,
  detailReady: true,
  mode: 'group',
  projectId: 1,
});
/**
 * Signs 10 and 11 belong to group 4 through the two spellings of the field, and 12 is the foreign
 * one, so the valid rows are s:10 and s:11 in that order.
 */
const signs = [
  { id: 10, groupId: 4 },
  { id: 11, group_id: 4 },
  { id: 12, groupId: 5 },
];

describe('the active row and the selection', () => {
  // Columns are the case name, the active row, the data state and the expected row. A row that
  // does not fit falls back to s:10, the first sign of the group, while a state without a loaded
  // group gives null.
  it.each([
    ['a stored row before any group is open', 's:12', createWorkspaceDataState(), null],
    ['no active row', null, inGroup, 's:10'],
    ['a sign of the group', 's:11', inGroup, 's:11'],
    ['a sign of another group', 's:12', inGroup, 's:10'],
    ['a sign item row', 'si:11:index:0', inGroup, 's:10'],
    ['a group still loading', 's:11', { ...inGroup, detailReady: false }, null],
  ])('with %s', (_case, activeRowId, dataState, expected) => {
    expect(reconcileActiveRow({ activeRowId, dataState, selectedRowIds: new Set(), signs }).activeRowId).toBe(
      expected,
    );
  });

  it('drops deleted or foreign rows from the selection and keeps the same set when nothing goes', () => {
    // Listed in the reverse order of the signs, which must not matter for keeping the set.
    const selection = new Set(['s:11', 's:10']);
    expect(
      reconcileActiveRow({ activeRowId: 's:10', dataState: inGroup, selectedRowIds: selection, signs })
        .selectedRowIds,
    ).toBe(selection);
    // With sign 10 removed and s:12 in another group, only s:11 survives, and the active row moves
    // there from s:10.
    const afterDelete = reconcileActiveRow({
      activeRowId: 's:10',
      dataState: inGroup,
      selectedRowIds: new Set(['s:12', 's:11', 's:10']),
      signs: signs.slice(1),
    });
    expect(afterDelete).toEqual({ activeRowId: 's:11', selectedRowIds: new Set(['s:11']) });
    expect(
      reconcileActiveRow({ activeRowId: 's:10', dataState: inGroup, selectedRowIds: selection, signs: [] }),
    ).toEqual({
      activeRowId: null,
      selectedRowIds: new Set(),
    });
  });
});

describe('the options snapshot', () => {
  it('keeps the same object for equal values, ignores non-records and cuts the banner text', () => {
    // Resolving once with no next value yields an already normalised snapshot, which the identity
    // checks below need.
    const current = resolveOptionsSnapshot(DEFAULT_STYLE_OPTIONS, null, 500);
    // The copy is a different object with equal values, so this passes only if values are
    // compared.
    expect(resolveOptionsSnapshot(current, { ...DEFAULT_STYLE_OPTIONS }, 500)).toBe(current);
    expect(resolveOptionsSnapshot(current, ['x'], 500)).toBe(current);
    expect(resolveOptionsSnapshot(current, 'text', 500)).toBe(current);
    // A record with a single option still comes out as a complete snapshot, its 700 characters cut
    // to 500.
    const long = resolveOptionsSnapshot(current, { bannerText: 'x'.repeat(700) }, 500);
    expect(long.bannerText).toBe('x'.repeat(500));
    expect(Object.keys(long)).toHaveLength(Object.keys(DEFAULT_STYLE_OPTIONS).length);
  });

  it('keys the fonts it asks for', () => {
    const key = snapshotFontPresetKey({
      ...DEFAULT_STYLE_OPTIONS,
      titleFontPreset: 'lora',
      itemFontPreset: 'lora',
    });
    // The name set twice appears once; sorting leaves the order of the key out of the check.
    expect(key.split('\u001f').sort()).toEqual([DEFAULT_STYLE_OPTIONS.fontPreset, 'lora'].sort());
  });
});

describe('shop branding', () => {
  it('reads a damaged stored record as empty texts', () => {
    expect(normalizeShopBranding({ shopBrandName: 5 })).toEqual({
      shopBrandName: '',
      shopBrandLogoDataUrl: '',
    });
    expect(normalizeShopBranding({ shopBrandName: 'x'.repeat(200) }).shopBrandName).toHaveLength(160);
  });

  it('keeps an open project to its own brand, even when empty, and falls back only without a project', () => {
    const legacy = { legacyName: 'Old Shop', legacyLogoDataUrl: 'data:old' };
    // Has a name but no business name, which tells the two branches apart: project 3 ignores the
    // name, no project uses it before the old shop name.
    const empty = normalizeProjectInfo({ name: 'Kiosk' });
    expect(resolveShopBranding({ ...legacy, projectId: 3, projectInfo: empty })).toEqual({
      shopBrandName: '',
      shopBrandLogoDataUrl: '',
    });
    expect(resolveShopBranding({ ...legacy, projectId: null, projectInfo: empty }).shopBrandName).toBe(
      'Kiosk',
    );
    expect(
      resolveShopBranding({ ...legacy, projectId: null, projectInfo: normalizeProjectInfo({}) }),
    ).toEqual({
      shopBrandName: 'Old Shop',
      shopBrandLogoDataUrl: 'data:old',
    });
    const context = buildSignPreviewDefaults(
      { id: 3, businessName: 'Corner', name: 'Shop' },
      {
        bannerMax: 500,
        branding: { shopBrandName: 'Old', shopBrandLogoDataUrl: '' },
        optionsSnapshot: DEFAULT_STYLE_OPTIONS,
        templates: null,
      },
    );
    expect(context).toMatchObject({
      shopBrandName: 'Corner',
      bannerMax: 500,
      saleOn: DEFAULT_STYLE_OPTIONS.saleOn,
    });
  });
});

describe('the floating tooltip position', () => {
  const viewport = { width: 800, height: 600 };
  it('centres under the anchor', () => {
    expect(
      placeTooltip({ left: 100, top: 100, width: 40, height: 20 }, { width: 60, height: 30 }, viewport),
    ).toEqual({
      left: 120,
      top: 132,
      arrowOffset: 0,
      placement: 'below',
    });
  });

  it('stays 12 px inside the right edge with the arrow on the anchor, and flips above near the bottom', () => {
    // The anchor's centre is 780, but half the width plus the margin limits the centre to 800 - 12
    // - 50 = 738, leaving the arrow 42 to the right. Below, the tooltip would end at 590 + 12 + 40
    // = 642, past 600, so its top becomes 570 - 12 - 40 = 518.
    const placed = placeTooltip(
      { left: 770, top: 570, width: 20, height: 20 },
      { width: 100, height: 40 },
      viewport,
    );
    expect(placed).toEqual({ left: 738, top: 518, arrowOffset: 42, placement: 'above' });
  });

  it('keeps the left edge inside when the tooltip is wider than the viewport', () => {
    // The result is a centre, so 462 less half of 900 puts the left edge at 12.
    expect(placeTooltip({ left: 10, top: 10, width: 20, height: 20 }, { width: 900 }, viewport).left).toBe(
      462,
    );
  });
});
