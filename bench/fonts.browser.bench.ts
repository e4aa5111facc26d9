import { bench, describe } from 'vitest';
import * as fontsModule from '../src/renderer/style/fonts';
import { FONT_KEYS } from '../src/renderer/style/fontCatalogue';

const { buildFontCss } = fontsModule;
type FontsModule = typeof fontsModule;

// Loading needs a page (asset fetches and FileReader), so this file runs in the browser project.
const inBrowser = typeof document !== 'undefined';
let freshCount = 0;

// A new query gives a new module instance, and with it empty caches.
async function freshFontsModule(): Promise<FontsModule> {
  freshCount += 1;
  return import(/* @vite-ignore */ `../src/renderer/style/fonts.ts?fresh=${freshCount}`);
}

describe.skipIf(!inBrowser)('buildFontCss, all 26 fonts', () => {
  bench('cold', async () => {
    const fonts = await freshFontsModule();
    const css = await Promise.all(FONT_KEYS.map((key) => fonts.buildFontCss(key)));
    if (css.some((text) => text === '')) throw new Error('a font failed');
  });

  bench(
    'warm',
    async () => {
      await Promise.all(FONT_KEYS.map((key) => buildFontCss(key)));
    },
    {
      setup: async () => {
        await Promise.all(FONT_KEYS.map((key) => buildFontCss(key)));
      },
    },
  );
});
