// Paints one sign scene onto its paper: every layer from the page fill to the footer, placed in
// pixels through the scene's millimetre scaler. It decides which layers show, in which order, and
// what each painter is given; every box and size comes from the scene as it stands.

import type { ReactElement } from 'react';
import type { MmScaler, PixelRect } from '../scene/mmScaler';
import type { SignScene } from '../scene/build/sceneTypes';
import { getFontFamily } from '../style/fonts';
import { BorderLayers } from './BorderLayers';
import { BrandMark, DecorativeCornerMarks } from './BrandMark';
import { ContactSmallPrintBlock, SignFooter } from './ContactLines';
import type { ContactBlockInput } from './contactRules';
import { GalleryItemCard } from './GalleryItemCard';
import { GalleryTableBackdrop, GalleryTableFrame } from './GalleryTableLayers';
import type { GalleryTableGeometry } from '../scene/galleryTable';
import { readRecord, trimmed, type Loose } from './itemPaint';
import { ListItemRow } from './ListItemRows';
import { ItemHeaderRow } from './ItemHeaderRow';
import { SaleBanner } from './SaleBanner';
import type { SaleBannerProps } from './saleBannerLayout';
import {
  brandMarkReservesFooter,
  buildBannerFitDeps,
  buildBannerFitKey,
  buildItemsFitGroupPrefix,
  computeBrandMarkSlots,
  cornerMarkLength,
  insetRect,
  pickBrandMarkSlots,
  readBrandPlacement,
  resolveBannerSurfaceInset,
  resolveFontWeightValue,
  withEmptyPriceLabels,
} from './sceneViewRules';
import { SignInfoBody } from './SignInfoBody';
import { TitleBlock, type TitleBlockProps } from './TitleBlock';
import { TotalsBlock } from './TotalsBlock';
import { LayoutDebugOverlay } from './LayoutDebugOverlay';

/**
 * Carries only the aria-hidden part; ignoring the pointer comes from pointerEvents in each
 * element's own style.
 */
const NO_POINTER_HIDDEN = { 'aria-hidden': true } as const;

/**
 * For painter props that must be a string: anything else becomes the empty string, which also lets
 * callers chain a default with ||.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Unlike text, this keeps a missing value distinguishable from an empty one: a non-string becomes
 * undefined, as if the prop had not been given, while an empty string is passed on.
 */
function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * Zero is kept as a real value; NaN and the infinities become undefined like any non-number.
 */
function optionalNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

function optionalFlag(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}

/**
 * For sizes that go straight into arithmetic, where one undefined or NaN would spread into every
 * position derived from it.
 */
function finiteOrZero(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

// ---------------------------------------------------------------------------
// Page background

export interface PageBackgroundArtworkInput {
  source?: unknown;
  fit?: unknown;
  focalX?: unknown;
  focalY?: unknown;
  washColor?: unknown;
  washStrength?: unknown;
}

export interface PageBackgroundProps {
  artwork: PageBackgroundArtworkInput;
  width: number;
  height: number;
}

/**
 * The value is not clamped, so a focal point outside 0 to 100 reaches objectPosition as given.
 * Zero is kept and means the left or top edge; only a missing or non-finite value takes the
 * fallback.
 */
function percent(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/**
 * Only the exact value 'fit' shows the whole picture; any other value fills the paper and crops. A
 * focalX of 20 with no focalY gives the position "20% 50%", which decides the part that survives
 * the crop.
 */
export function PageBackground({ artwork, width, height }: PageBackgroundProps): ReactElement {
  // Clamped to 0 to 100 and later divided by 100 for the opacity: 35 gives 0.35 and 140 gives 1. A
  // missing or negative strength becomes 0, and then no wash element is rendered.
  const strength = Math.max(0, Math.min(100, finiteOrZero(artwork.washStrength)));
  // The image and the wash share this placement, so the wash covers exactly the image's box; it
  // comes later in the markup and therefore paints over it.
  const place = { position: 'absolute', left: 0, top: 0, width, height, pointerEvents: 'none' } as const;
  return (
    <>
      <img
        src={text(artwork.source)}
        alt=""
        {...NO_POINTER_HIDDEN}
        data-cv-page-background="true"
        draggable={false}
        style={{
          ...place,
          objectFit: artwork.fit === 'fit' ? 'contain' : 'cover',
          objectPosition: `${percent(artwork.focalX, 50)}% ${percent(artwork.focalY, 50)}%`,
        }}
      />
      {strength > 0 ? (
        <div
          {...NO_POINTER_HIDDEN}
          data-cv-page-background-wash="true"
          style={{ ...place, backgroundColor: text(artwork.washColor) || '#ffffff', opacity: strength / 100 }}
        />
      ) : null}
    </>
  );
}

// ---------------------------------------------------------------------------
// The scene

export interface SignSceneViewProps {
  previewDebugLayoutMode?: boolean;
  scene: SignScene;
  scaler: MmScaler;
}

/**
 * Only checks that the value is an object. Its fields are not verified, so the cast puts the
 * burden of handling odd contents on the painters that receive it.
 */
function readContactBlock(value: unknown): ContactBlockInput | null {
  return value !== null && typeof value === 'object' ? (value as ContactBlockInput) : null;
}

/**
 * B is the banner box already converted to pixels, and W and H are the layout paper's pixel size,
 * so the banner props need no scaler.
 */
interface BannerLayerInput {
  readonly style: Loose;
  readonly metrics: Loose;
  readonly page: Loose;
  readonly B: PixelRect;
  readonly W: number;
  readonly H: number;
  readonly bannerInset: number;
  readonly showBanner: boolean;
  readonly bannerLabel: string;
  readonly bannerSubLabel: string;
}

/** What the banner painter is given: the scene's banner options as the painter names them. */
function saleBannerPropsOf({
  style,
  metrics,
  page,
  B,
  W,
  H,
  bannerInset,
  showBanner,
  bannerLabel,
  bannerSubLabel,
}: BannerLayerInput): SaleBannerProps {
  // One object feeds both the fit key and the fit dependencies, so the two are built from the same
  // texts, sizes and style. A new option that affects how the banner text fits has to be reachable
  // from here.
  const bannerFit = {
    style,
    label: bannerLabel,
    subLabel: bannerSubLabel,
    paperWidth: W,
    paperHeight: H,
    banner: B,
    fontPxMax: metrics.bannerFontPxMax,
    fontPxMin: metrics.bannerFontPxMin,
  };
  // The right edge is passed as a distance from the paper's right side: on paper 800 wide, a
  // banner at left 40 with width 720 gives 800 - 760 = 40. Options are renamed and type-checked
  // one by one, so a value of the wrong type arrives as undefined, or as an empty string or zero
  // where the painter requires a value. Everything is computed even when the banner is hidden;
  // show alone carries that choice.
  return {
    show: showBanner,
    top: B.top,
    left: B.left,
    right: W - (B.left + B.width),
    height: B.height,
    label: bannerLabel,
    subLabel: bannerSubLabel,
    thicknessPx: optionalNumber(metrics.bannerBorderPx),
    maxPx: finiteOrZero(metrics.bannerFontPxMax),
    minPx: finiteOrZero(metrics.bannerFontPxMin),
    radius: optionalNumber(style.bannerRadius),
    paperBg: optionalText(page.paperBg),
    paperBgImage: optionalText(page.paperBgImage),
    sidePadX: 12,
    safePadY: 2,
    surfaceInsetPx: bannerInset,
    bg: text(style.bannerBg),
    fg: text(style.bannerFg),
    fgIsWhiteInk: optionalFlag(style.bannerFgIsWhiteInk),
    source: optionalText(style.bannerSource),
    artworkSrc: optionalText(style.bannerArtworkSrc),
    artworkLabel: optionalText(style.bannerArtworkLabel),
    artworkFit: optionalText(style.bannerArtworkFit),
    fontPreset: optionalText(style.bannerFontPreset),
    weightLevel: optionalText(style.bannerWeight),
    tracking: optionalText(style.bannerTracking),
    textOffsetY: optionalNumber(style.bannerTextOffsetY),
    subtextPlacement: optionalText(style.bannerSubtextPlacement),
    subFontPreset: optionalText(style.bannerSubtextFontPreset),
    subSize: optionalText(style.bannerSubtextSize),
    subWeightLevel: optionalText(style.bannerSubtextWeight),
    subColor: optionalText(style.bannerSubtextColor),
    mainBandRatio: optionalNumber(style.bannerMainBandRatio),
    surfaceMode: optionalText(style.bannerSurfaceMode),
    subtextOverlap: optionalFlag(style.bannerSubtextOverlap),
    borderOn: optionalFlag(style.bannerBorderOn),
    borderColor: optionalText(style.bannerBorderColor),
    borderStyle: optionalText(style.bannerBorderStyle),
    borderSubtextGap: optionalFlag(style.bannerBorderSubtextGap),
    topLineOn: optionalFlag(style.bannerTopLineOn),
    bottomLineOn: optionalFlag(style.bannerBottomLineOn),
    lineColor: optionalText(style.bannerLineColor),
    lineSize: optionalText(style.bannerLineSize),
    lineStyle: optionalText(style.bannerLineStyle),
    topLineStyle: optionalText(style.bannerTopLineStyle),
    bottomLineStyle: optionalText(style.bannerBottomLineStyle),
    textSideLinesOn: optionalFlag(style.bannerTextSideLinesOn),
    textSideLineStyle: optionalText(style.bannerTextSideLineStyle),
    subtextSideLinesOn: optionalFlag(style.bannerSubtextSideLinesOn),
    subtextUnderlineOn: optionalFlag(style.bannerSubtextUnderlineOn),
    subtextSideLineColor: optionalText(style.bannerSubtextSideLineColor),
    subtextSideLineSize: optionalText(style.bannerSubtextSideLineSize),
    subtextSideLineStyle: optionalText(style.bannerSubtextSideLineStyle),
    subtextUnderlineStyle: optionalText(style.bannerSubtextUnderlineStyle),
    decorationType: optionalText(style.bannerDecorationType),
    decorationShape: optionalText(style.bannerArtShape),
    decorationOverlay: optionalText(style.bannerArtOverlay),
    decorationBar: optionalText(style.bannerArtBar),
    decorationShadowOn: optionalFlag(style.bannerArtShadowOn),
    decorationColor: optionalText(style.bannerDecorationColor),
    decorationAccentColor: optionalText(style.bannerDecorationAccentColor),
    decorationThirdColor: optionalText(style.bannerDecorationThirdColor),
    decorationStrength: optionalNumber(style.bannerDecorationStrength),
    fitKey: buildBannerFitKey(bannerFit),
    deps: buildBannerFitDeps(bannerFit),
  };
}

/**
 * The title box travels inside chrome in the scene's own units and is passed on with the scaler,
 * unlike the banner, which gets finished pixels.
 */
interface TitleLayerInput {
  readonly chrome: Loose;
  readonly content: Loose;
  readonly colors: Loose;
  readonly style: Loose;
  readonly metrics: Loose;
  readonly page: Loose;
  readonly scaler: MmScaler;
}

/** What the title painter is given, its fonts resolved from the title's own presets. */
function titleBlockPropsOf({
  chrome,
  content,
  colors,
  style,
  metrics,
  page,
  scaler,
}: TitleLayerInput): TitleBlockProps {
  const fontPreset = style.fontPreset;
  // A blank title preset falls back to the sign's general preset, and a blank accent preset falls
  // back to the title's. With only fontPreset set, both texts therefore use that one; with only
  // the title preset set, the accent follows the title.
  const titlePreset = trimmed(style.titleFontPreset) || fontPreset;
  const accentPreset = trimmed(style.titleAccentFontPreset) || titlePreset;
  // Each weight is resolved against its own preset, because the title and the accent may use
  // different fonts. The last two arguments differ on purpose of role: bold and 700 for the title,
  // regular and 400 for the accent.
  const titleWeight = resolveFontWeightValue(titlePreset, style.titleWeight, 'bold', 700);
  const accentWeight = resolveFontWeightValue(accentPreset, style.titleAccentWeight, 'regular', 400);
  // A family named by the page wins over the one derived from the preset. The title ends with the
  // preset's family, while the accent stays undefined if the page names neither family; the accent
  // preset influences only the accent's weight here.
  const titleFamily = trimmed(page.titleFontFamily) || getFontFamily(titlePreset);
  const accentFamily = trimmed(page.titleAccentFontFamily) || trimmed(page.titleFontFamily) || undefined;
  // The title is shown only when showTitle is exactly true. An accent colour that is missing or
  // empty takes the title colour, so an accent never loses its colour while the title has one.
  // Fields typed loosely by the painter, such as accentRatio and fillInsetPx, are passed on
  // unchecked.
  return {
    box: chrome.titleBox,
    scaler: scaler,
    show: content.showTitle === true,
    text: text(content.titleText),
    accentText: text(content.titleAccentText),
    color: optionalText(colors.titleColor),
    accentColor: optionalText(colors.titleAccentColor) || optionalText(colors.titleColor),
    fontFamily: titleFamily,
    accentFontFamily: accentFamily,
    fontWeight: titleWeight,
    accentFontWeight: accentWeight,
    fontMaxPx: optionalNumber(metrics.titleFontPxMax),
    fontMinPx: optionalNumber(metrics.titleFontPxMin),
    accentFontMaxPx: optionalNumber(metrics.titleAccentFontPxMax),
    accentFontMinPx: optionalNumber(metrics.titleAccentFontPxMin),
    accentSize: optionalText(style.titleAccentSize),
    accentPlacement: optionalText(style.titleAccentPlacement),
    fitMode: optionalText(style.titleFitMode),
    align: optionalText(style.titleAlign),
    accentRatio: style.titleAccentRatio,
    accentOverlap: style.titleAccentOverlap,
    stackPosition: style.titleStackPosition,
    heightAmount: style.titleBlockHeight,
    borderOn: optionalFlag(style.titleBorderOn),
    borderColor: optionalText(style.titleBorderColor),
    borderStyle: optionalText(style.titleBorderStyle),
    cornerStyle: optionalText(style.titleCornerStyle),
    borderPx: optionalNumber(metrics.titleBorderPx),
    cornerAmountScale: metrics.titleCornerAmountScale,
    fillInsetPx: metrics.titleFillInsetPx,
    radius: optionalNumber(metrics.titleBorderRadiusPx),
    textOffsetY: optionalNumber(metrics.titleTextOffsetY),
    accentTextOffsetY: optionalNumber(metrics.titleAccentTextOffsetY),
    fillColor: optionalText(colors.fillColor),
    paperBg: optionalText(page.paperBg),
    paperBgImage: optionalText(page.paperBgImage),
  };
}

/**
 * F is the content frame in pixels, and W and H are the paper size. Artwork spans the whole paper,
 * whereas the plain fill, the border and the corner marks follow the frame.
 */
interface PageFrameLayersProps {
  readonly artwork: unknown;
  readonly colors: Loose;
  readonly metrics: Loose;
  readonly style: Loose;
  readonly F: PixelRect;
  readonly W: number;
  readonly H: number;
}

/** The page fill (or its background artwork), the page border and its decorative corners. */
function PageFrameLayers({ artwork, colors, metrics, style, F, W, H }: PageFrameLayersProps): ReactElement {
  // The fill is drawn inside the frame, and its corner radius shrinks by the inset that insetRect
  // reports so the curves stay parallel. A border radius of 12 with an inset of 3 gives 9; a
  // radius of 2 with the same inset is held at 0 rather than going negative.
  const fill = insetRect(F, metrics.fillInsetPx);
  const borderColor = text(colors.borderColor);
  // Artwork replaces the plain fill instead of lying over it. The border has z-index 10 and the
  // corner marks 11, so the marks end up above the border. The corner style is compared without
  // regard to case or outer spaces, and the mark weight is a whole number of at least 1: a border
  // of 2.4 gives 2, and a missing border gives 1.
  return (
    <>
      {artwork ? (
        <PageBackground artwork={readRecord(artwork)} width={W} height={H} />
      ) : (
        <div
          {...NO_POINTER_HIDDEN}
          data-cv-page-fill="true"
          style={{
            position: 'absolute',
            left: fill.left,
            top: fill.top,
            width: fill.width,
            height: fill.height,
            borderRadius: Math.max(0, finiteOrZero(metrics.borderRadiusPx) - fill.inset),
            backgroundColor: text(colors.fillColor),
            pointerEvents: 'none',
          }}
        />
      )}
      <BorderLayers
        borderStyle={style.borderStyle}
        color={borderColor}
        thicknessPx={metrics.borderPx}
        radius={metrics.borderRadiusPx}
        style={{ inset: 'auto', left: F.left, top: F.top, width: F.width, height: F.height, zIndex: 10 }}
      />
      {trimmed(style.cornerStyle).toLowerCase() === 'decorative' ? (
        <DecorativeCornerMarks
          top={F.top}
          left={F.left}
          right={W - (F.left + F.width)}
          bottom={H - (F.top + F.height)}
          color={borderColor}
          weight={Math.max(1, Math.round(finiteOrZero(metrics.borderPx)))}
          borderStyle={text(style.borderStyle) || undefined}
          length={cornerMarkLength(F, metrics.cornerAmountScale)}
          capOffset={1}
          zIndex={11}
        />
      ) : null}
    </>
  );
}

/** The options the info body reads, under the names it reads them by. */
function infoBodyStyleOf(style: Loose, colors: Loose): Loose {
  // The info body sees only what is listed here, so a new option must be added to this list to
  // take effect. The subtitle colour is the exception in origin: it comes from the scene's
  // colours, not from its style.
  return {
    bodyBorderColor: style.bodyBorderColor,
    bodyBorderOn: style.bodyBorderOn,
    bodyBorderStyle: style.bodyBorderStyle,
    bodyCornerStyle: style.bodyCornerStyle,
    bodySurfaceColor: style.bodySurfaceColor,
    bodySurfaceOn: style.bodySurfaceOn,
    descColor: style.descColor,
    descWeight: style.descWeight,
    fontPreset: style.fontPreset,
    noteColor: style.noteColor,
    noteWeight: style.noteWeight,
    signImagePrimaryFit: style.signImagePrimaryFit,
    signImagePrimaryPosition: style.signImagePrimaryPosition,
    signImageSecondaryFit: style.signImageSecondaryFit,
    signImageSecondaryPosition: style.signImageSecondaryPosition,
    subtitleWeight: style.subtitleWeight,
    subtitleColor: colors.subtitleColor,
  };
}

export function SignSceneView({
  previewDebugLayoutMode = false,
  scene,
  scaler,
}: SignSceneViewProps): ReactElement {
  // Debug mode replaces the whole sign with the overlay and skips all the work below. The early
  // return is allowed because this component calls no hooks; adding a hook further down would make
  // the hook order depend on the mode.
  if (previewDebugLayoutMode) return <LayoutDebugOverlay scene={scene} scaler={scaler} />;

  // The scene is read again as loose records, so each field is checked at the point of use and a
  // value of the wrong type falls back there.
  const record = readRecord(scene);
  const page = readRecord(record.page);
  const chrome = readRecord(record.chrome);
  const body = readRecord(record.body);
  const content = readRecord(record.content);
  const layout = readRecord(record.layout);
  const metrics = readRecord(record.metrics);
  const colors = readRecord(record.colors);
  const style = readRecord(record.style);
  const labels = readRecord(record.labels);
  const items = readRecord(record.items);
  const sceneText = readRecord(record.text);

  const paper = readRecord(page.layoutPaperPx);
  const W = finiteOrZero(paper.width);
  const H = finiteOrZero(paper.height);
  // These four boxes are converted to pixels here because the page layers, the banner and the
  // brand slots are calculated from them together. Title, info, item and totals painters get their
  // raw box along with the scaler and convert it themselves.
  const F = scaler.rect(chrome.contentFrameBox);
  const B = scaler.rect(chrome.bannerBox);
  const R = scaler.rect(chrome.footerBox);
  const K = scaler.rect(chrome.signCodeBox);
  const cornerInset = Math.max(0, finiteOrZero(metrics.chromeCornerSafeInsetPx));
  // Resolved once and used twice, for the banner's surface and for the brand mark slots, so a mark
  // placed by the banner reckons with the same inset the banner is painted with.
  const bannerInset = resolveBannerSurfaceInset(metrics.bannerSurfaceInsetPx, style.bannerBorderOn, scaler);
  const showBanner = content.showBanner === true;
  const placement = readBrandPlacement(style);
  const slots = computeBrandMarkSlots({
    paperWidth: W,
    paperHeight: H,
    frame: F,
    banner: B,
    footer: R,
    signCode: K,
    cornerInset,
    bannerInset,
    showBanner,
  });
  // The slots are worked out from the paper, frame, banner, footer and sign code first; the
  // placement read from the style then selects the ones BrandMark receives.
  const brandSlots = pickBrandMarkSlots(placement, slots);
  // The footer gives up the width of the bottom slot only when the brand mark reserves space
  // there. In any other case the reserve is 0.
  const brandReservePx = brandMarkReservesFooter(style) ? finiteOrZero(slots.bottom.width) : 0;
  // In focus presentation the contact details and small print move from the footer to a block of
  // their own. The footer is still painted for its sign code, but gets no contact block and an
  // empty text, so nothing appears twice.
  const focus = layout.infoPresentation === 'focus';
  // All entries share this prefix, so their fit groups are named from the same identity and
  // layout.
  const itemsFitGroupPrefix = buildItemsFitGroupPrefix(record.identity, layout);
  // The same geometry goes to the backdrop and the frame, which are painted before and after the
  // entries, so the items sit between the two. The cast checks nothing; a missing geometry becomes
  // null.
  const tableGeometry = (items.tableGeometry ?? null) as GalleryTableGeometry | null;
  const artwork = page.backgroundArtwork;
  const borderColor = text(colors.borderColor);
  // Anything but an array counts as no entries, which leaves the item area without rows or cards.
  // The header row is decided separately by showItemHeader.
  const entries = Array.isArray(items.entries) ? (items.entries as unknown[]) : [];

  const fontPreset = style.fontPreset;
  const brandWeight = resolveFontWeightValue(fontPreset, style.brandTextWeight, 'bold', 800);

  // The text in the scene's content wins, and the style's banner text fills in when that is
  // missing or empty. The second line has no such fallback.
  const bannerLabel = text(content.bannerText) || text(style.bannerText);
  const bannerSubLabel = text(content.bannerSubtext);

  const contactBlock = readContactBlock(content.contactBlock);
  const showContact = content.showContactBlock === true;
  // The small print is emptied here when it is switched off, so the footer and the focus block can
  // both take the text without repeating the check.
  const smallPrint = content.showSmallPrint === true ? text(content.sellerNoteText) : '';
  // Spread into both the footer and the focus block, so contact details and small print keep the
  // same colours, icons, weight and font whichever of the two paints them. Only the font size
  // differs between them.
  const footerText = {
    contactColor: text(style.contactTextColor),
    contactIconStyle: optionalText(style.contactIconStyle),
    smallPrintColor: text(style.sellerNoteColor),
    smallPrintPlacement: optionalText(style.smallPrintPlacement),
    smallPrintWeight: style.sellerNoteWeight,
    fontFamily: optionalText(page.signFontFamily),
  };

  const itemStyle = style as Loose;
  // The adjusted labels go to the gallery cards alone; the item header row receives the labels as
  // the scene has them, and list rows get none.
  const cardLabels = withEmptyPriceLabels(labels);

  // These layers are siblings, so where no z-index decides, a later one paints over an earlier
  // one. Moving a layer changes what covers what: the page fill must stay first, and the table
  // frame must follow the entries to be drawn over them.
  return (
    <>
      <PageFrameLayers artwork={artwork} colors={colors} metrics={metrics} style={style} F={F} W={W} H={H} />
      <SaleBanner
        {...saleBannerPropsOf({
          style,
          metrics,
          page,
          B,
          W,
          H,
          bannerInset,
          showBanner,
          bannerLabel,
          bannerSubLabel,
        })}
      />
      <BrandMark
        anchorSlot={brandSlots.anchorSlot}
        bannerSlot={brandSlots.bannerSlot}
        bannerInsetExtra={0}
        bannerBg={optionalText(style.bannerBg)}
        bannerFg={optionalText(style.bannerFg)}
        badge={optionalText(style.brandMarkBadge)}
        color={optionalText(style.brandTextColor)}
        logoSize={optionalText(style.brandLogoSize)}
        mode={optionalText(style.brandMarkMode)}
        placement={optionalText(style.brandPlacement)}
        textSize={optionalText(style.brandTextSize)}
        text={optionalText(style.shopBrandName)}
        logoDataUrl={optionalText(style.shopBrandLogoDataUrl)}
        fontWeight={brandWeight}
        paperBg={optionalText(page.paperBg)}
        paperBgImage={optionalText(page.paperBgImage)}
        fontFamily={optionalText(page.signFontFamily)}
        paperHeight={H}
        paperWidth={W}
      />
      <TitleBlock {...titleBlockPropsOf({ chrome, content, colors, style, metrics, page, scaler })} />
      <SignInfoBody
        box={body.infoBox}
        content={content}
        layout={layout}
        metrics={metrics}
        scaler={scaler}
        style={infoBodyStyleOf(style, colors)}
      />
      {content.showItemHeader === true ? (
        <ItemHeaderRow
          box={body.itemHeaderBox}
          entries={entries}
          itemFieldPresence={content.itemFieldPresence}
          labels={labels}
          layout={layout}
          metrics={metrics}
          scaler={scaler}
          style={itemStyle}
        />
      ) : null}
      <GalleryTableBackdrop geometry={tableGeometry} scene={scene} scaler={scaler} />
      {entries.map((value, index) => {
        const entry = readRecord(value);
        // Both item painters take the same input, so an entry can switch between row and card
        // without other changes. Box and content come from the entry; layout, metrics, style and
        // fit group prefix are common to the whole sign.
        const shared = {
          box: entry.box,
          item: entry.item,
          priceDisplay: entry.priceDisplay,
          itemFieldPresence: content.itemFieldPresence,
          layout,
          metrics,
          style: itemStyle,
          scaler,
          fitGroupPrefix: itemsFitGroupPrefix,
        };
        // An entry without a usable key is identified by its position, for example entry-2 for the
        // third one. React then ties it to that position, so reordering such entries reuses the
        // element for a different item.
        const key = text(entry.key) || `entry-${index}`;
        // Only the exact mode 'list' gives a row; a missing or unfamiliar mode is painted as a
        // gallery card. The choice is made for each entry, not once for the sign.
        return entry.renderMode === 'list' ? (
          <ListItemRow key={key} {...shared} />
        ) : (
          <GalleryItemCard key={key} {...shared} labels={cardLabels} />
        );
      })}
      <GalleryTableFrame geometry={tableGeometry} scene={scene} scaler={scaler} />
      <TotalsBlock
        box={body.totalBox}
        metrics={metrics}
        style={itemStyle}
        scaler={scaler}
        totals={content.totals}
      />
      <SignFooter
        box={chrome.footerBox}
        brandReservePx={brandReservePx}
        scaler={scaler}
        color={borderColor}
        contactBlock={!focus && showContact ? contactBlock : null}
        {...footerText}
        fontSize={optionalNumber(metrics.smallPrintFontPx)}
        signCodeBox={chrome.signCodeBox}
        signCode={text(sceneText.signCode)}
        text={focus ? '' : smallPrint}
      />
      {focus ? (
        <ContactSmallPrintBlock
          box={chrome.contactBox}
          presentation="focus"
          color={borderColor}
          contactBlock={showContact ? contactBlock : null}
          {...footerText}
          fontSize={optionalNumber(metrics.contactFontPx)}
          scaler={scaler}
          text={smallPrint}
        />
      ) : null}
    </>
  );
}
