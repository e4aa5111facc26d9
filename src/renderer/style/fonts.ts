// The lookups that turn a font key into a family, a weight or the box metrics of a text role, and
// the loaders that make a font available to the page (screen) or inline it into a self-contained
// face rule (print documents).
import {
  BASE_FONT_ROLE_METRICS,
  DEFAULT_FONT_KEY,
  FONT_CATALOGUE,
  FONT_KEYS,
  FONT_ROLES,
  FONT_WEIGHT_NAMES,
  FONT_WEIGHT_RANGE,
  PRINT_FACES,
  type FontKey,
  type FontRecord,
  type FontRole,
  type FontRoleBoxStyle,
  type FontRoleMetrics,
  type FontWeightName,
  type PrintFace,
} from './fontCatalogue';

// --- Lookups ------------------------------------------------------------------------------------

function isFontKey(value: unknown): value is FontKey {
  return typeof value === 'string' && Object.hasOwn(FONT_CATALOGUE, value);
}

function isWeightName(value: unknown): value is FontWeightName {
  return typeof value === 'string' && (FONT_WEIGHT_NAMES as readonly string[]).includes(value);
}

function isFontRole(value: unknown): value is FontRole {
  return typeof value === 'string' && (FONT_ROLES as readonly string[]).includes(value);
}

export function normalizeFontKey(value: unknown, fallback: unknown = DEFAULT_FONT_KEY): FontKey {
  const key = typeof value === 'string' ? value.trim().toLowerCase() : value;
  if (isFontKey(key)) return key;
  const fallbackKey = typeof fallback === 'string' ? fallback.trim().toLowerCase() : DEFAULT_FONT_KEY;
  return isFontKey(fallbackKey) ? fallbackKey : DEFAULT_FONT_KEY;
}

export function normalizeOptionalFontKey(value: unknown): FontKey | '' {
  if (typeof value !== 'string') return '';
  const key = value.trim().toLowerCase();
  return isFontKey(key) ? key : '';
}

export function getFont(value: unknown): FontRecord {
  return FONT_CATALOGUE[normalizeFontKey(value, DEFAULT_FONT_KEY)];
}

export function listFonts(): FontRecord[] {
  return FONT_KEYS.map((key) => FONT_CATALOGUE[key]);
}

export function getFontFamily(value: unknown): string {
  return getFont(value).family;
}

/**
 * A fallback that names a weight in another letter case is handed back exactly as given; callers
 * that pass a canonical name (or none) always get a canonical name.
 */
export function normalizeFontWeight(value: unknown, fallback?: FontWeightName): FontWeightName;
export function normalizeFontWeight(value: unknown, fallback: unknown): string;
export function normalizeFontWeight(value: unknown, fallback: unknown = 'regular'): string {
  const name = typeof value === 'string' ? value.toLowerCase() : value;
  if (isWeightName(name)) return name;
  if (typeof fallback === 'string' && isWeightName(fallback.toLowerCase())) return fallback;
  return 'regular';
}

export function getFontWeightValue(fontKey: unknown, weightName: unknown = 'regular'): number {
  const { weightMap } = getFont(fontKey);
  const name = typeof weightName === 'string' ? weightName.toLowerCase() : weightName;
  return isWeightName(name) ? weightMap[name] : weightMap.regular;
}

export function getFontRoleMetrics(fontKey: unknown, role: unknown): FontRoleMetrics {
  const roleName = typeof role === 'string' ? role : 'title';
  if (!isFontRole(roleName)) return { ...BASE_FONT_ROLE_METRICS.title };
  const overrides = getFont(fontKey).roleMetrics;
  const override = Object.hasOwn(overrides, roleName) ? overrides[roleName] : undefined;
  return { ...BASE_FONT_ROLE_METRICS[roleName], ...override };
}

export function getFontRoleOffsetPx(fontKey: unknown, role: unknown): number {
  return getFontRoleMetrics(fontKey, role).offsetPx;
}

export function getFontRoleBoxStyle(
  fontKey: unknown,
  role: unknown,
  overrides: Partial<FontRoleMetrics> = {},
): FontRoleBoxStyle {
  const base = getFontRoleMetrics(fontKey, role);
  const pick = (name: keyof FontRoleMetrics): number => {
    const given =
      overrides !== null && typeof overrides === 'object' && Object.hasOwn(overrides, name)
        ? overrides[name]
        : undefined;
    return typeof given === 'number' && Number.isFinite(given) ? given : base[name];
  };
  const offset = pick('offsetPx');
  const style: FontRoleBoxStyle = {
    lineHeight: pick('lineHeight'),
    paddingTop: `${pick('padTopEm')}em`,
    paddingBottom: `${pick('padBottomEm')}em`,
  };
  if (offset !== 0) style.transform = `translateY(${offset}px)`;
  return style;
}

// --- Files --------------------------------------------------------------------------------------

export function getFontFileFormat(address: unknown): { format: string; mimeType: string } {
  const path = (typeof address === 'string' ? address : '').split('?')[0].toLowerCase();
  if (path.endsWith('.woff2')) return { format: 'woff2', mimeType: 'font/woff2' };
  if (path.endsWith('.woff')) return { format: 'woff', mimeType: 'font/woff' };
  if (path.endsWith('.otf')) return { format: 'opentype', mimeType: 'font/otf' };
  return { format: 'truetype', mimeType: 'font/ttf' };
}

export async function fetchFontFile(address: string): Promise<ArrayBuffer> {
  const response = await fetch(address);
  if (!response.ok) throw new Error(`Font fetch failed: ${response.status}`);
  return response.arrayBuffer();
}

export function readFontDataUrl(bytes: BlobPart, mimeType = 'font/ttf'): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result ?? ''));
    reader.onerror = () => reject(reader.error ?? new Error('Failed to read font blob'));
    reader.readAsDataURL(new Blob([bytes], { type: mimeType }));
  });
}

// --- Loaders ------------------------------------------------------------------------------------

const loadCache = new Map<FontKey, Promise<boolean>>();
const dataUrlCache = new Map<FontKey, Promise<readonly string[]>>();

function pageCanLoadFonts(): boolean {
  return typeof document !== 'undefined' && document.fonts != null && typeof FontFace === 'function';
}

async function loadFontFace(font: FontRecord): Promise<boolean> {
  const bytes = await fetchFontFile(font.sourceUrl);
  const face = new FontFace(font.familyName, bytes, { style: 'normal', weight: FONT_WEIGHT_RANGE });
  await face.load();
  document.fonts.add(face);
  return true;
}

export async function ensureFontLoaded(fontKey: unknown): Promise<boolean> {
  if (!pageCanLoadFonts()) return false;
  const font = getFont(fontKey);
  if (!font.sourceUrl || !font.familyName) return false;
  let pending = loadCache.get(font.key);
  if (!pending) {
    const load: Promise<boolean> = loadFontFace(font).catch((error: unknown) => {
      if (loadCache.get(font.key) === load) loadCache.delete(font.key);
      console.error(`[fonts] Failed to load ${font.key}`, error);
      return false;
    });
    pending = load;
    loadCache.set(font.key, pending);
  }
  return pending;
}

async function readPrintFaces(faces: readonly PrintFace[]): Promise<readonly string[]> {
  return Promise.all(
    faces.map(async (face) =>
      readFontDataUrl(await fetchFontFile(face.url), getFontFileFormat(face.url).mimeType),
    ),
  );
}

/**
 * Weight range of each static face: the faces split the weight axis at the midpoints between
 * their weights, so every requested weight prints in the face nearest to it (a tie takes the
 * lighter face). Single weights would not do: the browser resolves 640 to an 800 face before a
 * 600 one.
 */
function printWeightRanges(faces: readonly PrintFace[]): string[] {
  return faces.map((face, index) => {
    const low = index === 0 ? 100 : Math.floor((faces[index - 1].weight + face.weight) / 2) + 1;
    const high = index === faces.length - 1 ? 900 : Math.floor((face.weight + faces[index + 1].weight) / 2);
    return `${low} ${high}`;
  });
}

function fontFaceRule(familyName: string, dataUrl: string, format: string, weight: string): string {
  return [
    '@font-face {',
    `  font-family: "${familyName}";`,
    `  src: url("${dataUrl}") format("${format}");`,
    '  font-style: normal;',
    `  font-weight: ${weight};`,
    '  font-display: block;',
    '}',
  ].join('\n');
}

/**
 * The font's face rules for a print document, with the files inlined. Print embeds static faces
 * (one rule per weight the font is drawn in) because a variable face ends up as a Type 3 font in
 * the PDF.
 */
export async function buildFontCss(fontKey: unknown): Promise<string> {
  const font = getFont(fontKey);
  const faces = PRINT_FACES.get(font.key) ?? [];
  if (!font.sourceUrl || !font.familyName || faces.length === 0) return '';
  let pending = dataUrlCache.get(font.key);
  if (!pending) {
    const read: Promise<readonly string[]> = readPrintFaces(faces).catch((error: unknown) => {
      if (dataUrlCache.get(font.key) === read) dataUrlCache.delete(font.key);
      console.error(`[fonts] Failed to build print font CSS for ${font.key}`, error);
      return [];
    });
    pending = read;
    dataUrlCache.set(font.key, pending);
  }
  const dataUrls = await pending;
  if (dataUrls.length !== faces.length || dataUrls.some((url) => !url)) return '';
  const ranges = printWeightRanges(faces);
  return faces
    .map((face, index) =>
      fontFaceRule(font.familyName, dataUrls[index], getFontFileFormat(face.url).format, ranges[index]),
    )
    .join('\n');
}

const warmedFamilies = new Set<string>();

/**
 * Starts loading the page's own faces of these fonts ahead of use, so that texts first set in
 * one of them are measured once, in the loaded font, instead of once in a fallback and again
 * when the font arrives. Unknown keys are skipped; a font is asked for once per page.
 */
export function warmFonts(fontKeys: Iterable<unknown>): Promise<void> {
  const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
  if (!fonts || typeof fonts.load !== 'function') return Promise.resolve();
  const loads: Promise<unknown>[] = [];
  for (const value of fontKeys) {
    const key = normalizeOptionalFontKey(value);
    if (!key) continue;
    const { familyName } = FONT_CATALOGUE[key];
    if (warmedFamilies.has(familyName)) continue;
    warmedFamilies.add(familyName);
    loads.push(fonts.load(`16px "${familyName}"`).catch(() => []));
  }
  return Promise.all(loads).then(() => undefined);
}
