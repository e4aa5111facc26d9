/*
 * Follows a sign from its stored record to an editable draft and back to a save payload, and does
 * the same for catalogue items, duplicates and row ids. Records hold money as whole pence and
 * drafts hold it as text; a save reads that text again and answers either a payload or an error
 * sentence, which the cases compare word for word. Sign cases start from one small base record and
 * lay their edits over the draft made from it. The last group runs random input through the same
 * builders, for rules that a table of examples cannot settle.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  applyProductToItemRow,
  buildProductInputFromDraft,
  productToSignItemPayload,
  signItemToDraftFields,
  toProductDraft,
} from './productDrafts';
import { buildDuplicateSignPayload, buildSignSavePayload, renumberSignItems } from './signSavePayload';
import { buildSignRowId, isSignRowId, parseSignItemRowId, resolveSignItemRow } from './signRowIds';
import { normalizeSignDraftTotals, toSignDraft } from './drafts';
import { penceToMoneyText } from './draftValues';
import { normalizeSignRecord } from './signRecord';

/**
 * The base code is why the expected sentences begin with `CV0007`. Extra members are spread last,
 * so a case can override any of the base ones.
 */
const sign = (extra: Record<string, unknown> = {}) =>
  normalizeSignRecord({ id: 7, code: 'CV0007', projectId: 1, groupId: 2, ...extra });

/** A draft of the sign, with edits applied the way a panel writes them. */
function draftOf(stored: Record<string, unknown>, edits: Record<string, unknown> = {}) {
  // The spread is shallow: an `items` edit replaces the whole list and does not merge into the
  // stored rows.
  return { ...toSignDraft(sign(stored)), ...edits };
}

/**
 * Gives undefined when the save succeeds, so a comparison with a sentence fails then too.
 */
function saveError(draft: unknown, from = sign()) {
  return buildSignSavePayload(draft, from).error;
}

describe('money text', () => {
  // 1200 becomes `12.00` and loses its zero pence, while 1250 keeps both decimals. `true` gives
  // empty text because only numbers and texts are read as pence.
  it.each([
    [1250, '12.50'],
    [1200, '12'],
    [5, '0.05'],
    [0, '0'],
    [-150, '-1.50'],
    ['550', '5.50'],
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['abc', ''],
    [true, ''],
  ])('shows %j pence as %j', (pence, text) => {
    expect(penceToMoneyText(pence)).toBe(text);
  });
});

describe('sign drafts', () => {
  it('turns a record into a draft with money as text', () => {
    // Member names are deliberately mixed, snake case beside camel case, because one record may
    // hold both.
    const draft = toSignDraft(
      sign({
        title: ' Sale ',
        banner_text: 'Snake banner',
        sale_on: 1,
        total_pence: 550,
        sale_total_pence: 500,
        signImageWidthPx: '12.6',
        items: [
          { id: 3, label: 'A', rrp_pence: 250, icon_color: '#ABCDEF', sort_order: '4' },
          { id: 4, label: 'B', price: '3.00', price_pence: 300, salePrice: '', manual_sale_pence: 200 },
        ],
      }),
    );
    // The width text `12.6` is rounded to 13. The record names no page, so A5 portrait comes from
    // the defaults.
    expect(draft).toMatchObject({
      signId: 7,
      printedTitle: 'Sale',
      bannerText: 'Snake banner',
      saleOn: true,
      showTotal: true,
      price: '5.50',
      salePrice: '5',
      signImageWidthPx: 13,
      size: 'A5',
      orientation: 'portrait',
      pagePresetKey: 'a5',
    });
    // In the second row the draft's own names win over the pence: `3.00` stays as typed where 300
    // pence would show `3`, and the empty sale text hides the stored 200. Having no sort order,
    // that row takes its position, 1.
    expect(draft.items).toMatchObject([
      { id: 3, price: '2.50', iconColor: '#ABCDEF', sortOrder: 4 },
      { id: 4, price: '3.00', salePrice: '', sortOrder: 1 },
    ]);
  });

  it('keeps no totals on a sign with one item row or none', () => {
    // The total is both stored and switched on, yet with a single row the draft drops it; the
    // row's own price is untouched.
    const draft = toSignDraft(
      sign({ items: [{ label: 'A', price_pence: 1250 }], total_pence: 1250, showTotal: true }),
    );
    expect(draft).toMatchObject({ showTotal: false, price: '', salePrice: '' });
    expect(draft.items[0].price).toBe('12.50');
    // Two rows are enough to keep the total, even when both are empty. The trailing space in the
    // name survives, and a null title turns into empty text.
    const edited = normalizeSignDraftTotals({
      name: 'Typed ',
      printedTitle: null,
      items: [{}, {}],
      price: '4',
    });
    expect(edited).toMatchObject({ name: 'Typed ', printedTitle: '', price: '4' });
  });
});

describe('buildSignSavePayload', () => {
  // The prices add up to 550, the total expected wherever the sum is used.
  const two = [
    { id: 1, label: 'A', price_pence: 200 },
    { id: 2, label: 'B', price_pence: 350 },
  ];

  // Each row holds a case name, edits to the draft, the items and the full sentence. An empty row
  // does not count as an item, so one item beside it is still too few for a total. A row holding
  // just an unreadable price does count, so the mistyped text is reported and not dropped.
  it.each([
    ['a total without items', { price: '5' }, [], "CV0007 can't keep a standalone price without any items."],
    [
      'a sale total without items',
      { salePrice: '5' },
      [],
      "CV0007 can't keep a standalone price without any items.",
    ],
    [
      'a total over one item and an empty row',
      { price: '5', showTotal: true },
      [{ label: 'A' }, {}],
      'CV0007 only uses sign totals when it has more than one item.',
    ],
    [
      'a sale equal to the price',
      {},
      [{ label: 'A', price: '4', salePrice: '4' }],
      'CV0007 has a sale price that must be lower than the main price.',
    ],
    [
      'a sale without a price',
      {},
      [{ label: 'A', salePrice: '4' }],
      'CV0007 has a sale price that must be lower than the main price.',
    ],
    [
      'shown totals without prices',
      { showTotal: true },
      [{ label: 'A' }, { label: 'B' }],
      'CV0007 needs a valid total price.',
    ],
    [
      'a negative item price',
      {},
      [{ label: 'A', price: '-5' }],
      'CV0007 has a price that is not accepted: An amount cannot be negative.',
    ],
    [
      'a row whose only content is a price that does not read',
      {},
      [{ price: 'abc' }, { label: 'B' }],
      'CV0007 has a price that is not accepted: An amount can only hold digits, a decimal point and a currency sign.',
    ],
    [
      'an item sale price that does not read',
      {},
      [{ label: 'A', price: '5', salePrice: '1e3' }],
      'CV0007 has a sale price that is not accepted: An amount can only hold digits, a decimal point and a currency sign.',
    ],
    [
      'a total over the ceiling',
      { price: '2000000', showTotal: true },
      [{ label: 'A' }, { label: 'B' }],
      'CV0007 has a total that is not accepted: An amount cannot be more than 1,000,000.',
    ],
  ])('refuses %s', (_case, edits, items, message) => {
    // The items are set after the edits and numbered by position, so the edits of a case concern
    // the sign alone.
    const draft = {
      ...toSignDraft(sign()),
      ...edits,
      items: items.map((item, i) => ({ ...item, sortOrder: i })),
    };
    expect(saveError(draft)).toBe(message);
  });

  it('names the sign by its code, else by the word Sign', () => {
    const draft = { ...toSignDraft(sign()), price: '5' };
    // This record has an id but no code, and the id is not used as a name.
    expect(buildSignSavePayload(draft, { id: 7 }).error).toBe(
      "Sign can't keep a standalone price without any items.",
    );
  });

  it('drops a row whose only content is a sale price, an icon colour or a role, without checking it', () => {
    // A sale without a price is refused on a row that counts, so getting a payload here proves the
    // first row was dropped before the price check.
    const draft = draftOf(
      {},
      { items: [{ salePrice: '4', iconColor: '#aabbcc', role: 'hero' }, { label: 'Kept' }] },
    );
    const result = buildSignSavePayload(draft, sign());
    // The kept row holds on to position 1 from the draft; it does not move up to 0.
    expect(result.payload?.items).toMatchObject([
      { label: 'Kept', sortOrder: 1, id: null, hasInvalidSale: false },
    ]);
  });

  // The last two columns are the expected total and sale total in pence. A sale total of 600
  // against 550 is left out without an error, unlike an item's sale price, which would refuse the
  // save.
  it.each([
    ['sums the item prices when no total is typed', {}, 550, null],
    ['keeps a typed sale total below the total', { salePrice: '5' }, 550, 500],
    ['drops a sale total not below the total', { salePrice: '6' }, 550, null],
    ['prefers a typed total', { price: '9.99' }, 999, null],
  ])('%s', (_case, edits, total, saleTotal) => {
    const stored = { items: two };
    // Clearing the price makes the save fall back to the sum of the items; the case's edits come
    // after it and can type a total again.
    const draft = draftOf(stored, { showTotal: true, price: '', ...edits });
    const { payload } = buildSignSavePayload(draft, sign(stored));
    expect(payload).toMatchObject({ showTotal: true, total_pence: total, sale_total_pence: saleTotal });
  });

  it('keeps a stored total until its text is cleared', () => {
    const stored = { items: two, total_pence: 550 };
    const draft = draftOf(stored);
    expect(draft.price).toBe('5.50');
    // The items now add up to 900 + 350 = 1250, but the draft still carries the text `5.50`, so
    // 550 is saved. Only clearing that text brings the sum in.
    draft.items[0].price = '9';
    expect(buildSignSavePayload(draft, sign(stored)).payload?.total_pence).toBe(550);
    expect(buildSignSavePayload({ ...draft, price: '' }, sign(stored)).payload?.total_pence).toBe(1250);
    // Switching the total off wins over the text, which still reads `5.50` here.
    expect(buildSignSavePayload({ ...draft, showTotal: false }, sign(stored)).payload).toMatchObject({
      showTotal: false,
      total_pence: null,
    });
  });

  // Empty text selects the mode `none`; other text is trimmed and saved as `custom`.
  it.each([
    ['', 'none', ''],
    ['  Summer sale  ', 'custom', 'Summer sale'],
  ])('saves the printed title %j as %s', (printedTitle, titleMode, titleText) => {
    const { payload } = buildSignSavePayload(draftOf({}, { printedTitle }), sign());
    expect(payload).toMatchObject({ titleMode, titleText });
  });

  // The columns are the draft, the stored sign and the expected page. Landscape swaps the A4 sides
  // to 297 by 210, and a custom width of `100.0004` is saved as 100. A custom height of null stays
  // null and is not filled from a preset. A null size in the draft falls back to the sign, whose
  // own 300 by 400 is kept although it calls itself A3.
  it.each([
    [{ size: 'a4' }, {}, { size: 'A4', pagePresetKey: 'a4', widthMm: 210, heightMm: 297 }],
    [
      { size: 'a4', orientation: 'landscape' },
      {},
      { size: 'A4', orientation: 'landscape', widthMm: 297, heightMm: 210 },
    ],
    [
      { pagePresetKey: 'custom', widthMm: '100.0004', heightMm: 50 },
      {},
      { size: 'A5', widthMm: 100, heightMm: 50 },
    ],
    [{ pagePresetKey: 'custom', widthMm: 120, heightMm: null }, {}, { widthMm: 120, heightMm: null }],
    [
      { pagePresetKey: '' },
      { pagePresetKey: 'custom_square', size: 'A4' },
      { pagePresetKey: 'a4', widthMm: 210, heightMm: 297 },
    ],
    [
      { size: null },
      { size: 'A3', width_mm: 300, height_mm: 400 },
      { size: 'A3', widthMm: 300, heightMm: 400 },
    ],
  ])('saves the page of the draft %j over the sign %j', (draft, stored, expected) => {
    // The stored sign goes in raw, without `normalizeSignRecord`, so the builder itself has to
    // cope with names such as `width_mm`.
    const { payload } = buildSignSavePayload({ ...draft, items: [] }, { code: 'CV0007', ...stored });
    expect(payload).toMatchObject(expected);
  });

  it('sends type, recipe and layout key only when they are set', () => {
    const { payload } = buildSignSavePayload(
      { size: 'A5', layoutKey: '', signTypeId: ' ', layoutRecipeId: 'retail_dense_list' },
      {},
    );
    // The member must be missing altogether, not sent as empty text; the single space in
    // `signTypeId` counts as empty too.
    expect(payload).not.toHaveProperty('layoutKey');
    expect(payload).not.toHaveProperty('signTypeId');
    expect(payload).toMatchObject({ layoutRecipeId: 'retail_dense_list', pagePresetKey: 'a5', widthMm: 148 });
  });

  it('leaves the page out when neither the draft nor the sign names it', () => {
    const { payload } = buildSignSavePayload({ name: 'x', items: [] }, { code: 'CV0001' });
    expect(payload).not.toHaveProperty('size');
    expect(payload).not.toHaveProperty('pagePresetKey');
    // A size on the stored sign alone is enough: `a3` is written as `A3` and brings its preset,
    // orientation and measures along.
    const withSize = buildSignSavePayload({ name: 'x' }, { size: 'a3' }).payload;
    expect(withSize).toMatchObject({
      size: 'A3',
      orientation: 'portrait',
      pagePresetKey: 'a3',
      widthMm: 297,
      heightMm: 420,
    });
    expect(withSize).not.toHaveProperty('layoutKey');
  });

  it('never sends the preview data URLs of a draft', () => {
    const draft = draftOf(
      {},
      { signImagePreviewDataUrl: 'data:x', signImageSecondaryPreviewDataUrl: 'data:y' },
    );
    const { payload } = buildSignSavePayload(draft, sign());
    // Searching the serialised payload finds a data URL at any depth and under any name.
    expect(JSON.stringify(payload)).not.toContain('data:');
  });
});

describe('catalogue item drafts and payloads', () => {
  // Uses stored snake case names and pence, so the draft has to translate both.
  const product = {
    id: 5,
    code: 'CI0005',
    sku: 'SKU-5',
    name: 'Pears',
    item_badge: 'New',
    rrp_pence: 1250,
    manual_sale_pence: 1000,
    group_id: 3,
    import_batch_id: 'b1',
    source_type: 'csv',
    tags: ['fruit'],
    image_asset_id: 8,
  };

  it('makes a draft of an item and a payload back', () => {
    const draft = toProductDraft(product);
    expect(draft).toMatchObject({
      productId: 5,
      badge: 'New',
      groupId: 3,
      importBatchId: 'b1',
      price: '12.50',
      salePrice: '10',
      imageAssetId: 8,
    });
    // A typed sale of `0` means no sale, so the stored 1000 is replaced by null and not kept.
    const { payload } = buildProductInputFromDraft(product, { ...draft, salePrice: '0' });
    // `toEqual` fixes the complete payload: one unexpected member with a value fails the test,
    // where `toMatchObject` would let it pass.
    expect(payload).toEqual({
      id: 5,
      code: 'CI0005',
      sku: 'SKU-5',
      name: 'Pears',
      badge: 'New',
      subtitle: '',
      description: '',
      note: '',
      imageAssetId: 8,
      imageDataUrl: '',
      imageOriginalName: '',
      groupId: 3,
      tags: ['fruit'],
      rrp_pence: 1250,
      manual_sale_pence: null,
      sourceType: 'csv',
      importBatchId: 'b1',
    });
  });

  // The second pair clears the price although the item has 1250 stored; the sale is refused, so
  // the emptied text counts and the stored price does not step in.
  it.each([
    [{ price: '4', salePrice: '4' }, 'CI0005'],
    [{ price: '', salePrice: '1' }, 'CI0005'],
  ])('refuses the prices %j', (prices, code) => {
    expect(buildProductInputFromDraft(product, { ...toProductDraft(product), ...prices }).error).toBe(
      `${code} has a sale price that must be lower than the main price.`,
    );
  });

  // A number is the expected price in pence, with the sale after it; a text is the expected error.
  // `1,99` reads as 199 and `1.234,50` as 123450, while `1,2,3` fits no single reading and is
  // refused.
  it.each<[Record<string, string>, number | string, (number | null)?]>([
    [{ price: '1,99', salePrice: '' }, 199],
    [{ price: '1.234,50', salePrice: '999' }, 123450, 99900],
    [{ price: '4', salePrice: '0' }, 400, null],
    [
      { price: '0' },
      'CI0005 has a price that is not accepted: A price must be above zero; leave the field empty for none.',
    ],
    [{ price: '-5' }, 'CI0005 has a price that is not accepted: An amount cannot be negative.'],
    [
      { price: '2 for 5' },
      'CI0005 has a price that is not accepted: An amount can only hold digits, a decimal point and a currency sign.',
    ],
    [
      { price: '5', salePrice: '1,2,3' },
      'CI0005 has a sale price that is not accepted: The comma in this amount is ambiguous; write it like 1234.50.',
    ],
  ])('saves the typed prices %j as %j, never as a guess', (prices, expected, sale) => {
    const built = buildProductInputFromDraft(product, { ...toProductDraft(product), ...prices });
    if (typeof expected === 'string') {
      // Comparing the whole result also proves that no payload comes along with the error.
      expect(built).toEqual({ error: expected });
    } else {
      // A row that leaves the sale out expects null, the same as one that writes null.
      expect(built.payload).toMatchObject({ rrp_pence: expected, manual_sale_pence: sale ?? null });
    }
  });

  it('names an item without a code Item', () => {
    expect(buildProductInputFromDraft({}, { price: '1', salePrice: '2' }).error).toBe(
      'Item has a sale price that must be lower than the main price.',
    );
  });

  it('places an item on a sign, leaving an invalid sale out', () => {
    expect(productToSignItemPayload(product, undefined, 3)).toMatchObject({
      productId: 5,
      label: 'Pears',
      badge: 'New',
      price_pence: 1250,
      manual_sale_pence: 1000,
      imageAssetId: 8,
      sortOrder: 3,
    });
    // 2000 pence is not below the price of 1250. Placing the item still works and only the sale is
    // left out, whereas saving the item itself with such a price is refused.
    expect(productToSignItemPayload(product, { salePrice: '20' }).manual_sale_pence).toBeNull();
  });

  it('shows a linked row with the item texts and prices', () => {
    const row = { id: 2, label: 'Old', price: '1', sortOrder: 0 };
    // The row keeps its id and position but takes texts and prices from the item, and the unsaved
    // name in the draft comes before the stored `Pears`.
    expect(applyProductToItemRow(row, product, { name: 'Unsaved name' })).toMatchObject({
      id: 2,
      label: 'Unsaved name',
      badge: 'New',
      price: '12.50',
      salePrice: '10',
      sortOrder: 0,
    });
    // `toBe` asks for the very same object, so without an item the row is handed back and not
    // copied.
    expect(applyProductToItemRow(row, null)).toBe(row);
  });

  it('reads the draft fields of a sign item', () => {
    const fields = signItemToDraftFields({
      source_product_id: '9',
      label: 'Plums',
      price_pence: 300,
      icon_color: 'red',
    });
    // Compares names and their order, so adding, removing or moving a field fails here.
    expect(Object.keys(fields)).toEqual([
      'productId',
      'imageAssetId',
      'imageDataUrl',
      'imageOriginalName',
      'iconColor',
      'label',
      'badge',
      'subtitle',
      'description',
      'note',
      'price',
      'salePrice',
    ]);
    // The linked id arrives as the text `9` and leaves as a number; `red` is no hex colour and
    // becomes empty text.
    expect(fields).toMatchObject({ productId: 9, label: 'Plums', price: '3', iconColor: '' });
  });
});

describe('duplicate payloads', () => {
  it('copies the sign with the unsaved edits and without item ids', () => {
    const original = sign({
      styleOptionsJson: '{"titleFont":"Lora"}',
      signImageAssetId: 4,
      tags: 'fruit',
      price_label: 'Now',
      items: [
        { id: 10, label: 'A', sort_order: 5 },
        { id: 11, label: 'B' },
      ],
    });
    // The edit lives only in the draft, so finding it in the copy shows that the duplicate is
    // built from the draft and not from the record alone.
    const draft = { ...toSignDraft(original), name: 'Edited copy' };
    const { payload } = buildDuplicateSignPayload(original, draft);
    expect(payload).toMatchObject({
      projectId: 1,
      groupId: 2,
      template: 'standard',
      name: 'Edited copy',
      styleOptionsJson: '{"titleFont":"Lora"}',
      signImageAssetId: 4,
      tags: 'fruit',
      priceLabelText: 'Now',
    });
    // The ids are null, so the copy does not point at the rows of the original. The stored order 5
    // is kept, the row without one gets its position, and both spellings carry the same number.
    expect(payload?.items).toMatchObject([
      { id: null, sortOrder: 5, sort_order: 5, label: 'A' },
      { id: null, sortOrder: 1, sort_order: 1, label: 'B' },
    ]);
    // A duplicate passes the same check as a save, so a price without items is refused here as
    // well.
    expect(buildDuplicateSignPayload(original, { ...draft, items: [], price: '3' }).error).toBe(
      "CV0007 can't keep a standalone price without any items.",
    );
  });

  it('renumbers items by position', () => {
    // Existing numbers are ignored: 9 becomes 0 simply because the row comes first.
    expect(renumberSignItems([{ sortOrder: 9 }, { label: 'b' }])).toEqual([
      { sortOrder: 0 },
      { label: 'b', sortOrder: 1 },
    ]);
    expect(renumberSignItems(null)).toEqual([]);
  });
});

describe('row ids', () => {
  // A row id names its item by id or by position, and the member not used is null. Leading zeros
  // vanish as the digits become numbers, so `012` gives 12, but a leading space makes the whole id
  // invalid.
  it.each([
    ['si:12:index:0', { signId: 12, itemId: null, itemIndex: 0 }],
    ['si:12:id:7', { signId: 12, itemId: 7, itemIndex: null }],
    ['si:012:id:007', { signId: 12, itemId: 7, itemIndex: null }],
    ['si:12:row:7', null],
    ['s:12', null],
    [' si:12:id:7', null],
    [12, null],
  ])('parses %j', (rowId, expected) => {
    expect(parseSignItemRowId(rowId)).toEqual(expected);
  });

  it('builds and recognises sign rows', () => {
    expect(buildSignRowId(12)).toBe('s:12');
    // An id that is already built comes back as it is, so a second call does not add another
    // prefix.
    expect(buildSignRowId('s:12')).toBe('s:12');
    expect(isSignRowId('s:12')).toBe(true);
    expect(isSignRowId('si:12:id:1')).toBe(false);
    expect(isSignRowId(12)).toBe(false);
  });

  it('resolves an item row against the signs by id', () => {
    const stored = { id: 12, items: [{ id: 30 }, { id: 31 }, { id: 32 }] };
    // The signs may come as a map or, as further down, as a plain object keyed by id.
    const signs = new Map([[12, stored]]);
    expect(resolveSignItemRow('si:12:id:31', signs)).toEqual({
      rowId: 'si:12:id:31',
      sign: stored,
      signId: 12,
      item: { id: 31 },
      itemIndex: 1,
    });
    expect(resolveSignItemRow('si:12:index:2', { 12: stored })?.item).toEqual({ id: 32 });
    // Three items have positions 0 to 2, so 3 lies just past the end; the next two lines try an
    // unknown item id and an unknown sign.
    expect(resolveSignItemRow('si:12:index:3', signs)).toBeNull();
    expect(resolveSignItemRow('si:12:id:99', signs)).toBeNull();
    expect(resolveSignItemRow('si:13:index:0', signs)).toBeNull();
  });
});

describe('draft builders over loose input', () => {
  // Mixes wholly arbitrary values with records that have the expected names but loose contents.
  // The second kind gets past the first checks and reaches the code that reads prices and items.
  const loose = fc.oneof(
    fc.anything(),
    fc.record({
      code: fc.oneof(fc.string(), fc.constant(undefined)),
      price: fc.oneof(fc.string(), fc.double(), fc.constant(null)),
      salePrice: fc.oneof(fc.string(), fc.integer(), fc.constant(undefined)),
      showTotal: fc.anything(),
      printedTitle: fc.oneof(fc.string({ maxLength: 600 }), fc.anything()),
      size: fc.anything(),
      widthMm: fc.anything(),
      items: fc.oneof(
        fc.array(
          fc.record(
            { label: fc.anything(), price: fc.anything(), salePrice: fc.anything(), id: fc.anything() },
            { requiredKeys: [] },
          ),
          { maxLength: 14 },
        ),
        fc.anything(),
      ),
    }),
  );

  it('answer a payload or an error and never throw', () => {
    fc.assert(
      fc.property(loose, loose, (draft, stored) => {
        const saved = buildSignSavePayload(draft, stored);
        // Exactly one of the two must be set; both or neither fails.
        expect((saved.payload === undefined) !== (saved.error === undefined)).toBe(true);
        // From here on the results are ignored: the calls pass as long as none of them throws.
        buildDuplicateSignPayload(stored, draft);
        buildProductInputFromDraft(stored, draft);
        productToSignItemPayload(stored, draft);
        applyProductToItemRow(draft, stored);
        toProductDraft(stored);
        normalizeSignDraftTotals(toSignDraft(stored));
      }),
      { numRuns: 400 },
    );
  });

  it('keep whole pence through the money text', () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 100_000_000 }), (pence) => {
        const draft = toSignDraft(sign({ items: [{ label: 'A', price_pence: pence }, { label: 'B' }] }));
        const { payload } = buildSignSavePayload(draft, sign());
        // The pence pass through division by 100, text with two decimals and back, and must arrive
        // unchanged, without a rounding error.
        expect(payload?.items[0].price_pence).toBe(pence);
      }),
    );
  });

  it('refuse a stored price of zero or below at save instead of printing it', () => {
    fc.assert(
      fc.property(fc.integer({ min: -10_000_000, max: 0 }), (pence) => {
        // The draft shows 0 as `0` and -150 as `-1.50`, not as empty text, so the save sees a
        // price and can refuse it.
        const draft = toSignDraft(sign({ items: [{ label: 'A', price_pence: pence }, { label: 'B' }] }));
        // Only the start of the sentence is matched, because zero and negative amounts are refused
        // for different reasons.
        expect(buildSignSavePayload(draft, sign()).error).toMatch(
          /^CV0007 has a price that is not accepted: /,
        );
      }),
    );
  });
});
