// A gallery item as a card: image, title, texts and prices stacked and
// centred, or for the hero item of a landscape sign the image on the left
// with left-aligned texts beside it.

import type { CSSProperties, ReactElement } from 'react';
import { isBuiltInIconDataUrl } from '../model/builtInIcons';
import type { MmScaler } from '../scene/mmScaler';
import { getFontFamily } from '../style/fonts';
import { FittedText } from './fittedText';
import { planGalleryCard } from './galleryCardLayout';
import { ImageFrame } from './ImageFrame';
import {
  buildGalleryCardPaint,
  isLandscapeHeroCard,
  joinFitGroupKey,
  metricOr,
  readRecord,
  resolveItemFontPreset,
  resolveItemIconColor,
  trimmed,
  type Loose,
} from './itemPaint';
import { SceneBox } from './SceneBox';
import { GalleryPriceBlock } from './GalleryPriceBlock';
import {
  FIELD_OF,
  UNDERLINE_OPTION,
  galleryTextFont,
  galleryTextSpecs,
  type TextKey,
  type TextSpec,
} from './galleryCardTexts';

// ---------------------------------------------------------------------------
// Card

export interface GalleryItemCardProps {
  /**
   * Measured through the scaler for the plan and then passed unchanged to SceneBox, so planned
   * sizes and drawn card start from the same box.
   */
  readonly box: unknown;
  readonly fitGroupPrefix?: string;
  /**
   * Anything that is not an object makes the card render nothing. The other unknown props go
   * through readRecord before a field is taken from them; labels is handed on and read in
   * GalleryPriceBlock.
   */
  readonly item: unknown;
  readonly itemFieldPresence: unknown;
  readonly labels: unknown;
  readonly layout: unknown;
  readonly priceDisplay: unknown;
  readonly metrics: unknown;
  readonly scaler: MmScaler;
  readonly style: unknown;
}

interface GalleryCardTextProps {
  readonly textKey: TextKey;
  readonly spec: TextSpec;
  readonly height: number;
  readonly text: string;
  readonly hero: boolean;
  /**
   * Goes only into the fit key, rounded to whole pixels. The text's container takes 100% of its
   * column instead.
   */
  readonly textWidth: number;
  readonly fitGroupPrefix: string;
  readonly s: Loose;
}

/**
 * Draws one of the card's texts at the height the plan gave its section. The spec supplies the
 * fitting limits, the style record supplies font and underline, and hero only changes the
 * alignment and the keys.
 */
function GalleryCardText({
  textKey: key,
  spec,
  height,
  text,
  hero,
  textWidth,
  fitGroupPrefix,
  s,
}: GalleryCardTextProps): ReactElement {
  const font = galleryTextFont(s, key);
  const underline = UNDERLINE_OPTION[key] !== '' && Boolean(s[UNDERLINE_OPTION[key]]);
  const align = hero ? 'left' : 'center';
  // Keeps hero and regular fits apart even for equal text and size. A title "Tea" at 200.4 by 39.6
  // px gets the key modern-gallery-title:Tea:200:40, or modern-gallery-hero-title:Tea:200:40 on
  // the hero card.
  const prefix = hero ? 'modern-gallery-hero-' : 'modern-gallery-';
  // Font weight and family are not part of the fit key, so they are passed as deps and must stay
  // there when the font logic changes. The fixed height with flex none stops the card's column
  // from squeezing one text to make room for another.
  return (
    <FittedText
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
}

interface GalleryCardImageProps {
  readonly source: string;
  readonly iconColor: string;
  /**
   * Height of the whole image row in pixels, and therefore the upper limit for the image's height.
   */
  readonly sidePx: number;
  readonly cardRadius: number;
  readonly s: Loose;
}

/** A regular card's square image, centred in its own row. */
function GalleryCardImage({ source, iconColor, sidePx, cardRadius, s }: GalleryCardImageProps): ReactElement {
  // Height leads and the width follows from the 1:1 ratio, with maxWidth holding the image inside
  // the card. In a 200 px row a built-in icon asks for 94%, which is 188 px, and other images for
  // the full 200. The radius is 70% of the card's but at least 8: a card radius of 14 gives 10,
  // and one of 10 gives 8 rather than 7.
  return (
    <div
      data-cv-gallery-image=""
      style={{
        width: '100%',
        height: sidePx,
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
  );
}

/**
 * Turns the loosely typed inputs into records, asks planGalleryCard once for all sizes and
 * visibility, and then places the sections in a row (hero) or a column. Sizes should come from the
 * plan and not be worked out again here, because the section heights were planned together.
 */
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
  // typeof null is 'object', so null needs its own test. Leaving here is fine for React because
  // the component calls no hooks.
  if (item === null || item === undefined || typeof item !== 'object') return null;
  const it = readRecord(item);
  const l = readRecord(layout);
  const m = readRecord(metrics);
  const s = readRecord(style);
  const display = readRecord(priceDisplay);
  const rect = scaler.rect(box);
  // The plan works in pixels, so the box has to be scaled first. The heroCard flag is only an
  // input: everything below goes by plan.hero.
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

  const specs = galleryTextSpecs(hero, caps, plan.dense);
  // Width of the column that holds the texts: beside the image on a hero card, the full inner
  // width otherwise. The price block gets the same value as its real width.
  const textWidth = hero ? plan.heroTextWidth : plan.innerWidth;
  // The Record type makes the compiler demand an entry for every TextKey, so a newly added key
  // cannot be left without a visibility flag.
  const shownOf: Readonly<Record<TextKey, boolean>> = {
    title: shown.showTitle,
    subtitle: shown.showSubtitle,
    badge: shown.showBadge,
    note: shown.showNote,
    description: shown.showDescription,
  };

  // A hidden text yields null rather than an empty box, since an empty flex item would still add
  // one gap to the column.
  const renderText = (key: TextKey): ReactElement | null =>
    shownOf[key] ? (
      <GalleryCardText
        key={key}
        textKey={key}
        spec={specs[key]}
        height={sections[key] ?? 0}
        text={plan.texts[key]}
        hero={hero}
        textWidth={textWidth}
        fitGroupPrefix={fitGroupPrefix}
        s={s}
      />
    ) : null;

  // A function because the block has two possible slots, of which centerPrice picks one. Hero
  // cards force the compact form and never ask for inline labels, whatever the layout says. If the
  // plan has no price height, 0 is passed and GalleryPriceBlock renders nothing.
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

  // Shared by both layouts. The paint is spread first, so the font, padding, display and overflow
  // set here win over keys of the same name in it.
  const cardStyle: CSSProperties = {
    ...paint,
    fontFamily: family,
    padding: plan.padding,
    display: 'flex',
    overflow: 'hidden',
  };
  const centerPrice = l.itemGalleryCenterPrice === true;

  // The image column keeps its planned width and the text column takes the rest; minWidth 0 lets
  // that column become narrower than its longest word instead of pushing out of the card. The
  // image radius is 62% of the card's, at least 6: 14 gives 9, and 8 gives 6 rather than 5.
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
  // Built once and put into one of two slots: before the title with imageTop, otherwise after it.
  // With a centred price and no imageTop the order is title, price, image, subtitle.
  const imageRow = shown.showImage ? (
    <GalleryCardImage
      key="image"
      source={source}
      iconColor={iconColor}
      sidePx={plan.imageSidePx}
      cardRadius={cardRadius}
      s={s}
    />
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
