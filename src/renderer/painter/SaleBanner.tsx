// The sale banner strip: a filled band (or the paper through it) with optional artwork, the label
// as one fitted line or as letter shapes, an optional subtext above or below, lines, a border with
// a gap where the subtext crosses it, and decorations. Sizes are pixels of the output scale.

import type { CSSProperties, ReactElement } from 'react';
import { getFontFamily, getFontWeightValue } from '../style/fonts';
import { DEFAULT_FONT_KEY } from '../style/fontCatalogue';
import {
  BannerBagMarks,
  BannerBarDecoration,
  BannerSplashOverlay,
  BannerSummerOverlay,
  BannerTextureOverlay,
} from './bannerDecorations';
import { BannerLetterShapes, bannerInkStyle, type LetterShape } from './BannerLetterShapes';
import { BannerSubtext } from './BannerSubtext';
import { BorderLayers } from './BorderLayers';
import { SingleLineFitText } from './textFit';
import { type TextFitPolicy } from '../style/textFitProfiles';
import { type SaleBannerLayout, type SaleBannerProps, deriveSaleBannerLayout } from './saleBannerLayout';
import './painter.css';

/**
 * The label's inputs once the layout is settled. The policy decides how the text is fitted, while
 * minPx and maxPx bound its size.
 */
interface BannerMainTextProps {
  text: string;
  maxPx: number;
  minPx: number;
  /**
   * Height taken off the largest font size to leave room for the label's vertical shift.
   * SaleBannerLabel passes the lift in em times the label maximum, so 0.1 em at 60 px makes 6.
   */
  bottomFitInsetPx: number;
  fitKey: string;
  deps: readonly unknown[];
  fg: string;
  fgIsWhiteInk: boolean;
  fontPreset: string;
  height: number | string;
  lineColor: string;
  sideLinesOn: boolean;
  sideLineStyle: string;
  lineThicknessPx: number;
  letterSpacingEm: number;
  boxStyle: CSSProperties;
  paperBg: string;
  paperBgImage: string;
  textClassName: string;
  policy: TextFitPolicy;
  /**
   * Kept apart from boxStyle, whose own transform the caller clears, so that one transform applies
   * to the text.
   */
  transform?: string;
  weightLevel: string;
}

/**
 * Draws the label as one fitted line, with an optional line on either side that fills the
 * remaining width.
 */
function BannerMainText(props: BannerMainTextProps): ReactElement {
  // The inset lowers the maximum but cannot push it under the minimum: 60 less 6 gives 54, while
  // 60 less 50 stops at a minimum of 20. A negative inset counts as 0 and does not enlarge the
  // text.
  const fitMax = Math.max(props.minPx, props.maxPx - Math.max(0, props.bottomFitInsetPx));
  // A zero-height span drawn by its top border, so that dashed or dotted styles work. It shares
  // free width equally with its twin, between 8 and 96 px.
  const sideLine = (key: string) => (
    <span
      key={key}
      aria-hidden="true"
      style={{
        flex: '1 1 0',
        minWidth: 8,
        maxWidth: 96,
        height: 0,
        borderTop: `${props.lineThicknessPx}px ${props.sideLineStyle} ${props.lineColor}`,
        pointerEvents: 'none',
      }}
    />
  );
  // With side lines the text takes just its own width and leaves the rest to them; without them it
  // grows over the whole row. The row itself does not shrink, so it keeps the given height in the
  // column beside the subtext.
  return (
    <div
      data-cv-banner-text="true"
      style={{
        width: '100%',
        height: props.height,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: props.sideLinesOn ? 10 : 0,
        minHeight: 0,
        flex: '0 0 auto',
      }}
    >
      {props.sideLinesOn ? sideLine('left') : null}
      <SingleLineFitText
        text={props.text}
        maxPx={fitMax}
        minPx={props.minPx}
        blockRole={props.policy.blockRole}
        fieldKey={props.policy.fieldKey}
        overflowPolicy={props.policy.overflowPolicy}
        wrapPolicy={props.policy.wrap}
        fitKey={props.fitKey}
        deps={props.deps}
        containerStyle={{
          flex: props.sideLinesOn ? '0 1 auto' : '1 1 auto',
          minWidth: 0,
          maxWidth: '100%',
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
        textClassName={props.textClassName}
        textStyle={{
          ...props.boxStyle,
          ...bannerInkStyle(props.fg, props.fgIsWhiteInk, props.paperBg, props.paperBgImage),
          fontFamily: getFontFamily(props.fontPreset),
          fontWeight: getFontWeightValue(props.fontPreset, props.weightLevel),
          letterSpacing: `${props.letterSpacingEm}em`,
          whiteSpace: 'nowrap',
          overflow: 'visible',
          textOverflow: 'clip',
          transform: props.transform,
        }}
      />
      {props.sideLinesOn ? sideLine('right') : null}
    </div>
  );
}

/**
 * Decorative layers lie over one another and let the pointer through to what is underneath.
 */
const DECOR: CSSProperties = { position: 'absolute', pointerEvents: 'none' };

/**
 * Paints an area like the sign's paper. An image of "none" or an empty string becomes undefined,
 * which leaves the plain paper colour.
 */
function paperSurface(paperBg: string, paperBgImage: string): CSSProperties {
  return {
    backgroundColor: paperBg,
    backgroundImage: paperBgImage && paperBgImage !== 'none' ? paperBgImage : undefined,
  };
}

/**
 * Draws one horizontal line across the band. The place is spread last and supplies the top or
 * bottom offset; z-index 1 lifts the line over the artwork and the border, which sit at level 0 or
 * auto.
 */
function rule(l: SaleBannerLayout, place: CSSProperties, style: string, color: string): ReactElement {
  return (
    <div
      aria-hidden="true"
      style={{
        ...DECOR,
        left: l.lineInset,
        right: l.lineInset,
        height: 0,
        borderTop: `${l.lineThickness}px ${style} ${color}`,
        zIndex: 1,
        ...place,
      }}
    />
  );
}

/**
 * Fills in the optional props before the layout is derived. The caller's props are spread last and
 * win; a key that is present with the value undefined also replaces its default, so leave a key
 * out to get the default.
 */
function withBannerDefaults(props: SaleBannerProps) {
  return {
    fgIsWhiteInk: false,
    source: 'text',
    artworkSrc: '',
    artworkLabel: '',
    subLabel: '',
    fontPreset: DEFAULT_FONT_KEY as string,
    weightLevel: 'bold',
    subWeightLevel: 'regular',
    subtextSideLineColor: '#f2c94c',
    borderColor: '#ffffff',
    borderStyle: 'solid',
    paperBg: '#ffffff',
    paperBgImage: 'none',
    sidePadX: 0,
    safePadY: 0,
    fitKey: '',
    deps: [] as readonly unknown[],
    ...props,
  };
}

/**
 * Derived from the function so that a new default reaches the parts below without a second
 * declaration.
 */
type FilledBannerProps = ReturnType<typeof withBannerDefaults>;

/**
 * The parts share these two objects: p for the caller's texts, colours and switches, and l for
 * sizes and choices already derived. They compute no banner layout of their own.
 */
interface BannerPartProps {
  p: FilledBannerProps;
  l: SaleBannerLayout;
}

function SaleBannerSubtext({ p, l }: BannerPartProps): ReactElement {
  // The transform is removed from the metrics style and passed as its own prop, so the subtext
  // receives it in one place. The border gap flag leaves out the subtext check, since this part is
  // rendered just when there is one.
  return (
    <BannerSubtext
      bleedPx={l.bleed}
      borderGapOn={l.borderShows && p.borderSubtextGap === true}
      color={l.subInk}
      deps={p.deps}
      fitKey={[p.fitKey, 'sub', p.subLabel].join(':')}
      fontPreset={l.subFont}
      height={l.slot}
      lineColor={p.subtextSideLineColor}
      lineOn={p.subtextSideLinesOn === true}
      lineStyle={l.subSideLineStyle}
      lineThicknessPx={l.subLineThickness}
      maxPx={l.subMax}
      minPx={l.subMin}
      metricsStyle={{ ...l.subBoxStyle, transform: undefined }}
      opticalLiftPx={l.lift}
      overlapPx={l.overlap}
      placement={l.placement}
      text={p.subLabel}
      textFit={l.policy}
      transform={l.subBoxStyle.transform}
      underlineOn={p.subtextUnderlineOn === true}
      underlineStyle={l.subUnderlineStyle}
      weightLevel={p.subWeightLevel}
    />
  );
}

interface BannerLabelProps extends BannerPartProps {
  /**
   * Pixels when the main band's height is known, otherwise a percentage of the surrounding box.
   */
  mainHeightCss: number | string;
  textClassName: string;
}

/**
 * Chooses between two ways of drawing the same label: a shape per letter, or one fitted line. Both
 * get the same maximum size and ink.
 */
function SaleBannerLabel({ p, l, mainHeightCss, textClassName }: BannerLabelProps): ReactElement {
  // Without a subtext the letter shapes need a height in pixels where one is to be had: the
  // content height, then the layout height, and "100%" when both are 0. With a subtext they stay
  // inside the main band.
  return l.letterMode ? (
    <BannerLetterShapes
      accentColor={l.accentColor}
      color={l.decorationColor}
      fg={p.fg}
      fgIsWhiteInk={p.fgIsWhiteInk}
      fontPreset={l.fontPreset}
      hasTopSubtext={l.hasSub && l.placement === 'above'}
      height={l.hasSub ? mainHeightCss : l.contentHeight || l.height || '100%'}
      label={p.label}
      letterMaxPx={l.labelMax}
      opacity={l.strength}
      paperBg={p.paperBg}
      paperBgImage={p.paperBgImage}
      shape={l.shape as LetterShape}
      shadowOn={p.decorationShadowOn === true}
      sidePadX={p.sidePadX}
      textClassName={textClassName}
      thirdColor={l.thirdColor}
      weightLevel={p.weightLevel}
    />
  ) : (
    <BannerMainText
      text={p.label}
      maxPx={l.labelMax}
      minPx={l.policy.minPx}
      bottomFitInsetPx={l.liftEm * l.labelMax}
      fitKey={p.fitKey}
      deps={p.deps}
      fg={p.fg}
      fgIsWhiteInk={p.fgIsWhiteInk}
      fontPreset={l.fontPreset}
      height={mainHeightCss}
      lineColor={l.lineColor}
      sideLinesOn={p.textSideLinesOn === true}
      sideLineStyle={l.sideLineStyle}
      lineThicknessPx={l.lineThickness}
      letterSpacingEm={l.letterSpacingEm}
      boxStyle={{ ...l.labelBoxStyle, transform: undefined }}
      paperBg={p.paperBg}
      paperBgImage={p.paperBgImage}
      textClassName={textClassName}
      policy={l.policy}
      transform={l.labelTransform}
      weightLevel={p.weightLevel}
    />
  );
}

/** The overlays, bags, bar and lines drawn over the fill and under the texts. */
function SaleBannerDecorations({ p, l }: BannerPartProps): ReactElement {
  // The three overlays take the same geometry and colours; just the opacity is set for each.
  const overlayProps = {
    accentColor: l.accentColor,
    color: l.decorationColor,
    fillInsetPx: l.inset,
    sidePadX: p.sidePadX,
    contentHeightPx: l.contentHeight,
  };
  // The overlay value picks at most one of the three. Behind letter shapes the summer and splash
  // overlays are dimmed so the letters stand out: a strength of 0.5 falls to 0.36 and 0.31. Bags,
  // bar and lines need a main band with height. The top and bottom lines keep at least 2 px from
  // the band's edge, so a band top of 2 puts a 1 px line at 4 and a 3 px line at 5.
  return (
    <>
      {l.overlay === 'summer' && l.contentHeight > 0 ? (
        <BannerSummerOverlay {...overlayProps} opacity={l.letterShapeKind ? l.strength * 0.72 : l.strength} />
      ) : null}
      {l.overlay === 'splashes' && l.contentHeight > 0 ? (
        <BannerSplashOverlay {...overlayProps} opacity={l.letterShapeKind ? l.strength * 0.62 : l.strength} />
      ) : null}
      {l.overlay === 'texture' && l.contentHeight > 0 ? (
        <BannerTextureOverlay {...overlayProps} opacity={l.strength} />
      ) : null}
      {l.hasLabel && l.shape === 'bags' && !l.letterMode && l.mainHeight > 0 ? (
        <BannerBagMarks
          accentColor={l.accentColor}
          color={l.decorationColor}
          label={p.label}
          mainSurfaceHeightPx={l.mainHeight}
          mainSurfaceTopPx={l.mainTop}
          opacity={l.strength}
          shadowOn={p.decorationShadowOn === true}
          sidePadX={p.sidePadX}
          thirdColor={l.thirdColor}
        />
      ) : null}
      {l.hasLabel && l.bar !== 'none' && l.mainHeight > 0 ? (
        <BannerBarDecoration
          accentColor={l.accentColor}
          bar={l.bar}
          color={l.decorationColor}
          fillInsetPx={l.inset}
          hasSubLabel={l.hasSub}
          mainSurfaceHeightPx={l.mainHeight}
          mainSurfaceTopPx={l.mainTop}
          opacity={l.strength}
          placement={l.placement}
          sidePadX={p.sidePadX}
          subSlotPx={l.slot}
          thirdColor={l.thirdColor}
        />
      ) : null}
      {p.topLineOn === true && l.mainHeight > 0
        ? rule(l, { top: l.mainTop + Math.max(2, l.lineThickness) }, l.topLineStyle, l.lineColor)
        : null}
      {p.bottomLineOn === true && l.mainHeight > 0
        ? rule(l, { bottom: l.mainBottom + Math.max(2, l.lineThickness) }, l.bottomLineStyle, l.lineColor)
        : null}
    </>
  );
}

/** The paper-coloured break in the border where the subtext crosses it. */
function SaleBannerBorderGap({ p, l }: BannerPartProps): ReactElement {
  // The patch reaches past the banner's edge by one and a half border widths, at least 1 px, to
  // cover the border's outer side. A 2 px border gives 3 px out and a patch 10 px high; a 1 px
  // border gives 1.5 and the minimum height of 6.
  const gapOut = Math.max(1, l.thickness * 1.5);
  const gapHeight = Math.max(6, l.thickness * 5);
  // The patch covers the middle 52% of the edge on the subtext's side. Its colour must match what
  // lies behind the subtext: paper on a split surface or a paper fill, the banner's background
  // otherwise. The paper's image is repeated just for a paper fill.
  return (
    <div
      aria-hidden="true"
      data-cv-banner-border-gap="true"
      style={{
        ...DECOR,
        left: '24%',
        right: '24%',
        height: gapHeight,
        zIndex: 1,
        ...(l.placement === 'above' ? { top: -gapOut } : { bottom: -gapOut }),
        ...(l.splitSurface || l.paperFill
          ? paperSurface(p.paperBg, l.paperFill ? p.paperBgImage : 'none')
          : { background: p.bg }),
      }}
    />
  );
}

/**
 * Fills the defaults, derives the layout once and hands both to the parts. Apart from the subtext
 * and label order, the placing is absolute inside the strip, so the parts do not push one another
 * around.
 */
export function SaleBanner(props: SaleBannerProps): ReactElement | null {
  if (!props.show) return null;
  const p = withBannerDefaults(props);
  // Must run on the filled props, not the raw ones, so that the layout and the painted parts see
  // the same defaults.
  const l = deriveSaleBannerLayout(p);
  const textClassName = p.fgIsWhiteInk ? 'cv-bannerText cv-bannerText--whiteInk' : 'cv-bannerText';
  // A gap needs a border to break, the switch turned on and a subtext to cross it. Because a
  // subtext also makes the banner's overflow visible, the patch can reach outside the box without
  // being cut off.
  const gapShows = l.borderShows && p.borderSubtextGap === true && l.hasSub;
  // With a subtext the label gets the derived band height, or 64% when that height is 0 or less.
  // Without one it fills the content area.
  const mainHeightCss: number | string = l.hasSub ? (l.mainHeight > 0 ? l.mainHeight : '64%') : '100%';
  // Built once here and placed below in one of two slots, before or after the label, so moving the
  // subtext is a matter of order in the column.
  const subtext = l.hasSub ? <SaleBannerSubtext p={p} l={l} /> : null;
  const label = l.hasLabel ? (
    <SaleBannerLabel p={p} l={l} mainHeightCss={mainHeightCss} textClassName={textClassName} />
  ) : null;
  // Order in the markup is part of the stacking. The strip's z-index of 20 makes its own stacking
  // context; inside it the fill comes first, then decorations and artwork, with the border at 0.
  // The gap patch and the text column are both at 1, and the column paints over the patch because
  // it comes later. Artwork is inset evenly: an inset of 13 leaves 100% less 26 px in both
  // directions.
  return (
    <div
      className="cv-saleBanner"
      data-cv-sale-banner="true"
      style={{
        position: 'absolute',
        top: p.top,
        left: p.left,
        right: p.right,
        height: p.height,
        color: p.fg,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        zIndex: 20,
        lineHeight: l.labelBoxStyle.lineHeight,
        whiteSpace: 'nowrap',
        textAlign: 'center',
        overflow: l.hasSub ? 'visible' : 'hidden',
        borderRadius: l.radius,
      }}
    >
      <div
        aria-hidden="true"
        data-cv-banner-fill={l.paperFill ? 'paper' : 'fill'}
        style={{
          ...DECOR,
          top: l.fill.top,
          bottom: l.fill.bottom,
          left: l.fill.left,
          right: l.fill.right,
          borderRadius: l.fill.borderRadius,
          ...(l.paperFill ? paperSurface(p.paperBg, p.paperBgImage) : { background: p.bg }),
        }}
      />
      <SaleBannerDecorations p={p} l={l} />
      {l.artworkShows ? (
        <img
          data-cv-banner-artwork="true"
          src={p.artworkSrc}
          alt={p.artworkLabel}
          draggable={false}
          style={{
            position: 'absolute',
            top: l.artworkInset,
            left: l.artworkInset,
            width: `calc(100% - ${2 * l.artworkInset}px)`,
            height: `calc(100% - ${2 * l.artworkInset}px)`,
            borderRadius: l.artworkRadius,
            objectFit: l.artworkFit === 'fill' ? 'cover' : 'contain',
            objectPosition: 'center',
            userSelect: 'none',
            pointerEvents: 'none',
          }}
        />
      ) : null}
      {l.borderShows ? (
        <BorderLayers
          borderStyle={p.borderStyle}
          color={p.borderColor}
          thicknessPx={l.thickness}
          radius={l.radius}
          style={{ inset: 0, zIndex: 0 }}
        />
      ) : null}
      {gapShows ? <SaleBannerBorderGap p={p} l={l} /> : null}
      <div
        style={{
          position: 'absolute',
          inset: 0,
          zIndex: 1,
          boxSizing: 'border-box',
          padding: `${l.inset + p.safePadY}px ${l.textSideInset + p.sidePadX}px`,
          overflow: 'visible',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {l.placement === 'above' ? subtext : null}
        {label}
        {l.placement === 'below' ? subtext : null}
      </div>
    </div>
  );
}
