// The sign's title: a main title of up to three lines and an optional accent
// line above or below it, fitted to the title box. With the border on, the
// bordered, filled box hugs the text instead of filling the whole title box.

import type { CSSProperties, ReactElement } from 'react';
import type { MmScaler } from '../scene/mmScaler';
import { BorderLayers } from './BorderLayers';
import { DecorativeCornerMarks } from './BrandMark';
import { FittedText } from './fittedText';
import { clamp, finiteOr } from './itemPaint';
import { resolveTextFitPolicy, TEXT_FIT_FIELD } from '../style/textFitProfiles';
import {
  clampTitleFillInset,
  normalizeAccentSize,
  planTitleBlock,
  resolveTitleSlotAlignment,
  resolveTitleTextAlign,
  titleAlignToFlex,
  type TitlePlan,
  type TitleTextAlign,
} from './titleLayout';

/**
 * Only box and scaler are required. The rest get defaults in TitleBlock's parameter list, and
 * those defaults replace undefined alone: a null or an empty string passes through as given.
 */
export interface TitleBlockProps {
  readonly box: unknown;
  readonly scaler: MmScaler;
  readonly show?: boolean;
  readonly text?: string;
  readonly accentText?: string;
  readonly color?: string;
  readonly accentColor?: string;
  readonly fontFamily?: string;
  readonly accentFontFamily?: string;
  readonly fontWeight?: number;
  readonly accentFontWeight?: number;
  readonly fontMaxPx?: number;
  readonly fontMinPx?: number;
  readonly accentFontMaxPx?: number;
  readonly accentFontMinPx?: number;
  readonly accentSize?: string;
  readonly accentPlacement?: string;
  readonly fitMode?: string;
  readonly align?: string;
  readonly accentRatio?: unknown;
  readonly accentOverlap?: unknown;
  readonly stackPosition?: unknown;
  readonly heightAmount?: unknown;
  readonly borderOn?: boolean;
  readonly borderColor?: string;
  readonly borderStyle?: string;
  readonly borderPx?: number;
  readonly cornerStyle?: string;
  readonly cornerAmountScale?: unknown;
  readonly fillColor?: string;
  readonly fillInsetPx?: unknown;
  readonly paperBg?: string;
  readonly paperBgImage?: string;
  readonly radius?: number;
  readonly textOffsetY?: number;
  readonly accentTextOffsetY?: number;
}

/** What both title slots read: the plan and the keys that make their texts fit again. */
interface TitleSlotContext {
  readonly plan: TitlePlan;
  readonly textAlign: TitleTextAlign;
  /**
   * True when the accent text is drawn above the main one; it decides the child order, the slot
   * alignment and which margins carry the overlap.
   */
  readonly accentFirst: boolean;
  /**
   * The trimmed, lower-cased accentPlacement. It serves both slots only as part of their fit keys
   * and deps, while the layout itself reads accentFirst.
   */
  readonly placement: string;
  readonly ratioText: string;
  readonly overlapText: string;
  /**
   * Spread at the end of both slots' deps. It carries the inputs that can change the layout but do
   * not appear in the fit keys: the stack position, the height amount and whether the border is
   * on.
   */
  readonly refit: readonly unknown[];
  /**
   * Width and height of the title box in unrounded pixels. The slots round them inside their fit
   * keys, so 300.2 and 300.4 give the same key.
   */
  readonly W: number;
  readonly H: number;
}

/**
 * Here maxPx is the ceiling from the fit policy, before the plan's factor is applied; the slot
 * multiplies it by plan.mainFactor when it hands it to FittedText. The lower bound minPx is passed
 * on unscaled.
 */
interface TitleMainSlotProps {
  readonly ctx: TitleSlotContext;
  readonly text: string;
  readonly color: string;
  readonly fontFamily: string;
  readonly fontWeight: number;
  readonly textOffsetY: number;
  readonly maxPx: number;
  readonly minPx: number;
}

/**
 * Draws the main title inside its share of the column. The plan supplies the share, line height,
 * padding and size factor, so a change to any of these that can alter the fitted size must also
 * reach fitKey or deps; otherwise the text could keep a size that was fitted for the old layout.
 */
function TitleMainSlot({
  ctx,
  text,
  color,
  fontFamily,
  fontWeight,
  textOffsetY,
  maxPx,
  minPx,
}: TitleMainSlotProps): ReactElement {
  const { plan, textAlign, accentFirst, placement, ratioText, overlapText, refit, W, H } = ctx;
  const K = plan.overlap;
  // With both texts present the height is auto and the slots grow from a zero basis, so the shares
  // act as a ratio: shares of 3 and 1 would split the free height into three quarters and one
  // quarter. A title on its own takes a fixed basis from mainShareText instead. The zero minHeight
  // matters because a flex item otherwise refuses to become smaller than its content, which would
  // let a large text upset the split.
  return (
    <div
      data-cv-title-slot="main"
      style={{
        width: '100%',
        height: plan.both ? 'auto' : plan.mainShareText,
        display: 'flex',
        alignItems: resolveTitleSlotAlignment({
          accentFirst,
          hasAccentText: plan.hasAccent,
          hasMainText: true,
          slot: 'title',
        }),
        justifyContent: titleAlignToFlex(textAlign),
        overflow: 'visible',
        flex: plan.both ? `${plan.mainShare} 1 0` : `0 0 ${plan.mainShareText}`,
        minHeight: 0,
        zIndex: 1,
        position: 'relative',
        ...(!accentFirst && K > 0 ? { marginBottom: -K } : {}),
      }}
    >
      {/* Both slots span the title box's column at its full width and share its height by
          their plan alone, so neither text's size moves either box. */}
      <FittedText
        kind="block"
        fixedBox
        field={TEXT_FIT_FIELD.SIGN_TITLE}
        overrides={{
          maxPx: maxPx * plan.mainFactor,
          minPx,
          maxLines: 3,
          lineHeight: plan.mainLineHeight,
          align: textAlign,
        }}
        text={text}
        fitKey={[
          'modern-title',
          textAlign,
          fontFamily,
          fontWeight,
          plan.mainLineHeight,
          textOffsetY,
          text,
          Math.round(W),
          Math.round(H),
          plan.mainShareText,
          placement,
          ratioText,
          overlapText,
        ].join(':')}
        deps={[
          fontFamily,
          fontWeight,
          plan.mainLineHeight,
          textOffsetY,
          plan.mainShareText,
          placement,
          ratioText,
          overlapText,
          ...refit,
        ]}
        containerStyle={{ width: '100%', height: '100%' }}
        textStyle={textStyle({
          color,
          fontFamily,
          fontWeight,
          lineHeight: plan.mainLineHeight,
          pad: plan.mainPadEm,
          align: textAlign,
          offset: textOffsetY,
        })}
      />
    </div>
  );
}

/**
 * As in the main slot, maxPx is the policy ceiling before the plan's factor. The colour and the
 * family arrive with TitleBlock's fallbacks to the main title's values already applied.
 */
interface TitleAccentSlotProps {
  readonly ctx: TitleSlotContext;
  readonly accentText: string;
  readonly color: string;
  readonly accentFamily: string;
  readonly accentFontWeight: number;
  readonly accentTextOffsetY: number;
  /**
   * The normalized accent size, used in fitKey and deps and nowhere else. The size choice reaches
   * the drawing through the plan, which received the raw accentSize.
   */
  readonly sizeKey: string;
  readonly maxPx: number;
  readonly minPx: number;
}

/**
 * Mirrors TitleMainSlot with tighter limits: at most two lines instead of three, and letters
 * spaced by 0.08em. That spacing grows with the font size, because em units follow the size the
 * text ends up with. Both slots fit under the same SIGN_TITLE field, so the two texts differ
 * through their overrides and not through a separate field.
 */
function TitleAccentSlot({
  ctx,
  accentText,
  color,
  accentFamily,
  accentFontWeight,
  accentTextOffsetY,
  sizeKey,
  maxPx,
  minPx,
}: TitleAccentSlotProps): ReactElement {
  const { plan, textAlign, accentFirst, placement, ratioText, overlapText, refit, W, H } = ctx;
  const K = plan.overlap;
  // The zIndex of 2 puts the accent over the main title, which has 1, wherever an overlap makes
  // them meet. The separation is a translateY, which moves the painted slot after layout has run,
  // so the main slot keeps its place and neither share changes. Positive values move the accent
  // down and negative ones up, whichever side of the title it is on.
  return (
    <div
      data-cv-title-slot="accent"
      style={{
        width: '100%',
        height: plan.both ? 'auto' : plan.accentShareText,
        display: 'flex',
        alignItems: resolveTitleSlotAlignment({
          accentFirst,
          hasAccentText: true,
          hasMainText: plan.hasMain,
          slot: 'accent',
        }),
        justifyContent: titleAlignToFlex(textAlign),
        overflow: 'visible',
        flex: plan.hasMain ? `${plan.accentShare} 1 0` : `0 0 ${plan.accentShareText}`,
        minHeight: 0,
        zIndex: 2,
        position: 'relative',
        ...(plan.separation !== 0 ? { transform: `translateY(${plan.separation}px)` } : {}),
        ...(accentFirst && K > 0 ? { marginBottom: -K } : {}),
        ...(!accentFirst && K > 0 ? { marginTop: -K } : {}),
      }}
    >
      <FittedText
        kind="block"
        fixedBox
        field={TEXT_FIT_FIELD.SIGN_TITLE}
        overrides={{
          maxPx: maxPx * plan.accentFactor,
          minPx,
          maxLines: 2,
          lineHeight: plan.accentLineHeight,
          align: textAlign,
        }}
        text={accentText}
        fitKey={[
          'modern-title-accent',
          textAlign,
          placement,
          sizeKey,
          accentFamily,
          accentFontWeight,
          plan.accentLineHeight,
          accentTextOffsetY,
          accentText,
          Math.round(W),
          Math.round(H),
          plan.accentShareText,
          ratioText,
          overlapText,
        ].join(':')}
        deps={[
          accentFamily,
          accentFontWeight,
          sizeKey,
          plan.accentLineHeight,
          accentTextOffsetY,
          plan.accentShareText,
          placement,
          ratioText,
          overlapText,
          ...refit,
        ]}
        containerStyle={{ width: '100%', height: '100%' }}
        textStyle={{
          ...textStyle({
            color,
            fontFamily: accentFamily,
            fontWeight: accentFontWeight,
            lineHeight: plan.accentLineHeight,
            pad: plan.accentPadEm,
            align: textAlign,
            offset: accentTextOffsetY,
          }),
          letterSpacing: '0.08em',
          maxWidth: '100%',
        }}
      />
    </div>
  );
}

/**
 * The frame is positioned from painted, the plan's box around the text, and not from the title box
 * itself. All lengths here are in pixels.
 */
interface TitleFrameProps {
  readonly painted: TitlePlan['paintedBox'];
  readonly radius: number;
  readonly innerRadius: number;
  readonly inset: number;
  readonly paperBg: string;
  readonly paperBgImage: string;
  readonly fillColor: string;
  readonly borderOn: boolean;
  readonly borderStyle: string;
  readonly borderColor: string;
  readonly borderPx: number;
  readonly decorative: boolean;
  /**
   * Distances from the painted box to the right and bottom edges of the page, as CSS right and
   * bottom offsets count them, rather than coordinates measured from the left and top.
   */
  readonly pageRight: number;
  readonly pageBottom: number;
  readonly cornerWeight: number;
  readonly cornerLength: number;
}

/** The filled, bordered box that hugs the title, and the decorative corner marks. */
function TitleFrame({
  painted,
  radius,
  innerRadius,
  inset,
  paperBg,
  paperBgImage,
  fillColor,
  borderOn,
  borderStyle,
  borderColor,
  borderPx,
  decorative,
  pageRight,
  pageBottom,
  cornerWeight,
  cornerLength,
}: TitleFrameProps): ReactElement {
  // The layers depend on their zIndex order: backing at 16, border at 18, corner marks at 19, and
  // the title text above them at 20. The backing is painted with the paper first and the fill is
  // set in by inset, so a ring of paper stays visible between border and fill. The backing and the
  // border need borderOn, but the corner marks depend on the decorative style alone and can appear
  // without a border.
  return (
    <>
      {borderOn ? (
        <div
          aria-hidden="true"
          data-cv-title-backing=""
          style={{
            position: 'absolute',
            left: painted.left,
            top: painted.top,
            width: painted.width,
            height: painted.height,
            borderRadius: radius,
            backgroundColor: paperBg,
            backgroundImage: paperBgImage,
            overflow: 'hidden',
            pointerEvents: 'none',
            zIndex: 16,
          }}
        >
          <div
            style={{
              position: 'absolute',
              inset,
              borderRadius: innerRadius,
              backgroundColor: fillColor,
            }}
          />
        </div>
      ) : null}
      {borderOn ? (
        <BorderLayers
          borderStyle={borderStyle}
          color={borderColor}
          thicknessPx={borderPx}
          radius={radius}
          style={{
            left: painted.left,
            top: painted.top,
            width: painted.width,
            height: painted.height,
            right: 'auto',
            bottom: 'auto',
            zIndex: 18,
          }}
        />
      ) : null}
      {decorative ? (
        <DecorativeCornerMarks
          top={painted.top}
          left={painted.left}
          right={pageRight}
          bottom={pageBottom}
          color={borderColor}
          weight={cornerWeight}
          borderStyle={borderStyle}
          length={cornerLength}
          capOffset={1}
          zIndex={19}
        />
      ) : null}
    </>
  );
}

/**
 * Resolves the raw props into one plan, then gives that plan to the frame and to both text slots.
 * Nothing here measures text directly: planTitleBlock decides the boxes and shares, and FittedText
 * later finds a font size inside them.
 */
export function TitleBlock({
  box,
  scaler,
  show = true,
  text = '',
  accentText = '',
  color = '#111111',
  accentColor = '#111111',
  fontFamily = 'inherit',
  accentFontFamily = 'inherit',
  fontWeight = 700,
  accentFontWeight = 400,
  fontMaxPx = 48,
  fontMinPx = 18,
  accentFontMaxPx = 18,
  accentFontMinPx = 8,
  accentSize = 'm',
  accentPlacement = 'below',
  fitMode = 'fit',
  align = 'center',
  accentRatio = 32,
  accentOverlap = 0,
  stackPosition = 0,
  heightAmount = 50,
  borderOn = false,
  borderColor = '#111111',
  borderStyle = 'solid',
  borderPx = 0,
  cornerStyle = 'sharp',
  cornerAmountScale = 1,
  fillColor = '#ffffff',
  fillInsetPx = 0,
  paperBg = '#ffffff',
  paperBgImage = 'none',
  radius = 0,
  textOffsetY = 0,
  accentTextOffsetY = 0,
}: TitleBlockProps): ReactElement | null {
  // Text made only of white space counts as empty, so a title of spaces with no accent draws
  // nothing, not even the border. The check runs before the box is converted to pixels. The
  // strings themselves are passed on untrimmed.
  if (!show || (!text.trim() && !accentText.trim())) return null;
  const rect = scaler.rect(box);
  // Case and outer spaces are ignored, so " Top " places the accent first. Any value other than
  // above or top, including an unknown one, leaves the accent below.
  const placement = accentPlacement.trim().toLowerCase();
  const accentFirst = placement === 'above' || placement === 'top';
  const textAlign = resolveTitleTextAlign(align);
  // The same policy result feeds both the plan and the slot, so the layout is planned with the
  // limits the text is later fitted to. When the policy has no maximum of its own, the prop's
  // value is used in both places.
  const mainPolicy = resolveTextFitPolicy(TEXT_FIT_FIELD.SIGN_TITLE, { maxPx: fontMaxPx, minPx: fontMinPx });
  const accentPolicy = resolveTextFitPolicy(TEXT_FIT_FIELD.SIGN_TITLE, {
    maxPx: accentFontMaxPx,
    minPx: accentFontMinPx,
  });
  // The ratio, overlap, stack position and height amount go in as received, since they are typed
  // unknown and planTitleBlock takes them in that form. Any fitMode other than fill, after
  // trimming and lower-casing, turns fill mode off.
  const plan = planTitleBlock({
    rect,
    text,
    accentText,
    accentFirst,
    accentRatio,
    accentSize,
    accentOverlap,
    stackPosition,
    heightAmount,
    fillMode: fitMode.trim().toLowerCase() === 'fill',
    borderOn,
    borderPx,
    main: { maxPx: mainPolicy.maxPx ?? fontMaxPx, minPx: mainPolicy.minPx },
    accent: { maxPx: accentPolicy.maxPx ?? accentFontMaxPx, minPx: accentPolicy.minPx },
  });
  const W = rect.width;
  const H = rect.height;
  const inset = clampTitleFillInset(fillInsetPx, rect);
  // Shrinking the radius by the inset keeps the inner corner concentric with the outer one: a
  // radius of 12 with an inset of 4 gives 8. An inset of 16 would give -4, which CSS rejects, so
  // the result stops at 0.
  const innerRadius = Math.max(0, radius - inset);
  const decorative = cornerStyle === 'decorative';
  // A scale of exactly 0 is read as 1, the normal length, while small non-zero scales are raised
  // to 0.35. So 0 gives longer marks than 0.1 does.
  const scaleRaw = finiteOr(cornerAmountScale, 1);
  // The marks take 18% of the shorter side, times the scale, and are at least 8 pixels long. A 400
  // by 200 box gives 36 at scale 1 and 13 at scale 0.1, where the 0.35 floor makes it 12.6 before
  // rounding.
  const cornerLength = Math.max(
    8,
    Math.round(Math.min(W, H) * 0.18 * Math.max(0.35, scaleRaw === 0 ? 1 : scaleRaw)),
  );
  // With the border on, the marks match its rounded thickness: 2.6 gives 3, and 0.4 rounds to 0
  // and is raised to 1. Without a border they are one pixel wide.
  const cornerWeight = borderOn ? Math.max(1, Math.round(borderPx)) : 1;
  const painted = plan.paintedBox;
  // Only an empty accent family falls back to the main one. Leaving the prop out gives the
  // default, inherit, which is not empty and is therefore kept.
  const accentFamily = accentFontFamily || fontFamily;
  const ratioText = String(accentRatio);
  // Limited to 0 through 100, so an overlap of 140 produces the same fit key as 100. This text is
  // only for the keys and deps; the plan receives the original value.
  const overlapText = String(clamp(finiteOr(accentOverlap, 0), 0, 100));
  const sizeKey = normalizeAccentSize(accentSize);

  const ctx: TitleSlotContext = {
    plan,
    textAlign,
    accentFirst,
    placement,
    ratioText,
    overlapText,
    refit: [stackPosition, heightAmount, borderOn],
    W,
    H,
  };
  // The keys matter because the two slots are rendered as an array whose order depends on the
  // placement. With stable keys React moves the existing slots when the accent changes sides
  // instead of rebuilding them.
  const main = plan.hasMain ? (
    <TitleMainSlot
      key="main"
      ctx={ctx}
      text={text}
      color={color}
      fontFamily={fontFamily}
      fontWeight={fontWeight}
      textOffsetY={textOffsetY}
      maxPx={mainPolicy.maxPx ?? fontMaxPx}
      minPx={mainPolicy.minPx}
    />
  ) : null;

  // An empty accent colour falls back to the main title's colour. Like the main slot, this one is
  // null when the plan finds no text for it, and React skips a null entry in the array.
  const accent = plan.hasAccent ? (
    <TitleAccentSlot
      key="accent"
      ctx={ctx}
      accentText={accentText}
      color={accentColor || color}
      accentFamily={accentFamily}
      accentFontWeight={accentFontWeight}
      accentTextOffsetY={accentTextOffsetY}
      sizeKey={sizeKey}
      maxPx={accentPolicy.maxPx ?? accentFontMaxPx}
      minPx={accentPolicy.minPx}
    />
  ) : null;

  // Turns the painted box's right edge into a distance from the page's right edge: a page 1000
  // pixels wide with a box at left 100 and width 600 leaves 300. The bottom distance is worked out
  // the same way and stops at 0 when the box reaches past the page.
  const pageRight = scaler.mmX(scaler.pageWidthMm) - (painted.left + painted.width);
  const pageBottom = Math.max(0, scaler.mmY(scaler.pageHeightMm) - (painted.top + painted.height));

  // The frame is a sibling of the text and not its parent, because it follows the painted box
  // while the text stays in the full title box. That container clips at its edge and counts its
  // padding inside W and H. The inner column is moved by a transform for plan.shift, which leaves
  // the slots' sizes, and so their fit, unchanged.
  return (
    <>
      <TitleFrame
        painted={painted}
        radius={radius}
        innerRadius={innerRadius}
        inset={inset}
        paperBg={paperBg}
        paperBgImage={paperBgImage}
        fillColor={fillColor}
        borderOn={borderOn}
        borderStyle={borderStyle}
        borderColor={borderColor}
        borderPx={borderPx}
        decorative={decorative}
        pageRight={pageRight}
        pageBottom={pageBottom}
        cornerWeight={cornerWeight}
        cornerLength={cornerLength}
      />
      <div
        data-cv-title-block=""
        style={{
          position: 'absolute',
          boxSizing: 'border-box',
          left: rect.left,
          top: rect.top,
          width: W,
          height: H,
          zIndex: 20,
          padding: `${plan.padY}px ${plan.padX}px`,
          textAlign,
          overflow: 'hidden',
          borderRadius: radius,
        }}
      >
        <div
          style={{
            width: '100%',
            height: '100%',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'stretch',
            justifyContent: 'center',
            ...(plan.gap > 0 ? { gap: plan.gap } : {}),
            overflow: 'visible',
            ...(plan.shift !== 0 ? { transform: `translateY(${plan.shift}px)` } : {}),
          }}
        >
          {accentFirst ? [accent, main] : [main, accent]}
        </div>
      </div>
    </>
  );
}

interface TextStyleInput {
  readonly color: string;
  readonly fontFamily: string;
  readonly fontWeight: number;
  readonly lineHeight: number;
  /**
   * Padding in em, so it scales with the font size: 0.1 means 4 pixels at a size of 40.
   */
  readonly pad: { top: number; bottom: number };
  readonly align: string;
  readonly offset: number;
}

/**
 * Builds the style shared by the main and accent texts. Typed line breaks are kept by pre-wrap,
 * and a word too long for the line may break at any point. The offset is a transform, so it moves
 * the letters without changing the space they take; an offset of 0 adds no transform.
 */
function textStyle(input: TextStyleInput): CSSProperties {
  return {
    color: input.color,
    fontFamily: input.fontFamily,
    fontWeight: input.fontWeight,
    lineHeight: input.lineHeight,
    paddingTop: `${input.pad.top}em`,
    paddingBottom: `${input.pad.bottom}em`,
    width: '100%',
    whiteSpace: 'pre-wrap',
    overflowWrap: 'anywhere',
    textAlign: input.align as CSSProperties['textAlign'],
    ...(input.offset ? { transform: `translateY(${input.offset}px)` } : {}),
  };
}
