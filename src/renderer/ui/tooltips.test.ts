/*
 * Checks how loose tooltip values and settings become strict records, and which attributes an
 * anchor element gets from them. The tables feed in wrong types on purpose, as both normalizers
 * take unknown input and answer with a usable record instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_TOOLTIP_SETTINGS,
  TOOLTIP_PACE_DELAY_MS,
  TOOLTIP_SETTINGS_STORAGE_KEY,
  duplicateRowsTooltip,
  normalizeTooltip,
  normalizeTooltipSettings,
  tooltipAnchorAttributes,
} from './tooltips';

describe('normalizeTooltip', () => {
  // Columns: case name, value, default pace, expected tooltip. The default pace counts only where
  // the value brings none, so a present 'FAST' turns slow even under a 'fast' default. Text false
  // and 0 become empty, while 12 becomes '12'.
  it.each([
    ['text, default pace', '  Print  ', undefined, { text: 'Print', pace: 'slow' }],
    ['text, fast default', '  Print  ', 'fast', { text: 'Print', pace: 'fast' }],
    ['default pace other than fast', 'Print', 'FAST', { text: 'Print', pace: 'slow' }],
    ['record keeps its pace', { text: ' Rename ', pace: 'slow' }, 'fast', { text: 'Rename', pace: 'slow' }],
    ['capital pace is slow', { text: 'Rename', pace: 'FAST' }, 'fast', { text: 'Rename', pace: 'slow' }],
    ['record without pace', { text: 'Rename' }, 'fast', { text: 'Rename', pace: 'fast' }],
    ['record with null pace', { text: 'Rename', pace: null }, 'fast', { text: 'Rename', pace: 'fast' }],
    ['record text coerced', { text: 12 }, 'slow', { text: '12', pace: 'slow' }],
    ['record text false', { text: false }, 'fast', { text: '', pace: 'fast' }],
    ['record text 0', { text: 0 }, 'slow', { text: '', pace: 'slow' }],
    ['record without text', {}, 'slow', { text: '', pace: 'slow' }],
    ['number', 5, 'fast', { text: '', pace: 'fast' }],
    ['boolean', true, undefined, { text: '', pace: 'slow' }],
    ['nothing', undefined, 'fast', { text: '', pace: 'fast' }],
    ['null', null, undefined, { text: '', pace: 'slow' }],
  ])('%s', (_name, value, pace, expected) => {
    expect(normalizeTooltip(value, pace)).toEqual(expected);
  });

  it('writes anchor attributes only for a tooltip with text', () => {
    // Three spaces trim to an empty text, and then the pace attribute is left out as well.
    expect(tooltipAnchorAttributes(normalizeTooltip('   ', 'fast'))).toEqual({});
    expect(tooltipAnchorAttributes(normalizeTooltip(' Print ', 'fast'))).toEqual({
      'data-tip': 'Print',
      'data-tip-pace': 'fast',
    });
  });

  it('gives the duplicate action a fast tooltip', () => {
    expect(duplicateRowsTooltip()).toEqual({ text: 'Duplicate selected rows', pace: 'fast' });
  });

  it('keeps the hover delays and storage key the layer and the shell rely on', () => {
    expect(TOOLTIP_PACE_DELAY_MS).toEqual({ fast: 180, slow: 720 });
    expect(TOOLTIP_SETTINGS_STORAGE_KEY).toBe('cv.tooltips.v1');
  });
});

describe('normalizeTooltipSettings', () => {
  // Only a record holding the boolean false switches tooltips off; lookalikes such as 0 or
  // 'false', and values that are no record, leave them on.
  it.each([
    ['enabled exactly false', { enabled: false }, false],
    ['enabled true', { enabled: true }, true],
    ['enabled as the text no', { enabled: 'no' }, true],
    ['enabled as the text false', { enabled: 'false' }, true],
    ['enabled 0', { enabled: 0 }, true],
    ['empty record', {}, true],
    ['the value false, not a record', false, true],
    ['null', null, true],
    ['text', 'off', true],
  ])('%s', (_name, value, enabled) => {
    expect(normalizeTooltipSettings(value)).toEqual({ enabled });
  });

  it('accepts its own default', () => {
    // `toEqual` compares contents, since the result is a new object and not the frozen default.
    expect(normalizeTooltipSettings(DEFAULT_TOOLTIP_SETTINGS)).toEqual({ enabled: true });
  });
});
