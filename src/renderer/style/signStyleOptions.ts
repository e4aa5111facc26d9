// A sign's own style options: the one writer of its options text, the reader of
// one option, and the sign's effective style laid over the style it names.
// Pure and never throws.

import {
  CURRENT_ITEM_APPEARANCE_VERSION,
  ITEM_APPEARANCE_VERSION_KEY,
  hasItemAppearanceKeys,
  looseText,
  resolveItemAppearanceVersion,
} from '../../shared/domain';
import { SHOP_BRAND_STYLE_KEYS, normalizeShopBrandOption, parseStyleOptions } from '../model/styleKeys';
import { normalizeProjectInfo, type ProjectInfo } from './contactFooter';
import { DEFAULT_STYLE_OPTIONS, normalizeStyleOptions, type StyleOptions } from './styleOptions';

type LooseRecord = Record<string, unknown>;

/**
 * Decides which keys a patch may change and which of a sign's stored keys reach the effective
 * style.
 */
export const STYLE_OPTION_KEY_SET: ReadonlySet<string> = new Set(Object.keys(DEFAULT_STYLE_OPTIONS));

/**
 * A patch key is accepted when it is in this set or in the option set above.
 */
const SHOP_BRAND_KEY_SET: ReadonlySet<string> = new Set<string>(SHOP_BRAND_STYLE_KEYS);

export interface SignStyleContext {
  itemAppearanceVersion: number;
  optionsSnapshot: StyleOptions;
  projectInfo: ProjectInfo;
  shopBrandLogoDataUrl: string;
  shopBrandName: string;
}

/**
 * Everything is optional and unknown because the values are checked or normalised while the
 * context is built.
 */
export interface SignStyleContextInput {
  optionsSnapshot?: unknown;
  projectInfo?: unknown;
  shopBrandLogoDataUrl?: unknown;
  shopBrandName?: unknown;
  sign?: unknown;
}

function isRecord(value: unknown): value is LooseRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The snake_case text is used only when the camelCase one is null or undefined. An empty camelCase
 * text counts as given and is not replaced.
 */
function readOwnOptions(sign: unknown): LooseRecord {
  if (!isRecord(sign)) return {};
  const camel = sign.styleOptionsJson;
  return parseStyleOptions(camel === undefined || camel === null ? sign.style_options_json : camel);
}

// A value that JSON cannot write (a cycle, a bigint) must not cost the sign its other options.
function writeJson(options: LooseRecord): string {
  // Writing everything at once is the usual path. The key by key loop runs only after that has
  // failed.
  try {
    return JSON.stringify(options);
  } catch {
    const writable: LooseRecord = {};
    for (const key of Object.keys(options)) {
      try {
        JSON.stringify(options[key]);
        // Defines the property instead of assigning it, because assigning to a key named __proto__
        // would change the object's prototype and lose the entry.
        Object.defineProperty(writable, key, {
          value: options[key],
          enumerable: true,
          writable: true,
          configurable: true,
        });
      } catch {
        // left out on its own
      }
    }
    return JSON.stringify(writable);
  }
}

/**
 * Asks whether the key itself is stored, so a stored null, 0 or false is returned instead of the
 * fallback, and a name such as "constructor" does not find an inherited member.
 */
export function readSignStyleOption(sign: unknown, key: unknown, fallback?: unknown): unknown {
  const options = readOwnOptions(sign);
  return typeof key === 'string' && Object.hasOwn(options, key) ? options[key] : fallback;
}

export function patchStyleOptionsJson(sign: unknown, patch: unknown): string {
  // Kept keys hold their place and new ones are appended, so the text only changes where the edit did.
  const options = readOwnOptions(sign);
  if (isRecord(patch)) {
    for (const key of Object.keys(patch)) {
      // Unknown keys in the patch are skipped, but unknown keys already stored are not touched.
      if (!STYLE_OPTION_KEY_SET.has(key) && !SHOP_BRAND_KEY_SET.has(key)) continue;
      const value = patch[key];
      // Overwriting a key keeps its place in the object, while deleting it and adding it later
      // moves it to the end.
      if (value === null || value === undefined) delete options[key];
      else options[key] = normalizeShopBrandOption(key, value);
    }
    // Looks at the patch, not at the remaining options, so removing an item key stamps the version
    // as well. It runs after the loop, which puts a new stamp last: { itemBorderSize: 3 } on an
    // empty sign gives itemBorderSize, then itemAppearanceVersion 1.
    if (hasItemAppearanceKeys(patch)) options[ITEM_APPEARANCE_VERSION_KEY] = CURRENT_ITEM_APPEARANCE_VERSION;
  }
  // No options are stored as an empty text, not as "{}".
  return Object.keys(options).length > 0 ? writeJson(options) : '';
}

/**
 * Text from the caller is returned exactly as given, without trimming; other values go through
 * looseText.
 */
function callerText(value: unknown): string {
  return typeof value === 'string' ? value : looseText(value);
}

export function resolveSignStyleContext(input?: SignStyleContextInput | null): SignStyleContext {
  const {
    optionsSnapshot = DEFAULT_STYLE_OPTIONS,
    projectInfo = {},
    shopBrandLogoDataUrl = '',
    shopBrandName = '',
    sign,
  } = isRecord(input) ? input : ({} as SignStyleContextInput);
  // No sign and a sign without options are different cases: the first takes the current item
  // appearance version, the second has its version worked out from its empty options.
  const hasSign = sign !== undefined && sign !== null;
  const own = hasSign ? readOwnOptions(sign) : {};

  // The style is normalised before the sign's raw values are laid over it, and the result is
  // normalised again below. Without the second pass an unknown font on the sign would reach the
  // drawing code.
  const layered = normalizeStyleOptions(optionsSnapshot) as unknown as LooseRecord;
  for (const key of Object.keys(own)) if (STYLE_OPTION_KEY_SET.has(key)) layered[key] = own[key];

  // Carrying the key decides, not its value: a sign whose brand name is empty keeps it empty and
  // does not take the caller's.
  const brand = (key: (typeof SHOP_BRAND_STYLE_KEYS)[number], given: unknown): string =>
    Object.hasOwn(own, key) ? (normalizeShopBrandOption(key, own[key]) as string) : callerText(given);

  return {
    itemAppearanceVersion: hasSign ? resolveItemAppearanceVersion(own) : CURRENT_ITEM_APPEARANCE_VERSION,
    optionsSnapshot: normalizeStyleOptions(layered),
    projectInfo: normalizeProjectInfo(projectInfo),
    shopBrandLogoDataUrl: brand('shopBrandLogoDataUrl', shopBrandLogoDataUrl),
    shopBrandName: brand('shopBrandName', shopBrandName),
  };
}
