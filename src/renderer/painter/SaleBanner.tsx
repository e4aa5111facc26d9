// The sale banner strip: a filled band (or the paper through it) with optional artwork, the label
// as one fitted line or as letter shapes, an optional subtext above or below, lines, a border with
// a gap where the subtext crosses it, and decorations. Sizes are pixels of the output scale.

import type { CSSProperties, ReactElement } from 'react';
import { isWhiteInk } from '../scene/renderMetrics';
import {
  getFont,
  getFontFamily,
  getFontRoleBoxStyle,
  getFontRoleMetrics,
  getFontWeightValue,
} from '../style/fonts';
import { DEFAULT_FONT_KEY } from '../style/fonts';
import { getBannerLetterSpacingEm, resolveBannerArtworkFit } from '../style/styleDomains';
import {
  BannerBagMarks,
  BannerBarDecoration,
  BannerSplashOverlay,
  BannerSummerOverlay,
  BannerTextureOverlay,
} from './bannerDecorations';
import { BannerLetterShapes, bannerInkStyle, type LetterShape } from './BannerLetterShapes';
import { BannerSubtext } from './BannerSubtext';
import {
  computeBannerMainTextScale,
  computeBannerSubtextBleedPx,
  computeBannerSubtextLiftPx,
  computeBannerSubtextMaxPx,
  computeBannerSubtextOverlapPx,
  computeBannerSubtextSlotPx,
  getBannerLineThicknessPx,
  isLetterShapeKind,
  normalizeBannerDecorationStrength,
  normalizeBannerLineStyle,
  normalizeBannerMainBandRatio,
  normalizeBannerSubtextLineStyle,
  resolveBannerArtBar,
  resolveBannerArtOverlay,
  resolveBannerArtShape,
  resolveBannerFillRadius,
  resolveBannerSubtextInk,
  splitBannerLetters,
} from './bannerRules';
import { BorderLayers } from './BorderLayers';
import { SingleLineFitText } from './textFit';
import { TEXT_FIT_FIELD, resolveTextFitPolicy, type TextFitPolicy } from './textFitProfiles';
import './painter.css';

export interface SaleBannerProps {
  show: boolean;
  top: number;
  left: number;
  right: number;
  height: number;
  bg: string;
  fg: string;
  fgIsWhiteInk?: boolean;
  source?: string;
  artworkSrc?: string;
  artworkLabel?: string;
  artworkFit?: string;
  label: string;
  subLabel?: string;
  fontPreset?: string;
  weightLevel?: string;
  tracking?: string;
  textOffsetY?: number;
  maxPx: number;
  minPx: number;
  subtextPlacement?: string;
  subFontPreset?: string;
  subSize?: string;
  subWeightLevel?: string;
  subColor?: string;
  mainBandRatio?: number;
  surfaceMode?: string;
  subtextOverlap?: boolean;
  borderOn?: boolean;
  borderColor?: string;
  borderStyle?: string;
  thicknessPx?: number;
  borderSubtextGap?: boolean;
  radius?: number;
  topLineOn?: boolean;
  bottomLineOn?: boolean;
  lineColor?: string;
  lineSize?: string;
  lineStyle?: string;
  topLineStyle?: string;
  bottomLineStyle?: string;
  textSideLinesOn?: boolean;
  textSideLineStyle?: string;
  subtextSideLinesOn?: boolean;
  subtextUnderlineOn?: boolean;
  subtextSideLineColor?: string;
  subtextSideLineSize?: string;
  subtextSideLineStyle?: string;
  subtextUnderlineStyle?: string;
  decorationType?: string;
  decorationShape?: string;
  decorationOverlay?: string;
  decorationBar?: string;
  decorationShadowOn?: boolean;
  decorationColor?: string;
  decorationAccentColor?: string;
  decorationThirdColor?: string;
  decorationStrength?: number;
  paperBg?: string;
  paperBgImage?: string;
  sidePadX?: number;
  safePadY?: number;
  surfaceInsetPx?: number;
  fitKey?: string;
  deps?: readonly unknown[];
}

function clamp(value: number, min: number, max: number): number {
  return Math.max(min, Math.min(max, value));
}

function blank(value: unknown): boolean {
  return typeof value !== 'string' || value.trim() === '';
}

function nonNegative(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.max(0, value) : 0;
}

/** Everything the banner derives from its inputs before painting. */
export function deriveSaleBannerLayout(p: SaleBannerProps & Required<Pick<SaleBannerProps, 'fontPreset'>>) {
  const fontPreset = p.fontPreset || DEFAULT_FONT_KEY;
  const roleMetrics = getFontRoleMetrics(fontPreset, 'banner');
  const liftEm = Math.max(0, ((roleMetrics.padBottomEm || 0) - (roleMetrics.padTopEm || 0)) / 2);
  const labelBoxStyle = getFontRoleBoxStyle(fontPreset, 'banner', { offsetPx: p.textOffsetY ?? 0 });
  const labelTransform =
    [labelBoxStyle.transform, liftEm !== 0 ? `translateY(${liftEm}em)` : ''].filter(Boolean).join(' ') ||
    undefined;
  const thickness = typeof p.thicknessPx === 'number' ? p.thicknessPx : 0;
  const borderShows = p.borderOn === true && Number.isFinite(thickness) && thickness > 0;
  const inset = nonNegative(p.surfaceInsetPx);
  const height = nonNegative(p.height);
  const radius = nonNegative(p.radius);
  const paperFill = isWhiteInk(p.bg);
  const artworkShows = p.source === 'image' && !blank(p.artworkSrc);
  const hasLabel = !blank(p.label);
  const hasSub = !blank(p.subLabel);
  const placement: 'above' | 'below' = p.subtextPlacement === 'above' ? 'above' : 'below';
  const subFont = p.subFontPreset || fontPreset;
  const subHandwriting = getFont(subFont).category === 'handwriting';
  const bandRatio = normalizeBannerMainBandRatio(p.mainBandRatio ?? 72);
  const contentHeight = Math.max(0, height - 2 * inset);
  const slot = hasSub
    ? computeBannerSubtextSlotPx({
        contentHeightPx: contentHeight,
        hasSubLabel: true,
        mainBandRatio: bandRatio,
      })
    : 0;
  const mainTop = hasSub && placement === 'above' ? inset + slot : inset;
  const mainBottom = hasSub && placement === 'below' ? inset + slot : inset;
  const mainHeight = Math.max(0, height - mainTop - mainBottom);
  const splitSurface = hasSub && (p.surfaceMode ?? 'full').trim().toLowerCase() === 'main-band';
  const subInk = resolveBannerSubtextInk({
    fallbackInk: p.bg,
    paperInk: p.paperBg ?? '#ffffff',
    requestedInk: p.subColor || p.fg,
    splitSurface,
  });
  const fill = {
    top: splitSurface ? mainTop : inset,
    bottom: splitSurface ? mainBottom : inset,
    left: inset,
    right: inset,
    borderRadius: resolveBannerFillRadius({ placement, radiusPx: Math.max(0, radius - inset), splitSurface }),
  };
  const artworkFit = resolveBannerArtworkFit({ fit: p.artworkFit ?? 'auto', source: p.source ?? 'text' });
  const floatPad = artworkFit === 'float' && height > 0 ? clamp(height * 0.1, 4, 18) : 0;
  const artworkInset = inset + floatPad;
  const policy = resolveTextFitPolicy(TEXT_FIT_FIELD.BANNER_TEXT, { maxPx: p.maxPx, minPx: p.minPx });
  const shape = resolveBannerArtShape({ shape: p.decorationShape, type: p.decorationType });
  const overlay = resolveBannerArtOverlay({ overlay: p.decorationOverlay, type: p.decorationType });
  const bar = resolveBannerArtBar(p.decorationBar);
  const letterShapeKind = isLetterShapeKind(shape);
  const strength = normalizeBannerDecorationStrength(p.decorationStrength ?? 64);
  const lineColor = p.lineColor || '#f2c94c';
  const letters = splitBannerLetters(p.label);
  const letterMode = letterShapeKind && letters.length >= 2 && letters.length <= 8;
  const policyMax = policy.maxPx ?? 0;
  const scale = computeBannerMainTextScale({
    hasLetterShapeDecoration: letterShapeKind,
    maxPx: policyMax,
    resolvedHeightPx: height,
  });
  const labelMax = hasSub ? clamp(mainHeight * scale, policy.minPx, policyMax) : policyMax;
  const subMax = computeBannerSubtextMaxPx({
    contentHeightPx: contentHeight,
    hasBagsDecoration: letterShapeKind,
    isHandwriting: subHandwriting,
    size: p.subSize ?? 's',
    slotPx: slot,
    stepOn: p.subtextOverlap === true,
  });
  return {
    fontPreset,
    liftEm,
    labelBoxStyle,
    labelTransform,
    thickness,
    borderShows,
    inset,
    height,
    radius,
    paperFill,
    artworkShows,
    artworkFit,
    artworkInset,
    artworkRadius: Math.max(0, radius - artworkInset),
    hasLabel,
    hasSub,
    placement,
    subFont,
    subHandwriting,
    contentHeight,
    slot,
    mainTop,
    mainBottom,
    mainHeight,
    splitSurface,
    subInk,
    fill,
    subBoxStyle: getFontRoleBoxStyle(subFont, 'banner'),
    policy,
    lineThickness: getBannerLineThicknessPx(p.lineSize ?? 's'),
    subLineThickness: getBannerLineThicknessPx(p.subtextSideLineSize ?? 's'),
    baseLineStyle: normalizeBannerLineStyle(p.lineStyle ?? 'solid'),
    topLineStyle: normalizeBannerLineStyle(p.topLineStyle || p.lineStyle || 'solid'),
    bottomLineStyle: normalizeBannerLineStyle(p.bottomLineStyle || p.lineStyle || 'solid'),
    sideLineStyle: normalizeBannerLineStyle(p.textSideLineStyle || p.lineStyle || 'solid'),
    subSideLineStyle: normalizeBannerSubtextLineStyle(p.subtextSideLineStyle ?? 'solid'),
    subUnderlineStyle: normalizeBannerSubtextLineStyle(
      p.subtextUnderlineStyle || p.subtextSideLineStyle || 'solid',
    ),
    lineInset: inset + Math.max(8, (p.sidePadX ?? 0) * 0.62),
    // The texts keep their side padding inside the visible surface: inside an inset fill and
    // inside the border, not from the banner's outer edge where they would touch either.
    textSideInset: Math.max(inset, borderShows ? thickness : 0),
    shape,
    overlay,
    bar,
    letterShapeKind,
    strength,
    decorationColor: p.decorationColor || lineColor,
    accentColor: p.decorationAccentColor || p.subtextSideLineColor || lineColor,
    thirdColor: p.decorationThirdColor || p.paperBg || '#ffffff',
    lineColor,
    letters,
    letterMode,
    labelMax,
    subMax,
    subMin: clamp(subMax * 0.34, 6, 14),
    overlap: computeBannerSubtextOverlapPx({
      enabled: p.subtextOverlap === true,
      hasSubLabel: hasSub,
      slotPx: slot,
    }),
    bleed: hasSub ? computeBannerSubtextBleedPx({ size: p.subSize ?? 's', slotPx: slot }) : 0,
    lift: computeBannerSubtextLiftPx({ hasSubLabel: hasSub, slotPx: slot }),
    letterSpacingEm: getBannerLetterSpacingEm(p.tracking ?? 'normal', {
      handwriting: getFont(fontPreset).category === 'handwriting',
    }),
  };
}

type BannerLayout = ReturnType<typeof deriveSaleBannerLayout>;

interface BannerMainTextProps {
  text: string;
  maxPx: number;
  minPx: number;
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
  transform?: string;
  weightLevel: string;
}

function BannerMainText(props: BannerMainTextProps): ReactElement {
  const fitMax = Math.max(props.minPx, props.maxPx - Math.max(0, props.bottomFitInsetPx));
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

const DECOR: CSSProperties = { position: 'absolute', pointerEvents: 'none' };

function paperSurface(paperBg: string, paperBgImage: string): CSSProperties {
  return {
    backgroundColor: paperBg,
    backgroundImage: paperBgImage && paperBgImage !== 'none' ? paperBgImage : undefined,
  };
}

function rule(l: BannerLayout, place: CSSProperties, style: string, color: string): ReactElement {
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

export function SaleBanner(props: SaleBannerProps): ReactElement | null {
  if (!props.show) return null;
  const p = {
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
  const l = deriveSaleBannerLayout(p);
  const textClassName = p.fgIsWhiteInk ? 'cv-bannerText cv-bannerText--whiteInk' : 'cv-bannerText';
  const overlayProps = {
    accentColor: l.accentColor,
    color: l.decorationColor,
    fillInsetPx: l.inset,
    sidePadX: p.sidePadX,
    contentHeightPx: l.contentHeight,
  };
  const gapShows = l.borderShows && p.borderSubtextGap === true && l.hasSub;
  const gapOut = Math.max(1, l.thickness * 1.5);
  const gapHeight = Math.max(6, l.thickness * 5);
  const mainHeightCss: number | string = l.hasSub ? (l.mainHeight > 0 ? l.mainHeight : '64%') : '100%';
  const subtext = l.hasSub ? (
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
  ) : null;
  const label = !l.hasLabel ? null : l.letterMode ? (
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
      {gapShows ? (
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
      ) : null}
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
