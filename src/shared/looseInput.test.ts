/*
 * Property tests that throw random loose values at the shared normalising rules and hold them to
 * two promises: no input makes a rule throw, and feeding a result back in leaves it unchanged.
 * Generators build on one another: scalars go into loose values, those fill records under known
 * field names, and the records become signs with items. The no-throw tests take the widest inputs,
 * while the payload tests for the second promise use the steadier records with readable item ids.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import * as domain from './domain';
import * as payloadValues from './records/values';
import * as search from './signSearch';
import * as limits from './textLimits';
import { normalizeSignPayload } from './records/sign';
import { normalizeSignItemPayload } from './records/signItem';

// Far beyond the longest text limit (4000 units), yet small enough to keep runs quick.
const HUGE = ['x'.repeat(20_000), ' \u00a0'.repeat(5_000), '\u{1F600}'.repeat(5_000), 'GBP '.repeat(3_000)];

/**
 * Purely random strings would almost never hit the words the rules accept, so these are fed in by
 * hand beside near misses. "S:0012" is read as sign id 12, "A7" is no known size, and "1e400"
 * overflows to Infinity, which the finite checks turn away.
 */
const domainWords = fc.constantFrom(
  'A4',
  ' a3 ',
  'A7',
  'landscape',
  'PORTRAIT',
  'custom_square',
  'custom',
  'item',
  'Custom ',
  's:12',
  'p:7',
  'S:0012',
  '£1,234.56',
  'NZ$5',
  '4.50 GBP',
  '#abcdef',
  ' 1 ',
  'yes',
  'off',
  '0x1A',
  '-Infinity',
  '1e400',
  '',
  '   ',
  'wide-list',
  'hero',
  '{"a":1}',
);

/**
 * The fixed numbers sit on edges: at 1e21 String switches to exponent form, and 2 ** 53 + 2 as
 * millimetres passes the round-trip limit in coerceMm, so it comes back unrounded.
 */
const scalar = fc.oneof(
  fc.constantFrom(undefined, null, true, false, 0, -0, NaN, Infinity, -1, 1.5, 1e21, 2 ** 53 + 2),
  fc.integer(),
  fc.double(),
  fc.bigInt({ min: -(10n ** 20n), max: 10n ** 20n }),
  fc.string(),
  fc.string({ unit: 'binary' }),
  domainWords,
);

/**
 * Weights add up to 10, so about six draws in ten are scalars; huge texts, lists, dictionaries and
 * arbitrary values take one in ten each.
 */
const loose = fc.oneof(
  { weight: 6, arbitrary: scalar },
  { weight: 1, arbitrary: fc.constantFrom(...HUGE) },
  { weight: 1, arbitrary: fc.array(scalar, { maxLength: 4 }) },
  { weight: 1, arbitrary: fc.dictionary(fc.string(), scalar, { maxKeys: 4 }) },
  { weight: 1, arbitrary: fc.anything() },
);

/**
 * With no required keys, a field may be missing altogether or present with the value undefined,
 * and rules must cope with both.
 */
const looseOf = (...keys: string[]) =>
  fc.record(Object.fromEntries(keys.map((key) => [key, loose])), { requiredKeys: [] });

const ITEM_KEYS = [
  'id',
  'productId',
  'product_id',
  'sourceProductId',
  'source_product_id',
  'label',
  'name',
  'title',
  'badge',
  'itemBadge',
  'strapline',
  'subtitle',
  'description',
  'note',
  'price_pence',
  'rrp_pence',
  'price',
  'manual_sale_pence',
  'manualSale',
  'role',
  'priceTextOverride',
  'sale_price_text_override',
  'imageAssetId',
  'image_data_url',
  'imageOriginalName',
  'iconColor',
  'visibilityJson',
  'sortOrder',
  'sort_order',
];

const SIGN_KEYS = [
  'projectId',
  'group_id',
  'template',
  'signTypeId',
  'layout_recipe',
  'size',
  'orientation',
  'name',
  'bannerText',
  'sub_banner',
  'signImageAssetId',
  'sign_image_width_px',
  'pageBackgroundImageDataUrl',
  'layoutKey',
  'page_preset_key',
  'widthMm',
  'height_mm',
  'flipTextItems',
  'lockedPresetName',
  'styleKey',
  'styleOptionsJson',
  'saleOn',
  'showTotal',
  'visibility_json',
  'titleMode',
  'title_text',
  'title',
  'titleAccent',
  'price_label',
  'tags',
  'subtitle',
  'description',
  'note',
  'sellerNote',
  'contactFooterText',
  'total_pence',
  'sale_total_pence',
  'totalPriceTextOverride',
  'productIds',
];

const itemRecord = looseOf(...ITEM_KEYS);
/**
 * Lists reach 14 entries, two above MAX_SIGN_ITEMS, so overlong signs are drawn too. An undefined
 * draw leaves the items key out instead of setting it.
 */
const signRecord = fc
  .tuple(looseOf(...SIGN_KEYS), fc.oneof(loose, fc.array(fc.oneof(itemRecord, loose), { maxLength: 14 })))
  .map(([sign, items]) => (items === undefined ? sign : { ...sign, items }));

// A product id that does not read as a number beside one that does is read
// differently once the first has been dropped; keep item ids readable here.
const readableId = fc.oneof(
  fc.constantFrom(undefined, null),
  fc.integer({ min: 1, max: 99_999 }),
  fc.integer({ min: 1, max: 99 }).map((n) => `p:${n}`),
);
/**
 * The readable ids are written after the spread, so they replace whatever loose ids itemRecord
 * drew.
 */
const steadyItem = fc
  .tuple(itemRecord, fc.tuple(readableId, readableId, readableId, readableId))
  .map(([item, [productId, product_id, sourceProductId, source_product_id]]) => ({
    ...item,
    productId,
    product_id,
    sourceProductId,
    source_product_id,
  }));
const steadySign = fc
  .tuple(
    looseOf(...SIGN_KEYS),
    fc.array(steadyItem, { maxLength: 14 }),
    fc.array(readableId, { maxLength: 4 }),
  )
  .map(([sign, items, productIds]) => ({ ...sign, items, productIds }));

function exportedFunctions(
  module: Record<string, unknown>,
): Array<[string, (...args: unknown[]) => unknown]> {
  // Constants such as MAX_SIGN_ITEMS are filtered out here. A function newly exported from one of
  // these modules joins the no-throw test without being listed.
  return Object.entries(module).filter(
    (entry): entry is [string, (...args: unknown[]) => unknown] => typeof entry[1] === 'function',
  );
}

const everyRule = [
  ...exportedFunctions(domain),
  ...exportedFunctions(payloadValues),
  ...exportedFunctions(search),
  ...exportedFunctions(limits),
  ['normalizeSignPayload', normalizeSignPayload],
  ['normalizeSignItemPayload', normalizeSignItemPayload],
] as Array<[string, (...args: unknown[]) => unknown]>;

/**
 * Taken from an empty payload as the reference field set; comparing the key arrays checks order as
 * well as names.
 */
const PAYLOAD_KEYS = Object.keys(normalizeSignPayload(null));
const ITEM_PAYLOAD_KEYS = Object.keys(normalizeSignItemPayload(null));

describe('loose input', () => {
  it.each(everyRule)('%s never throws', (_name, rule) => {
    fc.assert(
      fc.property(loose, loose, loose, (a, b, c) => {
        // The braces matter: fast-check counts a returned false as a failure, and rules such as
        // normalizeBooleanFlag rightly return false. Only a throw may fail this property.
        rule(a, b, c);
      }),
      { numRuns: 300 },
    );
  });

  it('normalizeSignPayload never throws on sign-like records, with or without options', () => {
    const options = fc.constantFrom(
      undefined,
      { normalizeText: domain.cleanText },
      { normalizePrice: domain.parsePenceInt },
    );
    fc.assert(
      fc.property(signRecord, options, (sign, opts) => {
        const payload = normalizeSignPayload(sign, opts);
        // Unknown input keys never reach the result, and no field goes missing.
        expect(Object.keys(payload)).toEqual(PAYLOAD_KEYS);
        for (const item of payload.items) expect(Object.keys(item)).toEqual(ITEM_PAYLOAD_KEYS);
        expect(payload.items.length).toBeLessThanOrEqual(14);
      }),
      { numRuns: 400 },
    );
  });

  it('normalizeSignItemPayload never throws with any catalogue fallback', () => {
    fc.assert(
      fc.property(itemRecord, fc.oneof(itemRecord, loose), loose, (item, fallback, index) => {
        normalizeSignItemPayload(item, { fallback, index, normalizeText: domain.cleanText });
      }),
      { numRuns: 400 },
    );
  });
});

describe('normalising twice changes nothing', () => {
  it('for sign payloads', () => {
    fc.assert(
      fc.property(steadySign, (sign) => {
        const once = normalizeSignPayload(sign);
        expect(normalizeSignPayload(once)).toEqual(once);
      }),
      { numRuns: 400 },
    );
  });

  it('for sign items', () => {
    fc.assert(
      fc.property(steadyItem, loose, (item, index) => {
        const once = normalizeSignItemPayload(item, { index });
        expect(normalizeSignItemPayload(once, { index })).toEqual(once);
      }),
      { numRuns: 400 },
    );
  });

  const field = fc.constantFrom('title', 'priceLabel', 'sale price label', 'tags', 'unknown');
  // Only rules whose output is also valid input belong here. parseMoneyToPence could not join:
  // "4.50" gives 450, and 450 read again gives 45000. splitTags can: " a , ,b" gives ["a","b"],
  // whose text form "a,b" splits into the same list.
  const rules: Array<[string, (value: unknown, extra: unknown) => unknown]> = [
    ['cleanText', (v) => domain.cleanText(v)],
    ['normalizeTag', (v) => domain.normalizeTag(v)],
    ['splitTags', (v) => domain.splitTags(v)],
    ['normalizeTitleMode', (v, f) => domain.normalizeTitleMode(v, f)],
    ['normalizeBooleanFlag', (v, f) => domain.normalizeBooleanFlag(v, f)],
    ['normalizeSignSize', (v) => domain.normalizeSignSize(v, 'A5')],
    ['normalizeSignOrientation', (v) => domain.normalizeSignOrientation(v)],
    ['normalizePagePresetKey', (v) => domain.normalizePagePresetKey(v)],
    ['normalizeLayoutKey', (v) => domain.normalizeLayoutKey(v)],
    ['coerceMm', (v) => domain.coerceMm(v)],
    ['coerceSignId', (v) => domain.coerceSignId(v)],
    ['coerceProductId', (v) => domain.coerceProductId(v)],
    ['normalizeItemAppearanceVersion', (v, f) => domain.normalizeItemAppearanceVersion(v, f)],
    ['normalizeRegistryId', (v) => payloadValues.normalizeRegistryId(v, 'retail')],
    ['normalizeIntegerId', (v) => payloadValues.normalizeIntegerId(v)],
    ['normalizeImagePixelDimension', (v) => payloadValues.normalizeImagePixelDimension(v)],
    ['normalizeJsonText', (v) => payloadValues.normalizeJsonText(v)],
    ['normalizeIconColor', (v) => payloadValues.normalizeIconColor(v)],
    ['normalizeSortOrder', (v) => payloadValues.normalizeSortOrder(v, 3)],
    ['normalizeSearchText', (v) => search.normalizeSearchText(v)],
    ['parseSignSearchQuery', (v) => search.parseSignSearchQuery(v).raw],
  ];

  it.each(rules)('for %s', (_name, rule) => {
    fc.assert(
      fc.property(loose, loose, (value, extra) => {
        const once = rule(value, extra);
        // The second pass gets the same extra, since a different fallback could change the answer
        // for reasons unrelated to the value.
        expect(rule(once, extra)).toEqual(once);
      }),
      { numRuns: 300 },
    );
  });

  it('for clampTextField', () => {
    fc.assert(
      fc.property(loose, field, fc.boolean(), (value, name, trim) => {
        const once = limits.clampTextField(value, name, { trim });
        // Trim is left out on the second pass, so text clamped under either setting must already
        // satisfy the default.
        expect(limits.clampTextField(once, name)).toBe(once);
        // A falsy limit becomes Infinity, which lets the length check pass for a field without
        // one.
        expect(once.length).toBeLessThanOrEqual(limits.charMaxFor(name) || Infinity);
      }),
      { numRuns: 300 },
    );
  });
});
