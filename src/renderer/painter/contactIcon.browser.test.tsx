/*
 * Renders ContactIcon in a real browser and checks its paint in two ways. The first test reads
 * fill and stroke attributes for one brand and one generic glyph in each style; the second
 * compares a grid of icons with a stored screenshot. Both draw through one shared harness, which
 * is unmounted after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { ContactIcon } from './ContactLines';
import { CONTACT_BRAND_ICONS } from './contactRules';
import { createPaintHarness } from './paintHarness';

const harness = createPaintHarness('sans-serif');
const INK = '#333333';
const STYLES = ['line', 'solid', 'circle', 'brand'];
const KEYS = ['facebook', 'instagram', 'phone'];

afterEach(() => harness.unmount());

function iconOf(scope: ParentNode, key: string): SVGSVGElement {
  return scope.querySelector<SVGSVGElement>(`[data-cv-contact-icon="${key}"]`)!;
}

describe('contact icons', () => {
  // Columns are style, brand fill, generic stroke and disc fill. Only the brand style gives the
  // brand glyph its own colour; the generic glyph keeps the ink there.
  it.each([
    ['line', INK, INK, null],
    ['solid', INK, INK, null],
    ['circle', '#ffffff', '#ffffff', INK],
    ['brand', CONTACT_BRAND_ICONS.facebook.brandColor, INK, null],
  ])(
    'style %s fills the brand glyph in %s and strokes a generic one in %s',
    (style, brandInk, genericInk, disc) => {
      const scope = harness.render(
        <>
          <ContactIcon iconKey="facebook" styleKey={style} color={INK} size={24} />
          <ContactIcon iconKey="phone" styleKey={style} color={INK} size={24} />
        </>,
      );
      const brand = iconOf(scope, 'facebook');
      expect(brand.querySelector('g path')!.getAttribute('fill')).toBe(brandInk);
      // Styles without a disc have no circle element, so the missing attribute is turned into null
      // to match the table.
      expect(brand.querySelector('circle')?.getAttribute('fill') ?? null).toBe(disc);
      const generic = iconOf(scope, 'phone').querySelector('g path')!;
      expect([generic.getAttribute('fill'), generic.getAttribute('stroke')]).toEqual(['none', genericInk]);
    },
  );

  it('draws the brand and generic glyphs in every style as they looked last time', async () => {
    const scope = harness.render(
      <div style={{ display: 'inline-grid', gap: 4, padding: 4, background: '#ffffff' }}>
        {STYLES.map((style) => (
          <div key={style} style={{ display: 'flex', gap: 4 }}>
            {KEYS.map((key) => (
              <ContactIcon key={key} iconKey={key} styleKey={style} color={INK} size={32} />
            ))}
          </div>
        ))}
      </div>,
    );
    // Only the grid is captured, and up to 2% of its pixels may differ.
    await expect
      .element(page.elementLocator(scope.firstElementChild!))
      .toMatchScreenshot('contact-icons', { comparatorOptions: { allowedMismatchedPixelRatio: 0.02 } });
  });
});
