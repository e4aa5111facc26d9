import { describe, expect, it } from 'vitest';
import {
  buildSignPayloadFromImage,
  buildSignPayloadFromProducts,
  fillItemRow,
  finalizeSignCreatePayload,
  ITEM_NEEDS_TITLE_ERROR,
} from './signPayloads';

const item = (id: number, name: string, rrp: number | null, sale: number | null = null) => ({
  id,
  code: `CI000${id}`,
  name,
  rrp_pence: rrp,
  manual_sale_pence: sale,
});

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
    const blank = item(1, '   ', 200);
    expect(buildSignPayloadFromProducts([blank], null)).toEqual({ error: ITEM_NEEDS_TITLE_ERROR });
  });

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

describe('fillItemRow', () => {
  const newRow = {
    productId: 7,
    label: 'Pears',
    imageAssetId: 3,
    imageDataUrl: 'data:new',
    imageOriginalName: 'new.png',
  };

  it('keeps the asset of an artwork-only row and its id', () => {
    expect(fillItemRow({ id: 11, imageAssetId: 5, imageDataUrl: 'data:old' }, newRow)).toMatchObject({
      id: 11,
      productId: 7,
      label: 'Pears',
      imageAssetId: 5,
      imageDataUrl: '',
      imageOriginalName: 'new.png',
    });
  });

  it('fills an empty row and refuses a row with content', () => {
    expect(fillItemRow({ label: '' }, newRow)).toMatchObject({ id: null, imageAssetId: 3 });
    expect(fillItemRow({ label: 'Taken' }, newRow)).toBeNull();
  });
});
