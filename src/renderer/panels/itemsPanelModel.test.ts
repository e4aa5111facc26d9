/*
 * Pins down the pure rules of the items panel with small literal rows, products and drafts,
 * without drawing anything. The cases concentrate on precedence: which of a draft, library item or
 * row supplies a text, and what is shown when they are blank. Grouping is checked together with
 * its order, because the panel's sign list depends on both. Many inputs are deliberately partial,
 * so the functions have to cope with absent keys.
 */
import { describe, expect, it } from 'vitest';
import { BUILT_IN_ICON_DATA_URLS } from '../model/builtInIcons';
import {
  describeItemArtwork,
  getItemRowTitle,
  groupAssignedRowsBySign,
  readItemFieldValue,
  resolveIconColorFallback,
  splitItemFields,
} from './itemsPanelModel';
import type { AssignedItemRow, PanelItemTextField } from './panelServices';

/**
 * A real entry of the built-in list is needed, since a made-up data URL would be classed as an
 * ordinary image.
 */
const icon = BUILT_IN_ICON_DATA_URLS[0];

describe('getItemRowTitle', () => {
  // The columns are item, product, draft, expected title and expected code. In the last row the
  // draft name Rye beats both Bread and the row's own label Old, while the code still comes from
  // the product because the draft has none.
  it.each([
    ['its own label', { label: ' Jam ' }, null, null, 'Jam', ''],
    ['the linked item code', { productId: 4 }, null, null, 'Item CI0004', 'CI0004'],
    ['a built-in icon', { label: '', imageDataUrl: icon }, null, null, 'Icon item', ''],
    ['an uploaded image', { imageDataUrl: 'data:image/png;base64,AA' }, null, null, 'Image item', ''],
    ['a library image', { imageAssetId: 3 }, null, null, 'Image item', ''],
    ['nothing', {}, null, null, 'Untitled item', ''],
    [
      'the library item and its draft',
      { productId: 4, label: 'Old' },
      { id: 4, name: 'Bread', code: 'CI0009' },
      { name: 'Rye' },
      'Rye',
      'CI0009',
    ],
  ])('uses %s', (_name, item, product, draft, title, code) => {
    // toEqual compares the whole object, so meta and productCode must both equal the expected
    // code, including the empty one.
    expect(getItemRowTitle(item, product, draft)).toEqual({ meta: code, productCode: code, title });
  });
});

describe('describeItemArtwork', () => {
  // Spaces around the icon's data URL must not stop it being recognised, and the snake_case keys
  // must work like the camelCase ones. The file name shots/Jam jar.png loses its folder and
  // extension in the label.
  it.each([
    ['nothing', {}, { hasArtwork: false, isIcon: false, summary: 'None' }],
    ['an icon', { imageDataUrl: ` ${icon} ` }, { hasArtwork: true, isIcon: true, summary: 'Icon · Icon' }],
    [
      'a named upload',
      { image_data_url: 'data:x', image_original_name: 'shots/Jam jar.png' },
      { summary: 'Image · Jam jar' },
    ],
    [
      'a library image',
      { imageAssetId: 5 },
      { hasArtwork: true, assetLabel: 'Library image', summary: 'Image · Library image' },
    ],
    ['a name alone', { imageOriginalName: 'x.png' }, { hasArtwork: false, summary: 'None' }],
  ])('%s', (_name, source, expected) => {
    // toMatchObject checks just the listed properties, so each case names only the ones it is
    // about.
    expect(describeItemArtwork(source)).toMatchObject(expected);
  });
});

describe('item fields', () => {
  const fields: PanelItemTextField[] = [
    { key: 'label', label: 'Titles', rowLabel: 'Title' },
    { key: 'subtitle', label: 'Subtitles' },
    { key: 'note', label: 'Notes', multiline: true },
  ];

  // The note of a linked row with an empty draft reads as an empty text although the row holds Row
  // note: a linked row does not fall back to its own texts.
  it('reads a linked row from its library item draft, any other row from itself', () => {
    const item = { label: 'Row label', note: 'Row note' };
    expect(
      readItemFieldValue({
        field: fields[0],
        item,
        product: { id: 1 },
        productDraft: { name: 'Draft name' },
      }),
    ).toBe('Draft name');
    expect(readItemFieldValue({ field: fields[2], item, product: { id: 1 }, productDraft: {} })).toBe('');
    expect(readItemFieldValue({ field: fields[2], item, product: null, productDraft: null })).toBe(
      'Row note',
    );
  });

  // Two spaces count as blank, so subtitle is offered for adding. The note is empty too but stays
  // visible because its key is in the revealed set.
  it('shows filled and revealed fields and offers the rest', () => {
    const split = splitItemFields({
      fields,
      item: { label: 'Jam', subtitle: '  ', note: '' },
      product: null,
      productDraft: null,
      revealedFieldKeys: new Set(['note']),
    });
    expect(split.visibleFields.map((f) => f.key)).toEqual(['label', 'note']);
    expect(split.addableFields.map((f) => f.key)).toEqual(['subtitle']);
  });
});

describe('groupAssignedRowsBySign', () => {
  it('keeps one group per sign in order, signs without rows included', () => {
    const one = { id: 1, name: 'Front' };
    const two = { id: 2, name: '' };
    const stray = { id: 9 };
    // The rows cover a selected sign and one outside the selection, which must still get a group
    // so that its row is not lost.
    const rows = [
      { sign: two, item: {}, itemIndex: 0, rowId: 's:2:item:0' },
      { sign: stray, item: {}, itemIndex: 0, rowId: 's:9:item:0', signLabel: 'Stray' },
    ] as AssignedItemRow[];
    // The third sign has neither id, code nor usable name, so its position supplies both key and
    // label. Sign 2 keeps its id as key and takes only the label from its position.
    const groups = groupAssignedRowsBySign({ assignedRows: rows, selectedSigns: [one, two, { name: '' }] });
    expect(groups.map((g) => [g.key, g.label, g.rows.length])).toEqual([
      ['1', 'Front', 0],
      ['2', 'Selected sign 2', 1],
      ['Selected sign 3', 'Selected sign 3', 0],
      ['9', 'Stray', 1],
    ]);
  });
});

describe('resolveIconColorFallback', () => {
  // A mixed state falls back even though it carries #ff0000, and a plain string is accepted in
  // place of a state object.
  it.each([
    [{ mixed: false, value: '#ff0000' }, '#ff0000'],
    [{ mixed: true, value: '#ff0000' }, '#111111'],
    [{ mixed: false, value: '' }, '#111111'],
    ['#00ff00', '#00ff00'],
    [undefined, '#111111'],
  ])('%j gives %s', (value, colour) => {
    expect(resolveIconColorFallback(value)).toBe(colour);
  });
});
