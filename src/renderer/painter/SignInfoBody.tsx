// The sign's own texts and pictures inside the info box: subtitle,
// description and note, and up to two sign images in a band, a side column,
// a square sidecar or none.

import type { CSSProperties, ReactElement } from 'react';
import type { MmScaler } from '../scene/mmScaler';
import { getFontFamily } from '../style/fonts';
import { resolveBodyImageGeometry } from '../scene/bodyImageGeometry';
import { FittedText } from './fittedText';
import { ImageFrame } from './ImageFrame';
import { estimatePieceHeight, pieceLineLimit, planBodyImageBand } from './infoBodyLayout';
import {
  clamp,
  finiteOr,
  metricOr,
  readRecord,
  resolveItemFontWeight,
  trimmed,
  type Loose,
} from './itemPaint';
import { TEXT_FIT_FIELD } from '../style/textFitProfiles';

export interface SignImageFrameProps {
  readonly fit: unknown;
  readonly layoutMode: string;
  readonly position: unknown;
  readonly sizeKey: string;
  readonly slotIndex: number;
  readonly src: string;
  readonly style?: CSSProperties;
}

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

type PieceKey = 'subtitle' | 'description' | 'note';

interface InfoPiece {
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

export interface SignInfoBodyProps {
  readonly box: unknown;
  readonly content: unknown;
  readonly layout: unknown;
  readonly metrics: unknown;
  readonly scaler: MmScaler;
  readonly style: unknown;
}

function collectImages(content: Loose) {
  const list = Array.isArray(content.signImageSrcs)
    ? content.signImageSrcs.map(trimmed).filter(Boolean).slice(0, 2)
    : trimmed(content.signImageSrc)
      ? [trimmed(content.signImageSrc)]
      : [];
  const slots = Array.isArray(content.signImageSlots) ? content.signImageSlots.slice(0, list.length) : [];
  const aspects = Array.isArray(content.signImageAspectRatios) ? content.signImageAspectRatios : [];
  return list.map((src, index) => {
    const aspect = finiteOr(aspects[index], NaN);
    return {
      src,
      slot: (slots.length ? Number(slots[index]) : index) === 1 ? 1 : 0,
      aspect: aspect > 0 ? aspect : 1.5,
    };
  });
}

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

  const surface = s.bodySurfaceOn === true;
  const borderPx = metricOr(m, 'bodyBorderPx', 0);
  const border = s.bodyBorderOn === true && borderPx > 0;
  const framed = surface || border;
  const padding = framed
    ? clamp(Math.min(R.width, R.height) * 0.034 + (border ? borderPx : 0) * 0.9, 4, 14)
    : 0;
  const CW = Math.max(0, R.width - 2 * padding);
  const CH = Math.max(0, R.height - 2 * padding);
  const borderStyleRaw = trimmed(s.bodyBorderStyle).toLowerCase();
  const borderStyle = ['double', 'dashed', 'dotted'].includes(borderStyleRaw) ? borderStyleRaw : 'solid';

  const alignRaw = trimmed(l.bodyTextAlign).toLowerCase();
  const textAlign =
    alignRaw === 'left' || alignRaw === 'right'
      ? alignRaw
      : alignRaw === 'center' || alignRaw === 'centre'
        ? 'center'
        : l.flowMode === 'split'
          ? 'left'
          : 'center';
  const layoutRaw = trimmed(l.bodyImageLayout).toLowerCase();
  const imageLayout = ['top', 'bottom', 'left', 'right'].includes(layoutRaw)
    ? layoutRaw
    : layoutRaw === 'side'
      ? 'right'
      : 'auto';
  const shareRaw = finiteOr(l.bodyImageShare, 30);
  const share = clamp(shareRaw === 0 ? 30 : shareRaw, 12, 70);
  const inset = clamp(finiteOr(l.bodyTextInset, 0), 0, 30);

  const images = c.showSignImage === true ? collectImages(c) : [];
  const count = images.length;
  const given = readRecord(l.bodyImageGeometry);
  const geometry = Array.isArray(given.sizeKeys)
    ? given
    : resolveBodyImageGeometry({
        bodyImageShare: share,
        imageCount: count,
        imageSizes: images.map(() => 'm'),
      });
  const V = clamp(finiteOr(geometry.effectiveShareRatio, share / 100), 0.08, 0.76);
  const frameScales = Array.isArray(geometry.frameScales) ? geometry.frameScales : [];
  const sizeKeys = Array.isArray(geometry.sizeKeys) ? geometry.sizeKeys : [];
  const frameScale = (i: number) => clamp(finiteOr(frameScales[i], 1), 0.72, 1);
  const sizeKey = (i: number) => trimmed(sizeKeys[i]).toLowerCase() || 'm';

  const noItems = !(finiteOr(c.itemCount, 0) > 0);
  const subtitle = c.showSubtitle === true ? trimmed(c.subtitleText) : '';
  const description = c.showDescription === true ? trimmed(c.descriptionText) : '';
  const note = c.showNote === true ? trimmed(c.noteText) : '';
  const hasText = Boolean(subtitle || description || note);
  const bodyFlow = trimmed(readRecord(l.sparseComposition).bodyFlow) || 'default';
  const imageGap = count === 2 ? clamp(Math.min(CW, CH) * 0.026, 4, noItems ? 20 : 16) : 0;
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
  const weightOf = (key: string, fallback: number) =>
    resolveItemFontWeight(s, s[key], 'regular', fallback, font);
  const pieces: InfoPiece[] = [];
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
  if (bodyFlow === 'compact-center' && pieces.length === 1) {
    const only = pieces[0];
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
  const gapMetric = metricOr(m, 'infoPieceGapPx', 6);
  const pieceGap = noItems
    ? Math.max(3, Math.round(gapMetric * 0.56))
    : Math.max(4, Math.round(gapMetric * 0.76));

  const textColumn = (height: number, width: number): ReactElement | null => {
    if (pieces.length === 0 || !(height > 0) || !(width > 0)) return null;
    const pad = clamp((Math.min(CW, CH) * inset) / 100, 0, Math.min(width, height) * 0.34);
    const U = Math.max(1, height - 2 * pad);
    const innerWidth = Math.max(1, width - 2 * pad);
    const gap = pieces.length >= 2 ? Math.max(2, Math.round(pieceGap * (noItems ? 0.34 : 0.46))) : 0;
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
          if (fixed && !(pieceHeight > 0)) return null;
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
                alignItems:
                  textAlign === 'left' ? 'flex-start' : textAlign === 'right' ? 'flex-end' : 'center',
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
  };

  const fitOf = (slot: number) => (slot === 1 ? s.signImageSecondaryFit : s.signImagePrimaryFit);
  const positionOf = (slot: number) =>
    slot === 1 ? s.signImageSecondaryPosition : s.signImagePrimaryPosition;
  const frame = (index: number, layoutMode: string, width: number, height: number): ReactElement => {
    const image = images[index];
    const scale = frameScale(index);
    return (
      <div
        key={`image-${index}`}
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
          fit={fitOf(image.slot)}
          position={positionOf(image.slot)}
          layoutMode={layoutMode}
          sizeKey={sizeKey(index)}
          slotIndex={image.slot}
          src={image.src}
          style={{ width: width * scale, height: height * scale }}
        />
      </div>
    );
  };

  let body: ReactElement | null = null;
  const sideColumn =
    (imageLayout === 'left' || imageLayout === 'right') && count > 0 && pieces.length > 0 && !sidecar;
  const sideGap = Math.max(8, Math.round(pieceGap * 1.2));
  if (sidecar) {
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
    const each = (CH - gap) / count;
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
    const E = Math.max(0, CH - pieceGap * (children - 1));
    const axis = imageLayout === 'auto' ? plan.axis : 'row';
    const cellWidth = axis === 'column' ? CW : count === 2 ? (CW - imageGap) / 2 : CW;
    const natural =
      imageLayout === 'auto' && plan.axis === 'row' && count === 2 && pieces.length === 0
        ? Math.max(...images.map((image) => cellWidth / image.aspect))
        : 0;
    const bandShare = imageLayout === 'auto' ? clamp(plan.shareRatio, 0.08, 0.76) : V;
    const withPieces = pieces.length > 0;
    const desired = natural > 0 ? Math.min(E * 0.78, natural) : withPieces ? E * bandShare : E * 0.78;
    const maximum = Math.max(34, E * (withPieces ? 0.7 : 0.95));
    const minimum = Math.min(
      maximum,
      natural > 0 ? Math.max(22, natural * 0.8) : Math.max(22, E * (withPieces ? 0.08 : 0.36)),
    );
    const bandHeight = clamp(desired, minimum, maximum);
    const cellHeight = axis === 'column' && count === 2 ? (bandHeight - imageGap) / 2 : bandHeight;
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
    <div
      data-cv-info-body=""
      style={{
        position: 'absolute',
        boxSizing: 'border-box',
        left: R.left,
        top: R.top,
        width: R.width,
        height: R.height,
        padding,
        background: surface ? trimmed(s.bodySurfaceColor) || '#ffffff' : undefined,
        border: border
          ? `${borderPx}px ${borderStyle} ${trimmed(s.bodyBorderColor) || '#111111'}`
          : undefined,
        borderRadius: framed ? metricOr(m, 'bodyBorderRadiusPx', 0) : 0,
        overflow: 'hidden',
      }}
    >
      {body}
    </div>
  );
}
