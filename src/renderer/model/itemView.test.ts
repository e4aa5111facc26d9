/*
 * Checks how the number of items, the fields they fill and the page shape decide between a gallery
 * and a list view, and which page orientation and size a sign is recommended. Table cases fix the
 * outcome and its reason for chosen inputs, moving from field presence through the automatic and
 * requested view up to whole signs. A closing property test feeds generated values through the
 * same chain, passing the presence result on to the view decision. It checks relations between the
 * results instead of fixed answers.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  recommendSignPage,
  resolveAutoItemView,
  resolveItemFieldPresence,
  resolveItemView,
  resolveSignItemCount,
  resolveSignItemView,
  shouldStackSingleItemFields,
  type ItemFieldPresence,
} from './itemView';

/**
 * Spelling out all seven flags as false matters because toEqual tells false from a missing key
 * when the expected side holds false.
 */
const NONE: ItemFieldPresence = {
  hasBadge: false,
  hasDescription: false,
  hasImage: false,
  hasNote: false,
  hasPrice: false,
  hasSubtitle: false,
  hasTitle: false,
};

function presence(...flags: (keyof ItemFieldPresence)[]): ItemFieldPresence {
  // The named flags are spread last so that they override the baseline: presence('hasNote') is
  // NONE with that one flag true.
  return { ...NONE, ...Object.fromEntries(flags.map((flag) => [flag, true])) };
}

describe('resolveItemFieldPresence', () => {
  // An empty badge still hides a filled itemBadge, while a null one lets it through. Blank text
  // and a zero price do not count as present, but a sale price text alone does. Flags are gathered
  // over the whole list, so a label on one item and a description on another both show up in one
  // result.
  it.each([
    ['no list', 'nope', NONE],
    ['absent and null items', [null, undefined, 7], NONE],
    ['an empty badge ahead of a filled itemBadge', [{ badge: '', itemBadge: 'New' }], NONE],
    ['a null badge ahead of a filled itemBadge', [{ badge: null, itemBadge: 'New' }], presence('hasBadge')],
    ['blank texts', [{ name: '   ', note: '\t' }], NONE],
    ['only a sale price text', [{ salePriceTextOverride: 'Half price' }], presence('hasPrice')],
    ['a money text price', [{ price: '12.50' }], presence('hasPrice')],
    ['a zero price', [{ price_pence: 0, price: '0' }], NONE],
    ['an image asset id', [{ image_asset_id: '4' }], presence('hasImage')],
    [
      'fields spread over items',
      [
        { label: 'Tea', sub_title: 'Green' },
        { description: 'Loose leaf', rrp_pence: 450 },
      ],
      presence('hasTitle', 'hasSubtitle', 'hasDescription', 'hasPrice'),
    ],
  ])('%s', (_label, items, expected) => {
    expect(resolveItemFieldPresence(items)).toEqual(expected);
  });

  it('ignores a field whose switch is false', () => {
    const items = [{ name: 'Tea', description: 'Green', note: 'Hot' }];
    // Switching off takes the literal false: title is dropped, but note: 0 is falsy and still
    // leaves hasNote on.
    expect(resolveItemFieldPresence(items, { title: false, note: 0 })).toEqual(
      presence('hasDescription', 'hasNote'),
    );
  });
});

describe('shouldStackSingleItemFields', () => {
  // Two details such as subtitle and description are enough for a single item. One subtitle stacks
  // with image, title and price together, but not when the image is missing or when it is the sole
  // companion. The count '1' is read as a number, whereas 1.5 is not rounded down to 1.
  it.each([
    [1, presence('hasSubtitle', 'hasDescription'), true],
    [1, presence('hasImage', 'hasTitle', 'hasPrice', 'hasSubtitle'), true],
    [1, presence('hasTitle', 'hasPrice', 'hasSubtitle'), false],
    [1, presence('hasImage', 'hasSubtitle'), false],
    [2, presence('hasSubtitle', 'hasDescription'), false],
    ['1', presence('hasNote', 'hasBadge'), true],
    [1.5, presence('hasNote', 'hasBadge'), false],
  ])('%j item(s) with %j stack: %s', (itemCount, itemFieldPresence, expected) => {
    expect(shouldStackSingleItemFields({ itemCount, itemFieldPresence })).toBe(expected);
  });
});

describe('resolveAutoItemView', () => {
  // The rows show which rule wins. One item stays a gallery despite the dense recipe, and so do
  // three items on a square page; on a portrait page the same recipe gives a list. A count of 2.9
  // is treated as a pair. Description plus note turns four items into a list, and adding an image
  // turns them back. Recipe and page names are matched without regard to case or outer spaces.
  it.each([
    [5, NONE, '', 'landscape', 'list', 'many-items'],
    [0, NONE, '', 'portrait', 'gallery', 'empty'],
    ['x', NONE, '', 'portrait', 'gallery', 'empty'],
    [1, NONE, 'retail_dense_list', 'portrait', 'gallery', 'single-item'],
    [2.9, presence('hasNote', 'hasBadge'), '', 'portrait', 'gallery', 'item-pair'],
    [3, NONE, 'retail_dense_list', ' Square ', 'gallery', 'square-grid'],
    [3, NONE, '', 'landscape', 'gallery', 'landscape-grid'],
    [3, NONE, ' RETAIL_DENSE_LIST ', 'portrait', 'list', 'dense-recipe'],
    [4, presence('hasSubtitle'), '', 'portrait', 'gallery', 'compact-grid'],
    [4, presence('hasDescription', 'hasNote'), '', '', 'list', 'detailed-content'],
    [4, presence('hasDescription', 'hasNote', 'hasImage'), '', 'portrait', 'gallery', 'visual-content'],
  ])(
    '%j items, %j, recipe %j, page %j: %s (%s)',
    (itemCount, itemFieldPresence, layoutRecipeId, pageShape, view, reason) => {
      expect(resolveAutoItemView({ itemCount, itemFieldPresence, layoutRecipeId, pageShape })).toEqual({
        automatic: true,
        itemListFieldStack: false,
        itemView: view,
        reason,
      });
    },
  );
});

describe('resolveItemView', () => {
  // Stacking needs a list that was asked for and the literal true, so 'true' as text has no
  // effect. An empty or unknown request such as 'grid' falls through to the automatic rules, where
  // 6 items give a list.
  it.each([
    ['  LIST ', true, { automatic: false, itemListFieldStack: true, itemView: 'list', reason: 'explicit' }],
    [
      'gallery',
      true,
      { automatic: false, itemListFieldStack: false, itemView: 'gallery', reason: 'explicit' },
    ],
    ['list', 'true', { automatic: false, itemListFieldStack: false, itemView: 'list', reason: 'explicit' }],
    ['', true, { automatic: true, itemListFieldStack: false, itemView: 'list', reason: 'many-items' }],
    ['grid', true, { automatic: true, itemListFieldStack: false, itemView: 'list', reason: 'many-items' }],
  ])('request %j with stacking %j', (requestedItemView, itemListFieldStack, expected) => {
    expect(resolveItemView({ itemCount: 6, requestedItemView, itemListFieldStack })).toEqual(expected);
  });
});

describe('signs', () => {
  // A stored count beats the list length (3 over 5 entries), and null hands over to the list. An
  // unreadable count does not: 'many' gives 0 although one item is there. Fractions are cut and
  // negatives become 0.
  it.each([
    [{ item_count: 3, items: [1, 2, 3, 4, 5] }, 3],
    [{ item_count: null, items: [1, 2] }, 2],
    [{ item_count: '4.7' }, 4],
    [{ item_count: -2 }, 0],
    [{ item_count: 'many', items: [1] }, 0],
    [{}, 0],
  ])('resolveSignItemCount(%j) is %i', (sign, expected) => {
    expect(resolveSignItemCount(sign)).toBe(expected);
  });

  const tea = { name: 'Tea', price_pence: 300 };
  const threeItems = [tea, tea, tea];

  it('leaves out item fields that the sign switches off', () => {
    // No item has two details by itself, but the description of A and the note of B add up to the
    // detailed content that calls for a list. With descriptions off just the note is left, and the
    // gallery returns.
    const items = [{ name: 'A', description: 'x' }, { name: 'B', note: 'y' }, { name: 'C' }];
    expect(resolveSignItemView({ items }, 3)).toBe('list');
    const off = JSON.stringify({ itemDescriptionOn: false });
    expect(resolveSignItemView({ items, styleOptionsJson: off }, 3)).toBe('gallery');
  });

  it('draws with the stored view request, else decides from the page', () => {
    expect(resolveSignItemView({ items: threeItems, styleOptionsJson: '{"itemView":"list"}' }, 3)).toBe(
      'list',
    );
    expect(resolveSignItemView({ items: threeItems, layout_recipe_id: 'retail_dense_list' }, 3)).toBe('list');
    // The same recipe gave a list above; the landscape orientation outranks it here.
    expect(
      resolveSignItemView(
        { items: threeItems, layoutRecipeId: 'retail_dense_list', orientation: 'landscape' },
        3,
      ),
    ).toBe('gallery');
  });

  // View and size are settled separately: seven items need A3 in either view, while the requested
  // gallery turns the page to landscape and the automatic list keeps it portrait. Six items still
  // fit A4 but already count as many for the view. One item or none stays portrait on A5.
  it.each([
    [
      '7 items on gallery',
      { items: Array(7).fill(tea), style_options_json: '{"itemView":"gallery"}' },
      ['gallery', 'landscape', 'gallery item layout', 'A3', '7 item set'],
    ],
    [
      '7 items on auto',
      { items: Array(7).fill(tea) },
      ['list', 'portrait', 'list item layout', 'A3', '7 item set'],
    ],
    [
      '3 plain items',
      { items: threeItems },
      ['gallery', 'landscape', 'gallery item layout', 'A4', '3 items'],
    ],
    ['6 items', { item_count: 6 }, ['list', 'portrait', 'list item layout', 'A4', '6 items']],
    ['one item', { items: [tea] }, ['gallery', 'portrait', 'single item', 'A5', 'single item']],
    ['no items', undefined, ['gallery', 'portrait', 'open content', 'A5', 'open content']],
  ])(
    'recommendSignPage for %s',
    (_label, sign, [itemView, orientation, orientationReason, size, sizeReason]) => {
      expect(recommendSignPage(sign)).toEqual({ itemView, orientation, orientationReason, size, sizeReason });
    },
  );
});

describe('loose input', () => {
  // These values break careless conversions: BigInt throws when mixed with ordinary numbers, and a
  // null-prototype object throws when turned into text or a number.
  const loose = fc.oneof(
    fc.anything({ withBigInt: true, withNullPrototype: true, withBoxedValues: true }),
    fc.constantFrom('x'.repeat(100_000), 1e308, -1e308, NaN, Infinity, -0, 2n ** 80n),
  );
  // Purely random values would seldom look like real content, so plausible texts and prices are
  // mixed in to reach the branches that find a field present.
  const text = fc.oneof(loose, fc.constantFrom('', ' ', 'Tea', '12.50', '£3', 0, 250, '4'));
  const item = fc.oneof(
    loose,
    fc.record(
      {
        name: text,
        badge: text,
        itemBadge: text,
        description: text,
        note: text,
        subtitle: text,
        imageDataUrl: text,
        image_asset_id: text,
        price_pence: text,
        price: text,
        salePriceTextOverride: text,
      },
      { requiredKeys: [] },
    ),
  );
  // Up to 14 entries lets generated lists fall on both sides of the limit between 6 and 7 items.
  const items = fc.oneof(loose, fc.array(item, { maxLength: 14 }));
  // The count and the list are generated independently, so they can disagree, and keys may be
  // missing. fc.json supplies option text that parses, next to loose values that may not.
  const sign = fc.oneof(
    loose,
    fc.record(
      {
        items,
        item_count: fc.oneof(loose, fc.integer({ min: -3, max: 20 })),
        styleOptionsJson: fc.oneof(loose, fc.json()),
        layoutRecipeId: fc.oneof(loose, fc.constant('retail_dense_list')),
        orientation: fc.oneof(loose, fc.constantFrom('landscape', 'portrait')),
        pagePresetKey: fc.oneof(loose, fc.constant('custom_square')),
      },
      { requiredKeys: [] },
    ),
  );
  const switches = fc.oneof(
    loose,
    fc.dictionary(
      fc.constantFrom('badge', 'description', 'image', 'note', 'price', 'subtitle', 'title'),
      loose,
    ),
  );
  const VIEWS = ['gallery', 'list'];

  it('decide a view and a page for anything, explicit only for an explicit request', () => {
    fc.assert(
      fc.property(
        sign,
        items,
        switches,
        loose,
        loose,
        loose,
        (record, list, toggles, count, request, stack) => {
          const itemFieldPresence = resolveItemFieldPresence(list, toggles as never);
          expect(Object.values(itemFieldPresence).every((flag) => typeof flag === 'boolean')).toBe(true);
          // The optional chaining is needed because the generated switches may be null or
          // undefined.
          if ((toggles as { title?: unknown } | null)?.title === false)
            expect(itemFieldPresence.hasTitle).toBe(false);
          // One generated value serves as recipe, page shape and view request, so each of the
          // three has to cope with the same odd input.
          const resolution = resolveItemView({
            itemCount: count,
            itemFieldPresence,
            itemListFieldStack: stack,
            layoutRecipeId: request,
            pageShape: request,
            requestedItemView: request,
          });
          expect(VIEWS).toContain(resolution.itemView);
          // This holds in both directions: a reason of 'explicit' rules out automatic, and any
          // other reason requires it.
          expect(resolution.automatic).toBe(resolution.reason !== 'explicit');
          if (resolution.itemListFieldStack) expect(resolution.itemView).toBe('list');
          if (shouldStackSingleItemFields({ itemCount: count, itemFieldPresence })) {
            // Number() accepts a BigInt but throws on a null-prototype object. It runs after the
            // stacking answer is true, so this line also fails if such a count was ever taken for
            // one item.
            expect(Math.max(0, Number(count))).toBe(1);
          }

          const itemCount = resolveSignItemCount(record);
          // The integer test also rules out NaN and Infinity, which a plain comparison with 0
          // would not do for Infinity.
          expect(Number.isInteger(itemCount) && itemCount >= 0).toBe(true);
          const page = recommendSignPage(record);
          // The recommendation must agree with the view resolved from the same sign and count, or
          // the page would be chosen for a different layout.
          expect(page.itemView).toBe(resolveSignItemView(record, itemCount));
          // The size bounds are restated for any count: 0 and 1 give A5, 2 to 6 give A4, and 7
          // upwards gives A3.
          expect(page.size).toBe(itemCount <= 1 ? 'A5' : itemCount <= 6 ? 'A4' : 'A3');
        },
      ),
      { numRuns: 300 },
    );
  });
});
