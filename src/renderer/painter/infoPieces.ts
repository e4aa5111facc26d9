// The sign's own texts in the info box: which pieces show, their sizes, lines and places, and how
// the info box reads its alignment and image arrangement. Pure.

import { TEXT_FIT_FIELD } from '../style/textFitProfiles';
import { clamp, metricOr, resolveItemFontWeight, trimmed, type Loose } from './itemPaint';

export type PieceKey = 'subtitle' | 'description' | 'note';

/**
 * `lines` is the normal limit and `lineCap` how far the text's own line breaks may raise it. The
 * fields also cover what `estimatePieceHeight` asks of a piece.
 */
export interface InfoPiece {
  readonly key: PieceKey;
  readonly field: string;
  readonly text: string;
  readonly color: string;
  readonly weight: number;
  readonly lineHeight: number;
  readonly lines: number;
  readonly lineCap: number;
  readonly maxPx: number;
  readonly minPx: number;
  readonly slot: 'top' | 'middle' | 'bottom';
  readonly align: 'start' | 'center' | 'end';
}

export type InfoTextAlign = 'left' | 'right' | 'center';
export type InfoImageLayout = 'top' | 'bottom' | 'left' | 'right' | 'auto';

/** The info texts' alignment: as the sign asks, else left beside the items and centred above them. */
export function readInfoTextAlign(l: Loose): InfoTextAlign {
  // Both spellings of centre are accepted, in any letter case; an unknown value is treated like a
  // missing one and `flowMode` decides.
  const alignRaw = trimmed(l.bodyTextAlign).toLowerCase();
  return alignRaw === 'left' || alignRaw === 'right'
    ? alignRaw
    : alignRaw === 'center' || alignRaw === 'centre'
      ? 'center'
      : l.flowMode === 'split'
        ? 'left'
        : 'center';
}

export function readInfoImageLayout(l: Loose): InfoImageLayout {
  const layoutRaw = trimmed(l.bodyImageLayout).toLowerCase();
  // The older-style value `side` has no direction of its own and becomes `right`; anything else
  // unknown becomes `auto`, which leaves the choice to the band plan.
  return ['top', 'bottom', 'left', 'right'].includes(layoutRaw)
    ? (layoutRaw as InfoImageLayout)
    : layoutRaw === 'side'
      ? 'right'
      : 'auto';
}

export interface InfoPieceInput {
  readonly subtitle: string;
  readonly description: string;
  readonly note: string;
  readonly beside: boolean;
  readonly count: number;
  readonly noItems: boolean;
  readonly bodyFlow: string;
  readonly m: Loose;
  readonly s: Loose;
}

/**
 * Adds a piece for each non-empty text, in the order subtitle, description, note, so the result
 * may be empty. Without items the pieces get more lines, as they share the box with less.
 */
export function planInfoPieces({
  subtitle,
  description,
  note,
  beside,
  count,
  noItems,
  bodyFlow,
  m,
  s,
}: InfoPieceInput): InfoPiece[] {
  const font = trimmed(s.fontPreset);
  const weightOf = (key: string, fallback: number) =>
    resolveItemFontWeight(s, s[key], 'regular', fallback, font);
  const pieces: InfoPiece[] = [];
  // Next to other texts the subtitle uses a fixed, tighter line height; the metric for it counts
  // when the subtitle stands alone.
  const subtitleWithOthers = Boolean(description || note);
  if (subtitle) {
    const max = metricOr(m, 'subtitleFontPx', 16);
    pieces.push({
      key: 'subtitle',
      field: TEXT_FIT_FIELD.SIGN_SUBTITLE,
      text: subtitle,
      color: trimmed(s.subtitleColor) || '#111111',
      weight: weightOf('subtitleWeight', 700),
      lineHeight: subtitleWithOthers ? 1.12 : metricOr(m, 'subtitleLineHeight', 1.16),
      lineCap: noItems ? 8 : 6,
      lines: noItems ? 4 : 3,
      maxPx: max,
      minPx: Math.max(10, max * 0.5),
      slot: 'top',
      align: 'start',
    });
  }
  if (description) {
    const descPx = metricOr(m, 'descFontPx', 14);
    // Beside the items the description may grow: 14 px becomes 17.92, or 21.7 when there are no
    // items. Its minimum is still taken from the plain 14, so the growth adds room to shrink and
    // does not force large text.
    const max = beside ? descPx * (noItems ? 1.55 : 1.28) : descPx;
    pieces.push({
      key: 'description',
      field: TEXT_FIT_FIELD.SIGN_DESCRIPTION,
      text: description,
      color: trimmed(s.descColor) || '#111111',
      weight: weightOf('descWeight', 600),
      lineHeight: subtitle && subtitleWithOthers ? 1.16 : 1.18,
      lineCap: beside ? (noItems ? 36 : 24) : count > 0 ? (noItems ? 18 : 14) : 24,
      lines: beside ? (noItems ? 30 : 18) : count > 0 ? (noItems ? 12 : 8) : noItems ? 18 : 14,
      maxPx: max,
      minPx: Math.max(metricOr(m, 'descFontFloorPx', 9), descPx * 0.5),
      slot: 'middle',
      align: beside ? 'start' : 'center',
    });
  }
  if (note) {
    const max = metricOr(m, 'noteFontPx', 12);
    const withOthers = Boolean(subtitle || description);
    pieces.push({
      key: 'note',
      field: TEXT_FIT_FIELD.SIGN_NOTE,
      text: note,
      color: trimmed(s.noteColor) || '#111111',
      weight: weightOf('noteWeight', 500),
      lineHeight: withOthers ? 1.1 : 1.14,
      lineCap: noItems ? 10 : 8,
      lines: noItems ? (withOthers ? 5 : 6) : withOthers ? 4 : 5,
      maxPx: max,
      minPx: Math.max(metricOr(m, 'noteFontFloorPx', 8), max * 0.55),
      slot: 'bottom',
      align: 'end',
    });
  }
  // A lone text in this flow is moved to the centre and enlarged. Slot and alignment must be
  // replaced together with the size, since each piece was first placed for its own position in the
  // stack.
  if (bodyFlow === 'compact-center' && pieces.length === 1) {
    const only = pieces[0];
    // Smaller texts grow more, which evens them out: the fallback sizes 12, 14 and 16 become 26.4,
    // 26.6 and 22.4. `minPx` is left alone, so a long text can still shrink as before.
    const grow = only.key === 'note' ? 2.2 : only.key === 'description' ? 1.9 : 1.4;
    pieces[0] = {
      ...only,
      lineCap: Math.max(12, only.lineCap),
      lines: Math.max(8, only.lines),
      maxPx: only.maxPx * grow,
      slot: 'middle',
      align: 'center',
    };
  }
  return pieces;
}

export interface InfoBandInput {
  readonly E: number;
  readonly V: number;
  readonly planAxis: string;
  readonly planShareRatio: number;
  readonly imageLayout: InfoImageLayout;
  readonly count: number;
  readonly cellWidth: number;
  readonly aspects: readonly number[];
  readonly withPieces: boolean;
}

/** The height of the image band above or below the texts; two images alone keep their natural height. */
export function planInfoBandHeight({
  E,
  V,
  planAxis,
  planShareRatio,
  imageLayout,
  count,
  cellWidth,
  aspects,
  withPieces,
}: InfoBandInput): number {
  // Applies to an automatic row of two images without texts and takes the taller one: a cell width
  // of 145 with aspects 1.5 and 1 gives 145. The aspects are divided by as they come, so the
  // caller has to supply positive ones.
  const natural =
    imageLayout === 'auto' && planAxis === 'row' && count === 2 && !withPieces
      ? Math.max(...aspects.map((aspect) => cellWidth / aspect))
      : 0;
  // The planned share is clamped, whereas a manual arrangement uses `V` as given and relies on the
  // limits below.
  const bandShare = imageLayout === 'auto' ? clamp(planShareRatio, 0.08, 0.76) : V;
  const desired = natural > 0 ? Math.min(E * 0.78, natural) : withPieces ? E * bandShare : E * 0.78;
  const maximum = Math.max(34, E * (withPieces ? 0.7 : 0.95));
  // Capping the minimum by the maximum keeps the range in order for a small box. With `E` at 40,
  // texts and a share of 0.3, the wish is 12 and the limits are 22 and 34, so the band is 22 high.
  const minimum = Math.min(
    maximum,
    natural > 0 ? Math.max(22, natural * 0.8) : Math.max(22, E * (withPieces ? 0.08 : 0.36)),
  );
  return clamp(desired, minimum, maximum);
}
