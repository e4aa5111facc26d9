// The fonts a print job draws with: each named once, in the page and embeddable before any sign
// is captured, so no printed sheet falls back to another face.
import { isLooseRecord, type LooseRecord } from '../../shared/domain';
import type { PreviewInput } from '../scene/previewInput';
import { buildFontCss, ensureFontLoaded, normalizeFontKey, normalizeOptionalFontKey } from '../style/fonts';
import type { PreparedPrintRow } from './printRows';

export const PRINT_FONT_PRESET_KEYS: readonly string[] = Object.freeze([
  'fontPreset',
  'bannerFontPreset',
  'bannerSubtextFontPreset',
  'titleFontPreset',
  'titleAccentFontPreset',
]);

export const PRINT_FONTS_FAILED_MESSAGE = 'Could not load every font required for output. Please try again.';
export interface PrintFonts {
  fontCssByPreset: Record<string, string>;
  fontPresets: string[];
}

/** The fonts a preview input draws with, each once; "" (use the main font) adds nothing. */
export function listPreviewFontPresets(previewInput: PreviewInput | null | undefined): string[] {
  const given: unknown = previewInput?.optionsSnapshot;
  if (!isLooseRecord(given)) return [];
  const snapshot: LooseRecord = given;
  const keys = new Set<string>([normalizeFontKey(snapshot.fontPreset)]);
  const add = (value: unknown): void => {
    const key = normalizeOptionalFontKey(value);
    if (key) keys.add(key);
  };
  for (const name of PRINT_FONT_PRESET_KEYS.slice(1)) if (name in snapshot) add(snapshot[name]);
  const others = Object.keys(snapshot)
    .filter((name) => name.endsWith('FontPreset') && !PRINT_FONT_PRESET_KEYS.includes(name))
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  for (const name of others) add(snapshot[name]);
  return [...keys];
}

/** Every font is in the page and embeddable before any capture starts, or the job stops. */
export async function preparePrintFonts({
  preparedRows,
}: {
  preparedRows: readonly PreparedPrintRow[];
}): Promise<PrintFonts> {
  const fontPresets = [...new Set(preparedRows.flatMap((row) => listPreviewFontPresets(row.previewInput)))];
  let results: (readonly [boolean, string])[];
  try {
    results = await Promise.all(
      fontPresets.map((key) => Promise.all([ensureFontLoaded(key), buildFontCss(key)] as const)),
    );
  } catch (cause) {
    throw new Error(PRINT_FONTS_FAILED_MESSAGE, { cause });
  }
  const fontCssByPreset: Record<string, string> = {};
  results.forEach(([loaded, css], index) => {
    if (loaded !== true || typeof css !== 'string' || css.trim() === '') {
      throw new Error(PRINT_FONTS_FAILED_MESSAGE);
    }
    fontCssByPreset[fontPresets[index]] = css;
  });
  return { fontCssByPreset, fontPresets };
}
