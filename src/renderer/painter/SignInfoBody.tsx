// The sign's own texts and pictures inside the info box: subtitle,
// description and note, and up to two sign images in a band, a side column,
// a square sidecar or none.

import type { CSSProperties, ReactElement } from 'react';
import type { MmScaler, PixelRect } from '../scene/mmScaler';
import { getFontFamily } from '../style/fonts';
import { resolveBodyImageGeometry } from '../scene/bodyImageGeometry';
import { FittedText } from './fittedText';
import { ImageFrame } from './ImageFrame';
import { estimatePieceHeight, pieceLineLimit, planBodyImageBand } from './infoBodyLayout';
import { clamp, finiteOr, metricOr, readRecord, trimmed, type Loose } from './itemPaint';
import {
  planInfoBandHeight,
  planInfoPieces,
  readInfoImageLayout,
  readInfoTextAlign,
  type InfoPiece,
  type InfoTextAlign,
} from './infoPieces';

/**
 * Everything one picture frame needs. `fit` and `position` stay untyped because they go straight
 * on to `ImageFrame`.
 */
export interface SignImageFrameProps {
  readonly fit: unknown;
  readonly layoutMode: string;
  readonly position: unknown;
  readonly sizeKey: string;
  readonly slotIndex: number;
  readonly src: string;
  readonly style?: CSSProperties;
}

/**
 * Fills its parent unless told otherwise: the caller's `style` is spread last, so the width and
 * height given by `InfoImageCell` replace the 100% defaults. The data attributes carry the slot,
 * layout and size choice into the DOM. A slot index of exactly 1 is marked secondary, and every
 * other index primary.
 */
export function SignImageFrame({
  fit,
  layoutMode,
  position,
  sizeKey,
  slotIndex,
  src,
  style,
}: SignImageFrameProps): ReactElement {
  return (
    <div
      data-cv-sign-image-frame={slotIndex === 1 ? 'secondary' : 'primary'}
      data-cv-sign-image-layout={layoutMode}
      data-cv-sign-image-size={sizeKey}
      style={{ display: 'flex', alignSelf: 'stretch', width: '100%', height: '100%', ...style }}
    >
      <ImageFrame fit={fit} position={position} src={src} style={{ width: '100%', height: '100%' }} />
    </div>
  );
}

/**
 * The records arrive as `unknown` and are read field by field with fallbacks, so a missing or
 * malformed field leads to a default and not to a type error here.
 */
export interface SignInfoBodyProps {
  readonly box: unknown;
  readonly content: unknown;
  readonly layout: unknown;
  readonly metrics: unknown;
  readonly scaler: MmScaler;
  readonly style: unknown;
}

/**
 * A picture after its source, slot and ratio have been settled. `slot` picks the primary or
 * secondary fit and position, and it can differ from the picture's place in the list.
 */
interface InfoImage {
  readonly src: string;
  readonly slot: 0 | 1;
  readonly aspect: number;
}

/**
 * Gives at most two pictures in display order. The single `signImageSrc` is read when
 * `signImageSrcs` is not an array, so an empty array means no pictures and does not fall back to
 * it.
 */
function collectImages(content: Loose): InfoImage[] {
  const list = Array.isArray(content.signImageSrcs)
    ? content.signImageSrcs.map(trimmed).filter(Boolean).slice(0, 2)
    : trimmed(content.signImageSrc)
      ? [trimmed(content.signImageSrc)]
      : [];
  // Slots may be missing altogether, in which case the list position serves as the slot. With
  // slots given, a lone picture can be the secondary one: a list of one with slots [1] yields slot
  // 1.
  const slots = Array.isArray(content.signImageSlots) ? content.signImageSlots.slice(0, list.length) : [];
  const aspects = Array.isArray(content.signImageAspectRatios) ? content.signImageAspectRatios : [];
  return list.map((src, index) => {
    // NaN as the fallback fails the `aspect > 0` test below, so a missing ratio, a zero and a
    // negative one all end as 1.5.
    const aspect = finiteOr(aspects[index], NaN);
    return {
      src,
      slot: (slots.length ? Number(slots[index]) : index) === 1 ? 1 : 0,
      aspect: aspect > 0 ? aspect : 1.5,
    };
  });
}

/**
 * `width` and `height` are the column's outer size, while `CW` and `CH` are the content size of
 * the whole info box, from which the inset is taken.
 */
interface InfoTextColumnProps {
  readonly pieces: readonly InfoPiece[];
  readonly height: number;
  readonly width: number;
  readonly CW: number;
  readonly CH: number;
  readonly inset: number;
  readonly pieceGap: number;
  readonly noItems: boolean;
  readonly textAlign: InfoTextAlign;
  readonly font: string;
}

/**
 * Stacks the text pieces in a column of fixed size. Top and bottom pieces get an estimated height,
 * and a middle piece takes whatever the flex layout leaves over. `FittedText` then receives the
 * size limits, line limit and alignment for each piece.
 */
function InfoTextColumn({
  pieces,
  height,
  width,
  CW,
  CH,
  inset,
  pieceGap,
  noItems,
  textAlign,
  font,
}: InfoTextColumnProps): ReactElement | null {
  // Written as `!(x > 0)` so that NaN is turned away along with zero and negative sizes. Callers
  // rely on the null: a picture band that takes the whole height simply leaves no text column
  // behind.
  if (pieces.length === 0 || !(height > 0) || !(width > 0)) return null;
  // The inset is a percentage of the whole box's shorter side, so it does not change with the
  // picture layout. A 400 by 200 box with inset 10 asks for 20 px. The cap of 34% of the column's
  // own shorter side leaves at least 32% for text: a column 40 px high gets 13.6 px.
  const pad = clamp((Math.min(CW, CH) * inset) / 100, 0, Math.min(width, height) * 0.34);
  const U = Math.max(1, height - 2 * pad);
  const innerWidth = Math.max(1, width - 2 * pad);
  // Tighter than the gap between band and text, and zero for a single piece. A `pieceGap` of 10
  // gives 3 px without items and 5 px with them.
  const gap = pieces.length >= 2 ? Math.max(2, Math.round(pieceGap * (noItems ? 0.34 : 0.46))) : 0;
  // Without a middle piece nothing stretches, so the bottom piece gets an automatic top margin
  // further down to push it to the lower edge.
  const hasMiddle = pieces.some((piece) => piece.slot === 'middle');
  return (
    <div
      data-cv-info-text=""
      style={{
        height,
        width,
        padding: pad,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        gap,
        flex: 'none',
      }}
    >
      {pieces.map((piece) => {
        const fixed = piece.slot !== 'middle';
        const pieceHeight = fixed ? estimatePieceHeight(piece, innerWidth, U) : 0;
        // A fixed piece without a usable height is dropped entirely, so it takes up no gap either.
        if (fixed && !(pieceHeight > 0)) return null;
        // The middle piece's real height is settled by the browser's flex layout and is unknown
        // here. 42% of the inner height stands in for it in `fitKey`, so the key still changes
        // when the box height changes noticeably.
        const keyHeight = fixed ? pieceHeight : 0.42 * U;
        const lines = pieceLineLimit(piece);
        return (
          <FittedText
            key={piece.key}
            kind="block"
            field={piece.field}
            overrides={{
              maxPx: piece.maxPx,
              minPx: piece.minPx,
              maxLines: lines,
              lineHeight: piece.lineHeight,
              align: textAlign,
            }}
            text={piece.text}
            fitKey={`modern-info:${piece.key}:${piece.text}:${Math.round(innerWidth)}:${Math.round(keyHeight)}`}
            deps={[font, piece.weight, piece.lineHeight]}
            containerStyle={{
              display: 'flex',
              flexDirection: 'column',
              justifyContent:
                piece.align === 'start' ? 'flex-start' : piece.align === 'end' ? 'flex-end' : 'center',
              alignItems: textAlign === 'left' ? 'flex-start' : textAlign === 'right' ? 'flex-end' : 'center',
              ...(fixed ? { height: pieceHeight, flex: 'none' } : { flex: '1 1 0', minHeight: 0 }),
              ...(piece.slot === 'bottom' && !hasMiddle ? { marginTop: 'auto' } : {}),
            }}
            textStyle={{
              color: piece.color,
              fontFamily: getFontFamily(font),
              fontWeight: piece.weight,
              whiteSpace: 'pre-wrap',
              overflowWrap: 'anywhere',
              paddingTop: '0.03em',
              paddingBottom: '0.14em',
              width: '100%',
            }}
          />
        );
      })}
    </div>
  );
}

/**
 * `width` and `height` describe the cell, and `scale` shrinks the picture within it.
 */
interface InfoImageCellProps {
  readonly image: InfoImage;
  readonly layoutMode: string;
  readonly width: number;
  readonly height: number;
  readonly scale: number;
  readonly sizeKey: string;
  readonly s: Loose;
}

/** One sign image centred in its cell, scaled down to its size choice. */
function InfoImageCell({
  image,
  layoutMode,
  width,
  height,
  scale,
  sizeKey,
  s,
}: InfoImageCellProps): ReactElement {
  // The cell keeps its full size whatever the scale, so a smaller picture does not shift its
  // neighbour or the text. At scale 0.8 a 200 by 100 cell holds a 160 by 80 frame.
  return (
    <div
      style={{
        width,
        height,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <SignImageFrame
        fit={image.slot === 1 ? s.signImageSecondaryFit : s.signImagePrimaryFit}
        position={image.slot === 1 ? s.signImageSecondaryPosition : s.signImagePrimaryPosition}
        layoutMode={layoutMode}
        sizeKey={sizeKey}
        slotIndex={image.slot}
        src={image.src}
        style={{ width: width * scale, height: height * scale }}
      />
    </div>
  );
}

/**
 * `CW` and `CH` are the content width and height that all later layout sums start from; `style`
 * goes on the outer element.
 */
interface InfoFrame {
  readonly padding: number;
  readonly CW: number;
  readonly CH: number;
  readonly style: CSSProperties;
}

/** The info box's own surface and border, and the content size left inside them. */
function planInfoFrame(R: PixelRect, s: Loose, m: Loose): InfoFrame {
  const surface = s.bodySurfaceOn === true;
  const borderPx = metricOr(m, 'bodyBorderPx', 0);
  // The border needs both its switch and a positive width. A switch alone neither draws a line nor
  // causes padding.
  const border = s.bodyBorderOn === true && borderPx > 0;
  const framed = surface || border;
  // A box with neither surface nor border gets no padding, so its content reaches the edges.
  // Otherwise a 300 by 200 box with a 2 px border gets 200 * 0.034 + 2 * 0.9 = 8.6 px, held
  // between 4 and 14.
  const padding = framed
    ? clamp(Math.min(R.width, R.height) * 0.034 + (border ? borderPx : 0) * 0.9, 4, 14)
    : 0;
  // Boxes smaller than their padding end at zero and not below, which the text column then answers
  // with null.
  const CW = Math.max(0, R.width - 2 * padding);
  const CH = Math.max(0, R.height - 2 * padding);
  const borderStyleRaw = trimmed(s.bodyBorderStyle).toLowerCase();
  // An unknown style name becomes `solid`, so the border shorthand stays valid CSS.
  const borderStyle = ['double', 'dashed', 'dotted'].includes(borderStyleRaw) ? borderStyleRaw : 'solid';
  return {
    padding,
    CW,
    CH,
    style: {
      position: 'absolute',
      boxSizing: 'border-box',
      left: R.left,
      top: R.top,
      width: R.width,
      height: R.height,
      padding,
      background: surface ? trimmed(s.bodySurfaceColor) || '#ffffff' : undefined,
      border: border ? `${borderPx}px ${borderStyle} ${trimmed(s.bodyBorderColor) || '#111111'}` : undefined,
      borderRadius: framed ? metricOr(m, 'bodyBorderRadiusPx', 0) : 0,
      overflow: 'hidden',
    },
  };
}

/**
 * `V` is a fraction of the box, not a percentage. Both functions take the position in the picture
 * list, not the slot.
 */
interface InfoImageGeometry {
  readonly V: number;
  readonly frameScale: (index: number) => number;
  readonly sizeKey: (index: number) => string;
}

/** The images' share of the box and each frame's scale, as the scene gave them or derived here. */
function readInfoImageGeometry(l: Loose, share: number, count: number): InfoImageGeometry {
  // An array of size keys is the sign that the scene supplied a geometry. Without it the geometry
  // is derived with every picture at size `m`.
  const given = readRecord(l.bodyImageGeometry);
  const geometry = Array.isArray(given.sizeKeys)
    ? given
    : resolveBodyImageGeometry({
        bodyImageShare: share,
        imageCount: count,
        imageSizes: Array.from({ length: count }, () => 'm'),
      });
  // When no effective ratio is present the plain share is used, so 30 becomes 0.3. The limits keep
  // both pictures and text from being squeezed out.
  const V = clamp(finiteOr(geometry.effectiveShareRatio, share / 100), 0.08, 0.76);
  const frameScales = Array.isArray(geometry.frameScales) ? geometry.frameScales : [];
  const sizeKeys = Array.isArray(geometry.sizeKeys) ? geometry.sizeKeys : [];
  // A missing scale means 1, and values above 1 are cut back so a frame never outgrows its cell.
  const frameScale = (i: number) => clamp(finiteOr(frameScales[i], 1), 0.72, 1);
  const sizeKey = (i: number) => trimmed(sizeKeys[i]).toLowerCase() || 'm';
  return { V, frameScale, sizeKey };
}

/**
 * Lays out the box in stages: frame, pictures and their share, band plan, text pieces, and then
 * one of four bodies. These are a square picture beside the text, a side column, a band above or
 * below, or text alone.
 */
export function SignInfoBody({
  box,
  content,
  layout,
  metrics,
  scaler,
  style,
}: SignInfoBodyProps): ReactElement {
  const c = readRecord(content);
  const l = readRecord(layout);
  const m = readRecord(metrics);
  const s = readRecord(style);
  const R = scaler.rect(box);

  const { CW, CH, style: frameStyle } = planInfoFrame(R, s, m);

  const textAlign = readInfoTextAlign(l);
  const imageLayout = readInfoImageLayout(l);
  const shareRaw = finiteOr(l.bodyImageShare, 30);
  // A share of 0 counts as not set and becomes 30, while other values are clamped: 5 gives 12 and
  // 90 gives 70.
  const share = clamp(shareRaw === 0 ? 30 : shareRaw, 12, 70);
  const inset = clamp(finiteOr(l.bodyTextInset, 0), 0, 30);

  // The switch must be exactly `true`. With no pictures the count is 0 and the text-only body
  // follows.
  const images = c.showSignImage === true ? collectImages(c) : [];
  const count = images.length;
  const { V, frameScale, sizeKey } = readInfoImageGeometry(l, share, count);

  // A missing or unreadable item count also counts as no items, which changes the gaps and is
  // passed on to the piece planning.
  const noItems = !(finiteOr(c.itemCount, 0) > 0);
  const subtitle = c.showSubtitle === true ? trimmed(c.subtitleText) : '';
  const description = c.showDescription === true ? trimmed(c.descriptionText) : '';
  const note = c.showNote === true ? trimmed(c.noteText) : '';
  const hasText = Boolean(subtitle || description || note);
  const bodyFlow = trimmed(readRecord(l.sparseComposition).bodyFlow) || 'default';
  const imageGap = count === 2 ? clamp(Math.min(CW, CH) * 0.026, 4, noItems ? 20 : 16) : 0;
  // This has to come before the text pieces are planned: the plan decides on the sidecar, the
  // sidecar feeds `beside`, and `planInfoPieces` takes `beside`.
  const plan = planBodyImageBand({
    bodyHeight: CH,
    bodyImageShare: share,
    bodyWidth: CW,
    effectiveShareRatio: V,
    hasText,
    imageGap,
    imageAspectRatios: images.map((image) => image.aspect),
    imageCount: count,
  });
  const sidecar = imageLayout === 'auto' && plan.mode === 'sidecar' && count === 1 && hasText;
  const beside = count > 0 && (imageLayout === 'left' || imageLayout === 'right' || sidecar);

  const font = trimmed(s.fontPreset);
  const pieces = planInfoPieces({ subtitle, description, note, beside, count, noItems, bodyFlow, m, s });
  const gapMetric = metricOr(m, 'infoPieceGapPx', 6);
  // Boxes without items get the tighter gap. The default metric of 6 gives 3 px without items and
  // 5 px with them.
  const pieceGap = noItems
    ? Math.max(3, Math.round(gapMetric * 0.56))
    : Math.max(4, Math.round(gapMetric * 0.76));

  // This and `frame` are plain functions called in place. Turned into components defined here,
  // they would be new types on each render, and React would remount their contents every time.
  const textColumn = (height: number, width: number): ReactElement | null => (
    <InfoTextColumn
      pieces={pieces}
      height={height}
      width={width}
      CW={CW}
      CH={CH}
      inset={inset}
      pieceGap={pieceGap}
      noItems={noItems}
      textAlign={textAlign}
      font={font}
    />
  );

  // Scale and size key follow the list position, while fit and position follow the picture's slot
  // inside the cell.
  const frame = (index: number, layoutMode: string, width: number, height: number): ReactElement => (
    <InfoImageCell
      key={`image-${index}`}
      image={images[index]}
      layoutMode={layoutMode}
      width={width}
      height={height}
      scale={frameScale(index)}
      sizeKey={sizeKey(index)}
      s={s}
    />
  );

  let body: ReactElement | null = null;
  // Without text pieces a left or right layout has nothing to stand beside, so it falls through to
  // the band branch.
  const sideColumn =
    (imageLayout === 'left' || imageLayout === 'right') && count > 0 && pieces.length > 0 && !sidecar;
  const sideGap = Math.max(8, Math.round(pieceGap * 1.2));
  if (sidecar) {
    // The square's side comes from the width. A 400 px box with `V` 0.3 gives 120, and with a side
    // gap of 8 the text keeps 272. A narrow 200 px box with `V` 0.1 would give 20 and is raised to
    // 28.
    const side = clamp(CW * V, Math.max(28, CW * 0.08), CW * 0.62);
    body = (
      <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', gap: sideGap, height: CH }}>
        {textColumn(CH, CW - side - sideGap)}
        {frame(0, 'sidecar', side, side)}
      </div>
    );
  } else if (sideColumn) {
    const columnWidth = clamp(CW * V, Math.max(28, CW * 0.08), CW * 0.7);
    const gap = count === 2 ? Math.max(6, Math.round(pieceGap * 0.9)) : 0;
    // Two pictures share the height equally after the gap: 300 px with a gap of 6 gives 147 each.
    const each = (CH - gap) / count;
    // Column and text carry keys because they are placed as an array whose order depends on the
    // side.
    const column = (
      <div
        key="column"
        style={{
          width: columnWidth,
          height: CH,
          display: 'flex',
          flexDirection: 'column',
          gap,
          flex: 'none',
        }}
      >
        {images.map((_, index) => frame(index, imageLayout, columnWidth, each))}
      </div>
    );
    const text = (
      <div key="text" style={{ display: 'flex', alignItems: 'center', height: CH }}>
        {textColumn(CH, CW - columnWidth - sideGap)}
      </div>
    );
    body = (
      <div style={{ display: 'flex', flexDirection: 'row', gap: sideGap, height: CH }}>
        {imageLayout === 'left' ? [column, text] : [text, column]}
      </div>
    );
  } else if (count > 0) {
    const children = 1 + (pieces.length > 0 ? 1 : 0);
    // The height left once the gap between band and text is taken off. Band and text must add up
    // to this: 300 px with a gap of 5 leaves 295, and without text the full 300 remains.
    const E = Math.max(0, CH - pieceGap * (children - 1));
    // The planned axis applies in automatic layout alone; the others set two pictures side by
    // side.
    const axis = imageLayout === 'auto' ? plan.axis : 'row';
    const cellWidth = axis === 'column' ? CW : count === 2 ? (CW - imageGap) / 2 : CW;
    const withPieces = pieces.length > 0;
    const bandHeight = planInfoBandHeight({
      E,
      V,
      planAxis: plan.axis,
      planShareRatio: plan.shareRatio,
      imageLayout,
      count,
      cellWidth,
      aspects: images.map((image) => image.aspect),
      withPieces,
    });
    // Stacked pictures split the band after the gap, so a band of 150 with a gap of 8 gives 71
    // each.
    const cellHeight = axis === 'column' && count === 2 ? (bandHeight - imageGap) / 2 : bandHeight;
    // `left` and `right` reach this point only without text pieces and are then labelled
    // `stacked`.
    const layoutMode =
      imageLayout === 'top' || imageLayout === 'bottom'
        ? imageLayout
        : imageLayout === 'auto'
          ? `auto-${axis}`
          : 'stacked';
    const band = (
      <div
        key="band"
        data-cv-info-band={axis}
        style={{
          width: '100%',
          height: bandHeight,
          flex: 'none',
          display: 'flex',
          flexDirection: axis === 'column' ? 'column' : 'row',
          gap: imageGap,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {images.map((_, index) => frame(index, layoutMode, cellWidth, cellHeight))}
      </div>
    );
    // The text gets exactly what the band leaves, so together they fill the box. Centring for
    // `image-center` therefore shows only when this is null and the band stands alone.
    const text = textColumn(E - bandHeight, CW);
    body = (
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          gap: pieceGap,
          height: CH,
          justifyContent: bodyFlow === 'image-center' ? 'center' : 'flex-start',
        }}
      >
        {imageLayout === 'bottom' ? [text, band] : [band, text]}
      </div>
    );
  } else {
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', height: CH, justifyContent: 'flex-start' }}>
        {textColumn(CH, CW)}
      </div>
    );
  }

  return (
    <div data-cv-info-body="" style={frameStyle}>
      {body}
    </div>
  );
}
