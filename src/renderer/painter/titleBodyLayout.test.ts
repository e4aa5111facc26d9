/*
 * Checks the title planning arithmetic and the body image band through their return values, with
 * no DOM or rendering. The title tests start with the small helpers for share, line count, gap and
 * alignment, then run the whole plan, which is built from some of those helpers. The band tests
 * pin the chosen mode together with its reason string, so a right result reached through a
 * different branch still fails. The cases share no mutable state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { planBodyImageBand } from './infoBodyLayout';
import {
  computeTitleAccentGapPx,
  computeTitleAccentShare,
  estimateTitleLineCount,
  planTitleBlock,
  resolveTitleSlotAlignment,
} from './titleLayout';

describe('title sharing', () => {
  // No main text is passed here, so the wrap cap stays out of play and the size band alone
  // decides. A ratio of 10 becomes 0.10 and is raised to 0.18, the floor for m, while 60 is cut to
  // 0.48. The unreadable ratio falls back to 0.32.
  it.each([
    [{ accentSize: 'm', accentRatio: 32 }, 0.32],
    [{ accentSize: 'm', accentRatio: 10 }, 0.18],
    [{ accentSize: 'm', accentRatio: 60 }, 0.48],
    [{ accentSize: 'xl', accentRatio: 32 }, 0.54],
    [{ accentSize: 'l', accentRatio: 60 }, 0.54],
    [{ accentSize: 'm', accentRatio: 'lots' }, 0.32],
  ])('share of %j is %f', (options, share) => {
    expect(computeTitleAccentShare({ ...options, hasAccentText: true, hasMainText: true })).toBeCloseTo(
      share,
      9,
    );
  });

  // The title has 21 characters, estimated at 21 × 0.54 × 40 = 453.6 px, which needs more than one
  // line of 100 px. That makes the wrap cap replace the larger share the ratio of 60 would give.
  it.each([
    ['m', 0.42],
    ['l', 0.44],
    ['xl', 0.46],
  ])('a wrapping main title caps the %s share at %f', (accentSize, cap) => {
    const share = computeTitleAccentShare({
      accentSize,
      accentRatio: 60,
      availableWidthPx: 100,
      mainFontMaxPx: 40,
      mainText: 'A long wrapping title',
      hasAccentText: true,
      hasMainText: true,
    });
    expect(share).toBeCloseTo(cap, 9);
  });

  it('gives the accent the whole height without a main text', () => {
    expect(computeTitleAccentShare({ hasAccentText: true })).toBe(1);
  });

  // At 40 px a character counts as 21.6 px, so 12 take 259.2 px and fit, while 15 take 324 px and
  // wrap. Five written lines stop at the default limit of three.
  it.each([
    [{ text: 'x'.repeat(12) }, 1],
    [{ text: 'x'.repeat(15) }, 2],
    [{ text: 'a\nb\nc' }, 3],
    [{ text: 'a\nb\nc\nd\ne' }, 3],
  ])('estimates %j at 300 px, 40 px as %i lines', (input, lines) => {
    expect(estimateTitleLineCount({ availableWidthPx: 300, fontPx: 40, ...input })).toBe(lines);
  });

  // The raw gap is 5.5 percent of the height: 5.5 rounds to 6, 2.2 is raised to 4 and 22 is cut to
  // 14. A positive overlap removes the gap.
  it.each([
    [100, 0, 6],
    [40, 0, 4],
    [400, 0, 14],
    [100, 3, 0],
  ])('gap for inner height %i with overlap %i is %i', (height, overlap, gap) => {
    expect(
      computeTitleAccentGapPx({
        availableHeightPx: height,
        hasAccentText: true,
        hasMainText: true,
        overlapPx: overlap,
      }),
    ).toBe(gap);
  });

  it('pushes both texts towards the seam', () => {
    const both = { hasAccentText: true, hasMainText: true, accentFirst: true };
    expect(resolveTitleSlotAlignment({ ...both, slot: 'accent' })).toBe('flex-end');
    expect(resolveTitleSlotAlignment({ ...both, slot: 'title' })).toBe('flex-start');
    expect(resolveTitleSlotAlignment({ hasMainText: true, slot: 'title' })).toBe('center');
  });
});

describe('title plan', () => {
  const rect = { left: 0, top: 100, width: 400, height: 300 };
  // The defaults are neutral: a height amount of 50 enlarges nothing and a stack position of 0
  // moves nothing, so a test sees just the effect of its own override.
  const plan = (extra: Partial<Parameters<typeof planTitleBlock>[0]> = {}) =>
    planTitleBlock({
      rect,
      text: 'Sale',
      accentText: '',
      accentFirst: false,
      accentRatio: 32,
      accentSize: 'm',
      accentOverlap: 0,
      stackPosition: 0,
      heightAmount: 50,
      fillMode: false,
      borderOn: false,
      borderPx: 0,
      main: { maxPx: 40, minPx: 14 },
      accent: { maxPx: 18, minPx: 8 },
      ...extra,
    });

  it('raises the caps with the height amount, further in fill mode', () => {
    expect(plan({ heightAmount: 100, fillMode: true, accentText: '' }).mainFactor).toBeCloseTo(1.45, 9);
    expect(plan({ heightAmount: 100 }).mainFactor).toBe(1);
    expect(plan({ heightAmount: 100, accentText: 'now', text: '' }).accentFactor).toBeCloseTo(1.12, 9);
  });

  it('moves the text by at most 0.24 of the height and never past the lower pad', () => {
    const down = plan({ stackPosition: 50 });
    expect(down.shift).toBeGreaterThan(0);
    expect(down.shift).toBeLessThanOrEqual(Math.round(300 * 0.24));
    expect(plan({ stackPosition: -50 }).shift).toBeLessThan(0);
  });

  // Worked through, the font is 40 px and the text block 49.6 px high. Paddings of 8.2 and 9.4 px
  // bring the painted box to 67 px of the 300 available.
  it('hugs a short bordered title instead of filling the tall box', () => {
    const bordered = plan({ borderOn: true, borderPx: 2 });
    expect(bordered.paintedBox.height).toBeLessThan(300);
    expect(bordered.paintedBox.height).toBeGreaterThanOrEqual(18);
    expect(plan().paintedBox).toEqual(rect);
  });
});

describe('body image band', () => {
  const base = { bodyWidth: 400, bodyHeight: 300, effectiveShareRatio: 0.3, imageGap: 8 };

  it.each([
    [{ imageCount: 0, hasText: true }, 'none', 'no-images'],
    [{ imageCount: 1, hasText: false }, 'band', 'image-only'],
    [{ imageCount: 2, hasText: true, imageAspectRatios: [1.5, 1.5] }, 'band', 'two-images-side-by-side'],
  ])('plans %j as %s (%s)', (input, mode, reason) => {
    expect(planBodyImageBand({ ...base, ...input })).toMatchObject({ mode, reason });
  });

  // The base share of 0.3 lies below the floor for this case, so the exact 0.46 shows that the
  // floor, not the input, decided.
  it('keeps at least 0.46 of the height for two images with text', () => {
    expect(planBodyImageBand({ ...base, imageCount: 2, hasText: true }).shareRatio).toBe(0.46);
  });

  it('puts a tall picture beside a short text in a wide body', () => {
    const plan = planBodyImageBand({
      bodyWidth: 600,
      bodyHeight: 200,
      effectiveShareRatio: 0.4,
      imageCount: 1,
      hasText: true,
      imageAspectRatios: [1],
    });
    expect(plan).toMatchObject({ mode: 'sidecar', reason: 'short-body-sidecar', axis: 'row' });
  });
});
