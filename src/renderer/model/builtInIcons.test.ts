/*
 * Pins the built-in icons as exact text: their listing, their drawings and the way a listed icon
 * is recognised and redrawn in another colour. The tests unpack an icon's data URL back into
 * markup, collect the colours used there and compare them with what the icon's accent allows.
 * Exact comparison matters because recognition works on the whole data URL, so a small change to a
 * drawing gives a different identity.
 */
import { describe, expect, it } from 'vitest';
import {
  BUILT_IN_ICON_DATA_URLS,
  BUILT_IN_ICON_SUITES,
  buildBuiltInIconSvg,
  isBuiltInIconDataUrl,
  normalizeIconAccentColor,
  recolorBuiltInIcon,
  svgDataUrl,
} from './builtInIcons';

const ICONS = BUILT_IN_ICON_SUITES.flatMap((suite) => suite.icons);
const BADGE_KINDS = ['freshly-prepared', 'vegetarian-vegan', 'gluten-free'];

/**
 * The prefix check sits in the helper, so a URL with another header fails here and is not cut at
 * the wrong place and decoded to nonsense.
 */
function markupOf(dataUrl: string): string {
  const prefix = 'data:image/svg+xml;charset=utf-8,';
  expect(dataUrl.startsWith(prefix)).toBe(true);
  return decodeURIComponent(dataUrl.slice(prefix.length));
}

/**
 * An equals sign must follow `fill` or `stroke` directly, so `stroke-width` is not taken for a
 * colour. `none` is dropped because it paints nothing.
 */
function coloursIn(markup: string): Set<string> {
  return new Set(
    [...markup.matchAll(/(?:fill|stroke)="([^"]+)"/g)].map((m) => m[1]).filter((c) => c !== 'none'),
  );
}

describe('built-in icon suites', () => {
  it('lists the four suites with their icons, labels and default accents in order', () => {
    const table = BUILT_IN_ICON_SUITES.map((suite) => [
      suite.key,
      suite.label,
      suite.icons.map((icon) => `${icon.key}|${icon.label}|${icon.accent}`),
    ]);
    // Arrays compare in order, so moving an icon or a suite fails as surely as renaming one.
    expect(table).toEqual([
      [
        'food-service',
        'Food & service',
        [
          'starters-bowl|Starters|#111111',
          'mains-bowl|Mains|#9b1c1c',
          'freshly-prepared|Freshly prepared|#111111',
          'vegetarian-vegan|Vegetarian & vegan|#111111',
          'gluten-free|Gluten free|#9b1c1c',
        ],
      ],
      [
        'safety',
        'Safety',
        [
          'warning|Warning|#f59e0b',
          'first-aid|First aid|#16a34a',
          'fire|Fire safety|#dc2626',
          'no-entry|No entry|#dc2626',
          'wet-floor|Wet floor|#eab308',
          'ppe|Wear PPE|#2563eb',
        ],
      ],
      [
        'retail',
        'Retail',
        ['sale|Sale|#ef4444', 'basket|Basket|#0f766e', 'gift|Gift|#7c3aed', 'star|Featured|#ca8a04'],
      ],
      [
        'facilities',
        'Facilities',
        ['wifi|WiFi|#2563eb', 'parking|Parking|#2563eb', 'info|Information|#0284c7'],
      ],
    ]);
  });

  it('fills in every icon from its suite and keeps the list frozen', () => {
    // The suites hold 5, 6, 4 and 3 icons; a set of 18 keys therefore also proves that no key is
    // used twice across suites.
    expect(new Set(ICONS.map((icon) => icon.key)).size).toBe(18);
    for (const suite of BUILT_IN_ICON_SUITES) {
      for (const icon of suite.icons) {
        expect(icon).toMatchObject({ kind: icon.key, widthPx: 96, heightPx: 96, suiteKey: suite.key });
        expect(icon.suiteLabel).toBe(suite.label);
        expect(icon.iconStyle).toBe(suite.key === 'food-service' ? 'line' : undefined);
        // Rebuilt without a dark colour, which shows that the listed drawings use the default one.
        expect(icon.dataUrl).toBe(svgDataUrl(buildBuiltInIconSvg({ accent: icon.accent, kind: icon.kind })));
      }
    }
    expect(BUILT_IN_ICON_DATA_URLS).toEqual(ICONS.map((icon) => icon.dataUrl));
    expect(Object.isFrozen(BUILT_IN_ICON_SUITES)).toBe(true);
    expect(Object.isFrozen(BUILT_IN_ICON_SUITES[0].icons)).toBe(true);
    expect(Object.isFrozen(ICONS[0])).toBe(true);
  });
});

describe('icon drawings', () => {
  it.each(ICONS.map((icon) => [icon.key, icon] as const))(
    '%s keeps to its view box and three colours',
    (_key, icon) => {
      const markup = markupOf(icon.dataUrl);
      expect(markup).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" viewBox="0 0 96 96"[ >]/);
      expect(markup.endsWith('</svg>')).toBe(true);
      // The white and dark colours are allowed but not required, while the icon's own accent must
      // appear.
      const allowed = new Set([icon.accent, '#fff', '#111827']);
      for (const colour of coloursIn(markup)) expect(allowed).toContain(colour);
      expect(coloursIn(markup)).toContain(icon.accent);
      if (icon.iconStyle === 'line') {
        // With no fill on the root, an outline that names no fill of its own is not painted solid
        // black.
        expect(markup).toMatch(/^<svg[^>]* fill="none">/);
        expect(markup).toContain(
          `<g stroke="${icon.accent}" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round" fill="none">`,
        );
        // Equality here is stricter than the check above: a line icon may hold neither white nor
        // the dark colour.
        expect(coloursIn(markup)).toEqual(new Set([icon.accent]));
      }
      if (BADGE_KINDS.includes(icon.kind)) {
        expect(markup).toContain('<circle cx="48" cy="48" r="32"/>');
        expect(markup).toContain('translate(48 48) scale(0.62) translate(-48 -48)');
      }
    },
  );

  it('draws the same text for the same kind and accent, and the dark colour only where asked', () => {
    const first = buildBuiltInIconSvg({ accent: '#123456', kind: 'first-aid' });
    expect(buildBuiltInIconSvg({ accent: '#123456', kind: 'first-aid' })).toBe(first);
    // The accent differs from the default dark colour, so the replacement touches only the dark
    // parts of the drawing.
    expect(buildBuiltInIconSvg({ accent: '#123456', dark: '#000000', kind: 'first-aid' })).toBe(
      first.replaceAll('#111827', '#000000'),
    );
    expect(buildBuiltInIconSvg({ accent: '#123456', kind: 'no-such-kind' })).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96"></svg>',
    );
  });

  it('percent-encodes markup as a URI component, UTF-8 included', () => {
    // Quotes, brackets and `!~*-_.` pass through unescaped, while `é` becomes its two UTF-8 bytes,
    // `%C3%A9`.
    expect(svgDataUrl(`<a b='c'>(x)!~*-_.</a>#é`)).toBe(
      "data:image/svg+xml;charset=utf-8,%3Ca%20b%3D'c'%3E(x)!~*-_.%3C%2Fa%3E%23%C3%A9",
    );
  });
});

describe('icon recognition and recolouring', () => {
  it.each([
    ['  #AbCdEf  ', '#AbCdEf'],
    ['#abc', ''],
    ['abcdef', ''],
    ['#abcdefg', ''],
    ['#12345g', ''],
    [null, ''],
    [0x123456, ''],
  ])('accent colour %j reads as %j', (value, expected) => {
    expect(normalizeIconAccentColor(value)).toBe(expected);
  });

  it('redraws every icon in a new accent, keeping its white and dark parts', () => {
    for (const icon of ICONS) {
      const recoloured = recolorBuiltInIcon(icon.dataUrl, '#00AA11');
      expect(recoloured).toBe(svgDataUrl(buildBuiltInIconSvg({ accent: '#00AA11', kind: icon.kind })));
      // No icon has `#00AA11` as its default accent, so the redrawn URL is not a listed one.
      expect(isBuiltInIconDataUrl(recoloured)).toBe(false);
      const before = coloursIn(markupOf(icon.dataUrl));
      const after = coloursIn(markupOf(recoloured));
      // Each side loses its own accent first; what is left are the fixed colours, which must
      // agree.
      before.delete(icon.accent);
      after.delete('#00AA11');
      expect(after).toEqual(before);
    }
  });

  it('gives the listed data URL back when the colour is the default accent', () => {
    const warning = ICONS.find((icon) => icon.key === 'warning')!;
    // The leading spaces show that the lookup trims its input, since the result equals the
    // untrimmed icon's listed URL exactly.
    expect(recolorBuiltInIcon(`  ${warning.dataUrl}`, warning.accent)).toBe(warning.dataUrl);
  });
});
