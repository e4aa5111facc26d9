/*
 * Checks how a requested page name and size become the system print dialog's options. A size
 * decides over a name, a name counts when there is no usable size, and A4 is the last resort.
 */
import { describe, expect, it } from 'vitest';
import {
  MINIMUM_CUSTOM_PAGE_MICRONS,
  resolveNativePrintOptions,
  resolveStandardPage,
} from './nativePrintOptions';

describe('native print settings', () => {
  // Custom sheets are given short side first, in microns, with the turn left to the landscape
  // flag: 150 by 100 mm becomes 100,000 by 150,000, landscape. A 5 mm side would be 5,000 microns
  // and is raised to the minimum.
  it.each([
    ['A4 landscape sheet', 'A4', { width: 297, height: 210 }, 'A4', true],
    ['custom portrait sheet', 'A4', { width: 100, height: 150 }, { width: 100_000, height: 150_000 }, false],
    ['custom landscape sheet', 'A4', { width: 150, height: 100 }, { width: 100_000, height: 150_000 }, true],
    ['size read from text', 'A4', { width: '148', height: '210' }, 'A5', false],
    ['size wins over a name it does not match', 'A3', { width: 148, height: 210 }, 'A5', false],
    ['lower-case name without a size', ' a5 ', null, 'A5', false],
    ['unknown name without a size', 'Letter', null, 'A4', false],
    ['no name and a size that is not a size', undefined, { width: 'wide' }, 'A4', false],
    [
      'a sliver below what the dialog accepts',
      'A4',
      { width: 5, height: 40.0004 },
      { width: MINIMUM_CUSTOM_PAGE_MICRONS, height: 40_000 },
      false,
    ],
  ])('%s', (_label, page, pageSizeMm, pageSize, landscape) => {
    expect(resolveNativePrintOptions({ page, pageSizeMm })).toEqual({
      color: true,
      landscape,
      margins: { marginType: 'none' },
      pageSize,
      pagesPerSheet: 1,
      printBackground: true,
      scaleFactor: 100,
      silent: false,
    });
  });

  it('matches a standard page within its tolerance, turned or not, and nothing near it', () => {
    // Turned, this is 147.9 by 210.2, within half a millimetre of A5 on both sides.
    expect(resolveStandardPage('A5', { width: 210.2, height: 147.9 })).toBe('A5');
    expect(resolveStandardPage('', { width: 420, height: 594 })).toBe('A2');
    // 6 mm too wide and 18 mm too short for A4, so the requested name does not help it.
    expect(resolveStandardPage('A4', { width: 216, height: 279 })).toBeNull();
  });
});
