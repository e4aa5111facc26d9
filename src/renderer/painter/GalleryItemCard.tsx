// A gallery item as a card: image, title, texts and prices stacked and
// centred, or for the hero item of a landscape sign the image on the left
// with left-aligned texts beside it.

import type { CSSProperties, ReactElement } from 'react';
import { isBuiltInIconDataUrl } from '../model/builtInIcons';
import type { MmScaler } from '../scene/mmScaler';
import { getFontFamily } from '../style/fonts';
import { FittedText } from './fittedText';
import {
  planGalleryCard,
  planGalleryPriceRows,
  planInlineStrip,
  type GalleryPriceRow,
  type PriceRowText,
} from './galleryCardLayout';
import { ImageFrame } from './ImageFrame';
import {
  buildGalleryCardPaint,
  buildTextDecorationLine,
  isLandscapeHeroCard,
  itemTextFont,
  joinFitGroupKey,
  metricOr,
  readRecord,
  resolveItemFontPreset,
  resolveItemIconColor,
  trimmed,
  type Loose,
} from './itemPaint';
import { SceneBox } from './SceneBox';
import { TEXT_FIT_FIELD } from '../style/textFitProfiles';

type TextKey = 'title' | 'subtitle' | 'badge' | 'note' | 'description';

const FIELD_OF: Readonly<Record<TextKey, string>> = {
  title: TEXT_FIT_FIELD.ITEM_TITLE,
  subtitle: TEXT_FIT_FIELD.ITEM_SUBTITLE,
  badge: TEXT_FIT_FIELD.ITEM_BADGE,
  note: TEXT_FIT_FIELD.ITEM_NOTE,
  description: TEXT_FIT_FIELD.ITEM_DESCRIPTION,
};

function textFont(style: Loose, key: TextKey) {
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

const UNDERLINE_OPTION: Readonly<Record<TextKey, string>> = {
  title: 'itemTitleUnderline',
  subtitle: 'itemSubtitleUnderline',
  badge: '',
  note: 'itemNoteUnderline',
  description: 'itemDescriptionUnderline',
};

// ---------------------------------------------------------------------------
// Price block

function priceFont(style: Loose, part: PriceRowText) {
  if (part.kind === 'label') {
    return part.role === 'sale'
      ? {
          ...itemTextFont(style, 'salePrice', 'salePriceLabelWeight', 'bold', 600),
          color: trimmed(style.salePriceLabelColor),
          field: TEXT_FIT_FIELD.ITEM_SALE_PRICE_LABEL,
        }
      : {
          ...itemTextFont(style, 'price', 'priceLabelWeight', 'regular', 600),
          color: trimmed(style.priceLabelColor),
          field: TEXT_FIT_FIELD.ITEM_PRICE_LABEL,
        };
  }
  return part.role === 'sale'
    ? {
        ...itemTextFont(style, 'salePrice', 'salePriceWeight', 'bold', 800),
        color: trimmed(style.salePriceColor),
        field: TEXT_FIT_FIELD.ITEM_SALE_PRICE_VALUE,
      }
    : {
        ...itemTextFont(style, 'price', 'priceWeight', 'regular', 700),
        color: trimmed(style.priceColor),
        field: TEXT_FIT_FIELD.ITEM_PRICE_VALUE,
      };
}

export interface GalleryPriceBlockProps {
  readonly compact?: boolean;
  readonly fitGroupPrefix?: string;
  readonly height: number;
  readonly width: number;
  readonly inlineLabel?: boolean;
  readonly labels: unknown;
  readonly priceDisplay: unknown;
  readonly priceHeaderFontPx: number;
  readonly priceValueFontPx: number;
  readonly salePriceHeaderFontPx: number;
  readonly salePriceValueFontPx: number;
  readonly style: unknown;
}

export function GalleryPriceBlock({
  compact = false,
  fitGroupPrefix = '',
  height,
  width,
  inlineLabel = false,
  labels,
  priceDisplay,
  priceHeaderFontPx,
  priceValueFontPx,
  salePriceHeaderFontPx,
  salePriceValueFontPx,
  style,
}: GalleryPriceBlockProps): ReactElement | null {
  const display = readRecord(priceDisplay);
  if (display.hasPrimaryText !== true || !(width > 0) || !(height > 0)) return null;
  const s = readRecord(style);
  const plan = planGalleryPriceRows({
    compact,
    height,
    inlineLabel,
    labels: readRecord(labels),
    priceDisplay: display,
    priceHeaderFontPx,
    priceValueFontPx,
    salePriceHeaderFontPx,
    salePriceValueFontPx,
    style: s,
  });
  return (
    <div
      data-cv-gallery-price={plan.form}
      style={{
        width,
        height,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        gap: plan.gap,
        overflow: 'hidden',
      }}
    >
      {plan.rows.map((row) =>
        row.form === 'inline' ? (
          <InlinePriceRow key={row.key} row={row} width={width} style={s} prefix={fitGroupPrefix} />
        ) : (
          <StackedPriceRow key={row.key} row={row} width={width} style={s} prefix={fitGroupPrefix} />
        ),
      )}
    </div>
  );
}

interface PriceRowProps {
  readonly row: GalleryPriceRow;
  readonly width: number;
  readonly style: Loose;
  readonly prefix: string;
}

function StackedPriceRow({ row, width, style, prefix }: PriceRowProps): ReactElement {
  const font = priceFont(style, row.value);
  return (
    <FittedText
      kind="single"
      field={font.field}
      overrides={{ maxPx: row.value.maxPx, minPx: row.value.minPx }}
      text={row.value.text}
      fitKey={`gallery-price:${row.key}:${row.value.text}:${Math.round(width)}:${Math.round(row.heightPx)}`}
      fitGroupKey={joinFitGroupKey(prefix, `gallery-price-${row.key}`)}
      deps={[font.weight, font.family]}
      containerStyle={{
        height: row.heightPx,
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'visible',
      }}
      textStyle={{
        color: font.color,
        fontFamily: font.family,
        fontWeight: font.weight,
        opacity: row.value.opacity,
        whiteSpace: 'nowrap',
        textDecorationLine: buildTextDecorationLine({ strike: row.strike, underline: row.underline }),
      }}
    />
  );
}

function InlinePriceRow({ row, width, style, prefix }: PriceRowProps): ReactElement {
  const label = row.label as PriceRowText;
  const strip = planInlineStrip(width, label, row.value);
  const labelFont = priceFont(style, label);
  const valueFont = priceFont(style, row.value);
  const h = Math.round(row.heightPx);
  return (
    <div style={{ height: row.heightPx, display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
      <div
        style={{
          width: strip.stripWidth,
          display: 'flex',
          gap: strip.gap,
          alignItems: 'center',
          height: '100%',
        }}
      >
        <FittedText
          kind="single"
          field={labelFont.field}
          overrides={{ maxPx: label.maxPx, minPx: label.minPx, align: 'right' }}
          text={label.text}
          fitKey={`gallery-price-inline-label:${row.key}:${label.text}:${Math.round(strip.labelWidth)}:${h}`}
          fitGroupKey={joinFitGroupKey(prefix, `gallery-price-inline-label-${row.key}`)}
          deps={[labelFont.weight, labelFont.family]}
          containerStyle={{
            width: strip.labelWidth,
            flex: 'none',
            height: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'flex-end',
          }}
          textStyle={{
            color: labelFont.color,
            fontFamily: labelFont.family,
            fontWeight: labelFont.weight,
            opacity: label.opacity,
            whiteSpace: 'nowrap',
            textDecorationLine: 'none',
          }}
        />
        <FittedText
          kind="single"
          field={valueFont.field}
          overrides={{ maxPx: row.value.maxPx, minPx: row.value.minPx, align: 'left' }}
          text={row.value.text}
          fitKey={`gallery-price-inline-value:${row.key}:${row.value.text}:${Math.round(strip.valueWidth)}:${h}`}
          fitGroupKey={joinFitGroupKey(prefix, `gallery-price-inline-value-${row.key}`)}
          deps={[valueFont.weight, valueFont.family]}
          containerStyle={{
            width: strip.valueWidth,
            flex: 'none',
            height: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'flex-start',
          }}
          textStyle={{
            color: valueFont.color,
            fontFamily: valueFont.family,
            fontWeight: valueFont.weight,
            whiteSpace: 'nowrap',
            textDecorationLine: buildTextDecorationLine({ strike: row.strike, underline: row.underline }),
          }}
        />
      </div>
    </div>
  );
}

// ---------------------------------------------------------------------------
// Card

export interface GalleryItemCardProps {
  readonly box: unknown;
  readonly fitGroupPrefix?: string;
  readonly item: unknown;
  readonly itemFieldPresence: unknown;
  readonly labels: unknown;
  readonly layout: unknown;
  readonly priceDisplay: unknown;
  readonly metrics: unknown;
  readonly scaler: MmScaler;
  readonly style: unknown;
}

interface TextSpec {
  readonly fitter: 'single' | 'block';
  readonly lineHeight: number;
  readonly maxLines: number;
  readonly maxPx: number;
  readonly minPx: number;
}

export function GalleryItemCard({
  box,
  fitGroupPrefix = '',
  item,
  itemFieldPresence,
  labels,
  layout,
  priceDisplay,
  metrics,
  scaler,
  style,
}: GalleryItemCardProps): ReactElement | null {
  if (item === null || item === undefined || typeof item !== 'object') return null;
  const it = readRecord(item);
  const l = readRecord(layout);
  const m = readRecord(metrics);
  const s = readRecord(style);
  const display = readRecord(priceDisplay);
  const rect = scaler.rect(box);
  const plan = planGalleryCard({
    widthPx: rect.width,
    heightPx: rect.height,
    item: it,
    itemFieldPresence: readRecord(itemFieldPresence),
    layout: l,
    metrics: m,
    priceDisplay: display,
    style: s,
    heroCard: isLandscapeHeroCard({ item: it, layout: l }),
  });
  const { caps, shown, sections } = plan;
  const hero = plan.hero;
  const tableMode = l.itemGalleryTableMode === true;
  const paint = buildGalleryCardPaint({ joined: tableMode, metrics: m, style: s });
  const family = getFontFamily(resolveItemFontPreset(s));
  const cardRadius = metricOr(m, 'itemCardRadiusPx', 14);
  const source = trimmed(it.imageDataUrl);
  const iconColor = resolveItemIconColor(it, s);
  const badgeMax = Math.min(caps.subtitle, Math.max(8, caps.title * 0.52));

  const specs: Readonly<Record<TextKey, TextSpec>> = hero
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
          maxLines: plan.dense ? 2 : 3,
          maxPx: caps.body,
          minPx: Math.max(7, caps.body * 0.52),
        },
      };
  const textWidth = hero ? plan.heroTextWidth : plan.innerWidth;
  const shownOf: Readonly<Record<TextKey, boolean>> = {
    title: shown.showTitle,
    subtitle: shown.showSubtitle,
    badge: shown.showBadge,
    note: shown.showNote,
    description: shown.showDescription,
  };

  const renderText = (key: TextKey): ReactElement | null => {
    if (!shownOf[key]) return null;
    const spec = specs[key];
    const height = sections[key] ?? 0;
    const font = textFont(s, key);
    const text = plan.texts[key];
    const underline = UNDERLINE_OPTION[key] !== '' && Boolean(s[UNDERLINE_OPTION[key]]);
    const align = hero ? 'left' : 'center';
    const prefix = hero ? 'modern-gallery-hero-' : 'modern-gallery-';
    return (
      <FittedText
        key={key}
        kind={spec.fitter}
        field={FIELD_OF[key]}
        overrides={{
          maxPx: spec.maxPx,
          minPx: spec.minPx,
          maxLines: spec.maxLines,
          lineHeight: spec.lineHeight,
          align,
        }}
        text={text}
        fitKey={`${prefix}${key}:${text}:${Math.round(textWidth)}:${Math.round(height)}`}
        fitGroupKey={joinFitGroupKey(fitGroupPrefix, `${hero ? 'gallery-hero-' : 'gallery-'}${key}`)}
        deps={[font.weight, font.family]}
        containerStyle={{
          height,
          flex: 'none',
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: hero ? 'flex-start' : 'center',
          overflow: 'visible',
        }}
        textStyle={{
          color: font.color,
          fontFamily: font.family,
          fontWeight: font.weight,
          textAlign: align,
          width: '100%',
          whiteSpace: spec.fitter === 'single' ? 'nowrap' : 'normal',
          overflowWrap: 'anywhere',
          textDecorationLine: underline ? 'underline' : 'none',
        }}
      />
    );
  };

  const priceBlock = (): ReactElement | null => {
    if (!shown.showPrice) return null;
    return (
      <GalleryPriceBlock
        key="price"
        compact={hero ? true : plan.priceCompact}
        fitGroupPrefix={joinFitGroupKey(fitGroupPrefix, hero ? 'gallery-hero' : 'gallery-card')}
        height={sections.price ?? 0}
        width={textWidth}
        inlineLabel={hero ? false : l.itemGalleryPriceLabelInline === true}
        labels={labels}
        priceDisplay={display}
        priceHeaderFontPx={plan.priceHeaderPx}
        priceValueFontPx={caps.priceValue}
        salePriceHeaderFontPx={plan.salePriceHeaderPx}
        salePriceValueFontPx={caps.salePriceValue}
        style={s}
      />
    );
  };

  const cardStyle: CSSProperties = {
    ...paint,
    fontFamily: family,
    padding: plan.padding,
    display: 'flex',
    overflow: 'hidden',
  };
  const centerPrice = l.itemGalleryCenterPrice === true;

  if (hero) {
    return (
      <SceneBox
        box={box}
        scaler={scaler}
        style={{
          ...cardStyle,
          flexDirection: 'row',
          alignItems: 'stretch',
          gap: plan.heroGap,
          textAlign: 'left',
        }}
      >
        <div
          data-cv-gallery-hero-image=""
          style={{ width: plan.heroImageWidth, flex: 'none', height: '100%' }}
        >
          <ImageFrame
            fit={s.itemImageFit}
            position={s.itemImagePosition}
            iconColor={iconColor}
            src={source}
            style={{
              width: '100%',
              height: '100%',
              borderRadius: Math.max(6, Math.round(cardRadius * 0.62)),
            }}
          />
        </div>
        <div
          style={{
            flex: '1 1 0',
            minWidth: 0,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
            gap: plan.heroTextGap,
          }}
        >
          {renderText('title')}
          {centerPrice ? priceBlock() : null}
          {renderText('subtitle')}
          {renderText('badge')}
          {renderText('note')}
          {renderText('description')}
          {centerPrice ? null : priceBlock()}
        </div>
      </SceneBox>
    );
  }

  const imageTop = l.itemGalleryImageTop === true;
  const imageRow = shown.showImage ? (
    <div
      key="image"
      data-cv-gallery-image=""
      style={{
        width: '100%',
        height: plan.imageSidePx,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      <ImageFrame
        fit={s.itemImageFit}
        position={s.itemImagePosition}
        iconColor={iconColor}
        src={source}
        style={{
          width: 'auto',
          height: isBuiltInIconDataUrl(source) ? '94%' : '100%',
          maxWidth: '100%',
          maxHeight: '100%',
          aspectRatio: '1 / 1',
          borderRadius: Math.max(8, Math.round(cardRadius * 0.7)),
        }}
      />
    </div>
  ) : null;

  return (
    <SceneBox
      box={box}
      scaler={scaler}
      style={{
        ...cardStyle,
        flexDirection: 'column',
        alignItems: 'stretch',
        justifyContent: 'flex-start',
        gap: plan.sectionGap,
        textAlign: 'center',
      }}
    >
      {imageTop ? imageRow : null}
      {renderText('title')}
      {centerPrice ? priceBlock() : null}
      {imageTop ? null : imageRow}
      {renderText('subtitle')}
      {renderText('badge')}
      {renderText('note')}
      {renderText('description')}
      {centerPrice ? null : priceBlock()}
    </SceneBox>
  );
}
