/*
 * Pins the print planning functions down with fixed sizes in millimetres, from the plan of one
 * sheet up to the payload and key of a finished page. Expected sizes follow from the ISO papers,
 * so a row can be checked by hand: two 148 mm faces make 296 mm and stand across a 297 mm sheet.
 * The early groups check fits, sign sizes and paper choice, and the later ones check the page
 * plans built on top of them. The edges of the tolerance, odd input and signs that fit no paper
 * have cases of their own. No state is shared between tests, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  buildItemRowPageSpec,
  buildPrintPageSpec,
  buildSignPrintPageSpec,
  checkDoublePrintAvailability,
  choosePaperPage,
  computePrinterSafeInset,
  computeRepeatGrid,
  fitsOnSheet,
  formatMm,
  formatScale,
  listPaperChoices,
  matchStandardPaper,
  normalizePrintOptions,
  pickDefaultPaperPage,
  planPrintSheet,
  printSheetKey,
  resolvePlacedSignSizeMm,
  resolvePrintSheetSizeMm,
  sameSizeMm,
  signPageSizeMm,
  toPrintPagePayload,
} from './printPlanning';

/**
 * Builds the loose record the planners read. The extra fields are spread last, so they can add to
 * the size and orientation or replace them.
 */
const sign = (size: string, orientation = 'portrait', extra: Record<string, unknown> = {}) => ({
  size,
  orientation,
  ...extra,
});

describe('sheet plans', () => {
  // The last column lists face count, fold axis, rotation of the second face and sheet
  // orientation. A5 portrait needs 2 x 148 = 296 mm across, which only landscape A4 offers, while
  // A5 landscape stacks 2 x 148 mm down a portrait A4.
  it.each([
    ['A5 portrait, double', { w: 148, h: 210 }, 'double', 'A4', [2, 'vertical', 0, 'landscape']],
    ['A5 landscape, double', { w: 210, h: 148 }, 'double', 'A4', [2, 'horizontal', 180, 'portrait']],
    [
      'A5 portrait, single: across first',
      { w: 148, h: 210 },
      'single',
      'A4',
      [1, 'vertical', 0, 'landscape'],
    ],
    [
      'A4 on A4, double: only its own way',
      { w: 210, h: 297 },
      'double',
      'A4',
      [1, 'vertical', 0, 'portrait'],
    ],
    [
      'A6 on A5, double: exactly 210 of 210',
      { w: 105, h: 148 },
      'double',
      'A5',
      [2, 'vertical', 0, 'landscape'],
    ],
    [
      'a hair over half A5 prints once',
      { w: 105.006, h: 148 },
      'double',
      'A5',
      [1, 'vertical', 0, 'landscape'],
    ],
    ['custom square on A4, single', { w: 100, h: 100 }, 'single', 'A4', [1, 'vertical', 0, 'landscape']],
    ['face mode in any case', { w: 148, h: 210 }, ' DOUBLE ', 'a4', [2, 'vertical', 0, 'landscape']],
  ])('%s', (_name, size, faceMode, paperPage, [faces, axis, rotation, sheetOrientation]) => {
    const plan = planPrintSheet(size, { faceMode, paperPage });
    // Only these four fields are compared; the plan also carries the sign's page and orientation
    // and the sheet's page and size.
    expect(plan).toMatchObject({
      faceCount: faces,
      foldAxis: axis,
      secondFaceRotation: rotation,
      sheetOrientation,
    });
  });

  it('has no plan for a sign larger than the paper, and names the sign page it matches', () => {
    // A2 is 420 x 594 mm and A3 at most 420 mm long, so neither orientation takes it and the plan
    // is null rather than a scaled-down sign.
    expect(planPrintSheet({ w: 420, h: 594 }, { paperPage: 'A3' })).toBeNull();
    expect(planPrintSheet({ w: 148, h: 210 }, { faceMode: 'double' })?.signPage).toBe('A5');
    // Without options the plan is for a single face on A4. A size that matches no paper leaves the
    // sign page empty but still gets a plan.
    expect(planPrintSheet({ w: 100, h: 100 })?.signPage).toBe('');
  });

  it('allows 0.01 mm of overshoot in a fit and no more', () => {
    // Two faces of 105.005 mm need 210.01 mm, exactly the 210 mm sheet plus the tolerance, so this
    // is the last width that fits.
    expect(fitsOnSheet({ w: 105.005, h: 148 }, { w: 210, h: 148 }, 2)).toBe(true);
    expect(fitsOnSheet({ w: 210.011, h: 148 }, { w: 210, h: 148 })).toBe(false);
    // With a horizontal fold the height is doubled instead: 2 x 74.005 = 148.01 mm still fits 148
    // mm, and 74.006 mm on the next line makes 148.012 mm and does not.
    expect(fitsOnSheet({ w: 210, h: 74.005 }, { w: 210, h: 148 }, 2, 'horizontal')).toBe(true);
    expect(fitsOnSheet({ w: 210, h: 74.006 }, { w: 210, h: 148 }, 2, 'horizontal')).toBe(false);
  });

  it('treats sizes within 0.01 mm as the same, and only finite ones', () => {
    expect(sameSizeMm({ w: 148.009, h: 210 }, { w: 148, h: 210 })).toBe(true);
    // A difference of exactly 0.01 mm is already another size here, although a fit accepts the
    // same overshoot.
    expect(sameSizeMm({ w: 148.01, h: 210 }, { w: 148, h: 210 })).toBe(false);
    // The widths are the same value, but a side that is not a finite number equals nothing.
    expect(sameSizeMm({ w: Number.NaN, h: 210 }, { w: Number.NaN, h: 210 })).toBe(false);
    // The two records name their sides differently; the comparison accepts w, widthMm and width
    // alike, and the heights in the same way.
    expect(sameSizeMm({ widthMm: 148, heightMm: 210 }, { width: 148, height: 210 })).toBe(true);
    expect(matchStandardPaper({ w: 297, h: 210 })).toEqual({ orientation: 'landscape', page: 'A4' });
    expect(matchStandardPaper({ w: 100, h: 100 })).toBeNull();
  });
});

describe('sign page sizes', () => {
  // Explicit millimetres win over the named size, in snake case too: the second record says A4 and
  // still measures 100 x 120 mm.
  it.each([
    ['an ISO size and orientation', sign('A5', 'landscape'), { w: 210, h: 148 }],
    ['explicit millimetres, snake case', { size: 'A4', width_mm: 100, height_mm: 120 }, { w: 100, h: 120 }],
    ['a square preset', { size: 'A4', pagePresetKey: 'custom_square' }, { w: 210, h: 210 }],
    ['no size at all counts as A4', {}, { w: 210, h: 297 }],
  ])('%s', (_name, record, expected) => {
    expect(signPageSizeMm(record)).toEqual(expected);
  });
});

describe('paper choice across a selection', () => {
  it('offers only the pages every sign fits, naming the first misfit', () => {
    // The null entry is dropped before the papers are checked, so it neither blocks a page nor
    // gets named in a reason.
    const choices = listPaperChoices([null, sign('A2')]);
    expect(choices.map((c) => [c.page, c.available, c.reason])).toEqual([
      ['A2', true, ''],
      ['A3', false, 'A2 does not fit A3 paper.'],
      ['A4', false, 'A2 does not fit A4 paper.'],
      ['A5', false, 'A2 does not fit A5 paper.'],
      ['A6', false, 'A2 does not fit A6 paper.'],
    ]);
  });

  // An empty list gives A4 because no sign speaks against it. Both sheet orientations are tried,
  // so a landscape A4 sign keeps A4 as well. The 900 x 900 mm sign fits nothing and still gets A2,
  // the last answer, which is given without a check.
  it.each([
    [[], 'A4'],
    [[sign('A5'), sign('A4', 'landscape')], 'A4'],
    [[sign('A5'), sign('A3')], 'A3'],
    [[sign('A2', 'landscape')], 'A2'],
    [[{ size: 'A2', widthMm: 900, heightMm: 900 }], 'A2'],
  ])('defaults %j to %s', (signs, page) => {
    expect(pickDefaultPaperPage(signs)).toBe(page);
  });

  // The request is kept if every sign fits it, then the default paper is tried. An empty string is
  // the answer when no paper takes the signs, so callers have to allow for it.
  it.each([
    ['an empty list keeps the request', [], 'A5', 'A5'],
    ['a fitting request is kept', [sign('A5')], 'a5', 'A5'],
    ['too small a request moves to the default', [sign('A3')], 'A5', 'A3'],
    ['a request off the table counts as A4', [sign('A6')], 'Letter', 'A4'],
    ['nothing takes a huge sign', [{ widthMm: 900, heightMm: 900 }], 'A4', ''],
  ])('%s', (_name, signs, requested, expected) => {
    expect(choosePaperPage(signs, requested)).toBe(expected);
  });

  it('says when Double cannot print', () => {
    expect(checkDoublePrintAvailability([])).toEqual({
      available: false,
      reason: 'Select at least one sign to print.',
    });
    // An A4 sign has no room for two faces on A4, yet Double stays available: it is enough that
    // the sign can be planned at all, if need be with one face.
    expect(checkDoublePrintAvailability([sign('A5'), sign('A4')], 'A4')).toEqual({
      available: true,
      reason: '',
    });
    // The A5 sign fits, so the reason names the A3 sign, the first in the list without a plan.
    expect(checkDoublePrintAvailability([sign('A5'), sign('A3')], 'A4')).toEqual({
      available: false,
      reason: 'A3 does not fit A4 paper.',
    });
  });
});

describe('print options', () => {
  // A bare string is read as the face mode alone, and a word other than double gives single. A
  // paper name off the table is kept in upper case here, since the table is consulted only later.
  it.each([
    ['DOUBLE', { edgeMode: 'printer-safe', faceMode: 'double', paperPage: 'A4' }],
    ['anything', { edgeMode: 'printer-safe', faceMode: 'single', paperPage: 'A4' }],
    [null, { edgeMode: 'printer-safe', faceMode: 'single', paperPage: 'A4' }],
    [
      { paperPage: ' a3 ', edgeMode: ' Edge-To-Edge ', faceMode: 'Double' },
      { edgeMode: 'edge-to-edge', faceMode: 'double', paperPage: 'A3' },
    ],
    [{ paperPage: 'letter' }, { edgeMode: 'printer-safe', faceMode: 'single', paperPage: 'LETTER' }],
  ])('%j', (value, expected) => {
    expect(normalizePrintOptions(value)).toEqual(expected);
  });
});

describe('page plans of sign rows', () => {
  it('folds an A5 portrait sign across an A4 landscape sheet', () => {
    // The two faces stand side by side, 2 x 148 = 296 mm of the 297 mm width, and each takes the
    // full 210 mm of height.
    const spec = buildSignPrintPageSpec(sign('A5'), { faceMode: 'double', paperPage: 'A4' });
    expect(spec).toMatchObject({
      placementMode: 'folded-stand',
      faceCount: 2,
      foldAxis: 'vertical',
      foldSecondFaceRotation: 0,
      page: 'A4',
      orientation: 'landscape',
      widthMm: 297,
      heightMm: 210,
      finishedSignSizeKey: '148x210',
      sheetSizeKey: '297x210',
      aspectKey: 'a-portrait',
      placementAnchor: 'first-slot',
      edgeMode: 'printer-safe',
      edgeClearanceMm: 5,
    });
  });

  // The last column lists placement, face count, fold axis, second face rotation and sheet
  // orientation. A request for two faces falls back to one-per-sheet when only one fits, and
  // folded-stand without a face mode counts as double.
  it.each([
    [
      'A5 landscape double',
      sign('A5', 'landscape'),
      { faceMode: 'double' },
      ['folded-stand', 2, 'horizontal', 180, 'portrait'],
    ],
    [
      'A5 portrait single',
      sign('A5'),
      { faceMode: 'single' },
      ['one-per-sheet', 1, 'vertical', 0, 'landscape'],
    ],
    [
      'A4 double prints once',
      sign('A4'),
      { faceMode: 'double' },
      ['one-per-sheet', 1, 'vertical', 0, 'portrait'],
    ],
    [
      'folded-stand asked, no face mode',
      sign('A5'),
      { placementMode: 'folded-stand' },
      ['folded-stand', 2, 'vertical', 0, 'landscape'],
    ],
    [
      'folded-stand too large for two',
      sign('A4'),
      { mode: 'folded-stand' },
      ['one-per-sheet', 1, 'vertical', 0, 'portrait'],
    ],
    [
      'custom 100 x 100 single',
      { widthMm: 100, heightMm: 100 },
      {},
      ['one-per-sheet', 1, 'vertical', 0, 'landscape'],
    ],
  ])('%s', (_name, record, options, [placement, faces, axis, rotation, orientation]) => {
    const spec = buildSignPrintPageSpec(record, { paperPage: 'A4', ...options });
    expect([
      spec.placementMode,
      spec.faceCount,
      spec.foldAxis,
      spec.foldSecondFaceRotation,
      spec.orientation,
    ]).toEqual([placement, faces, axis, rotation, orientation]);
    expect(spec.page).toBe('A4');
  });

  it('throws when a sign needs a plan and the paper is too small', () => {
    // A paper that is named is never swapped for a larger one; the caller gets an error with both
    // names in it.
    expect(() => buildSignPrintPageSpec(sign('A2'), { paperPage: 'A3' })).toThrow(
      'A2 does not fit A3 paper.',
    );
    // Without options the paper is A4 only when the sign fits A4.
    expect(() => buildSignPrintPageSpec(sign('A3'), normalizePrintOptions(undefined))).toThrow(
      'A3 does not fit A4 paper.',
    );
    // An empty record names no paper, so the default for this one sign applies and gives A3. The
    // normalized options above carry an explicit A4 and therefore throw.
    expect(buildSignPrintPageSpec(sign('A3'), {}).page).toBe('A3');
  });

  it('lays fill-sheet and repeat-grid out on the named sheet without a plan', () => {
    // No sheet orientation is given and no plan chooses one, so the A4 sheet stays portrait at 210
    // x 297 mm.
    const fill = buildSignPrintPageSpec(sign('A6'), { placementMode: 'fill-sheet', paperPage: 'A4' });
    expect([fill.placementMode, fill.faceCount, fill.widthMm, fill.heightMm]).toEqual([
      'fill-sheet',
      1,
      210,
      297,
    ]);
    // A6 is 105 x 148 mm, so the factors are 210 / 105 = 2 and 297 / 148, about 2.007. The smaller
    // one wins, which leaves 1 mm of the height unused.
    expect(resolvePlacedSignSizeMm(fill)).toEqual({ w: 210, h: 296 });
    // Fill-sheet and repeat-grid never refuse a sign: it is scaled or laid out as it comes.
    expect(buildSignPrintPageSpec(sign('A2'), { placementMode: 'repeat-grid', paperPage: 'A4' }).page).toBe(
      'A4',
    );
  });

  it('prints an item row as A5 portrait whatever else is asked', () => {
    // The options still choose paper and edge mode; only the sign itself is fixed. Edge-to-edge
    // brings the clearance to 0.
    const spec = buildItemRowPageSpec({ faceMode: 'single', paperPage: 'A4', edgeMode: 'edge-to-edge' });
    expect([spec.finishedSignSizeKey, spec.sheetSizeKey, spec.edgeClearanceMm]).toEqual([
      '148x210',
      '297x210',
      0,
    ]);
  });

  it('builds a page plan from raw parts, naming the sheet by the paper it matches', () => {
    // The 297 x 210 mm sheet is recognised as landscape A4, so the fallback name is not used. Odd
    // values are pulled into range: 7 faces become 2, the unknown axis becomes empty and the
    // unknown edge mode becomes printer-safe.
    const spec = buildPrintPageSpec({
      finishedSignSizeMm: { w: 100, h: 100 },
      fallbackPage: 'Custom',
      printOptions: {
        sheetWidthMm: 297,
        sheetHeightMm: 210,
        faceCount: 7,
        foldAxis: 'diagonal',
        edgeMode: 'x',
      },
    });
    expect(spec).toMatchObject({
      page: 'A4',
      orientation: 'landscape',
      faceCount: 2,
      foldAxis: '',
      edgeMode: 'printer-safe',
      shapeKey: 'square',
      placementMode: 'one-per-sheet',
    });
    // With no sheet given, the sheet takes the sign's own 100 x 100 mm. That matches no paper, so
    // the fallback name is used.
    expect(buildPrintPageSpec({ finishedSignSizeMm: { w: 100, h: 100 }, fallbackPage: 'Custom' }).page).toBe(
      'Custom',
    );
    expect(buildPrintPageSpec({ printOptions: { faceCount: 0 } }).faceCount).toBe(1);
  });

  // The rows run down the order of precedence. A side of 0 counts as not given and is taken from
  // the 148 x 210 mm fallback, as is a side that is missing.
  it.each([
    ['explicit sheet wins', { sheetSizeMm: { w: 300, h: 200 }, paperPage: 'A4' }, { w: 300, h: 200 }],
    ['paper size record', { paperSizeMm: { width: 250, height: 0 } }, { w: 250, h: 210 }],
    ['one given side of the pair', { sheetHeightMm: 400 }, { w: 148, h: 400 }],
    ['named page and orientation', { page: 'a3', orientation: 'landscape' }, { w: 420, h: 297 }],
    ['a page off the table', { paperPage: 'Letter' }, { w: 148, h: 210 }],
  ])('sheet size: %s', (_name, options, expected) => {
    expect(resolvePrintSheetSizeMm(options, { w: 148, h: 210 })).toEqual(expected);
  });
});

describe('printer-safe inset', () => {
  it('keeps the clearance on the constraining axis and centres the artwork', () => {
    const inset = computePrinterSafeInset({ w: 148, h: 210 }, { edgeMode: 'printer-safe' });
    // The width allows 138 / 148, about 0.932, and the height 200 / 210, about 0.952. The smaller
    // scale applies to both sides, so the width keeps exactly 5 mm and the height a wider margin
    // of 7.095 mm.
    expect(inset.scale).toBeCloseTo(138 / 148, 12);
    expect(inset.artworkMm.w).toBeCloseTo(138, 3);
    expect(inset.artworkMm.h).toBeCloseTo(195.811, 3);
    expect(inset.offsetMm.x).toBeCloseTo(5, 3);
    expect(inset.offsetMm.y).toBeCloseTo(7.095, 3);
    expect(inset.resolvedClearanceMm).toBe(5);
  });

  // The limit is half the shorter side less 0.01 mm: 50 / 2 - 0.01 = 24.99, which leaves artwork
  // 0.02 mm wide instead of none. The string '8' is not converted, so the standard 5 mm applies.
  it.each([
    ['edge to edge', { w: 148, h: 210 }, { edgeMode: 'edge-to-edge', edgeClearanceMm: 5 }, 0, 1],
    ['a huge clearance is limited', { w: 50, h: 80 }, { edgeClearanceMm: 100 }, 24.99, (50 - 49.98) / 50],
    ['a negative clearance is none', { w: 50, h: 80 }, { edgeClearanceMm: -3 }, 0, 1],
    ['a non-number clearance is 5', { w: 50, h: 80 }, { edgeClearanceMm: '8' }, 5, 40 / 50],
  ])('%s', (_name, face, options, clearance, scale) => {
    const inset = computePrinterSafeInset(face, options);
    expect(inset.resolvedClearanceMm).toBeCloseTo(clearance, 9);
    expect(inset.scale).toBeCloseTo(scale, 9);
  });
});

describe('repeat grid and payloads', () => {
  // Three signs of 99.003 mm need 297.009 mm, which is within the tolerance of 297 mm. A sign
  // larger than the sheet still counts as one.
  it.each([
    [{ w: 297, h: 210 }, { w: 99, h: 105 }, [3, 2, 6]],
    [{ w: 297, h: 210 }, { w: 99.003, h: 70 }, [3, 3, 9]],
    [{ w: 297, h: 210 }, { w: 400, h: 400 }, [1, 1, 1]],
  ])('fits %j with %j', (sheetMm, targetMm, [columns, rows, count]) => {
    expect(computeRepeatGrid({ sheetMm, targetMm })).toEqual({ columns, rows, count });
  });

  it('turns an A4 landscape sheet into the page fields and sheet key', () => {
    const spec = buildSignPrintPageSpec(sign('A5'), { paperPage: 'A4' });
    // The CSS size gives width before height, so the landscape sheet shows in the order of the two
    // lengths alone.
    expect(toPrintPagePayload(spec)).toEqual({
      page: 'A4',
      pageCssSize: '297mm 210mm',
      pageSizeMm: { width: 297, height: 210 },
    });
    expect(printSheetKey(spec)).toBe('297mmx210mm');
  });

  // Lengths are cut to three decimals without trailing zeros. Anything but a finite number prints
  // as 0mm, numeric strings included.
  it.each([
    [210, '210mm'],
    [148.5, '148.5mm'],
    [195.81081, '195.811mm'],
    [-0.0001, '0mm'],
    [Number.NaN, '0mm'],
    ['12', '0mm'],
  ])('formats %j as %s', (value, text) => {
    expect(formatMm(value)).toBe(text);
  });

  // A scale keeps six decimals, and a value that is not finite becomes 1, which leaves the artwork
  // at its own size.
  it.each([
    [0.8810392, '0.881039'],
    [1, '1'],
    [Number.POSITIVE_INFINITY, '1'],
  ])('formats the scale %j as %s', (value, text) => {
    expect(formatScale(value)).toBe(text);
  });
});
