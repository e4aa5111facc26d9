// The rules of the contact lines and small print at the foot of a sign: which rows are drawn,
// which icon each entry gets, and how a line of entries and the whole block share their room.
// Sizes are pixels of the output scale.

import { siFacebook, siInstagram, type SimpleIcon } from 'simple-icons';
import { looseText } from '../../shared/domain';
import { normalizeContactIconStyle, type ContactIconStyle } from '../style/styleDomains';
import { TEXT_FIT_FIELD, resolveTextFitPolicy, type TextFitPolicy } from '../style/textFitProfiles';

/**
 * Caps rows, not entries: a single row may still hold several entries side by side.
 */
export const CONTACT_MAX_LINES = 8;
export const CONTACT_ICON_VIEW_BOX = '0 0 24 24';

/**
 * As built below, text is never blank. The two keys stand in for each other when one is missing,
 * and both are empty for a plain line.
 */
export interface ContactRowEntry {
  iconKey: string;
  key: string;
  text: string;
}

/**
 * The fields are unknown because the block is taken as unchecked data; lines or rows that are not
 * arrays count as empty.
 */
export interface ContactBlockInput {
  lines?: unknown;
  rows?: unknown;
  iconsOn?: unknown;
  iconStyle?: unknown;
}

/**
 * Check kind before reading the glyph: a simple icon has one path and a brand colour, a generic
 * one has a list of outline paths and no colour of its own.
 */
export type ContactIconDescriptor =
  | {
      kind: 'simple';
      path: string;
      brandColor: string;
      label: string;
      style: ContactIconStyle;
      viewBox: string;
    }
  | { kind: 'generic'; paths: readonly string[]; label: string; style: ContactIconStyle; viewBox: string };

// The brand glyphs and colours come from a published brand-icon set, each a single filled path
// on the same 24 by 24 grid; only these two are imported, so the rest of the set stays out of
// the bundle.
function brandIcon(icon: SimpleIcon) {
  // The set stores its hex colour without the leading hash, so it is added here to make a CSS
  // colour.
  return Object.freeze({ label: icon.title, brandColor: `#${icon.hex}`, path: icon.path });
}

/**
 * Keys here and in the generic table must be lower case, since the lookup lowercases what it is
 * asked for.
 */
export const CONTACT_BRAND_ICONS = Object.freeze({
  facebook: brandIcon(siFacebook),
  instagram: brandIcon(siInstagram),
});

// Our own generic glyphs, drawn on a 24 by 24 grid as outlines.
export const CONTACT_GENERIC_ICONS = Object.freeze({
  address: Object.freeze({
    label: 'Address',
    paths: Object.freeze([
      'M12 21s-6.5-5.6-6.5-11a6.5 6.5 0 0 1 13 0c0 5.4-6.5 11-6.5 11z',
      'M12 7.5a2.5 2.5 0 1 1 0 5a2.5 2.5 0 1 1 0-5z',
    ]),
  }),
  email: Object.freeze({
    label: 'Email',
    paths: Object.freeze(['M4 6.5h16v11H4z', 'M4 6.5l8 6l8-6']),
  }),
  phone: Object.freeze({
    label: 'Phone',
    paths: Object.freeze([
      'M6.6 3.5h3l1.4 4l-2 1.4a11 11 0 0 0 6.1 6.1l1.4-2l4 1.4v3a2 2 0 0 1-2.2 2A16.5 16.5 0 0 1 4.6 5.7a2 2 0 0 1 2-2.2z',
    ]),
  }),
  website: Object.freeze({
    label: 'Website',
    paths: Object.freeze([
      'M12 4a8 8 0 1 1 0 16a8 8 0 1 1 0-16z',
      'M4 12h16',
      'M12 4c2.4 2.2 3.6 4.9 3.6 8s-1.2 5.8-3.6 8c-2.4-2.2-3.6-4.9-3.6-8s1.2-5.8 3.6-8z',
    ]),
  }),
});

/**
 * Trims and lowercases the key, then tries the brand table before the generic one, so a name in
 * both would give the brand glyph. An unknown key gives null, and the caller then has no icon to
 * draw.
 */
export function resolveContactIcon(iconKey: unknown, style: unknown = 'line'): ContactIconDescriptor | null {
  const key = looseText(iconKey).trim().toLowerCase();
  const iconStyle = normalizeContactIconStyle(style);
  // An own-property test keeps inherited names such as "constructor" from passing as icons.
  if (Object.hasOwn(CONTACT_BRAND_ICONS, key)) {
    const brand = CONTACT_BRAND_ICONS[key as keyof typeof CONTACT_BRAND_ICONS];
    return { kind: 'simple', ...brand, style: iconStyle, viewBox: CONTACT_ICON_VIEW_BOX };
  }
  if (Object.hasOwn(CONTACT_GENERIC_ICONS, key)) {
    const generic = CONTACT_GENERIC_ICONS[key as keyof typeof CONTACT_GENERIC_ICONS];
    return { kind: 'generic', ...generic, style: iconStyle, viewBox: CONTACT_ICON_VIEW_BOX };
  }
  return null;
}

function trimmed(value: unknown): string {
  return looseText(value).trim();
}

/**
 * Lets a malformed entry, such as null, a string or an array, be read like an object with no
 * fields.
 */
function record(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/** The block's lines, trimmed, blanks dropped, at most eight. */
export function readContactLines(block: ContactBlockInput | null | undefined): string[] {
  const lines = Array.isArray(block?.lines) ? block.lines : [];
  return lines
    .map(trimmed)
    .filter((line) => line !== '')
    .slice(0, CONTACT_MAX_LINES);
}

/**
 * Structured rows win over the plain lines as soon as one entry has text; the two are never mixed.
 * Entries without text go first, then rows left empty, and only then is the cap applied, so blanks
 * do not use up places.
 */
export function buildContactRows(
  block: ContactBlockInput | null | undefined,
  lines: readonly string[],
): ContactRowEntry[][] {
  const rows = Array.isArray(block?.rows) ? block.rows : [];
  const built = rows
    .map((row) =>
      (Array.isArray(row) ? row : [])
        .map((raw) => {
          const entry = record(raw);
          const key = trimmed(entry.key);
          const iconKey = trimmed(entry.iconKey);
          return { iconKey: iconKey || key, key: key || iconKey, text: trimmed(entry.text) };
        })
        .filter((entry) => entry.text !== ''),
    )
    .filter((row) => row.length > 0);
  if (built.length > 0) return built.slice(0, CONTACT_MAX_LINES);
  // The lines are cleaned again here, so the result does not depend on the caller having passed
  // them through readContactLines. Each becomes a row of one entry with no icon key.
  return lines
    .map(trimmed)
    .filter((line) => line !== '')
    .slice(0, CONTACT_MAX_LINES)
    .map((text) => [{ iconKey: '', key: '', text }]);
}

export interface ContactIconRowInput {
  maxPx: number;
  minPx: number;
  rowHeightPx: number;
  contactWidthPx: number;
  isLead: boolean;
  texts: readonly string[];
}

/**
 * A shell is one entry's icon, gap and text together. Separators lie between shells and are not
 * part of shellPx.
 */
export interface ContactIconRowLayout {
  iconPx: number;
  textMinPx: number;
  iconGapPx: number;
  separatorMarginPx: number;
  separatorWidthPx: number;
  entries: { shellPx: number; textPx: number }[];
}

/**
 * Estimates each text's width from its length, since nothing is measured here, and shrinks the
 * shells by one common factor if they do not fit beside the separators.
 */
export function computeContactIconRow(input: ContactIconRowInput): ContactIconRowLayout {
  const s = input.maxPx;
  // The icon follows the text size but stays within 96% of the row height, until the floor of 8.5
  // takes over: a row of 5 px still gets an 8.5 px icon.
  const iconPx = Math.max(8.5, Math.min(input.rowHeightPx * 0.96, s * (input.isLead ? 1.24 : 1.38)));
  const textMinPx = Math.max(3.4, Math.min(input.minPx, s * 0.54));
  const iconGapPx = Math.max(2.5, s * 0.32);
  const separatorMarginPx = Math.max(3, s * 0.36);
  const separatorWidthPx = Math.max(2, s * 0.22);
  const n = input.texts.length;
  // Only the gaps between entries cost room: three entries at maxPx 10 lose 2 × 9.4 = 18.8. The
  // floor of 1 keeps the factor below positive.
  const room = Math.max(
    1,
    input.contactWidthPx - Math.max(0, n - 1) * (2 * separatorMarginPx + separatorWidthPx),
  );
  // A hair of tolerance keeps 20 × 10 × 0.56 at 112 rather than rounding its float noise up.
  const estimates = input.texts.map((text) => Math.max(1, Math.ceil(text.length * s * 0.56 - 1e-9)));
  const shells = estimates.map((width) => iconPx + iconGapPx + width);
  const total = shells.reduce((sum, width) => sum + width, 0);
  // Shells are only ever shrunk; spare room is left unused.
  const factor = total > room ? room / total : 1;
  return {
    iconPx,
    textMinPx,
    iconGapPx,
    separatorMarginPx,
    separatorWidthPx,
    entries: shells.map((shell, index) => {
      // Icon and gap keep their size, so the text absorbs the whole cut: a shell of 129 at 100 /
      // 202 becomes about 63.86, and 17 of that is icon and gap, leaving about 46.86. Once a text
      // reaches the floor of 1 px, the shells can add up to more than the room.
      const textPx = Math.max(1, Math.min(estimates[index], shell * factor - iconPx - iconGapPx));
      return { shellPx: Math.max(1, iconPx + iconGapPx + textPx), textPx };
    }),
  };
}

export type ContactPresentation = 'footer' | 'focus';

export interface ContactBlockLayoutInput {
  widthPx: number;
  heightPx: number;
  lineCount: number;
  hasSmallPrint: boolean;
  presentation: ContactPresentation;
  sideReservePx: number;
  fontSize: number;
  smallPrintPlacement: unknown;
}

/**
 * Tops are measured from the top of the block, and sideInsetPx applies to each side.
 */
export interface ContactBlockLayout {
  sideInsetPx: number;
  usableWidthPx: number;
  contactTopPx: number;
  contactHeightPx: number;
  smallPrintTopPx: number;
  smallPrintHeightPx: number;
  rowHeightPx: number;
  rowGapPx: number;
  leadMaxPx: number;
  otherMaxPx: number;
  minPx: number;
  smallPrintPolicy: TextFitPolicy;
}

/**
 * If the bounds cross, min wins.
 */
function clamp(value: number, min: number, max: number): number {
  return Math.max(min, Math.min(max, value));
}

/**
 * Works from the outside in: side insets, then the split of the height, then the row height, from
 * which the font limits follow.
 */
export function computeContactBlockLayout(input: ContactBlockLayoutInput): ContactBlockLayout {
  const focus = input.presentation === 'focus';
  const { widthPx: width, heightPx: height, fontSize } = input;
  // A negative, infinite or NaN reserve counts as none, so it cannot spoil the widths.
  const reserve = Number.isFinite(input.sideReservePx) && input.sideReservePx > 0 ? input.sideReservePx : 0;
  // The two parts add up: in focus, a reserve of 20.4 at a width of 400 gives 26 + 14 = 40 a side.
  const sideInsetPx = (reserve > 0 ? Math.round(reserve) + 6 : 0) + (focus ? Math.min(16, width * 0.035) : 0);
  const hasContact = input.lineCount > 0;
  let contactHeightPx = 0;
  let smallPrintHeightPx = 0;
  if (hasContact && input.hasSmallPrint) {
    contactHeightPx = height * (focus ? 0.72 : 0.66);
    // Taken as the remainder, so the two parts fill the height between them.
    smallPrintHeightPx = height - contactHeightPx;
  } else if (hasContact) {
    contactHeightPx = Math.max(1, height);
  } else if (input.hasSmallPrint) {
    smallPrintHeightPx = Math.max(1, height);
  }
  // Any other placement, including an unknown one, puts the small print below.
  const contactOnBottom = looseText(input.smallPrintPlacement).trim().toLowerCase() === 'above-contact';
  const contactTopPx = contactOnBottom ? height - contactHeightPx : 0;
  const smallPrintTopPx = contactOnBottom ? 0 : height - smallPrintHeightPx;
  // Guards the division when there are no lines. The font limits below then rest on their floors
  // of 7 and 6.
  const rowHeightPx = hasContact ? contactHeightPx / input.lineCount : 0;
  const leadMaxPx = Math.max(7, Math.min(fontSize * 1.22, rowHeightPx * (focus ? 0.78 : 0.9)));
  // In a footer with font size 12 and rows of 33, this is min(10.8, 27.72) = 10.8. Rows under
  // about 12.9 px would start to limit it instead.
  const otherMaxPx = Math.max(6, Math.min(fontSize * (focus ? 1 : 0.9), rowHeightPx * 0.84));
  return {
    sideInsetPx,
    usableWidthPx: Math.max(0, width - 2 * sideInsetPx),
    contactTopPx,
    contactHeightPx,
    smallPrintTopPx,
    smallPrintHeightPx,
    rowHeightPx,
    rowGapPx: focus ? clamp(height * 0.045, 2, 6) : clamp(height * 0.04, 1, 3),
    leadMaxPx,
    otherMaxPx,
    minPx: Math.max(5, otherMaxPx * 0.58),
    smallPrintPolicy: resolveTextFitPolicy(TEXT_FIT_FIELD.SIGN_SMALL_PRINT, {
      maxPx: focus ? fontSize * 0.72 : fontSize,
      minPx: Math.max(7, fontSize * (focus ? 0.42 : 0.65)),
    }),
  };
}

/**
 * Names must be lower case to match the lowercased text.
 */
const WEIGHT_VALUES: Readonly<Record<string, number>> = Object.freeze({
  regular: 400,
  bold: 700,
  heavy: 800,
});

/** A weight name of the style options as a CSS weight; numbers pass through. */
export function readCssFontWeight(weight: unknown, fallback = 400): number {
  if (typeof weight === 'number' && Number.isFinite(weight)) return weight;
  const text = looseText(weight).trim().toLowerCase();
  const n = Number(text);
  // The blank check matters because Number('') is 0, which would pass as a weight instead of
  // reaching the fallback. Numeric text such as "600" is accepted.
  if (text !== '' && Number.isFinite(n)) return n;
  return Object.hasOwn(WEIGHT_VALUES, text) ? WEIGHT_VALUES[text] : fallback;
}
