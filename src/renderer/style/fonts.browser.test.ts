/*
 * Runs the font loaders in a real browser, with real font files and the page's own document.fonts.
 * Spies on fetch count requests and stand in for failed ones, while other requests go through. The
 * print CSS is taken apart rule by rule, so the tests can check weight ranges and load each
 * embedded file. The loaders keep their results between tests, which makes the choice of font in
 * each test matter.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FONT_CATALOGUE } from './fontCatalogue';
import { buildFontCss, ensureFontLoaded, fetchFontFile, getFont, listFonts, readFontDataUrl } from './fonts';

/**
 * Describes one whole print rule, anchored at both ends, so an extra or reordered declaration
 * fails the match. The address must be an inline WOFF2 data URL; a link to a file would not pass.
 */
const RULE = new RegExp(
  [
    '^@font-face \\{',
    '  font-family: "(?<family>[^"]+)";',
    '  src: url\\("(?<url>data:font/woff2;base64,[A-Za-z0-9+/=]+)"\\) format\\("woff2"\\);',
    '  font-style: normal;',
    '  font-weight: (?<low>\\d+) (?<high>\\d+);',
    '  font-display: block;',
    '\\}$',
  ].join('\n'),
);

function parseRules(css: string) {
  // The lookahead splits in front of each rule without consuming its opening words, which RULE
  // needs to match.
  return css.split(/\n(?=@font-face)/).map((rule) => {
    const match = RULE.exec(rule);
    expect(match, rule.slice(0, 200)).not.toBeNull();
    const { family, url, low, high } = match!.groups!;
    return { family, url, low: Number(low), high: Number(high) };
  });
}

function fetchedUrls(spy: { mock: { calls: unknown[][] } }): string[] {
  return spy.mock.calls.map(([input]) => String(input));
}

afterEach(() => {
  vi.restoreAllMocks();
});

// The loaders cache per font for the life of the page, so each test below uses fonts that no
// earlier test has loaded.
describe('font loaders', () => {
  it('shares one fetch between concurrent requests for the same font', async () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    // The padded, capitalised ' Lora ' must resolve to the same font as 'lora' for the two calls
    // to share a fetch.
    const loads = await Promise.all([ensureFontLoaded('lora'), ensureFontLoaded(' Lora ')]);
    expect(loads).toEqual([true, true]);
    expect(fetchedUrls(fetchSpy)).toEqual([FONT_CATALOGUE.lora.sourceUrl]);

    fetchSpy.mockClear();
    const [first, second] = await Promise.all([buildFontCss('domine'), buildFontCss('domine')]);
    expect(first).not.toBe('');
    expect(second).toBe(first);
    const printFetches = fetchedUrls(fetchSpy);
    // No address appears twice, so the second build reused the first one's requests; the next
    // check ties them one to one to the rules.
    expect(new Set(printFetches).size).toBe(printFetches.length);
    expect(printFetches.length).toBe(parseRules(first).length);
  });

  it('loads the default font for an unknown key', async () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    await expect(ensureFontLoaded('no-such-font')).resolves.toBe(true);
    // Asking for Inter by name adds no request, so the unknown key was loaded and remembered as
    // Inter itself.
    await expect(ensureFontLoaded('inter')).resolves.toBe(true);
    expect(fetchedUrls(fetchSpy)).toEqual([FONT_CATALOGUE.inter.sourceUrl]);
    expect(document.fonts.check('16px "CV Inter"')).toBe(true);
  });

  // Each row gives a loader, its font, the logged message and the value it resolves to on failure:
  // false for one, an empty string for the other.
  it.each([
    ['ensureFontLoaded', ensureFontLoaded, 'caveat', '[fonts] Failed to load caveat', false],
    ['buildFontCss', buildFontCss, 'bitter', '[fonts] Failed to build print font CSS for bitter', ''],
  ] as const)(
    '%s logs a failed fetch and tries again on the next call',
    async (_, load, key, message, failed) => {
      const logSpy = vi.spyOn(console, 'error').mockImplementation(() => {});
      const fetchSpy = vi
        .spyOn(globalThis, 'fetch')
        .mockResolvedValueOnce(new Response(null, { status: 404 }));
      await expect(load(key)).resolves.toBe(failed);
      expect(logSpy).toHaveBeenCalledTimes(1);
      expect(logSpy.mock.calls[0][0]).toBe(message);
      expect((logSpy.mock.calls[0][1] as Error).message).toBe('Font fetch failed: 404');

      const callsBefore = fetchSpy.mock.calls.length;
      // A remembered failure would give the same value again, so this shows that failures aren't
      // cached.
      await expect(load(key)).resolves.not.toBe(failed);
      expect(fetchSpy.mock.calls.length).toBeGreaterThan(callsBefore);
      expect(logSpy).toHaveBeenCalledTimes(1);
    },
  );

  it('registers every font under its family name with the full weight range', async () => {
    const results = await Promise.all(listFonts().map((font) => ensureFontLoaded(font.key)));
    expect(results.every(Boolean)).toBe(true);
    const faces = [...document.fonts];
    for (const font of listFonts()) {
      expect(document.fonts.check(`16px "${font.familyName}"`), font.key).toBe(true);
      // check() can also return true for a family that no face declares, so the registered face
      // itself is looked up too. Quotes are stripped because a browser may include them in the
      // family.
      const face = faces.find((f) => f.family.replace(/^"|"$/g, '') === font.familyName);
      expect(face, font.key).toMatchObject({ status: 'loaded', style: 'normal', weight: '100 900' });
    }
  });

  it('builds print faces that inline static files and cover every weight of each font', async () => {
    for (const font of listFonts()) {
      const rules = parseRules(await buildFontCss(font.key));
      expect(rules.every((rule) => rule.family === font.familyName)).toBe(true);
      expect(rules[0].low).toBe(100);
      expect(rules.at(-1)!.high).toBe(900);
      // Because of slice(1), rules[index] is the rule before this one. Each range must start one
      // above the end of the last, leaving no gap and no overlap.
      rules.slice(1).forEach((rule, index) => expect(rule.low, font.key).toBe(rules[index].high + 1));
      for (const weight of Object.values(font.weightMap)) {
        expect(rules.filter((rule) => rule.low <= weight && weight <= rule.high)).toHaveLength(1);
      }
      // Each inlined file must be a font the browser can actually use.
      for (const rule of rules) {
        const probe = new FontFace(`probe ${font.key} ${rule.low}`, `url(${rule.url})`);
        await expect(probe.load(), `${font.key} ${rule.low}`).resolves.toBe(probe);
      }
    }
  });

  it('prints a single-weight font from its one file for every weight', async () => {
    const rules = parseRules(await buildFontCss('kalam'));
    expect(rules).toHaveLength(1);
    expect(rules[0]).toMatchObject({ low: 100, high: 900 });
    // Encoding the catalogue's screen file separately proves that the print rule holds exactly
    // those bytes.
    const bytes = await fetchFontFile(getFont('kalam').sourceUrl);
    await expect(readFontDataUrl(bytes, 'font/woff2')).resolves.toBe(rules[0].url);
  });
});

describe('font files', () => {
  it('reads bytes as a data URL of the given type', async () => {
    const bytes = new Uint8Array([1, 2, 3, 250]);
    // 1, 2, 3 encode as AQID and the lone 250 as +g==, so the sample also covers padding and a
    // character outside letters and digits.
    await expect(readFontDataUrl(bytes, 'font/woff2')).resolves.toBe('data:font/woff2;base64,AQID+g==');
    // Without a type argument the data URL is labelled font/ttf.
    await expect(readFontDataUrl(bytes)).resolves.toBe('data:font/ttf;base64,AQID+g==');
  });

  it('fails a fetch that is not a success with its status', async () => {
    vi.spyOn(globalThis, 'fetch').mockResolvedValueOnce(new Response('gone', { status: 410 }));
    await expect(fetchFontFile('/missing.woff2')).rejects.toThrow('Font fetch failed: 410');
  });
});
