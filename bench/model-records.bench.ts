/*
 * Times the two directions a sign record travels: from its stored form to a normalized one, and
 * from there through a draft to a save payload. The stored signs are generated at load. The second
 * bench starts from records normalized beforehand, so its figure leaves that step out.
 */
import { bench, describe } from 'vitest';
import { buildSignSavePayload } from '../src/renderer/model/signSavePayload';
import { toSignDraft } from '../src/renderer/model/drafts';
import { normalizeSignRecord } from '../src/renderer/model/signRecord';

// Stored signs as the data store answers them: mixed field-name forms, 12 items each.
function storedSign(id: number): Record<string, unknown> {
  // The id drives the variation through remainders. Sign 6 is a lower-case "a5" in portrait with
  // the dense recipe and no image, while sign 7 is "A4" with the full recipe and image 12. Keys
  // mix snake and camel case, flags appear as 1 and '1', and names carry outer spaces, so
  // normalizing has real work to do. The totals are fixed figures and not the sum of the items.
  return {
    id,
    code: `CV${String(id).padStart(4, '0')}`,
    project_id: 1,
    group_id: 1 + (id % 4),
    sign_type_id: 'retail',
    layout_recipe_id: id % 2 ? 'retail_full_fields' : 'retail_dense_list',
    size: id % 3 ? 'A4' : 'a5',
    orientation: id % 5 ? 'portrait' : 'landscape',
    page_preset_key: id % 3 ? 'a4' : 'a5',
    name: `  Weekend offers ${id}  `,
    banner_text: 'Big Autumn Sale',
    bannerSubtext: 'While stocks last',
    title_mode: 'custom',
    title_text: `Fresh picks ${id}`,
    titleAccent: 'this week',
    price_label: 'Now',
    sale_price_label: 'Was',
    style_options_json: '{"itemAppearanceVersion":1,"titleFont":"Lora","bannerColor":"#aa3300"}',
    sale_on: 1,
    banner_on: '1',
    show_total: 1,
    total_pence: 4599,
    sale_total_pence: 3999,
    sign_image_asset_id: id % 7 ? null : 12,
    sign_image_width_px: 1200,
    sign_image_height_px: 800,
    description: 'All prices include VAT. '.repeat(4),
    seller_note: 'Ask in store for details.',
    tags: 'autumn, offers',
    item_count: 12,
    firstItemName: 'Pears',
    created_at: '2024-09-01 10:00:00',
    updated_at: '2024-09-02 11:00:00',
    items: Array.from({ length: 12 }, (_, i) => ({
      id: id * 100 + i,
      product_id: 500 + i,
      source_product_id: 500 + i,
      label: `  Item ${i} of sign ${id} `,
      item_badge: i % 3 ? '' : 'New',
      subtitle: 'Grown locally',
      description: i % 2 ? 'Crisp and sweet, picked this morning.' : '',
      price_pence: 199 + i * 50,
      manual_sale_pence: i % 4 ? null : 149 + i * 50,
      price_label: 'Now',
      sale_header: 'Was',
      image_asset_id: i % 2 ? 40 + i : null,
      icon_color: i % 5 ? '' : '#336699',
      sort_order: i,
      role: i === 0 ? 'hero' : '',
    })),
  };
}

const stored = Array.from({ length: 500 }, (_, i) => storedSign(i + 1));
/**
 * The same objects are used in every round, so rounds stay comparable only as long as the measured
 * functions leave their arguments unchanged.
 */
const selected = stored.slice(0, 200).map((sign) => normalizeSignRecord(sign));

describe('sign records', () => {
  bench('normalizeSignRecord, 500 signs of 12 items', () => {
    for (const sign of stored) normalizeSignRecord(sign);
  });

  bench('toSignDraft + buildSignSavePayload, 200 signs of 12 items', () => {
    for (const sign of selected) buildSignSavePayload(toSignDraft(sign), sign);
  });
});
