// The sizes of a gallery card and the rows of its price block, worked out in
// pixels of the output scale before anything is painted.

import {
  computeCardSectionGapPx,
  distributeCardSectionHeights,
  planCardSectionHeights,
  resolveCardFieldVisibility,
  type CardFieldVisibility,
} from '../scene/itemGeometryCards';
import {
  clamp,
  estimateTextWidthPx,
  isLegacyItemAppearance,
  metricOr,
  trimmed,
  type Loose,
} from './itemPaint';

/**
 * Upper font sizes in pixels, not final ones: each is the smaller of a metric and a share of the
 * card. The share for subtitle, note and body comes from the title cap, so a lower title pulls
 * them down too, while the two price caps depend on the card height alone.
 */
export interface CardTextCaps {
  readonly title: number;
  readonly subtitle: number;
  readonly note: number;
  readonly body: number;
  readonly priceValue: number;
  readonly salePriceValue: number;
}

/**
 * The hero widths and `heroGap` are filled in for regular cards as well, so a reader has to test
 * `hero` before using them. `heroTextGap` stays 0 on a regular card, where `sectionGap` separates
 * the rows.
 */
export interface GalleryCardPlan {
  readonly caps: CardTextCaps;
  readonly dense: boolean;
  readonly hero: boolean;
  readonly imageSidePx: number;
  readonly innerHeight: number;
  readonly innerWidth: number;
  readonly padding: number;
  readonly priceCompact: boolean;
  readonly priceHeaderPx: number;
  readonly salePriceHeaderPx: number;
  readonly salePair: boolean;
  readonly sectionGap: number;
  /**
   * Row heights in pixels by section key. A key may be absent, which is why `planGalleryCard`
   * reads the image and price rows with a fallback of 0.
   */
  readonly sections: Readonly<Record<string, number>>;
  readonly shown: CardFieldVisibility;
  readonly texts: Readonly<Record<'title' | 'subtitle' | 'badge' | 'note' | 'description', string>>;
  /** Hero card only: image column width, gap beside it and the text column width. */
  readonly heroGap: number;
  readonly heroImageWidth: number;
  readonly heroTextWidth: number;
  readonly heroTextGap: number;
}

/**
 * `heroCard` and `item._isHero` are separate switches: the first chooses the hero layout, the
 * second is just passed on to the visibility decision.
 */
export interface GalleryCardPlanInput {
  readonly widthPx: number;
  readonly heightPx: number;
  readonly item: Loose;
  readonly itemFieldPresence: Loose;
  readonly layout: Loose;
  readonly metrics: Loose;
  readonly priceDisplay: Loose;
  readonly style: Loose;
  readonly heroCard: boolean;
}

function imageSizeMul(metrics: Loose): number {
  // A stored 0 counts as "not set" and gives 1, where plain clamping would shrink the image to
  // 0.72. Other values are held in range: 0.5 becomes 0.72 and 2 becomes 1.34.
  const raw = metricOr(metrics, 'itemImageSizeMul', 1);
  return clamp(raw === 0 ? 1 : raw, 0.72, 1.34);
}

/**
 * The order of the steps matters: padding gives the inner box, the inner box gives `dense`,
 * `dense` feeds the visibility, and the visible fields give the gap and then the row heights.
 * Image side and price header sizes come last because they are read off those rows.
 */
export function planGalleryCard(input: GalleryCardPlanInput): GalleryCardPlan {
  const { item, layout, metrics, priceDisplay, style } = input;
  const presence = input.itemFieldPresence;
  const H = Math.max(0, input.heightPx);
  const W = Math.max(0, input.widthPx);
  const single = layout.singlePriceProduct === true;
  const legacy = isLegacyItemAppearance(style);
  const tableMode = layout.itemGalleryTableMode === true;
  // Both conditions are needed for the larger table type; a legacy card outside table mode gets
  // the normal factors but still has its own padding and minimum gap.
  const L = legacy && tableMode;

  // With a metric of 24, a regular card 100 px high gets min(24, 20) = 20, and a single-price
  // product min(24, 30) = 24. At 40 px the share would be 8, so the floor of 12 applies; a metric
  // below 12 still wins.
  const titleCap = Math.min(
    metricOr(metrics, 'itemTitleFontPx', 24) * (L ? 1.18 : 1),
    Math.max(12, H * (single ? 0.3 : L ? 0.24 : 0.2)),
  );
  const subtitleFont = metricOr(metrics, 'itemSubtitleFontPx', 14);
  const subtitleCap = Math.min(subtitleFont * (L ? 1.12 : 1), Math.max(8, titleCap * (L ? 0.62 : 0.54)));
  // Unset sizes inherit along a chain: note from subtitle, body from note, and below that the sale
  // price from the ordinary price. With a title cap of 20 and 14 px for all three, subtitle, note
  // and body come to 10.8, 8.8 and 8 outside the legacy table.
  const noteFont = metricOr(metrics, 'itemNoteFontPx', subtitleFont);
  const noteCap = Math.min(noteFont * (L ? 1.12 : 1), Math.max(8, titleCap * (L ? 0.58 : 0.44)));
  const bodyFont = metricOr(metrics, 'itemBodyFontPx', noteFont);
  const bodyCap = Math.min(bodyFont * (L ? 1.08 : 1), Math.max(7, titleCap * (L ? 0.5 : 0.4)));
  const priceValueFont = metricOr(metrics, 'priceValueFontPx', 26);
  const salePriceValueFont = metricOr(metrics, 'salePriceValueFontPx', priceValueFont);
  const caps: CardTextCaps = {
    title: titleCap,
    subtitle: subtitleCap,
    note: noteCap,
    body: bodyCap,
    priceValue: Math.min(priceValueFont, Math.max(12, H * (single ? 0.38 : 0.16))),
    salePriceValue: Math.min(salePriceValueFont, Math.max(12, H * (single ? 0.34 : 0.16))),
  };

  const pad = metricOr(metrics, 'itemCardPaddingPx', 10);
  // A metric of 10 gives 2 px in a legacy table and 5 px elsewhere. The minimums differ too: 3 px
  // for a legacy card outside a table, otherwise 1 px.
  const padding = legacy
    ? tableMode
      ? Math.max(1, Math.round(pad * 0.24))
      : Math.max(3, Math.round(pad * 0.5))
    : Math.max(1, Math.round(pad * 0.5));
  // Padding is taken from both sides. The floor of 1 keeps the inner box positive even when the
  // padding is wider than the card.
  const innerWidth = Math.max(1, W - 2 * padding);
  const innerHeight = Math.max(1, H - 2 * padding);
  const requestedGap = Math.max(legacy ? 2 : 1, Math.round(metricOr(metrics, 'itemGapPx', 10) * 0.5));

  const texts = {
    title: trimmed(item.name),
    subtitle: trimmed(item.subtitle),
    badge: trimmed(item.badge),
    note: trimmed(item.note),
    description: trimmed(item.description),
  };
  // These are flags, not numbers. A text or image needs both its presence flag and non-empty
  // content, so a stale flag cannot reserve an empty row; the price depends on `hasPrimaryText`
  // alone.
  const counts = {
    title: presence.hasTitle === true && texts.title !== '',
    subtitle: presence.hasSubtitle === true && texts.subtitle !== '',
    badge: presence.hasBadge === true && texts.badge !== '',
    note: presence.hasNote === true && texts.note !== '',
    description: presence.hasDescription === true && texts.description !== '',
    image: presence.hasImage === true && trimmed(item.imageDataUrl) !== '',
    price: priceDisplay.hasPrimaryText === true,
  };
  const itemCount = Math.max(0, metricOr(metrics, 'itemCount', 0));
  // An image raises the height a card needs before it stops being dense. With an image and 120 px
  // of inner height, a wide enough card is dense among 10 items (120 < 132) but not among 9 (120
  // >= 108).
  const dense =
    innerHeight < (counts.image ? 108 : 82) ||
    innerWidth < 108 ||
    (itemCount >= 10 && innerHeight < (counts.image ? 132 : 112));
  // From here on the layout reads `shown` and no longer `counts`, so gap, rows and image all
  // follow the same visibility decision.
  const shown = resolveCardFieldVisibility({
    dense,
    isHero: item._isHero === true,
    itemCount,
    showBadge: counts.badge,
    showDescription: counts.description,
    showImage: counts.image,
    showNote: counts.note,
    showPrice: counts.price,
    showSubtitle: counts.subtitle,
    showTitle: counts.title,
  });
  const shownCount = [
    shown.showTitle,
    shown.showImage,
    shown.showSubtitle,
    shown.showBadge,
    shown.showNote,
    shown.showDescription,
    shown.showPrice,
  ].filter(Boolean).length;
  const sectionGap = computeCardSectionGapPx({
    availableHeightPx: innerHeight,
    gapPx: requestedGap,
    sectionCount: shownCount,
  });
  const salePair = priceDisplay.showSalePair === true;
  const mul = imageSizeMul(metrics);
  // True when image and note are the sole visible fields; one more visible field turns it off. The
  // regular section planner receives it as a separate case.
  const simpleImageNoteItem =
    shown.showImage &&
    shown.showNote &&
    !shown.showTitle &&
    !shown.showSubtitle &&
    !shown.showBadge &&
    !shown.showDescription &&
    !shown.showPrice;

  // A hero card whose image is not shown falls back to the regular stacked layout, since there
  // would be nothing to put in the image column.
  const hero = input.heroCard && shown.showImage;
  const heroGap = Math.max(3, Math.round(sectionGap * 0.86));
  // The column is nearly as wide as the card is high, but takes at most 38% of the width. For an
  // inner box of 300 by 100 with a 44 px minimum it is 95; with a gap of 4 the text column keeps
  // 201.
  const heroImageWidth = Math.min(
    innerWidth * 0.38,
    Math.max(metricOr(metrics, 'itemImageMinPx', 44), innerHeight * 0.95),
  );
  const heroTextWidth = Math.max(0, innerWidth - heroImageWidth - heroGap);

  let sections: Record<string, number>;
  let heroTextGap = 0;
  if (hero) {
    const titleWeight = shown.showSubtitle || shown.showNote ? 1.02 : 1.18;
    // The image has no entry because it stands in its own column beside these rows. Weights are
    // relative shares: the title gets more when neither subtitle nor note is shown, and the price
    // more when it has to hold two prices.
    const list = [
      { key: 'title', active: shown.showTitle, weight: titleWeight },
      { key: 'subtitle', active: shown.showSubtitle, weight: 0.48 },
      { key: 'badge', active: shown.showBadge, weight: 0.42 },
      { key: 'note', active: shown.showNote, weight: 0.36 },
      { key: 'description', active: shown.showDescription, weight: 0.46 },
      { key: 'price', active: shown.showPrice, weight: salePair ? 1.08 : 0.82 },
    ];
    const active = list.filter((section) => section.active).length;
    // Hero rows sit closer than regular ones: the requested gap is held between 1 and 3 px, so a
    // `heroGap` of 4 asks for 1.68. The same result must go to the height distribution below, or
    // rows and gaps would not add up.
    heroTextGap = computeCardSectionGapPx({
      availableHeightPx: innerHeight,
      gapPx: Math.max(1, Math.min(3, heroGap * 0.42)),
      sectionCount: active,
    });
    sections = distributeCardSectionHeights({
      availableHeightPx: innerHeight,
      gapPx: heroTextGap,
      sections: list,
    });
  } else {
    sections = planCardSectionHeights({
      availableHeightPx: innerHeight,
      dense,
      gapPx: sectionGap,
      hasTitle: shown.showTitle,
      hasImage: shown.showImage,
      hasSubtitle: shown.showSubtitle,
      hasBadge: shown.showBadge,
      hasNote: shown.showNote,
      hasDescription: shown.showDescription,
      hasPrice: shown.showPrice,
      hasSalePair: salePair,
      imageSizeMul: mul,
      simpleImageNoteItem,
      singlePriceProduct: single,
    });
  }

  const imageRow = sections.image ?? 0;
  const imageMin = metricOr(metrics, 'itemImageMinPx', 44);
  // The multiplier can shrink the square inside its row but not enlarge it. For an inner width of
  // 120, a row of 80 and a 44 px minimum, 0.75 gives 60 and 1.34 gives 80. In a 40 px row the
  // minimum drops to 40, so the image does not outgrow its row.
  const imageSidePx =
    shown.showImage && imageRow > 0
      ? Math.max(Math.min(imageMin, innerWidth, imageRow), Math.min(innerWidth, imageRow) * Math.min(1, mul))
      : 0;
  const priceHeight = sections.price ?? 0;
  // A header takes at most 22% of the price row: a 50 px row allows 11 even if the metric says 14.
  // Without a price row the share falls to the floor of 8.
  const priceHeaderPx = Math.min(metricOr(metrics, 'priceHeaderFontPx', 14), Math.max(8, priceHeight * 0.22));
  const saleHeaderFont = metricOr(
    metrics,
    'salePriceHeaderFontPx',
    metricOr(metrics, 'priceHeaderFontPx', 14),
  );
  const salePriceHeaderPx = Math.min(saleHeaderFont, Math.max(8, priceHeight * 0.22));
  // Two prices need more room than one: at 40 px a pair is compact and a single price is not. A
  // dense card also makes a pair compact, but leaves a single price to its own height.
  const priceCompact = salePair ? dense || priceHeight < 46 : priceHeight < 30;

  return {
    caps,
    dense,
    hero,
    imageSidePx,
    innerHeight,
    innerWidth,
    padding,
    priceCompact,
    priceHeaderPx,
    salePriceHeaderPx,
    salePair,
    sectionGap,
    sections,
    shown,
    texts,
    heroGap,
    heroImageWidth,
    heroTextWidth,
    heroTextGap,
  };
}

// ---------------------------------------------------------------------------
// Price block rows

export type PriceRole = 'price' | 'sale';

export interface PriceRowText {
  readonly text: string;
  readonly role: PriceRole;
  readonly kind: 'label' | 'value';
  readonly maxPx: number;
  readonly minPx: number;
  readonly opacity: number;
}

/**
 * `weight` is the row's share before layout and `heightPx` the result of it, so the planner builds
 * rows without a height and `withHeights` adds it. Base rows exist for a sale pair alone, where
 * the old price is struck through.
 */
export interface GalleryPriceRow {
  readonly key: 'base' | 'primary' | 'baseLabel' | 'baseValue' | 'primaryLabel' | 'primaryValue';
  readonly form: 'inline' | 'stacked';
  /** Inline rows carry a label and a value; stacked rows a single text. */
  readonly label?: PriceRowText;
  readonly value: PriceRowText;
  readonly strike: boolean;
  readonly underline: boolean;
  readonly weight: number;
  readonly heightPx: number;
}

export interface GalleryPriceLayout {
  readonly form: 'inline' | 'stacked';
  readonly gap: number;
  readonly rows: readonly GalleryPriceRow[];
}

export interface GalleryPriceInput {
  readonly compact: boolean;
  readonly height: number;
  readonly inlineLabel: boolean;
  readonly labels: Loose;
  readonly priceDisplay: Loose;
  readonly priceHeaderFontPx: number;
  readonly priceValueFontPx: number;
  readonly salePriceHeaderFontPx: number;
  readonly salePriceValueFontPx: number;
  readonly style: Loose;
}

/**
 * Shares what is left after the gaps by weight. For 50 px, a gap of 1 and weights 0.62 and 1.08,
 * the usable 49 px split into about 17.9 and 31.1.
 */
function withHeights(
  rows: Omit<GalleryPriceRow, 'heightPx'>[],
  height: number,
  gap: number,
): GalleryPriceRow[] {
  const usable = Math.max(0, height - gap * (rows.length - 1));
  const total = rows.reduce((sum, row) => sum + row.weight, 0);
  // Rows without height are dropped, so when the gaps use up the whole block the result is empty.
  // An empty input also ends here as an empty list.
  return rows
    .map((row) => ({ ...row, heightPx: total > 0 ? Math.max(0, (usable * row.weight) / total) : 0 }))
    .filter((row) => row.heightPx > 0);
}

/**
 * Tries label and value on one line first and falls through to stacked rows if no such line can be
 * built. Rows are pushed with the base price before the primary one, and the returned list keeps
 * that order.
 */
export function planGalleryPriceRows(input: GalleryPriceInput): GalleryPriceLayout {
  const { compact, height, labels, priceDisplay, style } = input;
  const salePair = priceDisplay.showSalePair === true;
  const priceLabel = trimmed(labels.priceLabelText);
  const saleLabel = trimmed(labels.salePriceLabelText);
  const baseText = trimmed(priceDisplay.baseText);
  const primaryText = trimmed(priceDisplay.primaryText);
  // In a sale pair the primary price takes the sale label or none. A single price prefers the
  // price label and borrows the sale label when that is empty, and then the label is also styled
  // as a sale label.
  const singleLabel = salePair ? saleLabel : priceLabel || saleLabel;
  const saleLabelStyled = salePair || (!priceLabel && saleLabel !== '');
  const labelRole: PriceRole = saleLabelStyled ? 'sale' : 'price';
  const labelHeader = saleLabelStyled ? input.salePriceHeaderFontPx : input.priceHeaderFontPx;
  // The value follows `salePair`, not its label: a single price under a borrowed sale label keeps
  // the ordinary price style and size.
  const valueRole: PriceRole = salePair ? 'sale' : 'price';
  const primaryMax = salePair ? input.salePriceValueFontPx : input.priceValueFontPx;
  const primaryUnderline = salePair ? style.salePriceUnderline === true : style.priceUnderline === true;
  const baseUnderline = style.priceUnderline === true;

  if (input.inlineLabel) {
    const rows: Omit<GalleryPriceRow, 'heightPx'>[] = [];
    // The old price needs its own label to appear inline; without one it is left out here, though
    // the stacked form can show it bare.
    if (salePair && baseText && priceLabel) {
      // For a price value of 26 the struck price is capped at 13 when compact and 15.08 otherwise,
      // well under the primary one.
      const max = input.priceValueFontPx * (compact ? 0.5 : 0.58);
      rows.push({
        key: 'base',
        form: 'inline',
        label: inlineLabel(priceLabel, 'price', input.priceHeaderFontPx, 0.82),
        value: {
          text: baseText,
          role: 'price',
          kind: 'value',
          maxPx: max,
          minPx: Math.max(9, max * 0.46),
          opacity: 1,
        },
        strike: true,
        underline: baseUnderline,
        weight: compact ? 0.64 : 0.72,
      });
    }
    if (singleLabel && primaryText) {
      rows.push({
        key: 'primary',
        form: 'inline',
        label: inlineLabel(singleLabel, labelRole, labelHeader, 0.9),
        value: {
          text: primaryText,
          role: valueRole,
          kind: 'value',
          maxPx: primaryMax,
          minPx: Math.max(9, primaryMax * 0.46),
          opacity: 1,
        },
        strike: false,
        underline: primaryUnderline,
        weight: salePair ? (compact ? 1 : 1.12) : 1,
      });
    }
    // With no complete label-and-value row the inline request is ignored and the stacked form
    // below takes over, since it can show a value without a label.
    if (rows.length > 0) {
      const gap = rows.length === 2 ? Math.max(1, Math.round(height * 0.04)) : 0;
      return { form: 'inline', gap, rows: withHeights(rows, height, gap) };
    }
  }

  const pv = input.priceValueFontPx;
  // A function rather than a constant because the weight differs: 0.62 in compact form, 0.68
  // beside labels. At a price value of 26 the text may range from 13.52 down to 8.84.
  const baseValue = (weight: number): Omit<GalleryPriceRow, 'heightPx'> => ({
    key: 'baseValue',
    form: 'stacked',
    value: {
      text: baseText,
      role: 'price',
      kind: 'value',
      maxPx: pv * 0.52,
      minPx: Math.max(8, pv * 0.34),
      opacity: 0.76,
    },
    strike: true,
    underline: baseUnderline,
    weight,
  });
  const primaryValue: Omit<GalleryPriceRow, 'heightPx'> = {
    key: 'primaryValue',
    form: 'stacked',
    value: {
      text: primaryText,
      role: valueRole,
      kind: 'value',
      maxPx: primaryMax,
      minPx: Math.max(9, primaryMax * 0.48),
      opacity: 1,
    },
    strike: false,
    underline: primaryUnderline,
    weight: 1.08,
  };
  const rows: Omit<GalleryPriceRow, 'heightPx'>[] = [];
  // Compact form gives up the labels and keeps the values, so the small height goes to the
  // numbers.
  if (compact) {
    if (salePair && baseText) rows.push(baseValue(0.62));
    rows.push(primaryValue);
  } else {
    const header = input.priceHeaderFontPx;
    if (salePair && priceLabel) {
      rows.push({
        key: 'baseLabel',
        form: 'stacked',
        value: {
          text: priceLabel,
          role: 'price',
          kind: 'label',
          maxPx: header,
          minPx: Math.max(7, header * 0.64),
          opacity: 0.82,
        },
        strike: false,
        underline: false,
        weight: 0.4,
      });
    }
    if (salePair && baseText) rows.push(baseValue(0.68));
    rows.push({
      key: 'primaryLabel',
      form: 'stacked',
      value: {
        text: singleLabel,
        role: labelRole,
        kind: 'label',
        maxPx: labelHeader,
        minPx: Math.max(7, labelHeader * 0.64),
        opacity: 0.9,
      },
      strike: false,
      underline: false,
      weight: 0.42,
    });
    rows.push({ ...primaryValue, weight: 1.16 });
  }
  // Empty texts have to go before gap and heights are worked out, or an absent label would still
  // claim its weight and a gap. That is why the primary label can be pushed unchecked above.
  const kept = rows.filter((row) => row.value.text !== '');
  const gap = compact && kept.length >= 2 ? 1 : Math.max(2, Math.round(height * 0.05));
  return { form: 'stacked', gap, rows: withHeights(kept, height, gap) };
}

/**
 * Lets an inline label shrink to 60% of its size, with a floor of 7: 14 px may go down to 8.4.
 */
function inlineLabel(text: string, role: PriceRole, maxPx: number, opacity: number): PriceRowText {
  return { text, role, kind: 'label', maxPx, minPx: Math.max(7, maxPx * 0.6), opacity };
}

export interface InlineStrip {
  readonly gap: number;
  readonly labelWidth: number;
  readonly stripWidth: number;
  readonly valueWidth: number;
}

/**
 * For a width of 200 and estimates of 30 and 70, the gap is 4 and the strip 104, split into 30 and
 * 70. With estimates of 120 and 100 the strip stops at 168 (84%), the label at 70.56 (42% of the
 * strip), and the value gets 93.44.
 */
export function planInlineStrip(width: number, label: PriceRowText, value: PriceRowText): InlineStrip {
  const gap = Math.max(2, Math.round(width * 0.022));
  const labelEstimate = estimateTextWidthPx(label.text, label.maxPx, 0.58);
  const valueEstimate = estimateTextWidthPx(value.text, value.maxPx, 0.54);
  const stripWidth = Math.min(
    width,
    Math.max(width * 0.24, Math.min(width * 0.84, labelEstimate + gap + valueEstimate)),
  );
  const labelWidth = Math.min(stripWidth * 0.42, Math.max(stripWidth * 0.16, labelEstimate));
  return { gap, labelWidth, stripWidth, valueWidth: Math.max(1, stripWidth - labelWidth - gap) };
}
