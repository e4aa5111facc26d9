/*
 * Checks how loose sign requests become a finished size, a shape, an aspect class, an artboard and
 * text keys. The first group runs whole requests through the model builders, so it covers the
 * order in which competing fields are read as well as the arithmetic. The second group calls each
 * helper alone with missing, zero, negative or non-numeric input, where the fallbacks differ from
 * one helper to the next. Expected keys are written out in full because they are compared as text,
 * and a change in rounding would show there first.
 */
import { describe, expect, it } from 'vitest';
import {
  buildPrintSizeModel,
  buildSignSizeModel,
  formatAspectRatio,
  formatSizeKey,
  normalizeShapeKey,
  normalizeSizeMm,
  resolveArtworkPageMm,
  resolveAspectKey,
  resolveFinishedSignSizeMm,
  resolveShapeKey,
  roundMm,
} from './sizeModel';

describe('sign size model', () => {
  // A sizes share one artboard per direction, so 210x297 and 420x594 both land on 148x210. Other
  // ratios scale from the 148 side: 300x100 has ratio 3 and gives 444x148. A named shape such as
  // label stays custom even at A proportions. The last rows sit at the edge of square: 100.0004
  // rounds to 100 and is square, while 148.001 against 148 is a full 0.001 apart and is not.
  it.each([
    [{ w: 148, h: 210 }, undefined, 'portrait', 'a-portrait', '148x210'],
    [{ w: 210, h: 297 }, undefined, 'portrait', 'a-portrait', '148x210'],
    [{ w: 297, h: 210 }, undefined, 'landscape', 'a-landscape', '210x148'],
    [{ w: 105, h: 148 }, undefined, 'portrait', 'a-portrait', '148x210'],
    [{ w: 420, h: 594 }, undefined, 'portrait', 'a-portrait', '148x210'],
    [{ w: 594, h: 420 }, undefined, 'landscape', 'a-landscape', '210x148'],
    [{ w: 210, h: 210 }, undefined, 'square', 'square', '148x148'],
    [{ w: 200, h: 300 }, undefined, 'portrait', 'custom-portrait-0.667', '148x222'],
    [{ w: 300, h: 100 }, undefined, 'landscape', 'custom-landscape-3.000', '444x148'],
    [{ w: 300, h: 100 }, 'banner', 'banner', 'custom-banner-3.000', '444x148'],
    [{ w: 90, h: 55 }, 'card', 'card', 'custom-card-1.636', '148x90.444'],
    [{ w: 300, h: 212 }, undefined, 'landscape', 'a-landscape', '210x148'],
    [{ w: 300, h: 200 }, undefined, 'landscape', 'custom-landscape-1.500', '222x148'],
    [{ w: 148, h: 210 }, ' Label ', 'label', 'custom-label-0.705', '148x210'],
    [{ w: 100, h: 100.0004 }, undefined, 'square', 'square', '148x148'],
    [{ w: 100, h: 100.002 }, undefined, 'portrait', 'custom-portrait-1.000', '148x148.003'],
    [{ w: 148, h: 148.001 }, undefined, 'portrait', 'custom-portrait-1.000', '148x148.001'],
  ])('finished %j with shape %j is %s, %s on artboard %s', (finished, shapeKey, shape, aspect, artwork) => {
    const model = buildSignSizeModel({ finishedSignSizeMm: finished, shapeKey });
    expect([model.shapeKey, model.aspectKey, model.artworkPageKey]).toEqual([shape, aspect, artwork]);
    expect(model.finishedSignSizeKey).toBe(formatSizeKey(finished));
  });

  it('gives an A5 portrait model for a sign without page fields', () => {
    // The size falls back to A5 and the preset key is derived from it. No sheet was asked for, so
    // its size is null and its key empty.
    expect(buildSignSizeModel({ sign: {} })).toEqual({
      aspectKey: 'a-portrait',
      artworkPageKey: '148x210',
      artworkPageMm: { w: 148, h: 210 },
      finishedSignSizeKey: '148x210',
      finishedSignSizeMm: { w: 148, h: 210 },
      legacy: { orientation: 'portrait', pagePresetKey: 'a5', size: 'A5' },
      shapeKey: 'portrait',
      sheetSizeKey: '',
      sheetSizeMm: null,
    });
    expect(buildSignSizeModel(null).finishedSignSizeKey).toBe('148x210');
  });

  // Rows run roughly from the strongest source to the weakest. Width and height are chosen
  // separately, so a request width of 60 joins the sign's height of 55, and a request size of A6
  // still takes the sign's landscape orientation to give 148x105.
  it.each([
    [
      'finished size before the page',
      { finishedSignSizeMm: { w: 100, h: 50 }, pageMm: { w: 1, h: 2 } },
      '100x50',
    ],
    ['page when no finished size', { pageMm: { widthMm: 297, heightMm: 420 }, widthMm: 5 }, '297x420'],
    ['loose width and height', { widthMm: 120, heightMm: 80, sign: { size: 'A3' } }, '120x80'],
    ['a missing height taking 210', { widthMm: 120 }, '120x210'],
    ['a missing width taking 148', { heightMm: 99, widthMm: null }, '148x99'],
    ['the sign own millimetres', { sign: { widthMm: 90, heightMm: 55 } }, '90x55'],
    ['snake_case sign fields', { sign: { width_mm: '91', height_mm: 56 } }, '91x56'],
    ['the request width over the sign', { signWidthMm: 60, sign: { widthMm: 90, heightMm: 55 } }, '60x55'],
    ['the sign size and orientation', { sign: { size: 'a4', orientation: 'landscape' } }, '297x210'],
    [
      'the request size over the sign',
      { size: 'A6', sign: { size: 'A4', orientation: 'landscape' } },
      '148x105',
    ],
    ['a square preset', { signPagePresetKey: 'custom_square', sign: { size: 'A3' } }, '297x297'],
    ['a snake_case preset', { sign: { page_preset_key: 'A2' } }, '420x594'],
    ['no readable page at all', { size: 'B5', sign: { pagePresetKey: 'nope!' } }, '148x210'],
  ])('takes %s', (_label, request, key) => {
    // The builder passes on cleaned page fields and the standalone resolver passes them on raw, so
    // each request goes through both to show that they agree.
    expect(formatSizeKey(buildSignSizeModel(request).finishedSignSizeMm)).toBe(key);
    expect(formatSizeKey(resolveFinishedSignSizeMm(request))).toBe(key);
  });

  // The first present value wins before it is checked: "sideways" hides the sign's landscape and
  // then reads as portrait. An unreadable preset key gives way to one derived from the size, and
  // the size itself is recorded untouched, spaces included.
  it.each([
    [{ sign: { size: 'A4', orientation: 'LANDSCAPE', pagePresetKey: '' } }, 'landscape', 'a4', 'A4'],
    [{ orientation: 'sideways', sign: { orientation: 'landscape' } }, 'portrait', 'a5', 'A5'],
    [{ pagePresetKey: 'Custom_Square', sign: { pagePresetKey: 'a3' } }, 'portrait', 'custom_square', 'A5'],
    [{ pagePresetKey: 'bad key', size: 'A3' }, 'portrait', 'a3', 'A3'],
    [{ size: ' a6 ' }, 'portrait', 'a6', ' a6 '],
  ])('records the page fields of %j', (request, orientation, pagePresetKey, size) => {
    expect(buildSignSizeModel(request).legacy).toEqual({ orientation, pagePresetKey, size });
  });

  it('keeps the chosen page fields even when the preset key cannot be read', () => {
    // "bad key" is present, so the a4 after it is not tried, and B5 yields no preset either. The
    // result is the default size, not A4's 210x297.
    const model = buildSignSizeModel({ size: 'B5', pagePresetKey: 'bad key', signPagePresetKey: 'a4' });
    expect(model.legacy.pagePresetKey).toBeNull();
    expect(model.finishedSignSizeKey).toBe('148x210');
  });

  it('takes the shape from the sign when the request names none', () => {
    expect(buildSignSizeModel({ sign: { shape_key: 'CARD', widthMm: 90, heightMm: 55 } }).aspectKey).toBe(
      'custom-card-1.636',
    );
    // An unknown shape name is ignored and the size decides: 90 is wider than 55, hence landscape.
    expect(buildSignSizeModel({ shapeKey: 'oval', pageMm: { w: 90, h: 55 } }).shapeKey).toBe('landscape');
  });

  it('has a sheet only when one is given, except in the print variant', () => {
    const page = { pageMm: { w: 210, h: 297 } };
    // The missing sheet height comes from the finished size, 297, and not from the general default
    // of 210.
    expect(buildSignSizeModel({ ...page, sheetSizeMm: { w: 297 } })).toMatchObject({
      sheetSizeMm: { w: 297, h: 297 },
      sheetSizeKey: '297x297',
    });
    expect(buildPrintSizeModel(page)).toMatchObject({
      sheetSizeMm: { w: 210, h: 297 },
      sheetSizeKey: '210x297',
    });
    // A larger sheet changes only the sheet fields; the finished size and artboard keep their
    // keys.
    expect(buildPrintSizeModel({ ...page, sheetSizeMm: { width: 420, height: 594 } })).toMatchObject({
      sheetSizeMm: { w: 420, h: 594 },
      sheetSizeKey: '420x594',
      finishedSignSizeKey: '210x297',
      artworkPageKey: '148x210',
    });
  });
});

describe('size helpers', () => {
  // Halves round upwards, so -2.5 thousandths becomes -2. A value too large to scale comes back
  // unchanged, and numeric text is not read as a number.
  it.each([
    [0.0025, 0.003],
    [-0.0025, -0.002],
    [99.99949, 99.999],
    [-0.0004, 0],
    [1e300, 1e300],
    [NaN, 0],
    [Infinity, 0],
    ['5', 0],
    [undefined, 0],
  ])('roundMm(%j) is %j', (value, expected) => {
    // Object.is tells 0 from -0, which toBe would also do but a plain === comparison would not.
    expect(Object.is(roundMm(value), expected)).toBe(true);
  });

  // The first name that is present is used even if its value is useless: "abc" under w hides
  // widthMm 50 and leads to the fallback. A null is skipped instead. A width of 0.0004 rounds to
  // nothing and takes the fallback, and a fallback that is itself unusable ends at 1. An explicit
  // null fallback therefore gives 1x1, while undefined brings in the default size.
  it.each([
    [{ w: 0, h: -5 }, undefined, { w: 148, h: 210 }],
    [{ widthMm: 99.99949 }, undefined, { w: 99.999, h: 210 }],
    [{ w: null, widthMm: 50, width: 60, height: 70.00049 }, undefined, { w: 50, h: 70 }],
    [{ w: 'abc', widthMm: 50 }, undefined, { w: 148, h: 210 }],
    [
      { w: '120', h: Infinity },
      { widthMm: 90.0001, height: 55 },
      { w: 90, h: 55 },
    ],
    [
      { w: 0.0004, h: 10 },
      { w: 20, h: 20 },
      { w: 20, h: 10 },
    ],
    [{}, { w: 0, h: 0.0004 }, { w: 1, h: 1 }],
    [{}, { w: -20, h: 'x' }, { w: 1, h: 1 }],
    [null, null, { w: 1, h: 1 }],
    ['148x210', undefined, { w: 148, h: 210 }],
  ])('normalizeSizeMm(%j, %j) is %j', (size, fallback, expected) => {
    expect(normalizeSizeMm(size, fallback)).toEqual(expected);
  });

  // Sides are printed without padding zeros, and a missing size still gives a key, that of the
  // default size.
  it.each([
    [{ w: 148, h: 210 }, '148x210'],
    [{ w: 148, h: 90.4444 }, '148x90.444'],
    [{ w: 12.5, h: 0.1 }, '12.5x0.1'],
    [undefined, '148x210'],
  ])('formatSizeKey(%j) is %s', (size, key) => {
    expect(formatSizeKey(size)).toBe(key);
  });

  // Three decimals are always shown, so 3 reads as 3.000. Zero, negative and non-numeric ratios
  // all read as 1.000.
  it.each([
    [2 / 3, '0.667'],
    [3, '3.000'],
    [1.6364, '1.636'],
    [0, '1.000'],
    [-2, '1.000'],
    [NaN, '1.000'],
    ['2', '1.000'],
  ])('formatAspectRatio(%j) is %s', (ratio, text) => {
    expect(formatAspectRatio(ratio)).toBe(text);
  });

  // The fallback comes back exactly as given, so an empty string or null lets a caller tell an
  // unknown name from a real shape.
  it.each([
    [' Banner ', undefined, 'banner'],
    ['SQUARE', undefined, 'square'],
    ['oval', undefined, 'portrait'],
    ['oval', '', ''],
    [0, null, null],
  ])('normalizeShapeKey(%j, %j) is %j', (value, fallback, expected) => {
    expect(normalizeShapeKey(value, fallback)).toBe(expected);
  });

  // A known name beats the size, and the size beats the orientation. The size counts only when
  // both sides are positive, so 30 by 0 leaves the choice to the orientation.
  it.each([
    [{ explicitShapeKey: 'card', finishedSignSizeMm: { w: 10, h: 20 } }, 'card'],
    [{ explicitShapeKey: 'oval', finishedSignSizeMm: { w: 30, h: 20 } }, 'landscape'],
    [{ finishedSignSizeMm: { w: 30, h: 0 }, orientation: ' Landscape ' }, 'landscape'],
    [{ finishedSignSizeMm: { w: 30 }, orientation: 'sideways' }, 'portrait'],
    [{}, 'portrait'],
  ])('resolveShapeKey(%j) is %s', (input, shape) => {
    expect(resolveShapeKey(input)).toBe(shape);
  });

  // A missing side counts as 1, giving 148 / 1, and a side below 1 is raised to 1, so 0.5 by 2
  // becomes 1 / 2.
  it.each([
    [{ finishedSignSizeMm: { w: 148 }, shapeKey: 'portrait' }, 'custom-portrait-148.000'],
    [{ finishedSignSizeMm: { w: 0.5, h: 2 }, shapeKey: 'landscape' }, 'custom-landscape-0.500'],
    [{ shapeKey: 'card' }, 'custom-card-1.000'],
  ])('resolveAspectKey(%j) is %s', (input, key) => {
    expect(resolveAspectKey(input)).toBe(key);
  });

  // A known aspect key settles the page whatever the size says. "constructor" is a name every
  // plain object inherits, so it must not be taken for a table entry. In the last two rows the
  // ratio 0.0001 is raised to 0.001, giving a width of 148 * 0.001 for the banner and a height of
  // 148 / 0.001 for the card.
  it.each([
    [
      { aspectKey: 'a-landscape', finishedSignSizeMm: { w: 10, h: 90 }, shapeKey: 'banner' },
      { w: 210, h: 148 },
    ],
    [
      { aspectKey: 'constructor', finishedSignSizeMm: { w: 300, h: 100 } },
      { w: 444, h: 148 },
    ],
    [
      { aspectKey: 'custom-label-x', shapeKey: 'label' },
      { w: 148, h: 210 },
    ],
    [
      { shapeKey: 'banner', finishedSignSizeMm: { w: 1, h: 10000 } },
      { w: 0.148, h: 148 },
    ],
    [
      { shapeKey: 'card', finishedSignSizeMm: { w: 1, h: 10000 } },
      { w: 148, h: 148000 },
    ],
  ])('resolveArtworkPageMm(%j) is %j', (input, page) => {
    expect(resolveArtworkPageMm(input)).toEqual(page);
  });
});
