// The joined gallery table: a fill below the cards and, above them, the outer
// border and the dividers where cells touch (or, in the legacy look, thin
// lines under every row and between all cells of a row).

import type { CSSProperties, ReactElement } from 'react';
import type { MmScaler } from '../scene/mmScaler';
import {
  buildLegacyGalleryTableLines,
  type GalleryTableDivider,
  type GalleryTableGeometry,
} from './galleryTableLines';
import { buildItemBorderCss, finiteOr, isLegacyItemAppearance, readRecord, trimmed } from './itemPaint';

export interface GalleryTableLayerProps {
  /**
   * Without a geometry, or with one that has no outerBox, none of the layers draws anything.
   */
  readonly geometry: GalleryTableGeometry | null | undefined;
  readonly scene: unknown;
  readonly scaler: MmScaler;
}

/**
 * The layers cover the cards' area, so they must not take pointer events; otherwise clicks would
 * land on the decoration instead of the cards.
 */
const DECOR: CSSProperties = { position: 'absolute', pointerEvents: 'none' };

function sceneParts(scene: unknown) {
  const record = readRecord(scene);
  return {
    layout: readRecord(record.layout),
    metrics: readRecord(record.metrics),
    style: readRecord(record.style),
    colors: readRecord(record.colors),
  };
}

/**
 * Gives a divider the box shape that scaler.rect takes, with zero thickness across its axis. A
 * horizontal line at x 10, y 40 with length 120 becomes x 10, y 40, w 120, h 0. The thickness is
 * added later in pixels and so is not scaled.
 */
function lineBox(divider: GalleryTableDivider) {
  const horizontal = divider.axis === 'horizontal';
  return {
    x: divider.x,
    y: divider.y,
    w: horizontal ? divider.length : 0,
    h: horizontal ? 0 : divider.length,
  };
}

/**
 * Fills the whole table with one colour behind the cards. It sets no z-index, unlike the frame, so
 * its place below the cards depends on where it is rendered. The legacy look has no such fill.
 */
export function GalleryTableBackdrop({
  geometry,
  scene,
  scaler,
}: GalleryTableLayerProps): ReactElement | null {
  const { layout, metrics, style } = sceneParts(scene);
  if (layout.itemGalleryTableMode !== true || !geometry?.outerBox) return null;
  if (isLegacyItemAppearance(style) || !style.itemBoxOn) return null;
  const r = scaler.rect(geometry.outerBox);
  // Uses the same rectangle and corner radius as the outer border in GalleryTableFrame; change
  // both together or the fill will show past the rounded corners. A negative radius is invalid in
  // CSS, hence the floor of 0.
  return (
    <div
      aria-hidden="true"
      data-cv-gallery-table="backdrop"
      style={{
        ...DECOR,
        left: r.left,
        top: r.top,
        width: r.width,
        height: r.height,
        backgroundColor: trimmed(style.itemBoxColor),
        borderRadius: Math.max(0, finiteOr(metrics.itemCornerRadiusPx, 0)),
      }}
    />
  );
}

/**
 * Draws the outer border and the dividers independently, so either can be switched off alone. The
 * legacy look is handed over completely and uses none of the border settings read below.
 */
export function GalleryTableFrame({ geometry, scene, scaler }: GalleryTableLayerProps): ReactElement | null {
  const { layout, metrics, style } = sceneParts(scene);
  if (layout.itemGalleryTableMode !== true || !geometry?.outerBox) return null;
  if (isLegacyItemAppearance(style))
    return <LegacyGalleryTableLines geometry={geometry} scene={scene} scaler={scaler} />;
  const outer = buildItemBorderCss({
    color: style.itemBorderColor,
    on: style.itemBorderOn,
    px: metrics.itemBorderPx,
    style: style.itemBorderStyle,
  });
  const divider = buildItemBorderCss({
    color: style.itemTableDividerColor,
    on: style.itemTableDividerOn,
    px: metrics.itemTableDividerPx,
    style: style.itemTableDividerStyle,
  });
  // 'none' is the value that marks a border as off. With both off there is nothing to draw, and
  // the box need not be scaled.
  if (outer === 'none' && divider === 'none') return null;
  const r = scaler.rect(geometry.outerBox);
  return (
    <>
      {outer !== 'none' ? (
        <div
          aria-hidden="true"
          data-cv-gallery-table="outer"
          style={{
            ...DECOR,
            zIndex: 5,
            left: r.left,
            top: r.top,
            width: r.width,
            height: r.height,
            boxSizing: 'border-box',
            border: outer,
            borderRadius: Math.max(0, finiteOr(metrics.itemCornerRadiusPx, 0)),
          }}
        />
      ) : null}
      {divider !== 'none'
        ? geometry.dividers.map((line, index) => {
            // The element has no thickness of its own; the border supplies it and grows down or to
            // the right from the line. A 2 px divider at top 100 covers 100 to 102.
            const p = scaler.rect(lineBox(line));
            const horizontal = line.axis === 'horizontal';
            return (
              <div
                key={`gallery-table-divider:${line.axis}:${index}`}
                aria-hidden="true"
                data-cv-gallery-table="divider"
                style={{
                  ...DECOR,
                  zIndex: 5,
                  left: p.left,
                  top: p.top,
                  width: horizontal ? p.width : 0,
                  height: horizontal ? 0 : p.height,
                  ...(horizontal ? { borderTop: divider } : { borderLeft: divider }),
                }}
              />
            );
          })
        : null}
    </>
  );
}

/**
 * Draws the lines as filled bars instead of borders. It does not check table mode itself;
 * GalleryTableFrame has done so before rendering it.
 */
export function LegacyGalleryTableLines({
  geometry,
  scene,
  scaler,
}: GalleryTableLayerProps): ReactElement | null {
  // A single cell has no neighbour to be divided from, so at least two entries are needed.
  if (!geometry?.outerBox || geometry.entries.length < 2) return null;
  const { metrics, style, colors } = sceneParts(scene);
  const raw = finiteOr(metrics.itemFrameStrokePx, 1);
  // Gives a whole number of pixels, never below 1. A metric of 12 becomes 11.4 and then 11, while
  // 0 or a negative value counts as 1 and stays 1 after rounding.
  const stroke = Math.max(1, Math.round((raw > 0 ? raw : 1) * 0.95));
  // The first colour that is not blank wins: the item's own, then the scene's border colour, then
  // a fixed dark grey.
  const color = trimmed(style.itemColor) || trimmed(colors.borderColor) || '#111111';
  // Horizontal bars all start at the table's left edge, not at their own x; only their width comes
  // from the line.
  const outerLeft = scaler.rect(geometry.outerBox).left;
  return (
    <>
      {buildLegacyGalleryTableLines(geometry).map((line, index) => {
        // Half the stroke is taken off so that the bar is centred on the line: a 3 px stroke at
        // top 100 covers 98.5 to 101.5.
        const r = scaler.rect(lineBox(line));
        const horizontal = line.axis === 'horizontal';
        return (
          <div
            key={`gallery-table-legacy:${line.axis}:${index}`}
            aria-hidden="true"
            data-cv-gallery-table="legacy"
            style={{
              ...DECOR,
              backgroundColor: color,
              opacity: 0.82,
              ...(horizontal
                ? { left: outerLeft, top: r.top - stroke / 2, width: r.width, height: stroke }
                : { left: r.left - stroke / 2, top: r.top, width: stroke, height: r.height }),
            }}
          />
        );
      })}
    </>
  );
}
