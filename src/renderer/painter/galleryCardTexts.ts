// The texts of a gallery card: which fitting field, font, colour, underline and size limits each
// one takes, for a regular card and for the hero card. Pure.

import { itemTextFont, trimmed, type Loose } from './itemPaint';
import { TEXT_FIT_FIELD } from '../style/textFitProfiles';

/**
 * The lookup tables and size limits are records over this union, so a new key must be added to
 * each of them before the code type-checks; the `switch` in `galleryTextFont` gives no such
 * warning.
 */
export type TextKey = 'title' | 'subtitle' | 'badge' | 'note' | 'description';

export const FIELD_OF: Readonly<Record<TextKey, string>> = {
  title: TEXT_FIT_FIELD.ITEM_TITLE,
  subtitle: TEXT_FIT_FIELD.ITEM_SUBTITLE,
  badge: TEXT_FIT_FIELD.ITEM_BADGE,
  note: TEXT_FIT_FIELD.ITEM_NOTE,
  description: TEXT_FIT_FIELD.ITEM_DESCRIPTION,
};

/**
 * Spreads the shared font settings and adds the colour on top. Description is the `default`
 * branch, so a key added without its own case would silently be set in the description's font.
 */
export function galleryTextFont(style: Loose, key: TextKey) {
  switch (key) {
    case 'title':
      return {
        ...itemTextFont(style, 'title', 'itemWeight', 'regular', 700),
        color: trimmed(style.itemColor),
      };
    case 'subtitle':
      return {
        ...itemTextFont(style, 'subtitle', 'itemSubtitleWeight', 'regular', 600),
        color: trimmed(style.itemSubtitleColor),
      };
    case 'badge':
      // The badge is the one text with substitute colours: its own, then the note's, then the
      // title's. The other texts read a single style field each. It also asks for a bold weight
      // where the others ask for regular.
      return {
        ...itemTextFont(style, 'badge', 'itemBadgeWeight', 'bold', 700),
        color: trimmed(style.itemBadgeColor) || trimmed(style.itemNoteColor) || trimmed(style.itemColor),
      };
    case 'note':
      return {
        ...itemTextFont(style, 'note', 'itemNoteWeight', 'regular', 500),
        color: trimmed(style.itemNoteColor),
      };
    default:
      return {
        ...itemTextFont(style, 'description', 'itemDescriptionWeight', 'regular', 500),
        color: trimmed(style.itemDescriptionColor),
      };
  }
}

export const UNDERLINE_OPTION: Readonly<Record<TextKey, string>> = {
  title: 'itemTitleUnderline',
  subtitle: 'itemSubtitleUnderline',
  badge: '',
  note: 'itemNoteUnderline',
  description: 'itemDescriptionUnderline',
};

/**
 * `minPx` and `maxPx` bound the search for a fitting size, and `maxLines` limits the wrapping.
 * Every `single` entry in the specs below has `maxLines` 1, so the two fields agree.
 */
export interface TextSpec {
  readonly fitter: 'single' | 'block';
  readonly lineHeight: number;
  readonly maxLines: number;
  readonly maxPx: number;
  readonly minPx: number;
}

/**
 * The part of the card caps that does not concern prices; a `CardTextCaps` from the gallery plan
 * has these four fields and can be passed as it is.
 */
export interface GalleryTextCaps {
  readonly title: number;
  readonly subtitle: number;
  readonly note: number;
  readonly body: number;
}

/** The size limits of each card text; the hero card keeps its texts to fewer, tighter lines. */
export function galleryTextSpecs(
  hero: boolean,
  caps: GalleryTextCaps,
  dense: boolean,
): Readonly<Record<TextKey, TextSpec>> {
  // Shared by both card forms, and limited by title and subtitle alike. With caps of 20 and 10.8
  // it is min(10.8, 10.4) = 10.4, so a badge cannot start larger than the subtitle.
  const badgeMax = Math.min(caps.subtitle, Math.max(8, caps.title * 0.52));
  // In both forms the title's minimum is the subtitle's cap (at least 9), which keeps the title
  // from shrinking below the largest subtitle: with 20 and 10.8 it stops at 10.8. `dense` matters
  // in the regular form alone, where it cuts the description from three lines to two; the hero
  // form has two either way. The hero description also stops shrinking earlier, at 56% of its cap
  // instead of 52%.
  return hero
    ? {
        title: {
          fitter: 'block',
          lineHeight: 1,
          maxLines: 2,
          maxPx: caps.title,
          minPx: Math.max(9, caps.subtitle),
        },
        subtitle: {
          fitter: 'block',
          lineHeight: 1,
          maxLines: 1,
          maxPx: caps.subtitle,
          minPx: Math.max(8, caps.subtitle * 0.62),
        },
        badge: {
          fitter: 'single',
          lineHeight: 1,
          maxLines: 1,
          maxPx: badgeMax,
          minPx: Math.max(7, caps.subtitle * 0.58),
        },
        note: {
          fitter: 'block',
          lineHeight: 1,
          maxLines: 1,
          maxPx: caps.note,
          minPx: Math.max(7, caps.note * 0.62),
        },
        description: {
          fitter: 'block',
          lineHeight: 1.02,
          maxLines: 2,
          maxPx: caps.body,
          minPx: Math.max(7, caps.body * 0.56),
        },
      }
    : {
        title: {
          fitter: 'block',
          lineHeight: 1.02,
          maxLines: 2,
          maxPx: caps.title,
          minPx: Math.max(9, caps.subtitle),
        },
        subtitle: {
          fitter: 'block',
          lineHeight: 1.06,
          maxLines: 2,
          maxPx: caps.subtitle,
          minPx: Math.max(8, caps.subtitle * 0.62),
        },
        badge: {
          fitter: 'single',
          lineHeight: 1,
          maxLines: 1,
          maxPx: badgeMax,
          minPx: Math.max(7, caps.subtitle * 0.58),
        },
        note: {
          fitter: 'block',
          lineHeight: 1.04,
          maxLines: 2,
          maxPx: caps.note,
          minPx: Math.max(7, caps.note * 0.62),
        },
        description: {
          fitter: 'block',
          lineHeight: 1.04,
          maxLines: dense ? 2 : 3,
          maxPx: caps.body,
          minPx: Math.max(7, caps.body * 0.52),
        },
      };
}
