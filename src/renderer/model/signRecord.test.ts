/*
 * Pins how loose sign records and their items are turned into the canonical record, the display
 * payload and the payload that creates a sign. The first groups check single rules with fixed
 * examples. The last group feeds random records built by the generators near the end and checks
 * general properties: no throwing, stability when read twice, independence from earlier reads, and
 * equality of the answered record with the plain one. `normalizeSignRecord` keeps arriving keys
 * and empty items, while the payload reading drops rows without content, so expectations differ
 * between the groups.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { normalizeCleanSignPayload } from '../../shared/records/cleanSign';
import { readCleanSignItem } from '../../shared/records/signItem';
import {
  buildSignCreatePayload,
  normalizeAnsweredSignRecord,
  normalizeSignRecord,
  stripLegacyItemLabelKeys,
} from './signRecord';
import { resolveLayoutRecipeId, resolveSignTypeId } from './signTypes';

// The display's payload reading, bound to the display's registry as its door binds it.
const normalizeSignPayload = (input: unknown, options?: { maxItems?: number }) =>
  normalizeCleanSignPayload(input, { resolveSignTypeId, resolveLayoutRecipeId }, options);

/**
 * `extra` is spread last, so it can also replace the label.
 */
const item = (label: string, extra: Record<string, unknown> = {}) => ({ label, ...extra });

// Rules for records that are already stored; unlike the payload reading, no item is dropped here.
describe('normalizeSignRecord', () => {
  it('returns an empty input unchanged', () => {
    // `toBe` demands the very same value, so null stays null and 0 stays 0 instead of becoming an
    // empty record.
    for (const value of [null, undefined, false, 0, '']) expect(normalizeSignRecord(value)).toBe(value);
  });

  it('decides combined totals from the stored item count first', () => {
    // Two items are present in the list, which lets the next two readings show whether the stored
    // count or the list decides.
    const stored = {
      items: [item('A'), item('B')],
      total_pence: 900,
      sale_total_pence: 800,
      totalPriceTextOverride: 'Both',
    };
    // The stored count of 1 wins over the two listed items, so both totals, the override text and
    // the switch are cleared.
    const one = normalizeSignRecord({ ...stored, item_count: 1 });
    expect(one).toMatchObject({
      total_pence: null,
      sale_total_pence: null,
      totalPriceTextOverride: '',
      showTotal: false,
    });
    // Without a stored count the two listed items decide, and the totals stay.
    const two = normalizeSignRecord(stored);
    expect(two).toMatchObject({
      total_pence: 900,
      sale_total_pence: 800,
      totalPriceTextOverride: 'Both',
      showTotal: true,
    });
    // The text 'no' switches the total off even though there are several items.
    expect(normalizeSignRecord({ ...stored, showTotal: 'no' }).showTotal).toBe(false);
  });

  // A blank `title` falls back to `titleText`, but not the other way round: a lone `title` leaves
  // `titleText` empty.
  it.each([
    [{ title: '', titleText: 'Sale' }, 'Sale', 'Sale'],
    [{ title: '  ', titleText: 'Sale' }, 'Sale', 'Sale'],
    [{ title: 'Only title' }, 'Only title', ''],
    [{ title_text: '  Spring  ' }, 'Spring', 'Spring'],
    [{}, '', ''],
  ])('reads the title of %j', (stored, title, titleText) => {
    expect(normalizeSignRecord(stored)).toMatchObject({ title, titleText });
  });

  // Case and outer spaces are ignored, so 'Custom ' counts as 'custom'. The mode 'item' reads as
  // 'none', and a title text alone does not switch the mode on.
  it.each([
    ['item', 'none'],
    ['Custom ', 'custom'],
    [undefined, 'none'],
  ])('reads the stored title mode %j as %j', (mode, expected) => {
    expect(normalizeSignRecord({ title_mode: mode, titleText: 'Sale' }).titleMode).toBe(expected);
  });

  // The arriving `banner_text` keeps its spaces while the canonical `bannerText` beside it is
  // trimmed, so code reading the old key still finds the stored text.
  it('keeps arriving keys beside the canonical fields', () => {
    const stored = {
      id: 's:12',
      code: 'CV0012',
      tags: ' sale, new ',
      firstItemName: ' Apples ',
      banner_text: ' Big Sale ',
      created_at: '2024-01-01',
    };
    const record = normalizeSignRecord(stored);
    expect(record).toMatchObject({
      id: 12,
      code: 'CV0012',
      tags: ' sale, new ',
      firstItemName: ' Apples ',
      banner_text: ' Big Sale ',
      bannerText: 'Big Sale',
      created_at: '2024-01-01',
    });
    expect(record).not.toHaveProperty('signKind');
    // An id such as 's:12' becomes the number 12, whereas 'draft-1' is passed on as text.
    expect(normalizeSignRecord({ id: 'draft-1' }).id).toBe('draft-1');
  });

  it("copies only the arriving record's and items' own keys, in their order", () => {
    // Placed on the prototype of both the sign and its item, so a copy made with a plain
    // `for...in` loop would wrongly pick it up.
    const inherited = { inheritedKey: 1 };
    const stored = Object.assign(Object.create(inherited) as Record<string, unknown>, {
      zeta: 1,
      alpha: 2,
      items: [Object.assign(Object.create(inherited) as Record<string, unknown>, { label: 'A', zeta: 3 })],
    });
    const record = normalizeSignRecord(stored);
    // Keys that are not canonical follow the canonical ones and keep their arriving order, here
    // zeta before alpha.
    expect(Object.keys(record).slice(-2)).toEqual(['zeta', 'alpha']);
    expect(Object.keys(record.items[0]).at(-1)).toBe('zeta');
    expect('inheritedKey' in record || 'inheritedKey' in record.items[0]).toBe(false);

    // `JSON.parse` makes `__proto__` an ordinary own key. Copying it by plain assignment would
    // instead set the prototype of the new object and make `polluted` visible on it.
    const parsed = normalizeSignRecord(
      JSON.parse('{"__proto__": {"polluted": true}, "items": [{"__proto__": {"polluted": true}}]}') as Record<
        string,
        unknown
      >,
    );
    for (const target of [parsed, parsed.items[0]]) {
      expect(Object.getPrototypeOf(target)).toBe(Object.prototype);
      expect(Object.hasOwn(target, '__proto__')).toBe(true);
      expect('polluted' in target).toBe(false);
    }
  });

  // Old spellings and mixed case are accepted: 'Warning-Notice' gives the type 'notice' and the
  // recipe 'warning' gives 'notice_icon'. Landscape puts the longer A4 side across, so the width
  // is 297 and the height 210.
  it('resolves page, type and recipe the way the payload normaliser does', () => {
    const record = normalizeSignRecord({
      size: 'a4',
      orientation: 'Landscape',
      sign_type: 'Warning-Notice',
      layoutRecipe: 'warning',
      items: [item('A'), item('B')],
    });
    expect(record).toMatchObject({
      template: 'standard',
      size: 'A4',
      orientation: 'landscape',
      pagePresetKey: 'a4',
      widthMm: 297,
      heightMm: 210,
      layoutKey: 'split_list',
      signTypeId: 'notice',
      layoutRecipeId: 'notice_icon',
      styleKey: 'standard',
    });
    // A recipe does not bring its type with it. With no type given the sign is 'retail', and
    // 'notice_icon' gives way to the retail recipe.
    expect(normalizeSignRecord({ layoutRecipeId: 'notice_icon' })).toMatchObject({
      signTypeId: 'retail',
      layoutRecipeId: 'retail_full_fields',
      layoutKey: 'wide_gallery',
    });
  });

  // The three items cover a full row with old label keys, an empty row, and a row with a prefixed
  // product id and its own sort order.
  it('normalises every item in place, keeping its own keys and dropping none', () => {
    const record = normalizeSignRecord({
      items: [
        { id: 41, label: ' Pears ', priceLabelText: 'Now', sale_header: 'Was', rrp_pence: '250', extra: 1 },
        {},
        { product_id: 'p:9', sort_order: 5 },
      ],
    });
    expect(record.items).toHaveLength(3);
    // The text '250' under `rrp_pence` is read as the number 250 under `price_pence`, and the
    // unknown key `extra` is kept.
    expect(record.items[0]).toMatchObject({
      id: 41,
      label: 'Pears',
      price_pence: 250,
      extra: 1,
      sortOrder: 0,
    });
    // Item label keys are the exception to keeping arriving keys: they are removed from the item.
    expect(record.items[0]).not.toHaveProperty('priceLabelText');
    expect(record.items[0]).not.toHaveProperty('sale_header');
    // The empty item stays in the list and takes its index 1 as sort order; the next one keeps its
    // given 5 instead of its index 2.
    expect(record.items[1]).toMatchObject({ label: '', sortOrder: 1, productId: null });
    expect(record.items[2]).toMatchObject({ productId: 9, sourceProductId: 9, sortOrder: 5 });
    expect(normalizeSignRecord({ items: 'none' }).items).toEqual([]);
  });

  it('cuts texts to their limits without leaving white space at the cut', () => {
    // The name has 159 letters, then a space, so a cut after 160 characters would end on that
    // space; it is trimmed and 159 letters remain. The label is cut to 12 characters, which ends
    // inside 'now'.
    const record = normalizeSignRecord({ name: `${'a'.repeat(159)} tail`, priceLabelText: 'Was price now' });
    expect(record.name).toBe('a'.repeat(159));
    expect(record.priceLabelText).toBe('Was price no');
  });
});

// These keys are matched by exact name, so a new spelling needs adding here as well as in the
// code.
describe('stripLegacyItemLabelKeys', () => {
  it('copies a record without the 16 item label keys', () => {
    const keys = [
      'priceLabelText',
      'price_label',
      'priceLabel',
      'priceHeaderText',
      'price_header_text',
      'priceHeader',
      'price_header',
      'salePriceLabelText',
      'sale_price_label',
      'salePriceLabel',
      'salePriceHeaderText',
      'sale_price_header_text',
      'saleHeaderText',
      'sale_header_text',
      'saleHeader',
      'sale_header',
    ];
    // Gives each listed key a value and adds one ordinary key that has to survive.
    const source = Object.fromEntries([...keys.map((key) => [key, 'x']), ['label', 'Kept']]);
    expect(stripLegacyItemLabelKeys(source)).toEqual({ label: 'Kept' });
    // The source still has its label keys, so the function works on a copy. A value that is not a
    // record gives an empty object.
    expect(source).toHaveProperty('priceLabel');
    expect(stripLegacyItemLabelKeys('x')).toEqual({});
  });
});

// The payload reading is stricter than the record reading: it answers with canonical fields, and
// rows without content are dropped.
describe('display payload normaliser', () => {
  // Null gives a complete A5 portrait retail payload here, whereas `normalizeSignRecord` hands
  // null back.
  it('gives a full payload of defaults for a non-record', () => {
    expect(normalizeSignPayload(null)).toMatchObject({
      size: 'A5',
      orientation: 'portrait',
      pagePresetKey: 'a5',
      widthMm: 148,
      heightMm: 210,
      layoutKey: 'wide_gallery',
      template: 'standard',
      styleKey: 'standard',
      titleMode: 'none',
      signTypeId: 'retail',
      layoutRecipeId: 'retail_full_fields',
      showTotal: false,
      items: [],
    });
    expect(normalizeSignPayload(null)).not.toHaveProperty('signKind');
  });

  // Only an explicit 'custom', in whatever case, switches the title on; having a title text is not
  // enough.
  it.each([
    [{ titleText: 'Sale' }, 'none'],
    [{ titleText: '   ' }, 'none'],
    [{ titleText: 'Sale', titleMode: 'Custom' }, 'custom'],
    [{ title_mode: 'item', titleText: 'Sale' }, 'none'],
  ])('reads the title mode of %j strictly', (input, expected) => {
    expect(normalizeSignPayload(input).titleMode).toBe(expected);
  });

  // The limit applies to arriving rows. Of 14 rows the first 12 are taken, three of which have no
  // content, so 9 remain: I0 to I8. Dropping first would have let I9 and I10 in. A role or an icon
  // colour alone does not count as content.
  it('cuts the item list before dropping rows without content', () => {
    const items = [
      {},
      { role: 'hero' },
      { iconColor: '#aabbcc' },
      ...Array.from({ length: 11 }, (_, i) => item(`I${i}`)),
    ];
    const payload = normalizeSignPayload({ items }, { maxItems: 12 });
    expect(payload.items.map((entry) => entry.label)).toEqual([
      'I0',
      'I1',
      'I2',
      'I3',
      'I4',
      'I5',
      'I6',
      'I7',
      'I8',
    ]);
  });

  // The null at index 0 is dropped, yet product 7 keeps sort order 1, its place in the given list.
  it('keeps the original positions of product ids as sort orders', () => {
    expect(normalizeSignPayload({ productIds: [null, 7] }).items).toMatchObject([
      { productId: 7, sourceProductId: 7, sortOrder: 1 },
    ]);
    // An empty `items` list does not block `productIds`; both 3 and the prefixed 'p:4' become
    // items.
    expect(
      normalizeSignPayload({ items: [], productIds: [3, 'p:4'] }).items.map((i) => [
        i.productId,
        i.sortOrder,
      ]),
    ).toEqual([
      [3, 0],
      [4, 1],
    ]);
    // Values in `items` that are not records leave no gap: B stands at index 3 but gets sort order
    // 1, in contrast to the product ids above.
    expect(
      normalizeSignPayload({ items: [item('A'), 0, null, item('B')] }).items.map((i) => i.sortOrder),
    ).toEqual([0, 1]);
  });

  // A null label counts as absent, so the trimmed `name` is used. The text '1.5e2' is a valid
  // number, 150, while 'abc' gives null. One given product id fills both product id fields.
  it('reads items by the first present key and carries no item id', () => {
    const normalized = readCleanSignItem(
      {
        id: 4,
        label: null,
        name: '  Plums ',
        price: '1.5e2',
        manualSale: 'abc',
        icon_color: ' #abcdef ',
        sourceProductId: 9,
      },
      3,
    );
    // The sort order 3 is the second argument, used because the item names none itself.
    expect(normalized).toMatchObject({
      label: 'Plums',
      price_pence: 150,
      manual_sale_pence: null,
      iconColor: '#abcdef',
      productId: 9,
      sourceProductId: 9,
      sortOrder: 3,
    });
    // The item's id of 4 is not carried over, though `normalizeSignRecord` does keep item ids.
    expect(normalized).not.toHaveProperty('id');
  });

  it('reads the project id strictly and totals only for several items', () => {
    // Prefixed text is accepted for a sign id such as 's:12' but refused for a project id.
    expect(normalizeSignPayload({ projectId: 's:5' }).projectId).toBeNull();
    expect(normalizeSignPayload({ project_id: '7' }).projectId).toBe(7);
    const two = normalizeSignPayload({ items: [item('A'), item('B')], total_pence: 1000 });
    expect(two).toMatchObject({ showTotal: true, total_pence: 1000 });
    // Asking for a total keeps `showTotal` on, but with a single item there is nothing to combine,
    // so the amount is null.
    const one = normalizeSignPayload({ items: [item('A')], total_pence: 1000, showTotal: true });
    expect(one).toMatchObject({ showTotal: true, total_pence: null });
  });
});

describe('buildSignCreatePayload', () => {
  // The last case shows that `project_id` is not read here, although the payload reading accepts
  // it.
  it.each([[{}], [{ projectId: 's:5' }], [{ projectId: 0 }], [{ project_id: 5 }]])(
    'refuses %j without a project id',
    (input) => {
      expect(() => buildSignCreatePayload(input)).toThrow('Project ID is required');
    },
  );

  // `group_id` is ignored because only the camelCase name is read, which leaves `groupId` null.
  // The style options get their default text as none were given.
  it('fills the defaults of a new sign', () => {
    const payload = buildSignCreatePayload({ projectId: '3', titleText: 'Hello', group_id: 4 });
    expect(payload).toMatchObject({
      projectId: 3,
      groupId: null,
      styleOptionsJson: '{"itemAppearanceVersion":1}',
      titleText: 'Hello',
      titleMode: 'none',
      size: 'A5',
      signTypeId: 'retail',
      layoutRecipeId: 'retail_full_fields',
      signImageWidthPx: null,
      signImageHeightPx: null,
    });
  });

  // The default applies only when the field is absent: a null or an empty text is a given value
  // and is sent as empty text.
  it.each([
    [null, ''],
    ['', ''],
    ['{"a":1}', '{"a":1}'],
  ])('passes a given style options text %j on', (styleOptionsJson, expected) => {
    expect(buildSignCreatePayload({ projectId: 1, styleOptionsJson }).styleOptionsJson).toBe(expected);
  });

  // The empty row at index 2 uses up one of the 12 places. The cut keeps indexes 0 to 11, then the
  // empty row is dropped, leaving 11 items that end with I11.
  it('sends at most 12 items and the image sizes of an image sign', () => {
    const items = Array.from({ length: 15 }, (_, i) => (i === 2 ? {} : item(`I${i}`)));
    const payload = buildSignCreatePayload({
      projectId: 1,
      items,
      signImageWidthPx: 1200,
      signImageHeightPx: 800,
    });
    expect(payload.items).toHaveLength(11);
    expect(payload.items.at(-1)?.label).toBe('I11');
    expect(payload).toMatchObject({ signImageWidthPx: 1200, signImageHeightPx: 800 });
  });

  // With both spellings present the camelCase one is used and trimmed; with only `banner_text` the
  // result is empty. A null size falls back to A5, and product ids serve as items when no items
  // are given.
  it('reads only the listed camelCase fields', () => {
    const payload = buildSignCreatePayload({
      projectId: 1,
      banner_text: 'Snake',
      bannerText: 'Camel ',
      size: null,
    });
    expect(payload.bannerText).toBe('Camel');
    expect(buildSignCreatePayload({ projectId: 1, banner_text: 'Snake' }).bannerText).toBe('');
    expect(payload.size).toBe('A5');
    expect(
      buildSignCreatePayload({ projectId: 1, productIds: [4, 5] }).items.map((i) => i.productId),
    ).toEqual([4, 5]);
  });
});

/**
 * Mixes wrong types with near-valid texts so that both the accepting and the refusing paths are
 * reached. `fc.double` also yields NaN and the infinities, and the long strings put the text
 * limits to work.
 */
const looseValue = fc.oneof(
  fc.constant(null),
  fc.constant(undefined),
  fc.boolean(),
  fc.double(),
  fc.integer({ min: -5, max: 5000 }),
  fc.string(),
  fc.string({ minLength: 4000, maxLength: 4200 }),
  fc.constantFrom('s:12', 'A4', 'landscape', 'custom', 'item', '#aabbcc', 'p:3', 'yes', ' 7 ', '{"a":1}'),
  fc.array(fc.oneof(fc.integer(), fc.string(), fc.constant(null)), { maxLength: 3 }),
);

// Each field under one of its names: a record that holds a field under two names at once, the
// first of them unreadable, is read again by the second one, which no stored record does.
const signFieldNames = [
  ['id'],
  ['projectId', 'project_id'],
  ['groupId', 'group_id'],
  ['template'],
  ['signTypeId', 'sign_type_id', 'signType'],
  ['layoutRecipeId', 'layout_recipe_id'],
  ['size'],
  ['orientation'],
  ['name', 'sign_name'],
  ['bannerText', 'banner_text'],
  ['layoutKey', 'layout_key'],
  ['pagePresetKey', 'page_preset_key'],
  ['widthMm', 'width_mm'],
  ['heightMm', 'height_mm'],
  ['saleOn', 'sale_on'],
  ['showTotal', 'show_total'],
  ['styleKey'],
  ['styleOptionsJson', 'style_options_json'],
  ['titleMode', 'title_mode'],
  ['titleText', 'title_text'],
  ['title'],
  ['priceLabelText', 'price_label'],
  ['description'],
  ['note'],
  ['total_pence'],
  ['sale_total_pence'],
  ['totalPriceTextOverride', 'total_price_text_override'],
  ['item_count'],
  ['signImageAssetId', 'sign_image_asset_id'],
  ['signImageWidthPx', 'sign_image_width_px'],
  ['code'],
  ['tags'],
];
/**
 * Item fields follow the same rule of one name per field. `priceLabel` is among the label keys
 * that normalising removes.
 */
const itemFieldNames = [
  ['id'],
  ['productId', 'product_id', 'source_product_id'],
  ['label', 'name'],
  ['badge', 'item_badge'],
  ['price_pence', 'rrp_pence'],
  ['manual_sale_pence'],
  ['iconColor', 'icon_color'],
  ['sortOrder', 'sort_order'],
  ['role'],
  ['imageAssetId', 'image_asset_id'],
  ['priceLabel'],
];

/**
 * Draws distinct field indexes, then for each one picks a single spelling and a loose value.
 * `groupId` and `group_id` can each occur, but not together in one record, which the check on
 * repeated reading depends on.
 */
function looseRecordOf(fieldNames: string[][], maxKeys: number) {
  return fc
    .uniqueArray(fc.nat(fieldNames.length - 1), { maxLength: maxKeys })
    .chain((fields) =>
      fc.tuple(...fields.map((field) => fc.tuple(fc.constantFrom(...fieldNames[field]), looseValue))),
    )
    .map((entries) => Object.fromEntries(entries));
}

const looseItem = looseRecordOf(itemFieldNames, 6);
/**
 * `items` may be left out, be a list of records mixed with stray values, or be no list at all.
 * Lists reach 14 entries, above the 12 that the payload tests allow.
 */
const looseSign = fc
  .record(
    {
      fields: looseRecordOf(signFieldNames, 14),
      items: fc.oneof(fc.array(fc.oneof(looseItem, looseValue), { maxLength: 14 }), looseValue),
    },
    { requiredKeys: ['fields'] },
  )
  .map(({ fields, items }) => (items === undefined ? fields : { ...fields, items }));

describe('normalisers over loose input', () => {
  // There is no `expect` here: an exception in one of the calls fails the property. `fc.anything`
  // adds inputs that are not sign records at all.
  it('never throw', () => {
    fc.assert(
      fc.property(fc.oneof(looseSign, fc.anything()), (input) => {
        normalizeSignRecord(input);
        normalizeSignPayload(input, { maxItems: 12 });
        readCleanSignItem(input, 0);
      }),
      { numRuns: 400 },
    );
  });

  // A record can pass through the reader again without changing, so callers need not know whether
  // it was already normalised.
  it('leave a normalised record as it is', () => {
    fc.assert(
      fc.property(looseSign, (input) => {
        const once = normalizeSignRecord(input);
        expect(normalizeSignRecord(once)).toEqual(once);
      }),
      { numRuns: 400 },
    );
  });

  // Guards against results remembered from an earlier sign. A shortcut keyed on too few fields
  // would return the neighbour's page, type or layout.
  it('read a sign alike whatever sign was read before it', () => {
    // Fields that take part in choosing the page and layout, each with readable and unreadable
    // values.
    const PAGE_VALUES: Record<string, unknown[]> = {
      size: ['A4', 'a3', 'A9', 4, ''],
      orientation: ['portrait', 'Landscape', 'side'],
      page_preset_key: ['a4', 'custom_square', 'letter', 'Bad Key'],
      widthMm: [100, '210', 0, null],
      height_mm: [150, '297', -1],
      layoutKey: ['grid_2x2', 'legacy_standard', ''],
      signTypeId: ['retail', 'Menu', 'notice', 'nothing'],
      layout_recipe_id: ['retail_dense_list', 'menu_rows', 'unknown'],
      item_count: [0, 1, 3, '2'],
    };
    // Undefined is among the values, so a field set by one change can be emptied again by a later
    // one.
    const change = fc
      .constantFrom(...Object.keys(PAGE_VALUES))
      .chain((key) => fc.tuple(fc.constant(key), fc.constantFrom(undefined, ...PAGE_VALUES[key])));
    // Each sign differs from the one before it in one page value, as neighbours in a list do.
    const signs = fc.array(change, { minLength: 1, maxLength: 12 }).map((changes) => {
      // Starts from an empty sign and copies the last one with a single key changed, so the
      // changes add up along the list.
      const list: Record<string, unknown>[] = [{}];
      for (const [key, value] of changes) list.push({ ...list[list.length - 1], [key]: value });
      return list;
    });
    // Read in between to displace whatever the previous neighbour might have left behind.
    const elsewhere = { size: 'A6', orientation: 'landscape', widthMm: 77, heightMm: 55, item_count: 9 };
    fc.assert(
      fc.property(signs, (list) => {
        for (const sign of list) {
          const afterPrevious = normalizeSignRecord(sign);
          normalizeSignRecord(elsewhere);
          // The first reading followed the neighbour and the second follows the unrelated sign;
          // both must agree.
          expect(afterPrevious).toEqual(normalizeSignRecord(sign));
        }
      }),
      { numRuns: 300 },
    );
    // A list is read by its elements, which may change between two readings.
    const size = ['A4'];
    // The size is a list here, and its single element is read as text.
    expect(normalizeSignRecord({ size }).size).toBe('A4');
    size[0] = 'A3';
    // The list is the same object with a new element, so an answer remembered by the list's
    // identity would still be 'A4'.
    expect(normalizeSignRecord({ size }).size).toBe('A3');
  });

  // An answered sign puts off reading its items, and this must not show. Each check below reaches
  // the record in a different way, since a deferred `items` could fail in one and hold in another.
  it('read an answered sign to the record read at once, its items when first asked for', () => {
    fc.assert(
      fc.property(fc.oneof(looseSign, fc.anything()), (input) => {
        const plain = normalizeSignRecord(input);
        const answered = normalizeAnsweredSignRecord(input);
        // Falsy input is handed back as it came by both readers, so there are no keys to compare.
        if (!plain) {
          expect(answered).toBe(plain);
          return;
        }
        // Key order is compared too, so `items` has to sit at its usual place as an own enumerable
        // key before it has been read.
        expect(Object.keys(answered as object)).toEqual(Object.keys(plain));
        expect(JSON.stringify(answered)).toBe(JSON.stringify(plain));
        expect(answered).toEqual(plain);
        // Spreading and cloning both have to deliver the finished items, as code copying a record
        // would expect.
        expect({ ...(answered as object) }).toEqual(plain);
        expect(structuredClone(answered)).toEqual(plain);
      }),
      { numRuns: 400 },
    );
  });

  it('read the items of an answered sign once, and take the items set on it', () => {
    const answered = normalizeAnsweredSignRecord({ id: 4, items: [item('Bread'), { price: '1.20' }] });
    const items = answered.items;
    // The price text '1.20' is read as the number 1.2 without rounding, and missing sort orders
    // are filled from the index.
    expect(items.map((entry) => [entry.label, entry.price_pence, entry.sortOrder])).toEqual([
      ['Bread', null, 0],
      ['', 1.2, 1],
    ]);
    // Identity matters here: a second reading must give the same array, otherwise a change made to
    // an item through the first would be lost.
    expect(answered.items).toBe(items);
    const replaced = [readCleanSignItem(item('Cake'), 0)] as typeof items;
    // Items set from outside replace the deferred ones and come back as the very same array.
    answered.items = replaced;
    expect(answered.items).toBe(replaced);
    // The record is frozen before its items are first asked for, so that first reading has to work
    // on an object that no longer takes changes.
    expect(Object.isFrozen(Object.freeze(normalizeAnsweredSignRecord({ items: [item('A')] })))).toBe(true);
    expect(Object.freeze(normalizeAnsweredSignRecord({ items: [item('A')] })).items[0].label).toBe('A');
  });

  // The same limit is used both times. The first pass has already cut the list and dropped empty
  // rows, so the second must find nothing to remove or renumber.
  it('leave a normalised payload as it is', () => {
    fc.assert(
      fc.property(looseSign, (input) => {
        const once = normalizeSignPayload(input, { maxItems: 12 });
        expect(normalizeSignPayload(once, { maxItems: 12 })).toEqual(once);
      }),
      { numRuns: 400 },
    );
  });
});
