/*
 * Checks the pure rules behind the contact block, without rendering anything. The cases follow the
 * data: raw rows and lines become entries, keys become icon descriptors, then a line of entries
 * and the whole block are given pixel sizes. The layout cases share a base input and vary one or
 * two fields, with expected numbers worked out by hand from the factors in the rules. Computed
 * fractions are mostly compared to nine decimals, because float arithmetic need not hit them
 * exactly.
 */
import { describe, expect, it } from 'vitest';
import {
  buildContactRows,
  computeContactBlockLayout,
  computeContactIconRow,
  readContactLines,
  resolveContactIcon,
} from './contactRules';

describe('contact rows', () => {
  it('keeps the entries that have text, naming each by its key or icon key', () => {
    // The blank website entry is dropped from its row and the third row vanishes whole. One entry
    // with text is enough for the plain lines to be ignored.
    const rows = buildContactRows(
      {
        rows: [
          [{ key: ' phone ', iconKey: '', text: ' 0123 ' }],
          [
            { key: '', iconKey: 'email', text: 'a@b.c' },
            { key: 'website', text: '   ' },
          ],
          [{ key: 'x', text: '' }],
        ],
      },
      ['ignored'],
    );
    expect(rows).toEqual([
      [{ key: 'phone', iconKey: 'phone', text: '0123' }],
      [{ key: 'email', iconKey: 'email', text: 'a@b.c' }],
    ]);
  });

  it('falls back to the plain lines when no row has any text, eight at most', () => {
    const lines = readContactLines({ lines: ['  ', ...Array.from({ length: 9 }, (_, i) => ` line ${i} `)] });
    expect(lines).toHaveLength(8);
    expect(lines[0]).toBe('line 0');
    const rows = buildContactRows({ rows: [[{ key: 'phone', text: '' }]] }, lines);
    expect(rows).toHaveLength(8);
    expect(rows[0]).toEqual([{ iconKey: '', key: '', text: 'line 0' }]);
  });
});

describe('contact icons', () => {
  it.each([
    [' Facebook ', 'simple', 'Facebook'],
    ['instagram', 'simple', 'Instagram'],
    ['address', 'generic', 'Address'],
    ['EMAIL', 'generic', 'Email'],
    ['phone', 'generic', 'Phone'],
    ['website', 'generic', 'Website'],
  ])('%j is a %s glyph labelled %s', (key, kind, label) => {
    expect(resolveContactIcon(key, 'Circle')).toMatchObject({
      kind,
      label,
      style: 'circle',
      viewBox: '0 0 24 24',
    });
  });

  it.each(['facebook', 'instagram'])(
    'gives the %s glyph one path and its brand colour as a hash colour',
    (key) => {
      const icon = resolveContactIcon(key, 'brand');
      // The kind check narrows the union so that path and brandColor can be read. A null or
      // generic result yields no array and fails the comparison.
      expect(
        icon?.kind === 'simple' && [/^M/.test(icon.path), /^#[0-9a-f]{6}$/i.test(icon.brandColor)],
      ).toEqual([true, true]);
    },
  );

  it('has no icon for an unknown key, and reads an unknown style as line', () => {
    expect(resolveContactIcon('fax')).toBeNull();
    // Every plain object inherits a constructor property, so this key guards the own-property
    // lookup: an ordinary read would find a function instead of no icon.
    expect(resolveContactIcon('constructor')).toBeNull();
    expect(resolveContactIcon('phone', 'neon')?.style).toBe('line');
  });
});

describe('a line of entries with icons', () => {
  it('shrinks every shell by the same factor when the entries are wider than the room; separators keep their size', () => {
    const input = {
      maxPx: 10,
      minPx: 6,
      rowHeightPx: 20,
      isLead: false,
      texts: ['a'.repeat(20), 'b'.repeat(10)],
    };
    const wide = computeContactIconRow({ ...input, contactWidthPx: 1000 });
    // icon min(19.2, 13.8), gap 3.2, separator margin 3.6 and width 2.2; texts ceil(n × 5.6)
    const expected = {
      iconPx: 13.8,
      iconGapPx: 3.2,
      separatorMarginPx: 3.6,
      separatorWidthPx: 2.2,
      textMinPx: 5.4,
    };
    for (const [key, value] of Object.entries(expected)) {
      expect(wide[key as keyof typeof expected]).toBeCloseTo(value, 9);
    }
    // The separator takes 2 × 3.6 + 2.2 = 9.4, which leaves 990.6 for shells totalling 202, so the
    // texts keep their full estimates.
    expect(wide.entries.map((e) => e.textPx)).toEqual([112, 56]);

    const narrow = computeContactIconRow({ ...input, contactWidthPx: 109.4 });
    // room 109.4 − 9.4 = 100 for shells of 129 and 73
    const factor = 100 / 202;
    // Separator sizes come from maxPx alone, so a narrower line leaves them as they were.
    expect(narrow.separatorMarginPx).toBe(wide.separatorMarginPx);
    narrow.entries.forEach((entry, i) => {
      expect(entry.shellPx).toBeCloseTo(wide.entries[i].shellPx * factor, 9);
    });
  });
});

describe('contact and small print block', () => {
  const base = {
    widthPx: 400,
    heightPx: 100,
    lineCount: 2,
    hasSmallPrint: true,
    sideReservePx: 0,
    fontSize: 12,
    smallPrintPlacement: 'below-contact',
  } as const;

  it.each([
    ['footer', 'below-contact', { contactTopPx: 0, contactHeightPx: 66, smallPrintTopPx: 66 }],
    ['footer', 'above-contact', { contactTopPx: 34, smallPrintTopPx: 0 }],
    ['focus', 'below-contact', { contactHeightPx: 72, smallPrintTopPx: 72 }],
  ] as const)('in the %s with small print %s', (presentation, smallPrintPlacement, expected) => {
    const layout = computeContactBlockLayout({ ...base, presentation, smallPrintPlacement });
    for (const [key, value] of Object.entries(expected)) {
      expect(layout[key as keyof typeof expected]).toBeCloseTo(value, 9);
    }
  });

  it('gives the whole height to whichever part is alone', () => {
    const contactOnly = computeContactBlockLayout({ ...base, presentation: 'footer', hasSmallPrint: false });
    expect(contactOnly).toMatchObject({ contactHeightPx: 100, smallPrintHeightPx: 0, rowHeightPx: 50 });
    const printOnly = computeContactBlockLayout({ ...base, presentation: 'footer', lineCount: 0 });
    expect(printOnly).toMatchObject({ contactHeightPx: 0, smallPrintHeightPx: 100, smallPrintTopPx: 0 });
  });

  // A reserve of 20.4 rounds to 20 and gains 6. Without a reserve that 6 is not added, while focus
  // still insets by 3.5% of the width, 14 of 400.
  it.each([
    ['footer', 0, 0],
    ['footer', 20.4, 26],
    ['focus', 0, 14],
  ] as const)(
    'insets the sides in the %s by a reserve of %s to %s px',
    (presentation, sideReservePx, inset) => {
      const layout = computeContactBlockLayout({ ...base, presentation, sideReservePx });
      expect(layout.sideInsetPx).toBeCloseTo(inset, 9);
      expect(layout.usableWidthPx).toBeCloseTo(400 - 2 * inset, 9);
    },
  );

  it('sizes the lines and the small print from the font size', () => {
    const footer = computeContactBlockLayout({ ...base, presentation: 'footer' });
    // rows of 33 px: lead min(14.64, 29.7), others min(10.8, 27.72)
    expect(footer.leadMaxPx).toBeCloseTo(14.64, 9);
    expect(footer.otherMaxPx).toBeCloseTo(10.8, 9);
    // The minimum follows the size of the other lines, 10.8 × 0.58, and not the lead's.
    expect(footer.minPx).toBeCloseTo(6.264, 9);
    expect(footer.smallPrintPolicy).toMatchObject({ maxPx: 12, fieldKey: 'sign.smallPrint' });
    expect(footer.smallPrintPolicy.minPx).toBeCloseTo(7.8, 9);
    const focus = computeContactBlockLayout({ ...base, presentation: 'focus' });
    expect(focus.smallPrintPolicy.maxPx).toBeCloseTo(8.64, 9);
    // 12 × 0.42 is 5.04, so the floor of 7 decides.
    expect(focus.smallPrintPolicy.minPx).toBe(7);
  });
});
