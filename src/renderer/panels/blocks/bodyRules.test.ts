/*
 * Pins the readings that the body panel takes from signs by passing plain sign objects through the
 * exported rule functions and comparing the results. Signs are built by two small helpers, so a
 * case states just the properties that matter to it. The summary and layout cases are tables, and
 * a new edge case is one more row there. No state is shared between tests beyond constant
 * fixtures, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  buildImageSlotFieldsPatch,
  clearImageSlotFieldsPatch,
  getSharedBodyTextFields,
  getSharedImageSlots,
  matchBodyLayoutPreset,
  parseBodyMediaView,
  readBodyTextAlign,
  SIGN_IMAGE_SLOTS,
  summarizeBodyContent,
  summarizeBodyImages,
} from './bodyRules';

const primary = SIGN_IMAGE_SLOTS[0].fields;
/**
 * The overrides are spread last, so a test can swap the recipe id and so change which fields count
 * as bound.
 */
const full = (fields: Record<string, unknown> = {}) => ({
  signTypeId: 'retail',
  layoutRecipeId: 'retail_full_fields',
  ...fields,
});
/**
 * A data URL alone makes the slot count as filled; no asset id is needed.
 */
const withImage = (name: string) => full({ signImageDataUrl: 'data:a', signImageOriginalName: name });

describe('summarizeBodyImages', () => {
  // The second row has an asset id but no name, and the text for a single sign is taken from the
  // name, hence 'No image'. The padded name shows that trimming is expected.
  it.each([
    ['no signs', [], 'Select signs'],
    ['one sign with an unnamed image', [full({ signImageAssetId: 3 })], 'No image'],
    ['one sign with a named image', [withImage(' Shelf.png ')], 'Shelf.png'],
    ['some of two', [withImage('Shelf.png'), full()], '1/2 set'],
    ['both, one name', [withImage('Shelf.png'), withImage('Shelf.png')], 'Shelf.png'],
    ['both, two names', [withImage('Shelf.png'), withImage('Door.png')], '2 images'],
    ['none of two', [full(), full()], 'No image'],
  ])('%s', (_name, signs, text) => {
    expect(summarizeBodyImages(signs, primary)).toBe(text);
  });
});

describe('what every arrangement shares', () => {
  const priceProduct = full({ layoutRecipeId: 'retail_price_product' });
  const dense = full({ layoutRecipeId: 'retail_dense_list' });

  it('offers only the slots and fields every recipe binds', () => {
    expect(getSharedImageSlots([full(), priceProduct]).map((slot) => slot.id)).toEqual(['primary']);
    expect(getSharedImageSlots([dense])).toEqual([]);
    // The note drops out because the dense recipe does not bind it, although the full one does.
    expect(getSharedBodyTextFields([full(), dense]).map((field) => field.key)).toEqual([
      'subtitle',
      'description',
    ]);
    expect(getSharedBodyTextFields([])).toEqual([]);
  });

  it('counts text and images only where the sign own recipe binds them', () => {
    expect(summarizeBodyContent([full({ note: 'n' })])).toEqual({
      hasArtwork: false,
      hasText: true,
      showLayoutChoices: false,
    });
    expect(summarizeBodyContent([{ ...dense, note: 'n' }]).hasText).toBe(false);
    // Text sits on one sign and the image on the other, so the flags must add up across signs.
    expect(summarizeBodyContent([full({ subtitle: 'a' }), withImage('x')]).showLayoutChoices).toBe(true);
  });
});

describe('body layout presets', () => {
  // Row one relies on 'side' being read as 'right'. 'left' is valid but belongs to no preset, so
  // it gives an empty string. In row three 'diagonal' becomes 'auto', 'x' becomes 30 and null
  // becomes 0, which together equal the automatic preset.
  it.each([
    [{ bodyImageLayout: 'side', bodyImageShare: 40, bodyTextInset: 0 }, 'side-by-side'],
    [{ bodyImageLayout: 'left', bodyImageShare: 40, bodyTextInset: 0 }, ''],
    [{ bodyImageLayout: 'diagonal', bodyImageShare: 'x', bodyTextInset: null }, 'automatic'],
    [{ bodyImageLayout: ' TOP ', bodyImageShare: '38', bodyTextInset: 0 }, 'image-first'],
  ])('%o matches %j', (fields, preset) => {
    expect(matchBodyLayoutPreset(fields)).toBe(preset);
  });

  it('shows an unknown alignment as automatic', () => {
    expect(readBodyTextAlign('justify')).toBe('auto');
    expect(readBodyTextAlign('right')).toBe('right');
  });
});

describe('image slot patches', () => {
  it('takes the preview from the record, else its data, and clears to nulls and empty text', () => {
    expect(
      buildImageSlotFieldsPatch(primary, {
        imageDataUrl: 'data:a',
        imageOriginalName: 'a.png',
        imageWidthPx: 4,
      }),
    ).toEqual({
      signImageAssetId: null,
      signImageDataUrl: 'data:a',
      signImageHeightPx: null,
      signImageWidthPx: 4,
      signImageOriginalName: 'a.png',
      signImagePreviewDataUrl: 'data:a',
    });
    expect(clearImageSlotFieldsPatch(SIGN_IMAGE_SLOTS[1].fields)).toEqual({
      signImageSecondaryAssetId: null,
      signImageSecondaryDataUrl: '',
      signImageSecondaryHeightPx: null,
      signImageSecondaryWidthPx: null,
      signImageSecondaryOriginalName: '',
      signImageSecondaryPreviewDataUrl: '',
    });
  });

  // Slot and asset view are read independently: an unknown slot gives null, yet its ':icons'
  // ending still counts.
  it.each([
    ['primary:library', 'primary', 'images'],
    ['secondary:icons', 'secondary', 'icons'],
    ['tertiary:icons', null, 'icons'],
    ['', null, 'images'],
  ])('reads the open chooser %j', (view, slot, assetView) => {
    const read = parseBodyMediaView(view);
    expect(read.slot?.id ?? null).toBe(slot);
    expect(read.assetView).toBe(assetView);
  });
});
