/*
 * Checks the request built for one print row and the clean-up of captured markup. The row id
 * decides both the expected identity and the page plan, and the size keys of that plan are then
 * added to the identity. The markup cases stand apart and need no request.
 */
import { describe, expect, it } from 'vitest';
import { buildPreviewInput } from '../scene/previewInput';
import { buildExpectedPrintIdentity, buildPrintCaptureRequest, stripFitBookkeeping } from './printCapture';

describe('the identity a printed row must carry', () => {
  // A sign row prefers the record id, cut to a whole number (7.9 gives '7'), and otherwise uses
  // the digits after 's:'. An item row fills either itemId or itemIndex and leaves the other
  // empty, which matchesPrintIdentity skips. Index 0 must stay '0', although an id of 0 would read
  // as empty.
  it.each([
    ['a sign row uses the record id', 's:7', { id: 7.9 }, { rowId: 's:7', sourceKind: 'sign', signId: '7' }],
    ['a sign row without a record id', ' s:15 ', null, { rowId: 's:15', sourceKind: 'sign', signId: '15' }],
    [
      'an item row by id',
      'si:12:id:34',
      { id: 12 },
      { rowId: 'si:12:id:34', sourceKind: 'sign-item', signId: '12', itemId: '34', itemIndex: '' },
    ],
    [
      'an item row by position',
      'si:12:index:0',
      { id: 12 },
      { rowId: 'si:12:index:0', sourceKind: 'sign-item', signId: '12', itemId: '', itemIndex: '0' },
    ],
    ['any other row', 'p:3', { id: 3 }, { rowId: 'p:3' }],
  ])('%s', (_label, rowId, sign, expected) => {
    expect(buildExpectedPrintIdentity(rowId, sign)).toEqual(expected);
  });

  it('is null without a row id', () => {
    expect(buildExpectedPrintIdentity('  ', { id: 1 })).toBeNull();
  });
});

describe('the capture request of a row', () => {
  const a3Sign = { id: 4, size: 'A3', orientation: 'portrait', items: [] };

  // An A3 portrait sign fills its A3 sheet, so both size keys are 297x420. The timeout stays
  // unset, which resolveCaptureTimeoutMs turns into the default 3500 ms.
  it('plans a sign row on its paper and expects its size keys', () => {
    const request = buildPrintCaptureRequest({
      previewInput: buildPreviewInput({ sign: a3Sign }),
      printOptions: { paperPage: 'A3' },
      rowId: 's:4',
    });
    expect(request!.pageSpec).toMatchObject({ finishedSignSizeKey: '297x420', page: 'A3' });
    expect(request!.expectedIdentity).toEqual({
      rowId: 's:4',
      sourceKind: 'sign',
      signId: '4',
      finishedSignSizeKey: '297x420',
      sheetSizeKey: '297x420',
    });
    expect(request!.timeoutMs).toBeUndefined();
  });

  // The 'si:' prefix picks the item plan, which is never given the sign, so a sign without a size
  // still yields 148 x 210 mm.
  it('prints an item row as an A5 portrait sign, whatever its own sign is', () => {
    const request = buildPrintCaptureRequest({
      previewInput: buildPreviewInput({ sign: { items: [{ label: 'Tea' }] } }),
      printOptions: { paperPage: 'A4' },
      rowId: 'si:4:index:0',
    });
    expect(request!.pageSpec.finishedSignSizeMm).toEqual({ w: 148, h: 210 });
  });

  // Null is kept for missing input; a sign too large for the paper has to surface as an error with
  // its message intact.
  it('throws the planning error for a sign that does not fit the paper', () => {
    expect(() =>
      buildPrintCaptureRequest({
        previewInput: buildPreviewInput({ sign: a3Sign }),
        printOptions: { paperPage: 'A4' },
        rowId: 's:4',
      }),
    ).toThrow('A3 does not fit A4 paper.');
  });

  // Each call leaves out one half: first the sign, then the row id.
  it('is null without a row id or a sign', () => {
    expect(buildPrintCaptureRequest({ previewInput: buildPreviewInput({}), rowId: 's:4' })).toBeNull();
    expect(
      buildPrintCaptureRequest({ previewInput: buildPreviewInput({ sign: a3Sign }), rowId: '' }),
    ).toBeNull();
  });
});

describe('the text-fitting bookkeeping left out of a captured sign', () => {
  // Attributes are removed only inside a matched tag, and quoted values are matched whole, so
  // neither visible text nor a ">" in an alt value misleads the pattern. The name must begin with
  // data-cv-text-, which data-cv-title-slot does not.
  it.each([
    [
      'every bookkeeping attribute of a fitted text goes, its fitted size stays',
      '<div class="t" data-cv-text-fit="block" data-cv-text-fit-ready="true" data-cv-text-max-px="40" style="font-size: 31px;">Bread</div>',
      '<div class="t" style="font-size: 31px;">Bread</div>',
    ],
    [
      'a text that reads like an attribute is kept as written',
      '<span data-cv-text-field="title">Say data-cv-text-fit="x" &gt; now</span>',
      '<span>Say data-cv-text-fit="x" &gt; now</span>',
    ],
    [
      'a quoted value holding ">" does not end the tag early',
      '<img alt="a > b" data-cv-text-min-px="8" src="x.png">',
      '<img alt="a > b" src="x.png">',
    ],
    [
      'other data attributes stay',
      '<div data-cv-title-slot="main" data-preview-row-id="s:1">x</div>',
      '<div data-cv-title-slot="main" data-preview-row-id="s:1">x</div>',
    ],
  ])('%s', (_label, html, expected) => {
    expect(stripFitBookkeeping(html)).toBe(expected);
  });
});
