// Items shown as a list: one row per item (image slot, copy, price rail and
// on wide rows a description lane).

import type { CSSProperties, ReactElement } from 'react';
import type { MmScaler } from '../scene/mmScaler';
import { getFontFamily } from '../style/fonts';
import { ImageFrame } from './ImageFrame';
import {
  buildListCellPaint,
  type CellPaint,
  joinFitGroupKey,
  metricOr,
  readRecord,
  resolveItemFontPreset,
  trimmed,
} from './itemPaint';
import { buildListRowLanes, computeListLaneWidths, computeListRowFontSizes } from './listRowLayout';
import { SceneBox } from './SceneBox';
import { ListDescriptionLane, ListPriceRail, ListTextField } from './listRowCells';
import { listCopyFont, planListRowCopy } from './listRowCopy';

// ---------------------------------------------------------------------------
// Rows

// The cell's paint as the row sets it: what a box has untold (no background, no border, square
// corners, and the border box its class gives it) is left out, sparing the page the parse of it
// on every row.
function rowPaint(cell: CellPaint): CSSProperties {
  // Starts empty and copies just what differs from the defaults named above. The order matters:
  // border is set before borderTop, because the shorthand, if applied later, would reset the top
  // edge.
  const paint: CSSProperties = {};
  if (cell.backgroundColor !== 'transparent') paint.backgroundColor = cell.backgroundColor;
  if (cell.border !== 'none') paint.border = cell.border;
  if (cell.borderRadius !== 0) paint.borderRadius = cell.borderRadius;
  if (cell.borderTop !== undefined) paint.borderTop = cell.borderTop;
  return paint;
}

/**
 * The price display arrives beside the item and is not read from it. The metrics and layout are
 * the same kind of records the header row reads, which lets both work out matching lanes.
 */
export interface ListItemRowProps {
  readonly box: unknown;
  /**
   * Joined with names such as "list-" plus the field key to make fit group keys. Those keys carry
   * no row identity, so rows given the same prefix share a group for the same field.
   */
  readonly fitGroupPrefix?: string;
  readonly item: unknown;
  readonly itemFieldPresence: unknown;
  readonly layout: unknown;
  readonly priceDisplay: unknown;
  readonly metrics: unknown;
  readonly scaler: MmScaler;
  readonly style: unknown;
}

/**
 * Measures the row first, then plans it: the pixel height gives font sizes, the flags and width
 * give lanes, and both feed the copy plan. What is rendered afterwards just places those results
 * in the order image, copy, price, description. An item that is not an object yields null.
 */
export function ListItemRow({
  box,
  fitGroupPrefix = '',
  item,
  itemFieldPresence,
  layout,
  priceDisplay,
  metrics,
  scaler,
  style,
}: ListItemRowProps): ReactElement | null {
  if (item === null || item === undefined || typeof item !== 'object') return null;
  const it = readRecord(item);
  const presence = readRecord(itemFieldPresence);
  const l = readRecord(layout);
  const m = readRecord(metrics);
  const s = readRecord(style);
  const display = readRecord(priceDisplay);
  const R = scaler.rect(box);

  const description = trimmed(it.description);
  const image = trimmed(it.imageDataUrl);
  // Needs a literal true. It both asks for a price lane and decides whether the rail is rendered.
  const hasPrice = display.hasPrimaryText === true;
  const sizes = computeListRowFontSizes(R.height, m);
  // Needs the list's flag as well as text on this item: a blank description reserves no lane, and
  // text on a list without the field is ignored.
  const hasDescription = presence.hasDescription === true && description !== '';
  const lanes = computeListLaneWidths(R, hasDescription, image !== '', hasPrice, l, m);

  const stacked = l.itemListFieldStack === true;
  // Flipping has a meaning just for stacked fields, so the flip setting is ignored when stacking
  // is off.
  const flipped = stacked && l.itemListFieldFlip === true;
  const ih = lanes.innerHeightPx;
  // Fields and heights are parallel arrays: the height at an index belongs to the field at that
  // index, so neither may be filtered or sorted alone.
  const { fields, heights, copyStyle, copyClassName } = planListRowCopy({
    item: it,
    presence,
    style: s,
    sizes,
    lanes,
    hasDescription,
    stacked,
    flipped,
  });
  const gap = lanes.itemGapPx;
  // Eight items or more, or a row lower than 28 px, count as dense. A missing item count reads as
  // 0 and leaves the decision to the height; a row of exactly 28 px is not dense.
  const dense = metricOr(m, 'itemCount', 0) >= 8 || R.height < 28;
  const { dividerBorder, itemCellPaint } = buildListCellPaint({ dense, metrics: m, style: s });
  // Rounded, as is the inner height, because both are part of the fit keys: sub-pixel changes keep
  // a key the same, while a new text or a real change of size gives a new one.
  const copyWidth = Math.round(lanes.copyWidthPx);
  const innerHeight = Math.round(ih);
  const descriptionFont = listCopyFont(s, 'description');
  // 45% of the lane gap with a floor of 5 px: a gap of 20 gives 9, a gap of 8 gives 5. The lane is
  // a border box, so this padding comes out of its width and is subtracted again from the width
  // passed to ListDescriptionLane.
  const descPad = Math.max(5, Math.round(gap * 0.45));
  // The item's own colour wins under either spelling of the key, then the style's. Blank strings
  // fall through, and with none set ImageFrame receives an empty colour.
  const iconColor = trimmed(it.iconColor) || trimmed(it.icon_color) || trimmed(s.itemIconColor);
  const laneStyles = buildListRowLanes(lanes);
  const rowFamily = getFontFamily(resolveItemFontPreset(s));

  // The lanes set the row's geometry: the same gap goes between them and, halved with a floor of 6
  // px, left of the price divider. If an image slot is shown for an item without a picture,
  // ImageFrame draws nothing and the sized slot still keeps the copy aligned.
  return (
    <SceneBox
      box={box}
      scaler={scaler}
      className="cv-listRow"
      style={{
        ...rowPaint(itemCellPaint),
        padding: `${lanes.rowPaddingY}px ${lanes.rowPaddingX}px`,
        columnGap: gap,
        fontFamily: rowFamily,
      }}
    >
      {lanes.showImageSlot ? (
        <div
          data-cv-list-lane="image"
          style={{
            ...laneStyles.image,
            height: ih,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <ImageFrame
            src={image}
            fit={s.itemImageFit}
            position={s.itemImagePosition}
            iconColor={iconColor}
            style={{ width: lanes.imageSlotPx, height: lanes.imageSlotPx, borderRadius: 0 }}
          />
        </div>
      ) : null}
      <div data-cv-list-lane="copy" className={copyClassName} style={copyStyle}>
        {fields.map((field, index) => (
          <ListTextField
            key={field.key}
            color={field.color}
            fontFamily={field.family}
            rowFamily={rowFamily}
            fontWeight={field.weight}
            fieldKey={field.field}
            height={heights[index]}
            maxLines={field.maxLines}
            maxPx={field.maxPx}
            minPx={field.minPx}
            text={field.text}
            fitKey={`list-row:${field.key}:${field.text}:${copyWidth}:${innerHeight}`}
            fitGroupKey={joinFitGroupKey(fitGroupPrefix, `list-${field.key}`)}
            underline={field.underline}
          />
        ))}
      </div>
      {hasPrice ? (
        <div
          data-cv-list-lane="price"
          className="cv-listPrice"
          style={{
            flex: laneStyles.price.flex,
            height: ih,
            paddingLeft: Math.max(6, Math.round(gap * 0.5)),
            borderLeft: dividerBorder,
          }}
        >
          <ListPriceRail
            fitGroupPrefix={fitGroupPrefix}
            height={ih}
            width={lanes.priceWidthPx}
            priceValueFontPx={sizes.price}
            salePriceValueFontPx={sizes.salePrice}
            priceDisplay={display}
            style={s}
            rowFamily={rowFamily}
          />
        </div>
      ) : null}
      {lanes.showDescriptionLane ? (
        <div
          data-cv-list-lane="description"
          style={{
            ...laneStyles.description,
            height: ih,
            paddingLeft: descPad,
            borderLeft: dividerBorder,
            boxSizing: 'border-box',
          }}
        >
          <ListDescriptionLane
            color={trimmed(s.itemDescriptionColor)}
            fitGroupPrefix={fitGroupPrefix}
            fontFamily={descriptionFont.family}
            rowFamily={rowFamily}
            fontWeight={descriptionFont.weight}
            height={ih}
            text={description}
            width={Math.max(0, lanes.descriptionWidthPx - descPad)}
            maxPx={sizes.description}
            minPx={Math.max(7, sizes.description * 0.76)}
            underline={s.itemDescriptionUnderline === true}
          />
        </div>
      ) : null}
    </SceneBox>
  );
}
