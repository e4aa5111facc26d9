// The copy lane of a list row: which text fields it shows, in which order, at which sizes, and the
// grid that holds them. Pure.

import type { CSSProperties } from 'react';
import { itemTextFont, trimmed, type ItemTextFont, type Loose } from './itemPaint';
import { distributeStackedRowHeights, type ListLaneWidths, type ListRowFontSizes } from './listRowLayout';
import { TEXT_FIT_FIELD } from '../style/textFitProfiles';

export type CopyKey = 'title' | 'subtitle' | 'badge' | 'note' | 'description';

/**
 * Read only for an unstacked row of two or more fields. The zero minimum lets a track shrink below
 * its text, so the fractions alone set the widths: with a title and a badge, the title gets 1.35 /
 * 1.93, about 70% of what the gap leaves.
 */
const GRID_FRACTION: Readonly<Record<CopyKey, string>> = {
  title: 'minmax(0, 1.35fr)',
  description: 'minmax(0, 1.2fr)',
  subtitle: 'minmax(0, 0.86fr)',
  note: 'minmax(0, 0.78fr)',
  badge: 'minmax(0, 0.58fr)',
};

export interface CopyField {
  readonly key: CopyKey;
  readonly field: string;
  readonly text: string;
  readonly color: string;
  readonly family: string;
  readonly weight: number;
  readonly maxLines: number;
  readonly maxPx: number;
  readonly minPx: number;
  readonly underline: boolean;
}

/**
 * Description is the default branch, so a key added to CopyKey without a case here would silently
 * take the description's font and weight.
 */
export function listCopyFont(s: Loose, key: CopyKey): ItemTextFont {
  switch (key) {
    case 'title':
      return itemTextFont(s, 'title', 'itemWeight', 'regular', 700);
    case 'subtitle':
      return itemTextFont(s, 'subtitle', 'itemSubtitleWeight', 'regular', 600);
    case 'badge':
      return itemTextFont(s, 'badge', 'itemBadgeWeight', 'bold', 700);
    case 'note':
      return itemTextFont(s, 'note', 'itemNoteWeight', 'regular', 500);
    default:
      return itemTextFont(s, 'description', 'itemDescriptionWeight', 'regular', 500);
  }
}

export interface ListRowCopyInput {
  readonly item: Loose;
  readonly presence: Loose;
  readonly style: Loose;
  readonly sizes: ListRowFontSizes;
  readonly lanes: ListLaneWidths;
  readonly hasDescription: boolean;
  readonly stacked: boolean;
  /**
   * Read only when stacked; an unstacked row keeps one order either way.
   */
  readonly flipped: boolean;
}

export interface ListRowCopy {
  readonly fields: readonly CopyField[];
  /**
   * Runs parallel to fields: heights[i] belongs to fields[i], in the order shown.
   */
  readonly heights: readonly number[];
  readonly fieldGap: number;
  readonly copyStyle: CSSProperties;
  readonly copyClassName: string;
}

// The copy lane's share of the row and, for one field alone, its centring (ALONE_CENTRED).
const COPY_CLASS = 'cv-listCopy';
const COPY_ALONE_CLASS = 'cv-listCopy cv-listAlone';

export function planListRowCopy({
  item: it,
  presence,
  style: s,
  sizes,
  lanes,
  hasDescription,
  stacked,
  flipped,
}: ListRowCopyInput): ListRowCopy {
  const name = trimmed(it.name);
  const badge = trimmed(it.badge);
  const subtitle = trimmed(it.subtitle);
  const note = trimmed(it.note);
  const description = trimmed(it.description);
  const ih = lanes.innerHeightPx;
  // A short lane drops the stacked gap to 0 and holds the description to one line.
  const short = ih <= 24;
  const make = (
    key: CopyKey,
    field: string,
    text: string,
    color: string,
    lines: number,
    maxPx: number,
    minPx: number,
    underlineKey: string,
  ): CopyField => ({
    key,
    field,
    text,
    color,
    ...(({ family, weight }) => ({ family, weight }))(listCopyFont(s, key)),
    maxLines: stacked ? lines : 1,
    maxPx,
    minPx,
    underline: underlineKey !== '' && s[underlineKey] === true,
  });
  // Filled by key in whatever order the blocks below run; what is shown first is settled later by
  // the order list.
  const all: Partial<Record<CopyKey, CopyField>> = {};
  // A field needs both its presence flag and text left after trimming. The two lines allowed from
  // an inner height of 34 count only when stacked, since make cuts every unstacked field to one.
  if (presence.hasTitle === true && name) {
    all.title = make(
      'title',
      TEXT_FIT_FIELD.ITEM_TITLE,
      name,
      trimmed(s.itemColor),
      ih >= 34 ? 2 : 1,
      sizes.title,
      Math.max(10, sizes.subtitle),
      'itemTitleUnderline',
    );
  }
  if (presence.hasSubtitle === true && subtitle) {
    all.subtitle = make(
      'subtitle',
      TEXT_FIT_FIELD.ITEM_SUBTITLE,
      subtitle,
      trimmed(s.itemSubtitleColor),
      1,
      sizes.subtitle,
      Math.max(8, sizes.subtitle * 0.72),
      'itemSubtitleUnderline',
    );
  }
  if (presence.hasBadge === true && badge) {
    // An empty colour falls through to the next, so a badge without its own takes the note's, then
    // the item's.
    const color = trimmed(s.itemBadgeColor) || trimmed(s.itemNoteColor) || trimmed(s.itemColor);
    all.badge = make(
      'badge',
      TEXT_FIT_FIELD.ITEM_BADGE,
      badge,
      color,
      1,
      sizes.badge,
      Math.max(7, sizes.badge * 0.72),
      '',
    );
  }
  if (presence.hasNote === true && note) {
    all.note = make(
      'note',
      TEXT_FIT_FIELD.ITEM_NOTE,
      note,
      trimmed(s.itemNoteColor),
      1,
      sizes.note,
      Math.max(7, sizes.note * 0.74),
      'itemNoteUnderline',
    );
  }
  // The description is a copy field only when it has no lane of its own, or it would show twice.
  // The caller's hasDescription decides here, not the text.
  if (hasDescription && !lanes.showDescriptionLane) {
    all.description = make(
      'description',
      TEXT_FIT_FIELD.ITEM_DESCRIPTION,
      description,
      trimmed(s.itemDescriptionColor),
      short ? 1 : 2,
      sizes.description,
      Math.max(7, sizes.description * 0.5),
      'itemDescriptionUnderline',
    );
  }
  // Flipping swaps the note and the subtitle around the title; the title stays second and the
  // description last.
  const order: CopyKey[] = !stacked
    ? ['title', 'subtitle', 'badge', 'note', 'description']
    : flipped
      ? ['note', 'title', 'badge', 'subtitle', 'description']
      : ['subtitle', 'title', 'badge', 'note', 'description'];
  // Keys that got no field above drop out here, so they take up no track and no gap.
  const fields = order.map((key) => all[key]).filter((field): field is CopyField => field !== undefined);
  const gap = lanes.itemGapPx;
  // With a lane gap of 8, stacked fields stand 2 px apart (2.08 rounded) and side-by-side ones 4
  // px (3.6 rounded).
  const fieldGap = stacked
    ? short
      ? 0
      : Math.max(1, Math.round(gap * 0.26))
    : Math.max(3, Math.round(gap * 0.45));
  // Stacked heights shrink in proportion when they don't fit. At an inner height of 40 and a gap
  // of 2, a two-line title of 14 to 24 px wants 38 and a 14 px subtitle 15.12; scaled to the 38 px
  // of room they get about 27.2 and 10.8. Unstacked fields each get the full height.
  const heights = stacked ? distributeStackedRowHeights(ih, fieldGap, fields) : fields.map(() => ih);

  // The lane's constant styles are its classes' (painter.css); its style holds what varies.
  const alone = !stacked && fields.length === 1;
  // The row tracks are the very heights returned, so cells sized by them fill their tracks; when
  // they add up to less than the lane, alignContent centres the group.
  const copyStyle: CSSProperties = stacked
    ? {
        display: 'grid',
        gridTemplateRows: heights.map((height) => `${height}px`).join(' '),
        rowGap: fieldGap,
        alignContent: 'center',
        height: ih,
      }
    : alone
      ? { height: ih }
      : {
          display: 'grid',
          gridTemplateColumns: fields.map((field) => GRID_FRACTION[field.key]).join(' '),
          columnGap: fieldGap,
          alignItems: 'center',
          height: ih,
        };
  // A single field in a stacked row is not alone in this sense: it keeps the grid and the plain
  // class.
  const copyClassName = alone ? COPY_ALONE_CLASS : COPY_CLASS;
  return { fields, heights, fieldGap, copyStyle, copyClassName };
}
