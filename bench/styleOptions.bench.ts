import { bench, describe } from 'vitest';
import { DEFAULT_STYLE_OPTIONS, normalizeStyleOptions } from '../src/renderer/style/styleOptions';

const full = { ...DEFAULT_STYLE_OPTIONS, titleColor: '#223344', fontPreset: 'lora', priceSize: 's' };

// A sign's stored options arrive as parsed JSON text.
const parsed = JSON.parse(JSON.stringify(full)) as unknown;

// A record as older versions stored it: legacy keys only, everything else read from them.
const older = {
  bannerDecorationType: 'summer-bags',
  itemGalleryTitleUnderline: true,
  itemGalleryNoteUnderline: false,
  priceLabelColor: '#aa0000',
  priceLabelSize: 's',
  priceLabelWeight: 'Bold',
  salePriceColor: '#cc0000',
  salePriceWeight: 'heavy',
  salePriceSize: 'l',
  subtitleOn: false,
  descriptionOn: true,
  noteOn: false,
  itemHeaderOn: false,
  subtitleColor: '#333333',
  descColor: '#444444',
  noteColor: '#555555',
  subtitleWeight: 'bold',
  descWeight: 'regular',
  noteWeight: 'heavy',
  bannerLineStyle: 'dotted',
  bannerSubtextSideLineStyle: 'dashed',
  bannerFg: '#fefefe',
  bannerLineColor: '#f0f0f0',
  titleColor: '#101010',
};

const empty = {};

// Keep the results alive so the work cannot be optimised away.
let sink: unknown;

describe('normalizeStyleOptions', () => {
  bench('full default record', () => {
    sink = normalizeStyleOptions(full);
  });

  bench('full record parsed from JSON', () => {
    sink = normalizeStyleOptions(parsed);
  });

  bench('record of older keys', () => {
    sink = normalizeStyleOptions(older);
  });

  bench('empty record', () => {
    sink = normalizeStyleOptions(empty);
  });
});

export { sink };
