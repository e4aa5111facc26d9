/*
 * Times one summary over 500 generated signs that differ in size, page, layout, style and number
 * of items. The signs are built once at load and passed as one list to every round.
 */
import { bench, describe } from 'vitest';
import { summarizeSignSelection } from '../src/renderer/model/layoutApplication';

const SIZES = ['A3', 'A4', 'A5', 'A6'];
const VIEWS = ['auto', 'gallery', 'list'];

function makeSign(index: number): Record<string, unknown> {
  // Runs from 1 to 12 and then starts over. The four sizes and three views repeat within those
  // twelve, so a given item count always meets the same size and view: single-item signs are A3
  // with "auto".
  const itemCount = 1 + (index % 12);
  const items = Array.from({ length: itemCount }, (_, i) => ({
    id: index * 100 + i,
    label: `Item ${i + 1}`,
    subtitle: i % 3 === 0 ? 'Fresh today' : '',
    description: i % 4 === 0 ? 'Locally sourced, hand packed and labelled in the shop.' : '',
    note: i % 5 === 0 ? 'While stocks last' : '',
    price_pence: 250 + i * 35,
    manual_sale_pence: i % 2 === 0 ? 199 + i * 30 : null,
    imageAssetId: i % 6 === 0 ? 40 + i : null,
    imageDataUrl: '',
    role: i === 0 && index % 7 === 0 ? 'hero' : '',
    sortOrder: i,
  }));
  // Index 0 gives a landscape A3 sign on the custom page with the sale off and one hero item. Only
  // single-item signs get the gallery layout.
  return {
    id: index + 1,
    size: SIZES[index % SIZES.length],
    orientation: index % 3 === 0 ? 'landscape' : 'portrait',
    pagePresetKey: index % 10 === 0 ? 'custom_square' : SIZES[index % SIZES.length].toLowerCase(),
    widthMm: null,
    heightMm: null,
    layoutKey: itemCount > 1 ? 'wide_list' : 'wide_gallery',
    layoutRecipeId: index % 4 === 0 ? 'retail_dense_list' : 'retail_full_fields',
    lockedPresetName: index % 2 === 0 ? 'Classic Red' : '',
    saleOn: index % 3 !== 0,
    item_count: itemCount,
    total_pence: 0,
    sale_total_pence: 0,
    styleOptionsJson: JSON.stringify({
      itemAppearanceVersion: 1,
      itemView: VIEWS[index % VIEWS.length],
      itemNoteOn: index % 2 === 0,
      bannerOn: true,
      titleSize: 'l',
    }),
    items,
  };
}

const signs = Array.from({ length: 500 }, (_, index) => makeSign(index));

describe('sign selection summary', () => {
  bench('summarizeSignSelection over 500 signs', () => {
    summarizeSignSelection(signs);
  });
});
