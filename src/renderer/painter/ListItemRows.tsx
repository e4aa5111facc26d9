// Items shown as a list: one row per item (image slot, copy, price rail and
// on wide rows a description lane).

import type { CSSProperties, ReactElement } from 'react';
import type { MmScaler } from '../scene/mmScaler';
import { getFontFamily } from '../style/fonts';
import { ImageFrame } from './ImageFrame';
import {
  buildListCellPaint,
  itemTextFont,
  joinFitGroupKey,
  metricOr,
  readRecord,
  resolveItemFontPreset,
  trimmed,
} from './itemPaint';
import {
  buildListGridColumns,
  computeListLaneWidths,
  computeListRowFontSizes,
  distributeStackedRowHeights,
} from './listRowLayout';
import { SceneBox } from './SceneBox';
import { TEXT_FIT_FIELD } from './textFitProfiles';
import { ListDescriptionLane, ListPriceRail, ListTextField } from './listRowCells';

// ---------------------------------------------------------------------------
// Rows

type CopyKey = 'title' | 'subtitle' | 'badge' | 'note' | 'description';

const GRID_FRACTION: Readonly<Record<CopyKey, string>> = {
  title: 'minmax(0, 1.35fr)',
  description: 'minmax(0, 1.2fr)',
  subtitle: 'minmax(0, 0.86fr)',
  note: 'minmax(0, 0.78fr)',
  badge: 'minmax(0, 0.58fr)',
};

export interface ListItemRowProps {
  readonly box: unknown;
  readonly fitGroupPrefix?: string;
  readonly item: unknown;
  readonly itemFieldPresence: unknown;
  readonly layout: unknown;
  readonly priceDisplay: unknown;
  readonly metrics: unknown;
  readonly scaler: MmScaler;
  readonly style: unknown;
}

interface CopyField {
  readonly key: CopyKey;
  readonly field: string;
  readonly text: string;
  readonly color: string;
  readonly family: string;
  readonly weight: number;
  readonly maxLines: number;
  readonly maxPx: number;
  readonly minPx: number;
  readonly underline: boolean;
}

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

  const name = trimmed(it.name);
  const badge = trimmed(it.badge);
  const subtitle = trimmed(it.subtitle);
  const note = trimmed(it.note);
  const description = trimmed(it.description);
  const image = trimmed(it.imageDataUrl);
  const hasPrice = display.hasPrimaryText === true;
  const sizes = computeListRowFontSizes(R.height, m);
  const hasDescription = presence.hasDescription === true && description !== '';
  const lanes = computeListLaneWidths(R, hasDescription, image !== '', hasPrice, l, m);

  const stacked = l.itemListFieldStack === true;
  const flipped = stacked && l.itemListFieldFlip === true;
  const ih = lanes.innerHeightPx;
  const short = ih <= 24;
  const fontOf = (key: CopyKey) => {
    switch (key) {
      case 'title':
        return itemTextFont(s, 'title', 'itemWeight', 'regular', 700);
      case 'subtitle':
        return itemTextFont(s, 'subtitle', 'itemSubtitleWeight', 'regular', 600);
      case 'badge':
        return itemTextFont(s, 'badge', 'itemBadgeWeight', 'bold', 700);
      case 'note':
        return itemTextFont(s, 'note', 'itemNoteWeight', 'regular', 500);
      default:
        return itemTextFont(s, 'description', 'itemDescriptionWeight', 'regular', 500);
    }
  };
  const make = (
    key: CopyKey,
    field: string,
    text: string,
    color: string,
    lines: number,
    maxPx: number,
    minPx: number,
    underlineKey: string,
  ): CopyField => ({
    key,
    field,
    text,
    color,
    ...(({ family, weight }) => ({ family, weight }))(fontOf(key)),
    maxLines: stacked ? lines : 1,
    maxPx,
    minPx,
    underline: underlineKey !== '' && s[underlineKey] === true,
  });
  const all: Partial<Record<CopyKey, CopyField>> = {};
  if (presence.hasTitle === true && name) {
    all.title = make(
      'title',
      TEXT_FIT_FIELD.ITEM_TITLE,
      name,
      trimmed(s.itemColor),
      ih >= 34 ? 2 : 1,
      sizes.title,
      Math.max(10, sizes.subtitle),
      'itemTitleUnderline',
    );
  }
  if (presence.hasSubtitle === true && subtitle) {
    all.subtitle = make(
      'subtitle',
      TEXT_FIT_FIELD.ITEM_SUBTITLE,
      subtitle,
      trimmed(s.itemSubtitleColor),
      1,
      sizes.subtitle,
      Math.max(8, sizes.subtitle * 0.72),
      'itemSubtitleUnderline',
    );
  }
  if (presence.hasBadge === true && badge) {
    const color = trimmed(s.itemBadgeColor) || trimmed(s.itemNoteColor) || trimmed(s.itemColor);
    all.badge = make(
      'badge',
      TEXT_FIT_FIELD.ITEM_BADGE,
      badge,
      color,
      1,
      sizes.badge,
      Math.max(7, sizes.badge * 0.72),
      '',
    );
  }
  if (presence.hasNote === true && note) {
    all.note = make(
      'note',
      TEXT_FIT_FIELD.ITEM_NOTE,
      note,
      trimmed(s.itemNoteColor),
      1,
      sizes.note,
      Math.max(7, sizes.note * 0.74),
      'itemNoteUnderline',
    );
  }
  if (hasDescription && !lanes.showDescriptionLane) {
    all.description = make(
      'description',
      TEXT_FIT_FIELD.ITEM_DESCRIPTION,
      description,
      trimmed(s.itemDescriptionColor),
      short ? 1 : 2,
      sizes.description,
      Math.max(7, sizes.description * 0.5),
      'itemDescriptionUnderline',
    );
  }
  const order: CopyKey[] = !stacked
    ? ['title', 'subtitle', 'badge', 'note', 'description']
    : flipped
      ? ['note', 'title', 'badge', 'subtitle', 'description']
      : ['subtitle', 'title', 'badge', 'note', 'description'];
  const fields = order.map((key) => all[key]).filter((field): field is CopyField => field !== undefined);
  const gap = lanes.itemGapPx;
  const fieldGap = stacked
    ? short
      ? 0
      : Math.max(1, Math.round(gap * 0.26))
    : Math.max(3, Math.round(gap * 0.45));
  const heights = stacked ? distributeStackedRowHeights(ih, fieldGap, fields) : fields.map(() => ih);

  const dense = metricOr(m, 'itemCount', 0) >= 8 || R.height < 28;
  const { dividerBorder, itemCellPaint } = buildListCellPaint({ dense, metrics: m, style: s });
  const copyWidth = Math.round(lanes.copyWidthPx);
  const innerHeight = Math.round(ih);
  const copyStyle: CSSProperties = stacked
    ? {
        display: 'grid',
        gridTemplateRows: heights.map((height) => `${height}px`).join(' '),
        rowGap: fieldGap,
        alignContent: 'center',
        minWidth: 0,
        height: ih,
      }
    : {
        display: 'grid',
        gridTemplateColumns: fields.map((field) => GRID_FRACTION[field.key]).join(' '),
        columnGap: fieldGap,
        alignItems: 'center',
        minWidth: 0,
        height: ih,
      };
  const descriptionFont = fontOf('description');
  const descPad = Math.max(5, Math.round(gap * 0.45));
  const iconColor = trimmed(it.iconColor) || trimmed(it.icon_color) || trimmed(s.itemIconColor);

  return (
    <SceneBox
      box={box}
      scaler={scaler}
      style={{
        ...itemCellPaint,
        padding: `${lanes.rowPaddingY}px ${lanes.rowPaddingX}px`,
        display: 'grid',
        gridTemplateColumns: buildListGridColumns(lanes, hasPrice),
        columnGap: gap,
        alignItems: 'stretch',
        fontFamily: getFontFamily(resolveItemFontPreset(s)),
        overflow: 'hidden',
      }}
    >
      {lanes.showImageSlot ? (
        <div
          data-cv-list-lane="image"
          style={{ height: ih, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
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
      <div data-cv-list-lane="copy" style={copyStyle}>
        {fields.map((field, index) => (
          <ListTextField
            key={field.key}
            color={field.color}
            fontFamily={field.family}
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
          style={{
            height: ih,
            display: 'flex',
            justifyContent: 'flex-end',
            alignItems: 'center',
            paddingLeft: Math.max(6, Math.round(gap * 0.5)),
            borderLeft: dividerBorder,
            boxSizing: 'border-box',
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
          />
        </div>
      ) : null}
      {lanes.showDescriptionLane ? (
        <div
          data-cv-list-lane="description"
          style={{ height: ih, paddingLeft: descPad, borderLeft: dividerBorder, boxSizing: 'border-box' }}
        >
          <ListDescriptionLane
            color={trimmed(s.itemDescriptionColor)}
            fitGroupPrefix={fitGroupPrefix}
            fontFamily={descriptionFont.family}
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

// ---------------------------------------------------------------------------
// Header row
