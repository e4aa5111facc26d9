/*
 * Checks the spacing rules for item cards and list rows with worked numbers, importing them
 * through the geometry module that re-exports them. The cases run from the density profiles and
 * their squeeze, through field visibility, to section gaps and heights. Each function is pure, so
 * tables of inputs and expected results suffice and the tests share no changing state. Several
 * cases sit right at a threshold, so a change to a constant in the rules shows up here.
 */
import { describe, expect, it } from 'vitest';
import {
  adjustListDensity,
  computeCardSectionGapPx,
  distributeCardSectionHeights,
  ITEM_DENSITY_PROFILES,
  normalizeItemDensityKey,
  planCardSectionHeights,
  resolveCardFieldVisibility,
  resolveItemDensityProfile,
} from './itemGeometry';

/**
 * Loose on purpose, so that cases can hold text, negative numbers or missing fields where numbers
 * and flags are expected.
 */
type Rec = Record<string, unknown>;

/**
 * Rounds to three decimals, so the expected heights can be written out by hand.
 */
const rounded = (heights: Record<string, number>) =>
  Object.fromEntries(Object.entries(heights).map(([key, value]) => [key, Math.round(value * 1000) / 1000]));
const total = (heights: Record<string, number>) => Object.values(heights).reduce((sum, h) => sum + h, 0);

describe('item density profiles', () => {
  it('are frozen rows keyed by their own key', () => {
    expect(ITEM_DENSITY_PROFILES).toEqual({
      compact: { gapMul: 0.72, key: 'compact', paddingMul: 0.72 },
      regular: { gapMul: 1, key: 'regular', paddingMul: 1 },
      airy: { gapMul: 1.28, key: 'airy', paddingMul: 1.28 },
    });
    expect(Object.isFrozen(ITEM_DENSITY_PROFILES) && Object.isFrozen(ITEM_DENSITY_PROFILES.airy)).toBe(true);
  });

  // 'constructor' is found on every plain object through its prototype, so this case fails if the
  // lookup stops asking for own keys. toBe also checks that the shared profile object itself comes
  // back, not a copy.
  it.each([
    [' AIRY ', 'airy'],
    ['compact', 'compact'],
    ['dense', 'regular'],
    ['constructor', 'regular'],
    [null, 'regular'],
  ])('%o reads as %s', (value, key) => {
    expect(normalizeItemDensityKey(value)).toBe(key);
    expect(resolveItemDensityProfile(value)).toBe(ITEM_DENSITY_PROFILES[key as 'airy']);
  });
});

describe('adjustListDensity', () => {
  const { compact, regular, airy } = ITEM_DENSITY_PROFILES;

  // At 20 px the padding multiplier is (20 - 11) / (2 x 6) = 0.75. At 14 px it would be 0.25, so
  // the lower limits of 0.56 for padding and 0.62 for the gap apply. Airy starts from 1.28 but
  // ends at the same 0.75, since the row sets the limit.
  it.each<[string, Rec, Rec]>([
    [
      'regular at 20 px',
      { basePaddingPx: 6, rowHeightPx: 20, profile: regular },
      { paddingMul: 0.75, gapMul: 0.75 },
    ],
    [
      'regular at 14 px',
      { basePaddingPx: 6, rowHeightPx: 14, profile: regular },
      { paddingMul: 0.56, gapMul: 0.62 },
    ],
    [
      'airy at 20 px',
      { basePaddingPx: 6, rowHeightPx: 20, profile: airy },
      { paddingMul: 0.75, gapMul: 0.75 },
    ],
    ['default profile and view', { basePaddingPx: 6, rowHeightPx: 20 }, { paddingMul: 0.75, key: 'regular' }],
  ])('squeezes %s', (_name, input, expected) => {
    const result = adjustListDensity(input);
    expect({ ...result, paddingMul: Math.round(result.paddingMul * 1000) / 1000 }).toMatchObject(expected);
  });

  // Compact already sits at 0.72, below the 0.75 that a 20 px row allows. A height of 22.9995
  // gives about 0.99996, too close to 1 to count as a change.
  it.each<[string, Rec]>([
    ['compact at 20 px', { basePaddingPx: 6, rowHeightPx: 20, profile: compact }],
    ['a roomy row', { basePaddingPx: 6, rowHeightPx: 40, profile: regular }],
    ['within 0.001', { basePaddingPx: 6, rowHeightPx: 22.9995, profile: regular }],
    ['a gallery', { basePaddingPx: 6, rowHeightPx: 14, profile: regular, itemView: 'gallery' }],
    ['no base padding', { basePaddingPx: 0, rowHeightPx: 14, profile: airy }],
    ['no row height', { basePaddingPx: 6, profile: airy }],
  ])('returns the profile itself for %s', (_name, input) => {
    // Identity matters here: an unchanged density has to be the very object passed in, or the
    // shared regular profile when none was.
    expect(adjustListDensity(input)).toBe(input.profile ?? regular);
  });
});

describe('resolveCardFieldVisibility', () => {
  const all = {
    showBadge: true,
    showDescription: true,
    showImage: true,
    showNote: true,
    showPrice: true,
    showSubtitle: true,
    showTitle: true,
  };
  // Title, image and price are the fields that survive on a crowded dense hero card.
  const secondaryOff = {
    ...all,
    showBadge: false,
    showDescription: false,
    showNote: false,
    showSubtitle: false,
  };

  // The rule needs all three conditions at once, so the cases after the first each break one of
  // them. A negative count reads as 0 and does not become 12.
  it.each<[string, Rec, Rec]>([
    ['dense hero of 10 items', { dense: true, isHero: true, itemCount: 10 }, secondaryOff],
    ['dense hero of 9 items', { dense: true, isHero: true, itemCount: 9 }, all],
    ['hero of 12 items, not dense', { isHero: true, itemCount: 12 }, all],
    ['dense regular card', { dense: true, itemCount: 12 }, all],
    ['negative count', { dense: true, isHero: true, itemCount: -12 }, all],
  ])('%s', (_name, card, expected) => {
    expect(resolveCardFieldVisibility({ ...all, ...card })).toEqual(expected);
  });

  it('defaults every flag to hidden', () => {
    expect(Object.values(resolveCardFieldVisibility(null)).some(Boolean)).toBe(false);
  });
});

describe('card section heights', () => {
  // For 20 px and 3.7 sections, three floors of 4 px leave 8 px for two gaps, so 9 shrinks to 4.
  // At 10 px the floors use up everything and the gap drops to 0.
  it.each<[Rec, number]>([
    [{ availableHeightPx: 100, gapPx: 6, sectionCount: 2 }, 6],
    [{ availableHeightPx: 10, gapPx: 6, sectionCount: 3 }, 0],
    [{ availableHeightPx: 20, gapPx: 9, sectionCount: 3.7 }, 4],
    [{ availableHeightPx: 100, gapPx: -3, sectionCount: 4 }, 0],
    [{ availableHeightPx: 100, gapPx: 6, sectionCount: 1 }, 0],
    [{ availableHeightPx: 'x', gapPx: 6, sectionCount: 3 }, 0],
  ])('gap of %o is %d', (input, expected) => {
    expect(computeCardSectionGapPx(input)).toBe(expected);
  });

  // The inactive section, the one without a key and the one with no weight drop out. Title and
  // price share 100 - 6 - 8 = 86 px by 1.58 to 1.3, so the title gets 4 + 47.181.
  it('shares the height by weight after floors and gaps, the last section taking the rest', () => {
    const sections = [
      { key: 'title', active: true, weight: 1.58 },
      { key: 'image', active: false, weight: 2 },
      { key: '', active: true, weight: 1 },
      { key: 'badge', active: true, weight: 0 },
      { key: 'price', active: true, weight: 1.3 },
    ];
    const heights = distributeCardSectionHeights({ availableHeightPx: 100, gapPx: 6, sections });
    expect(rounded(heights)).toEqual({ title: 51.181, price: 42.819 });
    expect(total(heights) + 6).toBeCloseTo(100, 10);
    expect(distributeCardSectionHeights({ availableHeightPx: 100, gapPx: 6, sections: [] })).toEqual({});
    // Three sections in 10 px cannot have 4 px each, so the floor falls to a third of the height
    // and the gap disappears.
    expect(
      rounded(
        distributeCardSectionHeights({
          availableHeightPx: 10,
          gapPx: 6,
          sections: ['a', 'b', 'c'].map((key) => ({ key, active: true, weight: 1 })),
        }),
      ),
    ).toEqual({ a: 3.333, b: 3.333, c: 3.333 });
  });

  // Title and price alone must give the same heights as the hand-made sections above, which ties
  // the default weights to 1.58 and 1.3.
  it.each<[string, Rec, Record<string, number>]>([
    ['title and price', { hasTitle: true, hasPrice: true }, { title: 51.181, price: 42.819 }],
    [
      'dense with image, sale pair and every detail',
      {
        dense: true,
        hasTitle: true,
        hasImage: true,
        hasSubtitle: true,
        hasBadge: true,
        hasNote: true,
        hasDescription: true,
        hasPrice: true,
        hasSalePair: true,
      },
      // Weights 1.18, 1.86, 0.56, 0.42, 0.5, 0.46, 1.65 share 100 - 36 - 28 px above their 4 px floors.
      {
        title: 10.407,
        image: 14.1,
        subtitle: 7.041,
        badge: 6.281,
        note: 6.715,
        description: 6.498,
        price: 12.959,
      },
    ],
    [
      'single-price product with an image, image size clamped to 1.34',
      {
        singlePriceProduct: true,
        hasTitle: true,
        hasImage: true,
        hasNote: true,
        hasPrice: true,
        imageSizeMul: 3,
      },
      // Weights 1.12, 2.28 x 1.34, 0.42, 2.35 share 100 - 18 - 16 px.
      { title: 14.643, image: 33.033, note: 7.991, price: 26.332 },
    ],
    [
      'simple image-and-note item, small image',
      { simpleImageNoteItem: true, hasImage: true, hasNote: true, imageSizeMul: 0.1 },
      // Weights 1.24 x 0.72 and 1.12 share 100 - 6 - 8 px.
      { image: 42.146, note: 51.854 },
    ],
  ])('plans %s', (_name, input, expected) => {
    const heights = planCardSectionHeights({ availableHeightPx: 100, gapPx: 6, ...input });
    expect(rounded(heights)).toEqual(expected);
    // toEqual ignores key order, so the order of the sections is checked separately.
    expect(Object.keys(heights)).toEqual(Object.keys(expected));
  });
});
