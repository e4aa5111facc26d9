/*
 * Pins down how loosely shaped item rows are read, classified, converted and merged, by calling
 * the pure functions of the row module with literal inputs and no mocks. The cases follow the
 * data: first links, text limits, pictures and group ids, then the tests that call a row empty or
 * artwork-only, then the payloads and draft rows built from entries or other signs. The last two
 * groups place such rows on a sign, and their outcome rests on the earlier rules, since a row's
 * class decides whether it may be filled and its link decides whether it is a duplicate.
 */
import { describe, expect, it } from 'vitest';
import {
  buildDraftItemFromSignItem,
  buildDraftItemsFromEntries,
  buildMergeEntriesFromSign,
  buildSignItemPayload,
  clampItemFieldText,
  coerceGroupId,
  fillItemRow,
  getItemProductId,
  getSignGroupId,
  isArtworkOnlyItemRow,
  isEmptyItemRow,
  isFillableItemRow,
  mergeItemEntriesIntoItems,
  pickItemImageFields,
} from './itemRows';

describe('getItemProductId', () => {
  // Null and undefined are passed over, but any other value settles the answer: 'p:4' and 0 give
  // null although productId 3 stands behind them. Strings go through number parsing, so ' 7 '
  // gives 7 and '0x10' gives 16, and a fraction such as 2.5 is accepted.
  it.each([
    [{ sourceProductId: 5, productId: 9 }, 5],
    [{ source_product_id: ' 7 ', product_id: 9 }, 7],
    [{ productId: 2.5 }, 2.5],
    [{ sourceProductId: null, productId: 3 }, 3],
    [{ product_id: '0x10' }, 16],
    [{ sourceProductId: 'p:4', productId: 3 }, null],
    [{ sourceProductId: 0, productId: 3 }, null],
    [{ productId: -1 }, null],
    [{ productId: '' }, null],
    [{ productId: Infinity }, null],
    [{}, null],
    [null, null],
    ['5', null],
  ])('%j is linked to %j', (item, expected) => {
    expect(getItemProductId(item)).toBe(expected);
  });
});

describe('item field helpers', () => {
  it('cuts a label to the title limit and other keys to their own', () => {
    const long = 'x'.repeat(300);
    expect(clampItemFieldText('label', long)).toHaveLength(240);
    expect(clampItemFieldText('name', long)).toHaveLength(160);
    // All 300 characters survive here, which shows that the price key takes neither the 240 cut of
    // label nor the 160 cut of name.
    expect(clampItemFieldText('price', long)).toHaveLength(300);
  });

  it('reads picture fields leniently and drops an asset id that is not above 0', () => {
    // The asset id 0 is set, so it is parsed and then refused for not being above 0. The name 7 is
    // not a string and becomes empty text instead of '7'.
    expect(
      pickItemImageFields({ imageAssetId: 0, image_data_url: ' data:x ', imageOriginalName: 7 }),
    ).toEqual({
      imageAssetId: null,
      imageDataUrl: 'data:x',
      imageOriginalName: '',
    });
    expect(pickItemImageFields({ image_asset_id: '4', image_original_name: ' a.png ' })).toEqual({
      imageAssetId: 4,
      imageDataUrl: '',
      imageOriginalName: 'a.png',
    });
    expect(pickItemImageFields(null)).toEqual({
      imageAssetId: null,
      imageDataUrl: '',
      imageOriginalName: '',
    });
  });
});

describe('group ids', () => {
  it.each([
    ['12', 12],
    [12, 12],
    [0, null],
    [-3, null],
    [2.5, null],
    ['abc', null],
    ['', null],
    [null, null],
    [true, null],
  ])('coerceGroupId(%j) is %j', (value, expected) => {
    expect(coerceGroupId(value)).toBe(expected);
  });

  it('reads the camelCase group id first, then the snake_case one', () => {
    expect(getSignGroupId({ groupId: 4, group_id: 5 })).toBe(4);
    expect(getSignGroupId({ groupId: null, group_id: '5' })).toBe(5);
    // The fallback acts on the coerced result, so an unusable 'x' gives way to the second key.
    // Item links behave differently: there the first set key is final.
    expect(getSignGroupId({ groupId: 'x', group_id: 5 })).toBe(5);
    expect(getSignGroupId(null)).toBeNull();
  });
});

describe('item row rules', () => {
  // The link test looks at productId and product_id, so a row with just sourceProductId 7 still
  // counts as empty. Text has to be a string: price 0 and label false add nothing, while price '0'
  // is content. A hero role or a sort order of -1 takes a row out of both classes, even if it
  // holds a picture.
  it.each([
    { row: { sourceProductId: 7 }, empty: true, artworkOnly: false },
    { row: { imageAssetId: 3 }, empty: false, artworkOnly: true },
    { row: { image_data_url: ' data:x ' }, empty: false, artworkOnly: true },
    { row: { imageAssetId: 3, label: 'Apples' }, empty: false, artworkOnly: false },
    { row: { imageAssetId: 3, productId: 2 }, empty: false, artworkOnly: false },
    { row: { role: ' Hero ' }, empty: false, artworkOnly: false },
    { row: { sortOrder: -1, imageAssetId: 3 }, empty: false, artworkOnly: false },
    { row: { productId: 5 }, empty: false, artworkOnly: false },
    { row: { imageDataUrl: '  ', price: 0, label: false, note: '  ' }, empty: true, artworkOnly: false },
    { row: { salePriceTextOverride: 'Half price' }, empty: false, artworkOnly: false },
    { row: { price: '0' }, empty: false, artworkOnly: false },
    { row: null, empty: true, artworkOnly: false },
    { row: 'row', empty: true, artworkOnly: false },
  ])('$row: empty $empty, artwork only $artworkOnly', ({ row, empty, artworkOnly }) => {
    expect(isEmptyItemRow(row)).toBe(empty);
    expect(isArtworkOnlyItemRow(row)).toBe(artworkOnly);
    // The two classes exclude each other, because one needs artwork to be absent and the other
    // needs it present; fillable is their union.
    expect(isFillableItemRow(row)).toBe(empty || artworkOnly);
  });
});

describe('sign item payloads of entries', () => {
  it('takes a library item from its draft, else from the record', () => {
    const product = { id: 3, name: 'Pears', rrp_pence: 250, manual_sale_pence: 200 };
    expect(buildSignItemPayload({ kind: 'product', product }, 4)).toMatchObject({
      productId: 3,
      label: 'Pears',
      price_pence: 250,
      manual_sale_pence: 200,
      sortOrder: 4,
    });
    // The draft's sale of 350 pence is not below its price of 300, so it is dropped, and the
    // record's own 200 does not come back in its place.
    const draft = { name: 'Ripe pears', price: '3.00', salePrice: '3.50' };
    expect(buildSignItemPayload({ kind: 'product', product, draft })).toMatchObject({
      label: 'Ripe pears',
      price_pence: 300,
      manual_sale_pence: null,
      sortOrder: 0,
    });
  });

  it('reads a merged row from its input', () => {
    const payload = buildSignItemPayload({
      kind: 'merged-sign-item',
      rowId: 'merge:1:0',
      itemInput: {
        productId: 4,
        label: ' Plums ',
        itemBadge: ' New ',
        price: '£3.00',
        salePrice: '2.50',
        imageAssetId: '0',
        imageDataUrl: ' data:x ',
        iconColor: '#ABCDEF',
      },
    });
    expect(payload).toEqual({
      productId: 4,
      imageAssetId: null,
      imageDataUrl: 'data:x',
      imageOriginalName: '',
      iconColor: '#ABCDEF',
      sortOrder: 0,
      label: 'Plums',
      badge: 'New',
      subtitle: '',
      description: '',
      note: '',
      price_pence: 300,
      manual_sale_pence: 250,
    });
    // Without a kind the entry still takes the merged-row path. There productId must already be a
    // number, so '4' is refused, and a sale without a price has nothing to undercut. A colour that
    // cannot be normalised leaves the key out altogether.
    const loose = buildSignItemPayload({ itemInput: { productId: '4', iconColor: 'red', salePrice: '2' } });
    expect(loose).toMatchObject({ productId: null, price_pence: null, manual_sale_pence: null });
    expect(loose).not.toHaveProperty('iconColor');
    expect(buildSignItemPayload(null)).toMatchObject({ productId: null, label: '' });
  });

  // A comma can be the decimal mark: '1.234,50' is 123450 pence. A sale survives if it is above 0
  // and below a valid price, so '150' (15000 pence) is dropped beside '1,99' (199 pence), and '2'
  // is dropped beside 'abc'. A refused sale such as '1,2345' leaves the price of 1000 intact.
  it.each([
    ['1,50', '', 150, null],
    ['1.234,50', '999,99', 123450, 99999],
    ['12', '1,5', 1200, 150],
    ['1,99', '150', 199, null],
    ['abc', '2', null, null],
    ['-5', '', null, null],
    ['0', '', null, null],
    ['2000000', '', null, null],
    ['10', '1,2345', 1000, null],
  ])('reads typed merged-row money %j and %j as %j and %j', (price, salePrice, pricePence, salePence) => {
    const payload = buildSignItemPayload({ kind: 'merged-sign-item', itemInput: { price, salePrice } });
    expect([payload.price_pence, payload.manual_sale_pence]).toEqual([pricePence, salePence]);
  });

  it('numbers new draft rows after the rows the draft has, with money as text', () => {
    const rows = buildDraftItemsFromEntries({ items: [{}, {}] }, [
      { kind: 'product', product: { id: 1, name: 'A', rrp_pence: 300, manual_sale_pence: 250 } },
      { kind: 'merged-sign-item', rowId: 'merge:2:0', itemInput: { label: 'B' } },
    ]);
    // Two existing rows make numbering start at 2. Whole amounts lose their decimals, so 300 pence
    // reads '3' while 250 reads '2.50'.
    expect(rows.map((row) => [row.sortOrder, row.label, row.price, row.salePrice])).toEqual([
      [2, 'A', '3', '2.50'],
      [3, 'B', '', ''],
    ]);
    expect(rows[1]).not.toHaveProperty('id');
    expect(buildDraftItemsFromEntries(null, undefined)).toEqual([]);
  });
});

describe('rows taken from other signs', () => {
  const row = {
    id: 31,
    productId: 6,
    label: 'Old name',
    price_pence: 120,
    iconColor: '#112233',
    imageDataUrl: 'data:old',
  };

  it('refreshes a linked row from its loaded item', () => {
    // The key must be the number 6, as the lookup uses the parsed link and a Map does not match 6
    // with '6'. The icon colour is taken from the row even after a refresh.
    const productById = new Map([[6, { id: 6, name: 'New name', rrp_pence: 199, manual_sale_pence: 150 }]]);
    expect(buildDraftItemFromSignItem(row, { productById })).toMatchObject({
      productId: 6,
      label: 'New name',
      price: '1.99',
      salePrice: '1.50',
      iconColor: '#112233',
    });
  });

  it("keeps the row's own content when its item is not loaded", () => {
    // A plain object is not a Map, so it counts as nothing loaded, and the price comes from the
    // row's own 120 pence.
    expect(buildDraftItemFromSignItem(row, { productById: { 6: {} } })).toMatchObject({
      productId: 6,
      label: 'Old name',
      price: '1.20',
      imageDataUrl: 'data:old',
    });
    // With neither price text nor price_pence, rrp_pence is the last resort. The source link 0
    // yields null, not the 2 behind it.
    expect(buildDraftItemFromSignItem({ rrp_pence: 500, source_product_id: 0, productId: 2 })).toMatchObject({
      productId: null,
      price: '5',
    });
  });

  it('drops empty rows and numbers the rest after the drop', () => {
    const draft = { items: [{ label: '' }, { label: 'A' }, {}, { productId: 2, label: 'B' }] };
    const entries = buildMergeEntriesFromSign({ id: 9 }, { getDraftForSign: () => draft });
    // Empty rows go before the ids are made, so the second and fourth draft rows get the suffixes
    // 0 and 1. The suffix is a position among the kept rows, not in the draft.
    expect(entries).toMatchObject([
      { kind: 'merged-sign-item', rowId: 'merge:9:0', itemInput: { label: 'A' } },
      { kind: 'merged-sign-item', rowId: 'merge:9:1', itemInput: { label: 'B', productId: 2 } },
    ]);
    // Rows come from the draft callback alone; the sign's own items are not read when it is
    // absent.
    expect(buildMergeEntriesFromSign({ id: 9, items: draft.items })).toEqual([]);
  });
});

describe('fillItemRow', () => {
  const newRow = {
    productId: 7,
    label: 'Pears',
    imageAssetId: 3,
    imageDataUrl: 'data:new',
    imageOriginalName: 'new.png',
  };

  it('keeps the asset of an artwork-only row and its id', () => {
    // The kept asset id 5 blanks the inline picture, so neither 'data:old' nor 'data:new' is left
    // beside it. The file name falls to the new row because the old one has none.
    expect(fillItemRow({ id: 11, imageAssetId: 5, imageDataUrl: 'data:old' }, newRow)).toMatchObject({
      id: 11,
      productId: 7,
      label: 'Pears',
      imageAssetId: 5,
      imageDataUrl: '',
      imageOriginalName: 'new.png',
    });
  });

  it('keeps the picture of an artwork-only row without an asset', () => {
    // The new row's asset id 3 must give way to null here, or it would stand beside the kept
    // 'data:old'.
    expect(
      fillItemRow({ id: 12, imageDataUrl: ' data:old ', imageOriginalName: ' old.png ' }, newRow),
    ).toMatchObject({ id: 12, imageAssetId: null, imageDataUrl: 'data:old', imageOriginalName: 'old.png' });
  });

  it('fills an empty row and refuses a row with content or no new row', () => {
    expect(fillItemRow({ label: '' }, newRow)).toMatchObject({ id: null, imageAssetId: 3 });
    expect(fillItemRow({ label: 'Taken' }, newRow)).toBeNull();
    expect(fillItemRow({ role: 'hero' }, newRow)).toBeNull();
    expect(fillItemRow({ id: 1 }, null)).toBeNull();
  });
});

describe('mergeItemEntriesIntoItems', () => {
  it('skips items already on the sign and fills the first empty row keeping its id', () => {
    // The linked set starts as {1}, so the first entry is skipped. The second fills row 0 and adds
    // 2 to the set, which then stops 'B again'; ids are recorded during the loop to catch repeats
    // within the new rows.
    const result = mergeItemEntriesIntoItems(
      [
        { id: 11, label: '' },
        { id: 12, productId: 1, label: 'A' },
      ],
      [
        { productId: 1, label: 'A' },
        { productId: 2, label: 'B' },
        { productId: 2, label: 'B again' },
      ],
    );
    expect(result).toMatchObject({ appliedCount: 1, filledCount: 1, appendedCount: 0 });
    expect(result.items.map((row) => [row.id, row.label, row.sortOrder])).toEqual([
      [11, 'B', 0],
      [12, 'A', 1],
    ]);
  });

  it('appends when no row is empty and never fills an artwork-only row', () => {
    // Merging looks for empty rows, not fillable ones, so the row with asset 9 is passed over and
    // the entry lands at index 2 with a null id.
    const result = mergeItemEntriesIntoItems(
      [
        { id: 5, imageAssetId: 9 },
        { id: 6, label: 'Kept' },
      ],
      [{ productId: 3, label: 'New' }],
    );
    expect(result).toMatchObject({ appliedCount: 1, filledCount: 0, appendedCount: 1 });
    expect(result.items.map((row) => [row.id, row.label ?? '', row.sortOrder])).toEqual([
      [5, '', 0],
      [6, 'Kept', 1],
      [null, 'New', 2],
    ]);
  });

  it('tolerates missing lists', () => {
    expect(mergeItemEntriesIntoItems(undefined, null)).toEqual({
      appendedCount: 0,
      appliedCount: 0,
      filledCount: 0,
      items: [],
    });
  });
});
