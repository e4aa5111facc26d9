/*
 * Runs `summarizePrintChoices` and `describePrintDialogCount` against the real print planning, so
 * a change in how sizes are matched to paper shows up here as a changed count. Each selection goes
 * in as plain sign objects, and the summary is compared either whole or in the fields that matter
 * to the case. The cases cover selections that fold, partly fold, move to another paper, fit none,
 * or are empty. No state is shared between them.
 */
import { describe, expect, it } from 'vitest';
import { describePrintDialogCount, summarizePrintChoices } from './printChoices';

const sign = (size: string, orientation = 'portrait') => ({ size, orientation });

describe('print choice summary', () => {
  it('folds three A5 signs on A4 in one dialog either way', () => {
    expect(summarizePrintChoices([sign('A5'), sign('A5'), sign('A5')], { paperPage: 'A4' })).toEqual({
      paperPage: 'A4',
      singleAvailable: true,
      singleReason: '',
      singleDialogCount: 1,
      doubleAvailable: true,
      doubleReason: '',
      doubleDialogCount: 1,
      doubleFaceSignCount: 3,
      singleFaceFallbackCount: 0,
    });
  });

  // An A4 sign cannot be folded on A4, so in Double it falls back to one face, while the A5 sign
  // gets two.
  it('counts the larger sign that prints once and the extra sheet size it brings', () => {
    const summary = summarizePrintChoices([sign('A4'), sign('A5')], { paperPage: 'A4' });
    expect(summary).toMatchObject({
      doubleFaceSignCount: 1,
      singleFaceFallbackCount: 1,
      // A4 portrait for the A4 sign, A4 landscape for the others.
      doubleDialogCount: 2,
      singleDialogCount: 2,
    });
  });

  // The 300 signs cycle through five entries, 60 of each. Only the A4 entry cannot fold on A4,
  // which leaves 4 × 60 = 240 two-faced signs and 60 fallbacks.
  it('counts each sign of a long mixed selection by its own page size, named or given in millimetres', () => {
    const custom = (widthMm: number, heightMm: number) => ({ widthMm, heightMm });
    const signs = Array.from(
      { length: 300 },
      (_, i) => [sign('A5'), custom(148, 210), custom(100, 150), sign('A4'), sign('A5', 'landscape')][i % 5],
    );
    expect(summarizePrintChoices(signs, { paperPage: 'A4' })).toEqual({
      paperPage: 'A4',
      singleAvailable: true,
      singleReason: '',
      singleDialogCount: 2,
      doubleAvailable: true,
      doubleReason: '',
      doubleDialogCount: 2,
      doubleFaceSignCount: 240,
      singleFaceFallbackCount: 60,
    });
  });

  // The requested paper is only a preference: A5 cannot hold an A3 sign, so the summary reports A3
  // instead.
  it('moves to the only paper that takes the selection', () => {
    expect(summarizePrintChoices([sign('A2')], { paperPage: 'A4' }).paperPage).toBe('A2');
    expect(summarizePrintChoices([sign('A6'), sign('A3', 'landscape')], { paperPage: 'A5' }).paperPage).toBe(
      'A3',
    );
  });

  it.each([
    [[{ widthMm: 900, heightMm: 900 }], 'The selected sign does not fit the supported paper sizes.'],
    [
      [sign('A5'), { widthMm: 700, heightMm: 300 }],
      'At least one selected sign does not fit the supported paper sizes.',
    ],
  ])('has nothing available when no paper takes every sign (%#)', (signs, reason) => {
    // With no paper to move to, the request itself is reported, normalised from `a5` to `A5`.
    expect(summarizePrintChoices(signs, { paperPage: 'a5' })).toEqual({
      paperPage: 'A5',
      singleAvailable: false,
      singleReason: reason,
      singleDialogCount: 0,
      doubleAvailable: false,
      doubleReason: reason,
      doubleDialogCount: 0,
      doubleFaceSignCount: 0,
      singleFaceFallbackCount: 0,
    });
  });

  // The null entry is filtered out first, so this is the empty selection.
  it('offers Single with no dialogs and refuses Double when nothing is selected', () => {
    expect(summarizePrintChoices([null], { paperPage: 'A3' })).toMatchObject({
      paperPage: 'A3',
      singleAvailable: true,
      singleDialogCount: 0,
      doubleAvailable: false,
      doubleReason: 'Select at least one sign to print.',
      doubleDialogCount: 0,
    });
  });

  // The edge mode changes the artwork inside a face, not the sheet, so the dialogs must not
  // multiply.
  it('keeps the dialog counts edge to edge', () => {
    const signs = [sign('A4'), sign('A5')];
    const safe = summarizePrintChoices(signs, { edgeMode: 'printer-safe' });
    const edge = summarizePrintChoices(signs, { edgeMode: 'edge-to-edge' });
    expect(edge).toEqual(safe);
  });

  // Anything but a finite number counts as zero, the string `3` included, and negatives are
  // clamped to zero.
  it.each([
    [0, 'Opens one printer dialog.'],
    [1, 'Opens one printer dialog.'],
    [-4, 'Opens one printer dialog.'],
    ['3', 'Opens one printer dialog.'],
    [3, 'This selection needs 3 printer dialogs because it contains different print setups.'],
  ])('describes %j dialogs', (n, text) => {
    expect(describePrintDialogCount(n)).toBe(text);
  });
});
