/*
 * Checks the payload builders as pure functions: records and a context of callbacks go in, and
 * either a payload or an error comes out. The cases cover the two sources of a new sign, the
 * default page and a cleared copy of the group's newest sign, which a test selects by supplying
 * getLastSignInGroup or leaving it out. They also fix the order in which refusals are reported.
 * The finalizing step is tested apart, since it throws instead of returning an error.
 */
import { describe, expect, it } from 'vitest';
import { toSignDraft } from '../model/drafts';
import {
  buildOneItemSignPayload,
  buildSignPayloadFromIcon,
  buildSignPayloadFromImage,
  buildSignPayloadFromProducts,
  finalizeSignCreatePayload,
  ITEM_NEEDS_TITLE_ERROR,
} from './signPayloads';

/**
 * A product record with prices in whole pence; a null sale means the item is not on sale.
 */
const item = (id: number, name: string, rrp: number | null, sale: number | null = null) => ({
  id,
  code: `CI000${id}`,
  name,
  rrp_pence: rrp,
  manual_sale_pence: sale,
});

/**
 * Its A4 landscape page differs from the A5 portrait default, so a test can tell a copy from a
 * fresh page. The items and both image slots are filled to show that copying clears them.
 */
const lastSign = {
  id: 40,
  groupId: 3,
  size: 'A4',
  orientation: 'landscape',
  widthMm: 297,
  heightMm: 210,
  layoutRecipeId: 'retail_dense_list',
  styleOptionsJson: '{"itemView":"list"}',
  titleMode: 'custom',
  printedTitle: 'Spring offers',
  name: 'Old sign',
  signImageAssetId: 9,
  signImageSecondaryDataUrl: 'data:image/png;base64,BB',
  items: [{ id: 1, productId: 5, label: 'Kept?', price_pence: 100 }],
};

describe('sign payloads from items', () => {
  it('refuses an item without a title before it asks for a group', () => {
    // The group is missing as well, so the expected error proves that the title is checked first.
    const blank = item(1, '   ', 200);
    expect(buildSignPayloadFromProducts([blank], null)).toEqual({ error: ITEM_NEEDS_TITLE_ERROR });
  });

  it('refuses a list without items instead of making an empty sign', () => {
    expect(buildSignPayloadFromProducts([null, undefined], 3)).toEqual({
      error: 'Pick at least one item before making a sign.',
    });
  });

  // In the first row the unpriced item adds 0, so 200 + 300 gives 500, and its missing sale price
  // cancels the sale total. In the second row 300 + 500 gives 800, which is kept because it is
  // below 1000.
  it.each([
    {
      name: 'a missing sale leaves no sale total',
      items: [item(1, 'A', 200, 150), item(2, 'B', 300, 250), item(3, 'C', null)],
      total: 500,
      sale: null,
    },
    {
      name: 'every item on sale',
      items: [item(1, 'A', 400, 300), item(2, 'B', 600, 500)],
      total: 1000,
      sale: 800,
    },
  ])('totals several items: $name', ({ items, total, sale }) => {
    // No context is passed, so there is no newest sign to copy and the default A5 page is
    // expected.
    const built = buildSignPayloadFromProducts(items, 3);
    expect(built.payload).toMatchObject({
      name: `${items.length} items`,
      showTotal: true,
      total_pence: total,
      sale_total_pence: sale,
      groupId: 3,
      size: 'A5',
      titleMode: 'none',
    });
    expect(built.payload?.items).toHaveLength(items.length);
  });

  it('uses the workspace draft of each item', () => {
    // The draft replaces name and price for both items, so 900 pence appears in place of the
    // stored 200 and 300.
    const built = buildSignPayloadFromProducts([item(1, 'A', 200), item(2, 'B', 300)], 3, {
      getDraftForProduct: (p) => ({ ...(p as object), name: 'Drafted', price: '9.00' }),
    });
    expect(built.payload?.items).toMatchObject([
      { label: 'Drafted', price_pence: 900 },
      { label: 'Drafted', price_pence: 900 },
    ]);
  });
});

describe('image sign payloads', () => {
  const image = {
    id: 12,
    imageDataUrl: 'data:image/png;base64,AA',
    originalName: 'shelf/apples.png',
    widthPx: 40,
    heightPx: 30,
  };

  it('starts an empty group with the default page, named after the image', () => {
    const built = buildSignPayloadFromImage(image, 3, { lastUsedSignPresetRecipeId: 'retail_image_hero' });
    expect(built.payload).toMatchObject({
      name: 'apples.png',
      size: 'A5',
      orientation: 'portrait',
      widthMm: 148,
      heightMm: 210,
      layoutRecipeId: 'retail_image_hero',
      signImageAssetId: 12,
      signImageDataUrl: '',
      signImageWidthPx: 40,
      items: [],
      showTotal: false,
    });
  });

  it("copies the group's newest sign without its items, totals and images", () => {
    // The stored sign serves as its own draft here. Page and style options survive the copy, while
    // the name and first image slot come from the dropped image and the second slot is emptied.
    const built = buildSignPayloadFromImage(image, 3, {
      getLastSignInGroup: () => lastSign,
      getDraftForSign: (sign) => sign,
    });
    expect(built.payload).toMatchObject({
      groupId: 3,
      size: 'A4',
      orientation: 'landscape',
      styleOptionsJson: '{"itemView":"list"}',
      titleMode: 'custom',
      name: 'apples.png',
      signImageAssetId: 12,
      signImageSecondaryAssetId: null,
      signImageSecondaryDataUrl: '',
      items: [],
      total_pence: null,
    });
  });

  it('asks for a group', () => {
    expect(buildSignPayloadFromImage(image, 0).error).toBe('Open a group before dropping images into signs.');
  });
});

describe('finalizeSignCreatePayload', () => {
  // A style key that is present but empty or null stays empty in either spelling; the default
  // options appear just when neither key exists. The given template and source type are
  // overwritten in each row.
  it.each([
    { given: { styleOptionsJson: '' }, expected: '' },
    { given: { style_options_json: null }, expected: '' },
    { given: {}, expected: '{"itemAppearanceVersion":1}' },
  ])('style options of $given', ({ given, expected }) => {
    expect(finalizeSignCreatePayload({ ...given, template: 'x', sourceType: 'csv' }, 4)).toMatchObject({
      styleOptionsJson: expected,
      projectId: 4,
      template: 'standard',
      sourceType: 'manual',
    });
  });

  it('refuses a missing project', () => {
    expect(() => finalizeSignCreatePayload({}, 'x')).toThrow('Project ID is required');
  });
});

describe('one-item sign payloads', () => {
  const payloadItem = { productId: 5, label: 'Pears', price_pence: 250, sortOrder: 0 };

  // The second row shows that a caller can replace the missing-group message; the third has a
  // valid group, so the blank label alone causes the refusal.
  it.each([
    {
      request: { groupId: null, itemLabel: 'Pears' },
      error: 'Open a group before dropping items into signs.',
    },
    {
      request: { groupId: 'x', itemLabel: 'Pears', missingGroupError: 'Open a group first.' },
      error: 'Open a group first.',
    },
    { request: { groupId: 3, itemLabel: '  ' }, error: ITEM_NEEDS_TITLE_ERROR },
  ])('refuses $request', ({ request, error }) => {
    expect(buildOneItemSignPayload({ ...request, payloadItem })).toEqual({ error });
  });

  it("copies the group's newest sign, read from the store when the workspace has no draft", () => {
    // The group id arrives as '3' and the callback answers just to the number 3, so this also
    // proves that the id is converted before the lookup. The copied total of 900 must not survive,
    // because it belonged to the old items.
    const built = buildOneItemSignPayload(
      { groupId: '3', itemLabel: ' Pears ', payloadItem },
      { getLastSignInGroup: (id) => (id === 3 ? { ...lastSign, showTotal: true, total_pence: 900 } : null) },
    );
    expect(built.payload).toMatchObject({
      groupId: 3,
      size: 'A4',
      name: 'Pears',
      showTotal: false,
      total_pence: null,
      sale_total_pence: null,
      items: [payloadItem],
      signImageAssetId: null,
    });
  });

  // A sale price of '5' is above the item's 100 pence, so the draft cannot be turned into a
  // payload and no copy is made.
  it("passes on the validation error of the newest sign's draft", () => {
    const draft = {
      ...toSignDraft(lastSign),
      items: [{ ...toSignDraft(lastSign).items[0], salePrice: '5' }],
    };
    const built = buildOneItemSignPayload(
      { groupId: 3, itemLabel: 'Pears', payloadItem },
      { getLastSignInGroup: () => lastSign, getDraftForSign: () => draft },
    );
    expect(built.error).toMatch(/sale price that must be lower than the main price/);
  });
});

describe('icon sign payloads', () => {
  const icon = { key: 'apple', label: 'Apple', dataUrl: 'data:image/svg+xml,a' };

  it('needs the item made from the icon', () => {
    // An id of 0 counts as no item at all.
    expect(buildSignPayloadFromIcon(icon, 3, {}, { id: 0 })).toEqual({
      error: 'Create an item before making a sign from that icon.',
    });
  });

  it("uses the new item's own record, not a workspace draft, and asks for a group", () => {
    const created = { id: 8, name: 'Apple', rrp_pence: 120, imageDataUrl: 'data:image/svg+xml,a' };
    // Using this draft would give 'Stale' at 900 pence; the expected 120 shows that the new record
    // is read directly.
    const context = { getDraftForProduct: () => ({ name: 'Stale', price: '9' }) };
    const built = buildSignPayloadFromIcon(icon, 3, context, created);
    expect(built.payload).toMatchObject({
      name: 'Apple',
      items: [{ productId: 8, label: 'Apple', price_pence: 120 }],
    });
    expect(buildSignPayloadFromIcon(icon, null, context, created)).toEqual({
      error: 'Open a group before dropping icons into signs.',
    });
  });
});
