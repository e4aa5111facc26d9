/*
 * Checks how plain sign objects turn into content sections and accordion rows. The first group
 * covers which sections survive when signs with different recipes are edited together, and which
 * fields they carry. The second covers how item rows are joined and keyed, and how their titles,
 * captions and fields are chosen. Caption checks feed the built rows back in along with the number
 * of signs being edited.
 */
import { describe, expect, it } from 'vitest';
import { BUILT_IN_ICON_DATA_URLS } from '../model/builtInIcons';
import {
  buildContentItemRows,
  buildContentSections,
  describeContentItemCaption,
} from './contentWorkspaceModel';

const retail = (id: number, items: unknown[] = [], extra: Record<string, unknown> = {}) => ({
  id,
  layoutRecipeId: 'retail_full_fields',
  items,
  ...extra,
});
const infoSign = (id: number) => ({ id, signTypeId: 'info_qr', layoutRecipeId: 'info_qr', items: [] });

describe('content sections', () => {
  it('shows a section only when every sign being edited shows it', () => {
    const keys = (signs: unknown[]) => buildContentSections(signs).map((section) => section.key);
    expect(keys([retail(1)])).toEqual(['banner', 'title', 'body', 'items', 'info']);
    // The info recipe has no banner or items, so only the sections both signs share remain.
    expect(keys([retail(1), infoSign(2)])).toEqual(['title', 'body', 'info']);
    expect(keys([])).toEqual([]);
    // The null entry is dropped before the signs are compared; otherwise it would take part in the
    // "every sign" test.
    expect(keys([null, retail(1)])).toEqual(['banner', 'title', 'body', 'items', 'info']);
  });

  it('gives the items section its header fields and the info section the project fields', () => {
    const sections = buildContentSections([retail(1)]);
    const items = sections.find((section) => section.key === 'items');
    expect(items?.signFields?.map((field) => field.key)).toEqual([
      'priceLabelText',
      'salePriceLabelText',
      'totalPriceLabelText',
      'saleTotalPriceLabelText',
    ]);
    const info = sections.find((section) => section.key === 'info');
    expect(info?.projectFields?.map((field) => field.key)).toEqual([
      'businessName',
      'phone',
      'email',
      'website',
      'instagram',
      'facebook',
      'address',
    ]);
  });
});

describe('item accordion rows', () => {
  // The product id is what joins this item across signs; the equal label plays no part in that.
  const linked = { productId: 7, label: 'Cheddar' };
  const products = [{ id: 7, name: 'Cheddar' }];
  const label = (sign: { name?: unknown }) => String(sign.name ?? '');

  it('joins one library item across signs and keeps unlinked rows per sign', () => {
    const signs = [
      retail(1, [linked, { label: 'Loose one' }], { name: 'Front' }),
      retail(2, [linked, { label: 'Loose two' }], { name: 'Back' }),
    ];
    const rows = buildContentItemRows({ signs, getSignLabel: label, productsById: products });
    // Rows keep the order in which their keys first appear. Each loose item sits at index 1 of its
    // sign, so only the sign id tells the two keys apart.
    expect(rows.map((row) => row.rowKey)).toEqual(['product:7', 'sign:1:item:1', 'sign:2:item:1']);
    expect(rows.map((row) => describeContentItemCaption(row, signs.length))).toEqual([
      '2 signs',
      'Front',
      'Back',
    ]);
    expect(rows[0]).toMatchObject({ title: 'Cheddar', meta: 'CI0007', assignmentCount: 2, signCount: 2 });
  });

  it('counts two signs with one label as one, and numbers signs without a label or id', () => {
    // Labels are trimmed before they are compared, so the joined row has two assignments but one
    // label, and its caption is that label rather than a count.
    const same = [retail(1, [linked], { name: 'Twin' }), retail(2, [linked], { name: ' Twin ' })];
    const [row] = buildContentItemRows({ signs: same, getSignLabel: label, productsById: products });
    expect(describeContentItemCaption(row, 2)).toBe('Twin');

    // Id 0 is not a usable sign id, so the key takes the list position, and the missing name gives
    // way to "Sign 1", counted from one.
    const drafts = [{ id: 0, layoutRecipeId: 'retail_full_fields', items: [{ label: 'A' }] }];
    const [draftRow] = buildContentItemRows({ signs: drafts, getSignLabel: label });
    expect(draftRow).toMatchObject({ rowKey: 'sign:draft-0:item:0', signLabels: ['Sign 1'] });
  });

  it.each([
    [{ imageDataUrl: BUILT_IN_ICON_DATA_URLS[0] }, 'Icon item'],
    [{ imageAssetId: 3 }, 'Image item'],
    [{ imageDataUrl: 'data:image/png;base64,AAAA' }, 'Image item'],
    [{}, 'Untitled item'],
    [{ productId: 12 }, 'Item CI0012'],
  ])('titles an item row without a label: %j', (item, title) => {
    const [row] = buildContentItemRows({ signs: [retail(1, [item])] });
    expect(row.title).toBe(title);
    // With one sign being edited the caption is the product code, so it is empty for each case
    // except the linked one.
    if (title !== 'Item CI0012') expect(describeContentItemCaption(row, 1)).toBe('');
  });

  it('gives each row the item fields its own signs show', () => {
    const dense = { id: 2, layoutRecipeId: 'retail_dense_list', items: [{ label: 'B1' }, { label: 'B2' }] };
    // Signs 1 and 3 share a recipe and the linked item, while the dense sign in between shows
    // other item fields.
    const signs = [retail(1, [{ label: 'A1' }, { label: 'A2' }, linked]), dense, retail(3, [linked])];
    const rows = buildContentItemRows({ signs, productsById: products });
    const keysOf = (index: number) => rows[index].fields.map((field) => field.key);
    // The expected fields come from building rows for one sign by itself and reading the first
    // row.
    const alone = (sign: unknown) => buildContentItemRows({ signs: [sign] })[0].fields.map((f) => f.key);
    expect(rows.map((row) => row.rowKey)).toEqual([
      'sign:1:item:0',
      'sign:1:item:1',
      'product:7',
      'sign:2:item:0',
      'sign:2:item:1',
    ]);
    // Row 2 spans signs 1 and 3, so its fields are worked out for both together; equal recipes
    // make the result match sign 1 alone.
    expect([keysOf(0), keysOf(1), keysOf(2)]).toEqual([alone(signs[0]), alone(signs[0]), alone(signs[0])]);
    expect([keysOf(3), keysOf(4)]).toEqual([alone(dense), alone(dense)]);
    expect(keysOf(3)).not.toEqual(keysOf(0));
  });

  it('shows the library item draft over the stored row', () => {
    const [row] = buildContentItemRows({
      signs: [retail(1, [linked])],
      productsById: new Map([[7, products[0]]]),
      // The draft name wins over the label stored in the item and the name in the product.
      getProductDraft: () => ({ name: 'Mature cheddar' }),
    });
    expect(row.title).toBe('Mature cheddar');
  });
});
